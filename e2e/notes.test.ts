/*
 * Exercises the notes page in a browser: the card list, new notes, the editor and accessibility.
 * Tests either type through the interface or seed rows with `note` and `putNotes`, act on the
 * page, and then compare both what is shown and what `readNotes` or `readTasks` finds in the
 * database. Seeding writes past the app, so it has to be followed by the reload in `putNotes`.
 * Since saves, undo and triage run on after a click returns, many checks poll. The full-disk test
 * launches a browser of its own, and the others use the page they are given.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from '../scripts/chromium-path';
import { expect, test } from './fixtures';
import { resetStandin, setFailures } from './standin';
import { seriousViolations, signIn } from './support';
import { APP_ORIGIN } from './origins';
import { putRows, readAll } from './page-db';
import { makeNote } from '../src/test/data-fixtures';
import type { Note } from '../src/store/records';

// Contrast is judged on the settled page, not halfway through an entrance animation.
test.use({ reducedMotion: 'reduce' });

type StoredNote = Note;

/**
 * The task fields read by these tests. The type is not checked at run time, so a renamed field
 * would show up as undefined rather than as an error.
 */
interface StoredTask {
  id: string;
  title: string;
  noteId?: string;
  status: string;
  deletedAt?: number;
}

const MINUTE = 60_000;

/** A one-pixel PNG. */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

/** A sorted note, so triage leaves it alone; `age` in minutes before now. */
function note(id: string, text: string, fields: Partial<StoredNote> & { age?: number } = {}) {
  // `age` is split off so that it never reaches the stored row. The remaining fields are spread
  // last and override the defaults, times included. With an age of 10, both times lie 600,000 ms
  // before now.
  const { age = 10, ...rest } = fields;
  const time = Date.now() - age * MINUTE;
  return makeNote(id, {
    text,
    deviceId: 'e2edevice001',
    createdAt: time,
    updatedAt: time,
    ...rest,
  });
}

/**
 * Signs in and waits for the search field, so the page has rendered before a test seeds or clicks.
 */
async function openNotes(page: Page) {
  await signIn(page);
  await page.goto('/app/notes');
  await expect(page.getByRole('searchbox', { name: 'Search notes' })).toBeVisible();
}

/** Writes the notes straight into the page's database, then loads the page again to show them. */
async function putNotes(page: Page, notes: StoredNote[]) {
  // The write must finish before the reload, or the fresh page could read the table without the
  // new rows.
  await putRows(page, 'notes', notes);
  // Dexie's live queries see only writes made through it; a fresh page reads them all.
  await page.reload();
  await expect(page.getByRole('searchbox', { name: 'Search notes' })).toBeVisible();
}

const readNotes = (page: Page) => readAll<StoredNote>(page, 'notes');
const readTasks = (page: Page) => readAll<StoredTask>(page, 'tasks');
/**
 * Finds deleted notes too: deleting sets `deletedAt` and leaves the row in the table, which the
 * delete and undo tests rely on.
 */
const readNote = async (page: Page, id: string) => (await readNotes(page)).find((n) => n.id === id);

/** The cards' names in the order shown. */
async function cardNames(page: Page): Promise<string[]> {
  // Takes the names from the `aria-label` of the open buttons, in document order. `evaluateAll`
  // does not wait for cards to appear, so callers poll this function.
  const cards = page.getByRole('button', { name: /^Open note: / });
  return (
    await cards.evaluateAll((els) => els.map((el) => el.getAttribute('aria-label') ?? ''))
  ).map((name) => name.replace('Open note: ', ''));
}

/** The outcome of a small write to a database of its own: "ok" or the error's name. */
const probeWrite = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<string>((resolve) => {
        // The probe has a database of its own but shares the origin, and with it the quota, with
        // the app's data. It can therefore test for space without touching any notes.
        const open = indexedDB.open('quota-probe');
        // Runs only when the database is first created; later probes find the store in place.
        open.onupgradeneeded = () => open.result.createObjectStore('rows');
        // Failing to open is an outcome as well: the promise resolves with the error's name, so
        // the polling caller gets a value to compare instead of an exception.
        open.onerror = () => resolve(open.error?.name ?? 'error');
        open.onsuccess = () => {
          const tx = open.result.transaction('rows', 'readwrite');
          // The fixed key makes each probe overwrite the same row, so repeated probing does not
          // pile up data.
          tx.objectStore('rows').put('x'.repeat(100), 1);
          // Closes the connection before reporting, so that repeated probes leave no open
          // connections behind.
          const done = (outcome: string) => {
            open.result.close();
            resolve(outcome);
          };
          // The outcome is taken from the end of the transaction, not from the `put` request,
          // because a lack of space may not show until the commit.
          tx.oncomplete = () => done('ok');
          tx.onabort = () => done(tx.error?.name ?? 'abort');
        };
      }),
  );

const editor = (page: Page) => page.getByRole('dialog', { name: 'Edit note' });

/**
 * The item is looked up on the page rather than in the dialog, so it is found wherever the menu is
 * rendered.
 */
async function choose(page: Page, item: string) {
  await editor(page).getByRole('button', { name: 'More' }).click();
  await page.getByRole('menuitem', { name: item }).click();
}

// The reset in `beforeEach` comes only ahead of a test of this file; this one clears what the last
// test leaves for the files after it.
test.afterAll(async ({ request }) => {
  await resetStandin(request);
});

test.beforeEach(async ({ request }) => {
  await resetStandin(request);
  // Drive stays out of these tests: nothing comes from it and nothing goes to it, so notes of
  // one test never reach another test or another test file.
  await setFailures(request, {
    'google/drive/list': { status: 200, body: { files: [] } },
    'google/drive/create': { status: 503 },
    'google/drive/update': { status: 503 },
  });
});

test.describe('the notes list', () => {
  test('ticking items on a card rewrites only their lines', async ({ page }) => {
    await openNotes(page);
    // The markers are stored in an untidy form, a capital X and no space after the bracket, and
    // must still be read as items.
    await putNotes(page, [note('groceries01', 'Groceries\n[X]milk\n\n[ ]eggs')]);
    await expect(page.getByRole('heading', { name: 'Groceries' })).toBeVisible();
    const milk = page.getByRole('checkbox', { name: 'milk' });
    await expect(milk).toBeChecked();
    await milk.click();
    await expect(milk).not.toBeChecked();
    await page.getByRole('checkbox', { name: 'eggs' }).click();
    await expect(page.getByRole('checkbox', { name: 'eggs' })).toBeChecked();
    // Each clicked line is written back in the tidy form, `[ ] milk` and `[x] eggs`, while the
    // heading and the blank line stay as they were.
    expect((await readNote(page, 'groceries01'))?.text).toBe('Groceries\n[ ] milk\n\n[x] eggs');
  });

  test('pinned cards come first, and a card pins and unpins', async ({ page }) => {
    await openNotes(page);
    // The pinned note is by far the oldest, 60 minutes against 5 and 1, so only its pin can put it
    // first.
    await putNotes(page, [
      note('older000001', 'Older pinned', { pinned: true, age: 60 }),
      note('newer000001', 'Newer', { age: 5 }),
      note('newest00001', 'Newest', { age: 1 }),
    ]);
    await expect.poll(() => cardNames(page)).toEqual(['Older pinned', 'Newest', 'Newer']);
    await expect(page.getByRole('button', { name: 'Unpin' })).toBeVisible();
    // The locator is looked up again at every use, so it keeps pointing at this card while pinning
    // moves it through the list.
    const newer = page.getByRole('article').filter({ hasText: /^Newer/ });
    await newer.getByRole('button', { name: 'Pin' }).click();
    await expect.poll(() => cardNames(page)).toEqual(['Newer', 'Older pinned', 'Newest']);
    expect((await readNote(page, 'newer000001'))?.pinned).toBe(true);
    await newer.getByRole('button', { name: 'Unpin' }).click();
    // "Newer" was seeded as older than "Newest", 5 minutes against 1, yet now stands before it:
    // pinning and unpinning count as changes to the note.
    await expect.poll(() => cardNames(page)).toEqual(['Older pinned', 'Newer', 'Newest']);
  });

  test('tag chips, the archived view, "/" and a search that finds archived notes', async ({
    page,
  }) => {
    await openNotes(page);
    await putNotes(page, [
      note('lisbon00001', 'Lisbon #trip #food', { tags: ['trip', 'food'], age: 3 }),
      note('market00001', 'Saturday #food market', { tags: ['food'], age: 2 }),
      note('porto000001', 'Porto bridges #trip', { tags: ['trip'], status: 'archived', age: 1 }),
    ]);
    const chips = page.getByRole('group', { name: 'Filter by tag' }).getByRole('button');
    // An array asks for exactly these chips in this order. The `trip` chip is there because of the
    // Lisbon note; the archived Porto note is not in this view.
    await expect(chips).toHaveText(['#food', '#trip']);
    await page.getByRole('button', { name: '#trip', exact: true }).click();
    await expect(page.getByRole('button', { name: '#trip', exact: true })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await expect.poll(() => cardNames(page)).toEqual(['Lisbon #trip #food']);

    // Switching views also drops the chosen tag, which the unpressed chip shows. The card alone
    // would not prove it, as Porto carries `#trip` anyway.
    await page.getByRole('button', { name: 'Archived', exact: true }).click();
    await expect.poll(() => cardNames(page)).toEqual(['Porto bridges #trip']);
    await expect(page.getByRole('button', { name: '#trip', exact: true })).toHaveAttribute(
      'aria-pressed',
      'false',
    );
    await page.getByRole('button', { name: 'Back to notes' }).click();
    await expect
      .poll(() => cardNames(page))
      .toEqual(['Saturday #food market', 'Lisbon #trip #food']);

    const search = page.getByRole('searchbox', { name: 'Search notes' });
    // Clicks an empty spot to take the focus out of any field; inside a text field, "/" would be
    // typed instead of acting as a shortcut.
    await page.locator('body').click({ position: { x: 5, y: 300 } });
    await page.keyboard.press('/');
    await expect(search).toBeFocused();
    // The key that moved the focus must not end up in the field as text.
    await expect(search).toHaveValue('');
    await page.keyboard.type('#trip');
    // A search spans both views. Porto comes first, being 1 minute old against Lisbon's 3, and
    // carries the label "archived" to tell it apart.
    await expect.poll(() => cardNames(page)).toEqual(['Porto bridges #trip', 'Lisbon #trip #food']);
    await expect(page.getByText('archived', { exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Archived', exact: true })).toHaveCount(0);

    // Escape empties the search but keeps the focus, so a new search can be typed at once. The
    // list falls back to the two notes that are not archived.
    await page.keyboard.press('Escape');
    await expect(search).toHaveValue('');
    await expect(search).toBeFocused();
    await expect.poll(() => cardNames(page)).toHaveLength(2);
    await search.fill('nothing like it');
    await expect(page.getByText('Nothing matches.')).toBeVisible();
    await page.getByRole('button', { name: 'Clear search' }).click();
    await expect(search).toBeFocused();
    await expect.poll(() => cardNames(page)).toHaveLength(2);
  });

  test('the capture box saves what is typed as a note', async ({ page }) => {
    await openNotes(page);
    const box = page.getByRole('textbox', { name: 'Capture' });
    await box.fill('Gift ideas for Sam');
    await box.press('Enter');
    await expect(page.getByText('Saved to Notes')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Open note: Gift ideas for Sam' })).toBeVisible();
    // The test seeded nothing, so the first row is the captured note.
    const [stored] = await readNotes(page);
    expect(stored).toMatchObject({ text: 'Gift ideas for Sam', source: 'manual' });
  });

  test('62 notes show 60 cards, then the other two', async ({ page }) => {
    await openNotes(page);
    // Ids run from `bulk00000000` to `bulk00000061`, and each note is a minute older than the one
    // before, which gives the list a definite order.
    await putNotes(
      page,
      Array.from({ length: 62 }, (_, i) =>
        note(`bulk${String(i).padStart(8, '0')}`, `Bulk note ${i}`, { age: i + 1 }),
      ),
    );
    // The list starts with 60 cards, so 62 notes leave 2 for the button.
    await expect.poll(async () => (await cardNames(page)).length).toBe(60);
    await page.getByRole('button', { name: 'Show 2 more' }).click();
    await expect.poll(async () => (await cardNames(page)).length).toBe(62);
    await expect(page.getByRole('button', { name: /^Show \d+ more$/ })).toHaveCount(0);
    // A search typed and cleared starts the count over.
    const search = page.getByRole('searchbox', { name: 'Search notes' });
    // The word matches all 62 notes, so the button's return shows that the expanded list has been
    // cut back to 60, not that the search found fewer.
    await search.fill('bulk');
    await expect(page.getByRole('button', { name: 'Show 2 more' })).toBeVisible();
    await search.fill('');
    await expect(page.getByRole('button', { name: 'Show 2 more' })).toBeVisible();
    await expect.poll(async () => (await cardNames(page)).length).toBe(60);
  });
});

test.describe('a new note', () => {
  test('with checklist lines is saved and goes to triage', async ({ page }) => {
    await openNotes(page);
    await page.getByRole('button', { name: 'New note' }).click();
    const dialog = editor(page);
    const text = dialog.getByRole('textbox', { name: 'Note' });
    await expect(text).toBeFocused();
    await dialog.getByRole('textbox', { name: 'Title' }).fill('Shop');
    // Enter in the title moves on to the text instead of submitting or closing anything.
    await dialog.getByRole('textbox', { name: 'Title' }).press('Enter');
    await expect(text).toBeFocused();
    await dialog.getByRole('button', { name: 'Checklist' }).click();
    // On an empty text the button puts in a bare marker, and the caret must land behind it for the
    // typing that follows.
    await expect(text).toHaveValue('[ ] ');
    await expect(text).toBeFocused();
    await page.keyboard.type('milk');
    // Enter at the end of an item starts the next line with a marker, so "eggs" becomes an item
    // without a further click.
    await page.keyboard.press('Enter');
    await page.keyboard.type('eggs');
    await page.keyboard.press('Enter');
    // The Enter before this one opened an empty item. Pressed again there, Enter removes its
    // marker and ends the checklist, so the next words form a plain line.
    await page.keyboard.press('Enter');
    await page.keyboard.type('for the weekend');
    await expect(text).toHaveValue('[ ] milk\n[ ] eggs\nfor the weekend');
    // The button works on the caret's line and leaves the caret where it was in the text.
    await page.keyboard.press('ArrowUp');
    await dialog.getByRole('button', { name: 'Checklist' }).click();
    // The caret went up from the third line to the second, so only "eggs" loses its marker.
    await expect(text).toHaveValue('[ ] milk\neggs\nfor the weekend');
    await expect(text).toBeFocused();
    // Shows where the caret is. Removing `[ ] ` shortens the line by four characters, so the caret
    // has to move back four as well, from 8 to 4, to stay behind "eggs".
    await page.keyboard.type('!');
    await expect(text).toHaveValue('[ ] milk\neggs!\nfor the weekend');
    await page.keyboard.press('Backspace');
    // Waits for the autosave after the Backspace, so that the stored text compared below is the
    // final one.
    await expect(dialog.getByRole('status')).toHaveText('Saved');
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);

    const [stored] = await readNotes(page);
    expect(stored).toMatchObject({ title: 'Shop', text: '[ ] milk\neggs\nfor the weekend' });
    // Sent back to triage: "raw" until the engine takes it, then sorted by it.
    await expect
      .poll(async () => {
        const now = (await readNotes(page))[0];
        return now?.status === 'raw' || now?.triagedAt !== undefined;
      })
      .toBe(true);
  });

  test('left empty is deleted; with a title only it stays sorted', async ({ page }) => {
    await openNotes(page);
    await page.getByRole('button', { name: 'New note' }).click();
    await expect(editor(page).getByRole('textbox', { name: 'Note' })).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(editor(page)).toHaveCount(0);
    // Opening a new note already stores a row. Closed without content, that row is not removed but
    // marked with `deletedAt`, and the list leaves it out.
    await expect.poll(async () => (await readNotes(page))[0]?.deletedAt).toBeDefined();
    await expect(page.getByText('No notes yet.')).toBeVisible();

    await page.getByRole('button', { name: 'New note' }).click();
    await editor(page).getByRole('textbox', { name: 'Title' }).fill('Only a title');
    await editor(page).getByRole('button', { name: 'Close' }).click();
    await expect(editor(page)).toHaveCount(0);
    // The empty note from above is still in the table, so the search skips deleted rows to reach
    // the second note.
    await expect
      .poll(async () => (await readNotes(page)).find((n) => n.deletedAt === undefined))
      .toMatchObject({ title: 'Only a title', status: 'triaged' });
  });

  test('with only a photo it stays, and its card shows the photo', async ({ page }) => {
    await openNotes(page);
    await page.getByRole('button', { name: 'New note' }).click();
    await expect(editor(page).getByRole('textbox', { name: 'Note' })).toBeFocused();
    const chooser = page.waitForEvent('filechooser');
    await editor(page).getByRole('button', { name: 'Add photo' }).click();
    await (await chooser).setFiles({ name: 'dot.png', mimeType: 'image/png', buffer: PNG });
    // Waits until the photo is attached. Escape pressed earlier would close a note that is still
    // empty, and such a note is deleted.
    await expect(editor(page).getByRole('button', { name: 'Open dot.png' })).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(editor(page)).toHaveCount(0);
    // The editor is gone, so a button of this name can now only belong to the card.
    await expect(page.getByRole('button', { name: 'Open dot.png' })).toBeVisible();
    const [stored] = await readNotes(page);
    expect(stored?.deletedAt).toBeUndefined();
    expect(stored?.status).toBe('triaged');
  });

  test('archived at once stays archived', async ({ page }) => {
    await openNotes(page);
    await page.getByRole('button', { name: 'New note' }).click();
    await expect(editor(page).getByRole('textbox', { name: 'Note' })).toBeFocused();
    await page.keyboard.type('Passport renewal ideas');
    await choose(page, 'Archive');
    await expect(editor(page)).toHaveCount(0);
    // More than one element may read exactly "Archived", the view's button as well as the toast,
    // and a locator matching several would fail the check without `first`.
    await expect(page.getByText('Archived', { exact: true }).first()).toBeVisible();
    // Gives a late save or a triage pass half a second to turn up; either could undo the
    // archiving. The unset `attempts` below shows that triage never tried this note.
    await page.waitForTimeout(500);
    const [stored] = await readNotes(page);
    expect(stored).toMatchObject({ text: 'Passport renewal ideas', status: 'archived' });
    expect(stored?.attempts).toBeUndefined();
  });
});

test.describe('the note editor', () => {
  test('the page blurs around the open editor, never under it, as the note grows', async ({
    page,
  }) => {
    await openNotes(page);
    await putNotes(page, [note('blurred0001', 'Plant the bulbs')]);
    await page.getByRole('button', { name: 'Open note: Plant the bulbs' }).click();
    const field = page.getByRole('textbox', { name: 'Note', exact: true });
    await expect(field).toBeFocused();
    // A blurred layer under the dialog would be blurred again for every key typed.
    const blurAround = () =>
      page.getByRole('dialog').evaluate((dialog) => {
        const box = dialog.getBoundingClientRect();
        let sheet: Element = dialog;
        // Climbs from the dialog to its outermost ancestor below `body`, so that blurred layers
        // beside the dialog are searched as well.
        while (sheet.parentElement && sheet.parentElement !== document.body) {
          sheet = sheet.parentElement;
        }
        // Collects every element with a backdrop filter inside that ancestor and drops those
        // without any area, which cover nothing.
        const blurred = [...sheet.querySelectorAll('*')]
          .filter((element) => getComputedStyle(element).backdropFilter !== 'none')
          .map((element) => element.getBoundingClientRect())
          .filter((rect) => rect.width > 0 && rect.height > 0);
        // Two boxes overlap when they cross on both axes. The one-pixel margin lets a layer touch
        // the dialog's edge, or miss it by a rounding error, without counting as under it.
        const under = blurred.filter(
          (rect) =>
            rect.left < box.right - 1 &&
            rect.right > box.left + 1 &&
            rect.top < box.bottom - 1 &&
            rect.bottom > box.top + 1,
        );
        // Adds up the areas, which equals the covered area as long as the layers do not overlap
        // one another; overlapping ones would push the share above 100.
        const area = blurred.reduce((sum, rect) => sum + rect.width * rect.height, 0);
        // For a window of 1280 by 800 and a dialog of 600 by 400 this is 1,024,000 − 240,000 =
        // 784,000 square pixels, and layers adding up to that give a share of 100.
        const shown = innerWidth * innerHeight - box.width * box.height;
        return { under: under.length, share: Math.round((100 * area) / shown) };
      });
    await expect.poll(blurAround).toEqual({ under: 0, share: 100 });
    // End puts the caret behind the text, so the lines are appended and the dialog grows. The
    // layers around it then have to be laid out again for its new size.
    await field.press('End');
    await field.pressSequentially('\nsecond line\nthird line\nfourth line');
    await expect.poll(blurAround).toEqual({ under: 0, share: 100 });
  });

  test('"Make a task" uses up a one-line note, and Undo brings it back', async ({ page }) => {
    await openNotes(page);
    await putNotes(page, [note('plumber0001', 'Call the plumber')]);
    await page.getByRole('button', { name: 'Open note: Call the plumber' }).click();
    await choose(page, 'Make a task');
    await expect(editor(page)).toHaveCount(0);
    await expect(page.getByText('Made a task')).toBeVisible();
    // The only line has become the task's title, so the note has nothing more to hold and is
    // deleted. The task accordingly has no `noteId` to point back with.
    expect((await readNote(page, 'plumber0001'))?.deletedAt).toBeDefined();
    const [task] = await readTasks(page);
    expect(task).toMatchObject({ title: 'Call the plumber' });
    expect(task?.noteId).toBeUndefined();

    await page.getByRole('button', { name: 'Undo' }).click();
    await expect(page.getByRole('button', { name: 'Open note: Call the plumber' })).toBeVisible();
    expect((await readNote(page, 'plumber0001'))?.deletedAt).toBeUndefined();
    // Undo works on both records: the note loses its `deletedAt` and the task gains one. The task
    // is polled because the note's card may be back before the task is written.
    await expect.poll(async () => (await readTasks(page))[0]?.deletedAt).toBeDefined();
  });

  test('"Make a task" on a longer note keeps it open with the task listed', async ({ page }) => {
    await openNotes(page);
    await putNotes(page, [note('longer00001', 'Fix the gate\nthe hinge squeaks')]);
    await page.getByRole('button', { name: 'Open note: Fix the gate' }).click();
    await choose(page, 'Make a task');
    await expect(page.getByText('Made a task')).toBeVisible();
    // The first line gives the task its title; the second would be lost with the note, so the note
    // stays and lists the task.
    const tasks = editor(page).getByRole('region', { name: 'Tasks from this note' });
    // Ticking the task inside the editor changes the task record itself, not the note's text.
    await tasks.getByRole('checkbox', { name: 'Fix the gate' }).click();
    await expect.poll(async () => (await readTasks(page))[0]?.status).toBe('done');
    expect((await readNote(page, 'longer00001'))?.taskIds).toHaveLength(1);
  });

  test('Archive saves what was typed first; Undo and Restore bring the note back', async ({
    page,
  }) => {
    await openNotes(page);
    await putNotes(page, [note('shelf000001', 'Build a shelf')]);
    await page.getByRole('button', { name: 'Open note: Build a shelf' }).click();
    await editor(page).getByRole('textbox', { name: 'Note' }).fill('Build a shelf of oak');
    // Follows the typing without waiting for "Saved", so the archiving itself has to take the new
    // words along.
    await choose(page, 'Archive');
    await expect(editor(page)).toHaveCount(0);
    await expect(page.getByText('Archived', { exact: true }).first()).toBeVisible();
    expect(await readNote(page, 'shelf000001')).toMatchObject({
      status: 'archived',
      text: 'Build a shelf of oak',
    });

    await page.getByRole('button', { name: 'Undo' }).click();
    await expect(
      page.getByRole('button', { name: 'Open note: Build a shelf of oak' }),
    ).toBeVisible();
    // Asks only that the note has left the archive; which status it comes back with is left open.
    await expect
      .poll(async () => (await readNote(page, 'shelf000001'))?.status)
      .not.toBe('archived');

    await page.getByRole('button', { name: 'Open note: Build a shelf of oak' }).click();
    await choose(page, 'Archive');
    await page.getByRole('button', { name: 'Archived' }).click();
    await page.getByRole('button', { name: 'Open note: Build a shelf of oak' }).click();
    await choose(page, 'Restore');
    await expect(editor(page)).toHaveCount(0);
    // The page stays in the archived view, which is empty now that its only note has been
    // restored.
    await expect(page.getByText('Nothing archived.')).toBeVisible();
    await expect
      .poll(async () => (await readNote(page, 'shelf000001'))?.status)
      .not.toBe('archived');
  });

  test("Enter in the title goes to the text, where Checklist marks the caret's line", async ({
    page,
  }) => {
    await openNotes(page);
    await putNotes(page, [note('packing0001', 'socks\nshoes')]);
    await page.getByRole('button', { name: 'Open note: socks' }).click();
    const title = editor(page).getByRole('textbox', { name: 'Title' });
    await title.fill('Packing');
    await title.press('Enter');
    const text = editor(page).getByRole('textbox', { name: 'Note' });
    await expect(text).toBeFocused();
    await expect(title).toHaveValue('Packing');
    // Moves to the end of the caret's own line, "socks", not to the end of the text. The button
    // and the Enter that follow therefore act on the first line.
    await page.keyboard.press('End');
    await editor(page).getByRole('button', { name: 'Checklist' }).click();
    await expect(text).toHaveValue('[ ] socks\nshoes');
    await expect(text).toBeFocused();
    await page.keyboard.press('Enter');
    await page.keyboard.type('hat');
    // The new item is slipped in between the two old lines, and "shoes" stays plain because the
    // caret never was on it.
    await expect(text).toHaveValue('[ ] socks\n[ ] hat\nshoes');
    await expect(editor(page).getByRole('status')).toHaveText('Saved');
    expect(await readNote(page, 'packing0001')).toMatchObject({
      title: 'Packing',
      text: '[ ] socks\n[ ] hat\nshoes',
    });
  });

  test('Delete, then Undo, brings back what was typed but not yet saved', async ({ page }) => {
    await openNotes(page);
    await putNotes(page, [note('delete00001', 'Gift ideas')]);
    await page.getByRole('button', { name: 'Open note: Gift ideas' }).click();
    const text = editor(page).getByRole('textbox', { name: 'Note' });
    await expect(text).toBeFocused();
    // Typed, not filled in, so the words land where the editor put the caret on opening: behind
    // the existing text.
    await page.keyboard.type(' for Mum');
    await choose(page, 'Delete');
    await expect(editor(page)).toHaveCount(0);
    await expect(page.getByText('Deleted')).toBeVisible();
    // No save after the deletion writes into the deleted note.
    await page.waitForTimeout(600);
    const deleted = await readNote(page, 'delete00001');
    // The deleted row holds the last saved text without " for Mum". Those words are kept outside
    // the row until Undo needs them.
    expect(deleted).toMatchObject({ text: 'Gift ideas', status: 'archived' });
    expect(deleted?.deletedAt).toBeDefined();

    await page.getByRole('button', { name: 'Undo' }).click();
    await expect(page.getByRole('button', { name: 'Open note: Gift ideas for Mum' })).toBeVisible();
    const back = await readNote(page, 'delete00001');
    // Undo restores more than the row: it adds the unsaved words and returns the status from
    // `archived` to the `triaged` it had before.
    expect(back).toMatchObject({ text: 'Gift ideas for Mum', status: 'triaged' });
    expect(back?.deletedAt).toBeUndefined();
  });

  test('typing cut off by a reload before its autosave is kept', async ({ page }) => {
    await openNotes(page);
    await putNotes(page, [note('reload00001', 'Packing list')]);
    await page.getByRole('button', { name: 'Open note: Packing list' }).click();
    await expect(editor(page).getByRole('textbox', { name: 'Note' })).toBeFocused();
    await page.keyboard.type(' and socks');
    // Comes right after the last key, with no wait for "Saved", so the words have to survive the
    // page being torn down.
    await page.reload();
    await expect(
      page.getByRole('button', { name: 'Open note: Packing list and socks' }),
    ).toBeVisible();
    expect((await readNote(page, 'reload00001'))?.text).toBe('Packing list and socks');
  });

  // The quota override holds only for a profile on disk, not for the test's own fresh context.
  test('on a full disk nothing typed is lost: kept through closing, saved once there is room', async () => {
    // Waiting for the browser to notice the lack of space may alone take 45 seconds, so this test
    // gets a longer limit.
    test.setTimeout(90_000);
    // Starts a browser on a new, empty profile folder. The options are passed by hand because a
    // context launched this way does not take them from the test's fixtures; without `baseURL`,
    // the relative paths in `openNotes` would not resolve.
    const context = await chromium.launchPersistentContext(
      mkdtempSync(join(tmpdir(), 'tamsel-full-')),
      { executablePath: chromiumPath(), args: CHROMIUM_ARGS, baseURL: APP_ORIGIN },
    );
    try {
      const page = await context.newPage();
      await openNotes(page);
      // Seeded while there is still room, since after the override this write would fail as well.
      await putNotes(page, [note('full0000001', 'Packing list')]);
      const cdp = await context.newCDPSession(page);
      const origin = new URL(page.url()).origin;
      // Less room than the database already takes: every write fails for want of space, once the
      // browser's cached figure of the space left has expired (about 30 s; a probe write shows it).
      await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: 1000 });
      // Nothing is typed until a probe has failed. Typed sooner, the words could still be saved
      // and the alert would never show.
      await expect
        .poll(() => probeWrite(page), { timeout: 45_000, intervals: [2000] })
        .toBe('QuotaExceededError');
      await page.getByRole('button', { name: 'Open note: Packing list' }).click();
      const text = editor(page).getByRole('textbox', { name: 'Note' });
      await expect(text).toBeFocused();
      await page.keyboard.type(' and socks');
      await expect(editor(page).getByRole('alert')).toHaveText(
        "Not saved: this device's storage is full. Your text is kept here until it can be saved.",
      );
      await expect(text).toHaveValue('Packing list and socks');
      await page.keyboard.press('Escape');
      // The editor closes although the save failed. The row still holds the old text, so what the
      // reopened editor shows must come from somewhere else.
      await expect(editor(page)).toHaveCount(0);
      expect((await readNote(page, 'full0000001'))?.text).toBe('Packing list');

      // Opened again, the editor holds the text; with room again it is saved.
      await page.getByRole('button', { name: 'Open note: Packing list' }).click();
      await expect(text).toHaveValue('Packing list and socks');
      // Sent without a `quotaSize`, the command lifts the override and gives the origin its normal
      // room back.
      await cdp.send('Storage.overrideQuotaForOrigin', { origin });
      // saved again now and then while saves fail, with no key pressed
      await expect
        .poll(async () => (await readNote(page, 'full0000001'))?.text, { timeout: 10_000 })
        .toBe('Packing list and socks');
      await expect(editor(page).getByRole('alert')).toHaveCount(0);
      // One more key shows that ordinary saving works again, on top of the text that was rescued.
      await page.keyboard.type('!');
      await expect
        .poll(async () => (await readNote(page, 'full0000001'))?.text)
        .toBe('Packing list and socks!');
      // Once the text is in the database, the copy kept aside has to be gone, or it could later
      // stand in for a newer text.
      expect(await page.evaluate(() => localStorage.getItem('tamsel.note-unsaved'))).toBeNull();
    } finally {
      // Playwright closes only the contexts it made for the test, so this one is closed here, also
      // when a check above fails.
      await context.close();
    }
  });

  test('Escape in the More menu closes only the menu; Ctrl+Enter closes the editor', async ({
    page,
  }) => {
    await openNotes(page);
    await putNotes(page, [note('keys0000001', 'Reading list')]);
    await page.getByRole('button', { name: 'Open note: Reading list' }).click();
    await editor(page).getByRole('button', { name: 'More' }).click();
    await expect(page.getByRole('menu')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByRole('menu')).toHaveCount(0);
    // The open menu uses up the first Escape. If the key went through to the dialog as well, the
    // editor would close along with it.
    await expect(editor(page)).toBeVisible();
    // Stands for Cmd on macOS and Ctrl elsewhere, so the shortcut is tested as users of each
    // system press it.
    await editor(page).getByRole('textbox', { name: 'Note' }).press('ControlOrMeta+Enter');
    await expect(editor(page)).toHaveCount(0);
  });

  test('suggestions are added one by one and all at once', async ({ page }) => {
    await openNotes(page);
    await putNotes(page, [
      note('suggest0001', 'Moving house', {
        suggestedTasks: [
          { title: 'Book the van', domain: 'personal', effortMin: 30 },
          { title: 'Pack the books' },
          { title: 'Tell the bank' },
        ],
      }),
    ]);
    await expect(page.getByText('3 suggested tasks')).toBeVisible();
    await page.getByRole('button', { name: 'Review' }).click();
    const section = editor(page).getByRole('region', { name: 'Suggested tasks' });
    // The 30 in `effortMin` is shown as "30m"; the other two suggestions have no effort to show.
    await expect(section.getByText('30m')).toBeVisible();
    // `exact` keeps the name from also matching longer ones such as "Add all". The first button
    // belongs to "Book the van".
    await section.getByRole('button', { name: 'Add', exact: true }).first().click();
    await expect(section.getByText('Book the van')).toHaveCount(0);
    const tasks = editor(page).getByRole('region', { name: 'Tasks from this note' });
    await expect(tasks.getByRole('checkbox', { name: 'Book the van' })).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(editor(page)).toHaveCount(0);

    // One of the three suggestions has been added, so the card is down to two.
    await expect(page.getByText('2 suggested tasks')).toBeVisible();
    await page.getByRole('button', { name: 'Add all' }).click();
    await expect(page.getByText('Added 2 tasks')).toBeVisible();
    // The card counts the tasks made from the note in both ways: one from the editor and two from
    // "Add all".
    await expect(page.getByRole('button', { name: '→ 3 tasks' })).toBeVisible();
    const titles = (await readTasks(page)).map((t) => t.title).sort();
    expect(titles).toEqual(['Book the van', 'Pack the books', 'Tell the bank']);
    // With the last suggestion used, the field is removed altogether instead of being left as an
    // empty list.
    expect((await readNote(page, 'suggest0001'))?.suggestedTasks).toBeUndefined();
  });
});

test.describe('accessibility', () => {
  // Built once as the tests are being defined and shared by them, which works because each test
  // writes it to its own page. Between them the notes bring a checklist, a pin, a tag, a hint, a
  // link to a task that does not exist, and suggestions onto the page to be scanned.
  const seed = [
    note('axe00000001', 'Weekend\n[ ] bake bread\n[x] water plants', { pinned: true }),
    note('axe00000002', 'Ideas #work for the offsite', {
      tags: ['work'],
      aiHint: 'No task in this note. Archive?',
      taskIds: ['gone'],
    } as Partial<StoredNote>),
    note('axe00000003', 'Old plans', { status: 'archived' }),
    note('axe00000004', 'Moving house', {
      suggestedTasks: [{ title: 'Book the van', domain: 'personal', effortMin: 30 }],
    }),
  ];

  // Two schemes and two widths make four tests, so a failure names its combination in the title.
  for (const scheme of ['light', 'dark'] as const) {
    for (const [width, height] of [
      [390, 780],
      [1280, 800],
    ] as const) {
      test(`no serious findings, ${scheme}, ${width} px, editor closed and open`, async ({
        page,
      }) => {
        // Set before the page is loaded, so the app starts in the scheme instead of switching to
        // it later.
        await page.emulateMedia({ colorScheme: scheme });
        await page.setViewportSize({ width, height });
        await openNotes(page);
        await putNotes(page, seed);
        await expect(page.getByRole('button', { name: 'Open note: Weekend' })).toBeVisible();
        // Makes sure the dark colours are in force; otherwise the scan might judge the contrast of
        // the light ones.
        if (scheme === 'dark') await expect(page.locator('html')).toHaveClass(/dark/);
        expect(await seriousViolations(page)).toEqual([]);

        await page.getByRole('button', { name: 'Open note: Weekend' }).click();
        await expect(editor(page)).toBeVisible();
        expect(await seriousViolations(page)).toEqual([]);
        await editor(page).getByRole('button', { name: 'More' }).click();
        await expect(page.getByRole('menu')).toBeVisible();
        expect(await seriousViolations(page)).toEqual([]);

        // The suggested tasks, with their muted detail line, on their tinted section.
        await page.keyboard.press('Escape');
        // The first Escape closes only the menu, so a second is needed to close the editor.
        await page.keyboard.press('Escape');
        await expect(editor(page)).toHaveCount(0);
        // Only "Moving house" has suggestions, so a single "Review" button is on the page, and it
        // opens that note's editor.
        await page.getByRole('button', { name: 'Review' }).click();
        const section = editor(page).getByRole('region', { name: 'Suggested tasks' });
        await expect(section.getByText('30m')).toBeVisible();
        expect(await seriousViolations(page), 'suggestions shown').toEqual([]);
      });
    }
  }
});
