import { useCallback, useSyncExternalStore } from 'react';
import { media, PREFERS_DARK_QUERY } from '../platform/media';
import { rootElement } from '../platform/root-element';
import { persistentStorage } from '../platform/storage';
import type { ColorScheme } from './domain-colors';

export type ThemeMode = 'light' | 'dark' | 'system';

/** Read by the theme head script before the first paint. */
export const THEME_STORAGE_KEY = 'tamsel-theme';
export const DARK_CLASS = 'dark';

export function resolveScheme(mode: ThemeMode, systemPrefersDark: boolean): ColorScheme {
  return mode === 'dark' || (mode === 'system' && systemPrefersDark) ? 'dark' : 'light';
}

/** Remembers the mode for the next start and puts the page in its scheme. */
export function applyTheme(mode: ThemeMode): void {
  persistentStorage.set(THEME_STORAGE_KEY, mode);
  const scheme = resolveScheme(mode, media.matches(PREFERS_DARK_QUERY));
  rootElement.setClass(DARK_CLASS, scheme === 'dark');
}

/** Follows the system scheme while the current mode is "system"; returns the stop function. */
export function watchSystemTheme(getMode: () => ThemeMode): () => void {
  return media.subscribe(PREFERS_DARK_QUERY, () => {
    if (getMode() === 'system') applyTheme('system');
  });
}

const subscribeSystemDark = (listener: () => void) =>
  media.subscribe(PREFERS_DARK_QUERY, () => listener());
const readSystemDark = () => media.matches(PREFERS_DARK_QUERY);
const beforeCodeRuns = () => false;

/** The scheme a mode gives now, following the system scheme while the mode is "system". */
export function useResolvedTheme(mode: ThemeMode): ColorScheme {
  const subscribe = useCallback(
    (listener: () => void) => (mode === 'system' ? subscribeSystemDark(listener) : () => {}),
    [mode],
  );
  const systemDark = useSyncExternalStore(subscribe, readSystemDark, beforeCodeRuns);
  return resolveScheme(mode, systemDark);
}
