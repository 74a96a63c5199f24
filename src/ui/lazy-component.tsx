import { createElement, useEffect, useState, type ComponentType } from 'react';

/** A lazily fetched component, with a way to fetch its code before it is first drawn. */
export type LazyComponent<P extends object> = ComponentType<P> & {
  /** Fetches the code now; a draw after it arrived shows the component at once. */
  preload(): Promise<void>;
};

/**
 * A component whose code is fetched the first time it is drawn (or preloaded). It draws nothing
 * until then and does not suspend: React holds back a suspended part for up to 300 ms after any
 * fallback, which would keep a screen that arrived in a few milliseconds off the page. A failed
 * fetch throws on the next draw, as a lazy component does.
 */
export function lazyComponent<M, P extends object = object>(
  load: () => Promise<M>,
  pick: (module: M) => ComponentType<P>,
): LazyComponent<P> {
  let loaded: ComponentType<P> | undefined;
  let failure: { error: unknown } | undefined;
  let loading: Promise<void> | undefined;
  const start = () =>
    (loading ??= load().then(
      (module) => {
        loaded = pick(module);
      },
      (error: unknown) => {
        failure = { error };
      },
    ));

  function LazyComponent(props: P) {
    const [, setSettled] = useState(false);
    if (!loaded && !failure) void start();
    useEffect(() => {
      if (loaded || failure) return;
      let live = true;
      void start().then(() => {
        if (live) setSettled(true);
      });
      return () => {
        live = false;
      };
    }, []);
    if (failure) throw failure.error;
    return loaded ? createElement(loaded, props) : null;
  }
  return Object.assign(LazyComponent, { preload: start });
}
