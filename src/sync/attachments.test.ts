/*
 * Checks how attachments are added, reduced and removed, with the test database and a fake image
 * codec in place of real picture decoding. The codec is installed before each case and taken out
 * after it; cases steer its result with encodeGives and read from encoded what it was asked to
 * produce. The clock stays at NOW unless a case moves it, so stamps can be compared exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  createFakeImageCodec,
  fakePicture,
  type FakeImageCodec,
} from '../platform/fake-image-codec';
import { setImageCodec } from '../platform/image-codec';
import { db } from '../store/db';
import { subscribeSyncWrites } from '../store/write-signals';
import { resetDb } from '../test/db';
import {
  addFileAttachment,
  addPhotoAttachment,
  downscaleImage,
  FileTooLargeError,
  MAX_ATTACHMENT_BYTES,
  removeAttachment,
  stripFileBlob,
} from './attachments';

const NOW = Date.UTC(2027, 2, 1, 12);
const NOTE = { type: 'note' as const, id: 'n1' };

let codec: FakeImageCodec;
let restoreCodec: () => void;

beforeEach(async () => {
  await resetDb();
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  codec = createFakeImageCodec();
  restoreCodec = setImageCodec(codec);
});
afterEach(() => {
  restoreCodec();
  vi.useRealTimers();
});

describe('adding a file', () => {
  it('stores the content with its sizes and stamps, and that write reaches sync', async () => {
    // Counts the signals of this single add; exactly one is expected, since the new record has to
    // reach sync without being announced twice.
    let syncWrites = 0;
    const stop = subscribeSyncWrites(() => (syncWrites += 1));
    const record = await addFileAttachment(NOTE, new Blob(['hello'], { type: 'text/plain' }), {
      name: 'hello.txt',
    });
    stop();
    const stored = await db.files.get(record.id);
    expect(stored).toMatchObject({
      parentType: 'note',
      parentId: 'n1',
      name: 'hello.txt',
      type: 'text/plain',
      size: 5,
      createdAt: NOW,
      updatedAt: NOW,
    });
    // toMatchObject ignores extra keys, so this needs its own check: a width that was not given is
    // left out of the record, not stored as undefined.
    expect(Object.keys(stored ?? {})).not.toContain('width');
    expect(await stored?.blob?.text()).toBe('hello');
    expect(syncWrites).toBe(1);
  });

  // The rows go down the order of choice: the given type, then the Blob's own, then the generic
  // one. A Blob without a type reports an empty string, which counts as not given.
  it.each([
    ['the given type', 'audio/webm', 'audio/ogg', 'audio/webm'],
    ["the content's type", undefined, 'audio/ogg', 'audio/ogg'],
    ['a generic type', undefined, '', 'application/octet-stream'],
  ])('takes %s', async (_case, given, contentType, expected) => {
    const record = await addFileAttachment(NOTE, new Blob(['a'], { type: contentType }), {
      name: 'clip',
      ...(given ? { type: given } : {}),
    });
    expect(record.type).toBe(expected);
  });

  it('accepts exactly 6 MiB and refuses one byte more, storing nothing', async () => {
    // The limit is inclusive: 6,291,456 bytes are stored, while 6,291,457 are refused before
    // anything is written, so only 'ok' is found at the end.
    await addFileAttachment(NOTE, new Blob([new Uint8Array(MAX_ATTACHMENT_BYTES)]), { name: 'ok' });
    const tooLarge = addFileAttachment(NOTE, new Blob([new Uint8Array(MAX_ATTACHMENT_BYTES + 1)]), {
      name: 'big',
    });
    await expect(tooLarge).rejects.toThrow(FileTooLargeError);
    await expect(tooLarge).rejects.toMatchObject({
      name: 'FileTooLargeError',
      message: 'file_too_large',
    });
    expect((await db.files.toArray()).map((f) => f.name)).toEqual(['ok']);
  });
});

describe('downscaling a photo', () => {
  // Sizes are scaled by 1600 over the longer side: 4000 x 3000 by 0.4 gives 1600 x 1200, and 900 x
  // 3200 by 0.5 gives 450 x 1600. The sliver would be 0.32 pixels high and is raised to 1. The two
  // 1200 x 900 rows differ by one byte, as 409,600 (400 x 1024) is the first size that is
  // re-encoded.
  it.each([
    ['a large photo is scaled to 1600 on its longer side', 4000, 3000, 1000, [1600, 1200], true],
    ['a tall photo keeps its shape', 900, 3200, 1000, [450, 1600], true],
    ['a small picture under 400 KiB is left as it is', 1200, 900, 409_599, [1200, 900], false],
    ['a small picture of 400 KiB or more is re-encoded', 1200, 900, 409_600, [1200, 900], true],
    ['a sliver keeps at least one pixel', 10_000, 2, 1000, [1600, 1], true],
  ])('%s', async (_case, width, height, bytes, size, encodes) => {
    const image = fakePicture(width, height, bytes);
    const result = await downscaleImage(image);
    expect([result.width, result.height]).toEqual(size);
    // A picture left alone must not be encoded at all. The others are encoded exactly once as
    // JPEG, even where the dimensions stay the same.
    expect(codec.encoded).toEqual(
      encodes ? [{ width: size[0], height: size[1], type: 'image/jpeg', quality: 0.82 }] : [],
    );
    // Compares identity, so an unchanged picture has to be the same Blob and not a copy.
    expect(result.blob === image).toBe(!encodes);
    expect(codec.held()).toBe(0);
  });

  it('answers the content unchanged when encoding gives nothing', async () => {
    codec.encodeGives('nothing');
    const image = fakePicture(4000, 3000);
    const result = await downscaleImage(image);
    expect(result).toEqual({ blob: image, width: 1600, height: 1200 });
  });

  it('fails with image_unreadable on content that is no picture', async () => {
    await expect(downscaleImage(new Blob(['not a picture']))).rejects.toThrow('image_unreadable');
  });
});

describe('adding a photo', () => {
  // The suffix follows the type of the stored content, not the given name. The 4000 x 3000
  // pictures become JPEG and get .jpg, even from a PNG; the 300 x 200 PNG stays as it is, so .png
  // replaces its .jpeg.
  it.each([
    ['another extension becomes .jpg', 'IMG_1.HEIC', 4000, 3000, 'image/heic', 'IMG_1.jpg'],
    ['a small PNG left unchanged is named .png', 'shot.jpeg', 300, 200, 'image/png', 'shot.png'],
    ['a name without extension gets the suffix', 'scan', 4000, 3000, 'image/png', 'scan.jpg'],
    ['only the final extension goes', 'a.b.Png', 4000, 3000, 'image/png', 'a.b.jpg'],
  ])('%s', async (_case, name, width, height, type, expected) => {
    const record = await addPhotoAttachment(NOTE, fakePicture(width, height, 1000, type), name);
    expect(record.name).toBe(expected);
  });

  it('stores the reduced picture with its size and a JPEG type', async () => {
    const record = await addPhotoAttachment(NOTE, fakePicture(4000, 3000));
    expect(record).toMatchObject({ name: 'photo.jpg', type: 'image/jpeg', width: 1600 });
    expect(record.height).toBe(1200);
    // The size is that of the re-encoded content from the fake codec, not of the picture passed
    // in.
    expect(record.size).toBe(500);
  });

  it('refuses a picture still larger than 6 MiB after reduction', async () => {
    // With no encoded result the original is kept, one byte over the limit. The limit is applied
    // after reduction, so a large original alone is no reason to refuse.
    codec.encodeGives('nothing');
    const huge = fakePicture(8000, 6000, MAX_ATTACHMENT_BYTES + 1);
    await expect(addPhotoAttachment(NOTE, huge)).rejects.toThrow('file_too_large');
    expect(await db.files.count()).toBe(0);
  });
});

describe('removing a file', () => {
  it('drops the content and marks the file deleted', async () => {
    const record = await addFileAttachment(NOTE, new Blob(['x']), { name: 'x' });
    // Moving the clock by 10 ms tells the stamps of the removal apart from those of the creation.
    vi.setSystemTime(NOW + 10);
    await removeAttachment(record.id);
    const stored = await db.files.get(record.id);
    expect(stored).toMatchObject({ deletedAt: NOW + 10, updatedAt: NOW + 10 });
    expect(stored).not.toHaveProperty('blob');
  });

  it('a record without its content keeps every other member', async () => {
    // width is given so that the check covers an optional member as well as the fixed ones.
    const record = await addFileAttachment(NOTE, new Blob(['x']), { name: 'x', width: 3 });
    const stripped = stripFileBlob(record);
    expect(stripped).not.toHaveProperty('blob');
    expect(stripped).toMatchObject({ id: record.id, width: 3, size: 1 });
  });
});
