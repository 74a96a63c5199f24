import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * One write at a time for an inline field: a commit asked for while one runs waits for it,
 * and reads the field only once its turn has come.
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

/**
 * A field's text, which follows the stored text whenever that changes; `read` gives the text
 * as it is at this moment, for a commit that waited its turn.
 */
export function useFieldText(stored: string) {
  const [text, setShown] = useState(stored);
  const latest = useRef(stored);
  const setText = useCallback((value: string) => {
    latest.current = value;
    setShown(value);
  }, []);
  useEffect(() => setText(stored), [stored, setText]);
  return { text, setText, read: () => latest.current };
}
