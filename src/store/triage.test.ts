/*
 * Runs the triage engine against a real note table and the `standin` server, with time moved by
 * hand. A typical test stores notes, starts the loop, advances the clock to just before and then
 * exactly onto a deadline, and checks which note ids were sent and how the notes ended. The engine
 * keeps its pause, back-off and timer in module state shared by all tests, so each one must stop
 * its loop before the next begins. Most expected times are sums of the engine's delays, and
 * changing one of those constants breaks them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AI_KEYS } from '../../standin/app-ai';
import type { FailureMode } from '../../standin/state';
import {
  advance,
  note,
  putNotes,
  sentIds,
  setUpTriage,
  standin,
  tearDownTriage,
  triageRequests,
  untilIdle,
  type TriageKit,
} from '../test/triage-kit';
import { db } from './db';
import { saveSettings } from './settings';
import { recoverStuckTriage, runTriage, scheduleTriage, startTriageLoop } from './triage';
import { engine } from './triage-state';

// Vitest hoists this call above the imports, so the factory loads its helper with a dynamic import
// instead of using a top-level one.
vi.mock('../platform/network', async (importOriginal) =>
  (await import('../test/fake-timeout')).withFakeTimeout(await importOriginal()),
);

let kit: TriageKit;
/**
 * Kept outside the tests so that the loop is stopped even when an assertion fails halfway.
 */
let stop: (() => void) | undefined;

beforeEach(async () => {
  kit = await setUpTriage();
});

afterEach(() => {
  // Stopping comes before the kit is torn down: it removes the database hooks and clears the
  // pending timer, which could otherwise fire during the next test.
  stop?.();
  stop = undefined;
  tearDownTriage(kit);
});

function start(): void {
  stop = startTriageLoop(kit.page);
}

/**
 * Times are relative to the first request, so the start delay drops out and the first entry is 0.
 */
const requestTimes = () => triageRequests().map((request) => request.at - triageRequests()[0]!.at);

describe('claiming and scheduling', () => {
  it('claims the eight lowest ids first and the ninth note in a run 300 ms later', async () => {
    const ids = ['n9', 'n3', 'n1', 'n7', 'n5', 'n2', 'n8', 'n4', 'n6'];
    await putNotes(...ids.map((id) => ({ id })));
    start();
    // These notes were stored before the loop hooked into the table, so the 800 ms start delay
    // alone decides when the first run happens.
    await advance(799);
    expect(triageRequests()).toHaveLength(0);
    await advance(1);
    // Notes with the same status come out of the index in primary key order, whatever order they
    // were stored in, and the claim stops at eight.
    expect(sentIds(triageRequests()[0])).toEqual(['n1', 'n2', 'n3', 'n4', 'n5', 'n6', 'n7', 'n8']);
    // After a batch the engine counts the notes still raw, and finding one left it schedules the
    // next run in 300 ms.
    await advance(300);
    expect(sentIds(triageRequests()[1])).toEqual(['n9']);
    const statuses = (await db.notes.toArray()).map((n) => n.status);
    expect(statuses).toEqual(Array(9).fill('triaged'));
  });

  it('wakes 1200 ms after a note is created or set back to raw', async () => {
    start();
    await advance(800);
    const [created] = await putNotes({ text: 'Book the dentist' });
    await advance(1199);
    expect(triageRequests()).toHaveLength(0);
    await advance(1);
    expect(sentIds(triageRequests()[0])).toEqual([created!.id]);

    // The update hook reacts to the status being set to raw, whoever sets it; other changes to a
    // note do not wake the engine.
    await db.notes.update(created!.id, { status: 'raw', attempts: 0 });
    await advance(1200);
    expect(triageRequests()).toHaveLength(2);
  });

  it('leaves a young note of another device alone and claims it once five minutes old', async () => {
    const [other] = await putNotes({ deviceId: 'device-other' });
    const [mine] = await putNotes({});
    start();
    await advance(800);
    expect(sentIds(triageRequests()[0])).toEqual([mine!.id]);
    expect((await note(other!.id))?.status).toBe('raw');
    // No timer waits for the grace to pass: the next run that starts afterwards takes it.
    await advance(300_000);
    // The first run leaves a raw note behind, so a second follows 300 ms later. That one can claim
    // nothing and, outside a back-off, sets no further timer.
    expect(triageRequests()).toHaveLength(1);
    kit.page.setVisible(true);
    await advance(500);
    expect(sentIds(triageRequests()[1])).toEqual([other!.id]);
  });

  it('skips deleted raw notes', async () => {
    await putNotes({ id: 'gone', deletedAt: Date.now() }, { id: 'kept' });
    start();
    await advance(800);
    expect(sentIds(triageRequests()[0])).toEqual(['kept']);
    expect((await note('gone'))?.status).toBe('raw');
  });

  it('runs one at a time: a note created during a hanging request waits for that run', async () => {
    await putNotes({ id: 'a' });
    standin.failures.set(AI_KEYS.triage, { hang: true, times: 1 });
    start();
    await advance(800);
    await putNotes({ id: 'b' });
    // With a run in progress this call returns at once and only asks for another try in 1500 ms,
    // which repeats until the hanging request ends.
    await runTriage();
    await advance(59_000);
    expect(triageRequests()).toHaveLength(1);
    expect((await note('b'))?.status).toBe('raw');
    // The time-out ends the first run; after its back-off both notes go together.
    await advance(1_000 + 30_000);
    expect(sentIds(triageRequests()[1])).toEqual(['a', 'b']);
  });

  it('does nothing while offline and resumes 300 ms after coming online', async () => {
    await putNotes({ id: 'a' });
    kit.page.setOnline(false);
    start();
    await advance(5_000);
    expect(triageRequests()).toHaveLength(0);
    // The online check comes before claiming, so an offline run leaves the note raw and its
    // attempts uncounted.
    expect((await note('a'))?.status).toBe('raw');
    kit.page.setOnline(true);
    await advance(300);
    expect(sentIds(triageRequests()[0])).toEqual(['a']);
  });

  it('stops: no hooks, no listeners, no pending runs', async () => {
    start();
    stop?.();
    stop = undefined;
    // Each trigger is tried in turn: a new note, the page becoming visible, coming online and a
    // direct call. The last is ignored because no loop is counted as started.
    await putNotes({ id: 'a' });
    kit.page.setVisible(true);
    kit.page.setOnline(true);
    scheduleTriage(10);
    await advance(5_000);
    expect(triageRequests()).toHaveLength(0);
  });

  it('a run still going when the loop stops schedules nothing afterwards', async () => {
    await putNotes(...Array.from({ length: 9 }, (_, i) => ({ id: `n${i}` })));
    standin.failures.set(AI_KEYS.triage, { hang: true, times: 1 });
    start();
    await advance(800);
    stop?.();
    stop = undefined;
    // Long enough for the 60 s time-out plus the 30 s back-off, so a retry that was still
    // scheduled would show up here.
    await advance(120_000);
    expect(triageRequests()).toHaveLength(1);
    // Stopping does not abort the run under way; it still puts its claimed notes back.
    expect(await db.notes.where('status').equals('triaging').count()).toBe(0);
  });
});

describe('recovering stuck notes', () => {
  it('sends a note left triaging for over three minutes back to raw', async () => {
    const now = Date.now();
    await putNotes(
      { id: 'old', status: 'triaging', updatedAt: now - 180_001 },
      { id: 'edge', status: 'triaging', updatedAt: now - 180_000 },
    );
    await recoverStuckTriage(now);
    expect(await note('old')).toMatchObject({ status: 'raw', updatedAt: now });
    // The limit is strict: a note exactly 180,000 ms old stays claimed, one a millisecond older is
    // released.
    expect((await note('edge'))?.status).toBe('triaging');
  });

  it('recovers them when the page becomes visible and sorts them', async () => {
    start();
    await advance(800);
    await putNotes({ id: 'stuck', status: 'triaging', updatedAt: Date.now() - 200_000 });
    kit.page.setVisible(true);
    // The engine does not wait for the recovery it starts on becoming visible, so its write has to
    // finish before time is counted.
    await untilIdle();
    // Its return to "raw" wakes the engine too, and the last request's delay wins.
    await advance(1199);
    expect(triageRequests()).toHaveLength(0);
    await advance(1);
    expect(sentIds(triageRequests()[0])).toEqual(['stuck']);
    expect((await note('stuck'))?.status).toBe('triaged');
  });
});

describe('back-off after retryable failures', () => {
  // The error code in the body outranks the HTTP status: a bare 401 pauses the AI, but with
  // "ai_failed" in the body it is retried like a server error.
  it.each<[string, FailureMode]>([
    ['a server error', { status: 500 }],
    ['an answer that is not JSON', { malformed: true }],
    ['an error body with "ai_failed"', { status: 401, body: { error: 'ai_failed' } }],
  ])('waits 30 s, then 2 min, and sorts locally at the third failure (%s)', async (_name, mode) => {
    standin.failures.set(AI_KEYS.triage, mode);
    await putNotes({ id: 'a', text: 'Email the landlord' });
    start();
    await advance(800);
    expect(await note('a')).toMatchObject({ status: 'raw', attempts: 1 });
    // Putting the note back to raw fires the update hook, which sets a 1200 ms timer. The end of
    // the run replaces it with the 30 s one, so no early request goes out.
    await advance(29_900);
    expect(triageRequests()).toHaveLength(1);
    await advance(100);
    expect(await note('a')).toMatchObject({ status: 'raw', attempts: 2 });
    await advance(120_000);
    expect(requestTimes()).toEqual([0, 30_000, 150_000]);
    const sorted = await note('a');
    // The third failure releases the note with three attempts and then sorts it by the local rules
    // in the same run, so no fourth request follows.
    expect(sorted).toMatchObject({ status: 'triaged', attempts: 3 });
    expect(sorted?.suggestedTasks?.map((s) => s.title)).toEqual(['Email the landlord']);
    await advance(600_000);
    expect(triageRequests()).toHaveLength(3);
  });

  it('counts a time-out as a network failure', async () => {
    standin.failures.set(AI_KEYS.triage, { hang: true, times: 1 });
    await putNotes({ id: 'a' });
    start();
    // The start delay of 800 ms plus the 60 s after which the hanging request times out.
    await advance(800 + 60_000);
    expect(await note('a')).toMatchObject({ status: 'raw', attempts: 1 });
    await advance(30_000);
    expect((await note('a'))?.status).toBe('triaged');
    expect(requestTimes()).toEqual([0, 90_000]);
  });

  it('waits 5 minutes when a released note reached its third attempt', async () => {
    standin.failures.set(AI_KEYS.triage, { status: 500, times: 1 });
    // The failure raises these to 3 and 1 attempts. The delay follows the highest count in the
    // batch, so "b" waits five minutes although its own first failure would cost 30 s.
    await putNotes({ id: 'a', attempts: 2 }, { id: 'b' });
    start();
    await advance(800);
    expect((await note('a'))?.status).toBe('triaged');
    expect(await note('b')).toMatchObject({ status: 'raw', attempts: 1 });
    await advance(299_900);
    expect(triageRequests()).toHaveLength(1);
    await advance(100);
    expect(sentIds(triageRequests()[1])).toEqual(['b']);
  });

  it('during back-off claims only worn-out notes and comes back when it ends', async () => {
    standin.failures.set(AI_KEYS.triage, { status: 500, times: 1 });
    await putNotes({ id: 'a' });
    start();
    await advance(800);
    await advance(10_000);
    // Creating these replaces the pending 30 s timer with a 1200 ms one, so the engine has to find
    // its way back to the end of the back-off by itself.
    await putNotes({ id: 'fresh' }, { id: 'worn', attempts: 3 });
    await advance(1200);
    // The worn note is sorted locally; the fresh one waits for the back-off to end.
    expect((await note('worn'))?.status).toBe('triaged');
    expect((await note('fresh'))?.status).toBe('raw');
    expect(triageRequests()).toHaveLength(1);
    // The 18,800 ms left of the back-off. The run that sorted "worn" is followed 300 ms later by
    // one that can claim nothing, and that one sets its timer for the remaining 18,500 ms.
    await advance(30_000 - 10_000 - 1200);
    expect(sentIds(triageRequests()[1])).toEqual(['a', 'fresh']);
  });

  it('ends the back-off when the device comes online again', async () => {
    standin.failures.set(AI_KEYS.triage, { status: 500, times: 1 });
    await putNotes({ id: 'a' });
    start();
    await advance(800);
    kit.page.setOnline(true);
    await advance(300);
    expect(sentIds(triageRequests()[1])).toEqual(['a']);
    expect(engine.backoffEnd).toBe(0);
  });

  it('resets the back-off after an AI success', async () => {
    standin.failures.set(AI_KEYS.triage, { status: 500, times: 1 });
    await putNotes({ id: 'a' });
    start();
    await advance(800 + 30_000);
    expect((await note('a'))?.status).toBe('triaged');
    // Waiting alone would leave a time in the past here, so zero shows that the success itself
    // cleared it.
    expect(engine.backoffEnd).toBe(0);
  });
});

describe('the pause after other AI failures', () => {
  it.each<[string, FailureMode]>([
    ['no sign-in', { status: 401 }],
    ['not invited', { status: 403 }],
    ['AI not configured', { status: 503 }],
    ['a known code in a 500 body', { status: 500, body: { error: 'not_invited' } }],
  ])('sorts the batch locally and asks no AI for 10 minutes (%s)', async (_name, mode) => {
    standin.failures.set(AI_KEYS.triage, mode);
    await putNotes({ id: 'a', text: 'Call the bank tomorrow' });
    start();
    await advance(800);
    expect(await note('a')).toMatchObject({ status: 'triaged' });
    expect((await note('a'))?.suggestedTasks).toHaveLength(1);
    // This path sorts the claimed notes directly instead of releasing them for a retry, so the
    // failure does not count as an attempt.
    expect((await note('a'))?.attempts ?? 0).toBe(0);

    // The server would answer again from here on, so the missing request for "b" comes from the
    // pause and not from another failure.
    standin.failures.clear();
    await advance(60_000);
    await putNotes({ id: 'b', text: 'Pay the rent' });
    await advance(1200);
    expect((await note('b'))?.suggestedTasks?.[0]?.title).toBe('Pay the rent');
    expect(triageRequests()).toHaveLength(1);

    // Counted from the failure, this reaches 599,200 ms. The run for "c" comes 1200 ms later, at
    // 600,400 ms, just after the pause has ended.
    await advance(600_000 - 60_000 - 1200 - 800);
    await putNotes({ id: 'c', text: 'Water the plants' });
    await advance(1200);
    expect(sentIds(triageRequests()[1])).toEqual(['c']);
  });
});

describe('local rules without AI', () => {
  it('sorts a manual note into one suggestion without asking the server when triage is off', async () => {
    // With triage switched off the AI branch is skipped altogether, and the claimed notes go
    // straight to the local rules.
    await saveSettings({ autoTriage: false });
    await putNotes({ id: 'a', text: 'Call the bank tomorrow' });
    start();
    await advance(800);
    const sorted = await note('a');
    expect(sorted?.status).toBe('triaged');
    expect(sorted?.suggestedTasks).toHaveLength(1);
    expect(sorted?.suggestedTasks?.[0]?.title).toBe('Call the bank');
    expect(sorted?.aiHint).toBeUndefined();
    expect(standin.received).toHaveLength(0);
  });
});

describe('unexpected failures', () => {
  it('logs them, releases the batch with one more attempt and retries after the back-off delay', async () => {
    await putNotes({ id: 'a' }, { id: 'b', attempts: 1 });
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The accounts are read while the request's context is built, outside the block that handles
    // AI failures, so this error reaches the general handler of the run.
    const accounts = vi.spyOn(db.accounts, 'toArray').mockRejectedValueOnce(new Error('disk gone'));
    start();
    await advance(800);
    expect(error).toHaveBeenCalledWith('[triage]', expect.any(Error));
    // The run releases its batch a second time on the way out, but skips notes no longer marked
    // triaging, so the raised count survives.
    expect(await note('a')).toMatchObject({ status: 'raw', attempts: 1 });
    expect(await note('b')).toMatchObject({ status: 'raw', attempts: 2 });
    // An unexpected error only delays the next run. No back-off is recorded, so a note created
    // meanwhile could still be claimed and sent.
    expect(engine.backoffEnd).toBe(0);
    accounts.mockRestore();
    // Delay for the highest attempt count among them: 2 minutes.
    await advance(119_900);
    expect(triageRequests()).toHaveLength(0);
    await advance(100);
    expect(sentIds(triageRequests()[0])).toEqual(['a', 'b']);
  });

  it('never leaves a note triaging when an answer breaks the contract', async () => {
    standin.failures.set(AI_KEYS.triage, {
      status: 200,
      body: { results: [{ id: 'a', action: 'tasks', tasks: null, reason: 'x' }], eventTasks: [] },
      times: 1,
    });
    await putNotes({ id: 'a' }, { id: 'b' });
    start();
    await advance(800);
    await untilIdle();
    expect(await db.notes.where('status').equals('triaging').count()).toBe(0);
    // Neither note was finished when the answer failed, so both go back with one attempt. "b",
    // which the answer omits, would have ended triaged without tasks had the rest been valid.
    expect((await db.notes.toArray()).map((n) => [n.id, n.status, n.attempts])).toEqual([
      ['a', 'raw', 1],
      ['b', 'raw', 1],
    ]);
  });
});

describe('device id', () => {
  it('claims notes without a device id', async () => {
    // A note that names no device passes the claim filter at once, without the five-minute wait
    // that applies to another device's notes.
    await putNotes({ id: 'a', deviceId: '' });
    start();
    await advance(800);
    expect(sentIds(triageRequests()[0])).toEqual(['a']);
  });
});
