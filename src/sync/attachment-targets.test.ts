import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { driveFilesOf } from '../../standin/google-drive';
import { markGoogleDenied, readGoogleToken } from '../accounts/token-store';
import { db } from '../store/db';
import type { Account } from '../store/records';
import { saveSettings } from '../store/settings';
import { makeAccount } from '../test/data-fixtures';
import { resetDb } from '../test/db';
import { openAuthTestPage, signInThroughStandin, type AuthTestPage } from '../test/google-sign-in';
import { useInProcessStandin, type InProcessStandin } from '../test/standin-fetch';
import { getAppStatus, resetAppStatus } from '../store/app-status';
import { resetUploadedPairs } from './attachment-ledger';
import {
  attachmentTargets,
  decodeDriveAttachment,
  encodeDriveAttachment,
  INVALID_ATTACHMENT,
} from './attachment-targets';
import { uploadPendingAttachments } from './attachment-upload';
import { cloudSyncStore } from './cloud-store';
import { syncNow } from './sync-engine';
import { syncTargets } from './sync-targets';
import { setSyncCode, syncIdForCode } from '../store/sync-code';

/**
 * Two different codes, so that storing the second one is a real change of pairing.
 */
const CODE = 'abcdef-ghjkmn-pqrstu-vwxyz2';
const OTHER_CODE = 'zzzzzz-yyyyyy-xxxxxx-wwwwww';

const account = (id: string, email: string): Account =>
  makeAccount(id, email, { color: '#0f766e', calendarIds: [], defaultCalendarId: email });

const fileRecord = (id: string) => ({
  id,
  parentType: 'note' as const,
  parentId: 'n1',
  name: `${id}.bin`,
  type: 'application/octet-stream',
  size: 3,
  blob: new Blob([new Uint8Array([1, 2, 3])]),
  createdAt: 1,
  updatedAt: 1,
});

let standin: InProcessStandin;
let page: AuthTestPage;

beforeEach(async () => {
  await resetDb();
  // Uploaded pairs are kept in module memory, so without this an 'f1' uploaded by one test would
  // still count as uploaded to the same target in the next.
  resetUploadedPairs();
  resetAppStatus();
  standin = useInProcessStandin();
  page = openAuthTestPage();
  await signInThroughStandin(page, 'ada@example.com');
  await db.accounts.put(account('acc-ada', 'ada@example.com'));
});
afterEach(() => {
  vi.restoreAllMocks();
  page.restore();
  standin.restore();
});

describe('Drive attachment copies', () => {
  it('round-trips any bytes through the version 1 data address', () => {
    // 7 and 256 share no factor, so the first 256 entries already take every byte value once; the
    // rest make the length differ from a round block.
    const bytes = new Uint8Array(300).map((_, i) => (i * 7) % 256);
    const text = encodeDriveAttachment(bytes);
    expect(text.startsWith('{"version":1,"data":"data:application/octet-stream;base64,')).toBe(
      true,
    );
    expect(decodeDriveAttachment(text)).toEqual(bytes);
  });

  // The cases stop at different checks in turn: parsing, the version, the prefix, the type of
  // `data` and the Base64 decoding. All must end in the same message, whatever error lies beneath.
  it.each([
    ['not JSON', 'nope'],
    ['another version', '{"version":2,"data":"data:application/octet-stream;base64,AQI="}'],
    ['another type', '{"version":1,"data":"data:image/png;base64,AQI="}'],
    ['no data', '{"version":1}'],
    ['broken Base64', '{"version":1,"data":"data:application/octet-stream;base64,@@@"}'],
  ])('refuses %s as an invalid attachment', (_case, text) => {
    expect(() => decodeDriveAttachment(text)).toThrow(INVALID_ATTACHMENT);
  });

  it("keeps one copy per file in each account's Drive, replaced on a second upload", async () => {
    // The leading space and the capitals are deliberate: the target id below must come out trimmed
    // and in lower case, or one account could have two ledger entries.
    await db.accounts.put(account('acc-bob', ' Bob@Example.com'));
    await signInThroughStandin(page, 'bob@example.com');
    await saveSettings({ syncMode: 'drive' });
    const targets = await attachmentTargets();
    expect(targets.map((t) => t.id)).toEqual(['drive:ada@example.com', 'drive:bob@example.com']);
    const [ada] = targets;
    await ada?.put('f1', new Uint8Array([1]));
    // The second `put` finds the first copy by name and passes its file id on, so the Drive keeps
    // one file with the new bytes.
    await ada?.put('f1', new Uint8Array([2, 3]));
    expect(driveFilesOf(standin.state, 'ada@example.com').map((f) => f.name)).toEqual([
      'tamsel-file-f1.json',
    ]);
    expect(await ada?.get('f1')).toEqual(new Uint8Array([2, 3]));
    // A file that is not there gives undefined, not an error, which lets a download go on to the
    // next target.
    expect(await ada?.get('missing')).toBeUndefined();
  });

  it('the older Drive flag alone gives Drive targets; sync off gives none', async () => {
    // The mode says 'off', but the older flag still turns Drive on; clearing that flag in the
    // second step leaves nothing on.
    await saveSettings({ syncMode: 'off', driveSync: true });
    expect(await attachmentTargets()).toHaveLength(1);
    await saveSettings({ driveSync: false });
    expect(await attachmentTargets()).toEqual([]);
  });
});

describe('an account the owner refused', () => {
  it('is no sync target and no attachment target, and nothing goes out under its token', async () => {
    await db.accounts.put(account('acc-bob', 'bob@example.com'));
    await signInThroughStandin(page, 'bob@example.com');
    // Kept from before the refusal, so the last check can search the sent requests for exactly
    // this token.
    const bobToken = (await readGoogleToken('bob@example.com'))?.accessToken;
    expect(bobToken).toBeTruthy();
    markGoogleDenied('bob@example.com');
    // Every setting that could choose bob does so, including the older account choice, so only the
    // refusal can keep the account out.
    await saveSettings({ syncMode: 'drive', driveSync: true, driveSyncAccountId: 'acc-bob' });
    await db.files.put(fileRecord('f1'));

    expect((await syncTargets()).map((t) => t.account.email)).toEqual(['ada@example.com']);
    expect((await attachmentTargets()).map((t) => t.id)).toEqual(['drive:ada@example.com']);
    // Forced, so that a sync pass really runs; an empty Drive for bob would prove little if
    // nothing had been sent for ada either.
    expect((await syncNow({ force: true })).ok).toBe(true);
    await uploadPendingAttachments();

    expect(driveFilesOf(standin.state, 'ada@example.com').map((f) => f.name)).toContain(
      'tamsel-file-f1.json',
    );
    expect(driveFilesOf(standin.state, 'bob@example.com')).toEqual([]);
    // Looks at requests, not just stored files: even a read under the refused token would fail
    // here.
    expect(standin.sent.filter((request) => request.bearer === bobToken)).toEqual([]);
  });
});

describe('sync-code attachment copies', () => {
  beforeEach(async () => {
    await saveSettings({ syncMode: 'cloud' });
    await setSyncCode(CODE);
  });

  it("is one target named by the code's sync id, none without a code", async () => {
    // The id comes from the code, so devices with the same code name the target alike.
    expect((await attachmentTargets()).map((t) => t.id)).toEqual([await syncIdForCode(CODE)]);
    await setSyncCode(undefined);
    expect(await attachmentTargets()).toEqual([]);
  });

  it('after switching to another code mid-upload, the rest fail with "Sync pairing changed"', async () => {
    await db.files.bulkPut([fileRecord('f1'), fileRecord('f2'), fileRecord('f3')]);
    // Bound before the spy takes its place, so the replacement can still carry out the real
    // upload.
    const putBlob = cloudSyncStore.putBlob.bind(cloudSyncStore);
    // Replaced for one call only. The first file is uploaded and then the code changes; the later
    // files meet a target still bound to the old code, which refuses them before `putBlob`. Of
    // three files, one is uploaded and two stay pending.
    vi.spyOn(cloudSyncStore, 'putBlob').mockImplementationOnce(async (fileId, bytes) => {
      await putBlob(fileId, bytes);
      await setSyncCode(OTHER_CODE);
    });
    expect(await uploadPendingAttachments()).toBe(1);
    expect(getAppStatus().attachments).toMatchObject({
      phase: 'error',
      pending: 2,
      error: 'Sync pairing changed',
    });
  });

  it('the same code written another way is still the same pairing', async () => {
    await setSyncCode('ABCDEF ghjkmn pqrstu VWXYZ2');
    // The target is built while the spaced, partly capital form is stored, and used after the
    // hyphenated form replaced it. The `put` passes only because both sides are normalized before
    // they are compared.
    const [target] = await attachmentTargets();
    await setSyncCode(CODE);
    await expect(target?.put('f1', new Uint8Array([9]))).resolves.toBeUndefined();
    expect(await target?.get('f1')).toEqual(new Uint8Array([9]));
  });
});
