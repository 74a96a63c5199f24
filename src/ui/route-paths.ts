/** Every /app route; the page writer makes one static page per entry. */
export const APP_ROUTES = [
  '/app',
  '/app/tasks',
  '/app/board',
  '/app/calendar',
  '/app/notes',
  '/app/focus',
  '/app/rituals',
  '/app/rituals/morning',
  '/app/rituals/shutdown',
  '/app/rituals/gratitude',
  '/app/rituals/history',
  '/app/settings',
  '/app/admin',
  '/app/welcome',
  '/app/auth/callback',
  '/app/connect-device',
  '/app/share',
  '/app/inbox',
] as const;

export const SITE_ROUTES = ['/', '/install', '/privacy', '/terms'] as const;

export type AppRoute = (typeof APP_ROUTES)[number];
export type SiteRoute = (typeof SITE_ROUTES)[number];
