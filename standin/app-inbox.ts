/**
 * The connector inbox: Claude posts items over MCP to "/api/mcp/<key>", the page drains them from
 * "/api/inbox" with the same key and a signed-in user's token. The key is part of the address, so
 * it is masked wherever a request is recorded.
 */
import type { Context, Hono } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { requireAppUser } from './app-auth';
import { recordAndFail } from './failures';
import { dataSlice, persist, takeFailure, type StandinState } from './state';

/**
 * Keeps one queue of items per key in the state's inbox slice and opens it from two sides. A
 * JSON-RPC tool call passes the gate on /mcp/:key, has its arguments checked and its items
 * appended. The page's GET reads a queue without emptying it, and its POST removes just the ids it
 * acknowledges. The gates are mounted ahead of the handlers, which rely on the key's form having
 * been checked.
 */
export const INBOX_KEY_HEADER = 'x-tamsel-inbox-key';
/**
 * The boxes are a plain object indexed by this key. Inherited names such as constructor (11
 * characters) or __proto__ (underscores) fail the form, so a lookup cannot hit one.
 */
const KEY_FORM = /^[a-z0-9]{24,64}$/;
const MAX_ITEMS_PER_CALL = 50;
const MAX_TEXT = 20_000;
/**
 * Fits a full call of plain ASCII: 50 items of 20,000 characters make 1,000,000 bytes, which
 * leaves 48,576 for the JSON around them. Text with multi-byte characters meets this bound sooner.
 */
const MAX_BODY_BYTES = 1024 * 1024;
/** Items wait here only until the page drains them; a key nobody drains must not grow forever. */
export const MAX_WAITING = 500;

export interface QueuedItem {
  id: string;
  text: string;
  kind?: 'task' | 'note' | 'auto';
  title?: string;
}

interface InboxData {
  /** Off: every inbox request answers 503, as a server without inbox storage does. */
  enabled: boolean;
  boxes: Record<string, QueuedItem[]>;
  /**
   * One counter serves all boxes, so ids stay distinct across keys and are not reused after a box
   * is deleted.
   */
  nextId: number;
}

/**
 * Callers change the returned object in place and then call persist, so they need the stored slice
 * itself, not a copy.
 */
export function inboxData(state: StandinState): InboxData {
  return dataSlice<InboxData>(state, 'inbox', () => ({
    enabled: process.env.STANDIN_INBOX !== 'off',
    boxes: {},
    nextId: 1,
  }));
}

/**
 * A 32-character key is recorded as <32 chars>.
 */
const maskKey = (key: string) => `<${key.length} chars>`;

/** Queues items under a key with new text ids; gives the ids. */
export function queueItems(
  state: StandinState,
  key: string,
  items: ReadonlyArray<Omit<QueuedItem, 'id'>>,
): string[] {
  // MAX_WAITING is not checked here but by the tools/call branch, before it calls this.
  const data = inboxData(state);
  const box = (data.boxes[key] ??= []);
  const ids = items.map((item) => {
    const id = `item-${data.nextId++}`;
    // The spread follows id, so an id inside item would win. The Omit type and the fresh entries
    // from readToolItems keep one out.
    box.push({ id, ...item });
    return id;
  });
  persist(state);
  return ids;
}

const serviceOff = (c: Context) => c.json({ error: 'inbox_not_configured' }, 503);

/**
 * A missing header and a malformed key both give undefined, hence the same 400 from the gate. The
 * handlers behind that gate can therefore assert the result with "!".
 */
function inboxKeyOf(c: Context): string | undefined {
  const key = c.req.header(INBOX_KEY_HEADER);
  return key !== undefined && KEY_FORM.test(key) ? key : undefined;
}

/**
 * Clients are only told this schema; readToolItems does the checking by hand, so a change to one
 * needs the other.
 */
const TOOL = {
  name: 'save_to_tamsel',
  description:
    'Save tasks or notes to the user’s Tamsel. Each item has its text, and may say whether it is a task or a note, and give a title.',
  inputSchema: {
    type: 'object',
    properties: {
      items: {
        type: 'array',
        minItems: 1,
        maxItems: MAX_ITEMS_PER_CALL,
        items: {
          type: 'object',
          properties: {
            text: { type: 'string', description: 'The task or note itself.' },
            kind: { type: 'string', enum: ['task', 'note', 'auto'] },
            title: { type: 'string' },
          },
          required: ['text'],
        },
      },
    },
    required: ['items'],
  },
};

type RpcId = string | number | null;
const rpcResult = (id: RpcId, result: unknown) => ({ jsonrpc: '2.0', id, result });
const rpcError = (id: RpcId, code: number, message: string) => ({
  jsonrpc: '2.0',
  id,
  error: { code, message },
});

/**
 * Arrays are left out as well as null, so a JSON-RPC batch is answered as an invalid request.
 */
const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The tool's items, or an error text when the arguments do not fit its schema. */
function readToolItems(args: unknown): Array<Omit<QueuedItem, 'id'>> | string {
  const items = isObject(args) ? args.items : undefined;
  if (!Array.isArray(items) || items.length === 0 || items.length > MAX_ITEMS_PER_CALL)
    return `items: expected a list of 1 to ${MAX_ITEMS_PER_CALL} entries`;
  const read: Array<Omit<QueuedItem, 'id'>> = [];
  for (const [index, item] of items.entries()) {
    // The first bad entry ends the call and nothing is queued, not even the good entries before
    // it. The index counts from 0: a blank second item reports items[1].text. Trimming is for the
    // test only; the text is kept as sent.
    if (!isObject(item) || typeof item.text !== 'string' || item.text.trim() === '')
      return `items[${index}].text: expected text`;
    if (item.text.length > MAX_TEXT) return `items[${index}].text: too long`;
    const entry: Omit<QueuedItem, 'id'> = { text: item.text };
    // An unknown kind or a blank title is dropped and the item still saved, unlike a bad text,
    // which refuses the whole call.
    if (item.kind === 'task' || item.kind === 'note' || item.kind === 'auto')
      entry.kind = item.kind;
    if (typeof item.title === 'string' && item.title.trim()) entry.title = item.title;
    read.push(entry);
  }
  return read;
}

function answerRpc(state: StandinState, key: string, message: Record<string, unknown>) {
  const id = (
    typeof message.id === 'string' || typeof message.id === 'number' ? message.id : null
  ) as RpcId;
  const params = isObject(message.params) ? message.params : {};
  switch (message.method) {
    case 'initialize':
      return rpcResult(id, {
        protocolVersion:
          typeof params.protocolVersion === 'string' ? params.protocolVersion : '2025-06-18',
        capabilities: { tools: {} },
        serverInfo: { name: 'tamsel', version: '1.1.2' },
      });
    case 'ping':
      return rpcResult(id, {});
    case 'tools/list':
      return rpcResult(id, { tools: [TOOL] });
    case 'tools/call': {
      if (params.name !== TOOL.name)
        return rpcError(id, -32602, `Unknown tool: ${String(params.name)}`);
      const items = readToolItems(params.arguments);
      // Bad arguments come back as a tool result marked isError, not as a protocol error, so the
      // calling model can read the text and try again.
      if (typeof items === 'string')
        return rpcResult(id, { content: [{ type: 'text', text: items }], isError: true });
      // With 480 waiting, a call with 20 items fits and one with 21 is refused whole. Nothing is
      // awaited between this count and the push, so no other request can slip in.
      const waiting = inboxData(state).boxes[key]?.length ?? 0;
      if (waiting + items.length > MAX_WAITING)
        return rpcError(
          id,
          -32000,
          `Inbox full: ${MAX_WAITING} items are waiting. Open Tamsel to take them in, then try again.`,
        );
      const ids = queueItems(state, key, items);
      const saved = ids.length === 1 ? '1 item' : `${ids.length} items`;
      return rpcResult(id, { content: [{ type: 'text', text: `Saved ${saved} to Tamsel.` }] });
    }
    default:
      return rpcError(id, -32601, 'Method not found');
  }
}

export function mountAppInbox(api: Hono, state: StandinState): void {
  api.use('/inbox', recordAndFail(state, 'api/inbox'), async (c, next) => {
    if (!inboxData(state).enabled) return serviceOff(c);
    // Answered before the key and the sign-in are checked, so a page can probe for the inbox with
    // neither.
    if (c.req.method === 'GET' && c.req.query('ping') === '1') return c.json({ ok: true });
    if (inboxKeyOf(c) === undefined) return c.json({ error: 'missing_inbox_key' }, 400);
    return next();
  });
  // Mounted after the gate, so a switched-off inbox, a ping and a missing key are answered before
  // any token is looked at.
  api.use('/inbox', requireAppUser(state));

  api.get('/inbox', (c) => {
    const items = inboxData(state).boxes[inboxKeyOf(c)!] ?? [];
    return c.json({ items }, 200, { 'cache-control': 'no-store' });
  });
  api.post('/inbox', async (c) => {
    const body = (await c.req.json().catch(() => undefined)) as { ack?: unknown } | undefined;
    if (!Array.isArray(body?.ack)) return c.json({ error: 'bad_request' }, 400);
    const acked = new Set(body.ack.filter((id): id is string => typeof id === 'string'));
    const data = inboxData(state);
    const key = inboxKeyOf(c)!;
    // Removes by id instead of clearing, so items queued since the page's last GET survive: with
    // item-1 and item-2 acknowledged and item-3 just arrived, pending is 1. Repeated or unknown
    // ids change nothing.
    const left = (data.boxes[key] ?? []).filter((item) => !acked.has(item.id));
    data.boxes[key] = left;
    persist(state);
    return c.json({ pending: left.length });
  });
  api.delete('/inbox', (c) => {
    delete inboxData(state).boxes[inboxKeyOf(c)!];
    persist(state);
    return c.json({ ok: true });
  });

  const limit = bodyLimit({
    maxSize: MAX_BODY_BYTES,
    onError: (c) => c.json(rpcError(null, -32600, 'Request too large'), 413),
  });
  api.all('/mcp/:key', async (c, next) => {
    const key = c.req.param('key');
    // Recorded by hand: the path itself carries the key.
    state.received.push({
      key: 'api/mcp',
      method: c.req.method,
      path: `/api/mcp/${maskKey(key)}`,
      headers: {},
      at: Date.now(),
    });
    // Taken after the request is recorded, so a call made to fail still shows up. The cast only
    // satisfies the type; the status that was set is what goes out.
    const failure = takeFailure(state, 'api/mcp');
    if (failure?.status) return c.body(null, failure.status as 500);
    if (!inboxData(state).enabled) return serviceOff(c);
    if (!KEY_FORM.test(key)) return c.json({ error: 'not_found' }, 404);
    if (c.req.method !== 'POST') return c.body(null, 405, { allow: 'POST' });
    return next();
  });
  api.post('/mcp/:key', limit, async (c) => {
    const key = c.req.param('key');
    let message: unknown;
    try {
      message = await c.req.json();
    } catch {
      return c.json(rpcError(null, -32700, 'Parse error'), 400);
    }
    if (!isObject(message) || message.jsonrpc !== '2.0' || typeof message.method !== 'string')
      return c.json(rpcError(null, -32600, 'Invalid Request'), 400);
    // A notification asks for no answer.
    if (!('id' in message)) return c.body(null, 202);
    // Errors from here, such as an unknown method or a full inbox, travel with HTTP status 200;
    // 400 is kept for bodies that are no valid request.
    return c.json(answerRpc(state, key, message));
  });
}
