import { type Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { atApp, atGoogle } from './origins';
import { readAll } from './page-db';
import type { Account } from '../src/store/records';

async function signInAs(page: Page, email: string) {
  await page.goto('/app');
  await page.getByRole('button', { name: 'Continue with Google' }).click();
  await page.waitForURL(atGoogle('/o/oauth2/v2/auth'));
  await page.getByRole('button', { name: new RegExp(email.replace('.', '\\.')) }).click();
}

async function eventRowCount(page: Page): Promise<number> {
  // Counts account rows whose calendarSyncedAt is set, not events. A result of 1 means that one
  // account has finished a calendar sync.
  return (await readAll<Account>(page, 'accounts')).filter((a) => a.calendarSyncedAt).length;
}

test('a new user meets the welcome screen, signs in and comes back to the frame', async ({
  page,
}) => {
  // Path, query and fragment are all given, so that losing any of them on the way through sign-in
  // would show.
  await page.goto('/app/tasks?view=x#top');
  await expect(page.getByRole('heading', { name: 'Tamsel.' })).toBeVisible();
  await expect(
    page.getByText('Sign in with Google to open your tasks, notes and calendar.'),
  ).toBeVisible();
  await expect(page).toHaveURL(/\/app\/tasks\?view=x#top$/);

  await page.getByRole('button', { name: 'Continue with Google' }).click();
  await page.waitForURL(atGoogle());
  await page.getByRole('button', { name: /ada@example\.com/ }).click();

  // Back on the page the gate stopped, inside the full frame.
  await page.waitForURL(/\/app\/tasks\?view=x#top$/);
  await expect(page.getByRole('navigation', { name: 'Primary' }).first()).toBeVisible();
  await expect(page.getByText(/Saved on device · /)).toBeVisible();
  await expect(page.getByText('Signed in as ada@example.com')).toBeVisible();
  // The calendar sync may end after the frame has appeared, so the count is polled.
  await expect.poll(() => eventRowCount(page)).toBe(1);

  // Moving between pages keeps the frame.
  await page.getByRole('link', { name: 'Calendar' }).first().click();
  await expect(page).toHaveURL(/\/app\/calendar$/);
  await expect(page.locator('#app-root')).toBeVisible();
});

test('the return page takes the code out of the address, on a failure too', async ({ page }) => {
  await page.goto('/app');
  await page.getByRole('button', { name: 'Continue with Google' }).click();
  await page.waitForURL(atGoogle('/o/oauth2/v2/auth'));
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByText('Sign-in was cancelled.')).toBeVisible();
  await expect(page).toHaveURL(atApp('/app/auth/callback'));

  // This code and state were made up here and belong to no sign-in that the app began, so the
  // return page has to refuse them.
  await page.goto('/app/auth/callback?code=leaked-code&state=guessed&scope=openid');
  await expect(
    page.getByText(
      'This sign-in link was already used or has expired. Please start sign-in again.',
    ),
  ).toBeVisible();
  await expect(page).toHaveURL(atApp('/app/auth/callback'));
  // After the code has left the address, a reload must still explain the failure instead of
  // starting over or showing an empty page.
  await page.reload();
  await expect(
    page.getByText(
      'This sign-in link was already used or has expired. Please start sign-in again.',
    ),
  ).toBeVisible();
});

test('a refused e-mail sees the refusal and stays on the welcome screen', async ({ page }) => {
  await signInAs(page, 'mallory@example.com');
  await expect(page.getByText('This Google account does not have access to Tamsel.')).toBeVisible();
  await expect(page.getByRole('alert').filter({ hasText: 'owner’s allowed list' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Continue with Google' })).toBeVisible();
});

test('offline, the welcome screen says a first sign-in needs the internet', async ({
  page,
  context,
}) => {
  await page.goto('/app');
  await expect(page.getByRole('button', { name: 'Continue with Google' })).toBeVisible();
  // The page is loaded first and cut off afterwards, so the test is about the button's answer and
  // not about loading without a network.
  await context.setOffline(true);
  await page.getByRole('button', { name: 'Continue with Google' }).click();
  await expect(page.getByRole('alert')).toHaveText(
    'Connect to the internet for your first Google sign-in. Existing saved tasks stay on this device.',
  );
  await expect(page).toHaveURL(atApp('/app'));
  await context.setOffline(false);
});

test('a signed-in /app?add=1 drops the query and Back does not return to it', async ({ page }) => {
  await signInAs(page, 'grace@example.com');
  await page.waitForURL(atApp('/app'));
  await page.goto('/app/tasks');
  // The query has to be dropped by replacing the history entry. Had /app been pushed on top, Back
  // would land on /app?add=1 instead of /app/tasks.
  await page.goto('/app?add=1');
  await expect(page).toHaveURL(atApp('/app'));
  await page.goBack();
  await expect(page).toHaveURL(/\/app\/tasks$/);
});

test('the head scripts run before the app code', async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('tamsel-theme', 'dark'));
  // The main bundle gets one extra line at its top, which notes whether the dark class is already
  // on the root element when the app code starts. The theme and this route must both be set up
  // before goto, since they act on the load itself.
  await page.route(/\/assets\/main-[^/]+\.js$/, async (route) => {
    const response = await route.fetch();
    const body = await response.text();
    await route.fulfill({
      response,
      body: `window.__darkWhenAppRan = document.documentElement.classList.contains('dark');\n${body}`,
    });
  });
  await page.goto('/app');
  await expect
    .poll(() =>
      page.evaluate(() => (window as unknown as { __darkWhenAppRan?: boolean }).__darkWhenAppRan),
    )
    .toBe(true);
});
