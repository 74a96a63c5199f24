import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { atApp } from './origins';
import { seed } from './planning-seed';
import { readTask, seed as seedTasks } from './task-records';
import { readAll } from './page-db';
import { resetStandin } from './standin';
import { seriousViolations, signIn } from './support';

// Contrast is judged on the settled page, not halfway through an entrance animation.
test.use({ reducedMotion: 'reduce' });

test.beforeEach(async ({ request }) => {
  await resetStandin(request);
});

const quickAdd = (page: Page) => page.getByRole('dialog', { name: 'Quick add' });
/**
 * Scoped to the dialog because Today's main area has a textbox with the same name.
 */
const captureField = (page: Page) => quickAdd(page).getByRole('textbox', { name: 'Capture' });

/**
 * Presses "n" until quick add shows: right after a sign-in the page may still be settling its
 * signed-in state, and a request made before that is dropped by design.
 */
async function openQuickAddWithN(page: Page) {
  await expect(async () => {
    // `isVisible` answers at once without waiting. The check keeps a retry from typing "n" into a
    // dialog that has opened in the meantime, which would end up in the draft.
    if (!(await quickAdd(page).isVisible())) await page.keyboard.press('n');
    // The short timeout ends a try whose key press was dropped, so that `toPass` can press again.
    await expect(quickAdd(page)).toBeVisible({ timeout: 2_000 });
  }).toPass();
}

test('quick add rotates its examples and saves a task silently', async ({ page }) => {
  await signIn(page);
  // The page counts its boxes: Today's own box shows the first example, quick add the next ones.
  await expect(page.getByRole('main').getByRole('textbox', { name: 'Capture' })).toHaveAttribute(
    'placeholder',
    'Call the dentist Friday 10am',
  );
  await page.keyboard.press('n');
  await expect(captureField(page)).toBeFocused();
  await expect(captureField(page)).toHaveAttribute('placeholder', 'Draft the Q3 update #work');
  await expect(quickAdd(page)).toContainText('Enter to add · Esc to close');
  await page.keyboard.press('Escape');
  await expect(quickAdd(page)).toHaveCount(0);

  await page.keyboard.press('Control+k');
  // Third example in the row: Today's box took the first and the earlier opening the second, so
  // closing the dialog does not start the rotation over.
  await expect(captureField(page)).toHaveAttribute('placeholder', 'Renew passport ~45m !!');
  await captureField(page).fill('Call the plumber tomorrow');
  await page.keyboard.press('Enter');
  await expect(quickAdd(page)).toHaveCount(0);
  // The word "tomorrow" is read as a date and leaves the title. Comparing the whole list also
  // shows that exactly one task was made.
  await expect
    .poll(async () => (await readAll(page, 'tasks')).map((t) => t.title))
    .toEqual(['Call the plumber']);
  await expect(page.getByText('Saved to Notes')).toHaveCount(0);
});

test('on the notes screen quick add makes a note, and Undo deletes it', async ({ page }) => {
  await signIn(page);
  await page.goto('/app/notes');
  await page.getByRole('button', { name: /^Add .+K$/ }).click();
  await captureField(page).fill('Trip ideas for October');
  await page.keyboard.press('Enter');
  await expect(page.getByText('Saved to Notes')).toBeVisible();
  const [note] = await readAll(page, 'notes');
  expect(note).toMatchObject({ text: 'Trip ideas for October', source: 'manual' });
  await page.getByRole('button', { name: 'Undo' }).click();
  // Undo keeps the row and stamps it with `deletedAt`, so the test waits for a number there, not
  // for an empty list.
  await expect
    .poll(async () => (await readAll(page, 'notes'))[0]?.deletedAt)
    .toEqual(expect.any(Number));
  // The text must not have been filed as a task as well.
  expect(await readAll(page, 'tasks')).toEqual([]);
});

test('the draft outlives a reload and is taken up by a new tab', async ({ page, context }) => {
  await signIn(page);
  // Uses the retrying helper because nothing before it waits for the page to settle after sign-in.
  await openQuickAddWithN(page);
  await captureField(page).fill('half a thought');
  await page.keyboard.press('Escape');
  // The dialog's own history entry is gone before the reload.
  await expect
    .poll(() =>
      page.evaluate(() => (history.state as { tamselSheet?: number } | null)?.tamselSheet),
    )
    .toBeUndefined();
  await page.reload();
  await expect(page.getByRole('main').getByRole('textbox', { name: 'Capture' })).toHaveValue(
    'half a thought',
  );
  // Today's box and the dialog show the same draft, so both are checked after the reload and again
  // in the second tab.
  await page.getByRole('button', { name: /^Add .+K$/ }).click();
  await expect(captureField(page)).toHaveValue('half a thought');

  // A page of the same context shares its storage, which a new context would not.
  const other = await context.newPage();
  await other.goto('/app');
  await expect(other.getByText(/Saved on device · /)).toBeVisible();
  await expect(other.getByRole('main').getByRole('textbox', { name: 'Capture' })).toHaveValue(
    'half a thought',
  );
  await other.getByRole('button', { name: /^Add .+K$/ }).click();
  await expect(captureField(other)).toHaveValue('half a thought');
});

test('a share lands as a task or a note in place of the share page', async ({ page }) => {
  await signIn(page);
  await page.goto('/app/share?text=Call%20the%20plumber%20tomorrow');
  await expect(page).toHaveURL(atApp('/app/tasks'));
  await expect(page.getByText('Added as a task')).toBeVisible();
  const [task] = await readAll(page, 'tasks');
  expect(task).toMatchObject({ title: 'Call the plumber', source: 'share' });
  // Going back reaches Today and not the share address, so the redirect must replace that history
  // entry. Otherwise going back would run the share a second time.
  await page.goBack();
  await expect(page).toHaveURL(atApp('/app'));

  await page.goto('/app/share?title=Good%20read&url=https%3A%2F%2Fexample.com%2Fpost');
  await expect(page).toHaveURL(atApp('/app/notes'));
  await expect(page.getByText('Saved to Notes')).toBeVisible();
  const [note] = await readAll(page, 'notes');
  // A share without text but with a title and an address becomes a note: the title stays the title
  // and the decoded address becomes the text.
  expect(note).toMatchObject({ title: 'Good read', text: 'https://example.com/post' });

  await page.goto('/app/inbox?tab=import');
  await expect(page).toHaveURL(atApp('/app/settings#integrations'));
  await page.goto('/app/inbox');
  await expect(page).toHaveURL(atApp('/app/notes'));
  // The same rule for the old inbox address: back leads to the settings page visited before it,
  // not to the redirect.
  await page.goBack();
  await expect(page).toHaveURL(atApp('/app/settings#integrations'));
});

test('the header names the next busy event, and then the running one', async ({ page }) => {
  await signIn(page);
  // Taken from the page's clock, since the header's minutes are reckoned there.
  const now = await page.evaluate(() => Date.now());
  const minute = 60_000;
  // Three entries must be passed over: one that is free although it starts sooner, one that lasts
  // all day, and one that ended a minute ago. That leaves the review in 30 minutes.
  await seed(page, {
    events: [
      {
        id: 'free',
        title: 'Lunch walk',
        start: now + 5 * minute,
        end: now + 20 * minute,
        busy: false,
      },
      {
        id: 'day',
        title: 'Holiday',
        start: now - 60 * minute,
        end: now + 600 * minute,
        allDay: true,
      },
      { id: 'ended', title: 'Breakfast', start: now - 60 * minute, end: now - minute },
      { id: 'next', title: 'Design review', start: now + 30 * minute, end: now + 60 * minute },
    ],
  });
  await page.reload();
  await expect(page.getByRole('button', { name: 'Design review · in 30m' })).toBeVisible();
  await expect(page.getByRole('button', { name: /Lunch walk|Holiday|Breakfast/ })).toHaveCount(0);

  // This event began 15 minutes ago and ends in 15, so the label has to count to its end, not its
  // start.
  await seed(page, {
    events: [{ id: 'running', title: 'Standup', start: now - 15 * minute, end: now + 15 * minute }],
  });
  await page.reload();
  await page.getByRole('button', { name: 'Standup · ends in 15m' }).click();
  await expect(page.getByRole('dialog', { name: 'Event' })).toContainText('Standup');
});

test('a task row opens its task, whose domain chip and "Not now" write at once with Undo', async ({
  page,
  request,
}) => {
  await signIn(page);
  const now = await page.evaluate(() => Date.now());
  // Three days ahead, kept in a variable because Undo must later bring back exactly this value.
  const due = now + 3 * 86_400_000;
  await seedTasks(page, [{ id: 't1', title: 'Book the venue', dueAt: due }]);
  await page.goto('/app/tasks');
  await page.getByRole('button', { name: 'Open task: Book the venue', exact: true }).click();
  const sheet = page.getByRole('dialog', { name: 'Task' });

  await sheet.getByRole('combobox', { name: 'Task domain' }).selectOption('Work');
  await expect(page.getByText('Moved to work')).toBeVisible();
  expect(await readTask(page, 't1')).toMatchObject({ domain: 'work', domainSource: 'user' });
  await page.getByRole('button', { name: 'Undo' }).click();
  // Undo has to restore the source together with the domain. If `user` stayed behind, the row
  // would still claim a choice that was taken back.
  await expect
    .poll(async () => {
      const task = await readTask(page, 't1');
      return [task.domain, task.domainSource];
    })
    .toEqual(['personal', 'auto']);

  await sheet.getByRole('button', { name: 'Details' }).click();
  await sheet.getByRole('button', { name: 'Not now' }).click();
  const menu = page.getByRole('menu');
  // An array fixes the number, order and full text of the items. Label and hint are separate
  // pieces without a space between them, which gives "Later todayin 2 hours".
  await expect(menu.getByRole('menuitem')).toHaveText([
    'Later todayin 2 hours',
    'Tomorrow9 am',
    'Next weekMonday',
    'No datedrop the deadline',
  ]);
  expect(await seriousViolations(page)).toEqual([]);
  // Moving up in the freshly opened menu goes to the last item, which spares stepping through the
  // others.
  await page.keyboard.press('ArrowUp');
  await expect(menu.getByRole('menuitem', { name: /^No date/ })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(menu).toHaveCount(0);
  await expect(page.getByText('Date removed')).toBeVisible();
  const parked = await readTask(page, 't1');
  expect(parked.dueAt).toBeUndefined();
  // Dropping the date also parks the task for at least 4 hours (14,400,000 ms). `now` was read
  // before the click, so it can serve only as a lower bound.
  expect(parked.snoozedUntil).toBeGreaterThanOrEqual(now + 14_400_000);
  await page.getByRole('button', { name: 'Undo' }).click();
  await expect.poll(async () => (await readTask(page, 't1')).dueAt).toBe(due);
  // The snooze has to vanish with the same Undo; a restored date alone would leave the task
  // parked.
  expect((await readTask(page, 't1')).snoozedUntil).toBeUndefined();

  await sheet.getByRole('button', { name: 'Not now' }).click();
  await page.getByRole('menuitem', { name: /^Tomorrow/ }).click();
  // `exact` is needed because the row's "back tomorrow 9 am" would match too: plain text search
  // ignores case and accepts substrings.
  await expect(page.getByText('Back tomorrow', { exact: true })).toBeVisible();
  // The row behind the sheet names when the task comes back.
  await expect(page.getByText('back tomorrow 9 am', { exact: true })).toBeAttached();
  // The hours are read in the test process's time zone, and this file sets none for the browser.
  // Both must agree for 9:00 to come out.
  const tomorrow = new Date((await readTask(page, 't1')).snoozedUntil as number);
  expect([tomorrow.getHours(), tomorrow.getMinutes()]).toEqual([9, 0]);

  // Nothing of this reaches the people signed in by later tests.
  await page.close();
  await resetStandin(request);
});

test.describe('on a touch screen', () => {
  test.use({ hasTouch: true, isMobile: true, viewport: { width: 390, height: 780 } });

  test('quick add keeps Enter for line breaks and "Not now" asks "Until when?" in a sheet', async ({
    page,
    request,
  }) => {
    await signIn(page);
    await page.getByRole('button', { name: 'Capture' }).click();
    await expect(quickAdd(page)).not.toContainText('to add');
    await captureField(page).fill('Pack');
    await captureField(page).press('Enter');
    // On touch, Enter adds a line break and saves nothing. The break is still in the field when
    // Add is tapped, yet the stored title is plain "Pack".
    await expect(captureField(page)).toHaveValue('Pack\n');
    await quickAdd(page).getByRole('button', { name: 'Add' }).click();
    await expect(quickAdd(page)).toHaveCount(0);
    await expect
      .poll(async () => (await readAll(page, 'tasks')).map((t) => t.title))
      .toEqual(['Pack']);
    // The task was made through the screen, so its id has to be looked up for the later read.
    const [task] = await readAll(page, 'tasks');

    await page.goto('/app/tasks');
    await page.getByRole('button', { name: 'Open task: Pack', exact: true }).click();
    const sheet = page.getByRole('dialog', { name: 'Task' });
    await sheet.getByRole('button', { name: 'Details' }).click();
    // Read before the tap, so the snooze can be no earlier than this time plus 2 hours (7,200,000
    // ms), however long the clicks take.
    const before = await page.evaluate(() => Date.now());
    await sheet.getByRole('button', { name: 'Not now' }).click();
    const choices = page.getByRole('dialog', { name: 'Until when?' });
    await choices.getByRole('button', { name: /^Later today/ }).click();
    await expect(choices).toHaveCount(0);
    // Choosing a time closes just the upper sheet; the task's own sheet stays open beneath it.
    await expect(sheet).toBeVisible();
    await expect(page.getByText('Back later today', { exact: true })).toBeVisible();
    const parked = await readTask(page, task!.id as string);
    expect(parked.snoozedUntil).toBeGreaterThanOrEqual(before + 7_200_000);

    await page.close();
    await resetStandin(request);
  });
});

for (const scheme of ['light', 'dark'] as const) {
  test.describe(`in the ${scheme} scheme`, () => {
    // Set for the whole block so that the page starts in the scheme instead of switching later.
    test.use({ colorScheme: scheme });

    test('quick add open has no serious accessibility faults, phone and desktop', async ({
      page,
    }) => {
      await signIn(page);
      await page.getByRole('button', { name: /^Add .+K$/ }).click();
      // Focus in the field shows that the dialog is ready, so the scan covers it and not just the
      // page behind.
      await expect(captureField(page)).toBeFocused();
      await captureField(page).fill('Renew passport');
      expect(await seriousViolations(page)).toEqual([]);
      await page.keyboard.press('Escape');

      await page.setViewportSize({ width: 390, height: 780 });
      await page.getByRole('button', { name: 'Capture' }).click();
      await expect(captureField(page)).toBeFocused();
      expect(await seriousViolations(page)).toEqual([]);
    });
  });
}

test('a request to open quick add while signed out is dropped, not kept for later', async ({
  page,
  context,
}) => {
  await page.goto('/app');
  await expect(page.getByRole('button', { name: 'Continue with Google' })).toBeVisible();
  await page.keyboard.press('Control+k');
  await page.keyboard.press('n');
  const other = await context.newPage();
  await signIn(other);
  // The first tab follows the sign-in made in the other one.
  await expect(page.getByText(/Saved on device · /)).toBeVisible();
  // A count of zero passes at once, so a late opening needs some time to show itself first.
  await page.waitForTimeout(300);
  await expect(quickAdd(page)).toHaveCount(0);
  // Opening now proves that the shortcut works in this tab, so the earlier silence came from the
  // dropped request.
  await page.keyboard.press('n');
  await expect(quickAdd(page)).toBeVisible();
});
