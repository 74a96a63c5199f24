/*
 * Moves cards across the board's three columns in a browser and compares what is drawn with the
 * stored task. A done task stands in Done, an active one with the stage 'doing' in Doing, and an
 * active one without a stage in To do. Tests sign in, seed tasks, open the board and wait for the
 * counts in the column headings before acting. They check drags, the menu and the bracket keys,
 * and also where the focus lands, since the next key press depends on it.
 */
import { type Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { resetStandin } from './standin';
import { seriousViolations, signIn } from './support';
import { readTask, seed } from './task-records';

test.use({ reducedMotion: 'reduce' });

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
 * Columns are found by region name and cards by article name, as assistive technology would find
 * them, so these names are part of what the tests hold fixed.
 */
const column = (page: Page, title: string) => page.getByRole('region', { name: title });
const card = (page: Page, title: string) => page.getByRole('article', { name: title });

test('cards move by drag, by the Move to menu and by the keys, with the Doing hint', async ({
  page,
}) => {
  await signIn(page);
  // The last two tasks have no stage and so begin in To do, giving the counts 3 and 2 expected
  // below.
  await seed(page, [
    { id: 'd1', title: 'Draft slides', stage: 'doing' },
    { id: 'd2', title: 'Fix the tap', stage: 'doing' },
    { id: 'd3', title: 'Book flights', stage: 'doing' },
    { id: 'a', title: 'Water the plants' },
    { id: 'b', title: 'Call the bank' },
  ]);
  await page.goto('/app/board');
  await expect(page.getByRole('heading', { name: 'Doing 3' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'To do 2' })).toBeVisible();

  // A fourth into Doing, by drag: the hint speaks up.
  await card(page, 'Water the plants').dragTo(column(page, 'Doing'));
  await expect(page.getByRole('heading', { name: 'Doing 4' })).toBeVisible();
  await expect(page.getByText('3 is plenty.')).toBeVisible();
  // The stored record is read as well, because the heading alone would not show that the move was
  // saved.
  expect(await readTask(page, 'a')).toMatchObject({ status: 'active', stage: 'doing' });

  // One back with "[": the hint goes and stays away for this opening.
  await card(page, 'Draft slides').focus();
  await page.keyboard.press('[');
  await expect(page.getByRole('heading', { name: 'Doing 3' })).toBeVisible();
  await expect(page.getByText('3 is plenty.')).toBeHidden();
  // Going back to To do removes the stage key altogether; no other stage value takes its place.
  expect(await readTask(page, 'd1')).not.toHaveProperty('stage');
  // The focus follows the card into its new column, so the keys go on working.
  await expect(column(page, 'To do').getByRole('article', { name: 'Draft slides' })).toBeFocused();

  await page.getByRole('button', { name: 'More for Call the bank' }).click();
  const menu = page.getByRole('menu', { name: 'Move to' });
  // The menu leaves out the column the card is already in, so Doing is what takes the focus when
  // it opens.
  await expect(menu.getByRole('menuitem', { name: 'To do' })).toHaveCount(0);
  await expect(menu.getByRole('menuitem', { name: 'Doing' })).toBeFocused();
  await menu.getByRole('menuitem', { name: 'Doing' }).click();
  await expect(page.getByRole('heading', { name: 'Doing 4' })).toBeVisible();
  // Doing holds four cards again, as it did when the hint first appeared, yet the hint stays away
  // because it has already gone once since the board was opened.
  await expect(page.getByText('3 is plenty.')).toBeHidden();

  // "]" from Doing completes, with an Undo back into To do without the stage.
  await card(page, 'Call the bank').focus();
  await page.keyboard.press(']');
  await expect(page.getByRole('heading', { name: 'Done 1' })).toBeVisible();
  expect(await readTask(page, 'b')).toMatchObject({ status: 'done' });
  // Completing drops the stage too. That is why the Undo below brings the card to To do and not
  // back to Doing.
  expect(await readTask(page, 'b')).not.toHaveProperty('stage');
  await expect(column(page, 'Done').getByRole('article', { name: 'Call the bank' })).toBeFocused();
  // Done is the last column, so this second press has nowhere to move the card, and the Undo of
  // the completion must still be on offer after it.
  await page.keyboard.press(']');
  await page.getByRole('button', { name: 'Undo' }).click();
  await expect(page.getByRole('heading', { name: 'Done 0' })).toBeVisible();
  await expect(column(page, 'To do').getByRole('article', { name: 'Call the bank' })).toBeVisible();
  expect(await readTask(page, 'b')).toMatchObject({ status: 'active' });
  // Undo has to clear the completion time along with the status, or an active task would still
  // carry one.
  expect(await readTask(page, 'b')).not.toHaveProperty('completedAt');

  // A dropped text that names no card on the board changes nothing.
  await column(page, 'Done').dispatchEvent('drop', {
    dataTransfer: await page.evaluateHandle(() => {
      // Built inside the page because DataTransfer is a browser object that the test process does
      // not have. The handle lets the drop event carry it.
      const data = new DataTransfer();
      data.setData('text/plain', 'not-a-task');
      return data;
    }),
  });
  await expect(page.getByRole('heading', { name: 'Done 0' })).toBeVisible();
});

test('list names show only across all lists; a done card dragged back is active; older ones count as more', async ({
  page,
}) => {
  await signIn(page);
  const day = 86_400_000;
  const now = Date.now();
  // The two finished tasks lie on either side of the board's cut-off: the one from a day ago is
  // drawn and counted in Done, the one from eight days ago appears only in 'and 1 more'.
  await seed(
    page,
    [
      { id: 'fresh', title: 'Pay rent', status: 'done', completedAt: now - day },
      { id: 'old', title: 'Renew passport', status: 'done', completedAt: now - 8 * day },
      { id: 'seeds', title: 'Sow seeds', listId: 'garden', dueAt: now + 2 * day },
    ],
    [{ id: 'garden', name: 'Garden', order: 1, createdAt: 1, updatedAt: 1 }],
  );
  await page.goto('/app/board');
  // The list's name shows on a card only while all lists show.
  await expect(card(page, 'Sow seeds')).toContainText('· Garden');
  await page.getByRole('button', { name: 'Garden' }).click();
  await expect(card(page, 'Sow seeds')).not.toContainText('Garden');
  // Neither finished task belongs to the Garden list, so choosing it empties Done.
  await expect(page.getByRole('heading', { name: 'Done 0' })).toBeVisible();
  await page.getByRole('button', { name: 'All', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Done 1' })).toBeVisible();
  await expect(page.getByText('and 1 more')).toBeVisible();
  await card(page, 'Pay rent').dragTo(column(page, 'To do'));
  // Two cards: Sow seeds, there from the start, and Pay rent, just dragged in.
  await expect(page.getByRole('heading', { name: 'To do 2' })).toBeVisible();
  expect(await readTask(page, 'fresh')).toMatchObject({ status: 'active' });
  expect(await readTask(page, 'fresh')).not.toHaveProperty('completedAt');

  // Enter on a focused card opens it in the task sheet.
  await card(page, 'Pay rent').focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('dialog', { name: 'Task' })).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Title' })).toHaveValue('Pay rent');
});

for (const scheme of ['light', 'dark'] as const) {
  test(`the board has no serious accessibility faults in the ${scheme} scheme`, async ({
    page,
  }) => {
    // Set before signing in, so the app starts in this scheme instead of switching to it later.
    await page.emulateMedia({ colorScheme: scheme });
    await signIn(page);
    // One card for each column, with a due date, lists, a pin and domains among them, so that
    // these markings are part of what is checked.
    await seed(
      page,
      [
        { id: 'a', title: 'Water the plants', listId: 'home', dueAt: Date.now() + 3_600_000 },
        { id: 'b', title: 'Draft slides', stage: 'doing', pinned: true, domain: 'work' },
        { id: 'c', title: 'Pay rent', status: 'done', completedAt: Date.now() - 60_000 },
      ],
      [{ id: 'home', name: 'Home', order: 1, createdAt: 1, updatedAt: 1, domain: 'personal' }],
    );
    for (const width of [1280, 390]) {
      await page.setViewportSize({ width, height: 800 });
      await page.goto('/app/board');
      await expect(card(page, 'Water the plants')).toBeVisible();
      if (scheme === 'dark') await expect(page.locator('html')).toHaveClass(/dark/);
      expect(await seriousViolations(page)).toEqual([]);
      // Checked a second time with the menu open, as its items are not on the page before. Escape
      // closes it ahead of the next width.
      await page.getByRole('button', { name: 'More for Draft slides' }).click();
      expect(await seriousViolations(page)).toEqual([]);
      await page.keyboard.press('Escape');
    }
  });
}

test('a long column draws only the cards in view, and a card far down moves by keys and by drag', async ({
  page,
}) => {
  await signIn(page);
  const count = 400;
  // Padded numbers, 000 to 399, keep the titles equally long, so no title is contained in another
  // and a card found by name is the right one.
  await seed(
    page,
    Array.from({ length: count }, (_, i) => ({
      id: `long-${String(i).padStart(3, '0')}`,
      title: `Long column task ${String(i).padStart(3, '0')}`,
    })),
  );
  await page.goto('/app/board');
  const todo = column(page, 'To do');
  await expect(page.getByRole('heading', { name: `To do ${count}` })).toBeVisible();
  // The heading counts all 400 tasks while fewer than 200 articles are in the page, which shows
  // that cards out of view are not drawn.
  expect(await todo.getByRole('article').count()).toBeLessThan(count / 2);

  // Scrolled to the end, the last card is drawn with its place in the column.
  const last = async () => {
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    const end = todo.getByRole('article').last();
    // Waits until the last drawn card says it is number 400. Right after the scroll, the last
    // article can still be one from further up.
    await expect(end).toHaveAttribute('aria-posinset', String(count));
    return (await end.getAttribute('aria-label')) ?? '';
  };
  const far = await last();
  await card(page, far).focus();
  await page.keyboard.press(']');
  await expect(page.getByRole('heading', { name: 'Doing 1' })).toBeVisible();
  // The card leaves a long column for a short one and is drawn anew there, so the focus has to be
  // carried over for the next key to reach it.
  await expect(column(page, 'Doing').getByRole('article', { name: far })).toBeFocused();
  // Back with "[": the card is drawn at its place far down and keeps the focus.
  await page.keyboard.press('[');
  await expect(page.getByRole('heading', { name: 'Doing 0' })).toBeVisible();
  // Only cards near the view are drawn, so being focused here also means that the column shows the
  // stretch around position 400 again.
  await expect(todo.getByRole('article', { name: far })).toBeFocused();

  // Looked up again, since the moves above may have changed the scroll position and a card must be
  // drawn before it can be dragged.
  const dragged = await last();
  await card(page, dragged).dragTo(column(page, 'Doing'));
  await expect(page.getByRole('heading', { name: 'Doing 1' })).toBeVisible();
  await expect(column(page, 'Doing').getByRole('article', { name: dragged })).toBeVisible();
  // One of the 400 has left, so the heading must say 399, counting the cards that are not drawn as
  // well.
  await expect(page.getByRole('heading', { name: `To do ${count - 1}` })).toBeVisible();
});
