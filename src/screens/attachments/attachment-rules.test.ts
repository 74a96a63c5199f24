/*
 * These tests pin down how attachments are sorted, worded and written. The first group calls the
 * pure rule functions directly. The second runs the write actions against the test database, which
 * is reset before each case, and then reads the rows back to see what was stored.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { db } from '../../store/db';
import { makeFile } from '../../test/data-fixtures';
import { resetDb } from '../../test/db';
import { FileTooLargeError } from '../../sync/attachments';
import { addPickedFiles, restoreRemovedFile } from './attachment-actions';
import {
  addFailureMessage,
  COULD_NOT_ADD,
  COULD_NOT_SAVE,
  missingContentMessage,
  NOT_DOWNLOADED_YET,
  NOT_ON_THIS_DEVICE,
  previewSummary,
  saveFailureMessage,
  tileKind,
  TOO_BIG,
} from './attachment-rules';

describe('attachment wording', () => {
  // The match is on the prefix of the type, so SVG counts as a photo, while an empty type falls
  // through to the plain file tile.
  it.each([
    ['image/svg+xml', 'photo'],
    ['image/jpeg', 'photo'],
    ['audio/webm', 'audio'],
    ['application/pdf', 'file'],
    ['text/html', 'file'],
    ['', 'file'],
  ])('a file of type %j shows as a %s tile', (type, kind) => {
    expect(tileKind(type)).toBe(kind);
  });

  it('words failures by their kind', () => {
    expect(addFailureMessage(new FileTooLargeError())).toBe(TOO_BIG);
    expect(addFailureMessage(new Error('quota'))).toBe(COULD_NOT_ADD);
    expect(missingContentMessage(true)).toBe(NOT_DOWNLOADED_YET);
    expect(missingContentMessage(false)).toBe(NOT_ON_THIS_DEVICE);
    // A save that fails with the message 'cancelled' gives no warning, because the user chose to
    // stop it.
    expect(saveFailureMessage(new Error('cancelled'))).toBeUndefined();
    expect(saveFailureMessage(new Error('disk full'))).toBe(COULD_NOT_SAVE);
  });

  // Five photos with a limit of three leave 5 - 3 = 2 for the overflow count, and the two clips
  // are counted apart from the photos.
  it('previews three photos, the rest counted on the last, and counts clips and files', () => {
    const photos = [1, 2, 3, 4, 5].map((n) => makeFile(`p${n}`, { type: 'image/jpeg' }));
    const clips = [1, 2].map((n) => makeFile(`a${n}`, { type: 'audio/webm' }));
    const summary = previewSummary([...photos, ...clips]);
    expect(summary.photos.map((file) => file.id)).toEqual(['p1', 'p2', 'p3']);
    expect(summary).toMatchObject({ morePhotos: 2, clips: 2, others: 0 });
    expect(previewSummary([makeFile('d', { type: 'application/pdf' })])).toMatchObject({
      photos: [],
      morePhotos: 0,
      others: 1,
    });
  });
});

describe('adding a batch of files', () => {
  beforeEach(resetDb);
  const pdf = (name: string, bytes: number) =>
    new File([new Uint8Array(bytes)], name, { type: 'application/pdf' });

  // The 7 MB file is over the limit, so the loop returns its warning before reaching three.pdf.
  // The file added before it stays, as nothing is rolled back.
  it('stops at the first file that is too big and adds none after it', async () => {
    const warning = await addPickedFiles({ type: 'task', id: 't1' }, [
      pdf('one.pdf', 10),
      pdf('big.pdf', 7 * 1024 * 1024),
      pdf('three.pdf', 10),
    ]);
    expect(warning).toBe(TOO_BIG);
    expect((await db.files.toArray()).map((file) => file.name)).toEqual(['one.pdf']);
  });

  it('adds the same file twice when it is chosen twice', async () => {
    const file = pdf('same.pdf', 10);
    await addPickedFiles({ type: 'note', id: 'n1' }, [file]);
    expect(await addPickedFiles({ type: 'note', id: 'n1' }, [file])).toBeUndefined();
    expect(await db.files.where('parentId').equals('n1').count()).toBe(2);
  });

  it('an undone removal brings the file back with its content', async () => {
    const shown = makeFile('f1', { blob: new Blob(['abc']), updatedAt: 5 });
    await db.files.put({ ...shown, deletedAt: 9, updatedAt: 9 });
    // Dropping the blob from the stored row proves that the content comes back from the record
    // passed in, not from what the database still holds.
    const removed = await db.files.get('f1');
    delete removed?.blob;
    await db.files.put(removed!);
    await restoreRemovedFile(shown);
    const back = await db.files.get('f1');
    expect(back?.deletedAt).toBeUndefined();
    expect(back?.blob?.size).toBe(3);
    // The restore stamps the current time, which must be later than the removal's 9.
    expect(back!.updatedAt).toBeGreaterThan(9);
  });
});
