/*
 * Runs whole sync passes between the test database and two Google accounts whose Drive files live
 * in memory. The mocked Drive module sends each call to the store of its account, and most tests
 * read that store's `calls` list to see whether a pass looked at the file, read it or wrote it. A
 * store can hold back one answer, which keeps a pass open while other calls or local writes
 * arrive. The engine and its neighbours keep state in their modules, so beforeEach resets them
 * all. Timers and Date are faked, so delays pass only when a test moves the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setReconnectNeeded, resetTokenStoreMemory } from '../accounts/token-store';
import { setCredentialStorage } from '../platform/credentials';
import { createMemoryCredentials } from '../platform/fakes';
import { pageEvents } from '../platform/page-events';
import { getAppStatus, resetAppStatus } from '../store/app-status';
import { db } from '../store/db';
import type { Account, Task } from '../store/records';
import { getSettings, saveSettings } from '../store/settings';
import { createTask } from '../store/tasks';
import { makeAccount, makeFile, makeSnapshot, makeTask } from '../test/data-fixtures';
import { resetDb } from '../test/db';
import { createMemoryAppData, type MemoryAppData } from '../test/memory-app-data';
import type { AttachmentBlobTarget } from './attachment-targets';
import { resetUploadedPairs } from './attachment-ledger';
import { CLOUD_SYNC_ACCOUNT } from './cloud-store';
import { setSyncCode } from '../store/sync-code';
import {
  CALLER_TIMEOUT_MS,
  ensureGoogleSync,
  resetSyncEngine,
  startDriveSyncLoop,
  suspendSyncForDeviceErase,
  syncIfPossible,
  syncNow,
  syncTargets,
  whenSyncIdle,
} from './sync-engine';
import { getSyncRunStatus, resetSyncRunStatus } from './sync-run-status';
import { resetSyncState } from './sync-state';
import { SYNC_FILE, type AppDataStore } from './sync-types';

// Each Google account has its own Drive; the attachment upload has a target of its own.
const fakes = vi.hoisted(() => ({
  drives: new Map<string, AppDataStore>(),
  blobTargets: [] as AttachmentBlobTarget[],
}));
// vi.mock is lifted above the imports, so its factory can rely only on what vi.hoisted has already
// created; that is why `fakes` is made there.
vi.mock('./drive-store', () => {
  // The store is looked up at call time, so the map that beforeEach puts in place is the one used.
  // An account without a drive throws instead of quietly passing.
  const drive = (account: { id: string }) => {
    const store = fakes.drives.get(account.id);
    if (!store) throw new Error(`no drive for ${account.id}`);
    return store;
  };
  return {
    driveAppData: {
      stat: (account, name) => drive(account).stat(account, name),
      read: (account, name, stat) => drive(account).read(account, name, stat),
      write: (account, name, text, known) => drive(account).write(account, name, text, known),
    } satisfies AppDataStore,
  };
});
// The list is read on each call, so a test can assign new targets after the module has been
// loaded.
vi.mock('./attachment-targets', () => ({ attachmentTargets: async () => fakes.blobTargets }));

const NOW = Date.UTC(2027, 3, 1, 14);

const account = (id: string, email: string): Account =>
  makeAccount(id, email, { color: '#000000' });

interface HeldStore extends MemoryAppData {
  /** Holds the next call of an operation until the answer is released. */
  hold(operation: 'stat' | 'read' | 'write'): () => void;
}

/**
 * Wraps the three operations of a memory store so that a test can hold back one answer. Held or
 * not, the same object keeps its `files`, `calls` and `failNext`.
 */
function heldStore(): HeldStore {
  const store = createMemoryAppData();
  const gates = new Map<string, Promise<void>>();
  const gated =
    <A extends unknown[], R>(operation: string, call: (...args: A) => Promise<R>) =>
    async (...args: A): Promise<R> => {
      // The gate is taken out before the call starts, so it holds a single call and later ones go
      // straight through.
      const gate = gates.get(operation);
      gates.delete(operation);
      // The operation starts before the wait, so it already shows in `calls` while its answer is
      // held. Tests rely on this to know that the pass has got that far.
      const answer = call(...args);
      await gate;
      return answer;
    };
  // The originals are bound while this object literal is built, before assign overwrites them on
  // the same store. Looking them up later would make each wrapper call itself.
  return Object.assign(store, {
    stat: gated('stat', store.stat.bind(store)),
    read: gated('read', store.read.bind(store)),
    write: gated('write', store.write.bind(store)),
    hold(operation: string) {
      let release!: () => void;
      // A promise runs its executor at once, so `release` is set before the function below is
      // handed out.
      gates.set(operation, new Promise<void>((resolve) => (release = resolve)));
      return () => release();
    },
  });
}

let ada: HeldStore;
let bob: HeldStore;

/**
 * The text another device would have left in the file, with only the tasks filled in.
 */
function remoteSnapshot(tasks: Task[]): string {
  return JSON.stringify(makeSnapshot({ exportedAt: NOW, tasks }));
}

/**
 * Acts as another device writing the file: the file id stays and modifiedTime moves on by 1000, so
 * the next stat shows a changed file. With no file yet it creates one at time 1000.
 */
function replaceRemote(store: MemoryAppData, text: string): void {
  const file = store.files.get(SYNC_FILE);
  store.files.set(SYNC_FILE, {
    fileId: file?.fileId ?? 'remote-file',
    content: text,
    modifiedTime: (file?.modifiedTime ?? 0) + 1000,
  });
}

/**
 * A file that does not exist yet counts as one without tasks, so the answer is an empty list.
 */
const remoteTaskIds = (store: MemoryAppData) =>
  (
    JSON.parse(store.files.get(SYNC_FILE)?.content ?? '{"tasks":[]}') as { tasks: { id: string }[] }
  ).tasks.map((task) => task.id);

/** Lets every promise chain, database write and pass in flight finish. */
async function settle(): Promise<void> {
  await whenSyncIdle();
}

/**
 * Moving the clock fires the timers that fall due, but a pass they start also waits on database
 * work, so its end is awaited as well.
 */
async function advance(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  await settle();
}

beforeEach(async () => {
  await resetDb();
  // setImmediate is not on the list and stays real, which the erase test below uses to let pending
  // promises run.
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'],
  });
  vi.setSystemTime(NOW);
  localStorage.clear();
  resetSyncEngine();
  resetSyncState();
  resetSyncRunStatus();
  resetAppStatus();
  resetUploadedPairs();
  resetTokenStoreMemory();
  setCredentialStorage(createMemoryCredentials());
  ada = heldStore();
  bob = heldStore();
  // The keys match the ids of the two accounts stored below, so `ada` is the drive of a1 and `bob`
  // that of a2.
  fakes.drives = new Map<string, AppDataStore>([
    ['a1', ada],
    ['a2', bob],
  ]);
  fakes.blobTargets = [];
  await db.accounts.bulkPut([account('a1', 'ada@example.com'), account('a2', 'bob@example.com')]);
  // a1 is the chosen account, which makes `ada` the first target. Tests that expect the first
  // failure to be reported depend on this order.
  await saveSettings({ syncMode: 'drive', driveSync: true, driveSyncAccountId: 'a1' });
});
afterEach(() => {
  // The engine is reset while the fake timers are still installed, so a timer it clears belongs to
  // the same clock that set it.
  resetSyncEngine();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('a sync pass', () => {
  it('pushes on the first pass of a page even when nothing changed, then skips unchanged files', async () => {
    expect(await syncNow()).toEqual({ ok: true, applied: 0 });
    // No file exists yet, so there is nothing to read between the stat and the write.
    expect(ada.calls).toEqual(['stat', 'write']);
    expect(bob.calls).toEqual(['stat', 'write']);
    expect(getSyncRunStatus()).toEqual({ phase: 'idle', lastSuccess: NOW });
    expect(getAppStatus().pendingSync).toBe(false);
    expect((await getSettings()).lastDriveSync).toBe(NOW);

    // Emptying the array in place matters: the store goes on adding to this same list.
    ada.calls.length = 0;
    expect(await syncNow()).toEqual({ ok: true, applied: 0 });
    // A lone stat means the file was found unchanged and there was nothing to push, so neither a
    // read nor a write followed.
    expect(ada.calls).toEqual(['stat']);
  });

  it('a change pulled from the first account reaches the second', async () => {
    await syncNow();
    // The file changes behind the device's back, and its later modifiedTime makes the next pass
    // read it.
    replaceRemote(ada, remoteSnapshot([makeTask('t-remote', { updatedAt: NOW })]));
    expect(await syncNow()).toEqual({ ok: true, applied: 1 });
    expect(await db.tasks.get('t-remote')).toBeDefined();
    // The task reaches the second file within the same pass; no further one is needed to pass it
    // on.
    expect(remoteTaskIds(bob)).toEqual(['t-remote']);
  });

  it('answers ok when the write to one of two targets fails', async () => {
    bob.failNext('write', new Error('google_drive_500'));
    // One successful write is enough for ok, since the changes are then stored outside this
    // device.
    expect(await syncNow()).toEqual({ ok: true, applied: 0 });
    expect(ada.files.has(SYNC_FILE)).toBe(true);
  });

  // The first text has tasks that are not a list, the second a version other than 2. They lead to
  // the two verdicts of the snapshot check, each with its own error code.
  it.each([
    ['a corrupt file', '{"version": 2, "tasks": "nope"}', 'corrupt_snapshot'],
    ['a newer version', JSON.stringify({ version: 3 }), 'unsupported_version'],
  ])(
    'leaves %s untouched, still syncs the other account and reports it',
    async (_case, text, code) => {
      // A local task gives the pass something to push, so a missing write to the bad file is a
      // decision and not just a lack of work.
      await createTask({ title: 'Local work' });
      replaceRemote(bob, text);
      // Unlike a failed write to one target, a file that cannot be understood makes the whole
      // answer not ok, even though the other account was synced.
      expect(await syncNow()).toEqual({ ok: false, applied: 0, error: code });
      // The content must stay as it was: writing over a file of a newer version would destroy what
      // a newer app stored there.
      expect(bob.files.get(SYNC_FILE)?.content).toBe(text);
      expect(bob.calls).not.toContain('write');
      expect(remoteTaskIds(ada)).toHaveLength(1);
      expect(getSyncRunStatus()).toEqual({ phase: 'error', error: code });
    },
  );

  it('a push that reaches no target keeps the changes pending and reports the failure', async () => {
    ada.failNext('write', new Error('google_drive_403'));
    bob.failNext('write', new Error('google_drive_500'));
    // Both writes fail, and the code given is that of the first target, 403 and not 500.
    expect(await syncNow()).toEqual({ ok: false, applied: 0, error: 'google_drive_403' });
    expect(getAppStatus().pendingSync).toBe(true);
    // still dirty: the next pass reads and pushes again
    expect(await syncNow()).toEqual({ ok: true, applied: 0 });
    // The failed attempt is in the list too: one write that failed and one that worked make two.
    expect(ada.calls.filter((call) => call === 'write')).toHaveLength(2);
  });

  it('every pull failing without a push gives the first failure', async () => {
    ada.failNext('stat', new Error('google_drive_503'));
    bob.failNext('stat', new Error('google_drive_500'));
    expect(await syncNow()).toEqual({ ok: false, applied: 0, error: 'google_drive_503' });
    // A file whose state could not be learned must not be written, or changes from another device
    // could be lost.
    expect([...ada.calls, ...bob.calls]).not.toContain('write');
  });

  it('starts the attachment upload after a pass', async () => {
    const puts: string[] = [];
    fakes.blobTargets = [
      { id: 't', put: async (id) => void puts.push(id), get: async () => undefined },
    ];
    await db.files.put(
      makeFile('f1', {
        name: 'a.txt',
        type: 'text/plain',
        size: 1,
        blob: new Blob(['a']),
        createdAt: 1,
        updatedAt: 1,
      }),
    );
    await syncNow();
    // The upload may still be running when syncNow answers, so the result is polled for.
    await vi.waitFor(() => expect(puts).toEqual(['f1']));
  });
});

describe('one pass at a time', () => {
  it('two forced calls during a pass share one extra pass; a plain call joins the running one', async () => {
    // Holding the stat keeps the first pass open, so the next three calls all arrive while it
    // runs.
    const release = ada.hold('stat');
    const first = syncNow();
    const plain = syncNow();
    const forcedA = syncNow({ force: true });
    const forcedB = syncNow({ force: true });
    await vi.waitFor(() => expect(ada.calls).toEqual(['stat']));
    release();
    const [one, two, a, b] = await Promise.all([first, plain, forcedA, forcedB]);
    // toBe compares identity: the plain call receives the very result of the running pass, not an
    // equal one from a pass of its own.
    expect(two).toBe(one);
    expect(a).toBe(b);
    // Four calls lead to two passes, hence two stats: one for the first and plain call, one shared
    // by both forced calls.
    expect(ada.calls.filter((call) => call === 'stat')).toHaveLength(2);
    // the forced pass reads although nothing changed
    expect(ada.calls.at(-1)).toBe('read');
  });

  it('a caller stops waiting after 180 s; the pass still ends and shows its own outcome', async () => {
    const release = ada.hold('stat');
    const caller = syncNow();
    // The stat is still held, so the pass cannot end and the caller's own time limit is what
    // answers.
    await vi.advanceTimersByTimeAsync(CALLER_TIMEOUT_MS);
    expect(await caller).toEqual({ ok: false, applied: 0, error: 'timeout' });
    expect(getSyncRunStatus()).toEqual({ phase: 'error', error: 'timeout' });
    release();
    await settle();
    // The time limit ends the waiting, not the pass. Once released, it finishes its write and
    // replaces the timeout status with its own.
    expect(getSyncRunStatus()).toMatchObject({ phase: 'idle' });
    expect(ada.files.has(SYNC_FILE)).toBe(true);
  });
});

describe('when sync cannot work', () => {
  it('offline: syncNow answers at once and shows it; syncIfPossible does nothing', async () => {
    vi.spyOn(pageEvents, 'isOnline').mockReturnValue(false);
    await syncIfPossible(true);
    // The status stays idle: an automatic attempt while offline is no failure to show, whereas a
    // direct syncNow reports it.
    expect(getSyncRunStatus()).toEqual({ phase: 'idle' });
    expect(await syncNow()).toEqual({ ok: false, applied: 0, error: 'offline' });
    expect(getSyncRunStatus()).toEqual({ phase: 'error', error: 'offline' });
    expect(ada.calls).toEqual([]);
  });

  it('sync-code mode without a code: syncIfPossible shows no_key, a forced pass finds no account', async () => {
    await saveSettings({ syncMode: 'cloud' });
    await syncIfPossible();
    expect(getSyncRunStatus()).toEqual({ phase: 'error', error: 'no_key' });
    // The forced pass looks for targets and finds none, so it answers with a different code than
    // the check made by syncIfPossible.
    expect(await syncNow({ force: true })).toEqual({ ok: false, applied: 0, error: 'no_account' });
  });

  it('every Google account marked for reconnect: syncIfPossible shows it, a forced pass tries the first', async () => {
    setReconnectNeeded('ada@example.com', true);
    // The address is stored in lower case and marked here in upper case. If case mattered, this
    // account would still count as usable and the pass would run.
    setReconnectNeeded('BOB@example.com', true);
    await syncIfPossible();
    expect(getSyncRunStatus()).toEqual({ phase: 'error', error: 'reconnect' });
    expect(ada.calls).toEqual([]);
    // Forcing goes past the mark, but for the first account alone; the second drive is not called.
    await syncNow({ force: true });
    expect(ada.calls).toContain('stat');
    expect(bob.calls).toEqual([]);
  });

  it('sync off: syncIfPossible does nothing and no target exists', async () => {
    await saveSettings({ syncMode: 'off', driveSync: false });
    await syncIfPossible(true);
    expect(getSyncRunStatus()).toEqual({ phase: 'idle' });
    expect(await syncTargets()).toEqual([]);
  });

  it('during an erase every pass answers device_reset; after resume the next pass pushes', async () => {
    await syncNow();
    // A pass must be under way when the erase begins, to show that suspending waits for it.
    const release = ada.hold('stat');
    const running = syncNow({ force: true });
    let suspended = false;
    const suspending = suspendSyncForDeviceErase().then((resume) => {
      suspended = true;
      return resume;
    });
    // One real turn of the event loop lets pending promise callbacks run. If the flag is still
    // false after that, suspending is truly waiting.
    await new Promise((resolve) => setImmediate(resolve));
    expect(suspended).toBe(false);
    // Normally a plain call would join the running pass. During an erase it is refused at once,
    // even while that pass is still held.
    expect(await syncNow()).toEqual({ ok: false, applied: 0, error: 'device_reset' });
    release();
    await running;
    const resume = await suspending;
    expect(await syncNow({ force: true })).toEqual({
      ok: false,
      applied: 0,
      error: 'device_reset',
    });
    resume();
    ada.calls.length = 0;
    expect(await syncNow()).toEqual({ ok: true, applied: 0 });
    // Nothing has changed, yet the file is read and written again where an unchanged pass would
    // make a lone stat: after an erase the engine starts over.
    expect(ada.calls).toEqual(['stat', 'read', 'write']);
  });
});

describe('targets', () => {
  it('lists the chosen Drive account first and leaves out accounts marked for reconnect', async () => {
    await db.accounts.put(account('a0', 'cy@example.com'));
    await saveSettings({ driveSyncAccountId: 'a2' });
    // The chosen account comes first although its id is the highest; the others follow in id
    // order.
    expect((await syncTargets()).map((t) => t.account.id)).toEqual(['a2', 'a0', 'a1']);
    setReconnectNeeded('cy@example.com', true);
    expect((await syncTargets()).map((t) => t.account.id)).toEqual(['a2', 'a1']);
  });

  it('syncs through the server when a sync code is stored', async () => {
    await saveSettings({ syncMode: 'cloud' });
    await setSyncCode('abcdef-ghjkmn-pqrstu-vwxyz2');
    // The two Google accounts are still stored, but in this mode the server is the one target.
    expect((await syncTargets()).map((t) => t.account)).toEqual([CLOUD_SYNC_ACCOUNT]);
  });

  // The answer tells whether Drive sync is on, not whether something was changed: with an empty
  // patch the setup from beforeEach already counts, so it is true.
  it.each([
    ['the user opted out', { syncOptOut: true }, false],
    ['sync runs by code', { syncMode: 'cloud' as const }, false],
    ['Drive sync is already set up', {}, true],
  ])('after a Google sign-in, when %s, changes nothing', async (_case, patch, answer) => {
    await saveSettings(patch);
    const before = await getSettings();
    expect(await ensureGoogleSync()).toBe(answer);
    // Comparing the whole settings shows that nothing was written, not even a new stamp.
    expect(await getSettings()).toEqual(before);
  });

  it('after a Google sign-in turns Drive sync on with the first Google account', async () => {
    // Removes the Drive setup made in beforeEach, so the sign-in meets a device with no choice
    // made yet.
    await db.settings.clear();
    await db.accounts.put(account('a0', 'cy@example.com'));
    // a0 was added last but comes first by id, so it becomes the sync account.
    expect(await ensureGoogleSync()).toBe(true);
    expect(await getSettings()).toMatchObject({
      syncMode: 'drive',
      driveSync: true,
      driveSyncAccountId: 'a0',
      syncOptOut: false,
    });
  });

  it('without a Google account there is nothing to turn on', async () => {
    await db.accounts.clear();
    await db.settings.clear();
    expect(await ensureGoogleSync()).toBe(false);
    // Even an empty settings row would count here, so the refusal must come before any write.
    expect(await db.settings.count()).toBe(0);
  });
});

describe('the sync loop', () => {
  it('pushes a write one second after it, then checks the files 3 s after the push', async () => {
    const stop = startDriveSyncLoop();
    await settle();
    // Starting the loop runs a pass straight away, without waiting for a timer.
    expect(ada.calls).toEqual(['stat', 'write']);
    ada.calls.length = 0;

    await createTask({ title: 'Call the plumber' });
    expect(getAppStatus().pendingSync).toBe(true);
    // 999 ms is one short of the delay, so nothing may have happened; the next millisecond
    // completes the second and starts the push.
    await advance(999);
    expect(ada.calls).toEqual([]);
    await advance(1);
    // the file is the one this device wrote: the write is pushed over it without reading it
    expect(ada.calls).toEqual(['stat', 'write']);
    expect(remoteTaskIds(ada)).toHaveLength(1);
    expect(getAppStatus().pendingSync).toBe(false);

    ada.calls.length = 0;
    await advance(3000);
    // Exactly one stat: the check planned by the starting pass does not add a second one.
    expect(ada.calls).toEqual(['stat']);
    stop();
  });

  it('a write during a pass stays pending and is pushed after it; the file is read once in all', async () => {
    const stop = startDriveSyncLoop();
    await settle();
    await createTask({ title: 'Pushed by this pass' });
    ada.calls.length = 0;
    // By the time the write is called its content is fixed, so a task created while it is held
    // cannot be part of it.
    const release = ada.hold('write');
    const pass = syncNow({ force: true });
    await vi.waitFor(() => expect(ada.calls.at(-1)).toBe('write'));
    await createTask({ title: 'Written meanwhile' });
    release();
    await pass;
    await settle();
    // The pass succeeded, but it may not clear the flag for a change it did not carry, or that
    // task would stay on this device.
    expect(getAppStatus().pendingSync).toBe(true);
    ada.calls.length = 0;
    await advance(1000);
    // No read this time: the file is still the one the forced pass wrote.
    expect(ada.calls).toEqual(['stat', 'write']);
    expect(remoteTaskIds(ada)).toHaveLength(2);
    stop();
  });

  it('runs a pass when the device comes online and when the page becomes visible', async () => {
    // The mocks catch the callbacks the loop registers, so the test can fire the events itself.
    // Each returns an empty function in place of the unsubscribe.
    const listeners: Record<string, () => void> = {};
    vi.spyOn(pageEvents, 'onOnline').mockImplementation((l) => ((listeners.online = l), () => {}));
    vi.spyOn(pageEvents, 'onVisible').mockImplementation(
      (l) => ((listeners.visible = l), () => {}),
    );
    const stop = startDriveSyncLoop();
    await settle();
    for (const event of ['online', 'visible']) {
      ada.calls.length = 0;
      listeners[event]?.();
      await settle();
      expect(ada.calls).toEqual(['stat']);
    }
    stop();
  });

  it('after stopping, writes are no longer pushed and nothing scheduled runs', async () => {
    const stop = startDriveSyncLoop();
    await settle();
    // This write plans a push one second later, which stopping must cancel.
    await createTask({ title: 'Before the stop' });
    stop();
    ada.calls.length = 0;
    await createTask({ title: 'Later' });
    // Ten minutes is longer than the push delay, the 3 s check and two rounds of the five-minute
    // check, so anything left over would show.
    await advance(10 * 60_000);
    expect(ada.calls).toEqual([]);
    // The change is not lost by stopping; it stays marked for a later pass.
    expect(getAppStatus().pendingSync).toBe(true);
  });

  it('checks again every five minutes while the page is visible', async () => {
    const visible = vi.spyOn(pageEvents, 'isVisible').mockReturnValue(false);
    const stop = startDriveSyncLoop();
    await settle();
    await advance(3000); // the check after the first push
    ada.calls.length = 0;
    await advance(5 * 60_000);
    // The five-minute tick came and went, but a hidden page makes no request.
    expect(ada.calls).toEqual([]);
    visible.mockReturnValue(true);
    await advance(5 * 60_000);
    // The timer kept running while the page was hidden, so the next tick works without restarting
    // the loop.
    expect(ada.calls).toEqual(['stat']);
    stop();
  });
});
