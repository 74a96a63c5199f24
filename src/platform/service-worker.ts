/** The page's edges that the update monitor needs: service workers, the root element, reloading. */
export interface UpdatePlatform {
  /** Absent where the platform has no service workers. */
  serviceWorker(): ServiceWorkerContainer | undefined;
  hasNativeHostMarker(): boolean;
  document(): Document;
  reload(): void;
}

export const WORKER_SCRIPT_URL = '/sw.js';

export const browserUpdatePlatform: UpdatePlatform = {
  serviceWorker: () =>
    typeof navigator !== 'undefined' && 'serviceWorker' in navigator
      ? navigator.serviceWorker
      : undefined,
  hasNativeHostMarker: () => typeof window !== 'undefined' && '__TAMSEL_NATIVE__' in window,
  document: () => document,
  reload: () => window.location.reload(),
};
