import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { driveFilesOf } from '../../standin/google-drive';
import { createGoogleOrigin } from '../../standin/google-origin';
import { setFetch } from '../platform/network';
import { AuthError } from '../accounts/auth-error';
import type { Account } from '../store/records';
import { makeAccount, makeTask } from '../test/data-fixtures';
import { resetDb } from '../test/db';
import { openAuthTestPage, signInThroughStandin, type AuthTestPage } from '../test/google-sign-in';
import { useInProcessStandin, type InProcessStandin } from '../test/standin-fetch';
import { DriveAppDataStore, driveQueryName } from './drive-store';
import { pullTarget } from './pull';
import { resetSyncState, setSyncDirty } from './sync-state';
import { SYNC_FILE } from './sync-types';

const ADA: Account = makeAccount('acc-ada', 'ada@example.com', {
  color: '#0f766e',
  calendarIds: [],
  defaultCalendarId: 'ada@example.com',
});

let standin: InProcessStandin;
let page: AuthTestPage;
let drive: DriveAppDataStore;

beforeEach(async () => {
  await resetDb();
  resetSyncState();
  standin = useInProcessStandin();
  page = openAuthTestPage();
  await signInThroughStandin(page, ADA.email);
  drive = new DriveAppDataStore(page.provider);
});
afterEach(() => {
  page.restore();
  standin.restore();
});

const files = () => driveFilesOf(standin.state, ADA.email);
/**
 * Plants a canned failure or answer for one kind of request, named by a key such as
 * `google/drive/list`.
 */
const fail = (key: string, mode: object) => standin.state.failures.set(key, mode);

describe('the Drive application-data store', () => {
  it('creates, finds, reads and replaces a file', async () => {
    expect(await drive.stat(ADA, SYNC_FILE)).toBeUndefined();
    const created = await drive.write(ADA, SYNC_FILE, '{"version":2}');
    const stat = await drive.stat(ADA, SYNC_FILE);
    expect(stat).toEqual(created);
    expect(stat!.modifiedTime).toBeGreaterThan(0);
    // With a stat given, the read goes straight to the file by id, and the result repeats that
    // stat beside the content.
    expect(await drive.read(ADA, SYNC_FILE, stat)).toEqual({ ...stat, content: '{"version":2}' });

    const updated = await drive.write(ADA, SYNC_FILE, '{"version":2,"tasks":[]}', created.fileId);
    expect(updated.fileId).toBe(created.fileId);
    expect(updated.modifiedTime).toBeGreaterThan(created.modifiedTime);
    // Passing the known id must replace the content in place; a second file of the same name would
    // show here.
    expect(files()).toHaveLength(1);
    expect((await drive.read(ADA, SYNC_FILE))?.content).toBe('{"version":2,"tasks":[]}');
  });

  it('sends a multipart body with the metadata first and the text after', async () => {
    await drive.create(ADA, 'tamsel-file-abc.json', '{"a":1}');
    const sent = standin.state.received.find((r) => r.key === 'google/drive/create')!;
    // The boundary is random for each upload, so it is taken from the header and used to build the
    // expected body.
    const boundary = /^multipart\/related; boundary=(tamsel_[0-9a-z]+)$/.exec(
      sent.headers['content-type'] ?? '',
    )?.[1];
    expect(boundary).toBeDefined();
    // Compared as one exact text because the framing matters: CRLF line ends, an empty line
    // between part headers and content, and a closing boundary with two trailing hyphens.
    expect(sent.body).toBe(
      [
        `--${boundary}`,
        'Content-Type: application/json; charset=UTF-8',
        '',
        '{"name":"tamsel-file-abc.json","parents":["appDataFolder"],"mimeType":"application/json"}',
        `--${boundary}`,
        'Content-Type: application/json',
        '',
        '{"a":1}',
        `--${boundary}--`,
      ].join('\r\n'),
    );
    expect(files()[0]).toMatchObject({
      name: 'tamsel-file-abc.json',
      mimeType: 'application/json',
    });
  });

  it('writes a text given as a Blob byte for byte, when creating and when replacing', async () => {
    // In UTF-8 `é` takes two bytes and `𝄞` four, the latter also being two code units in a string,
    // so a slip in joining or encoding the parts would change the text read back.
    const text = `{"version":2,"tasks":[${'{"id":"t1","title":"Café 𝄞"},'.repeat(3)}{"id":"t2"}]}`;
    const created = await drive.write(ADA, SYNC_FILE, new Blob([text]));
    expect((await drive.read(ADA, SYNC_FILE))?.content).toBe(text);
    // The added space makes the second content differ from the first, which proves that the
    // replacement took place.
    await drive.write(ADA, SYNC_FILE, new Blob([`${text} `]), created.fileId);
    expect((await drive.read(ADA, SYNC_FILE))?.content).toBe(`${text} `);
  });

  it('escapes quotes and backslashes in the listing query', async () => {
    const name = "it's a \\ name";
    expect(driveQueryName(name)).toBe("it\\'s a \\\\ name");
    await drive.write(ADA, name, 'x');
    // This decoy is the first name with its quote and backslash left out; reading must not confuse
    // the two.
    await drive.write(ADA, 'its a  name', 'other');
    expect((await drive.read(ADA, name))?.content).toBe('x');
    // Creating a file does not list, so the first listing in the log is the one made by the read
    // above.
    const listing = standin.sent.find((r) => new URL(r.url).pathname === '/drive/v3/files')!;
    expect(new URL(listing.url).searchParams.get('q')).toBe(
      "name='it\\'s a \\\\ name' and 'appDataFolder' in parents",
    );
  });

  it('reads and writes the newest of two files with one name, the first listed on a tie', async () => {
    const first = await drive.create(ADA, SYNC_FILE, 'first');
    const second = await drive.create(ADA, SYNC_FILE, 'second');
    expect((await drive.stat(ADA, SYNC_FILE))?.fileId).toBe(second.fileId);
    // Forces a tie. `find` replaces its candidate only for a strictly later time, so the file
    // listed first stays chosen.
    files()[1]!.modifiedTime = files()[0]!.modifiedTime;
    expect((await drive.stat(ADA, SYNC_FILE))?.fileId).toBe(first.fileId);
    expect((await drive.read(ADA, SYNC_FILE))?.content).toBe('first');
  });

  // A listing without `files` counts as no match, while a file whose time cannot be parsed is
  // still found, with time 0.
  it.each([
    ['without files', { files: undefined }, undefined],
    [
      'with an unreadable time',
      { files: [{ id: 'f1', modifiedTime: 'soon' }] },
      { fileId: 'f1', modifiedTime: 0 },
    ],
  ])('takes a listing %s', async (_case, body, stat) => {
    fail('google/drive/list', { status: 200, body, times: 1 });
    expect(await drive.stat(ADA, SYNC_FILE)).toEqual(stat);
  });

  it('lists again when a file went away between listing and reading', async () => {
    const gone = await drive.create(ADA, SYNC_FILE, 'old');
    const stat = await drive.stat(ADA, SYNC_FILE);
    files().splice(0, 1);
    // The download by id gives 404, the store lists the name again, and that listing is now empty.
    expect(await drive.read(ADA, SYNC_FILE, stat)).toBeUndefined();
    const fresh = await drive.create(ADA, SYNC_FILE, 'new');
    // The stale id leads to the same fallback, which this time finds the new file and returns its
    // stat, not the one passed in.
    expect(await drive.read(ADA, SYNC_FILE, { ...gone })).toEqual({ ...fresh, content: 'new' });
  });

  it('creates a new file when the known one was removed', async () => {
    const gone = await drive.write(ADA, SYNC_FILE, 'old');
    files().splice(0, 1);
    // The update by id meets a 404, so `write` creates the file anew and returns a different id.
    const written = await drive.write(ADA, SYNC_FILE, 'new', gone.fileId);
    expect(written.fileId).not.toBe(gone.fileId);
    expect(files().map((f) => [f.id, f.content])).toEqual([[written.fileId, 'new']]);
  });

  // The id `f` belongs to no file, but the planted 403 is answered first. Unlike a 404, it must
  // not start the fallback to listing or creating.
  it.each([
    ['listing', 'google/drive/list', () => drive.stat(ADA, SYNC_FILE)],
    [
      'reading',
      'google/drive/media',
      () => drive.read(ADA, SYNC_FILE, { fileId: 'f', modifiedTime: 1 }),
    ],
    ['creating', 'google/drive/create', () => drive.write(ADA, SYNC_FILE, 'x')],
    ['updating', 'google/drive/update', () => drive.write(ADA, SYNC_FILE, 'x', 'f')],
  ])('fails %s with the refusal’s status', async (_case, key, run) => {
    fail(key, { status: 403, body: { error: { code: 403 } } });
    await expect(run()).rejects.toThrow('google_drive_403');
  });

  it('asks for a new sign-in when Google refuses the token after a refresh', async () => {
    fail('google/drive/list', { status: 401 });
    const failure = await drive.stat(ADA, SYNC_FILE).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(AuthError);
    // A plain refusal would read `google_drive_401`; this error comes from the authorised fetch
    // before the store judges the response.
    expect((failure as AuthError).message).toBe('reconnect');
  });

  it('keeps each account’s files apart', async () => {
    await drive.write(ADA, SYNC_FILE, 'ada');
    const grace = { ...ADA, id: 'acc-grace', email: 'grace@example.com' };
    await signInThroughStandin(page, grace.email);
    expect(await drive.stat(grace, SYNC_FILE)).toBeUndefined();
  });
});

describe('Drive requests', () => {
  it('bypass the request cache and carry a time-out', async () => {
    const google = createGoogleOrigin({ state: standin.state });
    const seen: RequestInit[] = [];
    const restore = setFetch((input, init) => {
      seen.push(init ?? {});
      return Promise.resolve(google.request(new Request(input, init)));
    });
    try {
      const created = await drive.write(ADA, SYNC_FILE, 'x');
      await drive.read(ADA, SYNC_FILE, created);
      await drive.write(ADA, SYNC_FILE, 'y', created.fileId);
    } finally {
      // Restored even when an expectation fails, so that the recording hook does not outlive this
      // test.
      restore();
    }
    // One request each for create, read and update: the read is given a stat and therefore does
    // not list first.
    expect(seen).toHaveLength(3);
    for (const init of seen) {
      expect(init.cache).toBe('no-store');
      expect(init.signal).toBeInstanceOf(AbortSignal);
    }
  });
});

describe('pulling through Drive', () => {
  it('reads a changed file once and then only asks for its version', async () => {
    const target = { appData: drive, account: ADA };
    const snapshot = { version: 2, tasks: [makeTask('t1')], notes: [], rituals: [], blocks: [] };
    await drive.write(ADA, SYNC_FILE, JSON.stringify(snapshot));
    expect(await pullTarget(target, false)).toMatchObject({
      ok: true,
      applied: 1,
      needsPush: true,
    });
    setSyncDirty(false);
    // The dirty mark and the request log are cleared so that the second pull is judged by itself.
    standin.sent.length = 0;
    expect(await pullTarget(target, false)).toEqual({ ok: true, applied: 0, needsPush: false });
    // A listing and no download: the unchanged version is enough to decide that nothing needs
    // reading.
    expect(standin.sent.map((r) => new URL(r.url).pathname)).toEqual(['/drive/v3/files']);
  });

  it('gives the refusal’s code', async () => {
    fail('google/drive/list', { status: 403 });
    // The pull reports a refusal in its result and does not reject, so callers have to look at
    // `ok`.
    expect(await pullTarget({ appData: drive, account: ADA }, true)).toEqual({
      ok: false,
      applied: 0,
      needsPush: false,
      error: 'google_drive_403',
    });
  });
});
