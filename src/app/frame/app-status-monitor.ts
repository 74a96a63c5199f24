/**
 * Follows local saving and, where no native host is declared, the service worker that keeps the
 * offline copy, including the page's side of the update hand-over.
 */
import {
  browserUpdatePlatform,
  WORKER_SCRIPT_URL,
  type UpdatePlatform,
} from '../../platform/service-worker';
import { db } from '../../store/db';
import { flushPendingEdits } from '../../store/flush';
import { subscribePersistence, type PersistenceStatus } from '../../store/write-signals';
import { getAppStatus, setAppStatus } from '../../store/app-status';

export const WORKER_SILENT =
  'The app worker did not respond. Close older Tamsel windows and try again.';
export const UPDATE_STILL_DOWNLOADING = 'The update is still downloading. Try again shortly.';
export const UPDATE_REFUSED = 'Save and close other Tamsel windows, then retry.';
export const UPDATE_ABORTED = 'Another window was not ready. Save and close it, then retry.';
export const UPDATE_INTERRUPTED =
  'Update interrupted. Your work remains on this device; retry when ready.';

const LOCKED_EVENTS = [
  'beforeinput',
  'keydown',
  'click',
  'pointerdown',
  'touchstart',
  'drop',
  'submit',
];
const OFFLINE_STATUS_LIMIT_MS = 4000;
const REQUEST_UPDATE_LIMIT_MS = 14_000;
const PREPARATION_GUARD_MS = 20_000;

// Page-wide: one registration and at most one preparation per page.
let registration: ServiceWorkerRegistration | undefined;
let preparationId: string | undefined;
let guardTimer: ReturnType<typeof setTimeout> | undefined;
let activePlatform: UpdatePlatform = browserUpdatePlatform;

/** Sends a message with a fresh reply channel; the first reply wins, silence fails after `limitMs`. */
export function askWorker<T>(
  worker: ServiceWorker,
  message: object,
  limitMs = OFFLINE_STATUS_LIMIT_MS,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const channel = new MessageChannel();
    const timer = setTimeout(() => {
      channel.port1.close();
      reject(new Error(WORKER_SILENT));
    }, limitMs);
    channel.port1.onmessage = (event: MessageEvent) => {
      clearTimeout(timer);
      channel.port1.close();
      resolve(event.data as T);
    };
    try {
      worker.postMessage(message, [channel.port2]);
    } catch (error) {
      clearTimeout(timer);
      channel.port1.close();
      reject(error instanceof Error ? error : new Error(String(error)));
    }
  });
}

function releaseUpdateLock(): void {
  preparationId = undefined;
  if (guardTimer !== undefined) clearTimeout(guardTimer);
  guardTimer = undefined;
  activePlatform.document().documentElement.removeAttribute('data-app-updating');
}

function block(message: string): void {
  releaseUpdateLock();
  setAppStatus({ update: 'blocked', updateError: message });
}

async function refresh(): Promise<void> {
  const reg = registration;
  if (!reg) return;
  const { update } = getAppStatus();
  // A waiting worker must not undo a hand-over under way or a failure the user has yet to see.
  // The very first worker also waits a moment with none active; it is no update.
  if (reg.waiting && reg.active && update !== 'preparing' && update !== 'blocked')
    setAppStatus({ update: 'ready' });
  if (!reg.active) {
    setAppStatus({ offline: 'installing' });
    return;
  }
  let ready: boolean;
  try {
    const reply = await askWorker<{ ready?: boolean }>(reg.active, { type: 'OFFLINE_STATUS' });
    ready = reply?.ready === true;
  } catch {
    ready = Boolean(activePlatform.serviceWorker()?.controller);
  }
  // A monitor stopped while the worker was answering has no say any more.
  if (registration === reg) setAppStatus({ offline: ready ? 'ready' : 'unavailable' });
}

async function prepareForUpdate(id: string, source: MessageEventSource | null): Promise<void> {
  if (guardTimer !== undefined) clearTimeout(guardTimer);
  preparationId = id;
  activePlatform.document().documentElement.setAttribute('data-app-updating', 'true');
  setAppStatus({ update: 'preparing' });
  guardTimer = setTimeout(() => block(UPDATE_INTERRUPTED), PREPARATION_GUARD_MS);
  let ok = true;
  try {
    await flushPendingEdits();
    // Completes only once every write begun before it has finished.
    await db.transaction('rw', db.tables, () => {});
  } catch {
    ok = false;
  }
  (source as ServiceWorker | null)?.postMessage({ type: 'UPDATE_PREPARED', id, ok });
}

function onWorkerMessage(event: MessageEvent): void {
  const data = event.data as { type?: unknown; id?: unknown } | null;
  if (!data || typeof data !== 'object') return;
  if (data.type === 'PREPARE_UPDATE' && typeof data.id === 'string') {
    void prepareForUpdate(data.id, event.source);
  } else if (
    data.type === 'ABORT_UPDATE' &&
    data.id === preparationId &&
    preparationId !== undefined
  ) {
    block(UPDATE_ABORTED);
  }
}

/** The save-state counter: open saving transactions, and what the status row shows. */
export function nextSaveState(
  depth: number,
  signal: PersistenceStatus,
): { depth: number; local: 'saving' | 'saved' | 'error' } {
  const next = signal === 'saving' ? depth + 1 : Math.max(0, depth - 1);
  return { depth: next, local: signal === 'error' ? 'error' : next > 0 ? 'saving' : 'saved' };
}

/** Starts the monitor once per page; returns its stop function. */
export function startAppStatusMonitor(
  platform: UpdatePlatform = browserUpdatePlatform,
): () => void {
  let depth = 0;
  let stopped = false;
  const unsubscribe = subscribePersistence((signal) => {
    const next = nextSaveState(depth, signal);
    depth = next.depth;
    setAppStatus({ local: next.local });
  });
  db.tasks.count().then(
    () => {
      if (!stopped && depth === 0 && getAppStatus().local === 'loading')
        setAppStatus({ local: 'saved' });
    },
    () => {
      if (!stopped) setAppStatus({ local: 'error' });
    },
  );

  const stopSignals = () => {
    stopped = true;
    unsubscribe();
  };
  if (platform.hasNativeHostMarker()) {
    setAppStatus({ offline: 'ready' });
    return stopSignals;
  }
  const container = platform.serviceWorker();
  if (!container) {
    setAppStatus({ offline: 'unavailable' });
    return stopSignals;
  }

  activePlatform = platform;
  const doc = platform.document();
  const lock = (event: Event) => {
    if (preparationId === undefined) return;
    event.preventDefault();
    event.stopImmediatePropagation();
  };
  for (const type of LOCKED_EVENTS)
    doc.addEventListener(type, lock, { capture: true, passive: false });
  const onControllerChange = () => {
    setAppStatus({ offline: 'ready' });
    if (preparationId !== undefined) platform.reload();
  };
  container.addEventListener('message', onWorkerMessage);
  container.addEventListener('controllerchange', onControllerChange);

  // Registered once the start is over: installing downloads the whole offline copy.
  const cancelRegister = platform.afterStart(() => {
    container.register(WORKER_SCRIPT_URL, { scope: '/', updateViaCache: 'none' }).then(
      (reg) => {
        if (stopped) return;
        registration = reg;
        void refresh();
        const follow = (worker: ServiceWorker | null) => {
          worker?.addEventListener('statechange', () => {
            if (stopped) return;
            if (worker.state === 'installed' || worker.state === 'activated') void refresh();
            else if (worker.state === 'redundant' && !reg.active)
              setAppStatus({ offline: 'unavailable' });
          });
        };
        // A worker that began installing before the registration answered raised its
        // "updatefound" unheard; without following it, its update would show only on the next load.
        follow(reg.installing);
        reg.addEventListener('updatefound', () => {
          if (stopped) return;
          if (!reg.active) setAppStatus({ offline: 'installing' });
          follow(reg.installing);
        });
      },
      () => {
        if (!stopped) setAppStatus({ offline: 'unavailable' });
      },
    );
  });

  return () => {
    stopSignals();
    cancelRegister();
    container.removeEventListener('message', onWorkerMessage);
    container.removeEventListener('controllerchange', onControllerChange);
    for (const type of LOCKED_EVENTS) doc.removeEventListener(type, lock, { capture: true });
    releaseUpdateLock();
    registration = undefined;
  };
}

/** The status row's "Update now": asks the waiting worker to take over; never fails. */
export async function requestAppUpdate(): Promise<void> {
  const waiting = registration?.waiting;
  if (!waiting) {
    setAppStatus({ update: 'blocked', updateError: UPDATE_STILL_DOWNLOADING });
    return;
  }
  setAppStatus({ update: 'preparing', updateError: undefined });
  try {
    const reply = await askWorker<{ ok?: boolean; error?: string }>(
      waiting,
      { type: 'REQUEST_UPDATE' },
      REQUEST_UPDATE_LIMIT_MS,
    );
    if (reply?.ok === true) return;
    block(typeof reply?.error === 'string' && reply.error ? reply.error : UPDATE_REFUSED);
  } catch (error) {
    block(error instanceof Error ? error.message : String(error));
  }
}
