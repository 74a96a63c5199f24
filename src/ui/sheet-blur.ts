/**
 * The sheet's blur of the page, drawn around the dialog rather than under it. A blurred layer
 * under the dialog makes the compositor blur the whole window again for every change inside the
 * dialog (each typed key, the caret); without a GPU that costs about 50 ms a frame. Around the
 * dialog, a change inside it touches no blurred layer. The opaque dialog hides the page under it.
 */
import { useLayoutEffect, type RefObject } from 'react';
import { visualViewport } from '../platform/viewport';

export interface Strip {
  left: number;
  top: number;
  width: number;
  height: number;
}

interface Hole {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/** The parts of a `width` × `height` area around `hole`: above, below, left and right of it. */
export function stripsAround(hole: Hole, width: number, height: number): Strip[] {
  const top = clamp(hole.top, 0, height);
  const bottom = clamp(hole.bottom, top, height);
  const left = clamp(hole.left, 0, width);
  const right = clamp(hole.right, left, width);
  return [
    { left: 0, top: 0, width, height: top },
    { left: 0, top: bottom, width, height: height - bottom },
    { left: 0, top, width: left, height: bottom - top },
    { left: right, top, width: width - right, height: bottom - top },
  ];
}

/**
 * Keeps the strips in `layer` (its four children, placed absolutely in it) around `dialog`,
 * through changes of the dialog's size, the layer's size and the visual viewport.
 */
export function useBlurAround(
  layer: RefObject<HTMLElement | null>,
  dialog: RefObject<HTMLElement | null>,
): void {
  useLayoutEffect(() => {
    const area = layer.current;
    const box = dialog.current;
    if (!area || !box) return;
    const apply = () => {
      const outer = area.getBoundingClientRect();
      const inner = box.getBoundingClientRect();
      const strips = stripsAround(
        {
          left: inner.left - outer.left,
          top: inner.top - outer.top,
          right: inner.right - outer.left,
          bottom: inner.bottom - outer.top,
        },
        outer.width,
        outer.height,
      );
      strips.forEach((strip, i) => {
        const element = area.children[i] as HTMLElement | undefined;
        if (!element) return;
        element.style.left = `${strip.left}px`;
        element.style.top = `${strip.top}px`;
        element.style.width = `${strip.width}px`;
        element.style.height = `${strip.height}px`;
      });
    };
    apply();
    const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(apply);
    observer?.observe(area);
    observer?.observe(box);
    // The dialog's frame follows the visual viewport: the dialog moves without changing size.
    let frame: number | undefined;
    const stop = visualViewport.subscribe(() => {
      if (frame === undefined) {
        frame = requestAnimationFrame(() => {
          frame = undefined;
          apply();
        });
      }
    });
    return () => {
      observer?.disconnect();
      stop();
      if (frame !== undefined) cancelAnimationFrame(frame);
    };
  }, [layer, dialog]);
}
