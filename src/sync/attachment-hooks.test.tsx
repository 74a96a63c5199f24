/*
 * Runs the attachment hooks against the real test database, with only the sync targets and the
 * object address functions replaced. Tests write file rows, render a hook and wait for the live
 * query or the effect to deliver. Downloads take the real path through `fetchAttachmentBlob`,
 * which asks whatever targets a test has put in the shared list. Created and revoked addresses are
 * logged, so a test can tell both what is shown and what was never created. The database, the
 * download memory and these logs are emptied before each test.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { db } from '../store/db';
import type { FileRecord } from '../store/records';
import { makeFile } from '../test/data-fixtures';
import { resetDb } from '../test/db';
import { resetAttachmentDownloads } from './attachment-download';
import { useAttachmentCounts, useAttachments, useAttachmentUrl } from './attachment-hooks';
import type { AttachmentBlobTarget } from './attachment-targets';

/**
 * Hoisted because `vi.mock` is moved above the imports and its factory needs this object. Tests
 * replace `targets.list`, never `targets`, so the mock sees the new list at its next call.
 */
const targets: { list: AttachmentBlobTarget[] } = vi.hoisted(() => ({ list: [] }));
vi.mock('./attachment-targets', () => ({ attachmentTargets: async () => targets.list }));

const file = (id: string, extra: Partial<FileRecord> = {}): FileRecord =>
  makeFile(id, {
    name: id,
    type: 'image/png',
    size: 1,
    blob: new Blob([id]),
    createdAt: 1,
    updatedAt: 1,
    ...extra,
  });

const created: string[] = [];
const revoked: string[] = [];

beforeEach(async () => {
  await resetDb();
  // In-flight downloads and misses live in module memory; a miss for 'm' left by one test would
  // stop the download in another for 30 seconds.
  resetAttachmentDownloads();
  targets.list = [];
  created.length = 0;
  revoked.length = 0;
  // Numbering restarts for each test, so the first address is 'blob:test/1' whichever tests ran
  // before.
  let next = 0;
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => {
    const address = `blob:test/${++next}`;
    created.push(address);
    return address;
  });
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation((address) => void revoked.push(address));
});
afterEach(() => vi.restoreAllMocks());

describe('live attachment reads', () => {
  it("lists an owner's live files oldest first and follows writes", async () => {
    // 'b' is put before 'a' although it is newer, so the expected order can only come from sorting
    // by `createdAt`. The other three each fail one condition: deleted, another parent id, another
    // parent type.
    await db.files.bulkPut([
      file('b', { createdAt: 20 }),
      file('a', { createdAt: 10 }),
      file('gone', { deletedAt: 5 }),
      file('elsewhere', { parentId: 't2' }),
      file('note', { parentType: 'note' }),
    ]);
    const { result } = renderHook(() => useAttachments({ type: 'task', id: 't1' }));
    await waitFor(() => expect(result.current?.map((f) => f.id)).toEqual(['a', 'b']));
    // No rerender follows the write: the live query itself must notice the new row.
    await act(() => db.files.put(file('c', { createdAt: 30 })));
    await waitFor(() => expect(result.current?.map((f) => f.id)).toEqual(['a', 'b', 'c']));
  });

  it('without an owner the list is empty', async () => {
    const { result } = renderHook(() => useAttachments(undefined));
    await waitFor(() => expect(result.current).toEqual([]));
  });

  it('counts live files per parent of the given type only', async () => {
    // For 't2' only 'c' counts, since 'd' is deleted and 'e' belongs to a note. 'f' is live, but
    // its parent 't3' was not asked for and must not appear in the map.
    await db.files.bulkPut([
      file('a'),
      file('b'),
      file('c', { parentId: 't2' }),
      file('d', { parentId: 't2', deletedAt: 1 }),
      file('e', { parentId: 't2', parentType: 'note' }),
      file('f', { parentId: 't3' }),
    ]);
    const { result, rerender } = renderHook(({ ids }) => useAttachmentCounts('task', ids), {
      initialProps: { ids: ['t1', 't2'] },
    });
    await waitFor(() =>
      expect(result.current).toEqual(
        new Map([
          ['t1', 2],
          ['t2', 1],
        ]),
      ),
    );
    // No ids give an empty map rather than undefined, which would mean still loading.
    rerender({ ids: [] });
    await waitFor(() => expect(result.current).toEqual(new Map()));
  });
});

describe('content addresses', () => {
  it('gives an address for local content and releases it when the screen goes away', async () => {
    // The callback builds a new record at each render, yet one address is made: the effect depends
    // on id, `updatedAt` and whether there is content, not on the object.
    const { result, unmount } = renderHook(() => useAttachmentUrl(file('a')));
    await waitFor(() => expect(result.current).toBe('blob:test/1'));
    unmount();
    expect(revoked).toEqual(['blob:test/1']);
  });

  it('downloads missing content and shows it only while the same file is shown', async () => {
    let release!: () => void;
    // Holds the target's answer back until `release` is called, so the shown file can change while
    // the download is under way.
    const gate = new Promise<void>((resolve) => (release = resolve));
    targets.list = [
      {
        id: 'a',
        put: async () => {},
        get: async () => {
          await gate;
          return new Uint8Array([1]);
        },
      },
    ];
    // Leaves the `blob` key out altogether, as in a record that arrived through sync without its
    // content.
    const { blob: _blob, ...missing } = file('m');
    await db.files.bulkPut([missing, file('local')]);
    const { result, rerender } = renderHook(({ shown }) => useAttachmentUrl(shown), {
      initialProps: { shown: missing as FileRecord },
    });
    expect(result.current).toBeUndefined();
    rerender({ shown: file('local') });
    await waitFor(() => expect(result.current).toBe('blob:test/1'));
    await act(async () => {
      release();
      // The pause gives the released download time to be stored and reach the hook; without it the
      // checks below could pass simply by running too early.
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    expect(result.current).toBe('blob:test/1');
    // The late content of 'm' got no address at all, so there is none left over that nobody would
    // revoke.
    expect(created).toEqual(['blob:test/1']);
  });

  it('a downloaded content gets an address', async () => {
    targets.list = [{ id: 'a', put: async () => {}, get: async () => new Uint8Array([1]) }];
    const { blob: _blob, ...missing } = file('m');
    await db.files.put(missing);
    const { result } = renderHook(() => useAttachmentUrl(missing));
    await waitFor(() => expect(result.current).toBe('blob:test/1'));
    // The content was also stored in the record, so the next view needs no download.
    expect((await db.files.get('m'))?.blob).toBeDefined();
  });
});
