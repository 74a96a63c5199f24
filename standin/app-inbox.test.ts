// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createAppOrigin } from './app-origin';
import { inboxData } from './app-inbox';
import { GOOGLE_TOKEN_HEADER } from './app-auth';
import { googleClientConfig, issueAccessToken } from './google-tokens';
import { createStandinState } from './state';

/**
 * One state serves the whole file, so queued items and fed sessions stay from one test to the next
 * unless a test removes them or builds a state of its own.
 */
const state = createStandinState();
const app = createAppOrigin({ state });
/**
 * Issues a token directly, without the sign-in form. The client id has to be this server's, since
 * checkAppUser compares the audience; scopes play no part in that check.
 */
const ada = issueAccessToken(state, {
  email: 'ada@example.com',
  clientId: googleClientConfig(state).clientId,
  scopes: [],
}).token;
/**
 * Names the inbox: the connector puts it in the address, while the app sends it as a header.
 */
const KEY = 'k'.repeat(24);

/**
 * The extra headers are spread last so that a test can replace the key or the token. Without a
 * body, neither the body nor its content type is sent.
 */
const inbox = (method: string, body?: unknown, headers: Record<string, string> = {}) =>
  app.request('/api/inbox', {
    method,
    headers: {
      'x-tamsel-inbox-key': KEY,
      [GOOGLE_TOKEN_HEADER]: ada,
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      ...headers,
    },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });

let rpcId = 0;
/**
 * A JSON-RPC notification is a message without an id, so the flag leaves the id out; every other
 * call takes the next number.
 */
const mcp = (method: string, params?: unknown, key = KEY, notification = false) =>
  app.request(`/api/mcp/${key}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', accept: 'application/json, text/event-stream' },
    body: JSON.stringify({
      jsonrpc: '2.0',
      method,
      ...(notification ? {} : { id: ++rpcId }),
      ...(params === undefined ? {} : { params }),
    }),
  });

describe('stand-in connector inbox', () => {
  // The steps build on one another: the tool's name comes from the listing, and the items read at
  // the end are those its call queued.
  it('speaks MCP: initialize, a notification, the one tool, and a call that queues items', async () => {
    const init = await (await mcp('initialize', { protocolVersion: '2025-06-18' })).json();
    expect(init.result).toMatchObject({
      protocolVersion: '2025-06-18',
      capabilities: { tools: {} },
    });
    // A notification expects no JSON-RPC result, so only the 202 is checked.
    expect((await mcp('notifications/initialized', undefined, KEY, true)).status).toBe(202);
    const { result } = await (await mcp('tools/list')).json();
    expect(result.tools).toHaveLength(1);
    const tool = result.tools[0];
    const call = await (
      await mcp('tools/call', {
        name: tool.name,
        arguments: {
          items: [
            { text: 'Buy stamps', kind: 'task' },
            { text: 'An idea', title: 'Idea' },
          ],
        },
      })
    ).json();
    expect(call.result.content[0].text).toBe('Saved 2 items to Tamsel.');
    // An empty item list fails inside the tool: the answer is still a JSON-RPC result, marked with
    // isError. An unknown method, just below, is a protocol error with code -32601 instead.
    const bad = await (
      await mcp('tools/call', { name: tool.name, arguments: { items: [] } })
    ).json();
    expect(bad.result.isError).toBe(true);
    expect((await (await mcp('nope')).json()).error.code).toBe(-32601);

    // Reading does not remove anything: both items are still waiting when one of them is
    // acknowledged next.
    const { items } = await (await inbox('GET')).json();
    expect(items).toEqual([
      { id: expect.any(String), text: 'Buy stamps', kind: 'task' },
      { id: expect.any(String), text: 'An idea', title: 'Idea' },
    ]);
    // Two waiting, one acknowledged, so one is left for the DELETE to clear.
    expect(await (await inbox('POST', { ack: [items[0].id] })).json()).toEqual({ pending: 1 });
    await inbox('DELETE');
    expect((await (await inbox('GET')).json()).items).toEqual([]);
    // the key in the address is never recorded
    expect(JSON.stringify(state.received)).not.toContain(KEY);
  });

  // Each case overrides one default header with an empty or made-up value and leaves the other
  // good, so the status belongs to that header alone: 400 for the key, 401 for the token.
  it.each<[string, Record<string, string>, number]>([
    ['without a key', { 'x-tamsel-inbox-key': '' }, 400],
    ['without a token', { [GOOGLE_TOKEN_HEADER]: '' }, 401],
    ['with a token Google never issued', { [GOOGLE_TOKEN_HEADER]: 'ya29.fake' }, 401],
  ])('refuses a drain %s', async (_case, headers, status) => {
    expect((await inbox('GET', undefined, headers)).status).toBe(status);
  });

  it('refuses a body over 1 MB and a call that would leave more than 500 items waiting', async () => {
    // A key of its own, so filling this inbox leaves the default one free for the last check.
    const key = 'q'.repeat(24);
    // The padding alone is 1,048,576 characters, so the JSON around it is what takes the body over
    // 1 MB.
    const big = await app.request(`/api/mcp/${key}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ jsonrpc: '2.0', id: 1, method: 'ping', pad: 'x'.repeat(1024 * 1024) }),
    });
    expect(big.status).toBe(413);
    expect((await big.json()).error.code).toBe(-32600);

    // Gives back the whole JSON-RPC answer, since callers look for a result in some cases and an
    // error in others.
    const save = async (count: number) =>
      (await (
        await mcp(
          'tools/call',
          {
            name: 'save_to_tamsel',
            arguments: { items: Array.from({ length: count }, (_, i) => ({ text: `Item ${i}` })) },
          },
          key,
        )
      ).json()) as { result?: unknown; error?: { code: number; message: string } };
    // Ten calls of 50 reach exactly 500, which is still allowed, so each of them must succeed.
    for (let call = 0; call < 10; call++) expect((await save(50)).result).toBeDefined();
    // One more would make 501, so the call is refused.
    const full = await save(1);
    expect(full.error?.code).toBe(-32000);
    expect(full.error?.message).toMatch(/^Inbox full/);
    // Looks at the stored list directly: the refused call must not have left its item behind.
    const box = inboxData(state).boxes[key] ?? [];
    expect(box).toHaveLength(500);
    // another key is not held back by this one
    expect((await save(1)).error).toBeDefined();
    expect(
      (
        await (
          await mcp('tools/call', { name: 'save_to_tamsel', arguments: { items: [{ text: 'a' }] } })
        ).json()
      ).result,
    ).toBeDefined();
  });

  it('answers the ping without key or token, and 503 everywhere when switched off', async () => {
    // Sent with no headers at all, unlike the inbox helper, which adds key and token.
    expect((await app.request('/api/inbox?ping=1')).status).toBe(200);
    const off = createStandinState();
    // Puts the inbox data in place before the app is built, so that the switched-off value is
    // there from the first request.
    off.data.inbox = { enabled: false, boxes: {}, nextId: 1 };
    const offApp = createAppOrigin({ state: off });
    expect((await offApp.request('/api/inbox?ping=1')).status).toBe(503);
    // The body is not a valid JSON-RPC message, yet the answer is 503: being switched off counts
    // before the message does.
    expect((await offApp.request(`/api/mcp/${KEY}`, { method: 'POST', body: '{}' })).status).toBe(
      503,
    );
  });
});

describe('stand-in Claude Code sessions', () => {
  const sessions = (cursor: string, max: number) =>
    app.request('/api/claude-code/sessions', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ cursor, max }),
    });

  // Feeds three messages over two sessions and reads them two at a time, so the page break falls
  // between the sessions.
  it('pages the fed messages after a cursor', async () => {
    const msg = (uuid: string) => ({ uuid, ts: 1, role: 'user', text: uuid });
    // Goes through the control endpoint, which puts the messages into the state shared by this
    // file. The cursors expected below hold only while nothing else has been fed before.
    await app.request('/__standin/claude-code', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        sessions: [
          { sessionId: 's1', project: 'shop', messages: [msg('a'), msg('b')] },
          { sessionId: 's2', project: 'blog', messages: [msg('c')] },
        ],
      }),
    });
    // A maximum of 0 is valid and asks for no messages, so it works as a plain test that the
    // listing is there.
    expect((await app.request('/api/claude-code/sessions?max=0')).status).toBe(200);
    // An empty cursor means the start. Two messages fill the page, so the next cursor is 2, and
    // with three in the feed more is true.
    const first = await (await sessions('', 2)).json();
    expect(first).toEqual({
      sessions: [{ sessionId: 's1', project: 'shop', messages: [msg('a'), msg('b')] }],
      cursor: '2',
      more: true,
    });
    // Starts at position 2 and finds one message: 2 + 1 = 3, the length of the feed, so more turns
    // false.
    const second = await (await sessions(first.cursor, 2)).json();
    expect(second).toMatchObject({ cursor: '3', more: false });
    expect(second.sessions[0].sessionId).toBe('s2');
  });

  // app.request has no socket behind it, so localPeersOnly finds no peer address and the host name
  // alone decides. The port does not matter to these cases.
  it.each([
    ['a rebound host name', { host: 'evil.example:4319' }, 404],
    ['this machine by name', { host: 'localhost:4319' }, 200],
    ['this machine by address', { host: '127.0.0.1:4319' }, 200],
  ])('answers %s like the controls do', async (_, headers, status) => {
    expect((await app.request('/api/claude-code/sessions?max=0', { headers })).status).toBe(status);
    // The guard is mounted for the path, not for one method, so POST must give the same status as
    // GET.
    const posted = await app.request('/api/claude-code/sessions', {
      method: 'POST',
      headers: { ...headers, 'content-type': 'application/json' },
      body: JSON.stringify({ cursor: '', max: 5 }),
    });
    expect(posted.status).toBe(status);
  });

  // Needs its own state because the shared one has the listing on. The guard answers before the
  // handler, with the same 404 a refused peer gets.
  it('is missing (404) when switched off', async () => {
    const off = createStandinState();
    off.data.claudeCode = { enabled: false, feed: [] };
    const offApp = createAppOrigin({ state: off });
    expect((await offApp.request('/api/claude-code/sessions?max=0')).status).toBe(404);
  });
});
