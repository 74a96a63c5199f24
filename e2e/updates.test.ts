import type { APIRequestContext } from '@playwright/test';
import { expect, test } from './fixtures';
import { APP_ORIGIN } from './origins';
import { resetStandin, setFailures } from './standin';
import { playDesktopShell, recordOpenExternal, signIn } from './support';

const ANDROID_UA =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36';
/**
 * Set through setFailures although it is a successful answer: 1.2.0 is higher than the 1.1.2 the
 * other checks expect.
 */
const NEWER = { status: 200, body: { version: '1.2.0' } };

test.beforeEach(async ({ request }) => {
  await resetStandin(request);
});

/**
 * Counts the release requests the server has received so far; comparing two readings shows whether
 * a check went out in between.
 */
const releaseChecks = async (request: APIRequestContext) =>
  ((await (await request.get('/__standin/received?key=api/releases')).json()) as unknown[]).length;

test.describe('in an Android browser', () => {
  test.use({ userAgent: ANDROID_UA, viewport: { width: 390, height: 800 } });

  test('the banner offers the Android app and downloads its package', async ({ page }) => {
    await signIn(page);
    const banner = page.getByRole('region', { name: 'App updates' });
    await expect(banner.getByRole('heading', { name: 'Get Tamsel for Android' })).toBeVisible();
    await expect(banner).toContainText(
      'Keep this copy until your tasks appear in the installed app.',
    );
    // Listening starts before the click and is awaited after it, otherwise a quick download could
    // fire unheard.
    const download = page.waitForEvent('download');
    await banner.getByRole('button', { name: 'Download for Android' }).click();
    expect((await download).suggestedFilename()).toBe('Tamsel-Local-1.1.1.apk');
  });
});

test('the settings section checks the server, says what it found, and sends nothing offline', async ({
  page,
  context,
  request,
}) => {
  await signIn(page);
  await page.goto('/app/settings#updates');
  const block = page.getByRole('group', { name: 'App updates' });
  // The first check runs by itself shortly after the screen shows.
  await expect(block.getByText('Latest installer: 1.1.2.')).toBeVisible({ timeout: 8000 });
  await expect(block.getByRole('heading', { name: 'Keep Tamsel up to date' })).toBeVisible();
  // A plain browser has nothing to install over: the section is the only block, no banner shows.
  await expect(page.getByRole('region', { name: 'App updates' })).toHaveCount(1);

  await setFailures(request, { 'api/releases': { ...NEWER, times: 1 } });
  await block.getByRole('button', { name: 'Check for updates' }).click();
  await expect(block.getByRole('heading', { name: 'Tamsel 1.2.0 is available' })).toBeVisible();
  await expect(block.getByRole('button', { name: 'Download update' })).toBeVisible();

  await setFailures(request, { 'api/releases': { status: 500, times: 1 } });
  await block.getByRole('button', { name: 'Check for updates' }).click();
  await expect(
    block.getByText('Could not check for updates. You can still open the download page.'),
  ).toBeVisible();
  // The latest version stays as last read.
  await expect(block.getByRole('heading', { name: 'Tamsel 1.2.0 is available' })).toBeVisible();

  // The request succeeds but the version isn't in the three-number form used elsewhere, so the
  // message differs from the one for a failed request.
  await setFailures(request, {
    'api/releases': { status: 200, body: { version: 'v1.3' }, times: 1 },
  });
  await block.getByRole('button', { name: 'Check for updates' }).click();
  await expect(
    block.getByText('Could not read the latest release. Try again shortly.'),
  ).toBeVisible();

  // Read after the earlier checks, which have already raised the count, so only a request sent
  // while offline could change it.
  const before = await releaseChecks(request);
  await context.setOffline(true);
  await block.getByRole('button', { name: 'Check for updates' }).click();
  await expect(
    block.getByText(
      'Connect to the internet to check for updates. Your saved work stays available.',
    ),
  ).toBeVisible();
  // The request fixture has its own connection, so it still reaches the server while the browser
  // context is offline. The message above has shown by now, so the check has run its course.
  expect(await releaseChecks(request)).toBe(before);
  await context.setOffline(false);
});

test('inside the desktop shell a newer release shows in the banner and opens the install page in the system browser', async ({
  page,
  context,
  request,
}) => {
  await signIn(page);
  // Both helpers act on the context before the next page load, so the tasks page opens as if
  // inside the shell.
  const opened = await recordOpenExternal(context);
  await playDesktopShell(context);
  await setFailures(request, { 'api/releases': NEWER });
  await page.goto('/app/tasks');
  const banner = page.getByRole('region', { name: 'App updates' });
  await expect(banner.getByRole('heading', { name: 'Tamsel 1.2.0 is available' })).toBeVisible({
    timeout: 8000,
  });
  await expect(banner).toContainText('Version 1.1.2. Install updates over the existing app');
  await banner.getByRole('button', { name: 'Download update' }).click();
  // The array fills as the page asks for external addresses, so it is polled; equality also rules
  // out a second opening.
  await expect.poll(() => opened).toEqual([`${APP_ORIGIN}/install?platform=windows#windows`]);

  // Null lifts the override, so the server's usual answer returns and the page finds no newer
  // release.
  await setFailures(request, { 'api/releases': null });
  await page.goto('/app/settings#updates');
  const block = page.getByRole('group', { name: 'App updates' });
  await expect(block.getByText('You have the latest version.')).toBeVisible({ timeout: 8000 });
  await expect(page.getByRole('region', { name: 'App updates' })).toHaveCount(1);

  // Follows the recorded address itself, showing that its fragment brings the Windows download
  // into view. The fallback only satisfies the type, as the poll has proved the entry exists.
  await page.goto(opened[0] ?? '');
  await expect(page.getByRole('link', { name: 'Download for Windows' })).toBeInViewport();
});
