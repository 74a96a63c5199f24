/** Two devices of one person syncing through the stand-in's Drive and through /api/sync. */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { driveFilesOf } from '../../standin/google-drive';
import { syncData } from '../../standin/app-sync';
import { http } from '../platform/network';
import { openDevice, type Device } from '../test/sync-devices';
import { useInProcessStandin, type InProcessStandin } from '../test/standin-fetch';

const EMAIL = 'ada@example.com';
const CODE = 'abcdef-ghjkmn-pqrstu-vwxyz2';
/**
 * Months count from zero in `Date.UTC`, so this is 3 May 2027, 13:00 UTC.
 */
const START = Date.UTC(2027, 4, 3, 13);

let standin: InProcessStandin;
let phone: Device;
let laptop: Device;
let now = START;

/** Moves the clock on, so each edit carries a later stamp than the one before. */
function later(ms = 60_000): void {
  // `now` is kept beside the faked date so that a test can compare a stored stamp with it after
  // the edit.
  now += ms;
  vi.setSystemTime(now);
}

/**
 * Looks `http.fetch` up at each call, so a device uses whatever fetch is installed at that moment.
 */
const deviceFetch = (input: RequestInfo | URL, init?: RequestInit) => http.fetch(input, init);

/**
 * Waits for the engine to be idle before a test looks at either device; the answer is still the
 * one `syncNow` gave.
 */
async function sync(device: Device) {
  const result = await device.engine.syncNow({ force: true });
  await device.engine.whenSyncIdle();
  return result;
}

/**
 * Deleted tasks keep their row, so they would be listed here too. The final sort is by title, so
 * expected lists are written in alphabetical order whatever the ids are.
 */
const titles = async (device: Device) =>
  (await device.db.tasks.orderBy('id').toArray()).map((task) => task.title).sort();

beforeEach(async () => {
  // Only `Date` is faked. Timers stay real, so the database and the sync can finish their
  // asynchronous work without the test moving anything on.
  vi.useFakeTimers({ toFake: ['Date'] });
  now = START;
  vi.setSystemTime(now);
  standin = useInProcessStandin();
  phone = await openDevice('phone', deviceFetch);
  laptop = await openDevice('laptop', deviceFetch);
});
afterEach(async () => {
  await phone.close();
  await laptop.close();
  standin.restore();
  vi.useRealTimers();
});

describe('two devices on one Google account', () => {
  beforeEach(async () => {
    await phone.signIn(EMAIL);
    await laptop.signIn(EMAIL);
  });

  it('a task captured on one device appears on the other after a sync', async () => {
    await phone.tasks.createTask({ title: 'Buy stamps' });
    expect(await sync(phone)).toMatchObject({ ok: true });
    // The phone's sync alone changes nothing on the laptop, which has to pull for itself.
    expect(await titles(laptop)).toEqual([]);
    expect(await sync(laptop)).toEqual({ ok: true, applied: 1 });
    expect(await titles(laptop)).toEqual(['Buy stamps']);
    expect(driveFilesOf(standin.state, EMAIL).map((file) => file.name)).toEqual([
      'tamsel-sync.json',
    ]);
  });

  it('edits on both sides converge, the later edit winning and the other kept as a version', async () => {
    const task = await phone.tasks.createTask({ title: 'Draft' });
    await sync(phone);
    await sync(laptop);

    later();
    // The phone edits at START + 60,000 ms and the laptop at START + 120,000 ms, so the laptop's
    // title must win even though the phone syncs first.
    await phone.tasks.updateTask(task.id, { title: 'Draft from the phone' });
    later();
    await laptop.tasks.updateTask(task.id, { title: 'Draft from the laptop' });
    await laptop.tasks.createTask({ title: 'Only on the laptop' });
    await sync(phone);
    await sync(laptop);
    // The phone needs this second sync: during its first one the laptop had not yet uploaded its
    // title or its new task.
    await sync(phone);

    const expected = ['Draft from the laptop', 'Only on the laptop'];
    expect(await titles(phone)).toEqual(expected);
    expect(await titles(laptop)).toEqual(expected);
    // The losing title was the phone's own, so the phone is where the replaced version has to be
    // found.
    const kept = await phone.db.recovery.toArray();
    expect(kept.map((version) => [version.reason, version.title])).toContainEqual([
      'sync',
      'Draft from the phone',
    ]);
  });

  it('deletes converge', async () => {
    const keep = await phone.tasks.createTask({ title: 'Keep' });
    const drop = await phone.tasks.createTask({ title: 'Throw away' });
    await sync(phone);
    await sync(laptop);

    later();
    await laptop.tasks.deleteTask(drop.id);
    await sync(laptop);
    await sync(phone);

    for (const device of [phone, laptop]) {
      // The date has not moved since the deletion, so `now` is still its stamp. The row stays on
      // both devices as a tombstone, and that is how the deletion travels.
      expect((await device.db.tasks.get(drop.id))?.deletedAt).toBe(now);
      expect((await device.db.tasks.get(keep.id))?.deletedAt).toBeUndefined();
    }
  });

  // The first content has an object where `tasks` should be a list; the second is well formed but
  // one version above the 2 that snapshots carry here.
  it.each([
    ['a corrupt file', '{"version":2,"tasks":{}}', 'corrupt_snapshot'],
    ['a file of a newer version', '{"version":3,"tasks":[]}', 'unsupported_version'],
  ])('%s is left untouched and reported', async (_case, content, code) => {
    await phone.tasks.createTask({ title: 'Mine' });
    await sync(phone);
    const [file] = driveFilesOf(standin.state, EMAIL);
    if (!file) throw new Error('no sync file');
    later();
    file.content = content;
    file.modifiedTime = new Date(now).toISOString();

    await laptop.tasks.createTask({ title: 'Unsent' });
    expect(await sync(laptop)).toEqual({ ok: false, applied: 0, error: code });
    expect(laptop.runStatus.getSyncRunStatus()).toEqual({ phase: 'error', error: code });
    // Finding the same content afterwards shows that the laptop did not upload its own snapshot
    // over a file it could not read.
    expect(driveFilesOf(standin.state, EMAIL)).toEqual([expect.objectContaining({ content })]);
    expect(await titles(laptop)).toEqual(['Unsent']);
    // The laptop's task has gone nowhere yet, so it must still count as waiting to be sent.
    expect(laptop.appStatus.getAppStatus().pendingSync).toBe(true);
  });

  it("a photo from one device opens on the other, and undoing a note's deletion brings it back everywhere", async () => {
    const note = await phone.notes.createNote({ text: 'Receipt', source: 'manual' });
    const parent = { type: 'note' as const, id: note.id };
    const file = await phone.attachments.addFileAttachment(parent, new Blob(['jpeg bytes']), {
      name: 'receipt.jpg',
      type: 'image/jpeg',
    });
    await sync(phone);
    // Contents travel in a file of their own, named after the attachment's id, beside the
    // snapshot.
    expect(driveFilesOf(standin.state, EMAIL).map((f) => f.name)).toContain(
      `tamsel-file-${file.id}.json`,
    );
    expect(phone.appStatus.getAppStatus().attachments).toMatchObject({ phase: 'idle', pending: 0 });

    await sync(laptop);
    const arrived = await laptop.db.files.get(file.id);
    expect(arrived).toBeDefined();
    // A sync brings only the attachment's record; its bytes arrive when `fetchAttachmentBlob` asks
    // for them.
    expect(arrived).not.toHaveProperty('blob');
    const content = await laptop.download.fetchAttachmentBlob(file.id);
    expect(await content?.text()).toBe('jpeg bytes');

    // The laptop deletes the note without having that photo on it, then undoes the deletion.
    await laptop.db.files.update(file.id, { blob: undefined });
    later();
    await laptop.notes.deleteNote(note.id);
    later();
    // `note` was read before the deletion and so has no `deletedAt`. Its stamp is moved past the
    // deletion's, because with the old one the deletion would be the later change.
    await laptop.db.notes.put({ ...note, updatedAt: now });
    await laptop.attachments.restoreAttachments(parent);
    await sync(laptop);
    await sync(phone);
    // The phone still has to hold its bytes, as the laptop restored the record without having
    // them.
    const onPhone = await phone.db.files.get(file.id);
    expect(onPhone?.deletedAt).toBeUndefined();
    expect(await onPhone?.blob?.text()).toBe('jpeg bytes');
  });
});

describe('two devices with one sync code', () => {
  beforeEach(async () => {
    for (const device of [phone, laptop]) {
      await device.signIn(EMAIL);
      // Both devices need the same code to meet in one record.
      await device.syncCode.setSyncCode(CODE);
      await device.settings.saveSettings({ syncMode: 'cloud' });
    }
  });

  it('edits and deletes converge through the encrypted record', async () => {
    const gone = await phone.tasks.createTask({ title: 'Cancel the gym' });
    await phone.tasks.createTask({ title: 'Water the plants' });
    expect(await sync(phone)).toMatchObject({ ok: true });
    expect(await titles(laptop)).toEqual([]);
    expect(await sync(laptop)).toMatchObject({ ok: true, applied: 2 });

    later();
    await laptop.tasks.deleteTask(gone.id);
    await laptop.tasks.createTask({ title: 'Call the bank' });
    await sync(laptop);
    await sync(phone);
    for (const device of [phone, laptop]) {
      // The deleted task is still a row, so live tasks are picked out by their missing
      // `deletedAt`.
      const live = (await device.db.tasks.toArray()).filter((t) => t.deletedAt === undefined);
      expect(live.map((t) => t.title).sort()).toEqual(['Call the bank', 'Water the plants']);
    }
    // Searches all the server holds for a title that both devices have; finding it would mean it
    // was stored readable.
    expect(JSON.stringify(syncData(standin.state))).not.toContain('Water the plants');
  });

  it('attachment contents travel encrypted and arrive whole', async () => {
    const task = await phone.tasks.createTask({ title: 'Fix the bike' });
    // Bytes 250 and 255 never occur in valid UTF-8, so contents passed through a plain text
    // conversion would come back changed.
    const file = await phone.attachments.addFileAttachment(
      { type: 'task', id: task.id },
      new Blob([new Uint8Array([0, 1, 2, 250, 255])]),
      { name: 'part.bin' },
    );
    await sync(phone);
    await sync(laptop);
    const content = await laptop.download.fetchAttachmentBlob(file.id);
    // A missing blob becomes an empty list, so the test fails on the comparison and shows the
    // expected bytes.
    expect([...new Uint8Array((await content?.arrayBuffer()) ?? new ArrayBuffer(0))]).toEqual([
      0, 1, 2, 250, 255,
    ]);
    // The file's name has to be hidden as well as its contents.
    expect(JSON.stringify(syncData(standin.state))).not.toContain('part.bin');
  });
});
