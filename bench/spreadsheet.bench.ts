/**
 * Spreadsheet import of a 51 MB file of 100,000 rows:
 * - in Node, reading it whole in one go (the baseline) against reading it in slices: the total
 *   time and the longest slice between two pauses;
 * - in Chromium against the lane's own stand-in: choosing the file in the Import sheet until its
 *   preview shows, then importing every row until the toast, each with the longest main-thread
 *   task (the page's own long-task record, which holds tasks of 50 ms and more); once with the
 *   account's sync held back (the import's own work) and once with sync running beside it.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from '../scripts/chromium-path';
import { parseSpreadsheet, parseSpreadsheetInSlices } from '../src/integrations/spreadsheet';
import { LANE_GOOGLE_ORIGIN, LANE_ORIGIN, startLaneServer } from './browser/lane-server';
import { timed } from './harness';

const ROWS = 100_000;
const LONG_TASK_GOAL_MS = 50;
const NOW = Date.UTC(2026, 2, 5, 15, 0);

function bigSheet(): string {
  const notes = 'Bring the folder, the signed forms and the receipts from last month. '.repeat(7);
  const lines = ['Title,Due,Priority,Domain,Notes'];
  for (let i = 0; i < ROWS; i++)
    lines.push(
      `Task ${i},${i % 3 ? '' : 'tomorrow'},${['high', 'low', ''][i % 3]},work,"${notes}"`,
    );
  return `${lines.join('\r\n')}\r\n`;
}

const goal = (ms: number) =>
  `goal ≤ ${LONG_TASK_GOAL_MS} ms: ${ms <= LONG_TASK_GOAL_MS ? 'met' : 'MISSED'}`;

async function benchInNode(text: string): Promise<void> {
  const whole = await timed(() => parseSpreadsheet(text, NOW));
  let longest = 0;
  let sliceStart = performance.now();
  let pauses = 0;
  const sliced = await timed(() =>
    parseSpreadsheetInSlices([text], NOW, async () => {
      longest = Math.max(longest, performance.now() - sliceStart);
      pauses++;
      await new Promise((resolve) => setImmediate(resolve));
      sliceStart = performance.now();
    }),
  );
  longest = Math.max(longest, performance.now() - sliceStart);
  console.log(
    `reading ${(text.length / 1e6).toFixed(0)} MB, ${ROWS} rows in Node: in slices ${sliced.toFixed(0)} ms in ${pauses + 1} slices, longest slice ${longest.toFixed(1)} ms; baseline whole in one task ${whole.toFixed(0)} ms, ratio ${(sliced / whole).toFixed(2)}; ${goal(longest)}`,
  );
}

// The page's long-task record, from its first script on.
const LONG_TASKS = `(() => {
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__longTasks.push(entry.duration);
  }).observe({ type: 'longtask', buffered: true });
})();`;

const longestTask = (page: Page) =>
  page.evaluate(() => {
    const record = (window as unknown as { __longTasks: number[] }).__longTasks;
    const longest = Math.max(0, ...record);
    record.length = 0;
    return longest;
  });

/** Holds the account's Drive listing unanswered, so no sync pass runs beside the import. */
async function holdSync(held: boolean): Promise<void> {
  const response = await fetch(`${LANE_ORIGIN}/__standin/failures`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ 'google/drive/list': held ? { hang: true } : null }),
  });
  if (!response.ok) throw new Error('The lane stand-in refused the failure mode');
}

async function chooseAndImport(
  browser: Browser,
  email: string,
  path: string,
  megabytes: string,
  syncHeld: boolean,
): Promise<void> {
  const context = await browser.newContext({ baseURL: LANE_ORIGIN });
  await context.addInitScript({ content: LONG_TASKS });
  const page = await context.newPage();
  await holdSync(syncHeld);
  await page.goto('/app');
  await page.getByRole('button', { name: 'Continue with Google' }).click();
  await page.waitForURL((url) => url.origin === LANE_GOOGLE_ORIGIN);
  await page.getByRole('button', { name: new RegExp(email.replace(/[.]/g, '\\.')) }).click();
  await page.waitForURL(`${LANE_ORIGIN}/app`);
  await page.goto('/app/settings#integrations');
  await page
    .getByRole('region', { name: 'Bring things in' })
    .getByRole('button', { name: 'Open' })
    .last()
    .click();
  const sheet = page.getByRole('dialog', { name: 'Import' });
  await sheet.waitFor();
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByRole('button', { name: 'Choose file' }).click();
  const file = await chooser;
  await page.waitForTimeout(1000);
  await longestTask(page);

  const readMs = await timed(async () => {
    await file.setFiles(path);
    await sheet.getByText(`big.csv · ${ROWS} tasks`).waitFor({ timeout: 120_000 });
  });
  const readLongest = await longestTask(page);
  const sync = syncHeld ? 'sync held back' : 'sync running';
  console.log(
    `choosing the ${megabytes} MB file until its preview (${sync}): ${readMs.toFixed(0)} ms; longest task ${readLongest.toFixed(0)} ms (0: none of 50 ms or more); ${goal(readLongest)}`,
  );

  let sawProgress = false;
  const importMs = await timed(async () => {
    await sheet.getByRole('button', { name: `Import ${ROWS}` }).click();
    const done = page.getByText(`Imported ${ROWS} tasks to review`);
    const deadline = Date.now() + 300_000;
    while (!(await done.isVisible())) {
      if (Date.now() > deadline) throw new Error('The import did not end in 300 s');
      if (!sawProgress) sawProgress = await sheet.getByText(/^Importing [\d,]+ of /).isVisible();
      await page.waitForTimeout(200);
    }
  });
  const importLongest = await longestTask(page);
  console.log(
    `importing ${ROWS} rows until the toast (${sync}): ${(importMs / 1000).toFixed(1)} s, progress ${sawProgress ? 'shown' : 'not shown'}; longest task ${importLongest.toFixed(0)} ms; ${goal(importLongest)}`,
  );
  await context.close();
  await holdSync(false);
}

async function benchInBrowser(text: string): Promise<void> {
  const server = await startLaneServer();
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  // From a file on disk: a buffer would be rebuilt inside the page by the test driver.
  const folder = mkdtempSync(join(tmpdir(), 'tamsel-sheet-'));
  const path = join(folder, 'big.csv');
  writeFileSync(path, text);
  const megabytes = (text.length / 1e6).toFixed(0);
  try {
    await chooseAndImport(browser, 'grace@example.com', path, megabytes, true);
    await chooseAndImport(browser, 'ada@example.com', path, megabytes, false);
  } finally {
    rmSync(folder, { recursive: true, force: true });
    await browser.close();
    await server.stop();
  }
}

export async function benchSpreadsheet(): Promise<void> {
  const text = bigSheet();
  await benchInNode(text);
  await benchInBrowser(text);
}
