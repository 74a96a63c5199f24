/*
 * Runs the export, import and archive actions against the test database and judges them by the
 * toasts, rows and files they leave behind. A fake saver placed on window stands where the
 * installed app's bridge would be, so saved blobs can be read back and failures can be set per
 * test. The database, the toasts and the record of saved files are reset before each test, because
 * the expectations compare whole lists.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AndroidFileSaver } from '../../platform/file-save';
import { getUiState, resetUiStore } from '../../store/ui-store';
import { db } from '../../store/db';
import { makeFile, makeNote, makeTask } from '../../test/data-fixtures';
import { resetDb } from '../../test/db';
import {
  exportBackup,
  importBackupFile,
  saveArchive,
  shareArchiveFromButton,
} from './data-actions';

/** What the installed app's file saver was handed; a set failure is its answer instead. */
const saved = {
  files: [] as Array<{ name: string; blob: Blob }>,
  failure: undefined as Error | undefined,
};
/**
 * A set failure is thrown before anything is recorded, so a failed save leaves the list of files
 * empty.
 */
const saveFile: AndroidFileSaver = async (name, blob) => {
  if (saved.failure) throw saved.failure;
  saved.files.push({ name, blob });
};
type WithBridge = { TamselAndroid?: { saveFile: AndroidFileSaver } };
// Removes the bridge again, so code that runs later in the same window does not find the fake
// saver.
afterEach(() => {
  delete (window as WithBridge).TamselAndroid;
});

/**
 * Reduces each toast to message, tone and timeout, which lets one comparison cover number, order
 * and content of the toasts.
 */
const toasts = () => getUiState().toasts.map((t) => [t.message, t.tone, t.timeout]);

beforeEach(async () => {
  await resetDb();
  resetUiStore();
  saved.files = [];
  saved.failure = undefined;
  (window as WithBridge).TamselAndroid = { saveFile };
});

describe('exportBackup', () => {
  it('names the attachments without content here and remembers the export', async () => {
    // The deleted task t2 still counts towards the export mark: two tasks and one note give the
    // count of 3 expected below.
    await db.tasks.bulkPut([makeTask('t1'), makeTask('t2', { deletedAt: 5 })]);
    await db.notes.put(makeNote('n1'));
    // Two of these four are reported as missing: f1 and f2 have no content, f3 has none either but
    // is deleted, and f4 carries its blob.
    await db.files.bulkPut([
      makeFile('f1'),
      makeFile('f2'),
      makeFile('f3', { deletedAt: 9 }),
      makeFile('f4', { blob: new Blob(['hi'], { type: 'text/plain' }) }),
    ]);
    await exportBackup();
    expect(toasts()).toEqual([
      [
        'Backup downloaded. 2 attachments are not downloaded on this device and have metadata only.',
        'warn',
        7000,
      ],
    ]);
    const [file] = saved.files;
    expect(file?.name).toMatch(/^tamsel-backup-\d{4}-\d{2}-\d{2}\.json$/);
    expect(file?.blob.type).toBe('application/json');
    const text = await file!.blob.text();
    // Pins the file layout: the version key comes first, with two spaces of indentation.
    expect(text.startsWith('{\n  "version": 4,')).toBe(true);
    expect(await db.localMetadata.get('last-backup')).toMatchObject({ count: 3 });
  });

  it('with every attachment here says where to keep the file', async () => {
    await exportBackup();
    expect(toasts()).toEqual([
      [
        'Backup downloaded. Keep the file somewhere you can access from another device.',
        'ok',
        7000,
      ],
    ]);
  });

  it('a cancelled save is a failure and writes no export mark', async () => {
    saved.failure = new Error('cancelled');
    await exportBackup();
    expect(toasts()).toEqual([
      [
        'The backup could not finish. Your data is unchanged. Free some device storage and try again.',
        'warn',
        7000,
      ],
    ]);
    // The mark is written after the save, so a save that throws must leave the table empty.
    expect(await db.localMetadata.count()).toBe(0);
  });
});

describe('import and archive', () => {
  // The two bad files fail at different points, one while parsing the JSON and the other in the
  // import itself, yet give the same message. The good one holds tasks alone, so a backup may lack
  // the other tables.
  it.each<[string, string, string]>([
    ['a backup imports', JSON.stringify({ tasks: [makeTask('t9')] }), 'Imported'],
    ['text that is not JSON', '{not json', 'That file didn’t look like a Tamsel backup.'],
    ['JSON that is not a backup', '{"x":1}', 'That file didn’t look like a Tamsel backup.'],
  ])('%s', async (_case, text, message) => {
    await importBackupFile(new Blob([text]));
    expect(getUiState().toasts.map((t) => t.message)).toEqual([message]);
    // a file that is not a backup leaves the data as it was
    expect((await db.tasks.toArray()).map((t) => t.id)).toEqual(
      message === 'Imported' ? ['t9'] : [],
    );
  });

  // A successful save gives no toast, just like a cancelled one; the recorded blob tells the two
  // apart.
  it.each<[string, Error | undefined, string[]]>([
    ['saves the archive as html', undefined, []],
    ['keeps quiet when the save was cancelled', new Error('cancelled'), []],
    [
      'warns on any other failure',
      new Error('disk full'),
      ['The archive could not be saved. Try another location.'],
    ],
  ])('%s', async (_case, failure, messages) => {
    saved.failure = failure;
    await saveArchive();
    expect(getUiState().toasts.map((t) => t.message)).toEqual(messages);
    if (!failure) expect(saved.files[0]?.blob.type).toBe('text/html');
  });

  // The fake bridge offers saveFile and nothing for sharing, so this takes the unsupported path.
  it('warns where the platform cannot share files', async () => {
    await shareArchiveFromButton();
    expect(getUiState().toasts.map((t) => t.message)).toEqual([
      'Sharing is not available here. Use "Readable archive" and attach the file to a mail.',
    ]);
  });
});
