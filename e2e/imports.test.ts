import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { atApp, atGoogle } from './origins';
import { resetStandin } from './standin';
import { seriousViolations, signIn } from './support';
import { readAll } from './page-db';

type Row = Record<string, unknown>;

const DAY = 86_400_000;

test.beforeEach(async ({ request }) => {
  await resetStandin(request);
});

// Fed sessions would otherwise be pulled by the pages of later test files.
test.afterEach(async ({ request }) => {
  await resetStandin(request);
});

/**
 * Opens one of the integration sheets and returns once its dialog shows. The settings page is
 * loaded only if its section is not on screen, so a second call within a visit keeps the state the
 * page holds in memory. Where several buttons carry the same action name, the last one in the
 * section is pressed.
 */
async function openSheet(page: Page, action: 'Open' | 'Set up', title: string): Promise<void> {
  const section = page.getByRole('region', { name: 'Bring things in' });
  // `isVisible` answers at once instead of waiting, so a section that is still being rendered also
  // leads to the `goto`.
  if (!(await section.isVisible())) await page.goto('/app/settings#integrations');
  await section.getByRole('button', { name: action }).last().click();
  await expect(page.getByRole('dialog', { name: title })).toBeVisible();
}

/**
 * Reads the whole table and filters here. The fallback keeps a note without a `sourceRef` from
 * being compared as the word "undefined".
 */
const notesWith = async (page: Page, prefix: string) =>
  (await readAll<Row>(page, 'notes')).filter((note) =>
    String(note.sourceRef ?? '').startsWith(prefix),
  );

test('a Claude export and a pasted chat become raw notes, each chat once', async ({ page }) => {
  await signIn(page);
  await page.goto('/app/settings#integrations');
  await openSheet(page, 'Open', 'Import');
  // One clock reading dates all the chats: 1, 3 and 40 days back. The first two fall inside the 30
  // days and the third outside, which gives "2 conversations" and "1 older skipped" below.
  const now = Date.now();
  const conversations = [
    {
      uuid: 'chat-new',
      name: 'Launch plan',
      created_at: new Date(now - 2 * DAY).toISOString(),
      updated_at: new Date(now - DAY).toISOString(),
      chat_messages: [
        { sender: 'human', text: 'Help me plan the launch' },
        { sender: 'assistant', text: 'Sure.\n1. Draft the post\n2. Email the list' },
      ],
    },
    {
      uuid: 'chat-recent',
      name: '',
      updated_at: new Date(now - 3 * DAY).toISOString(),
      chat_messages: [{ sender: 'human', text: 'hello' }],
    },
    { uuid: 'chat-old', name: 'Old', updated_at: new Date(now - 40 * DAY).toISOString() },
  ];
  // Picks the same export each time it is called, so repeated imports differ only in what is
  // already stored. The wait for the chooser starts before the click; started after it, the event
  // could already have passed.
  const chooseExport = async () => {
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Import file' }).click();
    await (
      await chooser
    ).setFiles({
      name: 'conversations.json',
      mimeType: 'application/json',
      buffer: Buffer.from(JSON.stringify(conversations)),
    });
  };

  await chooseExport();
  await expect(
    page.getByText('2 conversations from the last 30 days · 1 older skipped'),
  ).toBeVisible();
  // The chat with the empty name is listed as "Untitled chat". Leaving it out brings the button's
  // count from 2 down to 1.
  await page.getByRole('checkbox', { name: /Untitled chat/ }).uncheck();
  await page.getByRole('button', { name: 'Import 1 and sort' }).click();
  await expect(page.getByText('Imported 1 chat. Sorting…')).toBeVisible();
  const [note] = await notesWith(page, 'claude:');
  expect(note).toMatchObject({ source: 'claude', sourceRef: 'claude:chat-new' });
  // The numbered lines of the assistant's reply are gathered under a heading of their own, without
  // the "Sure." that came before them.
  expect(String(note!.text)).toContain(
    "Claude's suggested next steps:\n1. Draft the post\n2. Email the list",
  );

  // The same words come back below: the first toast must have gone, or two would stand.
  await expect(page.getByText('Imported 1 chat. Sorting…')).toHaveCount(0, { timeout: 10_000 });
  await chooseExport();
  // Choosing the file again ticks both chats, the stored one too, so the button says 2. Only
  // `chat-recent` is new, hence the toast's "1 chat".
  await page.getByRole('button', { name: 'Import 2 and sort' }).click();
  await expect(page.getByText('Imported 1 chat. Sorting…')).toBeVisible();
  await chooseExport();
  await page.getByRole('button', { name: 'Import 2 and sort' }).click();
  // By the third round both chats are stored, so the same two ticks add nothing and the table
  // still holds two notes.
  await expect(page.getByText('Nothing new to import')).toBeVisible();
  expect(await notesWith(page, 'claude:')).toHaveLength(2);

  const box = page.getByRole('textbox', { name: 'Paste a chat' });
  await box.fill('User: ok');
  await expect(page.getByRole('button', { name: 'Add pasted chat' })).toBeDisabled();
  await box.fill('User: book the venue\nClaude: Next steps:\n- call them');
  await page.getByRole('button', { name: 'Add pasted chat' }).click();
  await expect(page.getByText('Captured. Sorting…')).toBeVisible();
  await expect(box).toHaveValue('');
  // A pasted chat has no `sourceRef`, while the two imported ones do, so its absence singles out
  // the new note.
  const pasted = (await readAll<Row>(page, 'notes')).find((n) => n.sourceRef === undefined);
  // The first user line serves as the title and comes back under "You:". The reply, with its own
  // "Next steps:" line, goes under the suggested steps.
  expect(pasted?.text).toBe(
    "Claude chat: book the venue\n\nYou: book the venue\n\nClaude's suggested next steps:\nNext steps:\n- call them",
  );

  // A quick second click stores the chat once.
  await box.fill('no speaker lines here at all');
  // A double click sends two click events in quick succession, so the second may arrive while the
  // first is still being stored.
  await page.getByRole('button', { name: 'Add pasted chat' }).dblclick();
  await expect(box).toHaveValue('');
  // Once every toast has gone, a second store would long have landed.
  await expect(page.getByText('Captured. Sorting…')).toHaveCount(0);
  const again = (await readAll<Row>(page, 'notes')).filter((n) =>
    String(n.text).includes('no speaker lines'),
  );
  expect(again).toHaveLength(1);
});

test('a CSV becomes tasks to review', async ({ page }) => {
  await signIn(page);
  await page.goto('/app/settings#integrations');
  await openSheet(page, 'Open', 'Import');
  // The file below has a byte order mark before its header, CRLF line ends, a comma inside quotes
  // and empty cells. Were the mark read as part of "Title", that column would go unrecognised.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Choose file' }).click();
  await (
    await chooser
  ).setFiles({
    name: 'chores.csv',
    mimeType: 'text/csv',
    buffer: Buffer.from(
      '\uFEFFTitle,Due,Domain,Priority\r\n"Fix the tap, again",2026-03-01,home,high\r\nSend invoice,,work,\r\nWeek plan,Week 12,,\r\n',
    ),
  });
  await expect(page.getByRole('heading', { name: 'chores.csv · 3 tasks' })).toBeVisible();
  await page.getByRole('button', { name: 'Import 3' }).click();
  await expect(page.getByText('Imported 3 tasks to review')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Choose file' })).toBeVisible();
  const tasks = (await readAll<Row>(page, 'tasks')).filter((t) => t.sourceRef === 'chores.csv');
  expect(tasks).toHaveLength(3);
  const tap = tasks.find((t) => t.title === 'Fix the tap, again');
  // The words of the file are mapped to the app's own values: "home" becomes `personal` and "high"
  // becomes 3.
  expect(tap).toMatchObject({
    status: 'inbox',
    source: 'import',
    domain: 'personal',
    importance: 3,
  });
  // Worked out inside the page, because the due date is local midnight in the browser's time zone,
  // which need not be that of the test process. Months count from 0, so 2 is March.
  const localMidnight = await page.evaluate(() => new Date(2026, 2, 1).getTime());
  expect(tap?.dueAt).toBe(localMidnight);
  // "Week 12" is no calendar date: the row is still imported, just without a due date.
  expect(tasks.find((t) => t.title === 'Week plan')?.dueAt).toBeUndefined();
});

test('Google Tasks asks for the Tasks scope once, then imports each open item once', async ({
  page,
}) => {
  await signIn(page);
  await page.goto('/app/settings#integrations');
  await openSheet(page, 'Open', 'Import');
  const [account] = await readAll<Row>(page, 'accounts');
  // Finds the button by the label stored with the account. A plain string matches part of a name,
  // so the button is still found once "· 2 added" has joined it.
  const accountButton = () =>
    page
      .getByRole('dialog', { name: 'Import' })
      .getByRole('button', { name: String(account!.label) });

  await accountButton().click();
  // Signed in without the Tasks scope: Google refuses, and the page asks for it.
  await page.waitForURL(atGoogle());
  await page.getByRole('button', { name: /ada@example\.com/ }).click();
  await page.waitForURL(atApp('/app/settings#integrations'));

  // The trip to Google and back loaded the app afresh, so the sheet has to be opened again before
  // the import can be repeated with the scope granted.
  await openSheet(page, 'Open', 'Import');
  await accountButton().click();
  await expect(page.getByText('Imported 2 from Google Tasks')).toBeVisible();
  await expect(accountButton()).toHaveText(/· 2 added/);
  const imported = (await readAll<Row>(page, 'tasks')).filter((t) =>
    String(t.sourceRef).startsWith('gtasks:'),
  );
  expect(imported.map((t) => t.title).sort()).toEqual(['Renew passport', 'Water the plants']);
  const passport = imported.find((t) => t.title === 'Renew passport');
  const localMidnight = await page.evaluate(() => new Date(2026, 2, 1).getTime());
  // Unlike the CSV rows, which wait in the inbox, these tasks are active at once and take their
  // domain from the account they came from.
  expect(passport).toMatchObject({
    status: 'active',
    source: 'import',
    notes: 'Photos first',
    dueAt: localMidnight,
    domain: account!.domain,
    domainSource: 'user',
  });

  // The count stays for the visit, also after the sheet is closed.
  await page.keyboard.press('Escape');
  await openSheet(page, 'Open', 'Import');
  await expect(accountButton()).toHaveText(/· 2 added/);
  // Both items are stored by now, so the second import finds nothing to add.
  await accountButton().click();
  await expect(page.getByText('Already up to date')).toBeVisible();
});

/**
 * Posts a JSON-RPC `tools/call` to the private URL, as a connector client does. Only the HTTP
 * status is checked here; what arrived is judged by the rows the caller reads afterwards.
 */
async function callConnector(request: APIRequestContext, url: string, items: Row[]) {
  const answer = await request.post(url, {
    data: {
      jsonrpc: '2.0',
      id: 1,
      method: 'tools/call',
      params: { name: 'save_to_tamsel', arguments: { items } },
    },
  });
  expect(answer.ok()).toBe(true);
}

test('items sent to the connector address arrive on "Check now"', async ({ page, request }) => {
  await signIn(page);
  await page.goto('/app/settings#connector');
  await openSheet(page, 'Set up', 'Claude');
  await expect(page.getByText('Makes a private URL for this account.')).toBeVisible();
  await page.getByRole('button', { name: 'Turn on' }).click();
  const field = page.getByRole('textbox', { name: 'Connector URL' });
  // The URL ends in a key of 24 characters drawn from lowercase letters and the digits 2 to 9.
  // Waiting for that form also ensures the field is filled before its value is read below.
  await expect(field).toHaveValue(/\/api\/mcp\/[a-z2-9]{24}$/);
  await expect(page.getByText(/^Checked now · 0 waiting$/)).toBeVisible();
  const url = await field.inputValue();

  await callConnector(request, url, [
    { text: 'Buy stamps\nat the post office', kind: 'task' },
    { text: 'Idea for the blog', kind: 'note', title: 'Blog' },
  ]);
  await page.getByRole('button', { name: 'Check now' }).click();
  // Polled because the click returns before the fetched items have been written.
  await expect
    .poll(
      async () =>
        (await readAll<Row>(page, 'tasks')).filter((t) => String(t.sourceRef).startsWith('inbox:'))
          .length,
    )
    .toBe(1);
  const [task] = (await readAll<Row>(page, 'tasks')).filter((t) =>
    String(t.sourceRef).startsWith('inbox:'),
  );
  // The first line of the sent text becomes the title and the rest becomes the notes.
  expect(task).toMatchObject({ title: 'Buy stamps', notes: 'at the post office', status: 'inbox' });
  // Matching against an array also fixes its length: exactly one note came in, so the task was not
  // stored as a note too.
  expect(await notesWith(page, 'inbox:')).toMatchObject([{ title: 'Blog', source: 'claude' }]);

  // A new URL: the old one's waiting items are dropped with it.
  await page.getByRole('button', { name: 'Regenerate URL' }).click();
  await page.getByRole('button', { name: 'Yes, make a new URL' }).click();
  await expect(field).not.toHaveValue(url);
  await expect(page.getByText('Not checked yet')).toBeVisible();
});

test('the Claude extension is greeted, and its settled chats are pulled in', async ({ page }) => {
  // An init script runs before the page's own scripts on every load, so the listener is in place
  // for the app's first hello, also after the later `goto`. The dates are computed anew on each
  // load too.
  await page.addInitScript(() => {
    // A stand-in for the browser extension: it answers on the page's own window.
    const conversations = [
      {
        id: 'conv-1',
        title: 'Trip',
        updatedAt: Date.now() - 10 * 60_000,
        messages: [
          { role: 'user', text: 'Plan my trip' },
          { role: 'assistant', text: 'Book the train' },
        ],
      },
      { id: 'conv-2', updatedAt: Date.now(), messages: [{ role: 'user', text: 'still typing' }] },
    ];
    // The replies are posted to the same window and so reach this listener as well. Their types
    // match neither branch, which keeps it from answering itself.
    addEventListener('message', (event) => {
      const data = event.data as { type?: string };
      if (event.source !== window) return;
      if (data?.type === 'tamsel:hello')
        postMessage({ type: 'tamsel:extension', version: '0.3.0' }, location.origin);
      if (data?.type === 'tamsel:pull')
        postMessage({ type: 'tamsel:conversations', conversations, total: 2 }, location.origin);
    });
  });
  await signIn(page);
  await expect(page.locator('html')).toHaveAttribute('data-tamsel', '1');
  // Two chats are offered and one is stored: `conv-1` has been quiet for ten minutes, while
  // `conv-2` was updated at page load and does not yet count as settled.
  await expect.poll(async () => (await notesWith(page, 'cw:')).length).toBe(1);
  const [note] = await notesWith(page, 'cw:');
  expect(note).toMatchObject({
    sourceRef: 'cw:conv-1:1',
    source: 'claude',
    text: 'Trip\n\nMe: Plan my trip\n\nClaude: Book the train',
  });

  await page.goto('/app/settings#connector');
  await openSheet(page, 'Set up', 'Claude');
  const sheet = page.getByRole('dialog', { name: 'Claude' });
  await expect(sheet.getByText('Extension connected')).toBeVisible();
  await sheet.getByRole('button', { name: 'Pull now' }).click();
  // Both chats are counted as seen, yet nothing is added: `conv-1` is stored already and `conv-2`
  // was dated afresh by the reload.
  await expect(page.getByText(/· 2 chats · Nothing new\.$/)).toBeVisible();
});

test('settled Claude Code sessions are pulled into notes', async ({ page, request }) => {
  // Twenty minutes back, so the session already counts as settled when the page first asks for it.
  const ts = Date.now() - 20 * 60_000;
  await request.post('/__standin/claude-code', {
    data: {
      sessions: [
        {
          sessionId: 's1',
          project: 'shop',
          messages: [
            {
              uuid: 'u1',
              ts,
              role: 'user',
              text: 'Refactor the checkout flow and add tests for it',
            },
            {
              uuid: 'u2',
              ts: ts + 1000,
              role: 'assistant',
              text: 'Done; next add the coupon step',
            },
          ],
        },
      ],
    },
  });
  await signIn(page);
  await page.goto('/app/settings#integrations');
  await expect(
    page.getByText('Action items from your Claude Code sessions on this computer.'),
  ).toBeVisible();
  await expect(page.getByText('Pull Claude Code sessions', { exact: true })).toBeVisible();
  const toggle = page.getByRole('switch', { name: 'Pull Claude Code sessions' });
  await expect(toggle).toBeChecked();
  await toggle.click();
  await expect(page.getByText('Paused')).toBeVisible();
  // Pulls with the switch off too.
  await page.getByRole('button', { name: 'Pull now' }).click();
  await expect(page.getByText('1 new conversation in To sort')).toBeVisible();
  const [note] = await notesWith(page, 'cc:');
  // The reference joins the session's id with the uuid of its last message, `u2`.
  expect(note).toMatchObject({ sourceRef: 'cc:s1:u2', source: 'claude' });
  // The note opens with the project's name and the first thing the user asked.
  expect(String(note!.text)).toMatch(/^shop · Refactor the checkout flow/);
  await page.getByRole('button', { name: 'Pull now' }).click();
  await expect(page.getByText('Nothing new since last time.')).toBeVisible();
});

// The scheme is set through `test.use`, which applies to a whole describe block, so each scheme
// gets a block of its own.
for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`in the ${colorScheme} scheme`, () => {
    test.use({ colorScheme });

    test('the Import and Claude sheets have no serious accessibility faults', async ({ page }) => {
      await signIn(page);
      // Both widths run in one test, so each check carries a message that tells which sheet and
      // width failed.
      for (const width of [390, 1280]) {
        await page.setViewportSize({ width, height: 860 });
        await page.goto('/app/settings#integrations');
        await openSheet(page, 'Open', 'Import');
        expect(await seriousViolations(page), `Import sheet at ${width} px`).toEqual([]);
        await page.keyboard.press('Escape');
        await openSheet(page, 'Set up', 'Claude');
        // Waits for the sheet's content, so that the scan does not judge a dialog that is still
        // filling.
        await expect(page.getByRole('button', { name: 'Turn on' })).toBeVisible();
        expect(await seriousViolations(page), `Claude sheet at ${width} px`).toEqual([]);
        await page.keyboard.press('Escape');
      }
    });
  });
}
