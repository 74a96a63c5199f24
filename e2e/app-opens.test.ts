/*
 * Checks what a visitor sees and keeps when the app is opened. The served HTML is read without a
 * browser, to see that the opening line does not depend on scripts. In a browser, a record must
 * outlive a reload, and the root may pass only through the expected states. For that last check an
 * observer is installed before navigation and collects state names on the window, which the test
 * reads back once the screen has settled.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { APP_ORIGIN } from './origins';
import { signIn } from './support';
import { putRows, readRow } from './page-db';
import { makeTask } from '../src/test/data-fixtures';
import type { Task } from '../src/store/records';

test('an /app page shows the opening line before the app runs', async ({ request }) => {
  const res = await request.get('/app/tasks');
  expect(res.headers()['content-type']).toMatch(/^text\/html; charset=utf-8/i);
  const html = await res.text();
  expect(html).toMatch(/role="status"[^>]*>Opening Tamsel…</);
  expect(html.indexOf('<meta charset="utf-8">')).toBeLessThan(1024);
});

test('the page database keeps a record across a reload', async ({ page }) => {
  await page.goto('/app/tasks');
  await expect(page.locator('#app-root')).toBeVisible();
  // The app opens the database with its schema; wait for it before writing.
  await expect
    .poll(() =>
      page.evaluate(async () => (await indexedDB.databases()).some((d) => d.name === 'tamsel')),
    )
    .toBe(true);
  // Written straight into the page's IndexedDB, so after the reload the title can come only from
  // storage, not from memory.
  await putRows(page, 'tasks', [makeTask('e2e-task', { title: 'Kept' })]);
  await page.reload();
  expect((await readRow<Task>(page, 'tasks', 'e2e-task'))?.title).toBe('Kept');
});

test('the site and unknown pages', async ({ page, request }) => {
  await page.goto('/');
  await expect(page.getByRole('link', { name: 'Open web app' }).first()).toHaveAttribute(
    'href',
    `${APP_ORIGIN}/app`,
  );
  const missing = await request.get('/no-such-page');
  expect(missing.status()).toBe(404);
});

/**
 * Watches the app root from the first byte of the page: after each batch of changes it notes
 * whether the root shows the opening line, the welcome screen or the full frame, and an empty
 * moment by name.
 */
async function watchStartFrames(page: Page): Promise<void> {
  // An init script runs again for each new document, so every load starts with an empty list. That
  // is why the check after the reload sees only the states of that load.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __startFrames: string[] }).__startFrames = seen;
    const note = () => {
      const root = document.getElementById('root');
      if (!root) return;
      const text = root.textContent ?? '';
      // The order decides mixed moments: while the opening line is in the root the state is
      // 'opening', even if the navigation is there too.
      const state = text.includes('Opening Tamsel…')
        ? 'opening'
        : root.querySelector('nav[aria-label="Primary"]')
          ? 'frame'
          : /Continue with Google/.test(text)
            ? 'welcome'
            : 'blank';
      // Repeats are folded, so opening, opening, welcome is kept as two entries. A flash of
      // emptiness between them would add 'blank' and fail the comparison.
      if (seen.at(-1) !== state) seen.push(state);
    };
    // Observes the document because the root element does not exist yet when this script runs.
    new MutationObserver(note).observe(document, { childList: true, subtree: true });
  });
}

const startFrames = (page: Page) =>
  page.evaluate(() => (window as unknown as { __startFrames: string[] }).__startFrames);

test('a start goes from the opening line straight to the welcome screen or the frame', async ({
  page,
}) => {
  await watchStartFrames(page);
  await page.goto('/app');
  await expect(page.getByRole('button', { name: 'Continue with Google' })).toBeVisible();
  expect(await startFrames(page)).toEqual(['opening', 'welcome']);

  await signIn(page);
  await page.reload();
  await expect(page.getByRole('navigation', { name: 'Primary' }).first()).toBeVisible();
  expect(await startFrames(page)).toEqual(['opening', 'frame']);
});
