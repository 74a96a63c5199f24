/** The client bundle's two entries: the app under /app, and the small one of the site pages. */
export const APP_ENTRY = 'src/app/main.tsx';
export const SITE_ENTRY = 'src/site/site-main.tsx';
/** The signed-in frame: its own chunk, preloaded beside the app's entry. */
export const APP_FRAME_CHUNK = 'src/app/frame/full-frame.tsx';
