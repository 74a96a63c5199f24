import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { at, isolateFromDrive, seed, TIME_ZONE } from './planning-seed';
import { readAll, readRow } from './page-db';
import { emptyCalendars, resetStandin } from './standin';
import { seriousViolations, signIn } from './support';

// The browser takes the zone exported beside at(), so the seeded hours and those the page works
// out agree whatever zone the machine is in.
test.use({ timezoneId: TIME_ZONE, viewport: { width: 1280, height: 900 } });

/**
 * The order of work follows from these values: the report is pinned and due first, the slides
 * match its importance but are due an hour later, and the email ranks below both. The array order
 * matters too, since a later test takes the first two with slice(0, 2).
 */
const TASKS = [
  {
    id: 'report',
    title: 'Write the report',
    importance: 3 as const,
    dueAt: at('17:00'),
    pinned: true,
    notes: 'Numbers from finance first',
  },
  { id: 'slides', title: 'Polish the slides', importance: 3 as const, dueAt: at('18:00') },
  { id: 'email', title: 'Answer the email from Bea', importance: 2 as const, dueAt: at('18:00') },
];
/**
 * From 10:30 this is 21 minutes away, but the installed clock keeps running while the page loads,
 * so 20 whole minutes remain once the card is read.
 */
const EVENTS = [{ id: 'review', title: 'Design review', start: at('10:51'), end: at('11:30') }];

/**
 * Covers the fields read from two tables: status belongs to tasks, state and taskId to blocks,
 * hence all but id are optional.
 */
interface Row {
  id: string;
  status?: string;
  state?: string;
  taskId?: string;
}

/**
 * The clock goes in before the first page load, so the app never sees the real time. Seeding comes
 * before the visit to /app, so the screen opens on the rows, and the wait for the Now card means
 * callers start on a drawn screen.
 */
async function openToday(page: Page, time = '10:30') {
  await page.clock.install({ time: at(time) });
  await signIn(page);
  await seed(page, { tasks: TASKS, events: EVENTS, settings: { focusTimer: true } });
  await page.goto('/app');
  await expect(page.getByRole('region', { name: 'Now' })).toBeVisible();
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

test('the Now card, Up next, a check-off, and Done with Undo', async ({ page }) => {
  await openToday(page);
  const card = page.getByRole('region', { name: 'Now' });
  await expect(card.getByText('Do first')).toBeVisible();
  await expect(card.getByRole('button', { name: 'Open task: Write the report' })).toBeVisible();
  await expect(card.getByText('Numbers from finance first')).toBeVisible();
  // The event 20 whole minutes away shortens the 30-minute task's timer.
  await expect(card.getByRole('button', { name: 'Start 15m · until Design review' })).toBeVisible();

  await card.getByRole('button', { name: 'Open task: Write the report' }).click();
  const sheet = page.getByRole('dialog', { name: 'Task' });
  await expect(sheet).toBeVisible();
  await page.keyboard.press('Escape');
  // Waits for the dialog to leave the page, so it can't cover the buttons clicked next.
  await expect(sheet).toHaveCount(0);

  const upNext = page.getByRole('region', { name: 'Up next' });
  await expect(upNext.getByRole('button', { name: 'Open task: Polish the slides' })).toBeVisible();
  await upNext.getByRole('button', { name: 'Mark “Polish the slides” done' }).click();
  await expect.poll(async () => (await readRow<Row>(page, 'tasks', 'slides'))?.status).toBe('done');
  await expect(upNext.getByRole('button', { name: 'Open task: Polish the slides' })).toHaveCount(0);

  // Without exact, a name matches as a case-insensitive substring, so any button whose name merely
  // contains "done" would match as well.
  await card.getByRole('button', { name: 'Done', exact: true }).click();
  await expect.poll(async () => (await readRow<Row>(page, 'tasks', 'report'))?.status).toBe('done');
  await expect(
    page
      .getByRole('region', { name: 'Now' })
      .getByRole('button', { name: 'Open task: Answer the email from Bea' }),
  ).toBeVisible();
  // Two check-offs may have left two toasts with an Undo each; the last one belongs to the report,
  // as the next check confirms.
  await page.getByRole('button', { name: 'Undo' }).last().click();
  await expect
    .poll(async () => (await readRow<Row>(page, 'tasks', 'report'))?.status)
    .toBe('active');
  await expect(page.getByRole('button', { name: 'Open task: Write the report' })).toBeVisible();

  // By keyboard: the check-off's toast may lie over the counters.
  await page.getByRole('button', { name: /1 done today/ }).press('Enter');
  // Two tasks were checked off and one was undone, so the counter reads 1 and its list holds the
  // slides.
  await expect(page.getByText('Polish the slides')).toBeVisible();
});

test('"Not today" hides the ritual nudge, also after a reload', async ({ page }) => {
  await openToday(page);
  const upNext = page.getByRole('region', { name: 'Up next' });
  await expect(upNext.getByRole('link', { name: /Morning routine.*8 min/ })).toBeVisible();
  await upNext.getByRole('button', { name: 'Not today' }).click();
  await expect(page.getByRole('link', { name: /Morning routine/ })).toHaveCount(0);
  await page.reload();
  // The absence check below would pass at once on a page still loading, so the card and an Up next
  // task must show first.
  await expect(page.getByRole('region', { name: 'Now' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Open task: Polish the slides' })).toBeVisible();
  await expect(page.getByRole('link', { name: /Morning routine/ })).toHaveCount(0);
  // Compares the stored text itself, so the key order counts too. The dismissal is kept with its
  // date.
  expect(await page.evaluate(() => localStorage.getItem('tamsel.nudge-dismissed'))).toBe(
    JSON.stringify({ date: '2027-01-06', kinds: ['morning'] }),
  );
});

test('the planner\u2019s blocks show, and "Add all" publishes them', async ({ page }) => {
  await openToday(page);
  const section = page.getByRole('region', { name: 'Today’s blocks' });
  await expect(section).toBeVisible();
  await expect(section.getByText('Write the report')).toBeVisible();
  // Accepts both "Add it" and "Add all 3", so the test doesn't depend on how many blocks the
  // planner makes.
  const add = section.getByRole('button', { name: /^Add (it|all \d+) to calendar$/ });
  await expect(add).toBeVisible();
  await add.click();
  await expect
    .poll(async () => {
      // Rows are read afresh on each poll. The length check is needed because every() is true for
      // an empty list, which would pass before any block was found.
      const blocks = await readAll<Row>(page, 'blocks');
      const today = blocks.filter(
        (b) => b.taskId && ['report', 'slides', 'email'].includes(b.taskId),
      );
      return today.length > 0 && today.every((b) => b.state === 'pushed');
    })
    .toBe(true);
  await expect(add).toHaveCount(0);
});

test('a task captured on Today joins the list and the planner runs again', async ({ page }) => {
  await openToday(page);
  const section = page.getByRole('region', { name: 'Today’s blocks' });
  // Waits for the first plan, so a block for the captured task can only come from a later run.
  await expect(section.getByText('Write the report')).toBeVisible();
  const field = page.getByRole('textbox', { name: 'Capture' });
  await field.fill('Call the plumber today');
  await field.press('Enter');
  await expect(page.getByText('4 open')).toBeVisible();
  await expect
    .poll(async () => {
      const tasks = await readAll<Row & { title: string }>(page, 'tasks');
      const id = tasks.find((t) => t.title.startsWith('Call the plumber'))?.id;
      // The undefined check matters: without it, a block with no taskId would equal the missing id
      // and pass the poll before the task exists.
      return id !== undefined && (await readAll<Row>(page, 'blocks')).some((b) => b.taskId === id);
    })
    .toBe(true);
});

test('with nothing left the panel says so, and the done list gives a task back', async ({
  page,
}) => {
  // Doesn't use openToday, because the screen must first be seen with no tasks at all; that
  // message differs from the one shown once everything is done.
  await page.clock.install({ time: at('10:30') });
  await signIn(page);
  await expect(page.getByText('Nothing to do right now.')).toBeVisible();

  await seed(page, {
    tasks: TASKS.slice(0, 2).map((task) => ({ ...task, status: 'done' as const })),
  });
  await page.goto('/app');
  await expect(page.getByText('That’s everything.')).toBeVisible();
  await expect(page.getByText('2 tasks done today.')).toBeVisible();
  // Found by its current count, so this locator serves only until Undo changes the number.
  const counter = page.getByRole('button', { name: '2 done today' });
  await counter.click();
  await expect(counter).toHaveAttribute('aria-expanded', 'true');
  const row = page.getByRole('listitem').filter({ hasText: 'Write the report' });
  await row.getByRole('button', { name: 'Undo' }).click();
  await expect
    .poll(async () => (await readRow<Row>(page, 'tasks', 'report'))?.status)
    .toBe('active');
  await expect(
    page
      .getByRole('region', { name: 'Now' })
      .getByRole('button', { name: 'Open task: Write the report' }),
  ).toBeVisible();
  await expect(page.getByRole('link', { name: '1 open' })).toBeVisible();
});

test('on a phone a Now card title that is one long link wraps inside the card', async ({
  page,
}) => {
  // 20 characters plus 5 times 24 give 140 with no space, far wider than a 390 px screen on one
  // line.
  const link = `https://example.com/${'averyverylongpathsegment'.repeat(5)}`;
  await page.setViewportSize({ width: 390, height: 860 });
  await page.clock.install({ time: at('10:30') });
  await signIn(page);
  await seed(page, { tasks: [{ id: 'read', title: link, notes: link, importance: 3 }] });
  await page.goto('/app');
  const title = page
    .getByRole('region', { name: 'Now' })
    .getByRole('button', { name: `Open task: ${link}` });
  await expect(title).toBeVisible();
  // scrollWidth exceeds clientWidth when content runs past the box sideways, so this fails if the
  // link doesn't break.
  expect(await title.evaluate((e) => e.scrollWidth <= e.clientWidth)).toBe(true);
});

// Two widths by two colour schemes make four tests, each with its own name in the report.
for (const width of [390, 1280]) {
  for (const scheme of ['light', 'dark'] as const) {
    test(`Today has no serious accessibility finding at ${width} px, ${scheme}`, async ({
      page,
    }) => {
      // Size and scheme are set before the app loads, so it starts in them.
      await page.setViewportSize({ width, height: 860 });
      await page.emulateMedia({ colorScheme: scheme });
      await openToday(page);
      await expect(page.getByRole('region', { name: 'Today’s blocks' })).toBeVisible();
      // Starting the timer puts the running focus view on the page, so the scan covers it as well.
      await page.getByRole('button', { name: /^Start / }).click();
      await expect(page.getByRole('timer', { name: /^Focus timer, / })).toBeVisible();
      expect(await seriousViolations(page)).toEqual([]);
    });
  }
}
