/** The connector inbox: drains what Claude saved for this key on the server, acknowledging what was stored. */
import { googleTokenHeaders } from '../accounts/access-check';
import { clock } from '../platform/clock';
import { http } from '../platform/network';
import { pageEvents } from '../platform/page-events';
import { scheduleTriage } from '../store/triage';
import { readInboxItem, saveInboxItem } from './inbox-items';
import { newInboxKey, resolveInboxKey, storeInboxKey } from './inbox-key';
import { pageStore } from '../store/page-store';

export { saveInboxItem } from './inbox-items';
export {
  connectorUrl,
  ensureInboxKey,
  getInboxKey,
  INBOX_KEY_ALPHABET,
  INBOX_KEY_STORAGE,
  resolveInboxKey,
} from './inbox-key';

/**
 * Three minutes, in milliseconds.
 */
export const INBOX_POLL_MS = 180_000;
export const INBOX_ENDPOINT = '/api/inbox';
export const INBOX_KEY_HEADER = 'x-tamsel-inbox-key';

export type InboxError = 'offline' | 'network' | 'server' | 'not_configured';

export interface InboxState {
  /**
   * Absent until a drain learns it. A 503 sets it to false, which stops unforced drains; a
   * completed drain sets it to true.
   */
  available?: boolean;
  lastCheckedAt?: number;
  pending: number;
  lastAdded: number;
  lastError?: InboxError;
  busy: boolean;
}

export type DrainResult =
  { ok: true; added: number; pending: number } | { ok: false; error: InboxError | 'no_key' };

const store = pageStore<InboxState>({ pending: 0, lastAdded: 0, busy: false });
export const getInboxState = store.get;
export const subscribeInboxState = store.subscribe;
export const useInboxState = store.use;

/** Back to a fresh page (tests). */
export function resetInboxState(): void {
  store.reset();
  running = undefined;
}

/** Sets or clears fields: `undefined` removes one, as absent fields are never kept as undefined. */
function update(change: { [K in keyof InboxState]?: InboxState[K] | undefined }): void {
  const next: Record<string, unknown> = { ...store.get(), ...change };
  for (const key of Object.keys(next)) if (next[key] === undefined) delete next[key];
  store.set(next as unknown as InboxState);
}

/**
 * Built anew for each request, so the token headers are asked for each time. The inbox key is
 * spread last and wins over a header of the same name.
 */
async function headersFor(key: string): Promise<Record<string, string>> {
  return { ...(await googleTokenHeaders()), [INBOX_KEY_HEADER]: key };
}

/**
 * Just a 503 means the server has no inbox. A failed request says nothing about that, so it counts
 * as available. The shared state is left alone.
 */
export async function inboxAvailable(): Promise<boolean> {
  try {
    const response = await http.fetch(`${INBOX_ENDPOINT}?ping=1`, { cache: 'no-store' });
    void response.body?.cancel().catch(() => undefined);
    return response.status !== 503;
  } catch {
    return true;
  }
}

let running: Promise<DrainResult> | undefined;

/**
 * Callers share one drain at a time. The assignment happens synchronously, so two calls in a row
 * cannot both start one, and `running` is cleared on success and failure alike. A call that joins
 * gets the running drain's result, and its own `force` has no effect.
 */
export function drainInbox(options: { force?: boolean } = {}): Promise<DrainResult> {
  running ??= drain(options.force ?? false).finally(() => {
    running = undefined;
  });
  return running;
}

async function drain(force: boolean): Promise<DrainResult> {
  if (!pageEvents.isOnline()) {
    update({ lastError: 'offline' });
    return { ok: false, error: 'offline' };
  }
  // A remembered 503 spares the server repeated polls; `force` is the way to ask again.
  if (store.get().available === false && !force) return { ok: false, error: 'not_configured' };
  const key = await resolveInboxKey();
  if (key === undefined) return { ok: false, error: 'no_key' };
  update({ busy: true });
  // The finally clears `busy` even when `drainWith` throws, for instance on a body that is not
  // JSON.
  try {
    return await drainWith(key);
  } finally {
    update({ busy: false });
  }
}

async function drainWith(key: string): Promise<DrainResult> {
  let response: Response;
  // The headers are built inside the try, so a failure to get them is also reported as `network`.
  try {
    response = await http.fetch(INBOX_ENDPOINT, {
      cache: 'no-store',
      headers: await headersFor(key),
    });
  } catch {
    update({ lastError: 'network' });
    return { ok: false, error: 'network' };
  }
  if (response.status === 503) {
    update({ available: false, lastError: 'not_configured', lastCheckedAt: clock.now() });
    return { ok: false, error: 'not_configured' };
  }
  // Other failures leave `available` as it was, so the next poll tries again.
  if (!response.ok) {
    update({ lastError: 'server', lastCheckedAt: clock.now() });
    return { ok: false, error: 'server' };
  }
  const body = (await response.json()) as { items?: unknown };
  const items = Array.isArray(body?.items) ? body.items : [];
  const ack: string[] = [];
  let added = 0;
  for (const value of items) {
    const item = readInboxItem(value);
    // Without an id there is nothing to acknowledge, but the item still counts in `items.length`
    // and so as pending.
    if (item === undefined) continue;
    if (item === 'blank') {
      ack.push((value as { id: string }).id);
      continue;
    }
    try {
      // False means already stored or only whitespace. Either way the item is finished and gets
      // acknowledged. The push must come after the save: a throw skips it, and the item stays on
      // the server.
      if (await saveInboxItem(item)) added++;
      ack.push(item.id);
    } catch (error) {
      // Not acknowledged: the server offers it again on the next drain.
      console.warn('Could not store a connector item', error instanceof Error ? error.message : '');
    }
  }
  // One call for the whole drain, and none when nothing new was stored.
  if (added > 0) scheduleTriage(300);
  // Six items with five acknowledged give 1. This stands unless the server answers with a number
  // of its own.
  let pending = items.length - ack.length;
  if (ack.length > 0) {
    try {
      const answer = await http.fetch(INBOX_ENDPOINT, {
        method: 'POST',
        headers: { ...(await headersFor(key)), 'content-type': 'application/json' },
        body: JSON.stringify({ ack }),
      });
      if (answer.ok) {
        const data = (await answer.json().catch(() => undefined)) as
          { pending?: unknown } | undefined;
        if (typeof data?.pending === 'number') pending = data.pending;
      }
    } catch {
      // the items come back on the next drain and are skipped by their reference
    }
  }
  update({
    available: true,
    lastCheckedAt: clock.now(),
    pending,
    lastAdded: added,
    lastError: undefined,
  });
  return { ok: true, added, pending };
}

/** A new key; the old one's inbox is dropped on the server first, if it can be. */
export async function regenerateInboxKey(): Promise<string> {
  try {
    // Must run before the new key is stored, since afterwards it would resolve to the new one and
    // the old inbox could not be addressed.
    const old = await resolveInboxKey();
    if (old !== undefined) {
      const response = await http.fetch(INBOX_ENDPOINT, {
        method: 'DELETE',
        headers: await headersFor(old),
      });
      void response.body?.cancel().catch(() => undefined);
    }
  } catch {
    // the new key is made all the same
  }
  const key = newInboxKey();
  await storeInboxKey(key);
  // Both counts and errors here belonged to the old inbox; `available` stays, as it describes the
  // server and not the key.
  update({ pending: 0, lastCheckedAt: undefined, lastError: undefined });
  return key;
}
