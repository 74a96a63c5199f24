import { expect, test } from './fixtures';
import { atApp, atGoogle } from './origins';
import { isolateFromDrive, startFocusTimer } from './planning-seed';
import { emptyCalendars, resetStandin } from './standin';
import { seriousViolations, signIn } from './support';

// Contrast is judged on the settled page, not halfway through an entrance animation; set for the
// whole context, as a page-level setting does not survive the trip to the sign-in origin.
test.use({ reducedMotion: 'reduce' });

test('the welcome screen and the signed-in frame have no serious accessibility faults', async ({
  page,
}) => {
  await page.goto('/app');
  await expect(page.getByRole('button', { name: 'Continue with Google' })).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);

  await page.getByRole('button', { name: 'Continue with Google' }).click();
  await page.waitForURL(atGoogle());
  await page.getByRole('button', { name: /grace@example\.com/ }).click();
  await page.waitForURL(atApp('/app'));
  await expect(page.getByText(/Saved on device · /)).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);

  await page.setViewportSize({ width: 390, height: 780 });
  await page.goto('/app/admin');
  await expect(page.getByRole('button', { name: 'Back' })).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);
});

test.describe('in the dark scheme', () => {
  test.use({ colorScheme: 'dark' });

  test('the welcome screen has no serious accessibility faults', async ({ page }) => {
    await page.goto('/app');
    // Waiting for the dark class matters: checked earlier, the page could still be judged in its
    // light colours.
    await expect(page.locator('html')).toHaveClass(/dark/);
    await expect(page.getByRole('button', { name: 'Continue with Google' })).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
  });
});

// Each scheme gets its own group, and its one test makes eight checks: two widths times four
// paths.
for (const scheme of ['light', 'dark'] as const) {
  test.describe(`with the focus pill, in the ${scheme} scheme`, () => {
    test.use({ colorScheme: scheme });
    test.beforeEach(async ({ request }) => {
      await isolateFromDrive(request);
    });
    test.afterEach(async ({ request }) => {
      await resetStandin(request);
    });

    test('every main screen has no serious accessibility faults', async ({ page }) => {
      await signIn(page);
      await startFocusTimer(page);
      for (const width of [390, 1280]) {
        await page.setViewportSize({ width, height: 800 });
        for (const path of ['/app/tasks', '/app/board', '/app/calendar', '/app/settings']) {
          await page.goto(path);
          // Each goto is a full page load, so the pill appearing shows that the running timer
          // outlived it and is part of what gets checked.
          await expect(page.getByRole('link', { name: /^Focus timer: / })).toBeVisible();
          if (scheme === 'dark') await expect(page.locator('html')).toHaveClass(/dark/);
          // The message names the path and width, as a failure inside the loops would otherwise
          // not say which of the eight checks it was.
          expect(await seriousViolations(page), `${path} at ${width}px`).toEqual([]);
        }
      }
    });
  });
}

test('a colour halfway through its transition is judged at its end', async ({ page }) => {
  await page.goto('/app');
  await expect(page.getByRole('button', { name: 'Continue with Google' })).toBeVisible();
  // A line fading from near-white to ink over a minute: mid-way it fails contrast, settled it passes.
  await page.evaluate(() => {
    const line = document.createElement('p');
    line.textContent = 'Fading in';
    // Against white, #f4f4f4 has a contrast of about 1.1 to 1 and #111 about 18.9 to 1, while
    // normal text needs 4.5 to 1. At 60 seconds the fade is still near its start when the check
    // runs.
    line.style.cssText = 'color: #f4f4f4; background: #fff; transition: color 60s linear';
    document.body.append(line);
    // Reading the box makes the browser compute the first colour. Without it both colours would be
    // set in one style update and no transition would start.
    line.getBoundingClientRect();
    line.style.color = '#111';
  });
  expect(await seriousViolations(page)).toEqual([]);
});

test('an empty calendar day can be scrolled from the keyboard', async ({ page, request }) => {
  await isolateFromDrive(request);
  await emptyCalendars(request);
  try {
    await signIn(page);
    await page.setViewportSize({ width: 390, height: 800 });
    await page.goto('/app/calendar');
    const hours = page.getByRole('region', { name: 'Hours' });
    await expect(hours).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
    // PageDown scrolls the region that has the focus, so the hours must be able to take it even
    // with no event inside to focus.
    await hours.focus();
    const top = await hours.evaluate((element) => element.scrollTop);
    await page.keyboard.press('PageDown');
    // Compared with the position read before the key, because the day need not open at the top.
    // Polling allows for a scroll that has not happened yet when the key press returns.
    await expect.poll(() => hours.evaluate((element) => element.scrollTop)).toBeGreaterThan(top);
  } finally {
    await resetStandin(request);
  }
});
