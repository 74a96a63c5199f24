import type { Browser, Page } from '@playwright/test';
import { readFile } from 'node:fs/promises';
import { expect, test } from './fixtures';
import { resetStandin } from './standin';
import { seriousViolations, signIn } from './support';

test.use({ reducedMotion: 'reduce' });

test.beforeEach(async ({ request }) => {
  await resetStandin(request);
});

/** Someone else signs in on a device of their own, so the registry holds them. */
async function signInElsewhere(browser: Browser, email: string): Promise<void> {
  // A new context shares no cookies or storage with the test's own page, so the owner can sign in
  // there afterwards without meeting this session.
  const context = await browser.newContext();
  await signIn(await context.newPage(), email);
  await context.close();
}

/**
 * Gives a locator, which is looked up afresh at each use, so it still finds the row after the list
 * has been redrawn. The address is matched as part of the row's text.
 */
const rowOf = (page: Page, email: string) =>
  page.getByRole('list', { name: 'Accounts' }).getByRole('listitem').filter({ hasText: email });

test('the owner blocks and unblocks someone who signed in, and exports the list', async ({
  page,
  browser,
  request,
}) => {
  // Grace signs in before the owner, so both accounts exist by the time the People sheet is opened
  // and counted.
  await signInElsewhere(browser, 'grace@example.com');
  await signIn(page);

  // The settings screen offers the owner the People row.
  await page.goto('/app/settings');
  // The People row sits under More, which has to be opened before the row can be seen.
  await page.getByText('More', { exact: true }).click();
  await expect(page.locator('#people').getByText('People', { exact: true })).toBeVisible();
  await page.locator('#people').getByRole('button', { name: 'Open' }).click();
  const sheet = page.getByRole('dialog', { name: 'People' });
  await expect(sheet.getByText('2 matching accounts')).toBeVisible();
  await sheet.getByRole('link', { name: 'Open full dashboard' }).click();
  await expect(page).toHaveURL(/\/app\/admin$/);
  await expect(page.getByRole('heading', { name: 'Account dashboard' })).toBeVisible();
  await expect(page.getByText('2 matching accounts')).toBeVisible();
  await expect(
    rowOf(page, 'ada@example.com').getByRole('button', { name: 'Owner' }),
  ).toBeDisabled();

  const grace = rowOf(page, 'grace@example.com');
  // Every access check counts as a sign-in, and whether the start-up check also reached the
  // server before that device closed depends on timing: the count is one or two.
  await expect(grace).toContainText(/Recorded activity: [12] · [12] recorded sign-ins/);
  await grace.getByRole('button', { name: 'Block' }).click();
  await expect(
    page.getByRole('status').filter({ hasText: 'grace@example.com is blocked.' }),
  ).toBeVisible();
  await expect(grace).toContainText(' · blocked');
  const data = (await (await request.get('/__standin/data')).json()) as {
    access: { blocked: string[] };
  };
  expect(data.access.blocked).toContain('grace@example.com');

  await page.getByLabel('Filter accounts').selectOption({ label: 'Blocked' });
  // The exact match is needed because a plain text match also accepts longer texts, such as '1
  // matching accounts' or '11 matching accounts'.
  await expect(page.getByText('1 matching account', { exact: true })).toBeVisible();
  await rowOf(page, 'grace@example.com').getByRole('button', { name: 'Unblock' }).click();
  await expect(
    page.getByRole('status').filter({ hasText: 'grace@example.com can sign in again.' }),
  ).toBeVisible();
  // The Blocked filter is still on, so once unblocked Grace no longer fits it and the list is
  // empty. The filter then goes back to all accounts before the export.
  await expect(page.getByText('No accounts match this search.')).toBeVisible();
  await page.getByLabel('Filter accounts').selectOption({ label: 'All accounts' });

  // Starts listening before the click. Set up afterwards, it could miss a download that had
  // already begun.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Export emails' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe('tamsel-accounts.csv');
  const text = await readFile((await file.path()) ?? '', 'utf8');
  expect(text.split('\r\n')[0]).toBe(
    'email,blocked,first_seen,last_seen,recorded_activity,sign_ins',
  );
  // The second column is blocked, so 'no' shows that the export reflects the unblocking above.
  expect(text).toContain('grace@example.com,no,');

  const notices = page.getByRole('region', { name: 'Account email notifications' });
  await expect(notices).toContainText('Email delivery is not configured.');
  await expect(notices).toContainText('Delivery setup needed: email service key, sender address.');
  await expect(notices.getByRole('button', { name: 'Send test email' })).toBeDisabled();
});

test('anyone but the owner is refused and sees no People row', async ({ page }) => {
  await signIn(page, 'grace@example.com');
  await page.goto('/app/admin');
  await expect(
    page.getByRole('alert').filter({
      hasText: 'Sign in with the owner Google account to view this dashboard.',
    }),
  ).toBeVisible();
  // The alert has been awaited first, so the missing dashboard text below is judged on a finished
  // page, not on one still loading.
  await expect(page.getByRole('link', { name: 'Back to the app' })).toHaveAttribute('href', '/app');
  await expect(page.getByText('Registered Google email accounts.', { exact: false })).toHaveCount(
    0,
  );

  await page.goto('/app/settings');
  await page.getByText('More', { exact: true }).click();
  // This heading shows that More is open. Without the wait, the People row would be absent simply
  // because nothing had been drawn yet.
  await expect(page.getByRole('heading', { name: 'Bring things in' })).toBeVisible();
  await expect(page.locator('#people')).toHaveCount(0);
});

for (const colorScheme of ['light', 'dark'] as const)
  test.describe(`in the ${colorScheme} scheme`, () => {
    test.use({ colorScheme });

    test('the dashboard has no serious accessibility faults at phone and desktop widths', async ({
      page,
      browser,
    }) => {
      await signInElsewhere(browser, 'grace@example.com');
      await signIn(page);
      // The accounts are made once and the page is loaded anew at each width, so both layouts show
      // the same two rows.
      for (const width of [390, 1280]) {
        await page.setViewportSize({ width, height: 900 });
        await page.goto('/app/admin');
        await expect(page.getByText('2 matching accounts')).toBeVisible();
        expect(await seriousViolations(page), `at ${width}px`).toEqual([]);
      }
    });
  });
