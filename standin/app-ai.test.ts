// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createAppOrigin } from './app-origin';
import { AI_KEYS } from './app-ai';
import { GOOGLE_TOKEN_HEADER } from './app-auth';
import { googleClientConfig, issueAccessToken } from './google-tokens';
import { createStandinState } from './state';

const state = createStandinState();
const app = createAppOrigin({ state });

const tokenOf = (email: string) =>
  issueAccessToken(state, { email, clientId: googleClientConfig(state).clientId, scopes: [] })
    .token;
const ada = tokenOf('ada@example.com');

const post = (path: string, body: unknown, token: string | null = ada) =>
  app.request(path, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      ...(token === null ? {} : { [GOOGLE_TOKEN_HEADER]: token }),
    },
    body: JSON.stringify(body),
  });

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
    expect(answer.results).toEqual([
      {
        id: 'a',
        action: 'tasks',
        reason: 'lines read as tasks',
        tasks: [
          { title: 'send the report', domain: 'work', importance: 2, effortMin: 30 },
          { title: 'book the room ASAP', domain: 'work', importance: 3, effortMin: 30 },
        ],
      },
      { id: 'b', action: 'drop', tasks: [], reason: 'nothing to do in this note' },
    ]);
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
  it.each([
    ['no token', null, 401],
    ['a token it never issued', 'ya29.forged', 401],
    ['a person the owner refused', tokenOf('mallory@example.com'), 403],
  ])('refuses a request with %s', async (_name, token, status) => {
    const res = await post('/api/ai/rerank', { tasks: [], events: [], now: context.now }, token);
    expect(res.status).toBe(status);
  });

  it('answers the status check without a token', async () => {
    expect((await app.request('/api/ai/status')).status).toBe(200);
  });
});

describe('stand-in AI re-ranking, status and summary', () => {
  it('orders by due time, then importance, then age', async () => {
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
    expect(summary.bullets[1]).toBe('You finished 1 task and added 2 tasks.');
  });

  it('records what it received and fails as a test asks', async () => {
    state.received.length = 0;
    state.failures.set(AI_KEYS.summary, {
      status: 503,
      body: { error: 'ai_not_configured' },
      times: 1,
    });
    const failed = await post('/api/ai/summary', { period: 'week' });
    expect([failed.status, await failed.json()]).toEqual([503, { error: 'ai_not_configured' }]);
    const after = await post('/api/ai/summary', { period: 'week' });
    expect(after.status).toBe(400);
    expect(state.received.filter((r) => r.key === AI_KEYS.summary)).toHaveLength(2);
  });
});
