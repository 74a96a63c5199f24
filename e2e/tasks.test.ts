import { type Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { resetStandin } from './standin';
import { seriousViolations, signIn } from './support';
import { readTask, seed } from './task-records';
import { readAll } from './page-db';

test.use({ reducedMotion: 'reduce' });

// Resetting here as well as afterwards covers a run that was stopped before its own clean-up could
// happen.
test.beforeEach(async ({ request }) => {
  await resetStandin(request);
});

// The tasks written here reach the stand-in's Drive through sync; later tests sign in as the same
// people, so the page closes first (no push after it) and the stand-in is left clean.
test.afterEach(async ({ page, request }) => {
  await page.close();
  await resetStandin(request);
});

/**
 * Loads the page afresh, so call it after seeding. Waiting for the search box means the callers
 * start with the screen rendered, not merely with the navigation finished.
 */
async function openTasks(page: Page) {
  await page.goto('/app/tasks');
  await expect(page.getByRole('searchbox', { name: 'Search tasks' })).toBeVisible();
}

/**
 * Gives an empty object while no settings row exists, so a polled field reads as undefined and the
 * poll goes on instead of throwing.
 */
async function settingsRow(page: Page): Promise<Record<string, unknown>> {
  const [row] = await readAll(page, 'settings');
  return row ?? {};
}

/**
 * Returns a lazy locator that is looked up again at every use, so it can be asked for before the
 * row appears or after it has gone. The exact match matters because role names otherwise match as
 * substrings, ignoring case.
 */
const rowButton = (page: Page, title: string) =>
  page.getByRole('button', { name: `Open task: ${title}`, exact: true });

test('a first list is made from "List", captured into, given a domain, renamed and deleted', async ({
  page,
}) => {
  await signIn(page);
  await seed(page, [{ id: 'milk', title: 'Buy milk' }]);
  await openTasks(page);
  await expect(page.getByRole('group', { name: 'Lists' })).toHaveCount(0);

  // Without the exact match, any button whose name contains "list" would also qualify, and a click
  // needs a single match.
  await page.getByRole('button', { name: 'List', exact: true }).click();
  await page.getByRole('textbox', { name: 'New list' }).fill('Groceries');
  await page.keyboard.press('Enter');
  const lists = page.getByRole('group', { name: 'Lists' });
  await expect(lists.getByRole('button', { name: 'Groceries' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  // The seeded "Buy milk" belongs to no list, so an empty view shows that the new list was not
  // only made but also chosen as the filter.
  await expect(page.getByText('Nothing here yet.')).toBeVisible();
  const [groceries] = await readAll(page, 'lists');
  expect(groceries?.name).toBe('Groceries');

  // The capture box adds into the chosen list.
  const capture = page.getByRole('textbox', { name: 'Capture' });
  await expect(capture).toHaveAttribute('placeholder', 'Add to Groceries…');
  await capture.fill('Oat milk');
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await expect(rowButton(page, 'Oat milk')).toBeVisible();
  // The list id is generated by the app, so the task's link is compared with the stored list's own
  // id rather than with a fixed value.
  const oat = (await readAll(page, 'tasks')).find((task) => task.title === 'Oat milk');
  expect(oat?.listId).toBe(groceries?.id);

  const options = page.getByRole('button', { name: 'Options for Groceries' });
  await options.click();
  await page.getByRole('menuitemradio', { name: 'Work' }).click();
  await expect(options).toBeFocused();
  // The focus coming back says nothing about the stored row, so this read is polled until the
  // domain arrives.
  await expect.poll(async () => (await readAll(page, 'lists'))[0]?.domain).toBe('work');

  // The menu's keys wrap at both ends, and Escape hands the focus back to the button.
  await options.press('Enter');
  const renameItem = page.getByRole('menuitem', { name: 'Rename' });
  // Opening with the keyboard lands on the first item. From there ArrowUp wraps to "Delete list",
  // one ArrowDown wraps back to "Rename", and the next moves on to "Work".
  await expect(renameItem).toBeFocused();
  await page.keyboard.press('ArrowUp');
  await expect(page.getByRole('menuitem', { name: 'Delete list' })).toBeFocused();
  await page.keyboard.press('ArrowDown');
  await expect(renameItem).toBeFocused();
  await page.keyboard.press('ArrowDown');
  await expect(page.getByRole('menuitemradio', { name: 'Work' })).toBeFocused();
  await expect(page.getByRole('menuitemradio', { name: 'Work' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await page.keyboard.press('Escape');
  await expect(page.getByRole('menu')).toHaveCount(0);
  await expect(options).toBeFocused();

  // A rename to the same name, or to spaces, writes nothing.
  const stamped = (await readAll(page, 'lists'))[0]?.updatedAt;
  // The list's updatedAt, read just before the loop, serves as the witness: a rename that wrote
  // the row would be expected to move it. The box closing is awaited in both rounds, so the
  // comparison comes after the input was handled.
  for (const typed of ['Groceries', '   ']) {
    await options.click();
    await page.getByRole('menuitem', { name: 'Rename' }).click();
    await page.getByRole('textbox', { name: 'List name' }).fill(typed);
    await page.keyboard.press('Enter');
    await expect(page.getByRole('textbox', { name: 'List name' })).toHaveCount(0);
  }
  expect((await readAll(page, 'lists'))[0]?.updatedAt).toBe(stamped);

  await options.click();
  await page.getByRole('menuitem', { name: 'Rename' }).click();
  const name = page.getByRole('textbox', { name: 'List name' });
  await expect(name).toHaveValue('Groceries');
  await name.fill('Shopping');
  await page.keyboard.press('Enter');
  // The button's name is built from the list's name, so the earlier "Options for Groceries"
  // locator matches nothing from here on and the button is looked up anew.
  await expect(page.getByRole('button', { name: 'Options for Shopping' })).toBeVisible();

  await page.getByRole('button', { name: 'Options for Shopping' }).click();
  await page.getByRole('menuitem', { name: 'Delete list' }).click();
  await expect(page.getByText('? Tasks stay.')).toBeVisible();
  // Deleting takes two steps, and the question replaces nothing by itself until this item is
  // chosen. The exact match keeps "Delete list" from qualifying.
  await page.getByRole('menuitem', { name: 'Delete', exact: true }).click();
  await expect(page.getByText('Shopping deleted. Its tasks stayed.')).toBeVisible();
  // With no list left the first-list button takes the bar's place again, over all tasks.
  await expect(lists).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'List', exact: true })).toBeVisible();
  await expect(rowButton(page, 'Buy milk')).toBeVisible();
  // The deleted list stays in the store as a row marked with a deletion time, which is why index 0
  // still finds it.
  expect((await readAll(page, 'lists'))[0]?.deletedAt).toBeGreaterThan(0);
});

test('120 tasks page by fifty, go back to fifty on a search, and re-sort', async ({ page }) => {
  await signIn(page);
  // Creation times climb by one millisecond per chore, from an hour ago, so "Chore 120" is the
  // newest. The numbers are padded to three digits so that alphabetical order equals numeric
  // order; unpadded, "Chore 10" would sort before "Chore 2".
  const base = Date.now() - 3_600_000;
  await seed(page, [
    // Takes the Now place, so every chore ranks in Later.
    { id: 'pin', title: 'Pinned first', pinned: true },
    ...Array.from({ length: 120 }, (_, i) => ({
      id: `t${i}`,
      title: `Chore ${String(i + 1).padStart(3, '0')}`,
      createdAt: base + i,
    })),
  ]);
  await openTasks(page);
  await expect(page.getByRole('heading', { name: 'Later 120' })).toBeVisible();
  // A pattern rather than fixed text lets one locator follow the button while its numbers change.
  // With 120 rows and 50 shown, 70 remain and the next step is 50; with 100 shown, 20 remain and
  // the step shrinks to 20; after that the button goes away.
  const more = page.getByRole('button', { name: /^Show \d+ more · \d+ remaining$/ });
  await expect(more).toHaveText('Show 50 more · 70 remaining');
  await expect(page.getByRole('button', { name: /^Open task: Chore/ })).toHaveCount(50);
  await more.click();
  await expect(more).toHaveText('Show 20 more · 20 remaining');
  await more.click();
  await expect(more).toHaveCount(0);
  await expect(page.getByRole('button', { name: /^Open task: Chore/ })).toHaveCount(120);

  // The search matches all 120 chores whatever the letter case, so the drop back to 70 remaining
  // comes from the paging starting over, not from a shorter result.
  await page.getByRole('searchbox', { name: 'Search tasks' }).fill('chore');
  await expect(more).toHaveText('Show 50 more · 70 remaining');

  await page.getByRole('button', { name: 'Clear task search' }).click();
  // Cleared again, the section starts over rather than bringing back the 120 rows.
  await expect(more).toHaveText('Show 50 more · 70 remaining');
  await expect(page.getByRole('button', { name: /^Open task: Chore/ })).toHaveCount(50);
  // The section heading disappears under this sort. The pinned task is left out of the next check
  // by the name pattern, so the first match is the first chore in page order.
  await page.getByRole('combobox', { name: 'Sort' }).selectOption({ label: 'Newest' });
  await expect(page.getByRole('heading', { name: 'Later 120' })).toHaveCount(0);
  await expect(
    page.getByRole('button', { name: /^Open task: Chore/ }).first(),
  ).toHaveAccessibleName('Open task: Chore 120');
  // The stored value is "added", although the option is labelled "Newest".
  await expect.poll(async () => (await settingsRow(page)).taskSort).toBe('added');
  await page.getByRole('combobox', { name: 'Sort' }).selectOption({ label: 'A–Z' });
  await expect(
    page.getByRole('button', { name: /^Open task: Chore/ }).first(),
  ).toHaveAccessibleName('Open task: Chore 001');
});

test('inbox rows are kept and dropped, each with an Undo back to the inbox', async ({ page }) => {
  await signIn(page);
  await seed(page, [
    { id: 'i1', title: 'Reply to Sam', status: 'inbox', createdAt: 1 },
    { id: 'i2', title: 'Spam offer', status: 'inbox', createdAt: 2 },
    { id: 'i3', title: 'Gym plan', status: 'inbox', createdAt: 3 },
  ]);
  await openTasks(page);
  await expect(page.getByRole('heading', { name: 'Inbox · 3' })).toBeVisible();

  await page.getByRole('searchbox', { name: 'Search tasks' }).fill('nothing like it');
  // The heading keeps counting the whole inbox while the search hides its rows, so the missing
  // Keep button is what shows that the filter worked.
  await expect(page.getByRole('heading', { name: 'Inbox · 3' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Keep “Reply to Sam”' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Clear task search' }).click();

  await page.getByRole('button', { name: 'Keep “Reply to Sam”' }).click();
  await expect(page.getByText('Kept')).toBeVisible();
  expect(await readTask(page, 'i1')).toMatchObject({ status: 'active' });
  // Inbox rows carry the same "Open task" button as open tasks, so the row being visible would not
  // prove the move; the count falling from 3 to 2 does.
  await expect(page.getByRole('heading', { name: 'Inbox · 2' })).toBeVisible();
  await expect(rowButton(page, 'Reply to Sam')).toBeVisible();
  await page.getByRole('button', { name: 'Undo' }).click();
  await expect(page.getByRole('heading', { name: 'Inbox · 3' })).toBeVisible();
  expect(await readTask(page, 'i1')).toMatchObject({ status: 'inbox' });

  await page.getByRole('button', { name: 'Drop “Spam offer”' }).click();
  await expect(page.getByText('Dropped')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Inbox · 2' })).toBeVisible();
  expect(await readTask(page, 'i2')).toMatchObject({ status: 'dropped' });
  // A click fails if several elements match, so this also relies on the first Undo being gone by
  // the time the second one is offered.
  await page.getByRole('button', { name: 'Undo' }).click();
  await expect(page.getByRole('button', { name: 'Drop “Spam offer”' })).toBeVisible();
  expect(await readTask(page, 'i2')).toMatchObject({ status: 'inbox' });

  await rowButton(page, 'Gym plan').click();
  await expect(page.getByRole('dialog', { name: 'Task' })).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Title' })).toHaveValue('Gym plan');
});

test('a view is saved, cancelled, applied and removed with an Undo', async ({ page }) => {
  await signIn(page);
  // The two tasks differ in title, domain and label, so the filters set below leave only the
  // report.
  await seed(page, [
    { id: 'w', title: 'Quarterly report', domain: 'work', tags: ['q3'] },
    { id: 'p', title: 'Paint the fence', tags: ['home'] },
  ]);
  await openTasks(page);
  const views = page.getByRole('group', { name: 'Saved views' });

  // Cancelling never saves, even with a name typed.
  await views.getByRole('button', { name: 'Save this view' }).click();
  await page.getByRole('textbox', { name: 'View name' }).fill('Never');
  await page.getByRole('button', { name: 'Cancel saving view' }).click();
  await expect(page.getByRole('textbox', { name: 'View name' })).toHaveCount(0);

  // The outer spaces are deliberate. The view stores the query exactly as typed, while its name is
  // trimmed; the search itself must ignore them, since "Quarterly report" has no space after its
  // last word.
  await page.getByRole('searchbox', { name: 'Search tasks' }).fill(' report ');
  await page
    .getByRole('radiogroup', { name: 'Work or personal' })
    .getByRole('radio', { name: 'Work' })
    .click();
  await page.getByRole('combobox', { name: 'Label' }).selectOption('q3');
  await page.getByRole('combobox', { name: 'Sort' }).selectOption({ label: 'Due' });
  await views.getByRole('button', { name: 'Save this view' }).click();
  // With the name box still empty there is nothing to save under, so the button stays disabled.
  await expect(page.getByRole('button', { name: 'Save view' })).toBeDisabled();
  await page.getByRole('textbox', { name: 'View name' }).fill('  Work reports ');
  await page.keyboard.press('Enter');
  await expect(page.getByText('View saved')).toBeVisible();
  const saved = (await settingsRow(page)).taskViews as Array<Record<string, unknown>>;
  expect(saved).toHaveLength(1);
  // Pins the stored keys and their order. The looser match below would let an extra field through,
  // and the id is generated, so only its presence is checked.
  expect(Object.keys(saved[0] ?? {})).toEqual(['query', 'domain', 'tag', 'sort', 'id', 'name']);
  expect(saved[0]).toMatchObject({
    query: ' report ',
    domain: 'work',
    tag: 'q3',
    sort: 'due',
    name: 'Work reports',
  });

  // Back to everything, then the view brings the filters back.
  await page.getByRole('button', { name: 'Clear task search' }).click();
  await page
    .getByRole('radiogroup', { name: 'Work or personal' })
    .getByRole('radio', { name: 'All' })
    .click();
  await page.getByRole('combobox', { name: 'Label' }).selectOption({ label: 'Any label' });
  await page.getByRole('combobox', { name: 'Sort' }).selectOption({ label: 'Priority' });
  // Seeing the fence here proves the filters were really cleared; otherwise its absence after
  // applying the view would show nothing.
  await expect(rowButton(page, 'Paint the fence')).toBeVisible();
  // The remove button's name also contains "Work reports", hence the exact match.
  await views.getByRole('button', { name: 'Work reports', exact: true }).click();
  await expect(page.getByRole('searchbox', { name: 'Search tasks' })).toHaveValue(' report ');
  await expect(page.getByRole('radio', { name: 'Work' })).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByRole('combobox', { name: 'Label' })).toHaveValue('q3');
  await expect(page.getByRole('combobox', { name: 'Sort' })).toHaveValue('due');
  await expect(rowButton(page, 'Paint the fence')).toHaveCount(0);
  await expect(rowButton(page, 'Quarterly report')).toBeVisible();

  await views.getByRole('button', { name: 'Remove saved view Work reports' }).click();
  await expect(page.getByText('View removed')).toBeVisible();
  await expect(views.getByRole('button', { name: 'Work reports', exact: true })).toHaveCount(0);
  await page.getByRole('button', { name: 'Undo' }).click();
  await expect(views.getByRole('button', { name: 'Work reports', exact: true })).toBeVisible();
  // Equal to the earlier read including the generated id, so Undo brings back the same view rather
  // than making a new one.
  expect((await settingsRow(page)).taskViews).toEqual(saved);
});

test('a done task is put back on the list, and its Undo keeps the day it was finished', async ({
  page,
}) => {
  await signIn(page);
  // One task was finished six days ago and the other a minute ago, which gives the header "2" in
  // all but only "1 today".
  const lastWeek = Date.now() - 6 * 86_400_000;
  await seed(page, [
    { id: 'd', title: 'File taxes', status: 'done', completedAt: lastWeek, updatedAt: lastWeek },
    { id: 'e', title: 'Mow lawn', status: 'done', completedAt: Date.now() - 60_000 },
  ]);
  await openTasks(page);
  const header = page.getByRole('button', { name: /^Done · / });
  await expect(header).toHaveText('Done · 2 · 1 today');
  await expect(header).toHaveAttribute('aria-expanded', 'false');
  await header.click();
  await expect(header).toHaveAttribute('aria-expanded', 'true');
  expect(await page.evaluate(() => localStorage.getItem('tamsel.done-open'))).toBe('1');

  await page.getByRole('button', { name: 'Put “File taxes” back on the list' }).click();
  await expect(page.getByText('Back on the list')).toBeVisible();
  // Putting the older task back lowers the total to 1 and leaves today's count alone, since that
  // one belongs to "Mow lawn".
  await expect(header).toHaveText('Done · 1 · 1 today');
  // The done list and the open list renew apart; the row is looked for once it has left the first.
  await expect(page.getByRole('button', { name: 'Put “File taxes” back on the list' })).toHaveCount(
    0,
  );
  await expect(rowButton(page, 'File taxes')).toBeVisible();
  expect(await readTask(page, 'd')).toMatchObject({ status: 'active' });
  await page.getByRole('button', { name: 'Undo' }).click();
  await expect(header).toHaveText('Done · 2 · 1 today');
  // Finishing the task anew would stamp the present time and raise the header to "2 today"; the
  // old completion time has to come back unchanged.
  expect(await readTask(page, 'd')).toMatchObject({ status: 'done', completedAt: lastWeek });

  // A search opens the block by itself and counts what it found, without storing the choice.
  await header.click();
  // Closing the block removes the key instead of storing a second value, so null is the closed
  // state.
  expect(await page.evaluate(() => localStorage.getItem('tamsel.done-open'))).toBeNull();
  await page.getByRole('searchbox', { name: 'Search tasks' }).fill('taxes');
  // While searching, the header drops its "today" part and counts matches only: "File taxes" is
  // found, "Mow lawn" is not.
  await expect(header).toHaveText('Done · 1');
  await expect(header).toHaveAttribute('aria-expanded', 'true');
  await expect(page.getByText('No matching open tasks.')).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('tamsel.done-open'))).toBeNull();
});

// Registers one test per scheme. The const assertion keeps the two values as literal types, which
// the colour scheme option requires.
for (const scheme of ['light', 'dark'] as const) {
  test(`the tasks screen has no serious accessibility faults in the ${scheme} scheme`, async ({
    page,
  }) => {
    await page.emulateMedia({ colorScheme: scheme });
    await signIn(page);
    // The records cover a listed and labelled task, a pinned one with a due date, a finished one
    // and an inbox one, so the scan meets different kinds of row. The third argument holds the
    // list that the first task's listId points to.
    await seed(
      page,
      [
        { id: 'a', title: 'Water the plants', listId: 'home', tags: ['garden'] },
        { id: 'b', title: 'Draft slides', pinned: true, domain: 'work', dueAt: Date.now() },
        { id: 'c', title: 'Pay rent', status: 'done', completedAt: Date.now() - 60_000 },
        { id: 'i', title: 'Reply to Sam', status: 'inbox' },
      ],
      [{ id: 'home', name: 'Home', order: 1, createdAt: 1, updatedAt: 1, domain: 'personal' }],
    );
    // Local storage belongs to the page's origin, so this has to follow the sign-in, and it has to
    // precede opening the tasks page for the done block to start open. Without it the "Pay rent"
    // button awaited below would stay hidden.
    await page.evaluate(() => localStorage.setItem('tamsel.done-open', '1'));
    for (const width of [1280, 390]) {
      await page.setViewportSize({ width, height: 800 });
      await openTasks(page);
      await expect(rowButton(page, 'Water the plants')).toBeVisible();
      await expect(
        page.getByRole('button', { name: 'Put “Pay rent” back on the list' }),
      ).toBeVisible();
      // Confirms that the dark scheme took effect before scanning; otherwise the light colours
      // could be checked twice.
      if (scheme === 'dark') await expect(page.locator('html')).toHaveClass(/dark/);
      expect(await seriousViolations(page)).toEqual([]);
      // The list's options menu and the view-name form, each open in turn.
      await page.getByRole('button', { name: 'Home' }).click();
      await page.getByRole('button', { name: 'Options for Home' }).click();
      await expect(page.getByRole('menu', { name: 'Home' })).toBeVisible();
      expect(await seriousViolations(page)).toEqual([]);
      // Closes the menu so that the next scan sees the name form without it.
      await page.keyboard.press('Escape');
      await page.getByRole('button', { name: 'Save this view' }).click();
      await expect(page.getByRole('textbox', { name: 'View name' })).toBeFocused();
      expect(await seriousViolations(page)).toEqual([]);
      await page.getByRole('button', { name: 'Cancel saving view' }).click();
      // Goes back to all tasks, so the narrow pass does not depend on whether the chosen list
      // outlives a reload.
      await page.getByRole('button', { name: 'All', exact: true }).first().click();
    }
  });
}
