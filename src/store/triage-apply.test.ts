/*
 * Drives the triage loop over notes stored in `db`, then checks what ends up in the notes and
 * tasks tables and what was sent to the server. A test works in a fixed order: store rows, perhaps
 * hook the request, call `triageOnce`, read back. The order matters because the run takes its
 * notes and context from the tables when it starts. `kit` and `stop` are shared between the hooks
 * and `triageOnce`, and are renewed around each test. With an explicit answer the cases exercise
 * the checks on AI output; without one they rely on the test server's own reply or on the local
 * rules.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AI_KEYS } from '../../standin/app-ai';
import {
  advance,
  interceptFetch,
  note,
  putNotes,
  sentIds,
  setUpTriage,
  standin,
  taskFixture,
  tearDownTriage,
  triageRequests,
  type TriageKit,
} from '../test/triage-kit';
import { makeAccount, makeBlock, makeEvent } from '../test/data-fixtures';
import type { TriageContext, TriageItem } from './ai-client';
import { db } from './db';
import type { Note } from './records';
import { rowFitsTable } from './record-checks';
import { saveSettings } from './settings';
import { startTriageLoop } from './triage';

// Vitest hoists this call above the imports, so the factory loads its helper with a dynamic import
// instead of using a top-level name that would not be initialised yet. The real module is passed
// through `withFakeTimeout`, which lets `advance` govern its timeouts.
vi.mock('../platform/network', async (importOriginal) =>
  (await import('../test/fake-timeout')).withFakeTimeout(await importOriginal()),
);

let kit: TriageKit;
/**
 * Set by `triageOnce` and undefined until then, so the clean-up also works when a test fails
 * before starting the loop.
 */
let stop: (() => void) | undefined;

beforeEach(async () => {
  kit = await setUpTriage();
});

afterEach(() => {
  // The loop is stopped before the kit is torn down; otherwise it could still be running while its
  // surroundings disappear. Clearing the variable keeps the next test from stopping an old loop.
  stop?.();
  stop = undefined;
  tearDownTriage(kit);
});

/** Runs the engine once over the stored notes, the server answering `answer` when given. */
async function triageOnce(answer?: object): Promise<void> {
  // `times: 1` limits the canned answer to a single request. Although the map is called
  // `failures`, status 200 makes it an ordinary success with a chosen body.
  if (answer) standin.failures.set(AI_KEYS.triage, { status: 200, body: answer, times: 1 });
  stop = startTriageLoop(kit.page);
  // The run begins 800 ms after the loop starts, so a shorter advance would leave the notes
  // untouched. Tests that need the time of the run add the same 800 to `Date.now()` beforehand.
  await advance(800);
}

/**
 * A function rather than a value, because the request exists only after `triageOnce`. It gives
 * undefined when nothing was sent, which is why callers use `?.` or `!`.
 */
const sentBody = () =>
  triageRequests()[0]?.body as { items: TriageItem[]; context: TriageContext } | undefined;

const WORK = { label: 'Work', domain: 'work', color: '#4f5bd5' } as const;

/**
 * A valid entry by default, so a test changes just the field it is about. `extra` is spread last
 * and may therefore replace a default with an invalid value.
 */
const aiTask = (title: string, extra: object = {}) => ({
  title,
  domain: 'personal',
  importance: 2,
  effortMin: 20,
  ...extra,
});

describe('applying the answer to notes the user wrote', () => {
  it('keeps at most six suggestions with their due times read', async () => {
    await putNotes({ id: 'a' });
    // Eight entries exceed the suggestion limit, so the last two must fall away. The first carries
    // a readable due time and notes, the second a due time `Date.parse` cannot read.
    const tasks = Array.from({ length: 8 }, (_, i) => aiTask(`Task ${i + 1}`));
    tasks[0] = aiTask('Task 1', { dueAt: '2025-03-05T17:00:00.000Z', notes: 'ignored' });
    tasks[1] = aiTask('Task 2', { dueAt: 'someday' });
    await triageOnce({
      results: [{ id: 'a', action: 'tasks', tasks, reason: 'x' }],
      eventTasks: [],
    });
    const sorted = await note('a');
    expect(sorted?.status).toBe('triaged');
    expect(sorted?.suggestedTasks).toHaveLength(6);
    // `suggestion` copies title, domain, due time and effort alone, so the notes of Task 1 and the
    // importance of both are gone. "someday" parses to NaN, which `dueFromText` turns into
    // undefined, and Task 2 ends without a due time.
    expect(sorted?.suggestedTasks?.slice(0, 2)).toEqual([
      {
        title: 'Task 1',
        domain: 'personal',
        dueAt: Date.parse('2025-03-05T17:00:00.000Z'),
        effortMin: 20,
      },
      { title: 'Task 2', domain: 'personal', effortMin: 20 },
    ]);
    // Suggestions live on the note itself; for a note the user wrote, triage puts nothing in the
    // tasks table.
    expect(await db.tasks.count()).toBe(0);
  });

  it('leaves a note the answer skipped triaged without suggestions, hint or summary', async () => {
    // Note b is sent but has no entry in the answer. `applyTriageResults` walks the results, not
    // the notes, so b has to be finished separately or it would stay raw.
    await putNotes(
      { id: 'a' },
      { id: 'b', aiHint: 'old hint', aiSummary: '2 tasks', suggestedTasks: [{ title: 'old' }] },
    );
    await triageOnce({
      results: [{ id: 'a', action: 'drop', tasks: [], reason: 'unclear' }],
      eventTasks: [],
    });
    const skipped = (await note('b')) as Note;
    expect(skipped.status).toBe('triaged');
    // The key list is compared because a field patched with undefined must vanish from the stored
    // record, not remain as an empty key.
    for (const field of ['suggestedTasks', 'aiHint', 'aiSummary'])
      expect(Object.keys(skipped)).not.toContain(field);
    expect(skipped.triagedAt).toBe(Date.now());
  });

  // The drop branch does not mention `suggestedTasks` in its patch, so the old ones survive, while
  // `aiSummary` is patched with undefined and removed. The reason is reshaped for display: first
  // letter raised, trailing dots reduced to one, and the question appended.
  it('turns a drop into a hint and keeps the suggestions already there', async () => {
    await putNotes({ id: 'a', suggestedTasks: [{ title: 'Keep me' }], aiSummary: '1 task' });
    await triageOnce({
      results: [{ id: 'a', action: 'drop', tasks: [], reason: 'just a grocery list...' }],
      eventTasks: [],
    });
    const dropped = (await note('a')) as Note;
    expect(dropped).toMatchObject({
      status: 'triaged',
      aiHint: 'Just a grocery list. Archive?',
      suggestedTasks: [{ title: 'Keep me' }],
    });
    expect(Object.keys(dropped)).not.toContain('aiSummary');
  });

  // An empty list fails the `tasks.length > 0` test and the action is not "drop", so the last
  // branch calls `setSuggestions` with nothing, which also clears the old suggestion.
  it('treats "tasks" without any task as a note without suggestions', async () => {
    await putNotes({ id: 'a', suggestedTasks: [{ title: 'old' }] });
    await triageOnce({
      results: [{ id: 'a', action: 'tasks', tasks: [], reason: 'x' }],
      eventTasks: [],
    });
    expect(Object.keys((await note('a')) as Note)).not.toContain('suggestedTasks');
  });
});

describe('tasks made directly from extraction sources', () => {
  it('makes inbox tasks, leaving out titles that match an open task or each other', async () => {
    await db.tasks.put(taskFixture({ id: 'open', title: 'Book the venue!' }));
    // The source decides the path: "claude" counts as an extraction source, so
    // `commitExtractedTasks` writes real tasks where a user's own note would get suggestions.
    await putNotes({ id: 'a', source: 'claude', sourceRef: 'claude:c1' });
    await triageOnce({
      results: [
        {
          id: 'a',
          action: 'tasks',
          reason: 'x',
          tasks: [
            aiTask('Send Q3 report to finance', {
              importance: 3,
              energy: 'deep',
              notes: 'by Friday',
            }),
            aiTask('Send the Q3 report finance'),
            aiTask('book the venue'),
          ],
        },
      ],
      eventTasks: [],
    });
    // Of three entries one remains. The first is kept and its key joins the list, so the second,
    // worded slightly differently, matches it; the third matches the stored open task despite the
    // capital and the exclamation mark.
    const made = (await db.tasks.toArray()).filter((task) => task.id !== 'open');
    expect(made).toHaveLength(1);
    expect(made[0]).toMatchObject({
      title: 'Send Q3 report to finance',
      notes: 'by Friday',
      status: 'inbox',
      domain: 'personal',
      domainSource: 'auto',
      importance: 3,
      energy: 'deep',
      source: 'claude',
      sourceRef: 'claude:c1',
      noteId: 'a',
    });
    expect(await note('a')).toMatchObject({
      status: 'triaged',
      taskIds: [made[0]!.id],
      aiSummary: '1 task',
    });
  });

  it('ends triaged without a summary when every task is already open', async () => {
    // The only proposed task matches this open one, so nothing is kept. The note must still become
    // triaged, with an empty `taskIds`, or it would remain waiting.
    await db.tasks.put(taskFixture({ title: 'Call the plumber' }));
    await putNotes({ id: 'a', source: 'email', aiHint: 'stale' });
    await triageOnce({
      results: [{ id: 'a', action: 'tasks', reason: 'x', tasks: [aiTask('call the plumber')] }],
      eventTasks: [],
    });
    const sorted = (await note('a')) as Note;
    expect(sorted).toMatchObject({ status: 'triaged', taskIds: [] });
    expect(Object.keys(sorted)).not.toContain('aiSummary');
    expect(Object.keys(sorted)).not.toContain('aiHint');
    expect(await db.tasks.count()).toBe(1);
  });

  it('never gives a note triaged again a second set of tasks', async () => {
    // Both tasks point back to the note, but only t1 counts: a finished task still proves the note
    // was handled, a deleted one does not.
    await db.tasks.bulkPut([
      taskFixture({ id: 't1', noteId: 'a', status: 'done' }),
      taskFixture({ id: 't2', noteId: 'a', deletedAt: 1, status: 'dropped' }),
    ]);
    await putNotes({ id: 'a', source: 'import', taskIds: ['t0', 't1', 't2'] });
    await triageOnce({
      results: [{ id: 'a', action: 'tasks', reason: 'x', tasks: [aiTask('Something new')] }],
      eventTasks: [],
    });
    // `relinkTasks` rebuilds the list from the tasks table, so t0, which has no row, and the
    // deleted t2 drop out. It returns before the answer's entry is looked at, hence the count
    // stays at two.
    expect(await note('a')).toMatchObject({
      status: 'triaged',
      taskIds: ['t1'],
      aiSummary: '1 task',
    });
    expect(await db.tasks.count()).toBe(2);
  });

  it('makes at most twelve tasks locally when the AI cannot be used', async () => {
    await saveSettings({ autoTriage: false });
    // Fifteen lines exceed the local limit of twelve. The number sits in two words of each line,
    // which keeps the titles distinct for the duplicate check that would otherwise shrink the
    // result.
    const lines = Array.from({ length: 15 }, (_, i) => `- email client${i} about invoice${i}`);
    await putNotes({
      id: 'a',
      source: 'email',
      text: lines.join('\n'),
      senderEmail: 'a@b.example',
    });
    await triageOnce();
    const made = await db.tasks.toArray();
    expect(made).toHaveLength(12);
    expect(made.every((task) => task.status === 'inbox' && task.source === 'email')).toBe(true);
    expect(await note('a')).toMatchObject({ aiSummary: '12 tasks' });
  });
});

describe('meeting preparation tasks', () => {
  it('adds one per event unless an open task already prepares for it', async () => {
    await db.tasks.put(taskFixture({ id: 'prep', eventRef: 'ev1' }));
    // A finished preparation task does not block a new one, since the lookup counts inbox and
    // active tasks only. So ev1 gets nothing and ev2 gets one.
    await db.tasks.put(taskFixture({ id: 'done-prep', eventRef: 'ev2', status: 'done' }));
    await putNotes({ id: 'a' });
    const entry = (eventId: string) => ({
      eventId,
      title: `Prepare ${eventId}`,
      effortMin: 25,
      dueAt: '2025-03-04T14:00:00.000Z',
      domain: 'work',
    });
    await triageOnce({ results: [], eventTasks: [entry('ev1'), entry('ev2')] });
    const added = (await db.tasks.where('eventRef').equals('ev2').toArray()).filter(
      (task) => task.id !== 'done-prep',
    );
    expect(added).toHaveLength(1);
    // Unlike tasks extracted from notes, these skip the inbox and start active, and their domain
    // is stored as the user's choice because the draft passes no `domainSource`.
    expect(added[0]).toMatchObject({
      title: 'Prepare ev2',
      status: 'active',
      source: 'calendar',
      sourceRef: 'ev2',
      eventRef: 'ev2',
      domain: 'work',
      domainSource: 'user',
      effortMin: 25,
      dueAt: Date.parse('2025-03-04T14:00:00.000Z'),
    });
    expect(await db.tasks.where('eventRef').equals('ev1').count()).toBe(1);
  });

  // `googleEventPart` compares the part after the account id. "other-device-account:g1" and
  // "acc:g1" share g1, so 0 are added; "acc:g2" differs, so 1 is. The last column is the expected
  // number of tasks under "acc:g1" itself, which the stored task never has as its reference.
  it.each([
    ['another device made for the same Google event', 'other-device-account:g1', 0],
    ['a different event of the same account', 'acc:g2', 1],
  ])('a stored prep task that %s decides whether another is made', async (_, ref, added) => {
    await db.tasks.put(taskFixture({ id: 'prep', eventRef: ref }));
    await putNotes({ id: 'a' });
    await triageOnce({
      results: [],
      eventTasks: [
        {
          eventId: 'acc:g1',
          title: 'Prepare for Design review',
          effortMin: 25,
          dueAt: '2025-03-04T14:00:00.000Z',
          domain: 'work',
        },
      ],
    });
    expect(await db.tasks.where('eventRef').equals('acc:g1').count()).toBe(added);
  });
});

describe('edits made while the AI thinks', () => {
  it("keeps the user's edit and patches only the triage fields", async () => {
    await putNotes({ id: 'a', text: 'Call the bank' });
    // The hook runs while the request is under way, after the text was read for sending and before
    // the answer is written.
    interceptFetch(async () => {
      await db.notes.update('a', {
        text: 'Call the bank and the school',
        pinned: true,
        tags: ['x'],
      });
    });
    await triageOnce();
    // The suggestion still reflects the text as sent, while text, pin and tags are the newer ones.
    // Writing back the whole note read at the start would have lost them.
    expect(await note('a')).toMatchObject({
      status: 'triaged',
      text: 'Call the bank and the school',
      pinned: true,
      tags: ['x'],
      suggestedTasks: [{ title: 'Call the bank' }],
    });
  });

  // `commitExtractedTasks` reads the note again inside its transaction and returns before storing
  // tasks if it is deleted. Checking earlier would leave a gap in which tasks could be made for a
  // note that is gone.
  it('writes nothing, tasks included, for a note deleted meanwhile', async () => {
    await putNotes({ id: 'a', source: 'email', text: 'Pay the invoice' });
    interceptFetch(async () => {
      await db.notes.update('a', { status: 'archived', deletedAt: Date.now() });
    });
    await triageOnce();
    expect(await note('a')).toMatchObject({ status: 'archived' });
    expect(await db.tasks.count()).toBe(0);
  });
});

describe('what is sent', () => {
  it('builds items and the context the server accepts', async () => {
    await db.accounts.bulkPut([
      makeAccount('acc1', 'me@acme.com', { ...WORK, calendarIds: [] }),
      makeAccount('acc2', 'boss@acme.com', { ...WORK, calendarIds: [] }),
      makeAccount('acc3', 'me@home.example', { calendarIds: [] }),
    ]);
    // The run starts 800 ms after the loop.
    const now = Date.now() + 800;
    const event = (id: string, start: number, extra: object = {}) => ({
      id,
      accountId: 'acc3',
      calendarId: 'primary',
      title: id,
      start,
      end: start + 1_800_000,
      allDay: false,
      busy: true,
      htmlLink: '',
      syncedAt: now,
      ...extra,
    });
    // The window by start time includes exactly one hour ago and excludes one millisecond earlier;
    // three days ahead is already outside. Free and all-day events are left out too.
    await db.events.bulkPut([
      event('too-early', now - 3_600_001),
      event('earliest', now - 3_600_000),
      event('free', now, { busy: false }),
      event('all-day', now, { allDay: true }),
      event('unknown-account', now + 1000, { accountId: 'gone' }),
      event('long-title', now + 2000, { title: 'e'.repeat(700) }),
      event('too-late', now + 259_200_000),
    ]);
    // The title of "newer" is 499 letters plus an emoji of two UTF-16 units, 501 in total. A plain
    // cut at 500 would keep half of the emoji.
    await db.tasks.bulkPut([
      taskFixture({ id: 'older', updatedAt: now - 5000, dueAt: now + 86_400_000 }),
      taskFixture({ id: 'newer', updatedAt: now - 1000, title: `${'t'.repeat(499)}😀` }),
      taskFixture({ id: 'closed', status: 'done' }),
    ]);
    // The sender of b has 196 + 5 = 201 characters and is left out, while the note itself is still
    // sent.
    await putNotes(
      { id: 'a', title: 'Trip', text: 'book flights', source: 'share', accountDomain: 'personal' },
      { id: 'b', text: 'pay rent', source: 'email', senderEmail: `${'x'.repeat(196)}@b.io` },
      { id: 'c', text: 'renew passport', source: 'email', senderEmail: 'ok@acme.com' },
    );
    await triageOnce();
    expect(triageRequests()[0]).toMatchObject({ key: AI_KEYS.triage });
    const body = sentBody()!;
    // Title and text are joined by a line break. The creation time is `now - 800`, as the note was
    // stored before the clock was advanced.
    expect(body.items[0]).toEqual({
      id: 'a',
      text: 'Trip\nbook flights',
      source: 'share',
      accountDomain: 'personal',
      createdAt: new Date(now - 800).toISOString(),
    });
    expect(body.items[1]).not.toHaveProperty('senderEmail');
    expect(body.items[2]).toHaveProperty('senderEmail', 'ok@acme.com');
    const { context } = body;
    // Two work accounts share one mail domain, which is listed once; the personal account does not
    // appear.
    expect(context).toMatchObject({
      now: new Date(now).toISOString(),
      timezone: 'America/New_York',
      workAccounts: ['acme.com'],
      meetingPrep: true,
    });
    // Open tasks go out with the latest change first, and the finished one is absent.
    expect(context.existingTasks.map((task) => task.id)).toEqual(['newer', 'older']);
    expect(context.existingTasks[0]?.title).toBe('t'.repeat(499));
    expect(context.existingTasks[1]?.dueAt).toBe(new Date(now + 86_400_000).toISOString());
    // An event takes the domain of its account, and "work" when that account is not stored.
    expect(context.events.map((e) => [e.id, e.domain])).toEqual([
      ['earliest', 'personal'],
      ['unknown-account', 'work'],
      ['long-title', 'personal'],
    ]);
    expect(context.events[2]?.title).toHaveLength(500);
    // The stand-in checks the contract, so a refused request would have left them raw.
    expect((await db.notes.toArray()).map((n) => n.status)).toEqual([
      'triaged',
      'triaged',
      'triaged',
    ]);
  });

  it.each([
    ['there are no events', false],
    ['the user turned it off', true],
  ])('asks for no meeting preparation when %s', async (_name, withEvent) => {
    if (withEvent) {
      await saveSettings({ meetingPrep: false });
      await db.events.put({
        id: 'ev',
        accountId: 'acc',
        calendarId: 'primary',
        title: 'Design review',
        start: Date.now() + 3_600_000,
        end: Date.now() + 7_200_000,
        allDay: false,
        busy: true,
        htmlLink: '',
        syncedAt: Date.now(),
      });
    }
    await putNotes({ id: 'a' });
    await triageOnce();
    // Turning preparation off does not hold back the event: it is still sent as context and only
    // the flag becomes false. Without events the flag is false even though the setting was not
    // touched.
    expect(sentBody()?.context.events).toHaveLength(withEvent ? 1 : 0);
    expect(sentBody()?.context.meetingPrep).toBe(false);
  });

  it("sends meetings but never the app's own published blocks", async () => {
    await db.accounts.put(makeAccount('acc', 'me@acme.com', { ...WORK, calendarIds: [] }));
    const start = Date.now() + 3_600_000;
    const soon = { start, end: start + 1_800_000, accountId: 'acc' };
    // Both events look alike in time and account. What sets the second apart is the block stored
    // below: its `eventId` equals the part after "acc:", and its e-mail matches the account's
    // regardless of case.
    await db.events.bulkPut([
      makeEvent('acc:meeting', { ...soon, title: 'Design review' }),
      makeEvent('acc:d3f8own', { ...soon, title: '▸ Review pull request for billing' }),
    ]);
    // Found by the block's e-mail, as on a device where the account has another id.
    await db.blocks.put(
      makeBlock('sug:t1:x', {
        accountId: 'elsewhere',
        accountEmail: 'ME@acme.com',
        eventId: 'd3f8own',
      }),
    );
    await putNotes({ id: 'a' });
    await triageOnce();
    expect(sentBody()?.context.events.map((e) => e.id)).toEqual(['acc:meeting']);
  });

  it('leaves out an event whose id is too long for the server, so the batch still goes', async () => {
    const event = (id: string) => ({
      id,
      accountId: 'acc',
      calendarId: 'primary',
      title: 'Design review',
      start: Date.now() + 3_600_000,
      end: Date.now() + 7_200_000,
      allDay: false,
      busy: true,
      htmlLink: '',
      syncedAt: Date.now(),
    });
    // Invitations from other calendar systems carry ids of well over 100 characters.
    const long = `acc:_${'60q30c1g'.repeat(20)}`;
    // The long id has 5 + 20 × 8 = 165 characters. It is dropped by itself, so the short one and
    // the note still reach the server.
    await db.events.bulkPut([event(long), event('acc:short')]);
    await putNotes({ id: 'a' });
    await triageOnce();
    expect(sentBody()?.context.events.map((e) => e.id)).toEqual(['acc:short']);
    expect((await note('a'))?.status).toBe('triaged');
  });

  it('sorts an empty note locally and sends the rest of its batch', async () => {
    // An empty text and one of spaces and a line break both count as empty. They are finished
    // without a request, so only c is sent.
    await putNotes({ id: 'a', text: '' }, { id: 'b', text: '  \n ' }, { id: 'c' });
    await triageOnce();
    expect(sentIds(triageRequests()[0])).toEqual(['c']);
    const empty = (await note('a')) as Note;
    expect(empty.status).toBe('triaged');
    expect(Object.keys(empty)).not.toContain('suggestedTasks');
    expect((await note('c'))?.status).toBe('triaged');
  });
});

describe('the answer’s fields as they are stored', () => {
  // Each row gives the fields that replace the valid defaults of `aiTask`, then what the stored
  // task must hold. A rejected field is removed by `checkedTaskEntry` and `draftToTask` fills in
  // its default: 481 minutes becomes 30, not 480. Five minutes passes because the lower bound is
  // inclusive. A numeric due time is refused since `dueFromText` reads strings only.
  it.each<[string, object, object]>([
    ['an effort given in words', { effortMin: 'lots' }, { effortMin: 30 }],
    ['an effort below five minutes', { effortMin: 4 }, { effortMin: 30 }],
    ['an effort above eight hours', { effortMin: 481 }, { effortMin: 30 }],
    ['an effort that is not whole', { effortMin: 12.5 }, { effortMin: 30 }],
    ['the shortest and longest efforts', { effortMin: 5 }, { effortMin: 5 }],
    ['an importance out of range', { importance: 4 }, { importance: 2 }],
    ['an importance given as text', { importance: '3' }, { importance: 2 }],
    // The classifier then decides the domain.
    ['a domain that is neither', { domain: 'home' }, {}],
    ['a due time that is not one', { dueAt: 'someday' }, {}],
    ['a due time that is a number', { dueAt: 1_741_194_000_000 }, {}],
    ['notes and energy of the wrong type', { notes: 5, energy: 'high' }, { energy: 'light' }],
  ])('leaves out %s', async (_case, fields, expected) => {
    // An extraction source is used so that the entry becomes a stored task; suggestions would not
    // show importance, energy or notes.
    await putNotes({ id: 'a', source: 'email' });
    await triageOnce({
      results: [
        { id: 'a', action: 'tasks', reason: 'x', tasks: [aiTask('Pay the invoice', fields)] },
      ],
      eventTasks: [],
    });
    const [task] = await db.tasks.toArray();
    expect(task).toMatchObject({ title: 'Pay the invoice', ...expected });
    expect(task).not.toHaveProperty('dueAt');
    expect(task).not.toHaveProperty('notes');
    expect(['work', 'personal']).toContain(task?.domain);
    // The stored task is one any backup takes back whole.
    expect(rowFitsTable('tasks', task as never)).toBe(true);
  });

  it('skips entries without a title, in suggestions and in meeting preparation', async () => {
    await putNotes({ id: 'a' });
    await triageOnce({
      results: [
        {
          id: 'a',
          action: 'tasks',
          reason: 'x',
          tasks: [
            { effortMin: 20 },
            aiTask(''),
            { title: 7 },
            null,
            aiTask('Keep me', { effortMin: 'lots' }),
          ],
        },
      ],
      eventTasks: [
        { eventId: 'ev1', effortMin: 25, dueAt: '2025-03-04T14:00:00.000Z', domain: 'work' },
        { eventId: 'ev2', title: 'Prepare', effortMin: 'soon', dueAt: 'later', domain: 'x' },
        { title: 'No event', effortMin: 20 },
      ],
    });
    // The bad effort is simply missing here, whereas the preparation task below gets 30:
    // suggestions do not pass through `draftToTask`, which supplies the defaults.
    expect((await note('a'))?.suggestedTasks).toEqual([{ title: 'Keep me', domain: 'personal' }]);
    const prep = await db.tasks.toArray();
    // The first event entry lacks a title and the third an event id, so both are skipped. The
    // second has the two required fields and survives, losing its unusable effort, due time and
    // domain.
    expect(prep).toHaveLength(1);
    expect(prep[0]).toMatchObject({ title: 'Prepare', eventRef: 'ev2', effortMin: 30 });
    expect(prep[0]).not.toHaveProperty('dueAt');
  });
});
