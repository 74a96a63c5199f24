/** The client bundle's two entries: the app under /app, and the small one of the site pages. */
export const APP_ENTRY = 'src/app/main.tsx';
export const SITE_ENTRY = 'src/site/site-main.tsx';
