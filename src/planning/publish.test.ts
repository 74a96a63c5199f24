import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  emptyStandinCalendars,
  putStandinEvent,
  standinEvents,
} from '../../standin/google-calendar-events';
import { calendar } from '../accounts/calendar';
import { createFakePageEvents, type FakePageEvents } from '../platform/fakes';
import { pageEvents } from '../platform/page-events';
import { db } from '../store/db';
import type { Account, FocusBlock, Task } from '../store/records';
import { makeAccount, makeBlock, makeTask } from '../test/data-fixtures';
import { resetDb } from '../test/db';
import { openAuthTestPage, signInThroughStandin, type AuthTestPage } from '../test/google-sign-in';
import { useInProcessStandin, type InProcessStandin } from '../test/standin-fetch';
import {
  calendarErrorMessage,
  deriveEventId,
  dismissBlock,
  moveBlock,
  NoAccountError,
  pickAccount,
  pushBlock,
  retryCalendarPublishes,
  startCalendarPublishLoop,
  unpushBlock,
} from './publish';

const ADA = 'ada@example.com';
const GRACE = 'grace@example.com';
const HOUR = 3_600_000;
const MINUTE = 60_000;

const account = (id: string, email: string, domain: Account['domain']): Account =>
  makeAccount(id, email, {
    label: domain === 'work' ? 'Work' : 'Personal',
    domain,
    color: domain === 'work' ? '#4f5bd5' : '#d4674f',
  });

const task = (fields: Partial<Task> = {}): Task =>
  makeTask('t1', {
    title: 'Write the plan',
    notes: 'Outline first',
    domain: 'work',
    status: 'active',
    createdAt: 1,
    updatedAt: 1,
    ...fields,
  });

/**
 * The next full hour plus two, so between two and three hours ahead: at 10:20 it gives 13:00. The
 * block has to end in the future, because a retry pass skips blocks that are already over.
 */
const START = Math.ceil(Date.now() / HOUR) * HOUR + 2 * HOUR;

/**
 * Fixed timestamps make two calls with the same fields equal, which lets tests assert that a row
 * was left untouched with toEqual(block()).
 */
const block = (fields: Partial<FocusBlock> = {}): FocusBlock =>
  makeBlock('sug:t1:day', {
    start: START,
    end: START + 30 * MINUTE,
    state: 'suggested',
    createdAt: 1,
    updatedAt: 1,
    ...fields,
  });

let standin: InProcessStandin;
let page: AuthTestPage;
let device: FakePageEvents;

/** The page's events, online state and visibility follow a fake the test steers. */
function fakePageEvents(): FakePageEvents {
  // The shared pageEvents object is spied on rather than replaced, so the publish code under test
  // sees the fake through its own import. The arrow functions ask the fake at call time, so a
  // later setOnline or setVisible takes effect.
  const fake = createFakePageEvents();
  vi.spyOn(pageEvents, 'isOnline').mockImplementation(() => fake.isOnline());
  vi.spyOn(pageEvents, 'isVisible').mockImplementation(() => fake.isVisible());
  vi.spyOn(pageEvents, 'onOnline').mockImplementation((l) => fake.onOnline(l));
  vi.spyOn(pageEvents, 'onVisibilityChange').mockImplementation((l) => fake.onVisibilityChange(l));
  return fake;
}

const inserts = () => standin.state.received.filter((r) => r.key === 'google/events.insert');

beforeEach(async () => {
  await resetDb();
  standin = useInProcessStandin();
  // These tests count the events they put in themselves.
  emptyStandinCalendars(standin.state);
  page = openAuthTestPage();
  device = fakePageEvents();
  await signInThroughStandin(page, ADA);
  await signInThroughStandin(page, GRACE);
  // The e-mails match the two sign-ins. The default task is in the work domain, so its block goes
  // to a-work, and b-home serves the personal cases.
  await db.accounts.bulkPut([account('a-work', ADA, 'work'), account('b-home', GRACE, 'personal')]);
  await db.tasks.put(task());
  await db.blocks.put(block());
});

afterEach(() => {
  // Runs after a failed test too, so a frozen Date or a faked interval cannot leak into the next
  // one.
  vi.restoreAllMocks();
  vi.useRealTimers();
  page.restore();
  standin.restore();
});

describe('pushBlock', () => {
  it('creates the event under the derived id and stores block, schedule and cached event', async () => {
    // Only an e-mail is passed as the account, and the id still equals the one pushBlock derives
    // from the full record. The id therefore does not depend on the local account id.
    const expectedId = await deriveEventId(block(), { email: ADA }, 'primary');

    const result = await pushBlock('sug:t1:day');

    expect(inserts().map((r) => r.body)).toEqual([
      {
        summary: '▸ Write the plan',
        start: { dateTime: new Date(START).toISOString() },
        end: { dateTime: new Date(START + 30 * MINUTE).toISOString() },
        reminders: { useDefault: false, overrides: [{ method: 'popup', minutes: 5 }] },
        description: 'Outline first\n\nFocus block created by Tamsel',
        colorId: '9',
        id: expectedId,
      },
    ]);
    const stored = await db.blocks.get('sug:t1:day');
    expect(result).toMatchObject({ queued: false, account: { id: 'a-work' }, block: stored });
    expect(stored).toMatchObject({
      state: 'pushed',
      accountId: 'a-work',
      accountEmail: ADA,
      calendarId: 'primary',
      eventId: expectedId,
      publishEventId: expectedId,
      htmlLink: expect.stringMatching(/^https:\/\/www\.google\.com\//),
    });
    // blockRecord is handed publishStatus as undefined after a success. The key itself has to be
    // gone from the stored row, which a plain value comparison would not show.
    expect(stored && 'publishStatus' in stored).toBe(false);
    expect(await db.tasks.get('t1')).toMatchObject({
      scheduledStart: START,
      scheduledEnd: START + 30 * MINUTE,
    });
    // The cache key joins account id and event id. unpushBlock builds the same key to drop the
    // cached event, so the two must change together.
    expect(await db.events.get(`a-work:${expectedId}`)).toMatchObject({
      title: '▸ Write the plan',
      start: START,
      allDay: false,
      busy: true,
    });
  });

  it('two quick requests for one block make one create and share the result', async () => {
    // pushBlock registers its promise before it returns, so the second call finds the first one in
    // the in-flight map. Both await the same promise, hence the identity check with toBe.
    const [first, second] = await Promise.all([pushBlock('sug:t1:day'), pushBlock('sug:t1:day')]);
    expect(second).toBe(first);
    expect(inserts()).toHaveLength(1);
  });

  it('a create whose answer was lost is found again by its id', async () => {
    // Places an event under the id the block is about to derive, as if an earlier create had
    // succeeded without its answer arriving. The push must adopt that event, leaving one on the
    // calendar instead of two.
    const id = await deriveEventId(block(), { email: ADA }, 'primary');
    putStandinEvent(standin.state, ADA, 'primary', {
      id,
      start: { dateTime: new Date(START).toISOString() },
      end: { dateTime: new Date(START + 30 * MINUTE).toISOString() },
    });
    const result = await pushBlock('sug:t1:day');
    expect(result.block).toMatchObject({ state: 'pushed', eventId: id });
    expect(standinEvents(standin.state, ADA, 'primary')).toHaveLength(1);
  });

  // A cancelled event keeps its id occupied, so a create under that id fails with
  // google_calendar_event_removed.
  const removeOnGoogle = (id: string) =>
    putStandinEvent(standin.state, ADA, 'primary', {
      id,
      status: 'cancelled',
      start: { dateTime: new Date(START).toISOString() },
      end: { dateTime: new Date(START + HOUR).toISOString() },
    });

  // The block has no stored publishEventId, so its id is derived during this very request and may
  // be renewed. The first create is refused, renewEventId raises the generation from none to 1,
  // and the second create uses the new id.
  it('a suggestion planned again after its event was removed publishes under the next generation', async () => {
    removeOnGoogle(await deriveEventId(block(), { email: ADA }, 'primary'));
    const result = await pushBlock('sug:t1:day');
    const next = await deriveEventId(block({ publishGeneration: 1 }), { email: ADA }, 'primary');
    expect(result.block).toMatchObject({ state: 'pushed', eventId: next, publishGeneration: 1 });
    expect(await db.blocks.get('sug:t1:day')).toEqual(result.block);
  });

  it('a queued id whose event was removed on Google fails the block with that reason', async () => {
    const id = await deriveEventId(block(), { email: ADA }, 'primary');
    removeOnGoogle(id);
    // Here the id is already stored in the block, so it is not renewed: the user may have deleted
    // that event on purpose.
    await db.blocks.put(
      block({
        publishEventId: id,
        publishStatus: 'queued',
        accountEmail: ADA,
        accountId: 'a-work',
      }),
    );
    const result = await pushBlock('sug:t1:day');
    // In the result, queued means "not on the calendar yet", so it is true even though the stored
    // status is 'error'.
    expect(result.queued).toBe(true);
    expect(result.block).toMatchObject({
      state: 'suggested',
      publishEventId: id,
      publishStatus: 'error',
      publishError: 'google_calendar_event_removed',
    });
    expect(await db.blocks.get('sug:t1:day')).toEqual(result.block);
  });

  it('refused access is stored in the block and worded for the user', async () => {
    standin.state.failures.set('google/events.insert', { status: 403, times: 1 });
    const result = await pushBlock('sug:t1:day');
    expect(result).toMatchObject({ queued: true, block: { publishError: 'google_calendar_403' } });
    expect(calendarErrorMessage(result.block.publishError)).toBe(
      'Google denied calendar access. Check account permissions in Settings.',
    );
    // The task's schedule is written in the same transaction that marks the block pushed, so a
    // refused create leaves it unset.
    expect((await db.tasks.get('t1'))?.scheduledStart).toBeUndefined();
  });

  it('offline it queues the block with its event id, and "online" publishes it at once', async () => {
    device.setOnline(false);
    // The loop's first pass returns at once because the page is offline. pushBlock then writes the
    // request into the block before it checks the connection, which gives the "online" pass
    // something to find.
    const stop = startCalendarPublishLoop();
    const result = await pushBlock('sug:t1:day');
    expect(result.queued).toBe(true);
    expect(result.block).toMatchObject({
      publishStatus: 'queued',
      publishEventId: await deriveEventId(block(), { email: ADA }, 'primary'),
    });
    expect(inserts()).toEqual([]);

    device.setOnline(true);
    // The loop starts its passes without handing back a promise, so the test has to poll for the
    // outcome.
    await vi.waitFor(async () => expect((await db.blocks.get('sug:t1:day'))?.state).toBe('pushed'));
    expect(inserts()).toHaveLength(1);
    stop();
  });

  it('the "online" pass ignores the throttle that plain passes keep', async () => {
    standin.state.failures.set('google/events.insert', { status: 500, times: 1 });
    await pushBlock('sug:t1:day');
    // The failure stored its time in publishAttemptedAt, so an unforced pass within
    // RETRY_THROTTLE_MS skips the block and the count stays at one.
    await retryCalendarPublishes();
    expect(inserts()).toHaveLength(1);
    expect((await db.blocks.get('sug:t1:day'))?.publishStatus).toBe('error');

    const stop = startCalendarPublishLoop();
    // The loop's opening pass is unforced as well. The short wait gives it time to run, so the
    // unchanged count shows that it was throttled and not merely late.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(inserts()).toHaveLength(1);
    device.setOnline(true);
    await vi.waitFor(async () => expect((await db.blocks.get('sug:t1:day'))?.state).toBe('pushed'));
    stop();
  });

  it('a ritual block publishes under its own name and colour and schedules no task', async () => {
    // For a ritual block no task is looked up, which is why neither notes nor a schedule come into
    // play. Its domain comes out as personal here, hence the other colour and account b-home.
    await db.blocks.put(
      block({ id: 'sug:ritual-morning:day', taskId: 'ritual-morning', kind: 'ritual-morning' }),
    );
    const result = await pushBlock('sug:ritual-morning:day');
    expect(inserts()[0]?.body).toMatchObject({
      summary: 'Morning routine',
      description: 'Focus block created by Tamsel',
      colorId: '6',
    });
    expect(result.account.id).toBe('b-home');
    expect((await db.tasks.get('t1'))?.scheduledStart).toBeUndefined();
  });

  it('a block whose task was deleted publishes as "Focus" and schedules nothing', async () => {
    // With the task gone, the title falls back to "Focus" and the block still publishes in the
    // work colour. The final count makes sure that publishing does not bring a task row back.
    await db.tasks.delete('t1');
    await pushBlock('sug:t1:day');
    expect(inserts()[0]?.body).toMatchObject({
      summary: '▸ Focus',
      description: 'Focus block created by Tamsel',
      colorId: '9',
    });
    expect(await db.tasks.count()).toBe(0);
  });

  it('a failed create for a block deleted meanwhile leaves it deleted', async () => {
    // Deletes the block while its create is running, then fails. recordFailure reads the row again
    // inside its transaction and must not write the failed copy, or the deleted block would
    // reappear.
    vi.spyOn(calendar, 'createEvent').mockImplementation(async () => {
      await db.blocks.delete('sug:t1:day');
      throw new Error('google_calendar_500');
    });
    const result = await pushBlock('sug:t1:day');
    expect(result.queued).toBe(true);
    expect(await db.blocks.get('sug:t1:day')).toBeUndefined();
  });

  it('a success for a block whose task was completed meanwhile writes no schedule onto it', async () => {
    // Completes the task and deletes the block before the create succeeds. The task is read again
    // afterwards and is no longer open, so it gets no schedule, while the block is written back.
    vi.spyOn(calendar, 'createEvent').mockImplementation(async () => {
      await db.tasks.update('t1', { status: 'done', completedAt: Date.now() });
      await db.blocks.delete('sug:t1:day');
      return { id: 'd3f8done' };
    });
    const result = await pushBlock('sug:t1:day');
    expect(result.queued).toBe(false);
    const done = await db.tasks.get('t1');
    expect(done?.status).toBe('done');
    expect(done && 'scheduledStart' in done).toBe(false);
    // The event exists on Google; its block is the handle for removing it again.
    expect((await db.blocks.get('sug:t1:day'))?.state).toBe('pushed');
  });

  it.each([
    ['missing', 'nope', 'block_missing'],
    ['dismissed', 'sug:t1:day', 'block_dismissed'],
  ])('fails for a %s block before any request', async (_name, id, code) => {
    // Runs for both rows, but the 'missing' row fails earlier, at the lookup of an unknown id.
    // Both errors come before an account is chosen or anything is stored.
    await db.blocks.update('sug:t1:day', { state: 'dismissed' });
    await expect(pushBlock(id)).rejects.toThrow(code);
    expect(inserts()).toEqual([]);
  });

  // The account is chosen before the block is marked as queued, so the row stays identical to the
  // fixture. Without a publishStatus, the retry loop does not pick it up either.
  it('without any account it fails with NoAccountError and leaves the block a suggestion', async () => {
    await db.accounts.clear();
    await expect(pushBlock('sug:t1:day')).rejects.toBeInstanceOf(NoAccountError);
    expect(await db.blocks.get('sug:t1:day')).toEqual(block());
  });

  // Queueing stored a-work's e-mail in the block, and a tied block does not fall back to b-home.
  // Each pass fails before its first write and swallows the error, so the whole row stays equal,
  // updatedAt included.
  it('an account removed after queueing makes every pass fail; the block keeps its status', async () => {
    device.setOnline(false);
    await pushBlock('sug:t1:day');
    await db.accounts.delete('a-work');
    device.setOnline(true);
    const queued = await db.blocks.get('sug:t1:day');
    await retryCalendarPublishes(true);
    await retryCalendarPublishes(true);
    expect(await db.blocks.get('sug:t1:day')).toEqual(queued);
    expect(inserts()).toEqual([]);
  });

  it('a retry of a failed block shows it queued during the attempt and clears the error', async () => {
    standin.state.failures.set('google/events.insert', { status: 500, times: 1 });
    await pushBlock('sug:t1:day');
    expect((await db.blocks.get('sug:t1:day'))?.publishError).toBe('google_calendar_500');
    // Going offline stops the retry right after the block is marked. With a connection the attempt
    // would run on, and the queued state in between could not be observed.
    device.setOnline(false);
    const retry = await pushBlock('sug:t1:day');
    expect(retry.block.publishStatus).toBe('queued');
    expect('publishError' in retry.block).toBe(false);
  });
});

describe('retryCalendarPublishes', () => {
  it('leaves alone blocks whose end has passed', async () => {
    // The block ran from two hours ago to one hour ago. Forcing a pass lifts the throttle but not
    // the check on the end time.
    const past = Date.now() - HOUR;
    await db.blocks.put(block({ start: past - HOUR, end: past, publishStatus: 'queued' }));
    await retryCalendarPublishes(true);
    expect(inserts()).toEqual([]);
  });

  it('does nothing offline', async () => {
    await db.blocks.put(block({ publishStatus: 'queued' }));
    device.setOnline(false);
    await retryCalendarPublishes(true);
    expect((await db.blocks.get('sug:t1:day'))?.publishStatus).toBe('queued');
  });
});

describe('startCalendarPublishLoop', () => {
  it('passes at once, every minute and on visibility, but not while hidden; stop ends it', async () => {
    // Fakes only the interval functions, so the minute ticks can be advanced by hand while Date
    // and other timers stay real.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    // An online pass queries db.blocks once, before its first await. The number of calls therefore
    // equals the number of passes and can be read without waiting.
    const pass = vi.spyOn(db.blocks, 'where');
    const stop = startCalendarPublishLoop();
    expect(pass).toHaveBeenCalledTimes(1);
    // Hiding the page triggers the visibility listener too, but tick does nothing while hidden, so
    // neither this nor the next minute adds a pass.
    device.setVisible(false);
    vi.advanceTimersByTime(60_000);
    expect(pass).toHaveBeenCalledTimes(1);
    device.setVisible(true);
    expect(pass).toHaveBeenCalledTimes(2);
    vi.advanceTimersByTime(60_000);
    expect(pass).toHaveBeenCalledTimes(3);
    stop();
    // Two more intervals, two visibility changes and an "online" event, and the count must stay at
    // three: stop has to release the timer and both listeners.
    vi.advanceTimersByTime(120_000);
    device.setVisible(false);
    device.setVisible(true);
    device.setOnline(true);
    expect(pass).toHaveBeenCalledTimes(3);
  });
});

describe('unpushBlock', () => {
  it('removes the event, and a new publish creates a new event with a new id', async () => {
    const first = await pushBlock('sug:t1:day');
    await unpushBlock('sug:t1:day');
    const back = await db.blocks.get('sug:t1:day');
    // Everything the publish added is cleared except the raised generation. updatedAt is taken
    // from the row itself because its time cannot be predicted.
    expect(back).toEqual(block({ publishGeneration: 1, updatedAt: back?.updatedAt ?? 0 }));
    const t = await db.tasks.get('t1');
    expect(t && 'scheduledStart' in t).toBe(false);
    expect(await db.events.count()).toBe(0);

    const second = await pushBlock('sug:t1:day');
    // The generation is part of the derived id, so moving from none to 1 yields a new id. That
    // matters because the old id can no longer be used for a create.
    expect(second.block.eventId).toBe(
      await deriveEventId(block({ publishGeneration: 1 }), { email: ADA }, 'primary'),
    );
    expect(second.block.eventId).not.toBe(first.block.eventId);
    expect(standinEvents(standin.state, ADA, 'primary').map((e) => e.status)).toEqual([
      'cancelled',
      'confirmed',
    ]);
  });

  it('an event already deleted on Google still unpublishes the block', async () => {
    const { block: pushed } = await pushBlock('sug:t1:day');
    const [event] = standinEvents(standin.state, ADA, 'primary');
    // The delete must succeed for an event that is already gone. If it threw, the local update
    // after it would not run and the block would stay pushed.
    if (event) event.status = 'cancelled';
    await unpushBlock(pushed.id);
    expect((await db.blocks.get(pushed.id))?.state).toBe('suggested');
  });

  it('offline or refused, the block stays published and its event cached', async () => {
    const { block: pushed } = await pushBlock('sug:t1:day');
    // unpushBlock changes local rows only after Google has confirmed the delete. Both failures
    // happen before that, so the block and the cached event must survive unchanged.
    device.setOnline(false);
    await expect(unpushBlock(pushed.id)).rejects.toThrow('offline');
    device.setOnline(true);
    standin.state.failures.set('google/events.delete', { status: 403, times: 1 });
    await expect(unpushBlock(pushed.id)).rejects.toThrow('google_calendar_403');
    expect(await db.blocks.get(pushed.id)).toEqual(pushed);
    expect(await db.events.count()).toBe(1);
  });

  it('does nothing for a block that is not published', async () => {
    await unpushBlock('sug:t1:day');
    await unpushBlock('nope');
    expect(await db.blocks.get('sug:t1:day')).toEqual(block());
  });
});

describe('local edits of a suggestion', () => {
  // A start is never moved to before now. From 09:20, "earlier" would give 08:50 and is raised to
  // 09:10, while from 10:00 it gives 09:30 as is.
  it.each([
    ['earlier', '09:20', '09:10'],
    ['earlier', '10:00', '09:30'],
    ['later', '09:20', '09:50'],
    ['tomorrow', '09:20', '+1 09:20'],
  ] as const)('moving %s from %s at 09:10 starts it at %s', async (direction, from, to) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // Turns "09:20" into 10 March 2025 in local time, and "+1 09:20" into the same time on 11
    // March. The "tomorrow" shift is a fixed 24 hours, so any other date chosen here needs a
    // following night without a clock change.
    const at = (hhmm: string) => {
      const [h = 0, m = 0] = hhmm.replace('+1 ', '').split(':').map(Number);
      return new Date(2025, 2, 10 + (hhmm.startsWith('+1') ? 1 : 0), h, m).getTime();
    };
    vi.setSystemTime(new Date(2025, 2, 10, 9, 10));
    // The length of 25 minutes has to survive the move, also when the start was raised to now.
    await db.blocks.put(block({ start: at(from), end: at(from) + 25 * MINUTE }));
    await moveBlock('sug:t1:day', direction);
    expect(await db.blocks.get('sug:t1:day')).toMatchObject({
      start: at(to),
      end: at(to) + 25 * MINUTE,
      updatedAt: Date.now(),
    });
  });

  it('dismisses a local suggestion only', async () => {
    await dismissBlock('sug:t1:day');
    // The row stays in the table as 'dismissed' instead of being deleted, and pushBlock refuses it
    // from then on.
    expect((await db.blocks.get('sug:t1:day'))?.state).toBe('dismissed');
  });

  it.each([
    ['queued', { publishStatus: 'queued' as const }],
    ['failed', { publishStatus: 'error' as const, publishError: 'google_calendar_500' }],
    ['published', { state: 'pushed' as const }],
  ])('leaves a %s block alone when moved or dismissed', async (_name, fields) => {
    // Comparing the whole row also proves that updatedAt was not touched, so a refused edit writes
    // nothing.
    const held = block(fields);
    await db.blocks.put(held);
    await moveBlock(held.id, 'later');
    await dismissBlock(held.id);
    expect(await db.blocks.get(held.id)).toEqual(held);
  });
});

describe('pickAccount', () => {
  it('takes the first account of the domain, else the first account', async () => {
    expect((await pickAccount('personal')).id).toBe('b-home');
    // With the personal account gone, the request falls back to the work account. Only an empty
    // table makes it fail.
    await db.accounts.delete('b-home');
    expect((await pickAccount('personal')).id).toBe('a-work');
    await db.accounts.clear();
    await expect(pickAccount('work')).rejects.toBeInstanceOf(NoAccountError);
  });

  it('a block tied to an e-mail stays with that account, ignoring case', async () => {
    // The work task alone would lead to a-work, so landing on b-home shows that the stored e-mail
    // outranks the domain.
    await db.blocks.put(block({ accountEmail: 'GRACE@example.com' }));
    expect((await pushBlock('sug:t1:day')).account.id).toBe('b-home');
    // Two accounts exist, yet neither has this e-mail, and the push fails rather than publish to a
    // different calendar.
    await db.blocks.put(block({ id: 'other', accountEmail: 'nobody@example.com' }));
    await expect(pushBlock('other')).rejects.toBeInstanceOf(NoAccountError);
  });
});
