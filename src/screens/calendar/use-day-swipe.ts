import { useRef, type TouchEvent } from 'react';
import { lockedAxis, swipeDays } from './calendar-layout';

export interface DaySwipeHandlers {
  onTouchStart?: (event: TouchEvent) => void;
  onTouchMove?: (event: TouchEvent) => void;
  onTouchEnd?: (event: TouchEvent) => void;
}

/**
 * The day view's swipe: a touch locks its axis once it moves, and a long enough horizontal
 * release moves a day. Off (no handlers) in other views, so they scroll as usual.
 */
export function useDaySwipe(enabled: boolean, onSwipe: (days: -1 | 1) => void): DaySwipeHandlers {
  const touch = useRef<{ x: number; y: number; axis?: 'x' | 'y' } | undefined>(undefined);
  if (!enabled) return {};
  return {
    onTouchStart: (event) => {
      const point = event.touches[0];
      touch.current = point ? { x: point.clientX, y: point.clientY } : undefined;
    },
    onTouchMove: (event) => {
      const start = touch.current;
      const point = event.touches[0];
      if (!start || !point || start.axis) return;
      start.axis = lockedAxis(point.clientX - start.x, point.clientY - start.y);
    },
    onTouchEnd: (event) => {
      const start = touch.current;
      touch.current = undefined;
      const point = event.changedTouches[0];
      if (!start || !point) return;
      const dx = point.clientX - start.x;
      const axis = start.axis ?? lockedAxis(dx, point.clientY - start.y);
      const move = swipeDays(axis, dx);
      if (move !== 0) onSwipe(move);
    },
  };
}
