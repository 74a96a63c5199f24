/*
 * Checks the path from a raw Google task to a stored one: reading a single item, paging through
 * lists, importing without duplicates and matching references. The reader and import cases talk to
 * an in-process standin whose state holds both the task lists and the issued tokens. A token
 * therefore has to come from the same state that the requests reach. That state and the database
 * are made anew before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { issueAccessToken, scopeAddress } from '../../standin/google-tokens';
import { setGoogleTaskLists, type StandinTask } from '../../standin/google-tasks';
import { createStandinState } from '../../standin/state';
import { useInProcessStandin, type InProcessStandin } from '../test/standin-fetch';
import { db } from '../store/db';
import type { Account } from '../store/records';
import { createTask, deleteTask } from '../store/tasks';
import { resetDb } from '../test/db';
import { GoogleTasksReader, readGoogleTask } from './google-tasks';
import {
  gtasksRef,
  importedUnderAnyRow,
  importGoogleTasks,
  needsTasksScope,
} from './google-tasks-import-actions';

const ADA = 'ada@example.com';
let standin: InProcessStandin;

/**
 * Takes its token from the current `standin.state`, so call it inside a test, after `beforeEach`
 * has set that state. The scopes given here decide whether the standin serves the tasks or answers
 * 403.
 */
function readerWith(scopes: string[]): GoogleTasksReader {
  const { token } = issueAccessToken(standin.state, {
    email: ADA,
    clientId: 'standin-client',
    scopes,
  });
  // Passing both arguments keeps the reader off the real sign-in provider and off whatever origin
  // the build settings hold.
  return new GoogleTasksReader({ ensureToken: async () => token }, 'https://www.googleapis.com');
}

/**
 * An open item by default; `over` is spread last, so a case can replace any field, the status
 * included.
 */
const item = (index: number, over: Partial<StandinTask> = {}): StandinTask => ({
  id: `t${index}`,
  title: `Task ${index}`,
  status: 'needsAction',
  updated: '2026-02-01T00:00:00.000Z',
  ...over,
});

beforeEach(async () => {
  standin = useInProcessStandin(createStandinState());
  await resetDb();
});
afterEach(() => standin.restore());

describe('readGoogleTask', () => {
  // Months count from zero in `new Date(2026, 2, 1)`, so this is 1 March at local midnight. West
  // of UTC the instant 2026-03-01T00:00Z still falls on 28 February, which is why the reader must
  // take the day from the string.
  it.each<[string, Record<string, unknown>, unknown]>([
    [
      'due at midnight UTC is that local day',
      { due: '2026-03-01T00:00:00.000Z' },
      new Date(2026, 2, 1).getTime(),
    ],
    ['a day that does not exist gives no due', { due: '2026-02-30T00:00:00.000Z' }, undefined],
  ])('%s', (_case, over, due) => {
    expect(readGoogleTask({ id: 'x', title: ' T ', ...over }, 'L')?.due).toBe(due);
  });

  it.each([
    ['blank title', { title: '  ' }],
    ['deleted', { deleted: true }],
    ['hidden', { hidden: true }],
    ['completed', { status: 'completed' }],
  ])('skips a %s item', (_case, over) => {
    expect(readGoogleTask({ id: 'x', title: 'T', ...over }, 'L')).toBeUndefined();
  });
});

describe('GoogleTasksReader', () => {
  it('reads at most three pages of a list, list by list', async () => {
    setGoogleTaskLists(standin.state, ADA, [
      { id: 'big', title: ' Big ', items: Array.from({ length: 350 }, (_, i) => item(i)) },
      {
        id: 'small',
        title: '',
        items: [item(1000, { notes: ' n ' }), item(1001, { status: 'completed' })],
      },
    ]);
    const open = await readerWith([scopeAddress('tasks.readonly')]).listOpen({ email: ADA });
    // The big list has 350 items, but three pages of 100 stop at 300. The small list adds one,
    // since its second item is completed: 301.
    expect(open).toHaveLength(301);
    expect(open[0]).toMatchObject({ id: 't0', listTitle: 'Big' });
    // Lists are read in order, so the small list's item comes last. Its empty list title falls
    // back to "Tasks".
    expect(open.at(-1)).toMatchObject({ id: 't1000', listTitle: 'Tasks', notes: 'n' });
  });

  it('fails with the status when Google refuses the scope, which asks for it again', async () => {
    const failure = readerWith([scopeAddress('calendar.readonly')]).listOpen({ email: ADA });
    await expect(failure).rejects.toThrow('google_tasks_403');
    // The same promise is used twice, yet the request runs once: a rejected promise keeps its
    // error for later handlers.
    expect(needsTasksScope(await failure.catch((error: unknown) => error))).toBe(true);
  });
});

describe('importGoogleTasks', () => {
  const account: Account = {
    id: 'acc-2',
    email: ADA,
    label: 'Work',
    domain: 'work',
    color: '#000000',
    calendarIds: [],
    defaultCalendarId: ADA,
    provider: 'google',
  };

  it('creates active tasks once, also when an earlier account row imported them', async () => {
    setGoogleTaskLists(standin.state, ADA, [
      {
        id: 'l',
        title: 'L',
        items: [item(1, { due: '2026-03-01T00:00:00.000Z' }), item(2), item(3)],
      },
    ]);
    // imported under an earlier row of the same account, then deleted
    const earlier = await createTask({
      title: 'old',
      source: 'import',
      sourceRef: gtasksRef('acc-1', 't3'),
    });
    await deleteTask(earlier.id);
    const reader = readerWith([scopeAddress('tasks')]);
    // Three items are open, but t3 already has a reference under acc-1, and that reference still
    // counts after the task was deleted. Only t1 and t2 are created.
    expect(await importGoogleTasks(account, reader)).toBe(2);
    expect(await importGoogleTasks(account, reader)).toBe(0);
    const made = await db.tasks.where('sourceRef').equals(gtasksRef('acc-2', 't1')).first();
    expect(made).toMatchObject({
      title: 'Task 1',
      status: 'active',
      source: 'import',
      domain: 'work',
      domainSource: 'user',
      dueAt: new Date(2026, 2, 1).getTime(),
    });
  });
});

describe('which Google tasks count as imported', () => {
  // The first colon after the prefix ends the account id, so `gtasks:acc-1:f:g` holds the task id
  // `f:g` and not `g`. In `gtasks::g` that colon follows the prefix at once, leaving no account
  // id, so nothing matches.
  it.each<[string, string[], string, boolean]>([
    ['the same id under another row', [gtasksRef('acc-1', 'g')], 'g', true],
    ['an id that ends like it', [gtasksRef('acc-1', 'f:g')], 'g', false],
    ['an id that holds a colon itself', [gtasksRef('acc-1', 'f:g')], 'f:g', true],
    ['an id that only begins like it', [gtasksRef('acc-1', 'gh')], 'g', false],
    ['a reference without an account', ['gtasks::g'], 'g', false],
    ['a reference of another source', ['claude:acc-1:g'], 'g', false],
  ])('%s: %s', (_case, refs, id, imported) => {
    expect(importedUnderAnyRow(refs, id)).toBe(imported);
  });
});
