/*
 * Runs the real drain and key code against a fake server, in-memory credentials and a reset
 * database. The fake answers from the shared `server` object, which tests change before or between
 * drains, and records each request so that keys, acknowledgements and request counts can be
 * checked. Item storage is real too, except for one id that fails on purpose.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setCredentialStorage } from '../platform/credentials';
import { createMemoryCredentials, type MemoryCredentials } from '../platform/fakes';
import { setFetch } from '../platform/network';
import { db } from '../store/db';
import { getSettings, saveSettings } from '../store/settings';
import { resetDb } from '../test/db';
import { drainInbox, getInboxState, regenerateInboxKey, resetInboxState } from './inbox';
import type * as InboxItems from './inbox-items';
import { saveInboxItem } from './inbox-items';
import { INBOX_KEY_STORAGE, ensureInboxKey, isValidInboxKey, resolveInboxKey } from './inbox-key';

// Storing the item with id "broken" fails, as a full database would.
vi.mock('./inbox-items', async (importOriginal) => {
  // Spreading the real module keeps `readInboxItem` and the rest as they are; just `saveInboxItem`
  // is wrapped, for the drain as well as for the direct calls in this file.
  const real = await importOriginal<typeof InboxItems>();
  return {
    ...real,
    saveInboxItem: async (item: { id: string }) => {
      if (item.id === 'broken') throw new Error('quota');
      return real.saveInboxItem(item as never);
    },
  };
});

/**
 * 24 lower-case letters are the shortest key that `isValidInboxKey` accepts; the cases below use
 * 23 to fall just short.
 */
const KEY_A = 'a'.repeat(24);
const KEY_B = 'b'.repeat(24);

/**
 * `status` applies to every method, whereas `ackFails` breaks the POST alone, after the items were
 * already handed out.
 */
interface FakeServer {
  items: unknown[];
  status: number;
  ackFails: boolean;
  requests: Array<{ method: string; url: string; key?: string | null; body?: unknown }>;
}

let server: FakeServer;
let creds: MemoryCredentials;
let restore: Array<() => void>;

beforeEach(async () => {
  await resetDb();
  // The inbox state lives in the module and outlasts a test. An `available: false` left by the 503
  // case would make later unforced drains give up without a request.
  resetInboxState();
  creds = createMemoryCredentials();
  server = { items: [], status: 200, ackFails: false, requests: [] };
  // Each setter returns a function that puts the previous value back; `afterEach` runs them all.
  restore = [
    setCredentialStorage(creds),
    setFetch(async (input, init) => {
      const url = String(input);
      const method = init?.method ?? 'GET';
      const headers = new Headers(init?.headers);
      const body = typeof init?.body === 'string' ? JSON.parse(init.body) : undefined;
      // Recorded before any failure is produced, so refused requests count as well.
      server.requests.push({ method, url, key: headers.get('x-tamsel-inbox-key'), body });
      if (server.status !== 200) return new Response('{}', { status: server.status });
      if (method === 'GET') return Response.json({ items: server.items });
      if (method === 'POST') {
        if (server.ackFails) throw new TypeError('network');
        // Acknowledged items are counted out but not removed from `server.items`, so the next
        // drain is offered the same ones again. An item without an id never matches and stays
        // pending.
        const acked = new Set((body as { ack: string[] }).ack);
        return Response.json({
          pending: server.items.filter((i) => !acked.has((i as { id: string }).id)).length,
        });
      }
      // Reached by DELETE. A 204 response may not carry a body, hence null.
      return new Response(null, { status: 204 });
    }),
  ];
});
afterEach(() => restore.forEach((undo) => undo()));

describe('the inbox key', () => {
  // The columns are the key in the setting, the key in the mirror and the one expected to be
  // resolved.
  it.each<[string, string | undefined, string | undefined, string | undefined]>([
    ['the setting wins and overwrites the mirror', KEY_A, KEY_B, KEY_A],
    ['a mirror-only key goes back into the setting', undefined, KEY_B, KEY_B],
    ['23 characters count as absent', 'c'.repeat(23), undefined, undefined],
    ['an upper-case letter counts as absent', undefined, `${'c'.repeat(23)}C`, undefined],
  ])('%s', async (_case, setting, mirror, resolved) => {
    if (setting) await saveSettings({ inboxKey: setting });
    if (mirror) await creds.set(INBOX_KEY_STORAGE, mirror);
    expect(await resolveInboxKey()).toBe(resolved);
    // Whichever side held the key, both must hold it afterwards.
    if (resolved) {
      expect(creds.entries.get(INBOX_KEY_STORAGE)).toBe(resolved);
      expect((await getSettings()).inboxKey).toBe(resolved);
    }
  });

  it('makes a new key of the alphabet when none is stored', async () => {
    const key = await ensureInboxKey();
    // Stricter than `isValidInboxKey`, which takes any lower-case letter or digit: a generated key
    // also leaves out i, l, o, 0 and 1.
    expect(key).toMatch(/^[abcdefghjkmnpqrstuvwxyz23456789]{24}$/);
    expect(isValidInboxKey(key)).toBe(true);
    expect(await ensureInboxKey()).toBe(key);
  });
});

describe('line breaks of an inbox task', () => {
  // In `a\r\n\rb` the pair CR LF becomes one LF and the lone CR another, giving two breaks and not
  // three. Without a title, the first filled line becomes the title and the rest the notes.
  it.each<[string, string | undefined, string, { title: string; notes?: string }]>([
    ['CR LF with a title', 'Pack', 'socks\r\nshoes\r\n', { title: 'Pack', notes: 'socks\nshoes' }],
    ['a lone CR with a title', 'Pack', 'socks\rshoes', { title: 'Pack', notes: 'socks\nshoes' }],
    ['both with a title', 'Pack', 'a\r\n\rb', { title: 'Pack', notes: 'a\n\nb' }],
    [
      'CR LF without a title',
      undefined,
      '\r\nPack\r\nsocks\rshoes',
      { title: 'Pack', notes: 'socks\nshoes' },
    ],
  ])('counts %s as LF', async (_case, title, text, expected) => {
    await saveInboxItem({ id: 'cr', text, kind: 'task', ...(title !== undefined && { title }) });
    const task = await db.tasks.where('sourceRef').equals('inbox:cr').first();
    expect({ title: task?.title, notes: task?.notes }).toEqual({ notes: undefined, ...expected });
  });
});

describe('drainInbox', () => {
  // Without a stored key a drain would end at `no_key` before any request.
  beforeEach(() => saveSettings({ inboxKey: KEY_A }));

  it('stores each kind once and acknowledges what it stored', async () => {
    server.items = [
      { id: '1', text: 'A thought', kind: 'note', title: ' Idea ' },
      { id: '2', text: '\nBuy stamps\nat the post office\n', kind: 'task' },
      { id: '3', text: 'Remember the milk', kind: 'reminder' },
      { id: '4', text: '   ', kind: 'note' },
      { id: '5', kind: 'note' },
      { text: 'no id' },
    ];
    // Items 1 to 3 are stored, the unknown kind of item 3 being read as auto. Items 4 and 5 have
    // no usable text, so they are acknowledged but not added. The item without an id cannot be
    // acknowledged: six offered less five acknowledged leaves one pending.
    expect(await drainInbox()).toEqual({ ok: true, added: 3, pending: 1 });
    expect(server.requests.at(-1)).toMatchObject({
      method: 'POST',
      key: KEY_A,
      body: { ack: ['1', '2', '3', '4', '5'] },
    });
    expect(await db.notes.where('sourceRef').equals('inbox:1').first()).toMatchObject({
      title: 'Idea',
      text: 'A thought',
      source: 'claude',
    });
    expect(await db.tasks.where('sourceRef').equals('inbox:2').first()).toMatchObject({
      title: 'Buy stamps',
      notes: 'at the post office',
      status: 'inbox',
      source: 'claude',
    });
    expect(await db.notes.where('sourceRef').equals('inbox:3').count()).toBe(1);

    // The same six items come back. Their references are found, so nothing is added, yet they are
    // acknowledged again so that the server can let them go.
    expect(await drainInbox()).toEqual({ ok: true, added: 0, pending: 1 });
    expect(server.requests.at(-1)?.body).toEqual({ ack: ['1', '2', '3', '4', '5'] });
    expect(await db.notes.count()).toBe(2);
  });

  it('leaves an item it could not store on the server, even when the acknowledgement fails', async () => {
    server.items = [
      { id: 'ok-1', text: 'one', kind: 'note' },
      { id: 'broken', text: 'two', kind: 'note' },
      { id: 'ok-2', text: 'three', kind: 'note' },
    ];
    server.ackFails = true;
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The acknowledgement throws, so the count is worked out locally: three offered less two
    // stored is one. The drain still succeeds, since the items are in the database.
    expect(await drainInbox()).toEqual({ ok: true, added: 2, pending: 1 });
    expect(getInboxState()).toMatchObject({
      pending: 1,
      lastAdded: 2,
      available: true,
      busy: false,
    });
  });

  it('after a 503, only a forced drain asks the server again', async () => {
    server.status = 503;
    expect(await drainInbox()).toEqual({ ok: false, error: 'not_configured' });
    expect(getInboxState()).toMatchObject({ available: false, lastError: 'not_configured' });
    // Comparing the request count shows that the second drain answers from the remembered state
    // alone.
    const asked = server.requests.length;
    expect(await drainInbox()).toEqual({ ok: false, error: 'not_configured' });
    expect(server.requests).toHaveLength(asked);
    server.status = 200;
    expect(await drainInbox({ force: true })).toMatchObject({ ok: true });
    expect(getInboxState().available).toBe(true);
  });

  it('joins a drain that runs, and reports a server error', async () => {
    server.status = 500;
    const [first, second] = await Promise.all([drainInbox(), drainInbox({ force: true })]);
    expect(first).toEqual({ ok: false, error: 'server' });
    // `toBe` compares identity: both callers get the very same result object, so the forced call
    // started no drain of its own.
    expect(second).toBe(first);
    expect(server.requests.filter((r) => r.method === 'GET')).toHaveLength(1);
  });

  it('regenerating drops the old inbox and resets the counts', async () => {
    server.items = [
      { id: 'x', text: 'waiting', kind: 'note' },
      { id: 'broken', text: 'b' },
    ];
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await drainInbox();
    expect(getInboxState().pending).toBe(1);
    const key = await regenerateInboxKey();
    expect(key).not.toBe(KEY_A);
    // The DELETE has to carry the old key, as that is the inbox to drop.
    expect(server.requests.at(-1)).toMatchObject({ method: 'DELETE', key: KEY_A });
    expect(getInboxState()).toMatchObject({ pending: 0 });
    expect(getInboxState().lastCheckedAt).toBeUndefined();
    expect((await getSettings()).inboxKey).toBe(key);
  });
});
