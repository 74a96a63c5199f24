import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AI_KEYS } from '../../standin/app-ai';
import type { FailureMode } from '../../standin/state';
import {
  advance,
  interceptFetch,
  putNotes,
  rerankRequests,
  setUpTriage,
  standin,
  taskFixture,
  tearDownTriage,
  untilIdle,
  type TriageKit,
} from '../test/triage-kit';
import type { RerankRequest } from './ai-client';
import { db } from './db';
import { rerankAll } from './rerank';
import { saveSettings } from './settings';
import { startTriageLoop } from './triage';
import { engine } from './triage-state';

// Wraps the real network module with fake time-outs. The hanging request further down relies on
// it: that request ends once the clock has been advanced by 60 s.
vi.mock('../platform/network', async (importOriginal) =>
  (await import('../test/fake-timeout')).withFakeTimeout(await importOriginal()),
);

let kit: TriageKit;
let stop: (() => void) | undefined;

beforeEach(async () => {
  kit = await setUpTriage();
  // `rerankAll` asks `engine.events` whether the device is online, so the kit's page must be in
  // place even for tests that start no triage loop.
  engine.events = kit.page;
});

afterEach(() => {
  // Stops the loop, if the test started one, before the kit it runs on is taken down.
  stop?.();
  stop = undefined;
  tearDownTriage(kit);
});

/**
 * The failure table can carry a successful answer too: here status 200 with a chosen order, for
 * one request.
 */
const answerOrder = (order: object[]) =>
  standin.failures.set(AI_KEYS.rerank, { status: 200, body: { order }, times: 1 });

describe('rerankAll', () => {
  it('stores the new order as ranks and reasons without touching updatedAt', async () => {
    await db.tasks.bulkPut([
      taskFixture({ id: 'A', updatedAt: 111, aiReason: 'old reason' }),
      taskFixture({ id: 'B', updatedAt: 222 }),
      taskFixture({ id: 'C', updatedAt: 333, aiRank: 7 }),
    ]);
    // B comes first and gets rank 1, A second and gets rank 2. No task has the id `nobody`, so its
    // update changes no row.
    answerOrder([{ id: 'B', reason: 'due soon' }, { id: 'A' }, { id: 'nobody', reason: 'x' }]);
    expect(await rerankAll()).toBe(true);
    const [a, b, c] = await db.tasks.bulkGet(['A', 'B', 'C']);
    expect(b).toMatchObject({
      aiRank: 1,
      aiReason: 'due soon',
      triagedAt: Date.now(),
      updatedAt: 222,
    });
    expect(a).toMatchObject({ aiRank: 2, triagedAt: Date.now(), updatedAt: 111 });
    // A came without a reason, so its update passes undefined, which removes the key and with it
    // the old text.
    expect(Object.keys(a!)).not.toContain('aiReason');
    // Missing from the order: keeps its earlier rank.
    expect(c).toMatchObject({ aiRank: 7, updatedAt: 333 });
    expect(c).not.toHaveProperty('triagedAt');
  });

  it('sends the first 60 ranked open tasks and the busy events of the next 12 hours', async () => {
    const now = Date.now();
    const day = 86_400_000;
    // The 64 plain tasks and `urgent` make 65 open ones, of which the request keeps 60. The
    // deleted and the done task must not be among them.
    await db.tasks.bulkPut([
      ...Array.from({ length: 64 }, (_, i) =>
        taskFixture({ id: `t${String(i).padStart(2, '0')}`, createdAt: now - 3.5 * day }),
      ),
      taskFixture({ id: 'urgent', importance: 3, dueAt: now - 1, title: 'u'.repeat(600) }),
      taskFixture({ id: 'gone', deletedAt: now, status: 'dropped' }),
      taskFixture({ id: 'done', status: 'done' }),
    ]);
    const event = (id: string, start: number, extra: object = {}) => ({
      id,
      accountId: 'acc',
      calendarId: 'primary',
      title: id,
      start,
      end: start + 1_800_000,
      allDay: false,
      busy: true,
      htmlLink: '',
      syncedAt: now,
      ...extra,
    });
    // The window runs from one hour back, included, to twelve hours ahead, excluded. `first`
    // starts exactly on the lower edge and `before` 1 ms earlier; `last` starts 1 ms under the
    // upper edge and `after` exactly on it.
    await db.events.bulkPut([
      event('before', now - 3_600_001),
      event('first', now - 3_600_000),
      event('all-day', now, { allDay: true }),
      event('free', now + 1, { busy: false }),
      event('last', now + 43_199_999),
      event('after', now + 43_200_000),
    ]);
    expect(await rerankAll()).toBe(true);
    const body = rerankRequests()[0]?.body as RerankRequest;
    expect(body.tasks).toHaveLength(60);
    expect(body.tasks[0]).toEqual({
      id: 'urgent',
      title: 'u'.repeat(500),
      domain: 'work',
      dueAt: new Date(now - 1).toISOString(),
      importance: 3,
      effortMin: 30,
      ageDays: 1,
      energy: 'light',
    });
    // An age of 3.5 days is rounded down to 3.
    expect(body.tasks[1]).toMatchObject({ id: 't00', ageDays: 3 });
    expect(body.tasks[1]).not.toHaveProperty('dueAt');
    expect(body.events.map((e) => e.title)).toEqual(['first', 'all-day', 'last']);
    expect(body.now).toBe(new Date(now).toISOString());
  });

  it.each<[string, () => Promise<void> | void]>([
    [
      'only one task is open',
      async () => {
        await db.tasks.delete('two');
      },
    ],
    [
      'triage is turned off',
      async () => {
        await saveSettings({ autoTriage: false });
      },
    ],
    ['the device is offline', () => kit.page.setOnline(false)],
    [
      'a back-off runs',
      () => {
        // One millisecond ahead is enough, since a run gives up while the clock is before the end
        // time.
        engine.backoffEnd = Date.now() + 1;
      },
    ],
    [
      'the AI is paused',
      () => {
        engine.aiPauseEnd = Date.now() + 1;
      },
    ],
  ])('asks nothing when %s', async (_name, arrange) => {
    await db.tasks.bulkPut([taskFixture({ id: 'one' }), taskFixture({ id: 'two' })]);
    // Comes after two open tasks are stored, which would be enough for a request, so the arranged
    // condition alone prevents it.
    await arrange();
    expect(await rerankAll()).toBe(false);
    expect(rerankRequests()).toHaveLength(0);
  });

  it.each<[string, FailureMode, { backoff: number; pause: number }]>([
    ['a server error backs off 30 s', { status: 500 }, { backoff: 30_000, pause: 0 }],
    ['a time-out backs off 30 s', { hang: true }, { backoff: 30_000, pause: 0 }],
    ['a refused sign-in pauses 10 min', { status: 403 }, { backoff: 0, pause: 600_000 }],
  ])('%s', async (_name, mode, expected) => {
    await db.tasks.bulkPut([taskFixture({ id: 'one', aiRank: 4 }), taskFixture({ id: 'two' })]);
    standin.failures.set(AI_KEYS.rerank, mode);
    const started = Date.now();
    const result = rerankAll();
    // A hanging request ends only by its time-out: the run first has to get as far as sending it,
    // then the clock moves on by 60 s.
    if (mode.hang) {
      await untilIdle();
      await advance(60_000);
    }
    expect(await result).toBe(false);
    // Turns an end time into a delay counted from the failure. After a time-out the back-off ends
    // 90 s after the start; less the 60 s of waiting, that gives 30,000. An end of 0 means none
    // was set.
    const sinceStart = (end: number) => (end === 0 ? 0 : end - started - (mode.hang ? 60_000 : 0));
    expect({
      backoff: sinceStart(engine.backoffEnd),
      pause: sinceStart(engine.aiPauseEnd),
    }).toEqual(expected);
    expect((await db.tasks.get('one'))?.aiRank).toBe(4);
  });

  it('keeps a longer back-off that triage set while the request was out', async () => {
    await db.tasks.bulkPut([taskFixture({ id: 'one' }), taskFixture({ id: 'two' })]);
    standin.failures.set(AI_KEYS.rerank, { status: 500 });
    // Sets the back-off while the request is under way, after `rerankAll` has passed its own
    // back-off check.
    interceptFetch(async () => {
      engine.backoffEnd = Date.now() + 300_000;
    });
    expect(await rerankAll()).toBe(false);
    // The failure asks for 30 s, but the later of the two ends wins, so the 300 s stay.
    expect(engine.backoffEnd).toBe(Date.now() + 300_000);
  });
});

describe('reordering after triage', () => {
  it('asks 2000 ms after a run that sorted a note', async () => {
    await db.tasks.bulkPut([taskFixture({ id: 'one' }), taskFixture({ id: 'two' })]);
    await putNotes({ id: 'a' });
    stop = startTriageLoop(kit.page);
    // Triage runs 800 ms after the start and the reordering follows 2000 ms later, so the request
    // is due at 2800 ms: none at 2700, one at 2800.
    await advance(800 + 1900);
    expect(rerankRequests()).toHaveLength(0);
    await advance(100);
    expect(rerankRequests()).toHaveLength(1);
    expect((await db.tasks.get('one'))?.aiRank).toBeGreaterThan(0);
  });

  it('does not ask after a run that sorted nothing', async () => {
    await db.tasks.bulkPut([taskFixture({ id: 'one' }), taskFixture({ id: 'two' })]);
    // No note is stored, so two open tasks alone must not lead to a request, even long after the
    // 2800 ms of the test above.
    stop = startTriageLoop(kit.page);
    await advance(10_000);
    expect(rerankRequests()).toHaveLength(0);
  });
});
