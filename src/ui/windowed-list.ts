/**
 * Windowing for long lists in the page's own scroll: only the items near the viewport are drawn,
 * and the list's padding stands in for the rest, so the scroll height stays as if all were drawn.
 * Short lists are drawn whole.
 */
import { useCallback, useLayoutEffect, useState } from 'react';

/** Lists up to this long are drawn whole. */
export const WINDOW_FROM = 100;
const OVERSCAN_PX = 800;

export interface WindowRange {
  from: number;
  /** One past the last drawn item. */
  to: number;
}

export interface WindowedSegment {
  /** Space before the segment's first item, in pixels. */
  gapBefore: number;
  from: number;
  to: number;
}

/**
 * The items to draw: those within `OVERSCAN_PX` of the viewport, from the list's top edge
 * (`top`, relative to the viewport), a viewport `height` high and an item `size` tall.
 */
export function windowRange(count: number, top: number, height: number, size: number): WindowRange {
  if (count <= WINDOW_FROM) return { from: 0, to: count };
  const step = Math.max(1, size);
  const from = Math.max(0, Math.floor((-top - OVERSCAN_PX) / step));
  const to = Math.min(count, Math.ceil((-top + height + OVERSCAN_PX) / step));
  return { from: Math.min(from, count), to: Math.max(to, Math.min(from, count)) };
}

/**
 * The drawn runs: the window, and apart from it the item that must stay drawn (`keep`, such as
 * the one holding the focus), each with the space left for the items before it.
 */
export function windowSegments(
  range: WindowRange,
  keep: number | undefined,
  size: number,
): WindowedSegment[] {
  const runs: WindowRange[] = [range];
  if (keep !== undefined && (keep < range.from || keep >= range.to)) {
    runs.push({ from: keep, to: keep + 1 });
    runs.sort((a, b) => a.from - b.from);
  }
  let drawnTo = 0;
  return runs.map((run) => {
    const segment = { gapBefore: (run.from - drawnTo) * size, from: run.from, to: run.to };
    drawnTo = run.to;
    return segment;
  });
}

export interface WindowedList {
  /** For the list's element: measured against the viewport. */
  ref: (element: HTMLElement | null) => void;
  segments: WindowedSegment[];
  /** Space after the last drawn item, in pixels. */
  gapAfter: number;
}

/** Marks the elements that stand in for undrawn items; they are left out of the measuring. */
export const WINDOW_GAP_ATTRIBUTE = 'data-window-gap';

/** The mean distance between the tops of the drawn items, in the longest run of them. */
function measuredSpacing(list: HTMLElement): number | undefined {
  let best: HTMLElement[] = [];
  let run: HTMLElement[] = [];
  for (const child of list.children) {
    if (!(child instanceof HTMLElement) || child.hasAttribute(WINDOW_GAP_ATTRIBUTE)) {
      run = [];
      continue;
    }
    run.push(child);
    if (run.length > best.length) best = run;
  }
  const first = best[0];
  const last = best[best.length - 1];
  if (!first || !last || best.length < 2) return undefined;
  return (last.offsetTop - first.offsetTop) / (best.length - 1);
}

/**
 * Windows a list of `count` items about `estimate` pixels apart (their height and the gap); the
 * size is measured again from the drawn items. `keep` is an index that stays drawn.
 */
export function useWindowedList(count: number, estimate: number, keep?: number): WindowedList {
  const [element, setElement] = useState<HTMLElement | null>(null);
  const [size, setSize] = useState(estimate);
  const [range, setRange] = useState<WindowRange>(() =>
    windowRange(count, 0, typeof window === 'undefined' ? 0 : window.innerHeight, estimate),
  );

  const update = useCallback(() => {
    if (!element) return;
    const next = windowRange(count, element.getBoundingClientRect().top, window.innerHeight, size);
    setRange((current) => (current.from === next.from && current.to === next.to ? current : next));
  }, [element, count, size]);

  useLayoutEffect(() => {
    update();
    if (count <= WINDOW_FROM) return;
    window.addEventListener('scroll', update, { passive: true });
    window.addEventListener('resize', update);
    return () => {
      window.removeEventListener('scroll', update);
      window.removeEventListener('resize', update);
    };
  }, [update, count]);

  // The drawn items tell the real spacing; small differences are left alone so nothing jitters.
  useLayoutEffect(() => {
    if (!element || count <= WINDOW_FROM) return;
    const measured = measuredSpacing(element);
    if (measured !== undefined && measured > 0 && Math.abs(measured - size) > 2) setSize(measured);
  }, [element, count, size, range.from, range.to]);

  const shown = count <= WINDOW_FROM ? { from: 0, to: count } : range;
  const clamped = { from: Math.min(shown.from, count), to: Math.min(shown.to, count) };
  const segments = windowSegments(
    clamped,
    keep !== undefined && keep < count ? keep : undefined,
    size,
  );
  const drawnTo = segments[segments.length - 1]?.to ?? 0;
  return { ref: setElement, segments, gapAfter: (count - drawnTo) * size };
}
