/*
 * Plays the installed app's sign-in hand-off with two browser contexts that share no storage: one
 * poses as the installed app, the other is an ordinary browser. The app's request to open a link
 * is recorded instead of carried out, and the test opens that link in the browser, where the code
 * shown by the app is typed. The result is then checked on both sides. Only the test of expired
 * and malformed requests runs without a fake app, building its links by hand.
 */
import { type Browser, type BrowserContext, type Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { APP_ORIGIN, atGoogle } from './origins';
import { playDesktopShell, recordOpenExternal, seriousViolations, signIn } from './support';
import { seed } from './task-records';
import { putRows, readAll } from './page-db';
import type { Task } from '../src/store/records';

// The shells cannot run here: each is played by an init script that records what the page asks
// the system browser to open.
type Shell = 'desktop' | 'android';

/**
 * The test that opens one closes its `context`. `opened` keeps growing while the page runs, so
 * tests poll its length after a press instead of reading it once.
 */
interface FakeApp {
  context: BrowserContext;
  page: Page;
  /** Addresses the app asked the system browser to open, in order. */
  opened: string[];
}

/**
 * The shell's script goes onto the context before the page is made, because init scripts reach
 * only documents loaded after they are added. They run again on each load, so the shell is still
 * there after a reload.
 */
async function openFakeApp(
  browser: Browser,
  shell: Shell,
  options: Parameters<Browser['newContext']>[0] = {},
): Promise<FakeApp> {
  const context = await browser.newContext(options);
  // Comes before the shell scripts because the Android one calls `__recordOpenExternal` on the
  // window.
  const opened = await recordOpenExternal(context);
  if (shell === 'desktop') await playDesktopShell(context);
  else
    await context.addInitScript(() => {
      // This function runs inside the page, not in the test process, so it cannot reach the test's
      // variables and talks to the test only through the window.
      const w = window as unknown as {
        __recordOpenExternal(url: string): Promise<void>;
        TamselAndroidTransport: unknown;
      };
      const listeners: Array<(event: { data: string }) => void> = [];
      w.TamselAndroidTransport = {
        // Plays the system side of the bridge: a JSON text comes in, and a JSON text with the same
        // `id` goes back to the listeners. The `id` lets the page pair an answer with its call.
        // Actions other than `openExternal` get an error answer, so such a call ends instead of
        // hanging.
        postMessage(text: string) {
          const call = JSON.parse(text) as { id: string; action: string; url?: string };
          // The success answer waits for the recorder, so the address is already noted when the
          // page hears that the link was opened.
          const reply =
            call.action === 'openExternal'
              ? w.__recordOpenExternal(call.url ?? '').then(() => ({ id: call.id, value: null }))
              : Promise.resolve({ id: call.id, error: 'Not in this test' });
          // The answer is sent after `postMessage` has returned, so a listener the page adds
          // straight after its call still hears it.
          void reply.then((answer) => {
            for (const listener of listeners) listener({ data: JSON.stringify(answer) });
          });
        },
        addEventListener(type: string, listener: (event: { data: string }) => void) {
          if (type === 'message') listeners.push(listener);
        },
      };
    });
  return { context, page: await context.newPage(), opened };
}

/**
 * A locator is looked up afresh at each use, so one call fits both a visible panel and the check
 * that it is gone.
 */
const panel = (page: Page) => page.getByRole('region', { name: 'Installed app sign-in' });

/** Presses sign-in in the app; answers the code its panel shows and the link it opened. */
async function startInApp(app: FakeApp): Promise<{ code: string; link: string }> {
  // Counted before the press because one app may sign in more than once: a first start goes from 0
  // to 1, a second from 1 to 2.
  const before = app.opened.length;
  await app.page.getByRole('button', { name: 'Continue with Google' }).click();
  await expect(panel(app.page).getByText('Finish Google sign-in in your browser')).toBeVisible();
  await expect.poll(() => app.opened.length).toBe(before + 1);
  const text = await panel(app.page)
    .getByText(/^Matching code: /)
    .textContent();
  // The capture is looser than the check below it: a lower-case code would be picked up here and
  // then fail as not being upper-case hex. When nothing matches, the empty fallback fails that
  // check too.
  const code = /Matching code: (\w{6})/.exec(text ?? '')?.[1] ?? '';
  expect(code).toMatch(/^[0-9A-F]{6}$/);
  return { code, link: app.opened.at(-1) ?? '' };
}

/** Types the code the installed app shows, as the person does before any hand-off. */
async function typeCode(page: Page, code: string) {
  await page.getByRole('textbox', { name: 'Device code' }).fill(code);
}

/**
 * Reverses `linkFor`: drops the `#`, lets URLSearchParams undo the percent-encoding, then decodes
 * base64 and parses the JSON. A link without a `request` part throws here and fails the test.
 */
function requestIdOf(link: string): string {
  const fragment = new URLSearchParams(new URL(link).hash.slice(1)).get('request') ?? '';
  return (JSON.parse(Buffer.from(fragment, 'base64').toString('utf8')) as { id: string }).id;
}

function linkFor(request: Record<string, unknown>): string {
  // Base64 may hold `+`, which URLSearchParams would read as a space. The percent-encoding on the
  // next line keeps it intact.
  const text = Buffer.from(JSON.stringify(request), 'utf8').toString('base64');
  return `${APP_ORIGIN}/app/connect-device#request=${encodeURIComponent(text)}`;
}

/**
 * Makes a 64-character value from one digit, so `hex('a')` and `hex('b')` have the same shape but
 * can never be equal.
 */
const hex = (digit: string) => digit.repeat(64);

/**
 * Ids come from the position in the list, so a second call on the same page would start again at
 * `task-from-browser-0`.
 */
function writeTasks(page: Page, titles: string[]) {
  return seed(
    page,
    titles.map((title, index) => ({ id: `task-from-browser-${index}`, title, status: 'inbox' })),
  );
}

/**
 * Sorted by title, so expectations do not depend on the order in which rows are stored.
 */
async function taskTitles(page: Page) {
  return (await readAll<Task>(page, 'tasks')).map((task) => task.title).sort();
}

/** A signed-in browser with two tasks already pushed to the account's Drive. */
async function signedInBrowserWithTasks(browser: Browser, options = {}): Promise<Page> {
  // The caller owns this context and closes it through `page.context()`.
  const context = await browser.newContext(options);
  const page = await context.newPage();
  await signIn(page, 'ada@example.com');
  await writeTasks(page, ['Book the dentist', 'Renew the passport']);
  // The tasks must have reached the Drive before an app signs in, or its first sync could find
  // nothing. Waiting for the message below ensures that.
  await page.getByRole('button', { name: 'Sync now' }).click();
  await expect(page.getByText('Latest changes synced')).toBeVisible();
  return page;
}

test('one code on both sides and one press hand the account to the app, which syncs the tasks', async ({
  browser,
  request,
}) => {
  const web = await signedInBrowserWithTasks(browser);
  const app = await openFakeApp(browser, 'desktop');
  try {
    await app.page.goto('/app');
    const { code, link } = await startInApp(app);
    expect(link.startsWith(`${APP_ORIGIN}/app/connect-device#request=`)).toBe(true);

    await web.goto(link);
    // the key lay only in the fragment, which is gone from the address
    await expect.poll(() => new URL(web.url()).hash).toBe('');
    await expect(web.getByText('ada@example.com', { exact: true })).toBeVisible();
    await typeCode(web, code);
    await web.getByRole('button', { name: 'Continue with this account' }).click();
    await expect(web.getByRole('heading', { name: 'You’re signed in' })).toBeVisible();
    await expect(web.getByRole('link', { name: 'Open Tamsel' })).toHaveAttribute(
      'href',
      'tamsel-desktop://auth/complete',
    );
    // The finished page names the request in its query by the same id the link carried in its
    // fragment.
    const id = requestIdOf(link);
    expect(new URL(web.url()).search).toBe(`?connected=${id}`);

    // The app learns of the hand-off by polling, not at the press, so this wait is longer.
    await expect(panel(app.page).getByRole('heading', { name: 'You’re signed in' })).toBeVisible({
      timeout: 15_000,
    });
    await expect(panel(app.page).getByText('ada@example.com')).toBeVisible();
    await expect(
      panel(app.page).getByText(
        '2 tasks and 0 notes are available on this device. Sync is up to date.',
      ),
    ).toBeVisible({ timeout: 15_000 });
    // The app's context has its own database, so these rows can have come only through sync.
    expect(await taskTitles(app.page)).toEqual(['Book the dentist', 'Renew the passport']);

    // the hand-off holds a refresh token: the app's fetch was the only one
    const again = await request.get(`/api/native/pair?id=${id}`);
    expect(again.status()).toBe(404);

    // the receipt outlives a reload of the browser tab
    await web.reload();
    await expect(web.getByRole('heading', { name: 'You’re signed in' })).toBeVisible();

    await panel(app.page).getByRole('button', { name: 'Open my tasks' }).click();
    await expect(app.page).toHaveURL(/\/app\/tasks$/);
    await expect(panel(app.page)).toHaveCount(0);
  } finally {
    await app.context.close();
    await web.context().close();
  }
});

test('a link from someone else hands nothing over: every road waits for the code the app shows', async ({
  browser,
  request,
}) => {
  // the sender runs the installed app; the signed-in person only gets the link
  const web = await signedInBrowserWithTasks(browser);
  const sender = await openFakeApp(browser, 'desktop');
  try {
    await sender.page.goto('/app');
    const { code, link } = await startInApp(sender);
    const id = requestIdOf(link);
    const posted: string[] = [];
    // Attached before the link is opened, so a POST sent while the page loads is counted too.
    web.on('request', (sent) => {
      if (sent.method() === 'POST' && sent.url().includes('/api/native/pair'))
        posted.push(sent.url());
    });

    await web.goto(link);
    await expect(
      web.getByText(
        'Continue only if you started this in the installed app. Type the code it shows:',
      ),
    ).toBeVisible();
    const field = web.getByRole('textbox', { name: 'Device code' });
    await expect(field).toHaveValue('');
    await expect(field).toHaveAttribute('autocomplete', 'off');
    const primary = web.getByRole('button', { name: 'Continue with this account' });
    const another = web.getByRole('button', { name: 'Use another Google account' });
    await expect(primary).toBeDisabled();
    await expect(another).toBeDisabled();

    // six characters that are not the app's code
    await field.fill('zzzzzz');
    // `Z` is no hex digit, so this entry can never equal a real code by chance. The field also
    // turns what is typed into upper case.
    await expect(field).toHaveValue('ZZZZZZ');
    await expect(web.getByRole('alert')).toHaveText('That code does not match the installed app.');
    await expect(primary).toBeDisabled();
    await expect(another).toBeDisabled();
    // a return from Google this page did not start after a match hands nothing over either
    await web.goto(`/app/connect-device?authorized=${id}`);
    await expect(web.getByRole('textbox', { name: 'Device code' })).toHaveValue('');
    await expect(primary).toBeDisabled();
    // Covers the whole visit so far: opening the link, the wrong code and the made-up return.
    expect(posted).toEqual([]);
    expect((await request.get(`/api/native/pair?id=${id}`)).status()).toBe(404);

    // the right code, typed in lower case, opens the way as before
    await web.getByRole('textbox', { name: 'Device code' }).fill(code.toLowerCase());
    await expect(web.getByRole('alert')).toHaveCount(0);
    await primary.click();
    await expect(web.getByRole('heading', { name: 'You’re signed in' })).toBeVisible();
    // The list was empty until the press, so exactly one hand-off was posted, and only after the
    // match.
    expect(posted).toHaveLength(1);
    await expect(panel(sender.page).getByRole('heading', { name: 'You’re signed in' })).toBeVisible(
      { timeout: 15_000 },
    );
  } finally {
    await sender.context.close();
    await web.context().close();
  }
});

test('cancelling then signing in again makes a new code without an error; a reload keeps it waiting', async ({
  browser,
}) => {
  const app = await openFakeApp(browser, 'desktop');
  try {
    await app.page.goto('/app');
    const first = await startInApp(app);
    const signInButton = app.page.getByRole('button', { name: 'Continue with Google' });
    // The first call is still pending while its panel waits, which is what the cancel below has to
    // end.
    await expect(signInButton).toHaveAttribute('aria-busy', 'true');

    await panel(app.page).getByRole('button', { name: 'Cancel sign-in' }).click();
    await expect(panel(app.page)).toHaveCount(0);
    // the cancelled call ends at the watch's next poll, and the welcome screen shows no error for it
    await expect(signInButton).not.toHaveAttribute('aria-busy', 'true');
    await expect(app.page.getByRole('alert')).toHaveCount(0);
    const second = await startInApp(app);
    expect(second.code).not.toBe(first.code);

    await app.page.reload();
    await expect(panel(app.page).getByText(`Matching code: ${second.code}`)).toBeVisible();
    await panel(app.page).getByRole('button', { name: 'Open Google sign-in' }).click();
    // The list lives in the test process, so the reload does not empty it: two links came from the
    // two starts and the third from this press.
    await expect.poll(() => app.opened.length).toBe(3);
    // The button opens the waiting request again. A new request would have brought another link
    // and another code.
    expect(app.opened[2]).toBe(second.link);
  } finally {
    await app.context.close();
  }
});

test('a sign-in cancelled at Google offers the way back to the installed app', async ({
  browser,
}) => {
  // The Android shell matters here: its way back is an `intent:` address, while the desktop one is
  // `tamsel-desktop:`.
  const app = await openFakeApp(browser, 'android');
  const web = await browser.newContext();
  try {
    await app.page.goto('/app');
    const { code, link } = await startInApp(app);
    const page = await web.newPage();
    await page.goto(link);
    await typeCode(page, code);
    await page.getByRole('button', { name: 'Continue with Google' }).click();
    await page.waitForURL(atGoogle());
    await page.getByRole('button', { name: 'Cancel' }).click();

    await expect(page.getByRole('alert')).toHaveText('Sign-in was cancelled.');
    await expect(page.getByRole('link', { name: 'Return to the installed app' })).toHaveAttribute(
      'href',
      /^intent:\/\/auth\/complete#Intent;scheme=tamsel-local;package=.+;launchFlags=0x14000000;end$/,
    );
    await page.getByRole('button', { name: 'Try again' }).click();
    // The pattern ends at the path, so neither the query of the failed return nor a fragment may
    // remain.
    await expect(page).toHaveURL(/\/app\/connect-device$/);
    // the code matched before this sign-in started, so the field keeps it
    await expect(page.getByRole('textbox', { name: 'Device code' })).toHaveValue(code);
    await expect(page.getByRole('button', { name: 'Continue with Google' })).toBeEnabled();
  } finally {
    await app.context.close();
    await web.close();
  }
});

test('a browser without the account signs in at Google and hands over on its return', async ({
  browser,
}) => {
  const app = await openFakeApp(browser, 'desktop');
  const web = await browser.newContext();
  try {
    // Starts away from `/app`, so the last check can tell a return to the starting page from a
    // landing on a default one.
    await app.page.goto('/app/calendar');
    const { code, link } = await startInApp(app);
    const page = await web.newPage();
    await page.goto(link);
    await typeCode(page, code);
    await page.getByRole('button', { name: 'Continue with Google' }).click();
    await page.waitForURL(atGoogle());
    await page.getByRole('button', { name: /grace@example\.com/ }).click();

    // back from Google, the page hands over by itself; the browser shows no sign-in toast
    await expect(page.getByRole('heading', { name: 'You’re signed in' })).toBeVisible();
    await expect(page.getByText('grace@example.com')).toBeVisible();
    await expect(page.getByText('Signed in as grace@example.com')).toHaveCount(0);
    await expect(panel(app.page).getByRole('heading', { name: 'You’re signed in' })).toBeVisible({
      timeout: 15_000,
    });
    // the app came back to the page it was on when sign-in started
    await expect(app.page).toHaveURL(/\/app\/calendar$/);
  } finally {
    await app.context.close();
    await web.close();
  }
});

test('with two accounts the list picks one; a token missing here sends it through Google first', async ({
  browser,
}) => {
  const web = await browser.newContext();
  const app = await openFakeApp(browser, 'desktop');
  try {
    const page = await web.newPage();
    await signIn(page, 'ada@example.com');
    // a row from an old backup, spelt in another case and without a token in this browser
    await putRows(page, 'accounts', [
      {
        id: 'zzzz-old-grace',
        email: 'Grace@Example.com',
        label: 'Work',
        color: '#4f5bd5',
        domain: 'work',
        calendarIds: ['primary'],
        defaultCalendarId: 'primary',
        provider: 'google',
      },
    ]);
    await app.page.goto('/app');
    const { code, link } = await startInApp(app);
    // The row was written past Dexie, so this load is what lets the page see it.
    await page.goto(link);
    await typeCode(page, code);
    const list = page.getByLabel('Google account');
    // Checks number and order as well: exactly these two accounts, each in its stored spelling.
    await expect(list.getByRole('option')).toHaveText(['ada@example.com', 'Grace@Example.com']);
    // Some account must be chosen from the start; which one is left open.
    await expect(list).toHaveValue(/./);
    await list.selectOption({ label: 'Grace@Example.com' });
    await page.getByRole('button', { name: 'Continue with this account' }).click();
    await page.waitForURL(atGoogle());
    await page.getByRole('button', { name: /grace@example\.com/ }).click();

    await expect(page.getByRole('heading', { name: 'You’re signed in' })).toBeVisible();
    // A plain string here matches without regard to case, so either spelling of the address
    // passes.
    await expect(page.getByText('Grace@Example.com')).toBeVisible();
    await expect(panel(app.page).getByText('grace@example.com')).toBeVisible({ timeout: 15_000 });
  } finally {
    await app.context.close();
    await web.close();
  }
});

test('expired, malformed and widened requests show the expired view', async ({ page }) => {
  // The valid request. The first two cases below each replace one field of it, so a refusal comes
  // from that field alone.
  const fresh = {
    id: hex('a'),
    key: hex('b'),
    createdAt: Date.now(),
    options: { domain: 'personal' },
    platform: 'desktop',
    appVersion: '1.1.2',
  };
  // The first text of each pair only describes the case. Ten minutes are 600,000 ms, so the first
  // request is one millisecond too old. `%%%` is not valid percent-encoding.
  const cases: Array<[string, string]> = [
    ['older than ten minutes', linkFor({ ...fresh, createdAt: Date.now() - 600_001 })],
    [
      'asking for another scope',
      linkFor({ ...fresh, options: { extraScopes: ['https://mail.google.com/'] } }),
    ],
    ['with a broken fragment', `${APP_ORIGIN}/app/connect-device#request=%%%`],
  ];
  for (const [, link] of cases) {
    // The links differ only after the `#`, and going from one to the next would not load the
    // document again. Leaving for `/app` first gives each case a fresh load.
    await page.goto('/app');
    await page.goto(link);
    await expect(
      page.getByText(
        'This sign-in request has expired. Open Tamsel and choose Sign in with Google once more.',
      ),
    ).toBeVisible();
    await expect(page.getByRole('link', { name: 'Open Tamsel' })).toHaveAttribute(
      'href',
      'tamsel-desktop://auth/complete',
    );
  }
  // the same request, fresh, is accepted
  await page.goto(linkFor(fresh));
  await typeCode(page, 'aaaaaa');
  await expect(page.getByRole('textbox', { name: 'Device code' })).toHaveValue('AAAAAA');
});

test.describe('accessibility', () => {
  test.use({ reducedMotion: 'reduce' });

  // Two schemes by two widths make four tests, each with contexts of its own.
  for (const scheme of ['light', 'dark'] as const)
    for (const width of [390, 1200])
      test(`the device page and the panel in ${scheme} at ${width} px`, async ({ browser }) => {
        const size = {
          viewport: { width, height: 860 },
          colorScheme: scheme,
          reducedMotion: 'reduce' as const,
        };
        const app = await openFakeApp(browser, 'desktop', size);
        const web = await browser.newContext(size);
        try {
          await app.page.goto('/app');
          const { code, link } = await startInApp(app);
          expect(await seriousViolations(app.page)).toEqual([]);

          const page = await web.newPage();
          await signIn(page, 'ada@example.com');
          await page.goto(link);
          // Waits for the account view, so the scan below does not judge a page that is still
          // loading.
          await expect(
            page.getByRole('button', { name: 'Continue with this account' }),
          ).toBeVisible();
          expect(await seriousViolations(page)).toEqual([]);
          await typeCode(page, code);

          await page.getByRole('button', { name: 'Continue with this account' }).click();
          await expect(page.getByRole('link', { name: 'Open Tamsel' })).toBeVisible();
          expect(await seriousViolations(page)).toEqual([]);

          await expect(panel(app.page).getByRole('button', { name: 'Open my tasks' })).toBeVisible({
            timeout: 15_000,
          });
          // Either wording means the sync has settled; this account was given no tasks. `first()`
          // is needed because a locator matching several elements would fail the check.
          await expect(
            panel(app.page)
              .getByText(/Sync is up to date|No synced/)
              .first(),
          ).toBeVisible();
          expect(await seriousViolations(app.page)).toEqual([]);
        } finally {
          await app.context.close();
          await web.close();
        }
      });
});
