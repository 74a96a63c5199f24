export interface NativeHost {
  platform: 'desktop' | 'android';
  /** Completes when the shell has handled the address; a failure means it could not. */
  openExternal(url: string): void | Promise<void>;
}

declare global {
  interface Window {
    __TAMSEL_NATIVE__?: NativeHost;
  }
}

/** The installed shell's marker object, when the page runs inside one. */
export function getNativeHost(): NativeHost | undefined {
  if (typeof window === 'undefined') return undefined;
  return window.__TAMSEL_NATIVE__ ?? undefined;
}
