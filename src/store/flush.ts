type Flusher = () => Promise<void> | void;

const flushers = new Set<Flusher>();

/** Registers a function that saves a pending edit; returns its removal. */
export function registerFlusher(flusher: Flusher): () => void {
  // Wrapped so the same function registered twice gets two entries and two removals.
  const entry: Flusher = () => flusher();
  flushers.add(entry);
  return () => {
    flushers.delete(entry);
  };
}

/** Saves every pending edit, one after another in registration order; the first failure stops it. */
export async function flushPendingEdits(): Promise<void> {
  for (const flusher of [...flushers]) await flusher();
}
