// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createGoogleOrigin } from './google-origin';
import { setGoogleTaskLists } from './google-tasks';
import { issueAccessToken, scopeAddress } from './google-tokens';
import { createStandinState } from './state';

/**
 * One state serves the whole file, since the tests only read what is seeded below.
 */
const state = createStandinState();
const google = createGoogleOrigin({ state });
const tokenWith = (scopes: string[]) =>
  issueAccessToken(state, { email: 'ada@example.com', clientId: 'c', scopes }).token;
const read = (path: string, token: string) =>
  google.request(path, { headers: { authorization: `Bearer ${token}` } });

describe('stand-in Google Tasks', () => {
  const readonly = tokenWith([scopeAddress('tasks.readonly')]);
  // Runs while the tests are being collected, before any of them starts. The 25 open tasks exceed
  // the default page of 20, and the hidden and the deleted task come last, for the filter cases.
  setGoogleTaskLists(state, 'ada@example.com', [
    {
      id: 'l1',
      title: 'Home',
      items: [
        ...Array.from({ length: 25 }, (_, i) => ({
          id: `t${i}`,
          title: i === 0 ? '' : `T${i}`,
          status: 'needsAction' as const,
          updated: '2026-01-01T00:00:00.000Z',
        })),
        {
          id: 'done',
          title: 'Done',
          status: 'completed',
          updated: '2026-01-01T00:00:00.000Z',
          hidden: true,
        },
        {
          id: 'gone',
          title: 'Gone',
          status: 'needsAction',
          updated: '2026-01-01T00:00:00.000Z',
          deleted: true,
        },
      ],
    },
  ]);

  it('refuses a token without a Tasks scope', async () => {
    // The token itself is live, so the refusal is 403 for its scope and not 401.
    const res = await read('/tasks/v1/users/@me/lists', tokenWith([scopeAddress('calendar')]));
    expect(res.status).toBe(403);
    expect((await res.json()).error.status).toBe('PERMISSION_DENIED');
  });

  it('lists the lists and pages the tasks, 20 by default', async () => {
    const lists = await (await read('/tasks/v1/users/@me/lists', readonly)).json();
    expect(lists).toMatchObject({ kind: 'tasks#taskLists', items: [{ id: 'l1', title: 'Home' }] });
    const first = await (await read('/tasks/v1/lists/l1/tasks', readonly)).json();
    expect(first).toMatchObject({ kind: 'tasks#tasks', nextPageToken: expect.any(String) });
    expect(first.items).toHaveLength(20);
    // The first task's empty title must come through as an empty string and not be left out.
    expect(first.items[0]).toMatchObject({ kind: 'tasks#task', id: 't0', title: '' });
    const rest = await (
      await read(`/tasks/v1/lists/l1/tasks?pageToken=${first.nextPageToken}`, readonly)
    ).json();
    // Five of the 25 open tasks remain after the first 20. The hidden and the deleted task are
    // missing because neither was asked for.
    expect(rest.items.map((t: { id: string }) => t.id)).toEqual([
      't20',
      't21',
      't22',
      't23',
      't24',
    ]);
    expect(rest.nextPageToken).toBeUndefined();
  });

  // The last two tasks sit behind 25 others, so maxResults=100 is needed to bring all of them onto
  // one page. In the last case showHidden lets the done task through, but showCompleted=false
  // still removes it.
  it.each([
    ['', ['t0']],
    ['?showHidden=true&maxResults=100', ['t0', 'done']],
    ['?showDeleted=true&maxResults=100', ['t0', 'gone']],
    ['?showCompleted=false&showHidden=true&maxResults=100', ['t0']],
  ])('filters %j', async (query, present) => {
    const { items } = await (await read(`/tasks/v1/lists/l1/tasks${query}`, readonly)).json();
    const ids = items.map((t: { id: string }) => t.id);
    for (const id of present) expect(ids).toContain(id);
    // Whichever of the two special tasks a case does not name must be absent, so each flag is also
    // shown not to let the other task in.
    for (const id of ['done', 'gone'].filter((x) => !present.includes(x)))
      expect(ids).not.toContain(id);
  });

  it('answers 404 for an unknown list', async () => {
    expect((await read('/tasks/v1/lists/nope/tasks', readonly)).status).toBe(404);
  });
});
