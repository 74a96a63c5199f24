/**
 * The app server's pairing hand-off at /api/native/pair: a signed-in browser leaves an encrypted
 * hand-off under a request id, once, and the installed app that made the request fetches it once.
 * Kept in memory only (it holds a refresh token, if encrypted), for ten minutes.
 */
import type { Context, Hono } from 'hono';
import { requireAppUser } from './app-auth';
import { recordAndFail } from './failures';
import type { StandinState } from './state';

export const HANDOFF_LIFETIME_MS = 600_000;
const PAIR_ID = /^[0-9a-f]{64}$/;
const MAX_CONTENT_CHARS = 65_536;
const SEALED = /^v1\.[A-Za-z0-9+/]+={0,2}\.[A-Za-z0-9+/]+={0,2}$/;

interface HandOff {
  content: string;
  storedAt: number;
  /** Fetched already; kept until it expires so the id cannot be used again. */
  taken?: boolean;
}

const handOffs = new WeakMap<StandinState, Map<string, HandOff>>();

function storeFor(state: StandinState): Map<string, HandOff> {
  let store = handOffs.get(state);
  if (!store) {
    store = new Map();
    handOffs.set(state, store);
  }
  return store;
}

function dropExpired(store: Map<string, HandOff>, now: number): void {
  for (const [id, handOff] of store)
    if (now - handOff.storedAt >= HANDOFF_LIFETIME_MS) store.delete(id);
}

const badRequest = (c: Context, error: string) => c.json({ error }, 400);

export function mountAppNative(api: Hono, state: StandinState): void {
  api.post(
    '/native/pair',
    recordAndFail(state, 'api/native/pair', { secretFields: ['content'] }),
    requireAppUser(state),
    async (c) => {
      const body = (await c.req.json().catch(() => undefined)) as
        Record<string, unknown> | undefined;
      if (typeof body?.id !== 'string' || !PAIR_ID.test(body.id))
        return badRequest(c, 'invalid_id');
      const { content } = body;
      if (
        typeof content !== 'string' ||
        content.length > MAX_CONTENT_CHARS ||
        !SEALED.test(content)
      )
        return badRequest(c, 'invalid_content');
      const store = storeFor(state);
      dropExpired(store, Date.now());
      // The first hand-off stands: whoever learns the id must not replace it with their own.
      if (store.has(body.id)) return c.json({ error: 'already_stored' }, 409);
      store.set(body.id, { content, storedAt: Date.now() });
      return c.json({ ok: true });
    },
  );

  api.get('/native/pair', recordAndFail(state, 'api/native/pair'), (c) => {
    const id = c.req.query('id') ?? '';
    if (!PAIR_ID.test(id)) return badRequest(c, 'invalid_id');
    const store = storeFor(state);
    dropExpired(store, Date.now());
    const handOff = store.get(id);
    if (!handOff || handOff.taken) return c.json({ error: 'not_found' }, 404);
    // Served once: whoever saw the link must not fetch the account after the app did.
    const { content } = handOff;
    handOff.taken = true;
    handOff.content = '';
    return c.json({ content });
  });
}
