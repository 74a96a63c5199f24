/*
 * Drives the settings screen as a user would and compares what it shows with the rows stored in
 * the page's database. Small helpers read those rows, build tasks and catch downloads; tests seed
 * data with `putRows` after signing in, then act through buttons and labels. Stored values are
 * mostly polled, because a write can land after the click that caused it. The tests cover
 * preferences, fragments, backup and recovery, erasing, sync, accounts and accessibility. Sign-in
 * and Drive go through a substitute Google that is reset before each test.
 */
import { readFile } from 'node:fs/promises';
import { type Download, type Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { atApp, atGoogle } from './origins';
import { resetStandin, setFailures } from './standin';
import { seriousViolations, signIn } from './support';
import { deleteRows, putRows, readAll } from './page-db';
import { makeTask } from '../src/test/data-fixtures';
import type { Task } from '../src/store/records';

/**
 * Falls back to an empty object while no row exists, so a poll sees an undefined field and tries
 * again instead of throwing.
 */
const settingsRow = async (page: Page) => (await readAll(page, 'settings'))[0] ?? {};
const taskTitles = async (page: Page) => (await readAll(page, 'tasks')).map((t) => t.title);

/**
 * One clock reading serves both times, so the task looks created and not edited since.
 */
function task(id: string, title: string): Task {
  const now = Date.now();
  return makeTask(id, { title, createdAt: now, updatedAt: now });
}

/**
 * Starts waiting before the click. Awaiting the click first could let the download event pass
 * unheard.
 */
async function downloadOf(page: Page, button: string): Promise<Download> {
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    page.getByRole('button', { name: button }).click(),
  ]);
  return download;
}

/**
 * The day in UTC, not in the machine's own zone: the first ten characters of the ISO text. The
 * expected file names are built from it.
 */
const utcDay = () => new Date().toISOString().slice(0, 10);

test.use({ reducedMotion: 'reduce' });

test.beforeEach(async ({ request }) => {
  await resetStandin(request);
});

test('hours, smallest block, theme and colours land in the settings row', async ({ page }) => {
  await signIn(page);
  await page.goto('/app/settings');

  const days = page.getByRole('group', { name: 'Work days' });
  // Role names match any part of the text without regard to case, so `exact` is needed for a
  // one-letter name. Two days share the letter S; the first one is day 0, as the stored list below
  // shows.
  await days.getByRole('button', { name: 'S', exact: true }).first().click();
  await page.getByRole('group', { name: 'Work hours' }).getByLabel('End').fill('');
  // Clearing the end time stores an empty text and leaves the start and the days as they are.
  await expect
    .poll(async () => (await settingsRow(page)).workHours)
    .toEqual({ start: '09:00', end: '', days: [0, 1, 2, 3, 4, 5] });
  await expect(days.getByRole('button', { name: 'S', exact: true }).first()).toHaveAttribute(
    'aria-pressed',
    'true',
  );

  await page.getByText('More options').click();
  await page
    .getByRole('radiogroup', { name: 'Smallest block' })
    .getByRole('radio', { name: '45' })
    .click();
  await page.getByRole('switch', { name: 'Focus timer on the Now card' }).click();
  await expect.poll(async () => (await settingsRow(page)).minBlockMin).toBe(45);
  await expect.poll(async () => (await settingsRow(page)).focusTimer).toBe(true);

  await page
    .getByRole('radiogroup', { name: 'Theme' })
    .getByRole('radio', { name: 'Dark' })
    .click();
  // The class proves the theme is applied to the page, the next check that it is also saved.
  await expect(page.locator('html')).toHaveClass(/dark/);
  await expect.poll(async () => (await settingsRow(page)).theme).toBe('dark');

  // Without `exact`, "Work" would also match the groups "Work days" and "Work hours".
  const work = page.getByRole('group', { name: 'Work', exact: true });
  await work.getByRole('button', { name: 'Coral' }).click();
  await expect.poll(async () => (await settingsRow(page)).workColor).toBe('#d4674f');
  await expect(work.getByRole('button', { name: 'Coral' })).toHaveAttribute('aria-pressed', 'true');
  await page.getByRole('button', { name: 'Reset' }).click();
  // Reset has to remove the key itself. `in` would still be true for a key left behind with an
  // undefined value.
  await expect.poll(async () => 'workColor' in (await settingsRow(page))).toBe(false);
  await expect(page.getByRole('button', { name: 'Reset' })).toHaveCount(0);

  await page.getByLabel('Custom personal colour').fill('#123456');
  await expect.poll(async () => (await settingsRow(page)).personalColor).toBe('#123456');
  // The label changes once a custom colour is in use, so finding the field by the longer label
  // checks that as well.
  await expect(page.getByLabel('Custom personal colour (in use)')).toHaveValue('#123456');
});

test('#data opens More at Your data; #sync is scrolled to; #people leaves More closed', async ({
  page,
}) => {
  await signIn(page);
  await page.goto('/app/settings#people');
  // Waiting for a heading that must show comes first, since `toBeHidden` also passes on a page
  // that has not drawn yet.
  await expect(page.getByRole('heading', { name: 'Hours' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Your data' })).toBeHidden();

  // Only the fragment differs from the address before, so the page is not loaded again and the
  // screen has to react to the change itself.
  await page.goto('/app/settings#data');
  await expect(page.getByRole('heading', { name: 'Your data' })).toBeInViewport();
  await expect(page.getByRole('button', { name: 'Export backup' })).toBeVisible();

  // A fresh load, as after Google's permission page: a fragment change alone keeps the block
  // as the user left it.
  await page.goto('/app');
  await page.goto('/app/settings#sync');
  await expect(page.getByRole('heading', { name: 'Sync', exact: true })).toBeInViewport();
  // Profile being out of view shows that the page really scrolled, and that Sync was not merely
  // visible from the top.
  await expect(page.getByRole('heading', { name: 'Profile' })).not.toBeInViewport();
  await expect(page.getByRole('heading', { name: 'Your data' })).toBeHidden();
});

test('export, re-import and the readable archive', async ({ page }) => {
  await signIn(page);
  await page.goto('/app/settings');
  // The angle brackets in the title serve the archive check at the end, where they must come out
  // escaped.
  await putRows(page, 'tasks', [task('t-keep', 'Water <the> plants')]);
  await page.goto('/app/settings#data');

  const backup = await downloadOf(page, 'Export backup');
  expect(backup.suggestedFilename()).toBe(`tamsel-backup-${utcDay()}.json`);
  const text = await readFile(await backup.path(), 'utf8');
  // The line break and two spaces pin the indented layout as well as the version number.
  expect(text).toContain('\n  "version": 4,');
  await expect(page.getByText('Backup downloaded. Keep the file somewhere')).toBeVisible();
  // Earlier tests may have left tasks in this person's Drive copy, which sync brings in.
  const saved = JSON.parse(text) as { tasks: unknown[]; notes: unknown[] };
  const count = saved.tasks.length + saved.notes.length;
  await expect(page.getByText(`(${count} tasks and notes).`, { exact: false })).toBeVisible();
  // The same count must appear in the message and in the stored record of the last backup.
  expect((await readAll(page, 'localMetadata'))[0]).toMatchObject({ id: 'last-backup', count });

  // Removed first, so that finding the title again shows the import brought it back.
  await deleteRows(page, 'tasks', ['t-keep']);
  // The chooser is awaited together with the click, as with downloads, so its event cannot be
  // missed.
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByRole('button', { name: 'Import backup' }).click(),
  ]);
  // Feeds back the very text that was exported, from memory and under another file name.
  await chooser.setFiles({
    name: 'backup.json',
    mimeType: 'application/json',
    buffer: Buffer.from(text),
  });
  await expect(page.getByText('Imported', { exact: true })).toBeVisible();
  await expect.poll(() => taskTitles(page)).toContain('Water <the> plants');

  const [again] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByRole('button', { name: 'Import backup' }).click(),
  ]);
  // Valid JSON without the parts of a backup, so the refusal must come from checking the content,
  // not from a parse error.
  await again.setFiles({
    name: 'x.json',
    mimeType: 'application/json',
    buffer: Buffer.from('{"nope":1}'),
  });
  await expect(page.getByText('That file didn’t look like a Tamsel backup.')).toBeVisible();

  const archive = await downloadOf(page, 'Readable archive');
  expect(archive.suggestedFilename()).toBe(`tamsel-archive-${utcDay()}.html`);
  const html = await readFile(await archive.path(), 'utf8');
  // HTML output must turn `<the>` into entities, or the browser would read it as a tag and drop it
  // from the text.
  expect(html).toContain('<strong>Water &lt;the&gt; plants</strong>');
});

test('sixteen saved versions page at fifteen, and one is recovered as a copy', async ({ page }) => {
  await signIn(page);
  await page.goto('/app/settings');
  // Starts 100 seconds back. The sixteenth version is saved 15 seconds after the first, so all of
  // them still lie in the past.
  const base = Date.now() - 100_000;
  // Version 1 is the oldest and Version 16 the newest. Reasons alternate, starting with `import`
  // for Version 1 and `sync` for Version 2.
  await putRows(
    page,
    'recovery',
    Array.from({ length: 16 }, (_, i) => ({
      id: `v${String(i + 1).padStart(2, '0')}`,
      table: 'tasks',
      recordId: `r${i + 1}`,
      savedAt: base + i * 1000,
      reason: i % 2 ? 'sync' : 'import',
      title: `Version ${i + 1}`,
      value: { ...task(`r${i + 1}`, `Version ${i + 1}`), notes: `Notes of ${i + 1}` },
    })),
  );
  await page.goto('/app/settings#data');
  await page.getByText('Recover previous versions (16)').click();
  // Anchored at both ends, so a title with a suffix such as "(recovered)" is not counted.
  const titles = page.getByText(/^Version \d+$/);
  await expect(titles).toHaveCount(15);
  // The list begins with the newest, which leaves the oldest for the second page. `exact` keeps
  // Version 10 to 16 from matching.
  await expect(page.getByText('Version 1', { exact: true })).toHaveCount(0);
  await page.getByRole('button', { name: 'Show more versions' }).click();
  await expect(titles).toHaveCount(16);
  await expect(page.getByRole('button', { name: 'Show more versions' })).toHaveCount(0);

  await page.getByText('Version 16', { exact: true }).click();
  await expect(page.getByText('Notes of 16')).toBeVisible();
  await page.getByRole('button', { name: 'Recover a copy' }).click();
  await expect(page.getByText('Recovered as a separate copy')).toBeVisible();
  // The copy is a task of its own, marked by a suffix on the title.
  await expect.poll(() => taskTitles(page)).toContain('Version 16 (recovered)');
});

test('erasing everything returns to the welcome screen with nothing left', async ({ page }) => {
  await signIn(page);
  await page.goto('/app/settings');
  await putRows(page, 'tasks', [task('t-gone', 'Forget me')]);
  await page.goto('/app/settings#data');
  await page.getByRole('button', { name: 'Erase everything' }).click();
  const dialog = page.getByRole('dialog', { name: 'Erase everything?' });
  // Backing out comes first and must leave the stored task alone.
  await dialog.getByRole('button', { name: 'Keep my data' }).click();
  await expect(dialog).toBeHidden();
  expect(await taskTitles(page)).toContain('Forget me');

  await page.getByRole('button', { name: 'Erase everything' }).click();
  // Looked up inside the dialog, because "Erase" would also match the "Erase everything" button of
  // the page. The locator is evaluated afresh, so it serves this second opening too.
  await dialog.getByRole('button', { name: 'Erase' }).click();
  await expect(page.getByRole('button', { name: 'Continue with Google' })).toBeVisible();
  await expect(page.getByText('Erased', { exact: true })).toBeVisible();
  // Read once without polling: the welcome screen and the message are already showing, so by now
  // the data must be gone.
  expect(await taskTitles(page)).toEqual([]);
  expect(await readAll(page, 'accounts')).toEqual([]);
  expect(await page.evaluate(() => localStorage.length)).toBe(0);
});

test('Drive sync off, a code turned on here and joined on another device carries a task', async ({
  browser,
}) => {
  // Each context has its own storage and cookies, which makes the two behave as separate devices.
  const laptop = await browser.newContext({ reducedMotion: 'reduce' });
  const phone = await browser.newContext({ reducedMotion: 'reduce' });
  try {
    const a = await laptop.newPage();
    const b = await phone.newPage();
    // Two different people sign in, so the task cannot arrive through a shared Drive copy and has
    // to travel by the code.
    await signIn(a, 'ada@example.com');
    await signIn(b, 'grace@example.com');

    await a.goto('/app/settings#sync');
    const syncA = a.getByRole('region', { name: 'Sync', exact: true });
    await expect(syncA.getByText('Google Drive', { exact: true })).toBeVisible();
    await syncA.getByRole('button', { name: 'Turn off' }).click();
    await expect(syncA.getByText('Not syncing')).toBeVisible();
    await expect.poll(async () => (await settingsRow(a)).syncOptOut).toBe(true);

    await syncA.getByText('Use a sync code').click();
    await syncA.getByRole('button', { name: 'Turn on here' }).click();
    await expect(syncA.getByText(/Turned on · \d+ changes? pulled/)).toBeVisible();
    // Four groups of six characters joined by hyphens, 27 in all, without the digits 0 and 1. The
    // code must be read before Hide replaces it with dots.
    const code = (await syncA.getByText(/^([a-z2-9]{6}-){3}[a-z2-9]{6}$/).textContent()) ?? '';
    await syncA.getByRole('button', { name: 'Hide' }).click();
    await expect(syncA.getByText('••••••-••••••-••••••-••••••')).toBeVisible();

    // Written after the code was turned on, so it is the later "Sync now" that has to send it.
    await putRows(a, 'tasks', [task('t-carried', 'Call the plumber')]);
    await syncA.getByRole('button', { name: 'Sync now' }).click();
    await expect(syncA.getByText(/Synced · \d+ changes? pulled/)).toBeVisible();

    await b.goto('/app/settings#sync');
    const syncB = b.getByRole('region', { name: 'Sync', exact: true });
    await syncB.getByRole('button', { name: 'Turn off' }).click();
    await syncB.getByText('Use a sync code').click();
    await syncB.getByRole('button', { name: 'I have a code' }).click();
    const box = syncB.getByLabel('Sync code');
    await expect(box).toBeFocused();
    // Ten characters are one full group, the hyphen and three more, too short for Join to be
    // enabled.
    await box.fill(code.slice(0, 10));
    await expect(syncB.getByRole('button', { name: 'Join' })).toBeDisabled();
    // Capitals and surrounding spaces, as a person might type or paste them, must still be
    // accepted.
    await box.fill(`  ${code.toUpperCase()} `);
    await syncB.getByRole('button', { name: 'Join' }).click();
    await expect(b.getByText('Synced with your other device')).toBeVisible();
    await expect.poll(() => taskTitles(b)).toContain('Call the plumber');
    // Joining by code switches the mode to `cloud` while Drive stays off, so the two ways of
    // syncing do not run together.
    expect(await settingsRow(b)).toMatchObject({ syncMode: 'cloud', driveSync: false });
    await expect(syncB.getByText('Your sync code')).toBeVisible();
  } finally {
    // Contexts opened by hand are closed here even when a step above fails.
    await laptop.close();
    await phone.close();
  }
});

test('Drive refusing access leads to Google for the Drive scope and back to Sync', async ({
  page,
  request,
}) => {
  await signIn(page);
  await page.goto('/app/settings#sync');
  const sync = page.getByRole('region', { name: 'Sync', exact: true });
  await sync.getByRole('button', { name: 'Turn off' }).click();
  await expect(sync.getByText('Not syncing')).toBeVisible();

  // Set after sync reads as off, so a call from the running sync does not use up the single
  // refusal. The list call after returning from Google can then succeed.
  await setFailures(request, { 'google/drive/list': { status: 403, times: 1 } });
  await sync.getByRole('button', { name: 'Turn on' }).click();
  await page.waitForURL(atGoogle());
  const asked = new URL(page.url()).searchParams;
  expect(asked.get('scope')).toContain('https://www.googleapis.com/auth/drive.appdata');
  // The hint carries the address already signed in, so Google can offer the same account.
  expect(asked.get('login_hint')).toBe('ada@example.com');
  await page.getByRole('button', { name: /ada@example\.com/ }).click();
  // The fragment must survive the round trip, or the user would land at the top of Settings.
  await page.waitForURL(/\/app\/settings#sync$/);
  await expect(sync.getByText('Google Drive', { exact: true })).toBeVisible();
});

test('a second account is added from Settings while one is signed in', async ({ page }) => {
  await signIn(page);
  await page.goto('/app/settings');
  await expect(page.getByText('Signed in on this device')).toBeVisible();
  await page.getByRole('button', { name: 'Add work account' }).click();
  await page.waitForURL(atGoogle());
  await page.getByRole('button', { name: /grace@example\.com/ }).click();
  await page.waitForURL(atApp('/app/settings'));
  const accounts = page.getByRole('region', { name: 'Accounts' });
  await expect(accounts.getByText('grace@example.com', { exact: true })).toBeVisible();
  await expect(accounts.getByText('ada@example.com', { exact: true })).toBeVisible();
  const rows = await readAll(page, 'accounts');
  // Compares address and domain without relying on the order of the rows. The button used decides
  // the domain: the added account is `work`, the first stays `personal`.
  expect(rows.map((row) => [row.email, row.domain])).toEqual(
    expect.arrayContaining([
      ['ada@example.com', 'personal'],
      ['grace@example.com', 'work'],
    ]),
  );
});

test('an account card switches domain, chooses calendars and disconnects', async ({ page }) => {
  await signIn(page);
  await page.goto('/app/settings');
  // Reads the row anew at each call, so polls and later checks see the current state.
  const account = async () => (await readAll(page, 'accounts'))[0] ?? {};
  const card = page.getByRole('region', { name: 'Accounts' });
  await expect(card.getByText(/^Signed in with Google · Focus time goes to /)).toBeVisible();
  await card
    .getByRole('radiogroup', { name: 'Domain' })
    .getByRole('radio', { name: 'Work' })
    .click();
  // Choosing a domain changes the label and colour along with it. The three fields are picked out
  // so the rest of the row does not matter to the comparison.
  await expect
    .poll(async () => {
      const { domain, label, color } = await account();
      return { domain, label, color };
    })
    .toEqual({ domain: 'work', label: 'Work', color: '#4f5bd5' });

  // The primary calendar is chosen whether the sign-in's lookup has replaced "primary" or not.
  await card.getByRole('button', { name: 'Choose calendars' }).click();
  const own = card.getByRole('checkbox', { name: 'ada@example.com' });
  await expect(own).toBeChecked();
  await expect(card.getByRole('button', { name: 'Focus time goes here' })).toBeVisible();
  // Kept for comparison, since the stored id can take either form.
  const chosen = (await account()).calendarIds;
  // This is the one chosen calendar, and clicking it must neither clear the box nor change the
  // row.
  await own.click();
  await expect(own).toBeChecked();
  expect((await account()).calendarIds).toEqual(chosen);
  await card.getByRole('checkbox', { name: 'Team' }).click();
  // A newly chosen calendar goes to the end of the list, behind the one already there.
  await expect
    .poll(async () => (await account()).calendarIds)
    .toEqual([...(chosen as string[]), 'team-ada@group.example.com']);
  await card.getByRole('button', { name: 'Use for focus time' }).click();
  await expect(card.getByText('Focus time goes to team-ada@group.example.com')).toBeVisible();
  expect((await account()).defaultCalendarId).toBe('team-ada@group.example.com');
  // Moving focus time changes the default calendar and leaves both calendars chosen.
  expect((await account()).calendarIds).toHaveLength(2);

  await card.getByRole('button', { name: 'Disconnect…' }).click();
  const dialog = page.getByRole('dialog', { name: 'Disconnect this device from Google?' });
  await dialog.getByRole('button', { name: 'Disconnect' }).click();
  await expect(
    page.getByText('Disconnected on this device. Your saved work is preserved.', { exact: false }),
  ).toBeVisible();
  await expect(page.getByRole('button', { name: 'Continue with Google' })).toBeVisible();
  // The sign-in button appears in place, without a move to another address.
  await expect(page).toHaveURL(atApp('/app/settings'));
  expect(await readAll(page, 'accounts')).toEqual([]);
});

// `as const` keeps the two words as literal types, which the `colorScheme` option requires. The
// `describe` block limits each setting to its own test.
for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`in the ${colorScheme} scheme`, () => {
    test.use({ colorScheme });

    test('the settings screen with More open and with a sheet open has no serious accessibility faults', async ({
      page,
    }) => {
      await signIn(page);
      for (const width of [390, 1280]) {
        await page.setViewportSize({ width, height: 860 });
        // A fresh load each time, so both blocks open from closed.
        await page.goto('/app');
        await page.goto('/app/settings#data');
        await expect(page.getByRole('button', { name: 'Export backup' })).toBeVisible();
        // A second block, apart from the one the fragment opens. The click toggles it, so it would
        // close if it were still open from the width before.
        await page.getByText('More options').click();
        // The label names the state and width in a failure, as one test covers four combinations.
        expect(await seriousViolations(page), `More open at ${width} px`).toEqual([]);

        await page.getByRole('button', { name: 'Erase everything' }).click();
        await expect(page.getByRole('dialog', { name: 'Erase everything?' })).toBeVisible();
        expect(await seriousViolations(page), `sheet open at ${width} px`).toEqual([]);
        // Leaves by the harmless button, so the account is still signed in for the next width.
        await page.getByRole('button', { name: 'Keep my data' }).click();
      }
    });
  });
}
