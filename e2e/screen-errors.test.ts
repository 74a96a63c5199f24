import { expect, test } from './fixtures';
import { signIn } from './support';
import { seed } from './task-records';

// Labels stored as one text, as an older or foreign device might write them.
const MISTYPED_TAGS = 'urgent' as unknown as string[];

test('a stored row a screen cannot draw shows the notice in the frame, and the rest keeps working', async ({
  page,
}) => {
  const logged: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') logged.push(message.text());
  });
  await signIn(page, 'ada@example.com');
  // as an older or foreign device might have written it
  await seed(page, [{ id: 'task-hostile', title: 'Call the plumber', tags: MISTYPED_TAGS }]);

  await page.goto('/app/tasks');
  const notice = page.getByRole('heading', { name: 'This screen could not be shown.' });
  await expect(notice).toBeVisible();
  await expect(page.getByText('Your data is safe on this device.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Reload' })).toBeVisible();
  expect(logged.filter((text) => text.includes('is not a function'))).toHaveLength(1);

  // the sidebar still leads to the other screens
  await page.getByRole('navigation').getByRole('link', { name: 'Notes' }).first().click();
  await expect(page).toHaveURL(/\/app\/notes$/);
  await expect(notice).toHaveCount(0);
  await page.goBack();
  await expect(notice).toBeVisible();
  await page.getByRole('button', { name: 'Go to Today' }).click();
  await expect(page).toHaveURL(/\/app$/);
  await expect(notice).toHaveCount(0);
});
