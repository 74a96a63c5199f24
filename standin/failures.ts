import type { Context, MiddlewareHandler } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import { takeFailure, type StandinState } from './state';

const SECRET_HEADERS = new Set([
  'authorization',
  'x-tamsel-google-token',
  'x-tamsel-gemini-key',
  'x-tamsel-inbox-key',
]);

export interface RecordOptions {
  /** Body fields (JSON or form) recorded only as present: codes, tokens, client secrets. */
  secretFields?: readonly string[];
}

/**
 * Records the request under `key` and answers with the failure a test set for it, if any.
 * Secret headers are recorded only as present, so a test can check them without the value leaking into logs.
 */
export function recordAndFail(
  state: StandinState,
  key: string,
  options: RecordOptions = {},
): MiddlewareHandler {
  return async (c, next) => {
    await record(state, key, c, options.secretFields ?? []);
    const mode = takeFailure(state, key);
    if (!mode) return next();
    if (mode.hang) return new Promise<Response>(() => {});
    if (mode.malformed) return c.body('{not json', 200, { 'content-type': 'application/json' });
    const status = (mode.status ?? 500) as ContentfulStatusCode;
    return mode.body === undefined ? c.body(null, status) : c.json(mode.body, status);
  };
}

const masked = (value: unknown) => `<${String(value).length} chars>`;

function redact(body: unknown, type: string, fields: readonly string[]): unknown {
  if (fields.length === 0) return body;
  if (typeof body === 'string' && type.includes('application/x-www-form-urlencoded')) {
    const form = new URLSearchParams(body);
    for (const field of fields) if (form.has(field)) form.set(field, masked(form.get(field)));
    return form.toString();
  }
  if (body && typeof body === 'object' && !Array.isArray(body)) {
    const copy = { ...(body as Record<string, unknown>) };
    for (const field of fields) if (field in copy) copy[field] = masked(copy[field]);
    return copy;
  }
  return body;
}

async function record(
  state: StandinState,
  key: string,
  c: Context,
  secretFields: readonly string[],
): Promise<void> {
  const headers: Record<string, string> = {};
  c.req.raw.headers.forEach((value, given) => {
    // some Headers implementations keep the sender's casing
    const name = given.toLowerCase();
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
  body = redact(body, type, secretFields);
  state.received.push({
    key,
    method: c.req.method,
    path: new URL(c.req.url).pathname,
    headers,
    ...(body === undefined || body === '' ? {} : { body }),
    at: Date.now(),
  });
}
