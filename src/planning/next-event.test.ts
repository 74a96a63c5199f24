/*
 * Checks which cached event is picked at 10:00 and how its time reads before and after it starts.
 * Events default to 10:30-11:00 on one fixed day, so a case states only what differs.
 */
import { describe, expect, it } from 'vitest';
import { makeEvent as event } from '../test/data-fixtures';
import { nextEventTimeText, pickNextEvent } from './next-event';

/**
 * Hour 24 rolls over to the next midnight, which gives the all-day case its end.
 */
const at = (h: number, m = 0) => new Date(2025, 2, 12, h, m).getTime();
const makeEvent = (id: string, fields: Parameters<typeof event>[1] = {}) =>
  event(id, { start: at(10, 30), end: at(11), ...fields });

describe('the next event', () => {
  it.each([
    ['nothing cached', [], undefined],
    ['only a free event', [makeEvent('free', { busy: false })], undefined],
    [
      'only an all-day event',
      [makeEvent('day', { allDay: true, start: at(0), end: at(24) })],
      undefined,
    ],
    ['only an ended event', [makeEvent('past', { start: at(9), end: at(10) })], undefined],
    [
      'the earliest start wins, not the soonest end',
      [
        makeEvent('short', { start: at(11), end: at(11, 15) }),
        makeEvent('long', { start: at(10, 30), end: at(13) }),
      ],
      'long',
    ],
    [
      'a running event comes before one still to start',
      [
        makeEvent('later', { start: at(10, 30) }),
        makeEvent('now', { start: at(9, 30), end: at(10, 15) }),
      ],
      'now',
    ],
  ])('%s', (_case, events, id) => {
    expect(pickNextEvent(events, at(10))?.id).toBe(id);
  });

  // The start minute already counts as running: at 10:30 the text turns from the start to the end,
  // 30 minutes away.
  it.each([
    ['upcoming', at(10), 'in 30m'],
    ['running', at(10, 45), 'ends in 15m'],
    ['starting this minute', at(10, 30), 'ends in 30m'],
  ])('reads the time of an event %s', (_case, now, text) => {
    expect(nextEventTimeText(makeEvent('e'), now)).toBe(text);
  });
});
