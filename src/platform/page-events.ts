/**
 * Page-level events: online state, visibility, window focus, the next drawn frame and idle
 * callbacks.
 * Each `on*` returns its unsubscribe function.
 */
export interface PageEvents {
  isOnline(): boolean;
  isVisible(): boolean;
  onOnline(listener: () => void): () => void;
  onOffline(listener: () => void): () => void;
  onVisible(listener: () => void): () => void;
  onVisibilityChange(listener: (visible: boolean) => void): () => void;
  onFocus(listener: () => void): () => void;
  /** Runs `callback` when the page is idle, within `timeoutMs`, or after `fallbackMs` without idle callbacks. */
  whenIdle(callback: () => void, timeoutMs: number, fallbackMs: number): () => void;
  /** Runs `callback` once the page has drawn its next frame (at once where nothing draws). */
  afterNextPaint(callback: () => void): () => void;
}

function listen(target: EventTarget | undefined, type: string, listener: () => void): () => void {
  if (!target) return () => {};
  target.addEventListener(type, listener);
  return () => target.removeEventListener(type, listener);
}

const win = (): (Window & typeof globalThis) | undefined =>
  typeof window === 'undefined' ? undefined : window;
const doc = (): Document | undefined => (typeof document === 'undefined' ? undefined : document);

export const pageEvents: PageEvents = {
  isOnline: () => (typeof navigator === 'undefined' ? true : navigator.onLine !== false),
  isVisible: () => doc()?.visibilityState !== 'hidden',
  onOnline: (listener) => listen(win(), 'online', listener),
  onOffline: (listener) => listen(win(), 'offline', listener),
  onVisible: (listener) =>
    listen(doc(), 'visibilitychange', () => {
      if (doc()?.visibilityState === 'visible') listener();
    }),
  onVisibilityChange: (listener) =>
    listen(doc(), 'visibilitychange', () => listener(doc()?.visibilityState !== 'hidden')),
  onFocus: (listener) => listen(win(), 'focus', listener),
  whenIdle(callback, timeoutMs, fallbackMs) {
    const w = win();
    if (w && typeof w.requestIdleCallback === 'function') {
      const handle = w.requestIdleCallback(() => callback(), { timeout: timeoutMs });
      return () => w.cancelIdleCallback(handle);
    }
    const timer = setTimeout(callback, fallbackMs);
    return () => clearTimeout(timer);
  },
  afterNextPaint(callback) {
    const w = win();
    let timer: ReturnType<typeof setTimeout> | undefined;
    // A task queued from the frame's own callback runs once that frame is on screen.
    if (!w || typeof w.requestAnimationFrame !== 'function') {
      timer = setTimeout(callback, 0);
      return () => clearTimeout(timer);
    }
    const frame = w.requestAnimationFrame(() => {
      timer = setTimeout(callback, 0);
    });
    return () => {
      w.cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  },
};
