/*
 * Runs upload passes, status refreshes and downloads against in-memory targets and the test
 * database. A case fills db.files, puts its targets into the list that the mocked
 * attachmentTargets hands out, then calls the code and checks the logged puts and gets, the
 * ledgers and the app status. The stored ledger and the page's own memory of uploads are separate
 * state, so both are cleared before each case, together with the download state. Time moves only
 * where a case sets it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pageEvents } from '../platform/page-events';
import { persistentStorage } from '../platform/storage';
import { getAppStatus, resetAppStatus } from '../store/app-status';
import { db } from '../store/db';
import type { FileRecord } from '../store/records';
import { subscribePersistence } from '../store/write-signals';
import { makeFile } from '../test/data-fixtures';
import { resetDb } from '../test/db';
import { fetchAttachmentBlob, resetAttachmentDownloads } from './attachment-download';
import { readLedger, resetUploadedPairs } from './attachment-ledger';
import type { AttachmentBlobTarget } from './attachment-targets';
import { refreshAttachmentStatus, uploadPendingAttachments } from './attachment-upload';

/**
 * Logs every attempt in puts and gets, failed ones included, while held contains only what was
 * really stored.
 */
interface MemoryTarget extends AttachmentBlobTarget {
  held: Map<string, Uint8Array>;
  puts: string[];
  gets: string[];
  /**
   * Asked on each put after the id is logged. Answering undefined lets the put go through, so a
   * test can also use it as a hook to look at state in the middle of an upload.
   */
  failPut?: (fileId: string) => Error | undefined;
  failGet?: Error;
  /** Holds back every get until released. */
  gate?: Promise<void>;
}

/**
 * The methods read failPut, failGet and gate from target at call time, so a test may set or clear
 * them after the target is in use.
 */
function memoryTarget(id: string): MemoryTarget {
  const target: MemoryTarget = {
    id,
    held: new Map(),
    puts: [],
    gets: [],
    async put(fileId, bytes) {
      target.puts.push(fileId);
      const failure = target.failPut?.(fileId);
      if (failure) throw failure;
      target.held.set(fileId, bytes);
    },
    async get(fileId) {
      target.gets.push(fileId);
      // Without a gate this awaits undefined and goes straight on. The id is logged before it, so
      // a test can see that a get has arrived while it is still held back.
      await target.gate;
      if (target.failGet) throw target.failGet;
      return target.held.get(fileId);
    },
  };
  return target;
}

/**
 * vi.mock is moved above the imports, so what its factory uses must come from vi.hoisted. The
 * factory reads targets.list at each call, which is why a test can replace the list at any time.
 */
const targets: { list: AttachmentBlobTarget[] } = vi.hoisted(() => ({ list: [] }));
vi.mock('./attachment-targets', () => ({ attachmentTargets: async () => targets.list }));

const NOW = Date.UTC(2027, 2, 1, 12);

/**
 * A live note attachment whose content is its own id: file('f2') holds the two bytes of "f2",
 * which is what size 2 stands for. extra is spread last and so overrides the defaults.
 */
const file = (id: string, extra: Partial<FileRecord> = {}): FileRecord =>
  makeFile(id, {
    parentType: 'note',
    parentId: 'n1',
    name: id,
    type: 'text/plain',
    size: 2,
    blob: new Blob([id]),
    createdAt: 1,
    updatedAt: 1,
    ...extra,
  });

/**
 * Leaves the blob key out instead of setting it to undefined. Such a record is passed over by
 * uploads and is what a download fills in.
 */
function withoutContent(record: FileRecord): FileRecord {
  const { blob: _blob, ...rest } = record;
  return rest;
}

beforeEach(async () => {
  await resetDb();
  // Only Date is faked. Real timers and promises must keep working, or the asynchronous database
  // calls could hang.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  localStorage.clear();
  // This memory is not in localStorage, so clearing that is not enough: the cases reuse the ids
  // 't' and 'f1', and a remembered pair would make a later case skip its upload.
  resetUploadedPairs();
  resetAttachmentDownloads();
  resetAppStatus();
  targets.list = [];
});
afterEach(() => {
  vi.useRealTimers();
  // Removes the spies on isOnline and persistentStorage.set, which would otherwise leave later
  // cases offline or with an unwritable ledger.
  vi.restoreAllMocks();
});

describe('uploading attachment contents', () => {
  it('sends each live local content to every target lacking it, once per page and ledger', async () => {
    const a = memoryTarget('drive:a@x.com');
    const b = memoryTarget('drive:b@x.com');
    targets.list = [a, b];
    // b's ledger already names f1, so f1 is lacking only at a, while f2 is lacking at both.
    persistentStorage.set(
      'tamsel.files-pushed.drive:b@x.com',
      JSON.stringify({ id: 'drive:b@x.com', ids: ['f1'] }),
    );
    // 'gone' has content but is deleted, and 'remote' is live but has no content here, so neither
    // is pending.
    await db.files.bulkPut([
      file('f1'),
      file('f2'),
      file('gone', { deletedAt: 5 }),
      withoutContent(file('remote')),
    ]);

    // Counts files, not puts: three puts are made, f1 to a and f2 to a and b, and the answer is 2.
    expect(await uploadPendingAttachments()).toBe(2);
    expect(a.puts).toEqual(['f1', 'f2']);
    expect(b.puts).toEqual(['f2']);
    expect(new TextDecoder().decode(a.held.get('f2'))).toBe('f2');
    expect(readLedger('drive:a@x.com')).toEqual(['f1', 'f2']);
    expect(getAppStatus().attachments).toEqual({
      phase: 'idle',
      completed: 2,
      total: 2,
      pending: 0,
    });

    // Both targets are now known to hold both files, so the second run finds nothing pending.
    expect(await uploadPendingAttachments()).toBe(0);
    expect(a.puts).toHaveLength(2);
  });

  it('keeps going after a failure, ends in error with the last message, and retries later', async () => {
    const a = memoryTarget('t');
    a.failPut = (fileId) => (fileId === 'f1' ? new Error('google_drive_403') : undefined);
    targets.list = [a];
    await db.files.bulkPut([file('f1'), file('f2')]);

    // f1 fails and f2 still goes through, which makes 1 of 2 with 1 pending. The message from f1
    // survives the later success, so the run ends in 'error'.
    expect(await uploadPendingAttachments()).toBe(1);
    expect(getAppStatus().attachments).toEqual({
      phase: 'error',
      completed: 1,
      total: 2,
      pending: 1,
      error: 'google_drive_403',
    });
    // The local content must survive a failure, since the retry has nothing else to send.
    expect(await db.files.get('f1')).toHaveProperty('blob');

    a.failPut = undefined;
    // Only f1 is still pending, so this run counts 1 of 1, and it starts without the earlier
    // error.
    expect(await uploadPendingAttachments()).toBe(1);
    expect(getAppStatus().attachments).toEqual({
      phase: 'idle',
      completed: 1,
      total: 1,
      pending: 0,
    });
  });

  it('fails every file with "offline" while the platform has no network', async () => {
    // The check comes before each put and throws inside the same try, so no target is called and
    // yet both files count as failed.
    vi.spyOn(pageEvents, 'isOnline').mockReturnValue(false);
    const a = memoryTarget('t');
    targets.list = [a];
    await db.files.bulkPut([file('f1'), file('f2')]);
    expect(await uploadPendingAttachments()).toBe(0);
    expect(a.puts).toEqual([]);
    expect(getAppStatus().attachments).toMatchObject({
      phase: 'error',
      error: 'offline',
      pending: 2,
    });
  });

  it('names a failure without a message "Upload failed"', async () => {
    const a = memoryTarget('t');
    a.failPut = () => new Error('');
    targets.list = [a];
    await db.files.put(file('f1'));
    await uploadPendingAttachments();
    expect(getAppStatus().attachments.error).toBe('Upload failed');
  });

  it('shows progress while uploading', async () => {
    const seen: string[] = [];
    const a = memoryTarget('t');
    // Called within each put, so it sees the status published before that file is finished: 0/2
    // during f1 and 1/2 during f2.
    a.failPut = () => {
      const s = getAppStatus().attachments;
      seen.push(`${s.phase} ${s.completed}/${s.total}`);
      return undefined;
    };
    targets.list = [a];
    await db.files.bulkPut([file('f1'), file('f2')]);
    await uploadPendingAttachments();
    expect(seen).toEqual(['uploading 0/2', 'uploading 1/2']);
  });

  it('trusts the older single ledger only for its own target, and keeps the newest 5000 ids', async () => {
    // The non-string 7 is dropped on reading, and the entry under the older key counts only for
    // the id written in it.
    persistentStorage.set('tamsel.files-pushed', JSON.stringify({ id: 'old', ids: ['f1', 7] }));
    expect(readLedger('old')).toEqual(['f1']);
    expect(readLedger('other')).toEqual([]);
    // Text that is not valid JSON reads as an empty ledger instead of throwing.
    persistentStorage.set('tamsel.files-pushed.other', '{broken');
    expect(readLedger('other')).toEqual([]);

    // The ledger starts full with x0 to x4999. Adding f1 would make 5001, so the oldest, x0, falls
    // out, x1 becomes the first and f1 the last.
    const ids = Array.from({ length: 5000 }, (_, i) => `x${i}`);
    persistentStorage.set('tamsel.files-pushed.t', JSON.stringify({ id: 't', ids }));
    targets.list = [memoryTarget('t')];
    await db.files.put(file('f1'));
    await uploadPendingAttachments();
    const ledger = readLedger('t');
    expect([ledger.length, ledger[0], ledger.at(-1)]).toEqual([5000, 'x1', 'f1']);
  });

  it('an unwritable ledger still counts the upload for this page', async () => {
    // With set answering false no ledger is stored, so only the page's own memory keeps the second
    // run from sending f1 again.
    vi.spyOn(persistentStorage, 'set').mockReturnValue(false);
    const a = memoryTarget('t');
    targets.list = [a];
    await db.files.put(file('f1'));
    expect(await uploadPendingAttachments()).toBe(1);
    expect(await uploadPendingAttachments()).toBe(0);
    expect(a.puts).toEqual(['f1']);
  });

  it('the waiting count replaces an earlier error, but not a running upload', async () => {
    targets.list = [memoryTarget('t')];
    await db.files.bulkPut([file('f1'), file('f2')]);
    const { setAppStatus } = await import('../store/app-status');
    setAppStatus({
      attachments: { phase: 'error', completed: 0, total: 1, pending: 1, error: 'offline' },
    });
    // An 'error' phase does not hold the refresh back: two files wait, so the status becomes 0 of
    // 2 with no error.
    await refreshAttachmentStatus();
    expect(getAppStatus().attachments).toEqual({
      phase: 'idle',
      completed: 0,
      total: 2,
      pending: 2,
    });

    // No upload really runs here; the phase alone makes the refresh return before it writes.
    setAppStatus({ attachments: { phase: 'uploading', completed: 1, total: 2, pending: 1 } });
    await refreshAttachmentStatus();
    expect(getAppStatus().attachments.phase).toBe('uploading');
  });

  it('without a target nothing waits', async () => {
    await db.files.put(file('f1'));
    // With no targets the pending list is empty whatever the database holds, so f1 adds nothing to
    // total.
    expect(await uploadPendingAttachments()).toBe(0);
    await refreshAttachmentStatus();
    expect(getAppStatus().attachments).toEqual({
      phase: 'idle',
      completed: 0,
      total: 0,
      pending: 0,
    });
  });
});

describe('downloading a missing content', () => {
  async function missing(id = 'r1', type = 'image/png') {
    await db.files.put(withoutContent(file(id, { type })));
  }

  it('takes the first target that holds it, stores it quietly and unstamped, and knows it is held', async () => {
    const a = memoryTarget('a');
    const b = memoryTarget('b');
    // The failure of a must not end the search, because b can still supply the content.
    a.failGet = new Error('google_drive_500');
    b.held.set('r1', new TextEncoder().encode('pic'));
    targets.list = [a, b];
    await missing();
    // Listens during the download only. The list must stay empty and updatedAt must stay 1, so
    // that fetched content does not pass for a local edit.
    const signals: string[] = [];
    const stop = subscribePersistence((s) => signals.push(s));

    const content = await fetchAttachmentBlob('r1');
    stop();
    expect(await content?.text()).toBe('pic');
    expect(content?.type).toBe('image/png');
    const stored = await db.files.get('r1');
    expect(await stored?.blob?.text()).toBe('pic');
    expect(stored?.updatedAt).toBe(1);
    expect(signals).toEqual([]);
    expect(readLedger('b')).toEqual(['r1']);

    // The download entered r1 in b's ledger, so this pass sends it to a alone.
    expect(await uploadPendingAttachments()).toBe(1);
    expect(a.puts).toEqual(['r1']);
    expect(b.puts).toEqual([]);
  });

  it('two screens asking at once share one download', async () => {
    const a = memoryTarget('a');
    a.held.set('r1', new Uint8Array([1]));
    // The "!" is needed because TypeScript cannot tell that the Promise executor runs at once and
    // assigns release.
    let release!: () => void;
    a.gate = new Promise((resolve) => (release = resolve));
    targets.list = [a];
    await missing();
    const first = fetchAttachmentBlob('r1');
    const second = fetchAttachmentBlob('r1');
    await vi.waitFor(() => expect(a.gets).toHaveLength(1));
    release();
    const [one, two] = await Promise.all([first, second]);
    // Compares identity: both callers receive the very same Blob, not two equal ones.
    expect(one).toBe(two);
    expect(a.gets).toEqual(['r1']);
  });

  it('after a miss waits 30 s before asking again', async () => {
    const a = memoryTarget('a');
    targets.list = [a];
    await missing();
    expect(await fetchAttachmentBlob('r1')).toBeUndefined();
    // One millisecond before the wait is over the earlier miss still answers and gets stays at 1.
    // At exactly 30,000 ms the target is asked again.
    vi.setSystemTime(NOW + 29_999);
    expect(await fetchAttachmentBlob('r1')).toBeUndefined();
    expect(a.gets).toHaveLength(1);
    a.held.set('r1', new Uint8Array([1]));
    vi.setSystemTime(NOW + 30_000);
    expect(await fetchAttachmentBlob('r1')).toBeDefined();
    expect(a.gets).toHaveLength(2);
  });

  it('a file deleted while its content was downloading is not given content', async () => {
    const a = memoryTarget('a');
    a.held.set('r1', new Uint8Array([1]));
    let release!: () => void;
    a.gate = new Promise((resolve) => (release = resolve));
    targets.list = [a];
    await missing();
    const download = fetchAttachmentBlob('r1');
    await vi.waitFor(() => expect(a.gets).toHaveLength(1));
    // The record is deleted while the get is held at the gate, so the state read before the
    // download is out of date when the bytes arrive. Storing them anyway would give a deleted file
    // its content back.
    await db.files.update('r1', { deletedAt: NOW });
    release();
    expect(await download).toBeUndefined();
    expect(await db.files.get('r1')).not.toHaveProperty('blob');
  });

  it.each([
    ['an unknown file', undefined],
    ['a deleted file', withoutContent(file('r1', { deletedAt: 3 }))],
  ])('answers nothing for %s without asking a target', async (_case, record) => {
    const a = memoryTarget('a');
    targets.list = [a];
    // The undefined row stores nothing, which makes r1 an unknown id.
    if (record) await db.files.put(record);
    expect(await fetchAttachmentBlob('r1')).toBeUndefined();
    expect(a.gets).toEqual([]);
  });

  it('answers local content without asking, and without a target records no miss', async () => {
    await db.files.put(file('f1'));
    expect(await (await fetchAttachmentBlob('f1'))?.text()).toBe('f1');
    await missing();
    // With no target to ask, this must not count as a miss: the clock does not move, so a recorded
    // miss would make the fetch below answer undefined for 30 s.
    expect(await fetchAttachmentBlob('r1')).toBeUndefined();
    const a = memoryTarget('a');
    a.held.set('r1', new Uint8Array([1]));
    targets.list = [a];
    expect(await fetchAttachmentBlob('r1')).toBeDefined();
  });
});
