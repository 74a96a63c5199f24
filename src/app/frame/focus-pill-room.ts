import { useSyncExternalStore } from 'react';

// Whether the floating focus pill shows, so the frame can leave room for it at the page's foot.
let shown = false;
const listeners = new Set<() => void>();

export function setFocusPillShown(next: boolean): void {
  if (next === shown) return;
  shown = next;
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function useFocusPillShown(): boolean {
  return useSyncExternalStore(
    subscribe,
    () => shown,
    () => false,
  );
}
