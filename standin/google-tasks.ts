/**
 * Tasks v1, read-only, as Google answers it: task lists and their tasks, paged, with the
 * completed, hidden and deleted filters. Each address starts with one list of a few items.
 */
import type { Context, Hono } from 'hono';
import { recordAndFail } from './failures';
import { FIXTURE_PEOPLE } from './fixture';
import { requireGoogleScope, scopeAddress } from './google-tokens';
import { dataSlice, persist, type StandinState } from './state';

export const TASKS_BASE = '/tasks/v1';

/** A Task resource as Google stores it; `due` is a day written as midnight UTC. */
export interface StandinTask {
  id: string;
  title: string;
  updated: string;
  status: 'needsAction' | 'completed';
  notes?: string;
  due?: string;
  completed?: string;
  deleted?: boolean;
  hidden?: boolean;
  parent?: string;
  position?: string;
}

/**
 * The order of `items` is the order the tasks are served and paged in, since nothing sorts them. A
 * list without `updated` is answered with the fixed time below.
 */
export interface StandinTaskList {
  id: string;
  title: string;
  updated?: string;
  items: StandinTask[];
}

/**
 * One fixed time for the starter data and for resources lacking `updated`, so answers don't vary
 * with the clock.
 */
const UPDATED = '2026-02-20T09:00:00.000Z';

const starterLists = (email: string): StandinTaskList[] => [
  {
    id: `list-${email.split('@')[0]}`,
    title: 'My Tasks',
    updated: UPDATED,
    items: [
      {
        id: 'gt-renew',
        title: 'Renew passport',
        notes: 'Photos first',
        due: '2026-03-01T00:00:00.000Z',
        status: 'needsAction',
        updated: UPDATED,
      },
      { id: 'gt-plants', title: 'Water the plants', status: 'needsAction', updated: UPDATED },
      {
        id: 'gt-done',
        title: 'Book dentist',
        status: 'completed',
        completed: UPDATED,
        hidden: true,
        updated: UPDATED,
      },
    ],
  },
];

/**
 * Maps an address to its lists. Every fixture person is seeded when the slice is first used, and
 * again on the first use after a reset has deleted it.
 */
const tasksData = (state: StandinState) =>
  dataSlice<Record<string, StandinTaskList[]>>(state, 'googleTasks', () =>
    Object.fromEntries(FIXTURE_PEOPLE.map((person) => [person.email, starterLists(person.email)])),
  );

/**
 * An address outside the fixture gets its starter lists on first read. They go into the state at
 * once but reach the state file only with the next `persist`. An address set to an empty array
 * stays empty, because `??=` fills in only a null or missing value.
 */
function listsOf(state: StandinState, email: string): StandinTaskList[] {
  const data = tasksData(state);
  data[email] ??= starterLists(email);
  return data[email];
}

/** Replaces an address's lists (test control). */
export function setGoogleTaskLists(
  state: StandinState,
  email: string,
  lists: StandinTaskList[],
): void {
  tasksData(state)[email.trim().toLowerCase()] = lists;
  persist(state);
}

const badRequest = (c: Context, message: string) =>
  c.json({ error: { code: 400, message, status: 'INVALID_ARGUMENT' } }, 400);

/** A page of `items` after `pageToken` (an offset), or an error text for a bad query. */
function pageOf<T>(
  c: Context,
  items: T[],
  defaultSize: number,
  maxSize: number,
): { items: T[]; nextPageToken?: string } | string {
  const sizeText = c.req.query('maxResults');
  const size = sizeText === undefined ? defaultSize : Number(sizeText);
  // Text such as "abc" turns into NaN, which fails the integer test just as 2.5 does.
  if (!Number.isInteger(size) || size < 0) return 'Invalid value for maxResults';
  const tokenText = c.req.query('pageToken');
  // A missing or empty token means the first page.
  const start = tokenText === undefined || tokenText === '' ? 0 : Number(tokenText);
  if (!Number.isInteger(start) || start < 0) return 'Invalid page token';
  // A size over the maximum is cut down, not refused: `maxResults=500` with a maximum of 100 gives
  // 100 items.
  const take = Math.min(size, maxSize);
  const page = items.slice(start, start + take);
  const next = start + take;
  // A token is given only while items remain. With 45 items and size 20 the pages carry tokens
  // "20" and "40", and the third holds 5 items with no token, as 60 is past the end. A start
  // beyond the end gives an empty page, also without a token.
  return next < items.length ? { items: page, nextPageToken: String(next) } : { items: page };
}

/**
 * Once the parameter is present only the exact text "true" switches it on; "1", "TRUE" and an
 * empty value all read as false, whatever the fallback.
 */
const flag = (c: Context, name: string, fallback: boolean) => {
  const value = c.req.query(name);
  return value === undefined ? fallback : value === 'true';
};

/**
 * The fallbacks cover fields the type requires but lists set by a test may lack, since those are
 * never checked. Optional fields are left out when undefined, and `deleted` and `hidden` appear
 * only when true.
 */
const resourceOf = (task: StandinTask) => ({
  kind: 'tasks#task',
  id: task.id,
  etag: `"${task.id}"`,
  title: task.title ?? '',
  updated: task.updated ?? UPDATED,
  position: task.position ?? '00000000000000000000',
  status: task.status ?? 'needsAction',
  ...(task.parent !== undefined && { parent: task.parent }),
  ...(task.notes !== undefined && { notes: task.notes }),
  ...(task.due !== undefined && { due: task.due }),
  ...(task.completed !== undefined && { completed: task.completed }),
  ...(task.deleted && { deleted: true }),
  ...(task.hidden && { hidden: true }),
});

/**
 * Either scope is enough, because the guard asks for at least one of them.
 */
const READ_SCOPES = [scopeAddress('tasks.readonly'), scopeAddress('tasks')];

/**
 * In both routes `recordAndFail` runs before the token check, and the guard runs before the
 * handler, which relies on the `googleUser` the guard sets.
 */
export function mountGoogleTasks(google: Hono, state: StandinState): void {
  const guard = requireGoogleScope(state, READ_SCOPES);
  google.get(
    `${TASKS_BASE}/users/@me/lists`,
    recordAndFail(state, 'google/tasks.lists'),
    guard,
    (c) => {
      const lists = listsOf(state, c.get('googleUser').email);
      const page = pageOf(c, lists, 1000, 1000);
      if (typeof page === 'string') return badRequest(c, page);
      return c.json({
        kind: 'tasks#taskLists',
        etag: '"standin"',
        items: page.items.map((list) => ({
          kind: 'tasks#taskList',
          id: list.id,
          title: list.title,
          updated: list.updated ?? UPDATED,
        })),
        ...(page.nextPageToken !== undefined && { nextPageToken: page.nextPageToken }),
      });
    },
  );
  google.get(
    `${TASKS_BASE}/lists/:listId/tasks`,
    recordAndFail(state, 'google/tasks.tasks'),
    guard,
    (c) => {
      // The search covers only the token's own address, so an id found nowhere in its lists
      // answers 404.
      const list = listsOf(state, c.get('googleUser').email).find(
        (entry) => entry.id === c.req.param('listId'),
      );
      if (!list)
        return c.json(
          { error: { code: 404, message: 'Task list not found.', status: 'NOT_FOUND' } },
          404,
        );
      const showCompleted = flag(c, 'showCompleted', true);
      const showHidden = flag(c, 'showHidden', false);
      const showDeleted = flag(c, 'showDeleted', false);
      // Filtering comes before paging because the page token counts shown tasks; a caller must
      // keep the same flags from page to page or the offsets shift. A task has to pass all three
      // tests: the starter `gt-done` is completed and hidden, so it stays out until
      // `showHidden=true`, even though completed tasks are shown by default.
      const shown = list.items.filter(
        (task) =>
          (showCompleted || task.status !== 'completed') &&
          (showHidden || !task.hidden) &&
          (showDeleted || !task.deleted),
      );
      const page = pageOf(c, shown, 20, 100);
      if (typeof page === 'string') return badRequest(c, page);
      return c.json({
        kind: 'tasks#tasks',
        etag: '"standin"',
        items: page.items.map(resourceOf),
        ...(page.nextPageToken !== undefined && { nextPageToken: page.nextPageToken }),
      });
    },
  );
}
