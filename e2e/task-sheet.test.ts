import { type Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { makeEvent, makeTask } from '../src/test/data-fixtures';
import type {
  CalendarEvent,
  FileRecord,
  FocusBlock,
  Note,
  Task,
  TaskList,
} from '../src/store/records';
import { deleteRows, putRows, readAll, readRow } from './page-db';
import { at, isolateFromDrive, seed, TIME_ZONE } from './planning-seed';
import { emptyCalendars, resetStandin } from './standin';
import { seriousViolations, signIn } from './support';

// The sheets are driven from the screens that host them: the task sheet from Tasks, the block and
// event sheets from the calendar and the header.
test.use({ reducedMotion: 'reduce' });

// The reset after each test brings the fixture week back, so the calendars have to be emptied
// again before the next one.
test.beforeEach(async ({ request }) => {
  await isolateFromDrive(request);
  // The chip and the planner must see only the events these tests put in, not stand-in meetings.
  await emptyCalendars(request);
});
// The failure mode must not outlive these tests: later files sync through the same Drive.
test.afterEach(async ({ request }) => {
  await resetStandin(request);
});

/** Counts the Escape presses that reach the window; a sheet keeps its own from the screen. */
async function countEscapes(page: Page) {
  // An init script runs anew in each document, so the count goes back to 0 on every load and
  // covers just the presses since the last one. The listener sits on the window in the bubbling
  // phase, so an Escape whose propagation was stopped further in is not counted.
  await page.addInitScript(() => {
    const seen = window as unknown as { __escapes: number };
    seen.__escapes = 0;
    addEventListener('keydown', (event) => {
      if (event.key === 'Escape') seen.__escapes += 1;
    });
  });
}
const escapesSeenByWindow = (page: Page) =>
  page.evaluate(() => (window as unknown as { __escapes: number }).__escapes);

/**
 * The counter is registered before sign-in because an init script takes effect from the next load
 * onwards.
 */
async function openApp(page: Page) {
  await countEscapes(page);
  await signIn(page);
}

/**
 * The given fields are spread last and win over the defaults: baseTask('t2', { status: 'done' })
 * is a done task, not an active one.
 */
function baseTask(id: string, fields: Partial<Task> = {}): Task {
  return makeTask(id, { domainSource: 'user', status: 'active', ...fields });
}

/** Stores tasks; the screens read them on their next load. */
async function putTasks(page: Page, tasks: Task[]) {
  // Needs a page that is already on the app's origin with its database in place, so callers open
  // the app first.
  await putRows(page, 'tasks', tasks);
}

/** Stores the task and opens it from its row on Tasks (in the Done block when it is done). */
async function openTask(page: Page, task: Task) {
  await putTasks(page, [task]);
  // A done task's row is out of reach while the Done block is folded. The flag that opens the
  // block is set before the navigation, so the screen finds it when it loads.
  if (task.status === 'done')
    await page.evaluate(() => localStorage.setItem('tamsel.done-open', '1'));
  await page.goto('/app/tasks');
  // With an exact name, a task called "Write report" is not confused with one whose title merely
  // starts that way.
  await page.getByRole('button', { name: `Open task: ${task.title}`, exact: true }).click();
  await expect(page.getByRole('dialog', { name: 'Task' })).toBeVisible();
}

/**
 * Gives undefined when there is no such row. The polls that test for an absent field add "?? {}",
 * since toHaveProperty throws on undefined instead of trying again.
 */
const stored = (page: Page, id: string) => readRow<Task>(page, 'tasks', id);

/** When the done tasks here were finished: recently, so the Done block lists them. */
const FINISHED_AT = Date.now() - 3_600_000;

test('title and notes are saved; a blank title is not', async ({ page }) => {
  await openApp(page);
  await openTask(page, baseTask('t1', { title: 'Write report', notes: 'old' }));
  const title = page.getByLabel('Title');
  await expect(title).toBeFocused();
  await title.fill('Write the report');
  // Moving to the notes takes the focus from the title, which saves it. The spaces around the link
  // are expected to be trimmed away.
  await page.getByLabel('Notes').fill('  https://example.com/draft  ');
  await expect
    .poll(async () => (await stored(page, 't1'))?.notes)
    .toBe('https://example.com/draft');
  expect((await stored(page, 't1'))?.title).toBe('Write the report');

  // Three spaces count as blank: on leaving the field the last saved title comes back, and the
  // store keeps it too.
  await title.fill('   ');
  await page.getByLabel('Notes').focus();
  await expect(title).toHaveValue('Write the report');
  // Close follows straight after the edit, so the sheet must save what is still pending as it
  // goes. Emptied notes are stored as a missing field, not as an empty string.
  await page.getByLabel('Notes').fill('');
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect.poll(async () => (await stored(page, 't1')) ?? {}).not.toHaveProperty('notes');
  expect((await stored(page, 't1'))?.title).toBe('Write the report');
});

test('the chips, the mail link, the Details block, Done with Undo and Reopen', async ({ page }) => {
  await openApp(page);
  // The times are worked out inside the page, so they use the browser's time zone and not that of
  // the test process. Months count from 0, so (2030, 4, 10, 14, 30) is 10 May 2030 at 14:30.
  const [due, parkedUntil, newDue] = await page.evaluate(() => {
    const tomorrow = new Date();
    tomorrow.setDate(tomorrow.getDate() + 1);
    tomorrow.setHours(9, 0, 0, 0);
    return [
      new Date(2030, 4, 10, 14, 30).getTime(),
      tomorrow.getTime(),
      new Date(2030, 4, 20, 14, 30).getTime(),
    ];
  });
  await openTask(
    page,
    baseTask('t1', {
      title: 'Answer Sam',
      notes: 'From https://mail.google.com/mail/u/0/#inbox/abc and more',
      sourceRef: 'gmail:abc',
      effortMin: 45,
      dueAt: due,
      snoozedUntil: parkedUntil,
    }),
  );
  const dialog = page.getByRole('dialog', { name: 'Task' });
  // The link is picked out of the middle of the notes sentence, so its address must stop before "
  // and more".
  const mail = dialog.getByRole('link', { name: 'Open the email' });
  await expect(mail).toHaveAttribute('href', 'https://mail.google.com/mail/u/0/#inbox/abc');
  // Two separate patterns leave the order of the rel words open.
  await expect(mail).toHaveAttribute('rel', /noopener/);
  await expect(mail).toHaveAttribute('rel', /noreferrer/);

  const pin = dialog.getByRole('button', { name: 'Do first' });
  await expect(pin).toHaveAttribute('aria-pressed', 'false');
  await pin.click();
  await expect(pin).toHaveAttribute('aria-pressed', 'true');
  await expect.poll(async () => (await stored(page, 't1'))?.pinned).toBe(true);
  // Pinning also ends the parking.
  expect(await stored(page, 't1')).not.toHaveProperty('snoozedUntil');

  // The date field changes the day and must keep the time: 10 May 14:30 becomes 20 May 14:30,
  // which is newDue, and not midnight.
  await dialog.getByLabel('Due date', { exact: true }).fill('2030-05-20');
  await expect.poll(async () => (await stored(page, 't1'))?.dueAt).toBe(newDue);
  await dialog.getByRole('button', { name: 'Clear due date' }).click();
  await expect.poll(async () => (await stored(page, 't1')) ?? {}).not.toHaveProperty('dueAt');
  await expect(dialog.getByRole('button', { name: 'Clear due date' })).toHaveCount(0);

  const details = dialog.getByRole('button', { name: 'Details' });
  await expect(details).toHaveAttribute('aria-expanded', 'false');
  await details.click();
  await expect(details).toHaveAttribute('aria-expanded', 'true');
  const effort = dialog.getByRole('group', { name: 'Effort' });
  await expect(effort.getByRole('button')).toHaveText(['15m', '30m', '1h', '2h']);
  // The task was stored with 45 minutes, which is none of the four choices, so no button may look
  // pressed. Choosing 1h then stores 60.
  await expect(effort.getByRole('button', { pressed: true })).toHaveCount(0);
  await effort.getByRole('button', { name: '1h' }).click();
  await expect.poll(async () => (await stored(page, 't1'))?.effortMin).toBe(60);
  await dialog
    .getByRole('radiogroup', { name: 'Importance' })
    .getByRole('radio', { name: 'High' })
    .click();
  // The choice shown as "High" is stored as the number 3.
  await expect.poll(async () => (await stored(page, 't1'))?.importance).toBe(3);
  await dialog
    .getByRole('radiogroup', { name: 'Energy' })
    .getByRole('radio', { name: 'Deep' })
    .click();
  await expect.poll(async () => (await stored(page, 't1'))?.energy).toBe('deep');
  // The task was parked at the start and pinning ended that, so the button offers parking again. A
  // parked task shows its end time there instead, as the second task below does.
  await expect(dialog.getByRole('button', { name: 'Not now' })).toBeVisible();

  await dialog.getByRole('button', { name: 'Done' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByText('Done', { exact: true })).toBeVisible();
  await expect.poll(async () => (await stored(page, 't1'))?.status).toBe('done');
  // Done closes the sheet, so the Undo pressed here is the one in the notice on the screen behind
  // it.
  await page.getByRole('button', { name: 'Undo' }).click();
  await expect.poll(async () => (await stored(page, 't1'))?.status).toBe('active');

  // A task that is both done and parked shows that the two states are lifted separately: "Bring
  // back" removes snoozedUntil and leaves the sheet open, then "Reopen task" closes it and removes
  // completedAt.
  await openTask(
    page,
    baseTask('t2', { status: 'done', completedAt: FINISHED_AT, snoozedUntil: parkedUntil }),
  );
  await page.getByRole('button', { name: 'Details' }).click();
  await expect(page.getByRole('button', { name: 'Until tomorrow 9 am' })).toBeVisible();
  await page.getByRole('button', { name: 'Bring back' }).click();
  await expect
    .poll(async () => (await stored(page, 't2')) ?? {})
    .not.toHaveProperty('snoozedUntil');
  await page.getByRole('button', { name: 'Reopen task' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect.poll(async () => (await stored(page, 't2'))?.status).toBe('active');
  expect(await stored(page, 't2')).not.toHaveProperty('completedAt');
});

test('labels from suggestions and as typed; the list menu; Escape stays in the field', async ({
  page,
}) => {
  await openApp(page);
  // Five tasks carry work-trip and three carry work, so for the text "work" the more used label is
  // expected first, ahead of the exact match.
  await putTasks(page, [
    ...[1, 2, 3, 4, 5].map((n) => baseTask(`o${n}`, { tags: ['work-trip'] })),
    ...[1, 2, 3].map((n) => baseTask(`w${n}`, { tags: ['work'] })),
  ]);
  await openTask(page, baseTask('t1'));
  const dialog = page.getByRole('dialog', { name: 'Task' });

  await dialog.getByRole('button', { name: 'Add label' }).click();
  const field = dialog.getByRole('combobox', { name: 'Add label' });
  await field.fill('work');
  await expect(dialog.getByRole('listbox', { name: 'Labels' }).getByRole('option')).toHaveText([
    '#work-trip',
    '#work',
  ]);
  // Enter takes the top suggestion, work-trip. The second round reaches work with the arrow key,
  // so both labels come from the list and not from the typed text.
  await field.press('Enter');
  await field.fill('work');
  await field.press('ArrowDown');
  await field.press('Enter');
  // A typed label is tidied before it is stored: "#Deep Work!" loses its hash and exclamation
  // mark, is lower-cased and gets a hyphen for the space, giving deep-work. The comma ends the
  // label as Enter would.
  await field.fill('#Deep Work!');
  await field.press(',');
  // This Escape belongs to the label field, which closes and hands the focus to its button. The
  // button is now called "Add another label" because the task has some.
  await field.press('Escape');
  await expect(dialog).toBeVisible();
  await expect(dialog.getByRole('button', { name: 'Add another label' })).toBeFocused();
  await expect
    .poll(async () => (await stored(page, 't1'))?.tags)
    .toEqual(['work-trip', 'work', 'deep-work']);

  await dialog.getByRole('button', { name: 'Add another label' }).click();
  // Backspace in the empty field takes away the last label, deep-work, and leaves the other two in
  // order.
  await field.press('Backspace');
  await expect.poll(async () => (await stored(page, 't1'))?.tags).toEqual(['work-trip', 'work']);
  await dialog.getByRole('button', { name: 'Remove label work-trip' }).click();
  await expect.poll(async () => (await stored(page, 't1'))?.tags).toEqual(['work']);

  // The chip's name contains the chosen list, so this locator stops matching once a list is set.
  // The check after creating Groceries therefore looks the chip up again by its new name.
  const chip = dialog.getByRole('button', { name: 'List: none' });
  await chip.click();
  const menu = dialog.getByRole('menu', { name: 'List' });
  await expect(menu.getByRole('menuitemradio', { name: 'No list' })).toBeFocused();
  // The menu takes this Escape for itself: it closes and returns the focus to the chip while the
  // sheet stays open.
  await page.keyboard.press('Escape');
  await expect(menu).toHaveCount(0);
  await expect(dialog).toBeVisible();
  await expect(chip).toBeFocused();

  await chip.click();
  await menu.getByRole('menuitem', { name: 'New list…' }).click();
  await menu.getByLabel('New list name').fill('Groceries');
  // One Enter creates the list, puts the task in it and closes the menu, which is why the chip
  // already shows the new name.
  await menu.getByLabel('New list name').press('Enter');
  await expect(dialog.getByRole('button', { name: 'List: Groceries' })).toBeFocused();
  const lists = await readAll<TaskList>(page, 'lists');
  expect(lists.map((list) => list.name)).toEqual(['Groceries']);
  await expect.poll(async () => (await stored(page, 't1'))?.listId).toBe(lists[0]!.id);
  // Escape was pressed twice since the sheet's page loaded, once in the label field and once in
  // the menu, and neither may reach the window.
  expect(await escapesSeenByWindow(page)).toBe(0);
});

test('steps and checklists: Cancel adds nothing and a typed step is kept on close', async ({
  page,
}) => {
  await openApp(page);
  await openTask(page, baseTask('t1'));
  const dialog = page.getByRole('dialog', { name: 'Task' });
  // A task without steps still has one unnamed section, shown as "Checklist". Its name and its
  // count are separate elements whose text runs together, hence "Checklist0/0" with no space.
  await expect(dialog.getByRole('button', { name: 'Collapse Checklist' })).toBeVisible();
  await expect(dialog.getByRole('region', { name: 'Checklists' })).toContainText('Checklist0/0');
  const add = dialog.getByLabel('Add a step', { exact: true });
  // Waiting for the field to empty makes sure that one step is taken before the next is typed over
  // it. "Scratch" is there to be deleted below.
  for (const step of ['Scratch', 'Pack', 'Book taxi', 'Print tickets']) {
    await add.fill(step);
    await add.press('Enter');
    await expect(add).toHaveValue('');
  }
  await expect(add).toBeFocused();
  const steps = dialog.getByRole('textbox', { name: 'Step', exact: true });
  // Steps are held in input fields, whose contents are not part of the page's text, so their
  // values are read directly.
  const stepTexts = () =>
    steps.evaluateAll((fields) => fields.map((field) => (field as HTMLInputElement).value));
  await steps.first().fill('');
  // Backspace in a step that is already empty deletes it. With the first step gone, the focus
  // moves to the add field instead of being lost.
  await steps.first().press('Backspace');
  await expect(add).toBeFocused();
  await expect.poll(stepTexts).toEqual(['Pack', 'Book taxi', 'Print tickets']);
  // Index 2 is "Print tickets", the last of three; Alt+ArrowUp swaps it with "Book taxi" above it.
  await steps.nth(2).press('Alt+ArrowUp');
  await expect.poll(stepTexts).toEqual(['Pack', 'Print tickets', 'Book taxi']);

  await dialog.getByRole('button', { name: 'Add checklist' }).click();
  await dialog.getByLabel('New checklist name').fill('Never mind');
  // The cancelled name must leave no checklist behind; the stored titles at the end hold just
  // "Errands".
  await dialog.getByRole('button', { name: 'Cancel checklist' }).click();
  await dialog.getByRole('button', { name: 'Add checklist' }).click();
  await dialog.getByLabel('New checklist name').fill('Errands');
  await dialog.getByLabel('New checklist name').press('Enter');
  // No Enter follows this text. The step is still only typed when the sheet is closed, and closing
  // has to store it as the fourth step.
  await dialog.getByLabel('Add a step to Errands').fill('Buy stamps');
  await dialog.getByRole('checkbox', { name: 'Pack' }).click();
  await page.getByRole('button', { name: 'Close' }).click();

  await expect
    .poll(async () => (await stored(page, 't1'))?.subtasks?.map((s) => [s.title, s.done]))
    .toEqual([
      ['Pack', true],
      ['Print tickets', false],
      ['Book taxi', false],
      ['Buy stamps', false],
    ]);
  expect((await stored(page, 't1'))?.checklists?.map((c) => c.title)).toEqual(['Errands']);
});

test('a named checklist: rename, hide completed, move a step and ungroup', async ({ page }) => {
  await openApp(page);
  // A step without a checklistId belongs to the unnamed section, so "Loose" starts there while
  // "Socks" and "Shirts" are in Packing. One of those two is done, which gives the "Packing1/2"
  // below.
  await openTask(
    page,
    baseTask('t1', {
      subtasks: [
        { id: 's1', title: 'Loose', done: false, createdAt: 1 },
        { id: 's2', title: 'Socks', done: true, createdAt: 2, checklistId: 'c1' },
        { id: 's3', title: 'Shirts', done: false, createdAt: 3, checklistId: 'c1' },
      ],
      checklists: [{ id: 'c1', title: 'Packing' }],
    }),
  );
  const dialog = page.getByRole('dialog', { name: 'Task' });
  const section = dialog.getByRole('region', { name: 'Checklists' });
  await expect(section).toContainText('Packing1/2');

  await dialog.getByRole('button', { name: 'Rename checklist Packing' }).click();
  const rename = dialog.getByLabel('Checklist name', { exact: true });
  await expect(rename).toBeFocused();
  // A blank name ends the renaming and changes nothing, so the section is still called Packing.
  await rename.fill('   ');
  await rename.press('Enter');
  await expect(dialog.getByRole('button', { name: 'Collapse Packing' })).toBeVisible();
  await dialog.getByRole('button', { name: 'Rename checklist Packing' }).click();
  await rename.fill('Suitcase');
  await rename.press('Enter');
  await expect
    .poll(async () => (await stored(page, 't1'))?.checklists?.map((c) => c.title))
    .toEqual(['Suitcase']);

  const hide = dialog.getByRole('button', { name: 'Hide completed' });
  await expect(hide).toHaveAttribute('aria-pressed', 'false');
  // The same button now reads "Show 1 completed", so it is looked up by its new name. Hiding
  // affects the display alone: "Socks" disappears while the count stays at 1/2.
  await hide.click();
  await expect(dialog.getByRole('button', { name: 'Show 1 completed' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expect(dialog.getByRole('checkbox', { name: 'Socks' })).toHaveCount(0);
  await expect(section).toContainText('Suitcase1/2');

  await dialog.getByRole('button', { name: 'Move step: Loose' }).click();
  // Moving a step changes its checklistId and nothing about its place, as the order of titles at
  // the end of the test confirms.
  await dialog.getByLabel('Checklist for Loose').selectOption({ label: 'Suitcase' });
  await expect
    .poll(async () => (await stored(page, 't1'))?.subtasks?.find((s) => s.id === 's1')?.checklistId)
    .toBe('c1');

  await dialog.getByRole('button', { name: 'Collapse Suitcase' }).click();
  // Folding a section takes its add field out of the page, so it must be expanded again before the
  // next step.
  await expect(dialog.getByLabel('Add a step to Suitcase')).toHaveCount(0);
  await dialog.getByRole('button', { name: 'Expand Suitcase' }).click();
  await dialog.getByRole('button', { name: 'Ungroup Suitcase, keep all steps' }).click();
  // An absent list of checklists and an empty one both count as none here.
  await expect.poll(async () => (await stored(page, 't1'))?.checklists ?? []).toEqual([]);
  // All three steps are back in the unnamed section and "Socks" is still done, which makes 1/3.
  await expect(section).toContainText('Checklist1/3');
  expect((await stored(page, 't1'))?.subtasks?.map((s) => s.title)).toEqual([
    'Loose',
    'Socks',
    'Shirts',
  ]);
});

test('Delete and Convert to note, each with Undo; a done task comes back done', async ({
  page,
}) => {
  await openApp(page);
  await openTask(page, baseTask('t1', { status: 'done', completedAt: FINISHED_AT }));
  await page.getByRole('button', { name: 'Delete' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // Delete keeps the row and sets its status to "dropped". Undo must bring back the former status
  // and the exact completion time, not a fresh one.
  await expect.poll(async () => (await stored(page, 't1'))?.status).toBe('dropped');
  await page.getByRole('button', { name: 'Undo' }).click();
  await expect.poll(async () => (await stored(page, 't1'))?.status).toBe('done');
  expect((await stored(page, 't1'))?.completedAt).toBe(FINISHED_AT);

  await openTask(page, baseTask('t2', { title: 'Idea', notes: 'Some thoughts', status: 'inbox' }));
  await page.getByRole('button', { name: 'More' }).click();
  await page.getByRole('menuitem', { name: 'Convert to note' }).click();
  await expect(page.getByText('Now a note')).toBeVisible();
  // Converting marks the task with deletedAt, unlike Delete, which changes its status. The note's
  // text is the title, an empty line and then the notes.
  await expect.poll(async () => (await stored(page, 't2'))?.deletedAt).toBeDefined();
  const notes = await readAll<Note>(page, 'notes');
  expect(notes).toHaveLength(1);
  expect(notes[0]!.text).toBe('Idea\n\nSome thoughts');
  await page.getByRole('button', { name: 'Undo' }).click();
  await expect.poll(async () => (await stored(page, 't2'))?.status).toBe('inbox');
  expect(await stored(page, 't2')).not.toHaveProperty('deletedAt');
  // Undo does not erase the note's row: it stays in the table with deletedAt set, which is why it
  // can still be read at index 0.
  expect((await readAll<Note>(page, 'notes'))[0]!.deletedAt).toBeDefined();
});

test('three files, of which a 7 MB PDF stops the batch', async ({ page }) => {
  await openApp(page);
  await openTask(page, baseTask('t1'));
  const dialog = page.getByRole('dialog', { name: 'Task' });
  // The wait for the chooser starts before the click, so the event cannot slip by unnoticed.
  const chooser = page.waitForEvent('filechooser');
  await dialog.getByRole('button', { name: 'Photo' }).click();
  // The files are taken in order. The second is 7 × 1024 × 1024 = 7,340,032 bytes, which is over
  // the 6 MB limit, while the first and third are a few bytes each.
  await (
    await chooser
  ).setFiles([
    { name: 'first.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4 first') },
    { name: 'big.pdf', mimeType: 'application/pdf', buffer: Buffer.alloc(7 * 1024 * 1024, 1) },
    { name: 'third.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4 third') },
  ]);
  await expect(page.getByText('That file is too big (6 MB max).')).toBeVisible();
  await expect(dialog.getByRole('heading', { name: 'Attachments' })).toBeVisible();
  await expect(dialog.getByRole('button', { name: 'Download first.pdf' })).toBeVisible();
  const names = (await readAll<FileRecord>(page, 'files')).map((file) => file.name);
  // "third.pdf" is small enough and still missing, so the refusal ends the batch. "first.pdf" was
  // stored before it and stays.
  expect(names).toEqual(['first.pdf']);

  await dialog.getByRole('button', { name: 'Remove file' }).click();
  await expect(dialog.getByRole('button', { name: 'Download first.pdf' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Undo' }).click();
  await expect(dialog.getByRole('button', { name: 'Download first.pdf' })).toBeVisible();
});

test('Escape with the photo viewer open closes only the viewer', async ({ page }) => {
  await openApp(page);
  await openTask(page, baseTask('t1'));
  const dialog = page.getByRole('dialog', { name: 'Task' });
  const chooser = page.waitForEvent('filechooser');
  await dialog.getByRole('button', { name: 'Photo' }).click();
  // A 1×1 PNG.
  const png = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
    'base64',
  );
  await (await chooser).setFiles([{ name: 'dot.png', mimeType: 'image/png', buffer: png }]);
  // The name patterns end at the dot, so the test does not depend on which extension the stored
  // picture is shown with.
  await dialog.getByRole('button', { name: /^Open dot\./ }).click();
  const viewer = page.getByRole('dialog', { name: /^dot\./ });
  await expect(viewer.getByRole('img')).toBeVisible();
  await expect(viewer.getByRole('button', { name: 'Close' })).toBeFocused();
  // Two dialogs are open, the viewer above the task sheet, and this one key press may close just
  // the upper one.
  await page.keyboard.press('Escape');
  await expect(viewer).toHaveCount(0);
  await expect(dialog).toBeVisible();
  expect(await escapesSeenByWindow(page)).toBe(0);
});

test.describe('on the calendar', () => {
  test.use({ timezoneId: TIME_ZONE, viewport: { width: 1280, height: 900 } });

  /** Opens the calendar at 09:00 with the tasks seeded, so the planner suggests their blocks. */
  async function openCalendar(page: Page, tasks: Parameters<typeof seed>[1]['tasks']) {
    // The clock is installed before the first load, so the app's code sees 09:00 from its start.
    // Installed later, the app would already have read the real time.
    await page.clock.install({ time: at('09:00') });
    await openApp(page);
    // Seeding needs the database that sign-in has opened, and it comes before the calendar is
    // loaded so that the planner finds the tasks there.
    await seed(page, { tasks });
    await page.goto('/app/calendar');
    await expect(page.getByRole('heading', { name: 'Jan 4 \u2013 Jan 10' })).toBeVisible();
  }

  // Reads the table afresh on each call, so it can be polled. The result is undefined until the
  // planner has stored a block for the task.
  const blockOf = async (page: Page, taskId: string) =>
    (await readAll<FocusBlock>(page, 'blocks')).find((block) => block.taskId === taskId);
  // The title goes into the pattern as it is, so titles used here must be free of characters with
  // a special meaning in a regular expression.
  const suggestion = (page: Page, title: string) =>
    page.getByRole('button', { name: new RegExp(`^${title}, .*, local suggestion$`) });

  test('a block published to the calendar and taken back by Undo', async ({ page, request }) => {
    await openCalendar(page, [
      { id: 't1', title: 'Deep work on the plan', importance: 3, dueAt: at('17:00') },
    ]);
    await suggestion(page, 'Deep work on the plan').click();
    const sheet = page.getByRole('dialog', { name: 'Suggested block' });
    await expect(
      sheet.getByText('A local suggestion. It has not been added to Google Calendar.'),
    ).toBeVisible();
    await sheet.getByRole('button', { name: 'Add to Google Calendar' }).click();
    await expect(page.getByText(/^Added to \w+ calendar$/)).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // The block's row outlives publishing and undoing; its state moves from "suggested" to
    // "pushed" and back.
    await expect.poll(async () => (await blockOf(page, 't1'))?.state).toBe('pushed');
    // The statuses of the stand-in's events for this block: Google keeps a deleted one, cancelled.
    const eventStatuses = async () => {
      const found: unknown[] = [];
      const walk = (value: unknown) => {
        if (typeof value !== 'object' || value === null) return;
        const record = value as Record<string, unknown>;
        if (String(record.summary).endsWith('Deep work on the plan')) found.push(record.status);
        Object.values(record).forEach(walk);
      };
      walk(await (await request.get('/__standin/data')).json());
      return found;
    };
    // Exactly one status also shows that the block was published once and not twice.
    expect(await eventStatuses()).toEqual(['confirmed']);

    await page.getByRole('button', { name: 'Undo' }).click();
    await expect.poll(async () => (await blockOf(page, 't1'))?.state).toBe('suggested');
    await expect.poll(eventStatuses).toEqual(['cancelled']);
  });

  test('a suggested block moves later and is dismissed; a published one is removed', async ({
    page,
  }) => {
    // Two tasks give two blocks, one to be moved and dismissed and the other to be published and
    // removed.
    await openCalendar(page, [
      {
        id: 't1',
        title: 'Plan the week',
        notes: 'Line one\nLine two',
        importance: 3,
        dueAt: at('17:00'),
      },
      { id: 't2', title: 'Book the venue', importance: 3, dueAt: at('18:00') },
    ]);
    await suggestion(page, 'Plan the week').click();
    const sheet = page.getByRole('dialog', { name: 'Suggested block' });
    await expect(sheet.getByRole('heading', { name: 'Plan the week' })).toBeVisible();
    await expect(sheet.getByText('Line one')).toBeVisible();
    // The start is noted before the move, because the check is relative: "Later" must give a
    // greater start time, whichever free slot is chosen.
    const start = (await blockOf(page, 't1'))!.start;
    await sheet.getByRole('button', { name: 'Later' }).click();
    await expect.poll(async () => (await blockOf(page, 't1'))?.start).toBeGreaterThan(start);
    await expect(sheet).toBeVisible();
    await sheet.getByRole('button', { name: 'Dismiss suggestion' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // A dismissed suggestion keeps its row with that state; it is not deleted.
    await expect.poll(async () => (await blockOf(page, 't1'))?.state).toBe('dismissed');

    await suggestion(page, 'Book the venue').click();
    await page.getByRole('button', { name: 'Add to Google Calendar' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect.poll(async () => (await blockOf(page, 't2'))?.state).toBe('pushed');
    // Published, the block is drawn as its event. Until that event is in the device's cache the
    // block stands alone, and its own sheet offers to take it back.
    const drawn = (await readAll<CalendarEvent>(page, 'events')).filter((event) =>
      event.title.endsWith('Book the venue'),
    );
    // Deleting the cached event puts the page in that state, and the reload makes the calendar
    // draw from the changed cache.
    await deleteRows(
      page,
      'events',
      drawn.map((event) => event.id),
    );
    await page.reload();
    await page.getByRole('button', { name: /^Book the venue, / }).click();
    const published = page.getByRole('dialog', { name: 'On your calendar' });
    await published.getByRole('button', { name: 'Remove from calendar' }).click();
    await expect(page.getByText('Removed from calendar')).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // Removing a published block makes it a suggestion again, the same end state as Undo in the
    // test before.
    await expect.poll(async () => (await blockOf(page, 't2'))?.state).toBe('suggested');
  });
});

test('the header chip opens the event sheet, which makes a prep task', async ({ page }) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await signIn(page);
  // The page keeps the real clock here, so the meeting is set 30 minutes from now. The chip's
  // pattern accepts any number of minutes, since some time passes before it is drawn.
  const start = Date.now() + 30 * 60_000;
  // An account of its own, so the calendar refresh that follows sign-in leaves the row alone.
  await putRows(page, 'events', [
    makeEvent('elsewhere:standup', {
      accountId: 'elsewhere',
      title: 'Team standup',
      start,
      end: start + 15 * 60_000,
      htmlLink: 'https://www.google.com/calendar/event?eid=abc',
      syncedAt: Date.now(),
    }),
  ]);
  // The row was written behind the app's back; the reload makes the header read it.
  await page.reload();
  await page.getByRole('button', { name: /Team standup · in \d+m/ }).click();
  const sheet = page.getByRole('dialog', { name: 'Event' });
  await expect(sheet.getByRole('heading', { name: 'Team standup' })).toBeVisible();
  await expect(sheet.getByRole('link', { name: /Open in Google Calendar/ })).toHaveAttribute(
    'href',
    'https://www.google.com/calendar/event?eid=abc',
  );
  expect(await seriousViolations(page)).toEqual([]);
  await sheet.getByRole('button', { name: 'Make a prep task' }).click();
  await expect(page.getByText('Added to Tasks')).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  const prep = await readAll<Task>(page, 'tasks');
  // Only this task: a sync may bring others from the stand-in's own Drive file.
  const made = prep.filter((task) => task.source === 'calendar');
  expect(made).toHaveLength(1);
  // The prep task is due when the meeting starts, not when it ends, and eventRef holds the event's
  // own id to link the two.
  expect(made[0]).toMatchObject({
    title: 'Prep for Team standup',
    domain: 'work',
    dueAt: start,
    effortMin: 15,
    eventRef: 'elsewhere:standup',
  });
});

// Two schemes by two screen sizes give four tests, told apart by the scheme and width in their
// titles.
for (const scheme of ['light', 'dark'] as const) {
  test.describe(`in the ${scheme} scheme`, () => {
    test.use({ colorScheme: scheme, timezoneId: TIME_ZONE });

    for (const [width, height] of [
      [390, 844],
      [1280, 800],
    ] as const) {
      test(`the three sheets pass axe, ${scheme}, ${width} px wide`, async ({ page }) => {
        await page.setViewportSize({ width, height });
        await page.clock.install({ time: at('09:00') });
        await openApp(page);
        const now = Date.now();
        // These two rows are for the calendar half of the test, after the task sheet has been
        // closed: the task yields a suggested block and the event its own sheet.
        await seed(page, {
          tasks: [{ id: 'slides', title: 'Polish the slides', importance: 3, dueAt: at('18:00') }],
          events: [{ id: 'standup', title: 'Standup', start: at('10:00'), end: at('10:30') }],
        });
        // The label "errand" on another task gives the typed "e" below something to suggest, so
        // the open list of labels is part of the scan.
        await putTasks(page, [baseTask('o1', { tags: ['errand'] })]);
        // The task has a due date, a label, a step, a checklist and a parking time, so the scans
        // cover those parts of the sheet in their filled state.
        await openTask(
          page,
          baseTask('t1', {
            dueAt: now + 3_600_000,
            tags: ['home'],
            subtasks: [{ id: 's1', title: 'First step', done: true, createdAt: 1 }],
            checklists: [{ id: 'c1', title: 'Packing' }],
            snoozedUntil: now + 86_400_000,
          }),
        );
        // For the light scheme the pattern uses a negative lookahead, which matches a class list
        // that has no "dark" anywhere. Checking first ensures that the scans judge the colours of
        // the intended scheme.
        await expect(page.locator('html')).toHaveClass(scheme === 'dark' ? /dark/ : /^(?!.*dark)/);
        await page.getByRole('button', { name: 'Details' }).click();
        // Axe judges what is rendered at that moment, so each fold, list and menu is scanned while
        // it is open.
        expect(await seriousViolations(page)).toEqual([]);
        await page.getByRole('button', { name: 'Details' }).click();
        await page.getByRole('button', { name: 'Add another label' }).click();
        await page.getByRole('combobox', { name: 'Add label' }).fill('e');
        expect(await seriousViolations(page)).toEqual([]);
        // Escape closes the label field alone, and the one after the menu does the same for the
        // menu, so the sheet is still there for the Close button.
        await page.keyboard.press('Escape');
        await page.getByRole('button', { name: 'List: none' }).click();
        expect(await seriousViolations(page)).toEqual([]);
        await page.keyboard.press('Escape');
        await page.getByRole('button', { name: 'Close' }).click();

        await page.goto('/app/calendar');
        await page
          .getByRole('button', { name: /^Polish the slides, .*, local suggestion$/ })
          .click();
        await expect(page.getByRole('dialog', { name: 'Suggested block' })).toBeVisible();
        expect(await seriousViolations(page)).toEqual([]);
        // The block's sheet must go before the next click, because the page behind an open sheet
        // takes no clicks.
        await page.keyboard.press('Escape');

        await page.getByRole('button', { name: /^Standup, / }).click();
        await expect(page.getByRole('dialog', { name: 'Event' })).toBeVisible();
        expect(await seriousViolations(page)).toEqual([]);
      });
    }
  });
}
