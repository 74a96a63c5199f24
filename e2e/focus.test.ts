import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { atApp } from './origins';
import { at, isolateFromDrive, seed, TIME_ZONE } from './planning-seed';
import { readRow } from './page-db';
import { emptyCalendars, resetStandin } from './standin';
import { seriousViolations, signIn } from './support';

test.use({ timezoneId: TIME_ZONE, viewport: { width: 1280, height: 900 } });

/**
 * The report is pinned and has no effort, so it comes first and takes its length from elsewhere.
 * The slides have 45 minutes, which the Done screen offers as "Start 45m".
 */
const TASKS = [
  {
    id: 'report',
    title: 'Write the report',
    importance: 3 as const,
    dueAt: at('17:00'),
    pinned: true,
  },
  {
    id: 'slides',
    title: 'Polish the slides',
    importance: 3 as const,
    dueAt: at('18:00'),
    effortMin: 45,
  },
];
// Eight whole minutes after 10:30 for the first half minute of the test.
const EVENTS = [{ id: 'standup', title: 'Standup', start: at('10:38') + 30_000, end: at('11:00') }];

/**
 * Gives null when no timer is stored. The cast names two fields but drops none, so comparing two
 * results compares the whole entry.
 */
const storedTimer = (page: Page) =>
  page.evaluate(() => {
    const text = localStorage.getItem('tamsel.focus');
    return text === null ? null : (JSON.parse(text) as { taskId: string; durationMin: number });
  });

/**
 * `focusTimer` is the user's setting; with false the focus screen is expected to turn the user
 * away.
 */
async function signInAt(page: Page, focusTimer: boolean) {
  await page.clock.install({ time: at('10:30') });
  await signIn(page);
  await seed(page, { tasks: TASKS, events: EVENTS, settings: { focusTimer } });
}

test.beforeEach(async ({ request }) => {
  await isolateFromDrive(request);
  // The seeded events are the day's whole calendar: no stand-in meetings beside them.
  await emptyCalendars(request);
});
// The failure mode must not outlive these tests: later files sync through the same Drive.
test.afterEach(async ({ request }) => {
  await resetStandin(request);
});

test('Start before an event, the focus screen, Done, the next task and Undo', async ({ page }) => {
  await signInAt(page, true);
  await page.goto('/app');
  const card = page.getByRole('region', { name: 'Now' });
  await card.getByRole('button', { name: 'Start 8m · before Standup' }).click();
  // The clock keeps running, so the display may already have passed from 08 to 07 minutes when it
  // is checked.
  await expect(
    card.getByRole('timer', { name: /^Focus timer, 0[78] minutes remaining$/ }),
  ).toBeVisible();
  await expect(card.getByText('of 8m')).toBeVisible();
  // `durationMin` holds the planned length, not the time left, so it stays 8 while the display
  // counts down.
  expect(await storedTimer(page)).toMatchObject({ taskId: 'report', durationMin: 8 });

  await card.getByRole('link', { name: 'Full-screen focus' }).click();
  await page.waitForURL(atApp('/app/focus'));
  await expect(page.getByRole('heading', { name: 'Write the report' })).toBeVisible();
  await expect(page.getByRole('timer', { name: /^0[78] minutes remaining$/ })).toBeVisible();

  await page.getByRole('button', { name: 'Done', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Done.' })).toBeVisible();
  await expect(page.getByText('Polish the slides')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Start 45m' })).toBeVisible();
  await expect
    .poll(async () => (await readRow<{ status: string }>(page, 'tasks', 'report'))?.status)
    .toBe('done');
  // Done has to clear the stored timer, or it would go on for a finished task.
  expect(await storedTimer(page)).toBeNull();

  await page.getByRole('button', { name: 'Undo' }).click();
  await expect(page.getByText('Restored')).toBeVisible();
  await expect(page.getByText('Nothing to focus on.')).toBeVisible();
  await expect
    .poll(async () => (await readRow<{ status: string }>(page, 'tasks', 'report'))?.status)
    .toBe('active');
  // Undo starts no timer by itself.
  expect(await storedTimer(page)).toBeNull();
});

test('the screen starts the timer by itself, and every way out leaves it running', async ({
  page,
}) => {
  await signInAt(page, true);
  await page.goto('/app/focus');
  await expect(page.getByRole('timer', { name: /^(29|30) minutes remaining$/ })).toBeVisible();
  // Started by the screen itself, the timer gets 30 minutes although Standup is about 8 minutes
  // away; the button on the card is what shortens it to fit.
  expect(await storedTimer(page)).toMatchObject({ taskId: 'report', durationMin: 30 });
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Write the report' })).toBeVisible();
  // Taken once after the reload. Each round below must find the same entry, so neither leaving nor
  // opening the screen again may restart the timer.
  const first = await storedTimer(page);

  // Each way out leaves the timer running.
  const ways = [
    () => page.getByRole('button', { name: 'Exit focus' }).click(),
    () => page.getByRole('button', { name: 'Exit', exact: true }).click(),
    () => page.keyboard.press('Escape'),
  ];
  for (const leave of ways) {
    await page.goto('/app/focus');
    // Waiting for the heading makes sure the screen is up before Escape is pressed or a button is
    // sought.
    await expect(page.getByRole('heading', { name: 'Write the report' })).toBeVisible();
    await leave();
    await page.waitForURL(atApp('/app'));
    await expect(page.getByRole('region', { name: 'Now' }).getByRole('timer')).toBeVisible();
    expect(await storedTimer(page)).toEqual(first);
  }
});

test('with the timer switched off in settings the screen sends the user to Today', async ({
  page,
}) => {
  await signInAt(page, false);
  await page.goto('/app/focus');
  await page.waitForURL(atApp('/app'));
  await expect(page.getByRole('region', { name: 'Now' })).toBeVisible();
});

test('on a phone a title that is one long link wraps instead of pushing the page sideways', async ({
  page,
}) => {
  // 24 letters five times over give 120 characters without a space or hyphen, so the line can
  // break only inside the word.
  const link = `https://example.com/${'averyverylongpathsegment'.repeat(5)}`;
  await page.setViewportSize({ width: 390, height: 860 });
  await page.clock.install({ time: at('10:30') });
  await signIn(page);
  // The link is in the notes and in the next task's title too, so the Done screen has to wrap it
  // as well.
  await seed(page, {
    tasks: [
      { id: 'read', title: link, notes: link, importance: 3, pinned: true },
      { id: 'next', title: `Then ${link}`, importance: 2 },
    ],
    settings: { focusTimer: true },
  });
  await page.goto('/app/focus');
  await expect(page.getByRole('heading', { name: link })).toBeVisible();
  // Content wider than the window makes the document's `scrollWidth` exceed `innerWidth`, here
  // 390.
  const sideways = () => page.evaluate(() => document.documentElement.scrollWidth > innerWidth);
  expect(await sideways()).toBe(false);
  await page.getByRole('button', { name: 'Done', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Done.' })).toBeVisible();
  expect(await sideways()).toBe(false);
});

for (const width of [390, 1280]) {
  for (const scheme of ['light', 'dark'] as const) {
    test(`the focus screen has no serious accessibility finding at ${width} px, ${scheme}`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height: 860 });
      await page.emulateMedia({ colorScheme: scheme });
      await signInAt(page, true);
      await page.goto('/app/focus');
      // The scan waits for the exit button, so it judges the loaded screen and not an empty one.
      await expect(page.getByRole('button', { name: 'Exit focus Today' })).toBeVisible();
      expect(await seriousViolations(page)).toEqual([]);
      await page.getByRole('button', { name: 'Done', exact: true }).click();
      await expect(page.getByRole('heading', { name: 'Done.' })).toBeVisible();
      // The Done screen replaces the timer with other content and therefore gets its own scan.
      expect(await seriousViolations(page)).toEqual([]);
    });
  }
}
