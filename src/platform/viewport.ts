/** The visual viewport: the part of the window left visible above an on-screen keyboard. */
export interface ViewportMetrics {
  height: number;
  offsetTop: number;
  windowHeight: number;
}

export interface VisualViewportSource {
  /** Undefined where the platform has no visual viewport. */
  read(): ViewportMetrics | undefined;
  /** Resizes and scrolls of the visual viewport; returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
}

const visual = (): VisualViewport | undefined =>
  typeof window === 'undefined' ? undefined : (window.visualViewport ?? undefined);

const browserViewport: VisualViewportSource = {
  read() {
    const viewport = visual();
    if (!viewport) return undefined;
    return {
      height: viewport.height,
      offsetTop: viewport.offsetTop,
      windowHeight: window.innerHeight,
    };
  },
  subscribe(listener) {
    const viewport = visual();
    if (!viewport) return () => {};
    viewport.addEventListener('resize', listener);
    viewport.addEventListener('scroll', listener);
    return () => {
      viewport.removeEventListener('resize', listener);
      viewport.removeEventListener('scroll', listener);
    };
  },
};

let current: VisualViewportSource = browserViewport;

export const visualViewport: VisualViewportSource = {
  read: () => current.read(),
  subscribe: (listener) => current.subscribe(listener),
};

export function setVisualViewport(next: VisualViewportSource): () => void {
  const previous = current;
  current = next;
  return () => {
    current = previous;
  };
}
