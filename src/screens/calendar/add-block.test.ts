/*
 * Checks addBlockToCalendar by what it leaves behind: the returned boolean, the toast and the
 * stored block. Each test begins with a reset database, a signed-in work account and one suggested
 * block, while calendar requests are answered in-process. The result is true only when the block
 * reached the calendar; a queued block, a refused request, no account and a vanished block all
 * give false, told apart by their messages.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pageEvents } from '../../platform/page-events';
import { getUiState, resetUiStore } from '../../store/ui-store';
import { db } from '../../store/db';
import type { Account, FocusBlock } from '../../store/records';
import { makeAccount, makeBlock } from '../../test/data-fixtures';
import { resetDb } from '../../test/db';
import {
  openAuthTestPage,
  signInThroughStandin,
  type AuthTestPage,
} from '../../test/google-sign-in';
import { useInProcessStandin, type InProcessStandin } from '../../test/standin-fetch';
import { addBlockToCalendar } from './add-block';

const ADA = 'ada@example.com';
/**
 * Rounds up to the full hour and adds two more, so the block starts at least two hours ahead
 * whenever the test runs: 10:20 gives 13:00, and exactly 10:00 gives 12:00.
 */
const START = Math.ceil(Date.now() / 3_600_000) * 3_600_000 + 7_200_000;

const account: Account = makeAccount('a-work', ADA, {
  label: 'Work',
  domain: 'work',
  color: '#4f5bd5',
});

const block: FocusBlock = makeBlock('sug:ritual-shutdown:day', {
  taskId: 'ritual-shutdown',
  kind: 'ritual-shutdown',
  start: START,
  end: START + 900_000,
  state: 'suggested',
  createdAt: 1,
  updatedAt: 1,
});

/**
 * Cuts each toast down to fields that compare by value; the action holds a function, so only its
 * label is kept.
 */
const shown = () =>
  getUiState().toasts.map(({ message, tone, timeout, action }) => ({
    message,
    tone,
    timeout,
    action: action?.label,
  }));

let standin: InProcessStandin;
let page: AuthTestPage;

beforeEach(async () => {
  await resetDb();
  resetUiStore();
  // Must be in place before the sign-in below, which already goes through it.
  standin = useInProcessStandin();
  page = openAuthTestPage();
  await signInThroughStandin(page, ADA);
  await db.accounts.put(account);
  await db.blocks.put(block);
});

afterEach(() => {
  vi.restoreAllMocks();
  resetUiStore();
  page.restore();
  standin.restore();
});

describe('addBlockToCalendar', () => {
  it('tells where the block went, and Undo takes it off the calendar again', async () => {
    expect(await addBlockToCalendar(block)).toBe(true);
    expect(shown()).toEqual([
      { message: 'Added to Work calendar', tone: 'ok', timeout: 6000, action: 'Undo' },
    ]);
    getUiState().toasts[0]?.action?.onClick();
    // The click does not hand back a promise, so the test polls until the block has returned to
    // "suggested".
    await vi.waitFor(async () =>
      expect(await db.blocks.get(block.id)).toMatchObject({
        state: 'suggested',
        publishGeneration: 1,
      }),
    );
  });

  it('offline it says the block is saved on the device', async () => {
    vi.spyOn(pageEvents, 'isOnline').mockReturnValue(false);
    // False although the block is kept: the result speaks of the calendar, and the block is only
    // queued for it.
    expect(await addBlockToCalendar(block)).toBe(false);
    expect(shown()).toEqual([
      {
        message: 'Saved on this device. Will add to calendar when connected.',
        tone: 'ok',
        timeout: 6000,
        action: undefined,
      },
    ]);
    expect((await db.blocks.get(block.id))?.publishStatus).toBe('queued');
  });

  it('words a calendar failure as a warning', async () => {
    // Makes the insert answer 403, which the user should see as a permission message rather than
    // the general "Try again".
    standin.state.failures.set('google/events.insert', { status: 403, times: 1 });
    expect(await addBlockToCalendar(block)).toBe(false);
    expect(shown()).toEqual([
      {
        message: 'Google denied calendar access. Check account permissions in Settings.',
        tone: 'warn',
        timeout: 6000,
        action: undefined,
      },
    ]);
  });

  // Each row takes away one thing the shared setup provided. The last column is the whole block
  // table afterwards, so the block must stay unchanged without an account and must not be created
  // anew once it is gone.
  it.each([
    [
      'without any account',
      () => db.accounts.clear(),
      'Connect a calendar in Settings first.',
      [block],
    ],
    [
      'for a block that is gone',
      () => db.blocks.clear(),
      'Could not add to calendar. Try again.',
      [],
    ],
  ])('%s it warns and leaves things as they were', async (_name, setUp, message, blocksAfter) => {
    await setUp();
    expect(await addBlockToCalendar(block)).toBe(false);
    // These warnings last 4500 ms, shorter than the 6000 ms of the other outcomes.
    expect(shown()).toEqual([{ message, tone: 'warn', timeout: 4500, action: undefined }]);
    expect(await db.blocks.toArray()).toEqual(blocksAfter);
  });
});
