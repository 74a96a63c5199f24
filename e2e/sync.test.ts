import { type Browser, type Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { atApp, atGoogle } from './origins';
import { seed } from './task-records';
import { readRow } from './page-db';
import { resetStandin } from './standin';
import type { Task } from '../src/store/records';

// Labels stored as one text, as an older or foreign device might write them.
const MISTYPED_TAGS = 'urgent' as unknown as string[];

// A worker's stand-in carries the Drive files and failure modes of the tests it ran before.
test.beforeEach(async ({ request }) => {
  await resetStandin(request);
});

async function signIn(page: Page, email: string) {
  await page.goto('/app');
  await page.getByRole('button', { name: 'Continue with Google' }).click();
  await page.waitForURL(atGoogle());
  await page.getByRole('button', { name: new RegExp(email.replace('.', '\\.')) }).click();
  await page.waitForURL(atApp('/app'));
  await expect(page.getByRole('button', { name: 'Sync now' })).toBeVisible();
  // The first pass is over, so two devices signing in one after the other never both find no
  // file and each create one (the newer of two files wins, and the other device's is not read).
  await expect(page.getByRole('status').filter({ hasText: /^Synced$/ })).toBeVisible();
}

/** A task row written straight into the page's database, as another device's sync would. */
function writeTask(page: Page, id: string, title: string) {
  return seed(page, [{ id, title, status: 'inbox' }]);
}

async function readTaskTitle(page: Page, id: string) {
  return (await readRow<Task>(page, 'tasks', id))?.title;
}

/** A laptop and a phone, each its own browser, both signed in as Ada. */
async function withTwoDevices(
  browser: Browser,
  run: (laptop: Page, phone: Page) => Promise<void>,
): Promise<void> {
  const laptop = await browser.newContext();
  const phone = await browser.newContext();
  try {
    const a = await laptop.newPage();
    const b = await phone.newPage();
    await signIn(a, 'ada@example.com');
    await signIn(b, 'ada@example.com');
    await run(a, b);
  } finally {
    await laptop.close();
    await phone.close();
  }
}

test('a task saved on one device shows on the other after a sync through Drive', async ({
  browser,
}) => {
  await withTwoDevices(browser, async (a, b) => {
    await writeTask(a, 'task-from-laptop', 'Book the dentist');
    await a.getByRole('button', { name: 'Sync now' }).click();
    await expect(a.getByText('Latest changes synced')).toBeVisible();

    await b.getByRole('button', { name: 'Sync now' }).click();
    await expect(b.getByText('Latest changes synced')).toBeVisible();
    await expect.poll(() => readTaskTitle(b, 'task-from-laptop')).toBe('Book the dentist');
  });
});

test('a task of the wrong shape from another device leaves the tasks screen working', async ({
  browser,
}) => {
  await withTwoDevices(browser, async (a, b) => {
    // A screen that reads no tasks, so this device shows nothing of the row it holds.
    await a.goto('/app/settings');
    await seed(a, [
      { id: 'task-fine', title: 'Book the dentist', status: 'active' },
      // As an older device could have stored it: labels as one text.
      { id: 'task-misfit', title: 'Pay rent', status: 'active', tags: MISTYPED_TAGS },
    ]);
    // The frame's button; the settings screen has one of its own.
    await a.getByRole('button', { name: 'Sync now' }).first().click();

    // The settings screen already says "Latest changes synced" of the pass it started with, so
    // the phone syncs until the laptop's push has come.
    await expect(async () => {
      await b.getByRole('button', { name: 'Sync now' }).click();
      // Each pass of this loop may leave its own notice on screen.
      await expect(b.getByText('Latest changes synced').last()).toBeVisible();
      expect(await readTaskTitle(b, 'task-fine')).toBe('Book the dentist');
    }).toPass({ timeout: 15_000 });
    expect(await readTaskTitle(b, 'task-misfit')).toBeUndefined();
    await b.getByRole('link', { name: 'Tasks' }).first().click();
    await expect(b.getByLabel('Open task: Book the dentist').first()).toBeVisible();
  });
});
