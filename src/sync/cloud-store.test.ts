/*
 * Runs the sync-code store against an in-process server, from a page that is signed in and has a
 * code stored. Each case changes a condition, such as the code, the server's status, the fetch
 * function or the credentials, and then looks at what the store answers and at what the server
 * received or holds. Requests made through setFetch replacements go back to normal within the case
 * itself. The last group sends pullTarget through the same store to see what reaches the local
 * database.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createAppOrigin } from '../../standin/app-origin';
import { syncData } from '../../standin/app-sync';
import { setFetch } from '../platform/network';
import { db } from '../store/db';
import { makeAccount, makeTask } from '../test/data-fixtures';
import { resetDb } from '../test/db';
import { openAuthTestPage, signInThroughStandin, type AuthTestPage } from '../test/google-sign-in';
import { useInProcessStandin, type InProcessStandin } from '../test/standin-fetch';
import { CLOUD_SYNC_ACCOUNT, cloudSyncStore, pingCloudSync } from './cloud-store';
import { pullTarget } from './pull';
import {
  CloudSyncError,
  getSyncCode,
  normalizeSyncCode,
  setSyncCode,
  SYNC_KEY_ENTRY,
  syncIdForCode,
} from '../store/sync-code';
import { SYNC_FILE } from './sync-types';

const CODE = 'abcdef-ghjkmn-pqrstu-vwxyz2';
const OTHER_CODE = 'zzzzzz-yyyyyy-xxxxxx-wwwwww';

let standin: InProcessStandin;
let page: AuthTestPage;

beforeEach(async () => {
  await resetDb();
  standin = useInProcessStandin();
  page = openAuthTestPage();
  await signInThroughStandin(page, 'ada@example.com');
  // Writes need this account besides the sign-in: the case that clears db.accounts gets
  // 'reconnect' from a write.
  await db.accounts.put(
    makeAccount('acc-ada', 'ada@example.com', {
      color: '#0f766e',
      calendarIds: [],
      defaultCalendarId: 'ada@example.com',
    }),
  );
  // Every store call needs a stored code, so the cases start with one and remove or replace it
  // where that matters.
  await setSyncCode(CODE);
});
afterEach(() => {
  page.restore();
  standin.restore();
});

const stat = () => cloudSyncStore.stat(CLOUD_SYNC_ACCOUNT, SYNC_FILE);
const read = () => cloudSyncStore.read(CLOUD_SYNC_ACCOUNT, SYNC_FILE);
const write = (text: string) => cloudSyncStore.write(CLOUD_SYNC_ACCOUNT, SYNC_FILE, text);
/**
 * Turns a rejection into a value. A call that succeeds against expectation answers undefined,
 * which then fails the check on the error.
 */
const failure = (run: () => Promise<unknown>) =>
  run().then(
    () => undefined,
    (e: unknown) => e,
  );
/**
 * Narrowed to the sync route, so requests to other routes do not disturb counts and order.
 */
const received = () => standin.state.received.filter((r) => r.key === 'api/sync');

describe('the sync-code store', () => {
  it('keeps one encrypted snapshot per code, readable by another device with the same code', async () => {
    // The record's address is derived from the code alone, so the expected fileId is known before
    // anything is written.
    const id = await syncIdForCode(CODE);
    expect(await stat()).toBeUndefined();
    const first = await write('{"version":2,"tasks":[{"title":"Pay rent"}]}');
    expect(first.fileId).toBe(id);
    expect(await stat()).toEqual(first);
    const second = await write('{"version":2,"tasks":[]}');
    // The second write replaces the first and must carry a strictly later time, even when it
    // follows at once.
    expect(second.modifiedTime).toBeGreaterThan(first.modifiedTime);

    // Another device, the code typed in its own way.
    await setSyncCode('  ABCDEF ghjkmn PQRSTU vwxyz2 ');
    // Case, spaces and missing hyphens make no difference: the code typed this way finds the same
    // record and opens it.
    expect(await read()).toEqual({ ...second, content: '{"version":2,"tasks":[]}' });
    // The word occurs in the plain snapshot, so finding it in the server's state would mean that
    // the content arrived unencrypted.
    expect(JSON.stringify(syncData(standin.state))).not.toContain('tasks');
  });

  it('sends the Google token with writes only', async () => {
    await write('x');
    await read();
    // The log is in call order and each call makes one request, so the PUT comes first and the GET
    // second.
    const [put, get] = received();
    expect(put).toMatchObject({
      method: 'PUT',
      headers: { 'x-tamsel-google-token': expect.stringMatching(/chars/) },
    });
    expect(get?.method).toBe('GET');
    expect(get?.headers).not.toHaveProperty('x-tamsel-google-token');
    expect(get?.headers['content-type']).toBe('application/json');
  });

  it('keeps attachment copies apart from the snapshot', async () => {
    expect(await cloudSyncStore.getBlob('AbC_12-xyz09')).toBeUndefined();
    await cloudSyncStore.putBlob('AbC_12-xyz09', new Uint8Array([1, 2, 3]));
    expect([...((await cloudSyncStore.getBlob('AbC_12-xyz09')) ?? [])]).toEqual([1, 2, 3]);
    // A stored attachment copy alone does not count as a snapshot, so stat still finds none.
    expect(await stat()).toBeUndefined();
  });

  it('removes its record, and a second removal is no failure', async () => {
    await write('x');
    await cloudSyncStore.remove();
    // Nothing is left to delete by now, and the call must still resolve, so repeating a removal
    // does no harm.
    await cloudSyncStore.remove();
    expect(await stat()).toBeUndefined();
  });

  it('cannot read what another code wrote', async () => {
    await write('secret');
    const id = await syncIdForCode(CODE);
    // Both ids are needed to place the first code's record at the second code's address. Without
    // that copy the read would simply find nothing and say nothing about the key.
    const other = await syncIdForCode(OTHER_CODE);
    // The other code addresses another record, and its key opens nothing of this one.
    syncData(standin.state).records[other] = { ...syncData(standin.state).records[id]!, files: {} };
    await setSyncCode(OTHER_CODE);
    expect(await failure(read)).toBeInstanceOf(Error);
  });

  it.each([
    ['stat', stat],
    ['read', read],
    ['write', () => write('x')],
    ['putBlob', () => cloudSyncStore.putBlob('f', new Uint8Array())],
    ['getBlob', () => cloudSyncStore.getBlob('f')],
    ['remove', () => cloudSyncStore.remove()],
  ])('%s without a stored code fails with no_key and sends nothing', async (_case, run) => {
    await setSyncCode(undefined);
    expect(await failure(run)).toMatchObject({ name: 'CloudSyncError', code: 'no_key' });
    // No request may arrive: the missing code has to be noticed before anything is sent, in reads
    // and writes alike.
    expect(received()).toEqual([]);
  });

  // The message repeats the code except for a plain server failure, which carries the status
  // instead: 500 becomes 'sync_500'.
  it.each<[number, string, string]>([
    [503, 'not_configured', 'not_configured'],
    [401, 'reconnect', 'reconnect'],
    [403, 'not_invited', 'not_invited'],
    [429, 'rate_limited', 'rate_limited'],
    [500, 'server', 'sync_500'],
  ])('turns status %i into %s', async (status, code, message) => {
    standin.state.failures.set('api/sync', { status });
    const error = await failure(stat);
    expect(error).toBeInstanceOf(CloudSyncError);
    expect(error).toMatchObject({ code, message });
  });

  // The message also names the part that failed: 502 gives 'sync_file_502' for a copy and
  // 'sync_delete_502' for a removal, both under the code 'server'.
  it.each([
    ['attachment copies', () => cloudSyncStore.getBlob('f'), 'sync_file_502'],
    ['removal', () => cloudSyncStore.remove(), 'sync_delete_502'],
  ])('names the failing part for %s', async (_case, run, message) => {
    standin.state.failures.set('api/sync', { status: 502 });
    expect(await failure(run)).toMatchObject({ code: 'server', message });
  });

  it('fails with network when the request does not get through', async () => {
    // fetch itself rejects with a TypeError when no answer arrives. The store turns that into a
    // 'network' error, while the ping just answers false.
    const restore = setFetch(() => Promise.reject(new TypeError('Failed to fetch')));
    try {
      expect(await failure(stat)).toMatchObject({ code: 'network' });
      expect(await pingCloudSync()).toBe(false);
    } finally {
      // Runs even when an assertion fails, so the rejecting fetch does not outlive this case.
      restore();
    }
  });

  it('refuses a write from a device that is not signed in', async () => {
    // The code is still stored and only the account is gone, so the error is 'reconnect' and not
    // 'no_key'.
    await db.accounts.clear();
    expect(await failure(() => write('x'))).toMatchObject({ code: 'reconnect' });
  });

  it('bypasses the request cache and carries a time-out', async () => {
    // Shares the state of the running server, so the wrapper below can note each init and still
    // pass on proper answers.
    const app = createAppOrigin({ state: standin.state });
    const seen: RequestInit[] = [];
    const restore = setFetch((input, init) => {
      seen.push(init ?? {});
      return Promise.resolve(app.request(String(input), init));
    });
    try {
      await stat();
      await pingCloudSync();
    } finally {
      restore();
    }
    expect(seen.map((init) => [init.cache, init.signal instanceof AbortSignal])).toEqual([
      ['no-store', true],
      ['no-store', true],
    ]);
    // stat makes a single request, so the second entry is the ping, which sends no headers of its
    // own.
    expect(seen[1]?.headers).toBeUndefined();
  });
});

describe('the ping and the stored code', () => {
  it('answers whether the server offers sync storage', async () => {
    expect(await pingCloudSync()).toBe(true);
    // The same server state shows up in two ways: the ping answers false without failing, while a
    // store call rejects with 'not_configured'.
    syncData(standin.state).enabled = false;
    expect(await pingCloudSync()).toBe(false);
    expect(await failure(stat)).toMatchObject({ code: 'not_configured' });
  });

  it('stores the code as given and forgets it when emptied', async () => {
    await setSyncCode(CODE);
    expect(page.credentials.entries.get(SYNC_KEY_ENTRY)).toBe(CODE);
    await setSyncCode(normalizeSyncCode(CODE));
    expect(await getSyncCode()).toBe(normalizeSyncCode(CODE));
    await setSyncCode('');
    // The entry itself must be gone, not merely emptied, and reading then answers undefined as if
    // no code had been set.
    expect(page.credentials.entries.has(SYNC_KEY_ENTRY)).toBe(false);
    expect(await getSyncCode()).toBeUndefined();
  });

  it('counts an unreadable credential as no code and ignores a failed write', async () => {
    page.credentials.failReads(true);
    // The code is still stored at this point; a failed read just looks the same as having none.
    expect(await getSyncCode()).toBeUndefined();
    page.credentials.failReads(false);
    page.credentials.failWrites(true);
    // The failed write resolves without a sign and the earlier code stays in force, so a caller
    // learns of it only by reading back.
    await expect(setSyncCode(OTHER_CODE)).resolves.toBeUndefined();
    expect(await getSyncCode()).toBe(CODE);
  });
});

describe('pulling through the sync-code store', () => {
  it('merges what another device wrote, and writes nothing when the code does not open it', async () => {
    const target = { appData: cloudSyncStore, account: CLOUD_SYNC_ACCOUNT };
    // A snapshot in the form another device would write, with a deviceId of its own and one task
    // that the local database does not have.
    const snapshot = (title: string) => ({
      version: 2,
      deviceId: 'OTHERDEVICE1',
      exportedAt: 1,
      tasks: [{ ...makeTask('t1'), title }],
      notes: [],
      rituals: [],
      blocks: [],
      settings: null,
    });
    await write(JSON.stringify(snapshot('From the laptop')));
    expect(await pullTarget(target, true)).toMatchObject({ ok: true, applied: 1 });
    expect((await db.tasks.get('t1'))?.title).toBe('From the laptop');

    const id = await syncIdForCode(CODE);
    const other = await syncIdForCode(OTHER_CODE);
    // Puts content made with the first code where the second code looks, so the pull finds a
    // record that it cannot open.
    syncData(standin.state).records[other] = { ...syncData(standin.state).records[id]!, files: {} };
    await setSyncCode(OTHER_CODE);
    // The task merged above has to go first, or the final count of 0 could not show that nothing
    // was applied.
    await db.tasks.clear();
    const outcome = await pullTarget(target, true);
    // needsPush must be false as well: a push after an unreadable pull would overwrite the very
    // content that could not be opened.
    expect(outcome).toMatchObject({ ok: false, applied: 0, needsPush: false });
    expect(await db.tasks.count()).toBe(0);
  });
});
