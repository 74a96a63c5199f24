// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createAppOrigin } from './app-origin';
import { AI_KEYS } from './app-ai';
import { GOOGLE_TOKEN_HEADER } from './app-auth';
import { googleClientConfig, issueAccessToken } from './google-tokens';
import { createStandinState } from './state';

/**
 * One state and one app serve all tests in this file, so received requests and planned failures
 * carry over from one test to the next unless a test clears them.
 */
const state = createStandinState();
const app = createAppOrigin({ state });

const tokenOf = (email: string) =>
  issueAccessToken(state, { email, clientId: googleClientConfig(state).clientId, scopes: [] })
    .token;
const ada = tokenOf('ada@example.com');

/**
 * `null` means no token header. Passing `undefined` would not do, because the default parameter
 * would then put Ada's token in.
 */
const post = (path: string, body: unknown, token: string | null = ada) =>
  app.request(path, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      ...(token === null ? {} : { [GOOGLE_TOKEN_HEADER]: token }),
    },
    body: JSON.stringify(body),
  });

/**
 * `now` is 10:00 on 3 March in New York, which is at UTC-5 on that date. The dates expected below
 * follow from this and not from the machine's own clock or zone.
 */
const context = {
  now: '2025-03-03T15:00:00.000Z',
  timezone: 'America/New_York',
  workAccounts: ['acme.com'],
  existingTasks: [],
  events: [
    {
      id: 'ev1',
      title: 'Design review',
      start: '2025-03-04T15:00:00.000Z',
      end: '2025-03-04T16:00:00.000Z',
      domain: 'work',
    },
  ],
  meetingPrep: true,
};

/**
 * `extra` is spread last, so a test can override the source or add a sender.
 */
const item = (id: string, text: string, extra: object = {}) => ({
  id,
  text,
  source: 'email',
  createdAt: '2025-03-03T14:00:00.000Z',
  ...extra,
});

describe('stand-in AI triage', () => {
  it('makes tasks from task-like lines, drops notes without any and prepares for reviews', async () => {
    const res = await post('/api/ai/triage', {
      items: [
        item('a', 'Q3\n- send the report\n- book the room ASAP', { senderEmail: 'boss@acme.com' }),
        item('b', 'ok'),
      ],
      context,
    });
    expect(res.status).toBe(200);
    const answer = await res.json();
    // The three lines of the first item give two tasks: `Q3` is not read as one, and `ASAP` leaves
    // the title and shows up as importance 3. The sender's domain is among `workAccounts`, and
    // both tasks are expected as work.
    expect(answer.results).toEqual([
      {
        id: 'a',
        action: 'tasks',
        reason: 'lines read as tasks',
        tasks: [
          { title: 'Send the report', domain: 'work', importance: 2, effortMin: 30 },
          {
            title: 'Book the room',
            domain: 'work',
            importance: 3,
            effortMin: 15,
            energy: 'light',
          },
        ],
      },
      { id: 'b', action: 'drop', tasks: [], reason: 'nothing to do in this note' },
    ]);
    // The preparation is due when the meeting starts, so `dueAt` equals the event's `start`.
    expect(answer.eventTasks).toEqual([
      {
        eventId: 'ev1',
        title: 'Prepare for Design review',
        effortMin: 30,
        dueAt: '2025-03-04T15:00:00.000Z',
        domain: 'work',
      },
    ]);
  });

  // Due times are New York times written in UTC: `today` alone is local midnight, 05:00Z on 3
  // March, and 5pm tomorrow is 22:00Z on 4 March.
  it.each([
    [
      'marks and date words leave the title and become fields',
      'Fix the login bug today !!! #work',
      {
        title: 'Fix the login bug',
        domain: 'work',
        importance: 3,
        dueAt: '2025-03-03T05:00:00.000Z',
      },
    ],
    [
      'a stated hour is kept',
      'buy milk tomorrow at 5pm',
      { title: 'Buy milk', domain: 'personal', dueAt: '2025-03-04T22:00:00.000Z' },
    ],
    ['a line that is no task stays a note', 'Met Sam at the café, lovely chat', undefined],
  ])('reads lines by the app’s own rules: %s', async (_name, text, task) => {
    // These items have no sender, so the domain has to come from the text: `#work` gives work, and
    // the milk line, without a mark, personal. Meeting preparation is off to keep the event out of
    // it.
    const res = await post('/api/ai/triage', {
      items: [item('a', text, { source: 'manual' })],
      context: { ...context, meetingPrep: false },
    });
    const [result] = (await res.json()).results;
    if (task === undefined) {
      expect(result).toMatchObject({ action: 'note', tasks: [] });
    } else {
      // `toMatchObject` ignores fields the row does not name, but the array length must agree, so
      // exactly one task is expected.
      expect(result).toMatchObject({ action: 'tasks', tasks: [task] });
    }
  });

  // Each row spoils one thing in a request that otherwise follows the helpers above. Sizes go one
  // past the limit, such as 201 characters or 501, and a text of spaces counts as no text.
  it.each([
    ['no items', { items: [], context }],
    [
      'thirteen items',
      { items: Array.from({ length: 13 }, (_, i) => item(`n${i}`, 'call mom')), context },
    ],
    ['an item without text', { items: [item('a', '   ')], context }],
    [
      'a sender address over 200 characters',
      { items: [item('a', 'x', { senderEmail: 'x'.repeat(201) })], context },
    ],
    [
      'a context title over 500 characters',
      {
        items: [item('a', 'call mom')],
        context: {
          ...context,
          existingTasks: [{ id: 't', title: 'x'.repeat(501), domain: 'work' }],
        },
      },
    ],
    [
      'a "now" that is not a date',
      { items: [item('a', 'call mom')], context: { ...context, now: 'soon' } },
    ],
  ])('refuses a request with %s as the real service does', async (_name, body) => {
    const res = await post('/api/ai/triage', body);
    expect(res.status).toBe(400);
    expect(await res.json()).toMatchObject({ error: 'invalid_request' });
  });
});

describe('who may use the stand-in AI', () => {
  // The last token is really issued, while the table is being built, so it tests the refusal of a
  // known person (403) and not of an unknown token (401).
  it.each([
    ['no token', null, 401],
    ['a token it never issued', 'ya29.forged', 401],
    ['a person the owner refused', tokenOf('mallory@example.com'), 403],
  ])('refuses a request with %s', async (_name, token, status) => {
    // The body is the same in each case, so the token alone makes the difference.
    const res = await post('/api/ai/rerank', { tasks: [], events: [], now: context.now }, token);
    expect(res.status).toBe(status);
  });

  it('answers the status check without a token', async () => {
    expect((await app.request('/api/ai/status')).status).toBe(200);
  });
});

describe('stand-in AI re-ranking, status and summary', () => {
  it('orders by due time, then importance, then age', async () => {
    // The defaults are equal for all tasks, so each one below stands out by a single field.
    const task = (id: string, extra: object) => ({
      id,
      title: id,
      domain: 'work',
      importance: 2,
      effortMin: 30,
      ageDays: 0,
      energy: 'light',
      ...extra,
    });
    const res = await post('/api/ai/rerank', {
      tasks: [
        task('old', { ageDays: 9 }),
        task('due', { dueAt: '2025-03-05T00:00:00.000Z' }),
        task('high', { importance: 3 }),
      ],
      events: [],
      now: context.now,
    });
    // The order differs from the one sent (old, due, high), so it cannot be the input passed
    // through. Nine days of waiting do not lift `old` above `high`, because importance is compared
    // before age.
    expect((await res.json()).order).toEqual([
      { id: 'due', reason: 'due soonest' },
      { id: 'high', reason: 'high importance' },
      { id: 'old', reason: 'waiting in line' },
    ]);
  });

  it('reports itself configured and answers a summary', async () => {
    expect(await (await app.request('/api/ai/status')).json()).toEqual({
      configured: true,
      provider: 'standin',
    });
    const counts = { morning: 3, gratitude: 1, shutdown: 0 };
    const res = await post('/api/ai/summary', {
      period: 'week',
      start: '2025-03-03',
      end: '2025-03-09',
      days: 5,
      ritualCounts: counts,
      streaks: counts,
      rituals: [],
      doneTasks: [{ title: 'Ship it', date: '2025-03-04' }],
      addedCount: 2,
      noteCount: 1,
    });
    const summary = await res.json();
    expect(summary.bullets).toHaveLength(3);
    // Covers both word forms: one entry in `doneTasks` gives "1 task" and an `addedCount` of 2
    // gives "2 tasks".
    expect(summary.bullets[1]).toBe('You finished 1 task and added 2 tasks.');
  });

  it('records what it received and fails as a test asks', async () => {
    // The test before this one also posted a summary to the shared state; without emptying the
    // list, the count of 2 at the end would be too high.
    state.received.length = 0;
    // `times: 1` uses the failure up on the first call. The second one reaches the normal
    // validation and gets 400, as its body has nothing but a period.
    state.failures.set(AI_KEYS.summary, {
      status: 503,
      body: { error: 'ai_not_configured' },
      times: 1,
    });
    const failed = await post('/api/ai/summary', { period: 'week' });
    expect([failed.status, await failed.json()]).toEqual([503, { error: 'ai_not_configured' }]);
    const after = await post('/api/ai/summary', { period: 'week' });
    expect(after.status).toBe(400);
    // Both requests are recorded, the one that was made to fail and the one that was refused.
    expect(state.received.filter((r) => r.key === AI_KEYS.summary)).toHaveLength(2);
  });
});

describe('stand-in summary contract', () => {
  const counts = { morning: 1, gratitude: 0, shutdown: 2 };
  const ritual = (extra: object = {}) => ({
    kind: 'morning',
    date: '2025-03-04',
    time: '7:05 am',
    fields: [{ label: 'Wins', value: 'Ship it' }],
    ...extra,
  });
  // `extra` replaces whole top-level fields and does not merge into them, hence the `...counts` in
  // the rows below. The second ritual's undefined `time` is dropped by `JSON.stringify`, so that
  // key is absent from the request.
  const body = (extra: object = {}) => ({
    period: 'week',
    start: '2025-03-03',
    end: '2025-03-09',
    days: 7,
    ritualCounts: counts,
    streaks: counts,
    rituals: [ritual(), ritual({ kind: 'gratitude', time: undefined })],
    doneTasks: [{ title: 'Ship it', date: '2025-03-04' }],
    addedCount: 0,
    noteCount: 100_000,
    ...extra,
  });
  // Repeats one and the same object, which is enough here because the body is only turned into
  // JSON.
  const many = <T>(n: number, item: T) => Array.from({ length: n }, () => item);

  it('answers a body at the limits with one to eight bullets and a closing line', async () => {
    // The field texts alone come to 120 * 20 * (200 + 6000) = 14,880,000 characters, so a limit on
    // the body size would have to leave room for that.
    const res = await post(
      '/api/ai/summary',
      body({
        days: 31,
        rituals: many(
          120,
          ritual({ fields: many(20, { label: 'l'.repeat(200), value: 'v'.repeat(6000) }) }),
        ),
        doneTasks: many(40, { title: 't'.repeat(500), date: '2025-03-04' }),
      }),
    );
    expect(res.status).toBe(200);
    const answer = await res.json();
    expect(answer.bullets.length).toBeGreaterThanOrEqual(1);
    expect(answer.bullets.length).toBeLessThanOrEqual(8);
    expect(typeof answer.closing).toBe('string');
  });

  // Numeric rows go just past what the test above sends successfully: 32 days after 31, 121
  // rituals after 120, 41 tasks after 40. `fields: undefined` vanishes in the JSON, so it tests a
  // missing key.
  it.each([
    ['a fractional day count', { days: 2.5 }],
    ['more than 31 days', { days: 32 }],
    ['a negative count', { ritualCounts: { ...counts, morning: -1 } }],
    ['a count past 100000', { addedCount: 100_001 }],
    ['a fractional streak', { streaks: { ...counts, shutdown: 1.5 } }],
    ['121 rituals', { rituals: many(121, ritual()) }],
    ['an unknown kind', { rituals: [ritual({ kind: 'evening' })] }],
    ['a bad ritual date', { rituals: [ritual({ date: '4 March' })] }],
    ['a time of 21 characters', { rituals: [ritual({ time: 't'.repeat(21) })] }],
    ['21 fields', { rituals: [ritual({ fields: many(21, { label: 'a', value: 'b' }) })] }],
    ['a label of 201', { rituals: [ritual({ fields: [{ label: 'l'.repeat(201), value: 'b' }] })] }],
    [
      'a value of 6001',
      { rituals: [ritual({ fields: [{ label: 'a', value: 'v'.repeat(6001) }] })] },
    ],
    ['fields missing', { rituals: [ritual({ fields: undefined })] }],
    ['41 done tasks', { doneTasks: many(41, { title: 'a', date: '2025-03-04' }) }],
    ['a title of 501', { doneTasks: [{ title: 't'.repeat(501), date: '2025-03-04' }] }],
    ['another period', { period: 'year' }],
  ])('refuses %s with 400', async (_, change) => {
    const res = await post('/api/ai/summary', body(change));
    expect(res.status).toBe(400);
    expect((await res.json()).error).toBe('invalid_request');
  });
});
