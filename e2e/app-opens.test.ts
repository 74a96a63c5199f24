import { expect, test } from './fixtures';
import { APP_ORIGIN } from './origins';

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
  const write = () =>
    page.evaluate(
      () =>
        new Promise<void>((resolve, reject) => {
          const open = indexedDB.open('tamsel');
          open.onerror = () => reject(open.error);
          open.onsuccess = () => {
            const dbh = open.result;
            if (!dbh.objectStoreNames.contains('tasks')) return reject(new Error('no tasks table'));
            const tx = dbh.transaction('tasks', 'readwrite');
            tx.objectStore('tasks').put({ id: 'e2e-task', title: 'Kept', status: 'inbox' });
            tx.oncomplete = () => resolve();
            tx.onerror = () => reject(tx.error);
          };
        }),
    );
  // The app opens the database with its schema; wait for it before writing.
  await expect
    .poll(() =>
      page.evaluate(async () => (await indexedDB.databases()).some((d) => d.name === 'tamsel')),
    )
    .toBe(true);
  await write();
  await page.reload();
  const title = await page.evaluate(
    () =>
      new Promise<string | undefined>((resolve, reject) => {
        const open = indexedDB.open('tamsel');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const req = open.result.transaction('tasks').objectStore('tasks').get('e2e-task');
          req.onsuccess = () => resolve((req.result as { title?: string } | undefined)?.title);
        };
      }),
  );
  expect(title).toBe('Kept');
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
