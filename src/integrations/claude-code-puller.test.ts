import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createFakePageEvents, createMemoryStorage, type MemoryStorage } from '../platform/fakes';
import { setFetch } from '../platform/network';
import { db } from '../store/db';
import { getSettings } from '../store/settings';
import { resetDb } from '../test/db';
import {
  CURSOR_KEY,
  claudeCodePullAvailable,
  getClaudeCodePullStatus,
  pullClaudeCodeSessions,
  resetClaudeCodePuller,
  startClaudeCodePuller,
} from './claude-code-puller';

let storage: MemoryStorage;
let answers: Array<{ status: number; body?: unknown }>;
let bodies: unknown[];
let restore: () => void;

const session = (uuid: string) => ({
  sessionId: 's1',
  project: 'shop',
  messages: [
    {
      uuid,
      ts: Date.now() - 30 * 60_000,
      role: 'user',
      text: `please refactor the whole checkout flow, ${uuid}`,
    },
  ],
});

beforeEach(async () => {
  await resetDb();
  storage = createMemoryStorage();
  resetClaudeCodePuller(storage);
  answers = [];
  bodies = [];
  restore = setFetch(async (_input, init) => {
    if (init?.method === 'POST') bodies.push(JSON.parse(String(init.body)));
    const answer = answers.shift() ?? {
      status: 200,
      body: { sessions: [], cursor: 'end', more: false },
    };
    return answer.body === undefined
      ? new Response(null, { status: answer.status })
      : Response.json(answer.body, { status: answer.status });
  });
});
afterEach(() => restore());

describe('pullClaudeCodeSessions', () => {
  it('reads at most five pages, storing the cursor of each, and goes on from it next time', async () => {
    answers = Array.from({ length: 6 }, (_, i) => ({
      status: 200,
      body: { sessions: [session(`m${i}`)], cursor: `c${i + 1}`, more: true },
    }));
    expect(await pullClaudeCodeSessions()).toEqual({ notes: 5, messages: 5 });
    expect(bodies).toHaveLength(5);
    expect(bodies[0]).toEqual({ cursor: '', max: 400 });
    expect(storage.get(CURSOR_KEY)).toBe('c5');
    expect((await getSettings()).pullClaudeCodeAt).toBeGreaterThan(0);
    await pullClaudeCodeSessions();
    expect(bodies[5]).toEqual({ cursor: 'c5', max: 400 });
    expect(await db.notes.count()).toBe(6);
  });

  it('runs once at a time', async () => {
    const [a, b] = [pullClaudeCodeSessions(), pullClaudeCodeSessions()];
    expect(a).toBe(b);
    await a;
    expect(bodies).toHaveLength(1);
  });

  it('keeps an error for the card, and turns off for the page on 404', async () => {
    answers = [{ status: 500, body: {} }];
    await pullClaudeCodeSessions();
    expect(getClaudeCodePullStatus()).toMatchObject({
      busy: false,
      lastError: 'Claude Code sessions: HTTP 500',
    });
    answers = [{ status: 404 }];
    await pullClaudeCodeSessions();
    expect(getClaudeCodePullStatus().available).toBe(false);
    expect(await claudeCodePullAvailable()).toBe(false);
    expect(await pullClaudeCodeSessions()).toEqual({ notes: 0, messages: 0 });
    expect(bodies).toHaveLength(2);
  });
});

describe('startClaudeCodePuller', () => {
  it('starts one set of timers: a second start gives a stop that does nothing', () => {
    const events = createFakePageEvents();
    const stop = startClaudeCodePuller(events);
    const second = startClaudeCodePuller(events);
    expect(second).not.toBe(stop);
    second();
    stop();
    const again = startClaudeCodePuller(events);
    expect(again).not.toBe(second);
    again();
  });
});
