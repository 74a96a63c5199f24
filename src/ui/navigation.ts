/** The primary navigation and the path rules the frame uses. */
export type NavIconName = 'sun' | 'list' | 'expand' | 'calendar' | 'clipboard' | 'leaf';

export interface NavItem {
  href: string;
  label: string;
  icon: NavIconName;
  mobile: boolean;
}

export const NAV_ITEMS: readonly NavItem[] = [
  { href: '/app', label: 'Today', icon: 'sun', mobile: true },
  { href: '/app/tasks', label: 'Tasks', icon: 'list', mobile: true },
  { href: '/app/board', label: 'Board', icon: 'expand', mobile: false },
  { href: '/app/calendar', label: 'Calendar', icon: 'calendar', mobile: true },
  { href: '/app/notes', label: 'Notes', icon: 'clipboard', mobile: true },
  { href: '/app/rituals', label: 'Rituals', icon: 'leaf', mobile: false },
];

/** The /app paths that are never gated by sign-in. */
export const PUBLIC_APP_PATHS: readonly string[] = [
  '/app/welcome',
  '/app/connect-device',
  '/app/auth/callback',
];

export function normalizePath(path: string): string {
  const trimmed = path.replace(/\/+$/, '');
  return trimmed === '' ? '/' : trimmed;
}

/** Compares after one trailing "/" is removed, as the gate does. */
export function isPublicAppPath(path: string): boolean {
  const once = path.length > 1 && path.endsWith('/') ? path.slice(0, -1) : path;
  return PUBLIC_APP_PATHS.includes(once);
}

export function isNavActive(path: string, href: string): boolean {
  const normalized = normalizePath(path);
  if (href === '/app') return normalized === '/app';
  return normalized === href || normalized.startsWith(`${href}/`);
}

export function pageTitle(path: string): string {
  const item = NAV_ITEMS.find((entry) => isNavActive(path, entry.href));
  if (item) return item.label;
  if (path.startsWith('/app/settings')) return 'Settings';
  return 'Tamsel';
}

/** Pages that show neither the sidebar, the bottom bar nor the header. */
export function isBarePage(path: string): boolean {
  const normalized = normalizePath(path);
  return normalized === '/app/welcome' || normalized === '/app/focus';
}
