/*
 * Renders the chip over events written to the test database and checks its text in both forms, its
 * empty state and what a press does. The current time is a prop, so the tests move the clock by
 * rendering again with another value. Database reads answer after the first render, which is why
 * the assertions wait for their result.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { db } from '../../store/db';
import { makeAccount, makeEvent as event } from '../../test/data-fixtures';
import { resetDb } from '../../test/db';
import { closeEventSheet, getEventSheetRequest } from './event-sheet-request';
import { NextEventChip } from './next-event-chip';

/**
 * Month 2 is March, since Date counts months from zero. The times are local, and hour 24 rolls
 * over to the next midnight, which ends the all-day event.
 */
const at = (h: number, m = 0) => new Date(2025, 2, 12, h, m).getTime();
/**
 * Runs from 10:30 to 11:00 unless fields says otherwise; fields is spread last so that it wins.
 */
const makeEvent = (id: string, fields: Parameters<typeof event>[1] = {}) =>
  event(id, { start: at(10, 30), end: at(11), ...fields });

beforeEach(async () => {
  await resetDb();
  // Drops a request left by an earlier press, because the last test expects none.
  closeEventSheet();
});

describe('NextEventChip', () => {
  it('names the next busy event, then the running one, in both forms', async () => {
    // Three of these must be passed over: Lunch starts before Standup but is not busy, Holiday
    // lasts all day and Breakfast is over by 10:00.
    await db.events.bulkPut([
      makeEvent('standup', { title: 'Standup' }),
      makeEvent('free', { title: 'Lunch', busy: false, start: at(10, 5), end: at(10, 50) }),
      makeEvent('day', { title: 'Holiday', allDay: true, start: at(0), end: at(24) }),
      makeEvent('past', { title: 'Breakfast', start: at(8), end: at(9) }),
    ]);
    const { rerender } = render(<NextEventChip now={at(10)} />);
    const chip = await screen.findByRole('button', { name: 'Standup · in 30m' });
    expect(chip.getAttribute('title')).toBe('Standup · 10:30 am \u2013 11 am');
    // A long title is shortened on its own, so the time is never cut.
    expect(screen.getByText('Standup').nextElementSibling?.textContent).toBe(' · in 30m');

    rerender(<NextEventChip now={at(10, 45)} />);
    await screen.findByRole('button', { name: 'Standup · ends in 15m' });

    rerender(<NextEventChip now={at(10)} variant="card" />);
    // textContent joins the card's three spans with nothing between them, so "30m" runs straight
    // into "Standup".
    expect((await screen.findByRole('button')).textContent).toBe(
      'Next · in 30mStandup10:30 am \u2013 11 am',
    );
    rerender(<NextEventChip now={at(10, 45)} variant="card" />);
    // The button is already on screen from the previous render, so the wait has to be for its text
    // and not for its presence.
    await waitFor(() =>
      expect(screen.getByRole('button').textContent).toMatch(/^Now · ends in 15m/),
    );
  });

  it('shows nothing once the only event has ended', async () => {
    await db.events.put(makeEvent('standup'));
    const { container } = render(<NextEventChip now={at(11, 1)} />);
    // The container is also empty before the query answers, so the check would pass too early
    // without this pause.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(container.innerHTML).toBe('');
  });

  it('asks for the event sheet with the event and its account', async () => {
    const account = makeAccount('acc-1', 'ada@example.com');
    await db.accounts.put(account);
    await db.events.put(makeEvent('standup', { title: 'Standup' }));
    render(<NextEventChip now={at(10)} />);
    fireEvent.click(await screen.findByRole('button', { name: /Standup/ }));
    // The press reads the account before it makes the request, so the request appears a moment
    // after the click.
    await waitFor(() => expect(getEventSheetRequest()?.event.id).toBe('standup'));
    expect(getEventSheetRequest()?.account).toEqual(account);
  });

  it('hands the press to its own opener when given one', async () => {
    await db.events.put(makeEvent('standup', { title: 'Standup' }));
    const onOpen = vi.fn();
    render(<NextEventChip now={at(10)} onOpen={onOpen} />);
    fireEvent.click(await screen.findByRole('button', { name: /Standup/ }));
    await waitFor(() => expect(onOpen).toHaveBeenCalledTimes(1));
    expect(onOpen.mock.calls[0]?.[0]).toMatchObject({ id: 'standup' });
    expect(getEventSheetRequest()).toBeUndefined();
  });
});
