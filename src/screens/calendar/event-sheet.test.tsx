/*
 * Checks that the event sheets tell an ordinary meeting from an event the app published itself.
 * The stored block and the event are matched through the account id and event id, which the test
 * event ids join with a colon. The first suite renders the sheet directly, and the second drives
 * it through the shared open and close requests.
 */
import { act, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { db } from '../../store/db';
import { makeAccount, makeBlock, makeEvent, makeTask } from '../../test/data-fixtures';
import { resetDb } from '../../test/db';
import { EventSheet } from './event-sheet';
import { closeEventSheet, openEventSheet } from './event-sheet-request';
import { RequestedEventSheet } from './requested-event-sheet';

beforeEach(async () => {
  await resetDb();
  await db.accounts.put(makeAccount('acc-1', 'ada@example.com'));
  // Matches the event id acc-1:d3f8own used below; acc-1:meeting has no such block.
  await db.blocks.put(makeBlock('sug:t1:x', { accountId: 'acc-1', eventId: 'd3f8own' }));
});

describe('EventSheet', () => {
  it('offers a prep task for a meeting, and none for the app\u2019s own published block', async () => {
    // Drawn together, the meeting's offer shows that the block lookup has answered for both.
    render(
      <>
        <EventSheet
          event={makeEvent('acc-1:meeting', { title: 'Design review' })}
          onClose={() => {}}
        />
        <EventSheet
          event={makeEvent('acc-1:d3f8own', { title: 'Focus: billing' })}
          onClose={() => {}}
        />
      </>,
    );
    const offers = await screen.findAllByRole('button', { name: 'Make a prep task' });
    expect(offers).toHaveLength(1);
    const meeting = screen.getByRole('heading', { name: 'Design review' });
    // The flags describe where the heading lies relative to the button. The meeting heading comes
    // before it and the other heading after it, which places the single offer in the meeting's
    // sheet.
    expect(
      offers[0]!.compareDocumentPosition(meeting) & Node.DOCUMENT_POSITION_PRECEDING,
    ).toBeTruthy();
    const own = screen.getByRole('heading', { name: 'Focus: billing' });
    expect(offers[0]!.compareDocumentPosition(own) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });
});

describe('RequestedEventSheet', () => {
  it.each([
    ['a meeting opens the event sheet', 'acc-1:meeting', 'Event'],
    ["the app's own published block opens its block sheet", 'acc-1:d3f8own', 'On your calendar'],
  ])('%s', async (_, id, title) => {
    await db.tasks.put(makeTask('t1', { title: 'Write the report' }));
    render(<RequestedEventSheet />);
    act(() => openEventSheet(makeEvent(id, { title: '▸ Write the report' })));
    expect(await screen.findByRole('dialog', { name: title })).toBeTruthy();
    const removes = screen.queryAllByRole('button', { name: 'Remove from calendar' });
    // Only the block sheet offers removal, so a meeting must show no such button.
    expect(removes).toHaveLength(title === 'Event' ? 0 : 1);
    // The request lives in a module-level store that outlasts the render, so it is cleared before
    // the next case.
    act(() => closeEventSheet());
  });
});
