import { useEffect, useLayoutEffect, useRef } from 'react';
import { registerFlusher } from '../../store/flush';

/**
 * Registers the latest `callback` with the flush registry while the component is shown; when
 * it goes away the registration ends and the callback runs once more, unawaited.
 */
export function usePendingFlush(callback: () => Promise<void> | void): void {
  const latest = useRef(callback);
  useLayoutEffect(() => {
    latest.current = callback;
  });
  useEffect(() => {
    const unregister = registerFlusher(() => latest.current());
    return () => {
      unregister();
      try {
        void Promise.resolve(latest.current()).catch(() => undefined);
      } catch {
        // A last commit that fails leaves the stored state as it is.
      }
    };
  }, []);
}
