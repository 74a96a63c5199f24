/*
 * Stores one encrypted snapshot, and encrypted blobs by file id, on the app's server under an id
 * derived from the sync code. Each store method starts with `keyed`, which yields the code for
 * encryption and the id for addressing, and then goes through `send`. There, transport failures
 * and a few shared statuses become a `CloudSyncError`, while other statuses come back for the
 * method to judge, so that a 404 can mean absence instead of failure. Nothing is cached here
 * between calls, so the code is asked for again each time.
 */
import { googleTokenHeaders } from '../accounts/access-check';
import { http, timeoutSignal } from '../platform/network';
import {
  CloudSyncError,
  decryptSyncBytes,
  decryptSyncText,
  encryptSyncBytes,
  encryptSyncText,
  getSyncCode,
  syncIdForCode,
} from '../store/sync-code';
import type { AppDataRead, AppDataStat, AppDataStore, SyncAccount } from './sync-types';

/** The pseudo account the sync engine addresses this store with; never stored. */
export const CLOUD_SYNC_ACCOUNT: SyncAccount = {
  id: 'cloud-sync',
  email: 'sync',
  label: 'Tamsel Sync',
  domain: 'personal',
  color: '#0f766e',
  calendarIds: [],
  defaultCalendarId: '',
  provider: 'demo',
};

const SYNC_PATH = '/api/sync';
const REQUEST_TIMEOUT_MS = 15_000;

type Prefix = 'sync' | 'sync_file' | 'sync_delete';

/**
 * Only `id` is put into requests; `code` stays on this side and serves to encrypt and decrypt.
 */
interface Keyed {
  code: string;
  id: string;
}

/**
 * Throws `no_key` before any request goes out, so callers need no check of their own for a missing
 * code.
 */
async function keyed(): Promise<Keyed> {
  const code = await getSyncCode();
  if (!code) throw new CloudSyncError('no_key');
  return { code, id: await syncIdForCode(code) };
}

const address = (query: Record<string, string>) => `${SYNC_PATH}?${new URLSearchParams(query)}`;

/** Sends one store request and turns the shared failure statuses into their codes. */
async function send(
  method: 'GET' | 'PUT' | 'DELETE',
  query: Record<string, string>,
  body?: unknown,
): Promise<Response> {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  // Writes act for the user; reads are addressed by the secret-derived id alone.
  if (method !== 'GET') Object.assign(headers, await googleTokenHeaders());
  // The token headers are awaited ahead of the `try`, so a failed sign-in keeps its own error and
  // is not reported as `network`.
  let response: Response;
  try {
    response = await http.fetch(address(query), {
      method,
      headers,
      cache: 'no-store',
      signal: timeoutSignal(REQUEST_TIMEOUT_MS),
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    });
  } catch {
    // A fetch aborted by the time-out signal ends here too, so callers cannot tell a slow server
    // from an absent connection.
    throw new CloudSyncError('network');
  }
  const code = STATUS_CODES[response.status];
  if (code) {
    // The unread body is dropped to free the connection. The cancel is not awaited, and its own
    // failure is swallowed so that it cannot become an unhandled rejection.
    void response.body?.cancel().catch(() => undefined);
    throw new CloudSyncError(code);
  }
  return response;
}

/**
 * Statuses missing from this table, such as 404 or 500, pass through `send` unchanged, so each
 * caller must still check `ok`.
 */
const STATUS_CODES: Partial<Record<number, ConstructorParameters<typeof CloudSyncError>[0]>> = {
  503: 'not_configured',
  401: 'reconnect',
  403: 'not_invited',
  429: 'rate_limited',
};

/**
 * The prefix tells which operation failed: a 500 while storing a blob gives the detail
 * `sync_file_500`.
 */
function serverFailure(prefix: Prefix, response: Response): CloudSyncError {
  void response.body?.cancel().catch(() => undefined);
  return new CloudSyncError('server', `${prefix}_${response.status}`);
}

/** An unreadable answer counts as an empty one. */
async function answer(response: Response): Promise<Record<string, unknown>> {
  const value = (await response.json().catch(() => undefined)) as unknown;
  return value && typeof value === 'object' ? (value as Record<string, unknown>) : {};
}

/**
 * Anything but a finite number counts as time 0, even a numeric text such as "5".
 */
const timeOf = (value: unknown) =>
  typeof value === 'number' && Number.isFinite(value) ? value : 0;
const textOf = (value: unknown) => (typeof value === 'string' ? value : '');

export interface CloudSyncStore extends AppDataStore {
  putBlob(fileId: string, bytes: Uint8Array): Promise<void>;
  getBlob(fileId: string): Promise<Uint8Array | undefined>;
  remove(): Promise<void>;
}

/** One encrypted snapshot per sync id on the app's server; file names are ignored. */
export const cloudSyncStore: CloudSyncStore = {
  async stat(): Promise<AppDataStat | undefined> {
    const { id } = await keyed();
    const response = await send('GET', { id, meta: '1' });
    // No snapshot under this id is a normal state, reported as `undefined` and not as an error.
    if (response.status === 404) return undefined;
    if (!response.ok) throw serverFailure('sync', response);
    return { fileId: id, modifiedTime: timeOf((await answer(response)).modifiedTime) };
  },

  async read(): Promise<AppDataRead | undefined> {
    const { code, id } = await keyed();
    const response = await send('GET', { id });
    if (response.status === 404) return undefined;
    if (!response.ok) throw serverFailure('sync', response);
    const body = await answer(response);
    const content = await decryptSyncText(code, textOf(body.content));
    return { fileId: id, content, modifiedTime: timeOf(body.modifiedTime) };
  },

  // Account and name are unused because the sync code alone decides where the snapshot goes. A
  // Blob is encrypted from its bytes, a string as text.
  async write(_account, _name, text): Promise<AppDataStat> {
    const { code, id } = await keyed();
    const content =
      typeof text === 'string'
        ? await encryptSyncText(code, text)
        : await encryptSyncBytes(code, new Uint8Array(await text.arrayBuffer()));
    // The snapshot's id travels in the body, so the address is just `/api/sync?`; `putBlob` puts
    // its id in the query instead.
    const response = await send('PUT', {}, { id, content });
    if (!response.ok) throw serverFailure('sync', response);
    return { fileId: id, modifiedTime: timeOf((await answer(response)).modifiedTime) };
  },

  async putBlob(fileId, bytes) {
    const { code, id } = await keyed();
    const content = await encryptSyncBytes(code, bytes);
    // The `file` parameter is what sets a blob request apart from one for the snapshot under the
    // same id.
    const response = await send('PUT', { id, file: fileId }, { content });
    if (!response.ok) throw serverFailure('sync_file', response);
    void response.body?.cancel().catch(() => undefined);
  },

  async getBlob(fileId) {
    const { code, id } = await keyed();
    const response = await send('GET', { id, file: fileId });
    if (response.status === 404) return undefined;
    if (!response.ok) throw serverFailure('sync_file', response);
    return decryptSyncBytes(code, textOf((await answer(response)).content));
  },

  async remove() {
    const { id } = await keyed();
    const response = await send('DELETE', { id });
    // A 404 means there is nothing left to delete, so removing twice succeeds both times.
    if (!response.ok && response.status !== 404) throw serverFailure('sync_delete', response);
    void response.body?.cancel().catch(() => undefined);
  },
};

/** Whether the server offers sync storage; never throws. */
export async function pingCloudSync(): Promise<boolean> {
  // Bypasses `send` and `keyed`, so it works without a sync code or sign-in, and a 503 gives
  // `false` instead of an error.
  try {
    const response = await http.fetch(address({ ping: '1' }), {
      cache: 'no-store',
      signal: timeoutSignal(REQUEST_TIMEOUT_MS),
    });
    void response.body?.cancel().catch(() => undefined);
    return response.ok;
  } catch {
    return false;
  }
}
