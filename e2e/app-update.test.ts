/*
 * Follows the service worker through a release and through a start without network. Both tests
 * first wait for the page to say it is ready offline, because until then there is no installed
 * copy to replace or to start from. The longer timeouts leave room for the worker to install.
 */
import { expect, test } from './fixtures';
import { atApp, atGoogle } from './origins';
import { signIn } from './support';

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
    // A value on the window lasts as long as its document. Finding it undefined later proves that
    // the page was really loaded again.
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

test('offline, with the browser cache emptied, the app still starts from the worker’s copy', async ({
  page,
  context,
}) => {
  await signIn(page, 'grace@example.com');
  await expect(page.getByText('Saved on device · Offline ready')).toBeVisible({ timeout: 15_000 });

  // Only the worker's copy is left to answer: the page and its built files must come from it.
  const session = await context.newCDPSession(page);
  // With the HTTP cache still filled, the offline start could succeed without the worker and prove
  // nothing.
  await session.send('Network.clearBrowserCache');
  await context.setOffline(true);
  try {
    await page.goto('/app/tasks');
    await expect(page.getByRole('heading', { name: 'Tasks', level: 1 })).toBeVisible();
    await expect(page.getByText(/Saved on device/)).toBeVisible();
  } finally {
    // Restores the network even when an expectation above fails.
    await context.setOffline(false);
  }
});
