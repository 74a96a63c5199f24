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
  await db.blocks.put(makeBlock('sug:t1:x', { accountId: 'acc-1', eventId: 'd3f8own' }));
});

describe('EventSheet', () => {
  it.each([
    ['a meeting', 'acc-1:meeting', 1],
    ["the app's own published block", 'acc-1:d3f8own', 0],
  ])('offers a prep task for %s only when it is not a focus block', async (_, id, offered) => {
    render(<EventSheet event={makeEvent(id, { title: 'Design review' })} onClose={() => {}} />);
    await screen.findByRole('heading', { name: 'Design review' });
    // The answer of the block lookup comes after the first paint.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(screen.queryAllByRole('button', { name: 'Make a prep task' })).toHaveLength(offered);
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
    expect(removes).toHaveLength(title === 'Event' ? 0 : 1);
    act(() => closeEventSheet());
  });
});
