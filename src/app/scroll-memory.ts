import { useEffect, useLayoutEffect, useRef } from 'react';
import { useLocation, useNavigationType } from 'react-router';
import { readJson, tabStorage } from '../platform/storage';
import { normalizePath } from '../ui/navigation';

/** What the page's scroll does when the address changes. */
export type ScrollMove = { kind: 'top' } | { kind: 'restore'; y: number } | { kind: 'keep' };

export interface AddressChange {
  /** "POP" for Back, Forward and a reload; "PUSH" or "REPLACE" for a navigation. */
  type: 'POP' | 'PUSH' | 'REPLACE';
  from: string | undefined;
  to: string;
  hash: string;
  /** The position the person left this entry at, when known. */
  saved: number | undefined;
}

/**
 * A new screen starts at its top, as a new page would; Back and Forward return to where the
 * person left the entry; a fragment address is left to its screen, which scrolls to the anchor.
 * A change within the same screen (its search, say) does not move the page.
 */
export function scrollMoveFor(change: AddressChange): ScrollMove {
  if (change.type === 'POP') {
    return change.saved === undefined ? { kind: 'keep' } : { kind: 'restore', y: change.saved };
  }
  if (change.hash !== '' && change.hash !== '#') return { kind: 'keep' };
  if (change.from !== undefined && normalizePath(change.from) === normalizePath(change.to)) {
    return { kind: 'keep' };
  }
  return { kind: 'top' };
}

const STORAGE_KEY = 'tamsel-scroll-positions';
const KEPT = 50;
// How long a restore waits for a screen's records to give the page its height.
const RESTORE_WAIT_MS = 2000;

let positions: Map<string, number> | undefined;

function savedPositions(): Map<string, number> {
  positions ??= new Map(readJson<Array<[string, number]>>(tabStorage, STORAGE_KEY) ?? []);
  return positions;
}

function remember(key: string, y: number): void {
  const map = savedPositions();
  map.delete(key);
  map.set(key, y);
  while (map.size > KEPT) map.delete(map.keys().next().value as string);
}

/** Scrolls to `y` once the page is tall enough, giving up when the person scrolls first. */
function restoreTo(y: number): () => void {
  const until = performance.now() + RESTORE_WAIT_MS;
  let frame = 0;
  const stop = () => {
    cancelAnimationFrame(frame);
    for (const name of ['wheel', 'touchstart', 'keydown'] as const) removeEventListener(name, stop);
  };
  const attempt = () => {
    const reachable = document.documentElement.scrollHeight - window.innerHeight >= y;
    if (reachable || performance.now() > until) {
      window.scrollTo({ top: y, behavior: 'instant' });
      stop();
      return;
    }
    frame = requestAnimationFrame(attempt);
  };
  for (const name of ['wheel', 'touchstart', 'keydown'] as const) {
    addEventListener(name, stop, { passive: true });
  }
  attempt();
  return stop;
}

/** Moves the page's scroll on every /app navigation; the layout mounts it once. */
export function useScrollMemory(): void {
  const location = useLocation();
  const type = useNavigationType();
  const current = useRef<{ key: string; path: string } | undefined>(undefined);

  useEffect(() => {
    if (!('scrollRestoration' in history)) return;
    const before = history.scrollRestoration;
    // The screens draw their records after the address changes, too late for the browser's own.
    history.scrollRestoration = 'manual';
    let frame = 0;
    // A scroll not yet remembered: only then does leaving read the position, as reading it
    // lays out whatever changed since the last frame while the next page waits.
    let unsaved = false;
    const onScroll = () => {
      unsaved = true;
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => {
        unsaved = false;
        if (current.current) remember(current.current.key, Math.round(window.scrollY));
      });
    };
    const onHide = () => {
      if (unsaved && current.current) remember(current.current.key, Math.round(window.scrollY));
      tabStorage.set(STORAGE_KEY, JSON.stringify([...savedPositions()]));
    };
    addEventListener('scroll', onScroll, { passive: true });
    addEventListener('pagehide', onHide);
    return () => {
      cancelAnimationFrame(frame);
      removeEventListener('scroll', onScroll);
      removeEventListener('pagehide', onHide);
      history.scrollRestoration = before;
    };
  }, []);

  // Keyed by the history entry, so a sheet's own entry on the same address changes nothing.
  const { key, pathname, hash } = location;
  useLayoutEffect(() => {
    const from = current.current?.path;
    current.current = { key, path: pathname };
    const move = scrollMoveFor({
      type,
      from,
      to: pathname,
      hash,
      saved: savedPositions().get(key),
    });
    // Reading the offset is free, but a scroll lays the new screen out before its first frame.
    if (move.kind === 'top' && window.scrollY !== 0)
      window.scrollTo({ top: 0, behavior: 'instant' });
    if (move.kind === 'restore') return restoreTo(move.y);
    return undefined;
  }, [key, pathname, hash, type]);
}

/** The layout's holder of `useScrollMemory`, fetched after the first draw. */
export function ScrollMemory(): null {
  useScrollMemory();
  return null;
}
