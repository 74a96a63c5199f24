/*
 * Checks the public site pages: their headings, header and footer links, downloads, the not-found
 * answer and accessibility. PAGES pairs each address with its main heading and drives both the
 * link test and the accessibility scans, so a page added there is covered by both. The default
 * tests run without a known platform, while two groups set a user agent to see how the links
 * change for Android and Windows. One test signs in, because it compares the app's own not-found
 * page with the site's.
 */
import { expect, test } from './fixtures';
import { APP_ORIGIN } from './origins';
import { seriousViolations, signIn } from './support';

/**
 * The two user agents differ in the platform part, from which the site chooses the header link and
 * the order of the downloads.
 */
const ANDROID_UA =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36';
const WINDOWS_UA =
  'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Safari/537.36';

test.use({ reducedMotion: 'reduce' });

/**
 * As const keeps each entry a fixed pair, so path and heading keep their types when destructured.
 * The last address names no page on purpose and brings the not-found page into the same checks.
 */
const PAGES = [
  ['/', 'Tasks, notes and calendar in one place.'],
  ['/install', 'Install Tamsel'],
  ['/privacy', 'Privacy'],
  ['/terms', 'Terms of use'],
  ['/no-such-page', 'Page not found'],
] as const;

test('every site page has its heading, the header and the footer links', async ({ page }) => {
  for (const [path, heading] of PAGES) {
    await page.goto(path);
    await expect(page.getByRole('heading', { level: 1, name: heading })).toBeVisible();
    await expect(
      page.getByRole('banner').getByRole('link', { name: 'Tamsel', exact: true }),
    ).toHaveAttribute('href', '/');
    const footer = page.getByRole('contentinfo');
    // Names are matched exactly, so a longer link that merely contains "Install" or "Terms" is not
    // taken for the footer's own.
    for (const [name, href] of [
      ['Install', '/install'],
      ['Privacy', '/privacy'],
      ['Terms', '/terms'],
    ] as const)
      await expect(footer.getByRole('link', { name, exact: true })).toHaveAttribute('href', href);
  }
});

test('the landing page offers the downloads twice and the web app', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('Focus blocks go on your Google Calendar.')).toBeVisible();
  await expect(page.getByRole('link', { name: 'Use on Windows' })).toHaveCount(2);
  await expect(page.getByRole('link', { name: 'Use on Windows' }).first()).toHaveAttribute(
    'href',
    '/downloads/Tamsel-Setup-1.1.1.exe',
  );
  await expect(page.getByRole('link', { name: 'Use on Android' }).first()).toHaveAttribute(
    'href',
    '/downloads/Tamsel-Local-1.1.1.apk',
  );
  await expect(page.getByRole('link', { name: 'Open web app' }).first()).toHaveAttribute(
    'href',
    `${APP_ORIGIN}/app`,
  );
  // Without a known platform the header leads to the install page.
  await expect(page.getByRole('banner').getByRole('link', { name: 'Get Tamsel' })).toHaveAttribute(
    'href',
    '/install',
  );
});

test('the install page carries one card per way, and its download arrives as a file', async ({
  page,
}) => {
  await page.goto('/install');
  const windows = page.locator('#windows');
  await expect(windows.getByText('Windows x64 · Version 1.1.1 · 103 MB')).toBeVisible();
  await expect(
    page.locator('#android').getByText('Android 8 or later · Version 1.1.1 · 3.1 MB'),
  ).toBeVisible();
  await expect(
    page.locator('#web').getByRole('link', { name: 'Open the web app' }),
  ).toHaveAttribute('href', `${APP_ORIGIN}/app`);
  // The wait starts before the click and is awaited after it; a download that began before anyone
  // listened would be missed.
  const download = page.waitForEvent('download');
  await windows.getByRole('link', { name: 'Download for Windows' }).click();
  expect((await download).suggestedFilename()).toBe('Tamsel-Setup-1.1.1.exe');
});

test('an /app address that names no screen shows the not-found page in the app', async ({
  page,
}) => {
  // App addresses show the welcome screen until sign-in, which would hide the not-found page.
  await signIn(page);
  await page.goto('/app/no-such-screen');
  await expect(page.getByRole('heading', { name: 'Page not found' })).toBeVisible();
  await expect(page.getByText('This page does not exist.')).toBeVisible();
  // An unknown address must not be taken for a known screen that is still to come, which has this
  // other message.
  await expect(page.getByText('This screen is not built yet.')).toHaveCount(0);
  await expect(page.getByRole('link', { name: 'Open Tamsel' })).toHaveAttribute('href', '/app');
});

test('the not-found page answers 404 and stays out of search', async ({ page }) => {
  // goto does not reject on an HTTP error status, so the 404 can be read from its response.
  const response = await page.goto('/no-such-page');
  expect(response?.status()).toBe(404);
  await expect(page.locator('meta[name="robots"]')).toHaveAttribute('content', 'noindex');
  await expect(page.getByText('This page does not exist.')).toBeVisible();
  await expect(page.getByRole('link', { name: 'Go to the home page' })).toHaveAttribute(
    'href',
    '/',
  );
  await expect(page.getByRole('link', { name: 'Open Tamsel' })).toHaveAttribute(
    'href',
    `${APP_ORIGIN}/app`,
  );
});

test.describe('on an Android phone', () => {
  // These settings hold for the tests inside this group alone; the tests above keep the default
  // browser.
  test.use({ userAgent: ANDROID_UA, viewport: { width: 390, height: 800 } });

  test('the links offer the Android package first', async ({ page }) => {
    await page.goto('/');
    await expect(
      page.getByRole('banner').getByRole('link', { name: 'Download Tamsel for Android' }),
    ).toHaveAttribute('href', '/downloads/Tamsel-Local-1.1.1.apk');
    // The pattern matches the download links for both platforms, so first and nth(1) compare their
    // order in the page.
    const actions = page.getByRole('link', { name: /^Use on / });
    await expect(actions.first()).toHaveText('Use on Android');
    await expect(actions.nth(1)).toHaveText('Use on Windows');
  });
});

test.describe('on Windows', () => {
  test.use({ userAgent: WINDOWS_UA });

  test('the header link downloads the Windows installer', async ({ page }) => {
    // A page other than the landing page is used, since the header link follows the platform there
    // too.
    await page.goto('/privacy');
    await expect(
      page.getByRole('banner').getByRole('link', { name: 'Download Tamsel for Windows' }),
    ).toHaveAttribute('href', '/downloads/Tamsel-Setup-1.1.1.exe');
  });
});

// Creates one group per colour scheme, with the scheme in the title to keep the two tests apart.
for (const colorScheme of ['light', 'dark'] as const)
  test.describe(`in the ${colorScheme} scheme`, () => {
    test.use({ colorScheme });

    test('the site pages have no serious accessibility faults at phone and desktop widths', async ({
      page,
    }) => {
      // Two widths by five pages makes ten scans in each scheme, twenty in all.
      for (const width of [390, 1280]) {
        await page.setViewportSize({ width, height: 900 });
        for (const [path, heading] of PAGES) {
          await page.goto(path);
          // The scan waits for the heading, so that it reads a rendered page and not an empty one.
          await expect(page.getByRole('heading', { level: 1, name: heading })).toBeVisible();
          // All the scans share this one line, so the message names the page and width that
          // failed.
          expect(await seriousViolations(page), `${path} at ${width}px`).toEqual([]);
        }
      }
    });
  });
