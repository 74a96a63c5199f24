/**
 * The listing of the user's local Claude Code sessions, paged after a cursor. Nothing guards
 * these sessions but the machine itself, so only loopback peers get an answer; others see 404.
 * Tests feed sessions through the control endpoint.
 */
import type { Context, Hono, MiddlewareHandler } from 'hono';
import { getConnInfo } from '@hono/node-server/conninfo';
import { localHostName } from './local-host';
import { recordAndFail } from './failures';
import { dataSlice, persist, type StandinState } from './state';

export interface StandinSessionMessage {
  uuid: string;
  ts: number;
  role: 'user' | 'assistant';
  text: string;
}

export interface StandinSession {
  sessionId: string;
  project: string;
  messages: StandinSessionMessage[];
}

interface ClaudeCodeData {
  /** Off: the listing answers 404, as a server that offers none. */
  enabled: boolean;
  /** Every message in the order fed; a cursor is a position in this list. */
  feed: Array<{ sessionId: string; project: string; message: StandinSessionMessage }>;
}

const MAX_PAGE = 1000;
const LOOPBACK = /^(127\.\d+\.\d+\.\d+|::1|::ffff:127\.\d+\.\d+\.\d+)$/;

export function claudeCodeData(state: StandinState): ClaudeCodeData {
  return dataSlice<ClaudeCodeData>(state, 'claudeCode', () => ({
    enabled: process.env.STANDIN_CLAUDE_CODE !== 'off',
    feed: [],
  }));
}

export function feedSessions(state: StandinState, sessions: unknown): boolean {
  if (!Array.isArray(sessions)) return false;
  const data = claudeCodeData(state);
  for (const session of sessions as StandinSession[]) {
    if (typeof session?.sessionId !== 'string' || !Array.isArray(session.messages)) return false;
    for (const message of session.messages)
      data.feed.push({ sessionId: session.sessionId, project: session.project ?? '', message });
  }
  persist(state);
  return true;
}

const notFound = (c: Context) => c.json({ error: 'not_found' }, 404);

const localPeersOnly: MiddlewareHandler = async (c, next) => {
  let address: string | undefined;
  try {
    address = getConnInfo(c).remote.address;
  } catch {
    address = undefined;
  }
  if (address !== undefined && !LOOPBACK.test(address)) return notFound(c);
  // A rebound name reaches loopback too; the session text is for this machine's own pages.
  if (!localHostName(c)) return notFound(c);
  return next();
};

function page(data: ClaudeCodeData, cursor: number, max: number) {
  const slice = data.feed.slice(cursor, cursor + max);
  const sessions: StandinSession[] = [];
  for (const entry of slice) {
    let session = sessions.find((s) => s.sessionId === entry.sessionId);
    if (!session) {
      session = { sessionId: entry.sessionId, project: entry.project, messages: [] };
      sessions.push(session);
    }
    session.messages.push(entry.message);
  }
  const next = cursor + slice.length;
  return { sessions, cursor: String(next), more: next < data.feed.length };
}

export function mountAppClaudeCode(api: Hono, state: StandinState): void {
  api.use(
    '/claude-code/sessions',
    recordAndFail(state, 'api/claude-code'),
    localPeersOnly,
    async (c, next) => (claudeCodeData(state).enabled ? next() : notFound(c)),
  );
  api.get('/claude-code/sessions', (c) => {
    const max = Number(c.req.query('max') ?? 0);
    const data = claudeCodeData(state);
    if (!Number.isInteger(max) || max < 0) return c.json({ error: 'bad_request' }, 400);
    return c.json(page(data, 0, Math.min(max, MAX_PAGE)), 200, { 'cache-control': 'no-store' });
  });
  api.post('/claude-code/sessions', async (c) => {
    const body = (await c.req.json().catch(() => undefined)) as
      { cursor?: unknown; max?: unknown } | undefined;
    const cursorText = typeof body?.cursor === 'string' ? body.cursor : '';
    const cursor = cursorText === '' ? 0 : Number(cursorText);
    const max = typeof body?.max === 'number' ? body.max : 0;
    if (!Number.isInteger(cursor) || cursor < 0 || !Number.isInteger(max) || max < 0)
      return c.json({ error: 'bad_request' }, 400);
    return c.json(page(claudeCodeData(state), cursor, Math.min(max, MAX_PAGE)), 200, {
      'cache-control': 'no-store',
    });
  });
}
