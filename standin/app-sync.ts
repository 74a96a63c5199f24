/**
 * The app server's sync-code storage at /api/sync: per sync id the latest snapshot ciphertext
 * with a modification time, and attachment ciphertexts by attachment id. Reads are open to
 * whoever knows the id (it is derived from the code and the content is encrypted); writes need
 * a checked Google token.
 */
import type { Context, Hono } from 'hono';
import { requireAppUser } from './app-auth';
import { recordAndFail } from './failures';
import { dataSlice, persist, type StandinState } from './state';

const SYNC_ID = /^[0-9a-f]{64}$/;
const FILE_ID = /^[A-Za-z0-9_-]{1,64}$/;
const MAX_CONTENT_BYTES = 30 * 1024 * 1024;

export interface SyncRecord {
  content?: string;
  modifiedTime?: number;
  files: Record<string, string>;
}

interface SyncData {
  /** Off: every request answers 503, as a server without sync storage does. */
  enabled: boolean;
  records: Record<string, SyncRecord>;
  /** The last time handed out, so every write gets a larger one. */
  clock: number;
}

export function syncData(state: StandinState): SyncData {
  return dataSlice<SyncData>(state, 'sync', () => ({
    enabled: process.env.STANDIN_SYNC !== 'off',
    records: {},
    clock: 0,
  }));
}

const notFound = (c: Context) => c.json({ error: 'not_found' }, 404);
const badRequest = (c: Context, error: string) => c.json({ error }, 400);

function nextTime(data: SyncData): number {
  data.clock = Math.max(Date.now(), data.clock + 1);
  return data.clock;
}

async function readContent(c: Context): Promise<{ id?: unknown; content: string } | undefined> {
  if (Number(c.req.header('content-length') ?? 0) > MAX_CONTENT_BYTES) return undefined;
  const body = (await c.req.json().catch(() => undefined)) as Record<string, unknown> | undefined;
  if (!body || typeof body.content !== 'string' || body.content.length > MAX_CONTENT_BYTES)
    return undefined;
  return { id: body.id, content: body.content };
}

export function mountAppSync(api: Hono, state: StandinState): void {
  api.use('/sync', recordAndFail(state, 'api/sync'), async (c, next) => {
    if (!syncData(state).enabled) return c.json({ error: 'sync_not_configured' }, 503);
    return next();
  });

  api.get('/sync', (c) => {
    if (c.req.query('ping') === '1') return c.json({ ok: true });
    const id = c.req.query('id') ?? '';
    if (!SYNC_ID.test(id)) return badRequest(c, 'invalid_id');
    const record = syncData(state).records[id];
    const fileId = c.req.query('file');
    if (fileId !== undefined) {
      if (!FILE_ID.test(fileId)) return badRequest(c, 'invalid_file');
      // Attachment ids come from the request: only the record's own members count.
      const content =
        record && Object.hasOwn(record.files, fileId) ? record.files[fileId] : undefined;
      return content === undefined ? notFound(c) : c.json({ content });
    }
    if (record?.content === undefined) return notFound(c);
    if (c.req.query('meta') === '1') return c.json({ modifiedTime: record.modifiedTime });
    return c.json({ content: record.content, modifiedTime: record.modifiedTime });
  });

  api.put('/sync', requireAppUser(state), async (c) => {
    const body = await readContent(c);
    if (!body) return badRequest(c, 'invalid_content');
    const data = syncData(state);
    const fileId = c.req.query('file');
    if (fileId !== undefined) {
      const id = c.req.query('id') ?? '';
      if (!SYNC_ID.test(id)) return badRequest(c, 'invalid_id');
      if (!FILE_ID.test(fileId)) return badRequest(c, 'invalid_file');
      const record = (data.records[id] ??= { files: {} });
      record.files[fileId] = body.content;
      persist(state);
      return c.json({ ok: true });
    }
    if (typeof body.id !== 'string' || !SYNC_ID.test(body.id)) return badRequest(c, 'invalid_id');
    const record = (data.records[body.id] ??= { files: {} });
    record.content = body.content;
    record.modifiedTime = nextTime(data);
    persist(state);
    return c.json({ modifiedTime: record.modifiedTime });
  });

  api.delete('/sync', requireAppUser(state), (c) => {
    const id = c.req.query('id') ?? '';
    if (!SYNC_ID.test(id)) return badRequest(c, 'invalid_id');
    const data = syncData(state);
    if (!data.records[id]) return notFound(c);
    delete data.records[id];
    persist(state);
    return c.json({ ok: true });
  });
}
