import { readFile } from 'node:fs/promises';
import { type Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { putRows, readAll } from './page-db';
import { makeRitual, makeTask } from '../src/test/data-fixtures';
import type { RitualRecord, Task } from '../src/store/records';
import { resetStandin, setFailures } from './standin';
import { seriousViolations, signIn } from './support';

// Contrast is judged on the settled page, not halfway through an entrance animation.
test.use({ reducedMotion: 'reduce' });

test.beforeEach(async ({ request }) => {
  // The reset has to come first: it also lifts configured failures, so the other order would undo
  // the one set next.
  await resetStandin(request);
  // The stand-in's Drive outlives a reset: keep other tests' synced records off these screens.
  await setFailures(request, { 'google/drive/list': { status: 503 } });
});

// Later files sync through Drive and set no failures of their own.
test.afterEach(async ({ request }) => {
  // Clears the Drive failure from the setup along with anything a test set for the summary
  // service.
  await resetStandin(request);
});

type Ritual = RitualRecord;

/** Local day keys in the page, counted back from today. */
function dayKeys(page: Page, ...back: number[]): Promise<string[]> {
  // The callback runs inside the browser and cannot see variables of this process, so the offsets
  // travel as an argument and the padding helper is defined inside it.
  return page.evaluate(
    (offsets) =>
      offsets.map((offset) => {
        const day = new Date();
        // Noon keeps the date arithmetic clear of clock changes, which happen near midnight in
        // some zones.
        day.setHours(12, 0, 0, 0);
        // Zero or negative day numbers roll into the month before: on 1 March, an offset of 1 asks
        // for day 0, which is the last day of February.
        day.setDate(day.getDate() - offset);
        const pad = (n: number) => String(n).padStart(2, '0');
        // Built from the local getters because toISOString would give the UTC day, which can
        // differ from the local one in the evening or early morning. Months count from 0, hence
        // the added 1.
        return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
      }),
    back,
  );
}

/**
 * Sets no completion time, so a test that wants a finished ritual passes completedAt itself. The
 * extra values are spread last and win over the ones set here.
 */
const ritual = (id: string, date: string, kind: Ritual['kind'], extra: Partial<Ritual> = {}) =>
  makeRitual(id, { date, kind, updatedAt: 1, ...extra });

/**
 * Both timestamps are the same for tasks made here, so tasks seeded together differ in importance
 * and not in age.
 */
const activeTask = (id: string, title: string, importance: Task['importance']) =>
  makeTask(id, { title, status: 'active', importance, createdAt: 1, updatedAt: 1 });

/**
 * Keys under which the answers are stored: the question's label in lower case, with hyphens for
 * spaces and punctuation. The second label goes on with "version of it", but its key stops at 39
 * characters. Rewording a question in the template would therefore change the key expected here.
 */
const WIN = 'three-things-that-would-make-today-a-win';
const AVOID = 'one-thing-i-m-avoiding-and-the-5-minute';

// Follows one user from an empty overview to an exported file. The streak and the seven-day count
// are checked before and after today's ritual is done, so the same link is read at 0, 2 and 3
// days.
test('the overview leads a new user in and exports this month once a ritual is done', async ({
  page,
}) => {
  await signIn(page);
  const [today, yesterday, twoAgo] = await dayKeys(page, 0, 1, 2);
  await page.goto('/app/rituals');
  await expect(page.getByRole('heading', { name: 'Three short routines.' })).toBeVisible();
  const morning = page.getByRole('link', { name: /Morning routine/ });
  await expect(morning).toContainText('Best before your first meeting');
  await expect(morning.getByRole('img', { name: '0 of the last 7 days' })).toBeVisible();
  await expect(page.getByRole('link', { name: /Gratitude/ })).toContainText(
    'Any time. Lunch works.',
  );
  // Nothing has been finished yet, so there is nothing to export. The button is looked for again
  // once today's ritual is logged.
  await expect(page.getByRole('button', { name: 'Export this month' })).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Why these three' })).toBeVisible();

  // Two days done before today, one of them on another month's last day maybe; and an old month.
  const lastYear = `${Number(today!.slice(0, 4)) - 1}-${today!.slice(5, 7)}-15`;
  // Today is left out on purpose, to show that a day still open does not break the streak of 2.
  // The third row lies in the same month a year earlier, for example 2026-01-15 when today is
  // 2027-01-06, so an export that compared month numbers without the year would wrongly include
  // it.
  await putRows(page, 'rituals', [
    ritual('aaaaaaaaaa01', yesterday!, 'morning', { completedAt: 1 }),
    ritual('aaaaaaaaaa02', twoAgo!, 'morning', { completedAt: 1 }),
    ritual('aaaaaaaaaa03', lastYear, 'gratitude', {
      fields: { 'three-specific-things-i-m-grateful-for-t': 'Not in this file' },
      completedAt: 1,
    }),
  ]);
  await page.goto('/app/rituals');
  await expect(morning).toContainText('2-day streak');

  await morning.click();
  await page.getByRole('button', { name: 'Done for today' }).click();
  await expect(page.getByText('Logged.')).toBeVisible();
  // The name matches as a substring, so several links may fit, and Playwright refuses to click an
  // ambiguous locator without first().
  await page.getByRole('link', { name: 'Rituals' }).first().click();
  await expect(morning).toContainText('3-day streak');
  await expect(morning.getByRole('img', { name: '3 of the last 7 days' })).toBeVisible();

  // Starts listening before the click and is deliberately not awaited yet: awaiting here would
  // block the click, and listening afterwards could miss the event.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Export this month' }).click();
  const file = await download;
  const month = today!.slice(0, 7);
  expect(file.suggestedFilename()).toBe(`tamsel-rituals-${month}.md`);
  const text = await readFile((await file.path())!, 'utf8');
  // The newest day comes first. Its step is still an empty checkbox, since finishing a ritual does
  // not tick its steps.
  expect(text.startsWith(`### Morning \u2014 ${today}\n\n#### Charge\n- [ ] 500 ml water`)).toBe(
    true,
  );
  expect(text).not.toContain('Not in this file');
  const inMonth = [today, yesterday, twoAgo].filter((day) => day!.startsWith(month));
  // The pattern needs a space after the third hash, so it counts day headings and skips the "####"
  // section headings. The expected number depends on the date: 3 on the 6th of a month, but 1 on
  // the 1st, when both earlier days belong to the previous month.
  expect(text.match(/^### /gm)).toHaveLength(inMonth.length);
});

test('a morning run: steps, "Use my top 3", an answer typed just before leaving, done and reopen', async ({
  page,
}) => {
  await signIn(page);
  await putRows(page, 'tasks', [
    activeTask('task-00000001', 'Ship the fix', 3),
    activeTask('task-00000002', 'Call Mum', 2),
  ]);
  await page.goto('/app/rituals/morning');
  await expect(page.getByRole('heading', { name: 'Morning routine' })).toBeVisible();
  await expect(page.getByText('Start a streak')).toBeVisible();
  // Also passes when the bar is not in the page at all; it appears with the first ticked step, as
  // 1 of 6.
  await expect(page.getByRole('progressbar', { name: 'Ritual progress' })).toBeHidden();

  const meds = page.getByRole('checkbox', { name: 'Meds and supplements' });
  await meds.click();
  await expect(meds).toBeChecked();
  const bar = page.getByRole('progressbar', { name: 'Ritual progress' });
  await expect(bar).toBeVisible();
  await expect(bar).toHaveAttribute('aria-valuenow', '1');
  await expect(bar).toHaveAttribute('aria-valuemax', '6');

  await page.getByRole('button', { name: 'Use my top 3' }).click();
  const wins = page.getByLabel('Three things that would make today a win');
  // The task with importance 3 is listed ahead of the one with importance 2, one bullet per line.
  await expect(wins).toHaveValue('- Ship the fix\n- Call Mum');
  await expect(page.getByRole('button', { name: 'Use my top 3' })).toHaveCount(0);

  // Typed and left at once: the screen's going away writes it.
  await page.getByLabel("One thing I'm avoiding, and the 5-minute version of it").fill('Taxes');
  await page.getByRole('link', { name: 'Rituals' }).first().click();
  await expect(page.getByRole('heading', { name: 'Three short routines.' })).toBeVisible();
  // Polled because the write triggered by leaving may finish after the overview is already
  // visible. The exact comparison also shows that unanswered questions leave no empty entries
  // behind.
  await expect
    .poll(async () => (await readAll<Ritual>(page, 'rituals'))[0]?.fields)
    .toEqual({ [WIN]: '- Ship the fix\n- Call Mum', [AVOID]: 'Taxes' });
  const [stored] = await readAll<Ritual>(page, 'rituals');
  // Just the ticked step has a key; unticked steps are absent and not stored as false.
  expect(stored?.steps).toEqual({ 'meds-and-supplements': true });

  await page.getByRole('link', { name: /Morning routine/ }).click();
  await expect(
    page.getByLabel("One thing I'm avoiding, and the 5-minute version of it"),
  ).toHaveValue('Taxes');
  await page.getByRole('button', { name: 'Why this works' }).click();
  const why = page.getByRole('dialog', { name: 'Why it works' });
  await expect(why.getByRole('heading', { name: 'Salt water first' })).toBeVisible();
  await why.getByRole('button', { name: 'Close' }).click();
  await expect(why).toBeHidden();

  // A quick second press logs the ritual once.
  await page.getByRole('button', { name: 'Done for today' }).dblclick();
  await expect(page.getByText('Logged.')).toBeVisible();
  await expect(page.getByText('1-day streak')).toBeVisible();
  await expect(page.getByText('Logged.')).toHaveCount(1);
  await expect
    .poll(async () => (await readAll<Ritual>(page, 'rituals'))[0]?.completedAt)
    .toBeTruthy();
  await page.getByRole('button', { name: 'Reopen' }).click();
  await expect(page.getByRole('button', { name: 'Done for today' })).toBeVisible();
  // Reopening must remove the key itself, not leave it undefined, hence hasOwn. A missing row
  // would also give false here, so the row count that follows proves that the ritual was reopened
  // and not deleted.
  await expect
    .poll(async () =>
      Object.hasOwn((await readAll<Ritual>(page, 'rituals'))[0] ?? {}, 'completedAt'),
    )
    .toBe(false);
  expect(await readAll(page, 'rituals')).toHaveLength(1);

  await page.goto('/app/rituals/shutdown');
  // Waiting for this question first makes sure the screen has rendered; the count of 0 on the next
  // line would otherwise pass on a blank page.
  await expect(page.getByLabel('Wins today (even tiny ones)')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Use my top 3' })).toHaveCount(0);
  await page.goto('/app/rituals/evening');
  await expect(page.getByRole('heading', { name: 'Page not found' })).toBeVisible();
  await expect(page.getByText('This page does not exist.')).toBeVisible();
  // Reached inside the app, without a page load, the screen shows the same page.
  await page.goto('/app/rituals');
  // pushState changes the address without firing popstate, so the event is dispatched by hand to
  // make the running app notice the new path.
  await page.evaluate(() => {
    history.pushState({}, '', '/app/rituals/evening');
    dispatchEvent(new PopStateEvent('popstate'));
  });
  await expect(page.getByRole('heading', { name: 'Page not found' })).toBeVisible();
  await expect(page.getByText('This page does not exist.')).toBeVisible();
  await expect(page.getByRole('link', { name: 'Open Tamsel' })).toHaveAttribute('href', '/app');
});

// The three line forms used here are a section heading (##), a step (- [ ]) and a question (>).
// Reset replaces the text in the open dialog, and Cancel then closes it without saving.
test('the template editor previews, resets, cancels and saves', async ({ page }) => {
  await signIn(page);
  await page.goto('/app/rituals/gratitude');
  await page.getByRole('button', { name: 'Edit template' }).click();
  const dialog = page.getByRole('dialog', { name: 'Edit template' });
  const text = dialog.getByLabel('Template');
  await text.fill('## Evening\n- [ ] Tea\n> Best moment');
  await expect(dialog.getByText('Best moment', { exact: true })).toBeVisible();
  await dialog.getByRole('button', { name: 'Reset to default' }).click();
  await expect(text).toHaveValue(/## Notice/);
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toBeHidden();

  await page.getByRole('button', { name: 'Edit template' }).click();
  // The same locators work for the reopened dialog, because Playwright looks the element up afresh
  // at each use.
  await text.fill('## Evening\n- [ ] Tea\n> Best moment');
  // A quick second press saves and says so once.
  await dialog.getByRole('button', { name: 'Save' }).dblclick();
  await expect(page.getByText('Template saved')).toBeVisible();
  await expect(dialog).toBeHidden();
  await expect(page.getByText('Template saved')).toHaveCount(1);
  await expect(page.getByRole('checkbox', { name: 'Tea' })).toBeVisible();
  await expect(page.getByLabel('Best moment')).toBeVisible();
  const [settings] = await readAll<{ ritualTemplates: Record<string, string> }>(page, 'settings');
  expect(settings?.ritualTemplates.gratitude).toBe('## Evening\n- [ ] Tea\n> Best moment');
  // Templates for the different rituals share one settings record, so saving one must leave the
  // others in place.
  expect(settings?.ritualTemplates.morning).toContain('## Charge');
});

// The seeded rows cover a finished ritual, one with neither answers nor a completion time, and two
// with answers that were never finished. The list shows the first and the last two, while the day
// counts take in finished rituals alone.
test('the history: filter, older days, detail, the week strip and the month grid', async ({
  page,
}) => {
  await signIn(page);
  const [today, yesterday, fortyFive] = await dayKeys(page, 0, 1, 45);
  // Eight lines are long enough for the entry to be cut short and offer "More".
  const eight = Array.from({ length: 8 }, (_, i) => `Line ${i + 1}`).join('\n');
  await putRows(page, 'rituals', [
    ritual('aaaaaaaaaa01', today!, 'morning', {
      completedAt: Date.now(),
      fields: { [WIN]: eight },
    }),
    ritual('aaaaaaaaaa02', today!, 'shutdown'),
    ritual('aaaaaaaaaa03', yesterday!, 'gratitude', {
      fields: { 'three-specific-things-i-m-grateful-for-t': 'Rain' },
    }),
    ritual('aaaaaaaaaa04', fortyFive!, 'shutdown', {
      fields: { 'wins-today-even-tiny-ones': 'Old win' },
    }),
  ]);
  await page.goto('/app/rituals/history');
  await expect(page.getByRole('heading', { name: 'History', exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Later week' })).toBeDisabled();
  const todayGroup = page.getByRole('region', { name: 'Today' });
  await expect(todayGroup.getByText('1 of 3')).toBeVisible();
  await expect(todayGroup.getByRole('button', { name: /Morning routine/ })).toBeVisible();
  await expect(todayGroup.getByRole('button', { name: /Shutdown/ })).toHaveCount(0);
  await todayGroup.getByRole('button', { name: 'More' }).click();
  await expect(todayGroup.getByRole('button', { name: 'Less' })).toHaveAttribute(
    'aria-expanded',
    'true',
  );

  const show = page.getByRole('radiogroup', { name: 'Show' });
  await show.getByRole('radio', { name: 'Gratitude' }).click();
  await expect(page.getByRole('region', { name: 'Today' })).toHaveCount(0);
  await expect(page.getByRole('region', { name: 'Yesterday' })).toBeVisible();
  await expect(page.getByText('0 of 3', { exact: true })).toHaveCount(0);
  // The sole shutdown with an answer is 45 days old: outside the first 30 days, but inside the 60
  // reached by one press of the button below. It is also the oldest row, so the end-of-list
  // message follows.
  await show.getByRole('radio', { name: 'Shutdown' }).click();
  await expect(
    page.getByText('None in the last 30 days. Try \u201cShow older days\u201d.'),
  ).toBeVisible();
  await page.getByRole('button', { name: 'Show 30 older days' }).click();
  await expect(page.getByText('Old win')).toBeVisible();
  await expect(page.getByText('That\u2019s everything.')).toBeVisible();
  await show.getByRole('radio', { name: 'All' }).click();

  await todayGroup.getByRole('button', { name: /Morning routine/ }).click();
  const detail = page.getByRole('dialog', { name: 'Morning routine' });
  await expect(detail.getByText(/^Finished \d+:\d\d [ap]m$/)).toBeVisible();
  await detail.getByRole('link', { name: 'Open today\u2019s morning routine' }).click();
  await expect(page.getByRole('heading', { name: 'Morning routine' })).toBeVisible();

  // A fresh screen: the list covers 30 days until a day further back is picked.
  await page.goto('/app/rituals/history');
  const strip = page.getByRole('group', { name: 'Days of the week' });
  await expect(strip.getByRole('button')).toHaveCount(7);
  // Today is the one day with a finished ritual, so this name picks out its button without needing
  // the date.
  await expect(strip.getByRole('button', { name: /, 1 of 3 rituals$/ })).toHaveCount(1);
  // Moves the list down to yesterday first, so that the click on the strip has to bring today back
  // into view.
  await page.getByRole('region', { name: 'Yesterday' }).scrollIntoViewIfNeeded();
  await strip.getByRole('button', { name: /, 1 of 3 rituals$/ }).click();
  await expect(page.getByRole('region', { name: 'Today' })).toBeInViewport();
  await page
    .getByRole('radiogroup', { name: 'Period' })
    .getByRole('radio', { name: 'Month' })
    .click();
  await expect(page.getByRole('button', { name: 'Later month' })).toBeDisabled();
  // Built from its parts to get local midnight. Passing the key to Date as a string would parse it
  // as UTC, and getDate could then return the day before.
  const old = new Date(
    Number(fortyFive!.slice(0, 4)),
    Number(fortyFive!.slice(5, 7)) - 1,
    Number(fortyFive!.slice(8)),
  );
  // Whole months between the two dates. For 2027-01-06, 45 days back is 2026-11-22, giving 12 + 1
  // - 1 - 10 = 2 presses; getMonth counts from 0, so the current month loses 1 as well.
  const monthsBack =
    (Number(today!.slice(0, 4)) - old.getFullYear()) * 12 +
    Number(today!.slice(5, 7)) -
    1 -
    old.getMonth();
  for (let i = 0; i < monthsBack; i += 1)
    await page.getByRole('button', { name: 'Earlier month' }).click();
  const grid = page.getByRole('group', { name: 'Days of the month' });
  // The word boundaries keep day 2 from matching 12 or 22. The row on that day was never finished,
  // so its button reads 0 of 3.
  await grid
    .getByRole('button', { name: new RegExp(`\\b${old.getDate()}\\b.*, 0 of 3 rituals`) })
    .first()
    .click();
  // That day is beyond the 30 days a fresh list covers, so picking it must also extend the list
  // before scrolling there.
  await expect(page.locator(`#day-${fortyFive}`)).toBeInViewport();
});

test('a week\u2019s summary is written once; without AI the numbers show, a failure offers "Try again"', async ({
  page,
  request,
}) => {
  await signIn(page);
  // Steps of exactly seven days land on the same weekday, which puts one row in each of three
  // consecutive weeks wherever the week begins.
  const [today, weekAgo, twoWeeks] = await dayKeys(page, 0, 7, 14);
  const done = (id: string, date: string, kind: Ritual['kind'] = 'gratitude') =>
    ritual(id, date, kind, {
      completedAt: Date.now(),
      fields: { 'three-specific-things-i-m-grateful-for-t': '- Fresh bread\n- Rain' },
    });
  await putRows(page, 'rituals', [
    done('aaaaaaaaaa01', today!),
    done('aaaaaaaaaa02', weekAgo!),
    done('aaaaaaaaaa03', twoWeeks!),
  ]);
  const summaryRequests = async () =>
    ((await (await request.get('/__standin/received?key=ai.summary')).json()) as unknown[]).length;

  await page.goto('/app/rituals/history');
  await expect(
    page.getByText('You kept 0 morning rituals, 1 gratitude and 0 shutdowns.'),
  ).toBeVisible();
  await expect(page.getByText(/^Generated /)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Regenerate' })).toBeVisible();
  await page.reload();
  await expect(page.getByText('Steady work. Keep going.')).toBeVisible();
  // Still 1 after the reload: the second visit showed the stored summary.
  expect(await summaryRequests()).toBe(1);
  const [stored] = await readAll<{ id: string; bullets: string[] }>(page, 'summaries');
  expect(stored?.bullets).toHaveLength(3);

  // A 503 is taken as AI being unavailable, so the card shows plain numbers and offers no retry.
  // The 500 set further down counts as a failed attempt and does offer one.
  await setFailures(request, { 'ai.summary': { status: 503 } });
  await page.getByRole('button', { name: 'Earlier week' }).click();
  await expect(page.getByText('Summaries need AI.')).toBeVisible();
  await expect(
    page.getByText(/^Rituals: 0 of 7 mornings, 1 gratitude, 0 shutdowns\.$/),
  ).toBeVisible();
  // The quote comes from the first line of the saved answer, with its list dash removed.
  await expect(page.getByText('\u201cFresh bread\u201d')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Try again' })).toHaveCount(0);

  // A new page: the card forgets that the service said no.
  await setFailures(request, { 'ai.summary': { status: 500, times: 1 } });
  await page.reload();
  await page.getByRole('button', { name: 'Earlier week' }).click();
  await expect(page.getByText('Could not write a summary. Here are the numbers.')).toBeVisible();
  // The failure was set for one request, so this second attempt gets through.
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(
    page.getByText('You kept 0 morning rituals, 1 gratitude and 0 shutdowns.'),
  ).toBeVisible();
  await expect(page.getByRole('button', { name: 'Regenerate' })).toBeVisible();

  // Regenerate writes the period again; a failure keeps the summary shown and says so.
  const weekId = async () =>
    (await readAll<{ id: string; generatedAt: number }>(page, 'summaries')).find(
      (row) => row.id !== stored?.id,
    );
  // Despite the helper's name this is the whole row: the summary whose id differs from the current
  // week's. It is read before regenerating so that the two times can be compared.
  const first = await weekId();
  // A baseline is used because earlier steps of this test have already sent summary requests.
  const before = await summaryRequests();
  await page.getByRole('button', { name: 'Regenerate' }).click();
  await expect.poll(summaryRequests).toBe(before + 1);
  await expect.poll(async () => (await weekId())?.generatedAt).toBeGreaterThan(first!.generatedAt);
  await setFailures(request, { 'ai.summary': { status: 500, times: 1 } });
  await page.getByRole('button', { name: 'Regenerate' }).click();
  await expect(page.getByText('Could not write the summary.')).toBeVisible();
  await expect(
    page.getByText('You kept 0 morning rituals, 1 gratitude and 0 shutdowns.'),
  ).toBeVisible();
  await expect(page.getByRole('button', { name: 'Regenerate' })).toBeVisible();
});

test('a long unbroken answer or label wraps instead of widening the phone screen', async ({
  page,
  request,
}) => {
  // With the summary service down, the card settles on a fixed message, which the test waits for
  // before it measures the layout.
  await setFailures(request, { 'ai.summary': { status: 503 } });
  await page.setViewportSize({ width: 390, height: 850 });
  await signIn(page);
  const [today] = await dayKeys(page, 0);
  const link = `https://example.com/${'a'.repeat(300)}`;
  // The link offers no space to break at, and the second field's key is a 204-character word, so
  // both an answer and a label are put to the test.
  await putRows(page, 'rituals', [
    ritual('aaaaaaaaaa01', today!, 'gratitude', {
      completedAt: Date.now(),
      fields: {
        'three-specific-things-i-m-grateful-for-t': link,
        [`old-${'b'.repeat(200)}`]: link,
      },
    }),
  ]);
  // Pixels by which the document is wider than the window: content 420 wide in a 390 window gives
  // 30, and zero or less means no sideways scrolling.
  const sideways = () =>
    page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);

  await page.goto('/app/rituals/history');
  await expect(page.getByText('Summaries need AI.')).toBeVisible();
  expect(await sideways()).toBeLessThanOrEqual(0);
  await page
    .getByRole('button', { name: /Gratitude/ })
    .first()
    .click();
  const detail = page.getByRole('dialog', { name: 'Gratitude' });
  // The same link was stored under two fields, so it can appear twice in the dialog.
  await expect(detail.getByText(link).first()).toBeVisible();
  expect(await sideways()).toBeLessThanOrEqual(0);
  await detail.getByRole('button', { name: 'Close' }).click();

  await page.goto('/app/rituals/morning');
  await page.getByRole('button', { name: 'Edit template' }).click();
  const editor = page.getByRole('dialog', { name: 'Edit template' });
  // Puts the unbroken text into a heading, a step and a question at once, then measures both the
  // preview and the saved screen.
  await editor.getByLabel('Template').fill(`## ${link}\n- [ ] ${link}\n> ${link}`);
  await expect(editor.getByRole('button', { name: 'Save' })).toBeInViewport();
  expect(await sideways()).toBeLessThanOrEqual(0);
  await editor.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByRole('checkbox', { name: link })).toBeVisible();
  expect(await sideways()).toBeLessThanOrEqual(0);
});

// Registers the same test once per colour scheme. The scheme is set for the whole group, so it is
// in force before the page first loads.
for (const scheme of ['light', 'dark'] as const) {
  test.describe(`in the ${scheme} scheme`, () => {
    test.use({ colorScheme: scheme });

    test('the ritual screens have no serious accessibility faults', async ({ page }) => {
      await signIn(page);
      const [today] = await dayKeys(page, 0);
      await putRows(page, 'rituals', [
        ritual('aaaaaaaaaa01', today!, 'morning', {
          completedAt: Date.now(),
          fields: { [WIN]: 'One\nTwo\nThree\nFour\nFive' },
          steps: { 'meds-and-supplements': true },
        }),
      ]);
      // Runs at a phone and a desktop width, since layout and therefore the visible elements can
      // differ between them.
      for (const width of [390, 1280]) {
        await page.setViewportSize({ width, height: 900 });
        for (const [path, ready] of [
          ['/app/rituals', 'Three short routines.'],
          ['/app/rituals/morning', 'Morning routine'],
          ['/app/rituals/history', 'History'],
        ] as const) {
          await page.goto(path);
          // Scanning before the heading shows could examine a half-loaded screen and report
          // nothing.
          await expect(page.getByRole('heading', { name: ready, exact: true })).toBeVisible();
          // Confirms that the dark theme was really applied; without this, the scan could pass on
          // light colours.
          if (scheme === 'dark') await expect(page.locator('html')).toHaveClass(/dark/);
          expect(await seriousViolations(page), `${path} at ${width}px`).toEqual([]);
        }
        // The template editor with its preview of the sections.
        await page.goto('/app/rituals/morning');
        await page.getByRole('button', { name: 'Edit template' }).click();
        const editor = page.getByRole('dialog', { name: 'Edit template' });
        await editor.getByLabel('Template').fill('## Plan\n- [ ] Stretch\n> A quiet start');
        // The preview must have caught up with the typed text, or the scan would cover the
        // previous sections.
        await expect(editor.getByText('A quiet start', { exact: true })).toBeVisible();
        expect(await seriousViolations(page), `template preview at ${width}px`).toEqual([]);
      }
    });
  });
}
