import { pageEvents } from './page-events';

/** The page's edges that the update monitor needs: service workers, the root element, reloading. */
export interface UpdatePlatform {
  /** Absent where the platform has no service workers. */
  serviceWorker(): ServiceWorkerContainer | undefined;
  hasNativeHostMarker(): boolean;
  document(): Document;
  reload(): void;
  /**
   * Runs `callback` once the page's start is over (an idle moment, within a few seconds), so the
   * worker's first download of the offline copy does not compete with the first display.
   */
  afterStart(callback: () => void): () => void;
}

export const WORKER_SCRIPT_URL = '/sw.js';
export const WORKER_START_TIMEOUT_MS = 3000;
export const WORKER_START_FALLBACK_MS = 1200;

export const browserUpdatePlatform: UpdatePlatform = {
  serviceWorker: () =>
    typeof navigator !== 'undefined' && 'serviceWorker' in navigator
      ? navigator.serviceWorker
      : undefined,
  hasNativeHostMarker: () => typeof window !== 'undefined' && '__TAMSEL_NATIVE__' in window,
  document: () => document,
  reload: () => window.location.reload(),
  afterStart: (callback) =>
    pageEvents.whenIdle(callback, WORKER_START_TIMEOUT_MS, WORKER_START_FALLBACK_MS),
};
