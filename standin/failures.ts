import type { Context, MiddlewareHandler } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import { takeFailure, type StandinState } from './state';

const SECRET_HEADERS = new Set([
  'authorization',
  'x-tamsel-google-token',
  'x-tamsel-gemini-key',
  'x-tamsel-inbox-key',
]);

/**
 * Records the request under `key` and answers with the failure a test set for it, if any.
 * Secret headers are recorded only as present, so a test can check them without the value leaking into logs.
 */
export function recordAndFail(state: StandinState, key: string): MiddlewareHandler {
  return async (c, next) => {
    await record(state, key, c);
    const mode = takeFailure(state, key);
    if (!mode) return next();
    if (mode.hang) return new Promise<Response>(() => {});
    if (mode.malformed) return c.body('{not json', 200, { 'content-type': 'application/json' });
    const status = (mode.status ?? 500) as ContentfulStatusCode;
    return mode.body === undefined ? c.body(null, status) : c.json(mode.body, status);
  };
}

async function record(state: StandinState, key: string, c: Context): Promise<void> {
  const headers: Record<string, string> = {};
  c.req.raw.headers.forEach((value, name) => {
    headers[name] = SECRET_HEADERS.has(name) ? `<${value.length} chars>` : value;
  });
  let body: unknown;
  const type = c.req.header('content-type') ?? '';
  if (type.includes('application/json'))
    body = await c.req.raw
      .clone()
      .json()
      .catch(() => undefined);
  else if (c.req.method !== 'GET' && c.req.method !== 'HEAD') body = await c.req.raw.clone().text();
  state.received.push({
    key,
    method: c.req.method,
    path: new URL(c.req.url).pathname,
    headers,
    ...(body === undefined || body === '' ? {} : { body }),
    at: Date.now(),
  });
}
