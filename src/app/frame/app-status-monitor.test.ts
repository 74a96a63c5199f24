/*
 * Exercises the status monitor against a hand-made platform, so registration, worker replies, page
 * start and reload are all under the test's control. The database, the document and the app status
 * store are the real shared ones, which is why they are reset or released around each test. A test
 * builds a page, starts the monitor on it, raises worker events by hand and reads the result
 * through getAppStatus. Each start must be matched by a stop, because the monitor keeps its
 * registration and preparation in module variables.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { UpdatePlatform } from '../../platform/service-worker';
import { resetDb } from '../../test/db';
import { db } from '../../store/db';
import { registerFlusher } from '../../store/flush';
import type { PersistenceStatus } from '../../store/write-signals';
import { getAppStatus, resetAppStatus } from '../../store/app-status';
import {
  nextSaveState,
  requestAppUpdate,
  startAppStatusMonitor,
  UPDATE_ABORTED,
  UPDATE_INTERRUPTED,
  UPDATE_REFUSED,
  UPDATE_STILL_DOWNLOADING,
  WORKER_SILENT,
} from './app-status-monitor';

/**
 * The port is the reply channel askWorker transfers; it is undefined for messages posted without
 * one, such as UPDATE_PREPARED.
 */
type Reply = (message: { type: string }, port: MessagePort | undefined) => void;

/**
 * Stands in for a service worker: it records what it is sent and lets the test change `state`.
 * Changing `state` raises nothing, so a test must dispatch "statechange" itself afterwards, as the
 * monitor reads the state inside that listener.
 */
class FakeWorker extends EventTarget {
  state = 'activated';
  received: Array<{ type: string; id?: string; ok?: boolean }> = [];
  /**
   * The default answer does nothing, which makes a silent worker: askWorker then ends only through
   * its time limit.
   */
  constructor(private answer: Reply = () => {}) {
    super();
  }
  postMessage(message: { type: string }, ports?: MessagePort[]) {
    this.received.push(message);
    this.answer(message, ports?.[0]);
  }
}

/**
 * Builds the platform handed to startAppStatusMonitor, plus the handles a test needs to drive it.
 * With no options it is a browser page whose active worker reports a complete offline copy, with
 * no update waiting.
 */
function fakePage(
  options: {
    native?: boolean;
    waiting?: FakeWorker;
    /**
     * Null means no active worker, as during a first install; leaving it out gives one that
     * answers ready.
     */
    active?: FakeWorker | null;
    noWorkers?: boolean;
    registerFails?: boolean;
    /** Holds the page's start open until `endStart` is called. */
    slowStart?: boolean;
  } = {},
) {
  // A plain object on an EventTarget, so tests can move a worker between installing, waiting and
  // active with Object.assign before raising the matching event.
  const registration = Object.assign(new EventTarget(), {
    waiting: options.waiting ?? null,
    active:
      options.active === undefined
        ? new FakeWorker((m, port) => port?.postMessage({ ready: true }))
        : options.active,
    installing: null,
  });
  // The controller starts as null, and the monitor falls back on it only when the active worker
  // does not answer.
  const container = Object.assign(new EventTarget(), {
    controller: null as object | null,
    register: vi.fn(() =>
      options.registerFails ? Promise.reject(new Error('blocked')) : Promise.resolve(registration),
    ),
  });
  const reload = vi.fn();
  const afterStart = new Set<() => void>();
  const platform: UpdatePlatform = {
    serviceWorker: () =>
      options.noWorkers ? undefined : (container as unknown as ServiceWorkerContainer),
    hasNativeHostMarker: () => options.native === true,
    // The test environment's own document, so the input lock and the data-app-updating attribute
    // can be checked on real elements.
    document: () => document,
    reload,
    afterStart: (callback) => {
      // Without slowStart the callback runs at once, so register is called before
      // startAppStatusMonitor returns.
      if (!options.slowStart) {
        callback();
        return () => {};
      }
      afterStart.add(callback);
      // Cancelling removes the callback from the set, so a later endStart no longer finds it.
      return () => afterStart.delete(callback);
    },
  };
  const endStart = () => {
    for (const callback of [...afterStart]) callback();
    afterStart.clear();
  };
  return { platform, container, registration, reload, endStart };
}

/**
 * Waits one timer turn, which lets promise callbacks already queued run first. It needs the real
 * setTimeout, so tests call it before faking timers or after restoring them.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Replaced by each test that starts a monitor. The afterEach hook may call the same stop a second
 * time, so stopping twice must do no harm.
 */
let stop: () => void = () => {};

beforeEach(async () => {
  await resetDb();
  resetAppStatus();
});
// Stopping comes first so that a guard timer made under fake timers is cleared by the matching
// fake clearTimeout.
afterEach(() => {
  stop();
  vi.useRealTimers();
});

describe('save state', () => {
  it.each<[string, PersistenceStatus[], string]>([
    [
      'overlapping transactions stay saving until the last commits',
      ['saving', 'saving', 'saved'],
      'saving',
    ],
    ['both committed', ['saving', 'saving', 'saved', 'saved'], 'saved'],
    ['an abort shows the error', ['saving', 'error'], 'error'],
    ['a write after an error saves again', ['saving', 'error', 'saving', 'saved'], 'saved'],
    ['a stray saved never goes below zero', ['saved', 'saving'], 'saving'],
  ])('%s', (_name, signals, local) => {
    // Feeds the signals through one by one, carrying only the depth. For a stray "saved" the depth
    // stays at 0 and the next "saving" makes it 1; without the floor it would go from -1 to 0 and
    // read "saved" during a write.
    let state = { depth: 0, local: 'saved' as string };
    for (const signal of signals) state = nextSaveState(state.depth, signal);
    expect(state.local).toBe(local);
  });

  it('shows an error when the first count fails', async () => {
    // Rejects only the first count, the one the monitor makes at its start to leave the loading
    // state.
    const count = vi.spyOn(db.tasks, 'count').mockRejectedValueOnce(new Error('store closed'));
    stop = startAppStatusMonitor(fakePage({ native: true }).platform);
    await vi.waitFor(() => expect(getAppStatus().local).toBe('error'));
    count.mockRestore();
  });

  it('reads saved after the first count and follows real writes', async () => {
    const page = fakePage({ native: true });
    stop = startAppStatusMonitor(page.platform);
    await vi.waitFor(() => expect(getAppStatus().local).toBe('saved'));
    const seen: string[] = [];
    const write = db.tasks
      .put({ id: 't', title: 'x' } as never)
      .then(() => seen.push(getAppStatus().local));
    // Runs before the `then` callback above, so the first entry shows the status as soon as the
    // put has been issued and the second shows it once the put has finished.
    seen.push(getAppStatus().local);
    await write;
    expect(seen).toEqual(['saving', 'saved']);
  });
});

describe('offline copy', () => {
  // The monitor returns before touching the container, so the status can be read right after the
  // start and even a waiting worker is ignored.
  it('takes the native-host path: ready at once, no worker, never an update', () => {
    const page = fakePage({ native: true, waiting: new FakeWorker() });
    stop = startAppStatusMonitor(page.platform);
    expect([getAppStatus().offline, getAppStatus().update]).toEqual(['ready', 'none']);
    expect(page.container.register).not.toHaveBeenCalled();
  });

  it('reads unavailable without service workers', () => {
    stop = startAppStatusMonitor(fakePage({ noWorkers: true }).platform);
    expect(getAppStatus().offline).toBe('unavailable');
  });

  it('registers the worker at the root without the browser cache and asks whether the copy is complete', async () => {
    const page = fakePage({ waiting: new FakeWorker() });
    stop = startAppStatusMonitor(page.platform);
    await vi.waitFor(() => expect(getAppStatus().offline).toBe('ready'));
    expect(page.container.register).toHaveBeenCalledWith('/sw.js', {
      scope: '/',
      updateViaCache: 'none',
    });
    // Needs no wait of its own: refresh sets the update before it asks the active worker about the
    // offline copy.
    expect(getAppStatus().update).toBe('ready');
  });
  it('registers the worker once the start is over, and not at all when stopped before', async () => {
    const page = fakePage({ slowStart: true });
    stop = startAppStatusMonitor(page.platform);
    await settle();
    expect(page.container.register).not.toHaveBeenCalled();
    expect(getAppStatus().offline).toBe('checking');
    page.endStart();
    await vi.waitFor(() => expect(getAppStatus().offline).toBe('ready'));
    expect(page.container.register).toHaveBeenCalledTimes(1);
    stop();

    // Stopped before the start is over, the monitor has cancelled its callback, so ending the
    // start registers nothing.
    const left = fakePage({ slowStart: true });
    stop = startAppStatusMonitor(left.platform);
    stop();
    left.endStart();
    expect(left.container.register).not.toHaveBeenCalled();
  });

  it.each<[string, Parameters<typeof fakePage>[0], boolean, string]>([
    [
      'the copy is incomplete',
      { active: new FakeWorker((_m, p) => p?.postMessage({})) },
      false,
      'unavailable',
    ],
    ['registration fails', { registerFails: true }, false, 'unavailable'],
    ['a silent worker controls the page', { active: new FakeWorker() }, true, 'ready'],
    [
      'a silent worker does not control the page',
      { active: new FakeWorker() },
      false,
      'unavailable',
    ],
  ])('reads the offline copy when %s', async (_name, options, controlled, offline) => {
    // Only the two timer functions are faked; message channels and promises keep working, so a
    // worker that does answer still can.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const page = fakePage(options);
    if (controlled) page.container.controller = {};
    stop = startAppStatusMonitor(page.platform);
    // Matches the monitor's limit for an offline status question. After it a silent worker is
    // judged by whether it controls the page: with a controller the copy counts as ready, without
    // one as unavailable.
    await vi.advanceTimersByTimeAsync(4000);
    expect(getAppStatus().offline).toBe(offline);
  });

  it('reads installing while the first worker installs, and unavailable when it fails', async () => {
    const page = fakePage({ active: null });
    stop = startAppStatusMonitor(page.platform);
    await vi.waitFor(() => expect(getAppStatus().offline).toBe('installing'));
    const installing = new FakeWorker();
    installing.state = 'installing';
    Object.assign(page.registration, { installing });
    page.registration.dispatchEvent(new Event('updatefound'));
    // A worker that turns redundant makes the copy unavailable only while the registration has no
    // active worker; otherwise the older copy would still be there.
    installing.state = 'redundant';
    installing.dispatchEvent(new Event('statechange'));
    expect(getAppStatus().offline).toBe('unavailable');
  });

  it('offers no update when the first worker is installed and waits to take over', async () => {
    const page = fakePage({ active: null });
    stop = startAppStatusMonitor(page.platform);
    await vi.waitFor(() => expect(getAppStatus().offline).toBe('installing'));
    const first = new FakeWorker();
    first.state = 'installing';
    Object.assign(page.registration, { installing: first });
    page.registration.dispatchEvent(new Event('updatefound'));
    // The registration must change before the event, because refresh reads `waiting` and `active`
    // when the event arrives. With a waiting worker but none active it offers no update.
    Object.assign(page.registration, { installing: null, waiting: first });
    first.state = 'installed';
    first.dispatchEvent(new Event('statechange'));
    await settle();
    expect(getAppStatus().update).toBe('none');
  });

  it('leaves the status alone once stopped, whatever the worker does afterwards', async () => {
    let answer: (() => void) | undefined;
    const active = new FakeWorker((_m, port) => {
      // Keeps the reply for later, so it can be sent after the monitor has been stopped with its
      // question still open.
      answer = () => port?.postMessage({ ready: true });
    });
    const page = fakePage({ active });
    stop = startAppStatusMonitor(page.platform);
    await vi.waitFor(() => expect(answer).toBeDefined());
    stop();
    answer?.();
    const installing = new FakeWorker();
    Object.assign(page.registration, { active: null, installing });
    page.registration.dispatchEvent(new Event('updatefound'));
    installing.state = 'redundant';
    installing.dispatchEvent(new Event('statechange'));
    await settle();
    // The late reply is dropped because the stored registration is gone, and the registration's
    // own listener, which stop does not remove, returns early. The status therefore keeps its
    // value from before the answer.
    expect(getAppStatus().offline).toBe('checking');
  });
  it('offers an update whose worker was already installing when the registration answered', async () => {
    const page = fakePage();
    const installing = new FakeWorker();
    installing.state = 'installing';
    // Set before the start and with no "updatefound" raised, so the monitor can learn of this
    // worker only by following `installing` when the registration answers.
    Object.assign(page.registration, { installing });
    stop = startAppStatusMonitor(page.platform);
    await vi.waitFor(() => expect(getAppStatus().offline).toBe('ready'));
    expect(getAppStatus().update).toBe('none');
    Object.assign(page.registration, { installing: null, waiting: installing });
    installing.state = 'installed';
    installing.dispatchEvent(new Event('statechange'));
    await vi.waitFor(() => expect(getAppStatus().update).toBe('ready'));
  });
});

describe('update hand-over', () => {
  it('asks for nothing when no update waits', async () => {
    const page = fakePage();
    stop = startAppStatusMonitor(page.platform);
    await settle();
    await requestAppUpdate();
    expect(getAppStatus()).toMatchObject({
      update: 'blocked',
      updateError: UPDATE_STILL_DOWNLOADING,
    });
  });

  it.each([
    ['a refusal with a reason', { ok: false, error: 'Busy elsewhere' }, 'Busy elsewhere'],
    ['a refusal without one', { ok: false }, UPDATE_REFUSED],
  ])('blocks on %s', async (_name, reply, text) => {
    const waiting = new FakeWorker((_m, port) => port?.postMessage(reply));
    stop = startAppStatusMonitor(fakePage({ waiting }).platform);
    await vi.waitFor(() => expect(getAppStatus().update).toBe('ready'));
    await requestAppUpdate();
    // The offline question went to the active worker, so the waiting one has received nothing but
    // the request.
    expect(waiting.received).toEqual([{ type: 'REQUEST_UPDATE' }]);
    expect(getAppStatus()).toMatchObject({ update: 'blocked', updateError: text });
  });

  it('gives up on a silent worker after 14 seconds, and a waiting worker then leaves the failure showing', async () => {
    const waiting = new FakeWorker();
    const page = fakePage({ waiting });
    stop = startAppStatusMonitor(page.platform);
    await vi.waitFor(() => expect(getAppStatus().update).toBe('ready'));
    // Faked only now, because the limit's timer must be created by requestAppUpdate under the fake
    // clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const asking = requestAppUpdate();
    // The status changes before the first await, so it can be read while the request is still
    // open.
    expect(getAppStatus().update).toBe('preparing');
    await vi.advanceTimersByTimeAsync(14_000);
    await asking;
    expect(getAppStatus()).toMatchObject({ update: 'blocked', updateError: WORKER_SILENT });
    vi.useRealTimers();
    const installing = new FakeWorker();
    installing.state = 'installing';
    Object.assign(page.registration, { installing });
    page.registration.dispatchEvent(new Event('updatefound'));
    // This makes refresh run with both a waiting and an active worker, which would normally offer
    // the update; the blocked status holds it back so the message stays readable.
    installing.state = 'installed';
    installing.dispatchEvent(new Event('statechange'));
    await settle();
    expect(getAppStatus().update).toBe('blocked');
  });

  function prepare(container: EventTarget, id: string, source: FakeWorker) {
    const event = new MessageEvent('message', { data: { type: 'PREPARE_UPDATE', id } });
    // The fake worker is no real message source, so it is set as an own property that hides the
    // event's built-in getter.
    Object.defineProperty(event, 'source', { value: source });
    container.dispatchEvent(event);
  }

  it('saves pending edits, answers, locks input, and reloads when the new worker takes over', async () => {
    const page = fakePage();
    stop = startAppStatusMonitor(page.platform);
    await settle();
    const saved: string[] = [];
    const unregister = registerFlusher(() => {
      saved.push('draft');
    });
    const worker = new FakeWorker();
    prepare(page.container, 'p1', worker);
    // The answer comes only after the flushers and a transaction over all tables have finished, so
    // it has to be waited for.
    await vi.waitFor(() =>
      expect(worker.received).toEqual([{ type: 'UPDATE_PREPARED', id: 'p1', ok: true }]),
    );
    unregister();
    expect(saved).toEqual(['draft']);
    expect(document.documentElement.getAttribute('data-app-updating')).toBe('true');

    const clicked = vi.fn();
    const button = document.createElement('button');
    button.addEventListener('click', clicked);
    // The button must be in the document: the lock is a capturing listener there and stops the
    // click before it reaches the button.
    document.body.appendChild(button);
    button.click();
    expect(clicked).not.toHaveBeenCalled();

    // A controller change reloads the page only while a preparation is in progress, which is still
    // the case here.
    page.container.dispatchEvent(new Event('controllerchange'));
    expect(page.reload).toHaveBeenCalledTimes(1);
    button.remove();
  });

  it('answers not ok when a pending edit cannot be saved', async () => {
    const page = fakePage();
    stop = startAppStatusMonitor(page.platform);
    // The failing flusher does not keep the page from answering; the failure travels in `ok`, so
    // the worker is not left waiting.
    const unregister = registerFlusher(() => {
      throw new Error('disk');
    });
    const worker = new FakeWorker();
    prepare(page.container, 'p1', worker);
    await vi.waitFor(() =>
      expect(worker.received).toEqual([{ type: 'UPDATE_PREPARED', id: 'p1', ok: false }]),
    );
    unregister();
  });

  it("restarts the guard for a second preparation, ignores the first one's abort, and unlocks after 20 seconds", async () => {
    const page = fakePage();
    stop = startAppStatusMonitor(page.platform);
    await settle();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    prepare(page.container, 'p1', new FakeWorker());
    await vi.advanceTimersByTimeAsync(15_000);
    prepare(page.container, 'p2', new FakeWorker());
    page.container.dispatchEvent(
      new MessageEvent('message', { data: { type: 'ABORT_UPDATE', id: 'p1' } }),
    );
    // 25 seconds in, the first guard would have ended at 20, yet the page is still preparing: the
    // second preparation at 15 seconds cleared it and set a new one for 35. The abort for p1 was
    // ignored because p2 is now the current id.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(getAppStatus().update).toBe('preparing');
    await vi.advanceTimersByTimeAsync(10_000);
    expect(getAppStatus()).toMatchObject({ update: 'blocked', updateError: UPDATE_INTERRUPTED });
    expect(document.documentElement.hasAttribute('data-app-updating')).toBe(false);
  });

  it('unlocks on an abort of the preparation in progress', async () => {
    const page = fakePage();
    stop = startAppStatusMonitor(page.platform);
    prepare(page.container, 'p1', new FakeWorker());
    // Can follow at once, since the preparation records its id before its first await and the
    // abort is matched against that id.
    page.container.dispatchEvent(
      new MessageEvent('message', { data: { type: 'ABORT_UPDATE', id: 'p1' } }),
    );
    expect(getAppStatus()).toMatchObject({ update: 'blocked', updateError: UPDATE_ABORTED });
    expect(document.documentElement.hasAttribute('data-app-updating')).toBe(false);
  });
});
