/*
 * Tests that the event sheet offers a prep task for an ordinary meeting but not for an event that
 * one of the stored focus blocks was published as.
 */
import { render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { db } from '../store/db';
import { makeAccount, makeBlock, makeEvent } from '../test/data-fixtures';
import { resetDb } from '../test/db';
import { EventSheet } from './event-sheet';

beforeEach(async () => {
  await resetDb();
  await db.accounts.put(makeAccount('acc-1', 'ada@example.com'));
  // This block's `accountId` and `eventId` correspond to the event id "acc-1:d3f8own" in the
  // second case; no block matches "acc-1:meeting".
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
    // `queryAllByRole` gives an empty list where `getByRole` would throw, so one check serves both
    // counts.
    expect(screen.queryAllByRole('button', { name: 'Make a prep task' })).toHaveLength(offered);
  });
});
