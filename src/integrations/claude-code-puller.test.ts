/*
 * Checks the puller from request to stored note, with a scripted server, storage in memory and the
 * real database code. Each test queues the server's answers, runs a pull and then looks at the
 * requests sent, the cursor and buffer in storage, and the status. The rule tested hardest is that
 * the cursor moves past a page only when its messages were buffered, since the next pull goes on
 * from the cursor. The puller keeps state between calls, so it is reset with fresh storage before
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createFakePageEvents, createMemoryStorage, type MemoryStorage } from '../platform/fakes';
import { setFetch } from '../platform/network';
import { db } from '../store/db';
import { getSettings } from '../store/settings';
import { resetDb } from '../test/db';
import {
  CURSOR_KEY,
  PENDING_KEY,
  claudeCodePullAvailable,
  getClaudeCodePullStatus,
  pullClaudeCodeSessions,
  resetClaudeCodePuller,
  startClaudeCodePuller,
} from './claude-code-puller';
import { readPending } from './claude-code-buffer';

let storage: MemoryStorage;
let answers: Array<{ status: number; body?: unknown }>;
let bodies: unknown[];
let restore: () => void;

/**
 * Thirty minutes old and over 40 characters: past the settle time and still within the gap, so the
 * message is ingested at once and stays buffered with its mark.
 */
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
  // Also brings back pulling after a test whose 404 turned it off.
  resetClaudeCodePuller(storage);
  answers = [];
  bodies = [];
  restore = setFetch(async (_input, init) => {
    if (init?.method === 'POST') bodies.push(JSON.parse(String(init.body)));
    // Once the queued answers run out, an empty last page ends the pull, so a test needs to queue
    // just the pages it is about.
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
  // Six pages are queued and each says there are more, so it is the limit of five that stops the
  // first pull. All messages belong to one session and one moment, so a single cut at the end
  // would make one conversation; five notes need a cut after each page.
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
    // Takes the sixth queued page from cursor c5, then the default empty page ends it.
    await pullClaudeCodeSessions();
    expect(bodies[5]).toEqual({ cursor: 'c5', max: 400 });
    expect(await db.notes.count()).toBe(6);
  });

  // The second call gets the very promise of the first, so both callers see one result and one
  // request is sent.
  it('runs once at a time', async () => {
    const [a, b] = [pullClaudeCodeSessions(), pullClaudeCodeSessions()];
    expect(a).toBe(b);
    await a;
    expect(bodies).toHaveLength(1);
  });

  // A failed pull still resolves, and leaves its message in the status. After the 404 neither the
  // availability check nor another pull sends a POST, so the count stays at 2.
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
  // The second stop must not end the timers of the first start, which still belong to the first
  // stop. After the real stop, a new start works again.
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

describe('a buffer that does not fit in storage', () => {
  const LIMIT = 5_000_000;
  /** Storage that refuses a write once keys and values would pass five million characters. */
  const fillingStorage = (limit = LIMIT): MemoryStorage => {
    const inner = createMemoryStorage();
    // The key being written is left out of the sum, because its new value replaces the old one;
    // counting both would refuse a write that fits.
    const used = (except: string) =>
      [...inner.entries].reduce(
        (sum, [k, v]) => (k === except ? sum : sum + k.length + v.length),
        0,
      );
    return {
      ...inner,
      set(key, value) {
        // A full storage answers false instead of throwing, so the puller has to look at the
        // result of a write.
        if (used(key) + key.length + value.length > limit) return false;
        return inner.set(key, value);
      },
    };
  };
  // Messages a minute old have not settled, so they all stay in the buffer and make no notes. Each
  // text is 5,000 characters, well over both limits for kept text.
  const bigSession = (s: number) => ({
    sessionId: `s${s}`,
    project: 'shop',
    messages: Array.from({ length: 400 }, (_, m) => ({
      uuid: `s${s}-m${m}`,
      // Recent, so every message waits in the buffer.
      ts: Date.now() - 60_000 + m,
      role: m % 2 === 0 ? 'user' : 'assistant',
      text: `${m} ${'word '.repeat(1_000)}`.slice(0, 5_000),
    })),
  });
  const pages = () =>
    Array.from({ length: 5 }, (_, i) => ({
      status: 200,
      body: { sessions: [bigSession(i)], cursor: `c${i + 1}`, more: i < 4 },
    }));
  const buffered = (store: MemoryStorage) =>
    Object.values(readPending(JSON.parse(store.get(PENDING_KEY) ?? 'null'))).flatMap(
      (entry) => entry.messages,
    );

  // Uncut, the texts would be 10 million characters, twice the limit. Cut, 1,000 user texts of
  // 1,501 and 1,000 answers of 601 make about 2.1 million, which fits with the JSON around them.
  it('keeps all 2,000 messages of 5 sessions × 400 × 5,000 characters, each cut to what the note keeps', async () => {
    storage = fillingStorage();
    resetClaudeCodePuller(storage);
    answers = pages();
    expect(await pullClaudeCodeSessions()).toEqual({ notes: 0, messages: 2_000 });
    expect(getClaudeCodePullStatus()).not.toHaveProperty('lastError');
    expect(storage.get(CURSOR_KEY)).toBe('c5');
    const messages = buffered(storage);
    expect(messages).toHaveLength(2_000);
    // 1,500 characters of a user message and the "…".
    expect(Math.max(...messages.map((m) => m.text.length))).toBeLessThanOrEqual(1_501);
  });

  it('leaves the cursor at the last page it could buffer and shows the error', async () => {
    // One page is about 420,000 characters of cut text, so two pages fit under this limit and a
    // third does not.
    storage = fillingStorage(1_200_000);
    resetClaudeCodePuller(storage);
    answers = pages();
    await pullClaudeCodeSessions();
    expect(getClaudeCodePullStatus().lastError).toBeDefined();
    const kept = buffered(storage).length;
    expect(kept).toBeGreaterThan(0);
    // Each page brings 400 messages and the cursor with its number, so 800 buffered messages must
    // go with c2.
    expect(kept).toBeLessThan(2_000);
    // The cursor passes only messages the buffer holds.
    expect(storage.get(CURSOR_KEY)).toBe(`c${kept / 400}`);
  });

  it('leaves the cursor where it was when nothing can be written', async () => {
    // Written before the writes are made to fail, so that there is an earlier cursor to compare
    // with.
    storage.set(CURSOR_KEY, 'c0');
    storage.failWrites(true);
    answers = pages();
    await pullClaudeCodeSessions();
    expect(storage.get(CURSOR_KEY)).toBe('c0');
    expect(getClaudeCodePullStatus().lastError).toBeDefined();
    // The pull stops at the page it could not store, though the answer said there were more.
    expect(bodies).toHaveLength(1);
  });
});
