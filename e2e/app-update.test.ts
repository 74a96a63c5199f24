import { expect, test } from './fixtures';
import { atApp, atGoogle } from './origins';

test('a new release is offered, saved for and taken over by the page', async ({
  page,
  request,
}) => {
  await page.goto('/app');
  await page.getByRole('button', { name: 'Continue with Google' }).click();
  await page.waitForURL(atGoogle());
  await page.getByRole('button', { name: /grace@example\.com/ }).click();
  await page.waitForURL(atApp('/app'));
  await expect(page.getByText('Saved on device · Offline ready')).toBeVisible({ timeout: 15_000 });

  await request.post('/__standin/worker-release');
  await page.reload();
  const update = page.getByRole('button', { name: 'Update now' });
  await expect(update).toBeVisible({ timeout: 15_000 });

  await page.evaluate(() => {
    (window as unknown as { beforeUpdate?: boolean }).beforeUpdate = true;
  });
  // The new worker takes over and the page loads again under it, with nothing left to offer.
  const reloaded = page.waitForEvent('load', { timeout: 15_000 });
  await update.click();
  await reloaded;
  expect(
    await page.evaluate(() => (window as unknown as { beforeUpdate?: boolean }).beforeUpdate),
  ).toBeUndefined();
  await expect(page.getByText('Saved on device · Offline ready')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByRole('button', { name: 'Update now' })).toHaveCount(0);
});
