/*
 * Checks layout at a desktop and a phone window size, with the three tests declared once per size
 * inside one loop. Tests fill the page through `seed` or `startFocusTimer` after signing in, then
 * measure real boxes and scroll offsets in the browser. They cover a sheet whose footer must stay
 * reachable, the scroll position across a move to another screen and back, and a floating link
 * that must not cover a button. The hooks reset what lives outside the page before and after each
 * test.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { isolateFromDrive, seed, startFocusTimer, type SeedTask } from './planning-seed';
import { resetStandin } from './standin';
import { signIn } from './support';

// Judged on the settled page, not halfway through an entrance animation.
test.use({ reducedMotion: 'reduce' });

test.beforeEach(async ({ request }) => {
  await isolateFromDrive(request);
});
test.afterEach(async ({ request }) => {
  await resetStandin(request);
});

const SIZES = [
  { width: 1280, height: 800 },
  { width: 390, height: 844 },
];

const LONG_TASK: SeedTask = {
  id: 'long',
  title: 'Plan the move',
  notes: Array.from({ length: 30 }, (_, i) => `Line ${i + 1} of the plan`).join('\n'),
  subtasks: Array.from({ length: 12 }, (_, i) => ({
    id: `s${i}`,
    title: `Step ${i + 1}`,
    done: false,
    createdAt: i + 1,
  })),
};

/**
 * Enough rows to scroll the list to 700 px at both sizes. Ids are padded, so `t02` sorts before
 * `t10` as text too.
 */
const MANY_TASKS: SeedTask[] = Array.from({ length: 40 }, (_, i) => ({
  id: `t${String(i).padStart(2, '0')}`,
  title: `Errand ${i + 1}`,
}));

async function openTasks(page: Page) {
  await page.goto('/app/tasks');
  await expect(page.getByRole('searchbox', { name: 'Search tasks' })).toBeVisible();
}

/** Whether the element's box lies wholly inside the window. */
async function insideWindow(page: Page, name: string) {
  // Coordinates count from the window's top left corner, so 0 and the window height are the
  // limits. A button that is not visible has a null box and counts as outside.
  const box = await page
    .getByRole('dialog', { name: 'Task' })
    .getByRole('button', { name })
    .boundingBox();
  const size = page.viewportSize()!;
  return box !== null && box.y >= 0 && box.y + box.height <= size.height;
}

for (const size of SIZES) {
  test(`at ${size.width}x${size.height} the sheet of a long task keeps its footer in the window`, async ({
    page,
  }) => {
    await page.setViewportSize(size);
    await signIn(page);
    await seed(page, { tasks: [LONG_TASK] });
    await openTasks(page);
    await page.getByRole('button', { name: 'Open task: Plan the move', exact: true }).click();
    const sheet = page.getByRole('dialog', { name: 'Task' });
    await expect(sheet.getByRole('button', { name: 'Delete' })).toBeVisible();
    for (const name of ['Done', 'Delete']) expect(await insideWindow(page, name), name).toBe(true);
    // Still there with the body scrolled to its end.
    await sheet.getByRole('button', { name: 'Delete' }).hover();
    // The wheel acts on what lies under the pointer, which is why the hover comes first.
    await page.mouse.wheel(0, 5000);
    for (const name of ['Done', 'Delete']) expect(await insideWindow(page, name), name).toBe(true);
  });

  test(`at ${size.width} px another screen opens at its top and Back returns to the place`, async ({
    page,
  }) => {
    await page.setViewportSize(size);
    await signIn(page);
    await seed(page, { tasks: MANY_TASKS });
    await openTasks(page);
    // The page must have its full height before scrolling, or the browser would stop short of 700.
    await expect(
      page.getByRole('button', { name: 'Open task: Errand 40', exact: true }),
    ).toBeAttached();
    await page.evaluate(() => window.scrollTo(0, 700));
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(700);
    // The settings link of the header on phones, of the sidebar from medium width.
    await page.getByRole('link', { name: 'Settings' }).first().click();
    await page.waitForURL('**/app/settings');
    await expect(page.getByRole('heading', { name: 'Settings' }).first()).toBeVisible();
    expect(await page.evaluate(() => window.scrollY)).toBe(0);
    await page.goBack();
    await expect(page.getByRole('searchbox', { name: 'Search tasks' })).toBeVisible();
    // Polled, as the position may be restored after the search box shows.
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(700);
  });

  test(`at ${size.width} px the focus pill leaves the last button of a ritual free to tap`, async ({
    page,
  }) => {
    await page.setViewportSize(size);
    await signIn(page);
    await startFocusTimer(page);
    await page.goto('/app/rituals/morning');
    const pill = page.getByRole('link', { name: /^Focus timer: / });
    await expect(pill).toBeVisible();
    const last = page.getByRole('button', { name: 'Edit template' });
    await last.scrollIntoViewIfNeeded();
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    // Measured after the last scroll, since the box is relative to the window.
    const box = (await last.boundingBox())!;
    // Finds what is on top at the button's centre. `closest` climbs from an inner icon or label to
    // its button or link, so a covering pill would return its own text.
    const hit = await page.evaluate(
      ([x, y]) => document.elementFromPoint(x!, y!)?.closest('button, a')?.textContent ?? '',
      [box.x + box.width / 2, box.y + box.height / 2],
    );
    expect(hit).toContain('Edit template');
    // A raw click at the point, as a locator click would first scroll or wait for a free target.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await expect(page.getByRole('dialog', { name: 'Edit template' })).toBeVisible();
  });
}
