/*
 * Exercises the sheet component in a browser, on a small page that holds nothing but a harness.
 * The harness is bundled once into one HTML string, which the tests in this file share and
 * openHarness serves from a made-up address. Each test opens that page anew, opens the task sheet
 * and sometimes a second sheet from inside it, then closes them by Escape, by browser Back or by
 * button. After each way out the tests look at what must be undone with it: the inert app root,
 * the locked page scroll, the focus and the history entry.
 */
import { type Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';

// The sheet is checked on a page of its own, bundled here and served in place of the
// stand-in, so these tests need no screen that uses a sheet.
const HARNESS_URL = '/__harness/sheet';
let harnessHtml = '';

test.beforeAll(async () => {
  // With write set to false the bundle stays in memory and comes back in the result, so nothing
  // lands on disk. The project's own Vite config is left out by configFile: false.
  const result = await build({
    configFile: false,
    logLevel: 'silent',
    mode: 'production',
    build: {
      write: false,
      rolldownOptions: {
        input: fileURLToPath(new URL('./harness/sheet-harness.tsx', import.meta.url)),
        output: { format: 'iife' },
      },
    },
  });
  // Vite returns one result or an array of them; with the single input here the first holds the
  // whole bundle.
  const outputs = Array.isArray(result) ? result : [result];
  const chunk = (outputs[0] as { output: Array<{ type: string; code?: string }> }).output.find(
    (item) => item.type === 'chunk',
  );
  // The HTML parser ends an inline script at the first closing script tag, even inside a string
  // literal. The added backslash hides the tag from the parser and leaves the string's value
  // unchanged in JavaScript.
  const code = (chunk?.code ?? '').replace(/<\/script/gi, '<\\/script');
  harnessHtml = `<!doctype html><html><head><meta charset="utf-8"><title>Sheet</title></head><body style="margin:0"><div id="root"></div><script>${code}</script></body></html>`;
});

async function openHarness(page: Page) {
  // The route must be in place before goto, or the request would go to the server, which has to
  // know nothing of this address.
  await page.route(`**${HARNESS_URL}`, (route) =>
    route.fulfill({ contentType: 'text/html; charset=utf-8', body: harnessHtml }),
  );
  await page.goto(HARNESS_URL);
  await expect(page.getByRole('button', { name: 'Open task' })).toBeVisible();
}

const dialogs = (page: Page) => page.getByRole('dialog');

test('the app root is inert and the page still while a sheet is open', async ({ page }) => {
  await openHarness(page);
  await page.getByRole('button', { name: 'Open task' }).click();
  await expect(page.getByRole('dialog', { name: 'Task' })).toBeVisible();
  expect(await page.locator('#app-root').evaluate((el) => (el as HTMLElement).inert)).toBe(true);
  expect(await page.evaluate(() => getComputedStyle(document.body).overflow)).toBe('hidden');
  // Nothing behind it takes focus or clicks.
  await page.getByRole('link', { name: 'A link behind the sheet' }).focus();
  // An element inside an inert subtree refuses focus, so the focus call on the link is a silent
  // no-op and the active element is not an anchor.
  expect(await page.evaluate(() => document.activeElement?.tagName)).not.toBe('A');
  await page.keyboard.press('Escape');
  await expect(dialogs(page)).toHaveCount(0);
  expect(await page.locator('#app-root').evaluate((el) => (el as HTMLElement).inert)).toBe(false);
  expect(await page.evaluate(() => getComputedStyle(document.body).overflow)).not.toBe('hidden');
  // The one Escape pressed above closed the sheet and must not also reach a listener on the
  // window.
  expect(await page.evaluate(() => window.escapesSeenByWindow)).toBe(0);
});

test('focus stays inside the sheet and returns to the opener', async ({ page }) => {
  await openHarness(page);
  const opener = page.getByRole('button', { name: 'Open task' });
  await opener.click();
  await expect(page.getByLabel('Title')).toBeFocused();
  await page.getByRole('button', { name: 'Not now' }).focus();
  // "Not now" is the last stop in the sheet and "Close" the first, so Tab wraps forward here and
  // Shift+Tab wraps back.
  await page.keyboard.press('Tab');
  await expect(page.getByRole('button', { name: 'Close' })).toBeFocused();
  await page.keyboard.press('Shift+Tab');
  await expect(page.getByRole('button', { name: 'Not now' })).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(opener).toBeFocused();
});

test('Back closes the sheet and leaves the page; after the close button a later Back leaves as usual', async ({
  page,
}) => {
  await openHarness(page);
  await page.getByRole('button', { name: 'Open task' }).click();
  await expect(dialogs(page)).toHaveCount(1);
  // This Back closes a sheet rather than loading a page, so a rejected goBack is ignored and the
  // checks below decide.
  await page.goBack({ waitUntil: 'commit' }).catch(() => undefined);
  await expect(dialogs(page)).toHaveCount(0);
  expect(page.url()).toContain(HARNESS_URL);

  await page.getByRole('button', { name: 'Open task' }).click();
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(dialogs(page)).toHaveCount(0);
  // The step back in history that follows the close button lands after the dialog has gone, so the
  // state is polled. Going back sooner could start from the sheet's own entry.
  await expect
    .poll(() =>
      page.evaluate(() => (window.history.state as Record<string, unknown> | null)?.tamselSheet),
    )
    .toBeUndefined();
  // No sheet entry is left behind: one Back leaves the page.
  await page.goBack();
  expect(page.url()).not.toContain(HARNESS_URL);
});

test('nested sheets close one at a time, by Escape and by Back', async ({ page }) => {
  await openHarness(page);
  await page.getByRole('button', { name: 'Open task' }).click();
  // "Not now" in the task sheet opens the second sheet on top of it.
  await page.getByRole('button', { name: 'Not now' }).click();
  await expect(dialogs(page)).toHaveCount(2);
  await page.keyboard.press('Escape');
  await expect(dialogs(page)).toHaveCount(1);
  await expect(page.getByRole('dialog', { name: 'Task' })).toBeVisible();

  await page.getByRole('button', { name: 'Not now' }).click();
  await expect(dialogs(page)).toHaveCount(2);
  await page.goBack({ waitUntil: 'commit' }).catch(() => undefined);
  await expect(dialogs(page)).toHaveCount(1);
  await expect(page.getByRole('dialog', { name: 'Task' })).toBeVisible();
  await page.goBack({ waitUntil: 'commit' }).catch(() => undefined);
  await expect(dialogs(page)).toHaveCount(0);
  expect(page.url()).toContain(HARNESS_URL);
});

test('an inner sheet closed with its button leaves the sheet beneath open', async ({ page }) => {
  await openHarness(page);
  await page.getByRole('button', { name: 'Open task' }).click();
  await page.getByRole('button', { name: 'Not now' }).click();
  // Both open sheets have a Close button, so the click is scoped to the inner one by its dialog
  // name.
  await page
    .getByRole('dialog', { name: 'Park until' })
    .getByRole('button', { name: 'Close' })
    .click();
  await expect(dialogs(page)).toHaveCount(1);
  // Once the inner sheet's step back has landed, the task sheet must still be open.
  await expect
    .poll(() => page.evaluate(() => (window.history.state as Record<string, unknown>).tamselSheet))
    .toBe(1);
  await expect(page.getByRole('dialog', { name: 'Task' })).toBeVisible();
  await expect(page.locator('#app-root')).toHaveJSProperty('inert', true);
  await page.getByRole('dialog', { name: 'Task' }).getByRole('button', { name: 'Close' }).click();
  await expect(dialogs(page)).toHaveCount(0);
  await expect(page.locator('#app-root')).toHaveJSProperty('inert', false);
});
