/*
 * Runs the web puller against a fake extension. Messages the page posts are caught in a list, and
 * messages from the extension are dispatched as events on the window. Each test starts from an
 * empty database, a fresh memory storage and a newly started puller. The tests follow the exchange
 * from the greeting through the pull request to the stored notes and index, and cover failed
 * ingests, foreign messages and a pull that gets no answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePageEvents, createMemoryStorage, type MemoryStorage } from '../platform/fakes';
import { db } from '../store/db';
import { resetDb } from '../test/db';
import { INDEX_KEY, LAST_PULL_KEY } from './claude-web-plan';
import {
  getClaudeExtensionState,
  handleConversations,
  pullNow,
  resetClaudeWebPuller,
  startClaudeWebPuller,
} from './claude-web-puller';

let storage: MemoryStorage;
let posted: Array<Record<string, unknown>>;
let stop: () => void;

/**
 * The source defaults to this window because the puller drops events from any other source.
 */
const fromExtension = (data: unknown, source: unknown = window) =>
  window.dispatchEvent(new MessageEvent('message', { data, source: source as Window }));

/**
 * Ten minutes old, so past the settling time and ready to be taken at once.
 */
const settled = {
  id: 'c1',
  updatedAt: Date.now() - 10 * 60_000,
  messages: [
    { role: 'user', text: 'Plan the trip' },
    { role: 'assistant', text: 'Book the train' },
  ],
};

beforeEach(async () => {
  await resetDb();
  storage = createMemoryStorage();
  resetClaudeWebPuller(storage);
  posted = [];
  // Has to be in place before the start below, since starting posts the greeting at once. The
  // replacement also keeps posted messages from reaching the page's own listener.
  vi.spyOn(window, 'postMessage').mockImplementation((message: unknown) => {
    posted.push(message as Record<string, unknown>);
  });
  stop = startClaudeWebPuller(createFakePageEvents());
});
afterEach(() => {
  // Stopping removes the window listener and settles a pull still waiting, so neither carries over
  // into the next test.
  stop();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the Claude web puller', () => {
  it('greets once, marks the page, and gives the same stop to a second start', () => {
    expect(posted).toEqual([{ type: 'tamsel:hello' }]);
    expect(document.documentElement.dataset.tamsel).toBe('1');
    expect(startClaudeWebPuller()).toBe(stop);
    stop();
    expect(document.documentElement.dataset.tamsel).toBeUndefined();
  });

  it('pulls at the first greeting only, and ingests an answer nobody asked for', async () => {
    fromExtension({ type: 'tamsel:extension', version: '1.0' });
    fromExtension({ type: 'tamsel:extension' });
    // The second greeting finds the extension already present and asks for nothing. The since
    // value is 0 because the storage is still empty.
    expect(posted.filter((m) => m.type === 'tamsel:pull')).toEqual([
      { type: 'tamsel:pull', since: 0 },
    ]);
    expect(getClaudeExtensionState()).toMatchObject({
      present: true,
      version: '1.0',
      pulling: true,
    });

    fromExtension({ type: 'tamsel:conversations', conversations: [settled], total: 4 });
    // The event is handled asynchronously, through the database, so the test waits for the state
    // to change.
    await vi.waitFor(() => expect(getClaudeExtensionState().pulling).toBe(false));
    expect(getClaudeExtensionState()).toMatchObject({ total: 4, lastNew: 1 });
    // The conversation has two messages, so the reference ends in 1, the index of the last, while
    // the stored index holds the count, 2.
    expect(await db.notes.where('sourceRef').equals('cw:c1:1').count()).toBe(1);
    expect(JSON.parse(storage.get(INDEX_KEY)!)).toEqual({ c1: 2 });
    expect(Number(storage.get(LAST_PULL_KEY))).toBeGreaterThan(0);
  });

  it('stores nothing when the ingest fails, so the next answer plans the same messages', async () => {
    // Fails the first write only.
    const put = vi.spyOn(db.notes, 'put').mockRejectedValueOnce(new Error('quota'));
    await expect(handleConversations([settled], 1)).rejects.toThrow('quota');
    expect(storage.get(INDEX_KEY)).toBeNull();
    expect(storage.get(LAST_PULL_KEY)).toBeNull();
    put.mockRestore();
    // The same conversation is new again because its count was not stored, so this time it becomes
    // a note.
    expect(await handleConversations([settled], 1)).toEqual({ received: 1, ingested: 1, total: 1 });
  });

  it('ignores messages from other windows and data that is not an object', () => {
    // The first event has the right data but no source; the second has the right source but a bare
    // string as data.
    fromExtension({ type: 'tamsel:extension' }, null);
    fromExtension('tamsel:extension');
    expect(getClaudeExtensionState().present).toBe(false);
  });

  it('joins a waiting pull, and ends it with nothing after 4 seconds', async () => {
    // Only the timeout functions are faked; the clock and promises keep working as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const first = pullNow();
    const second = pullNow();
    // The very same promise comes back and one request goes out, not two.
    expect(second).toBe(first);
    expect(posted.filter((m) => m.type === 'tamsel:pull')).toHaveLength(1);
    // Exactly the time a pull waits for an answer, after which it resolves with undefined instead
    // of rejecting.
    vi.advanceTimersByTime(4000);
    expect(await first).toBeUndefined();
    expect(getClaudeExtensionState().pulling).toBe(false);
  });
});
