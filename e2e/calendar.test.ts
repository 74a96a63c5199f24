import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { at, isolateFromDrive, seed, TIME_ZONE } from './planning-seed';
import { readAll, readRow } from './page-db';
import { emptyCalendars, resetStandin } from './standin';
import { seriousViolations, signIn } from './support';

test.use({ timezoneId: TIME_ZONE, viewport: { width: 1280, height: 900 } });

/**
 * Both tasks fall due on the day the clock is set to, and the tests expect a suggestion for each
 * today. `as const` keeps the literal type 3, which would widen to `number` in an array declared
 * apart from the call that takes it.
 */
const TASKS = [
  {
    id: 'report',
    title: 'Write the report',
    importance: 3 as const,
    dueAt: at('17:00'),
    effortMin: 60,
  },
  { id: 'slides', title: 'Polish the slides', importance: 3 as const, dueAt: at('18:00') },
];
/**
 * Three drawing cases: a timed event, a timed event marked free, and an all-day one. The all-day
 * end is midnight of January 7, the first moment after its single day.
 */
const EVENTS = [
  { id: 'standup', title: 'Standup', start: at('10:00'), end: at('10:30') },
  {
    id: 'offsite',
    title: 'Offsite day',
    start: at('00:00'),
    end: at('00:00', '2027-01-07'),
    allDay: true,
    busy: false,
  },
  { id: 'coffee', title: 'Coffee chat', start: at('15:00'), end: at('15:30'), busy: false },
];

/** Narrow windows open in day mode. */
async function openCalendar(page: Page, title = 'Jan 4 \u2013 Jan 10') {
  // The clock is installed before sign-in so that the app starts at 09:00 on January 6, with both
  // timed events still ahead. It runs on from there, so exact times to the second cannot be
  // expected.
  await page.clock.install({ time: at('09:00') });
  await signIn(page);
  // Seeding comes before the route is loaded, so the calendar finds the rows when it starts.
  await seed(page, { tasks: TASKS, events: EVENTS });
  await page.goto('/app/calendar');
  // The title also tells which mode opened: the default names a whole week, Monday to Sunday,
  // while a narrow window names one day and needs its own title passed in.
  await expect(page.getByRole('heading', { name: title })).toBeVisible();
}

interface Settings {
  lastCalendarSync?: number;
}

/**
 * Just the stored fields the tests look at. `eventId` can be absent; the removal test waits for it
 * after publishing.
 */
interface Block {
  id: string;
  taskId: string;
  state: string;
  eventId?: string;
}

test.beforeEach(async ({ request }) => {
  await isolateFromDrive(request);
  // The seeded events are the whole week: the stand-in's own meetings would cross them.
  await emptyCalendars(request);
});
// The failure mode must not outlive these tests: later files sync through the same Drive.
test.afterEach(async ({ request }) => {
  await resetStandin(request);
});

test('the week shows events and suggestions, and "+" adds a block to Google Calendar', async ({
  page,
}) => {
  await openCalendar(page);
  await expect(page.getByRole('button', { name: /^Standup, 10 am – 10:30 am, / })).toBeVisible();
  await expect(page.getByRole('button', { name: /^Coffee chat, .*, free$/ })).toBeVisible();
  await expect(page.getByText('Offsite day')).toHaveCount(0);

  const add = page.getByRole('button', {
    name: 'Add \u201cWrite the report\u201d to Google Calendar',
  });
  await expect(add).toBeVisible();
  await expect(
    page.getByRole('button', { name: /^Write the report, .*, work, local suggestion$/ }),
  ).toBeVisible();
  await add.click();
  await expect(page.getByText(/^Added to (Work|Personal) calendar$/)).toBeVisible();
  // The toast does not settle what is stored, so the row is polled until its state changes. The
  // `?.` lets a row that is not there yet count as a failed try instead of throwing.
  await expect
    .poll(
      async () => (await readAll<Block>(page, 'blocks')).find((b) => b.taskId === 'report')?.state,
    )
    .toBe('pushed');
  // The published block is drawn once, as its event.
  await expect(page.getByRole('button', { name: /^▸ Write the report, / })).toHaveCount(1);
  // The pattern is anchored at the start, so it cannot match the published tile, whose name begins
  // with "▸". A count of zero therefore means that the suggestion tile is gone.
  await expect(page.getByRole('button', { name: /^Write the report, / })).toHaveCount(0);
});

test('the event and block sheets open from their tiles', async ({ page }) => {
  await openCalendar(page);
  await page.getByRole('button', { name: /^Standup, / }).click();
  const eventSheet = page.getByRole('dialog', { name: 'Event' });
  await expect(eventSheet.getByRole('heading', { name: 'Standup' })).toBeVisible();
  await page.keyboard.press('Escape');
  // The first sheet has to be gone before the next tile is clicked, or it could still cover the
  // grid.
  await expect(eventSheet).toHaveCount(0);

  await page.getByRole('button', { name: /^Polish the slides, .*, local suggestion$/ }).click();
  const blockSheet = page.getByRole('dialog', { name: 'Suggested block' });
  await expect(blockSheet).toBeVisible();
  await blockSheet.getByRole('button', { name: 'Add to Google Calendar' }).click();
  await expect(blockSheet).toHaveCount(0);
  await expect
    .poll(
      async () => (await readAll<Block>(page, 'blocks')).find((b) => b.taskId === 'slides')?.state,
    )
    .toBe('pushed');
});

test('a published block opens its block sheet and can be taken off the calendar', async ({
  page,
  request,
}) => {
  await openCalendar(page);
  await page
    .getByRole('button', { name: 'Add \u201cWrite the report\u201d to Google Calendar' })
    .click();
  const published = page.getByRole('button', { name: /^▸ Write the report, / });
  await expect(published).toHaveCount(1);
  // Reads the row anew on each call, so the same function serves for polling and for the final
  // read below.
  const eventId = async () =>
    (await readAll<Block>(page, 'blocks')).find((b) => b.taskId === 'report')?.eventId;
  await expect.poll(eventId).toBeTruthy();
  // `expect.poll` does not hand back the value it accepted, hence a second read. The id is kept
  // now because it is needed to find the event after the removal.
  const googleId = await eventId();

  await published.click();
  const sheet = page.getByRole('dialog', { name: 'On your calendar' });
  await expect(sheet).toBeVisible();
  // "Make a prep task" must be absent here: the tile is drawn as an event, yet it has to open the
  // block's sheet.
  await expect(page.getByRole('button', { name: 'Make a prep task' })).toHaveCount(0);
  await sheet.getByRole('button', { name: 'Remove from calendar' }).click();
  await expect(page.getByText('Removed from calendar')).toBeVisible();

  const data = (await (await request.get('/__standin/data')).json()) as {
    calendarEvents: Record<string, Record<string, Array<{ id: string; status: string }>>>;
  };
  // The events sit two levels deep, under an outer key and then a calendar key. Both levels are
  // flattened, so the search needs neither the account nor the calendar the block went to.
  const stored = Object.values(data.calendarEvents)
    .flatMap((calendars) => Object.values(calendars).flat())
    .find((event) => event.id === googleId);
  expect(stored?.status).toBe('cancelled');
  await expect(published).toHaveCount(0);
  await expect(
    page.getByRole('button', { name: /^Write the report, .*, work, local suggestion$/ }),
  ).toBeVisible();
});

test('hiding an account, the day view and the way back to today', async ({ page }) => {
  await openCalendar(page);
  // A locator is evaluated at each use. After the click this one no longer matches the chip, which
  // is why the hidden state is looked up with `pressed: false`.
  const chip = page.getByRole('button', { pressed: true, name: /^(Work|Personal)/ });
  await chip.click();
  await expect(page.getByRole('button', { name: /^Standup, / })).toHaveCount(0);
  await expect(
    page.getByRole('button', { pressed: false, name: /^(Work|Personal)/ }),
  ).toBeVisible();
  // Blocks of a hidden account are still drawn.
  await expect(page.getByRole('button', { name: /^Write the report, / })).toBeVisible();
  await page.getByRole('button', { pressed: false, name: /^(Work|Personal)/ }).click();
  await expect(page.getByRole('button', { name: /^Standup, / })).toBeVisible();

  await page.getByRole('radio', { name: 'Day' }).click();
  await expect(page.getByRole('heading', { name: 'Wednesday, Jan 6' })).toBeVisible();
  // Names match as substrings by default; `exact` keeps other buttons that merely contain "Next"
  // out.
  await page.getByRole('button', { name: 'Next', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Thursday, Jan 7' })).toBeVisible();
  await expect(page.getByRole('button', { name: /^Standup, / })).toHaveCount(0);
  await page.getByRole('button', { name: 'Today', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Wednesday, Jan 6' })).toBeVisible();
});

test('"Add today\u2019s" publishes every local suggestion of today in order', async ({ page }) => {
  await openCalendar(page);
  const button = page.getByRole('button', { name: /^Add today’s \d+ blocks? to calendar$/ });
  await expect(button).toBeVisible();
  await button.click();
  // The states are listed by task id, so the order of the stored rows has no influence on the
  // comparison.
  await expect
    .poll(async () => {
      const blocks = await readAll<Block>(page, 'blocks');
      return ['report', 'slides'].map((id) => blocks.find((b) => b.taskId === id)?.state);
    })
    .toEqual(['pushed', 'pushed']);
  await expect(button).toHaveCount(0);
});

test('the sync button refreshes the calendars and says so; opening later refreshes quietly', async ({
  page,
}) => {
  await page.clock.install({ time: at('09:00') });
  await signIn(page);
  // The last complete refresh lies an hour back: opening refreshes without a word.
  await seed(page, { tasks: TASKS, events: EVENTS, settings: { lastCalendarSync: at('08:00') } });
  await page.goto('/app/calendar');
  await expect(page.getByRole('heading', { name: 'Jan 4 \u2013 Jan 10' })).toBeVisible();
  // The seeded value is 08:00 and the page's clock starts at 09:00, so anything above 08:30 can
  // only come from a new refresh.
  await expect
    .poll(async () => (await readRow<Settings>(page, 'settings', 'settings'))?.lastCalendarSync)
    .toBeGreaterThan(at('08:30'));
  // Checked after the new time is stored; earlier, the absence of a message would prove nothing
  // about the finished refresh.
  await expect(page.getByText(/^Synced \d+ events?$/)).toHaveCount(0);
  const status = page.getByRole('status').filter({ hasText: 'Calendar cache' });
  await expect(status).toContainText(
    /^Calendar cache · Last fully refreshed .+\. Local suggestions reserve time only in Tamsel\./,
  );

  await page.getByRole('button', { name: 'Sync calendars' }).click();
  await expect(page.getByText(/^Synced \d+ events$/)).toBeVisible();
});

test('on a phone the day title shows in full beside the toolbar', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 860 });
  await openCalendar(page, 'Wednesday, Jan 6');
  const title = page.getByRole('heading', { name: 'Wednesday, Jan 6' });
  // Text cut off by its box would make `scrollWidth` larger than `clientWidth`.
  expect(await title.evaluate((e) => e.scrollWidth <= e.clientWidth)).toBe(true);
  await expect(page.getByRole('button', { name: 'Sync calendars' })).toBeInViewport();
});

for (const width of [390, 1280]) {
  for (const scheme of ['light', 'dark'] as const) {
    test(`the calendar has no serious accessibility finding at ${width} px, ${scheme}`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height: 860 });
      await page.emulateMedia({ colorScheme: scheme });
      // `undefined` makes the default week title apply, so 1280 px expects the week and 390 px the
      // day.
      await openCalendar(page, width < 768 ? 'Wednesday, Jan 6' : undefined);
      await expect(page.getByRole('button', { name: /^Standup, / })).toBeVisible();
      expect(await seriousViolations(page)).toEqual([]);
    });
  }
}
