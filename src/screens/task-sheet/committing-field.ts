import { useRef } from 'react';

/**
 * One write at a time for an inline field: a commit asked for while one runs waits for it.
 * `text` reads the field as it is at the moment of the commit.
 */
export function useSerialCommit(): (run: () => Promise<void>) => Promise<void> {
  const inFlight = useRef<Promise<void> | undefined>(undefined);
  return async (run) => {
    while (inFlight.current) await inFlight.current.catch(() => undefined);
    const current = run();
    inFlight.current = current;
    try {
      await current;
    } finally {
      if (inFlight.current === current) inFlight.current = undefined;
    }
  };
}
