/*
 * Drives the swipe hook with made-up touches and checks which day moves it reports. A helper plays
 * start, moves and end on one mounted hook, in that order, because the hook carries the starting
 * point and the locked axis from one handler to the next.
 */
import { renderHook } from '@testing-library/react';
import type { TouchEvent } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { useDaySwipe } from './use-day-swipe';

const at = (x: number, y: number) => ({ clientX: x, clientY: y });
/**
 * The point fills both lists because the hook reads touches on start and move, but changedTouches
 * on the end.
 */
const touches = (x: number, y: number) =>
  ({ touches: [at(x, y)], changedTouches: [at(x, y)] }) as unknown as TouchEvent;

/** A touch from the first point through the others; the last is where it lifts. */
function swipe(points: Array<[number, number]>) {
  const onSwipe = vi.fn();
  const { result } = renderHook(() => useDaySwipe(true, onSwipe));
  const [first, ...rest] = points;
  result.current.onTouchStart!(touches(...first!));
  // The last point is left out here and used for the release, so three points make one move.
  for (const point of rest.slice(0, -1)) result.current.onTouchMove!(touches(...point));
  result.current.onTouchEnd!(touches(...rest[rest.length - 1]!));
  return onSwipe.mock.calls.map(([days]) => days);
}

describe('useDaySwipe', () => {
  // The last column lists the arguments of the onSwipe calls, and an empty list means no call. In
  // the first row x goes from 300 to 200, so dx is -100 and the result is 1.
  it.each<[string, Array<[number, number]>, number[]]>([
    [
      'a long left swipe moves a day forward',
      [
        [300, 100],
        [200, 104],
        [200, 104],
      ],
      [1],
    ],
    [
      'a long right swipe moves a day back',
      [
        [100, 100],
        [250, 90],
        [250, 90],
      ],
      [-1],
    ],
    [
      'a short one does nothing',
      [
        [100, 100],
        [150, 100],
        [150, 100],
      ],
      [],
    ],
    // Locked to scrolling by its first movement, it stays a scroll however it ends.
    [
      'a touch that started as a scroll never moves the day',
      [
        [100, 100],
        [102, 130],
        [0, 130],
      ],
      [],
    ],
  ])('%s', (_, points, moves) => {
    expect(swipe(points)).toEqual(moves);
  });

  it('gives no handlers outside the day view', () => {
    const { result } = renderHook(() => useDaySwipe(false, vi.fn()));
    expect(result.current).toEqual({});
  });
});
