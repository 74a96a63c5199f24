/*
 * Imports a CSV file of 20,000 tasks through the settings screen and checks the progress text, the
 * closing notice and the stored rows. The file is built in memory and handed to the file chooser,
 * and the result is read from the page's database rather than from a list on screen.
 */
import { expect, test } from './fixtures';
import { readAll } from './page-db';
import { signIn } from './support';

test('a large spreadsheet shows how far its import got, and every row arrives', async ({
  page,
}) => {
  await signIn(page);
  await page.goto('/app/settings#integrations');
  await page
    .getByRole('region', { name: 'Bring things in' })
    .getByRole('button', { name: 'Open' })
    .last()
    .click();
  const sheet = page.getByRole('dialog', { name: 'Import' });
  await expect(sheet).toBeVisible();

  const total = 20_000;
  // Rows run from "Row 0" to "Row 19999", so finding the last title later shows that the end of
  // the file arrived.
  const lines = Array.from({ length: total }, (_, i) => `Row ${i},tomorrow,high,work`);
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByRole('button', { name: 'Choose file' }).click();
  await (
    await chooser
  ).setFiles({
    name: 'big.csv',
    mimeType: 'text/csv',
    buffer: Buffer.from(`Title,Due,Priority,Domain\r\n${lines.join('\r\n')}\r\n`),
  });
  await expect(sheet.getByText('big.csv · 20000 tasks')).toBeVisible();

  await sheet.getByRole('button', { name: 'Import 20000' }).click();
  await expect(sheet.getByRole('status')).toHaveText(/^Importing [\d,]+ of 20,000…$/);
  // the page keeps answering while the rows go in
  await expect(sheet.getByRole('button', { name: 'Cancel' })).toBeDisabled();
  await expect(page.getByText('Imported 20000 tasks to review')).toBeVisible({ timeout: 60_000 });
  // Filtering by the file name leaves out tasks that came from elsewhere, such as a sync. The word
  // "high" in the file is stored as importance 3.
  const imported = (await readAll(page, 'tasks')).filter((task) => task.sourceRef === 'big.csv');
  expect(imported).toHaveLength(total);
  expect(imported.find((task) => task.title === 'Row 19999')).toMatchObject({
    status: 'inbox',
    source: 'import',
    domain: 'work',
    importance: 3,
  });
});
