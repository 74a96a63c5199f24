import { describe, expect, it } from 'vitest';
import { createAppOrigin } from './app-origin';
import { syncData } from './app-sync';
import { createGoogleOrigin } from './google-origin';
import { parseMultipart, parseNameQuery } from './google-drive';
import { createStandinState } from './state';

/**
 * 64 hex digits, the shape a sync id must have; the first case below shows a shorter one refused.
 */
const ID = 'a'.repeat(64);

describe('the sync-code storage stand-in', () => {
  // Hands back the state along with the app, so a test can change or inspect what the routes work
  // on.
  const setup = () => {
    const state = createStandinState();
    return { state, app: createAppOrigin({ state }) };
  };

  // Malformed ids answer 400 and well-formed but unknown ones 404. `%2F` decodes to a slash, so
  // the attachment id is judged as `a/b`.
  it.each([
    ['an id that is not 64 hex digits', '/api/sync?id=ABC', 400],
    ['an attachment id with a slash', `/api/sync?id=${ID}&file=a%2Fb`, 400],
    ['a record it does not hold', `/api/sync?id=${ID}&meta=1`, 404],
    ['an attachment it does not hold', `/api/sync?id=${ID}&file=f1`, 404],
  ])('answers %s with %i', async (_case, path, status) => {
    expect((await setup().app.request(path)).status).toBe(status);
  });

  // Every plain object inherits these names, so a bare property lookup on `files` would find
  // something that was never stored.
  it.each(['constructor', 'toString', '__proto__'])(
    'holds no attachment named %s until one is stored',
    async (name) => {
      const { app, state } = setup();
      // The record must exist, or the 404 would come from the missing record and prove nothing
      // about the name.
      syncData(state).records[ID] = { files: {} };
      expect((await app.request(`/api/sync?id=${ID}&file=${name}`)).status).toBe(404);
    },
  );

  // Covers storing a record, storing an attachment and deleting; the reads above get their answers
  // without a token.
  it.each([
    ['PUT', `/api/sync`, JSON.stringify({ id: ID, content: 'v1.a.b' })],
    ['PUT', `/api/sync?id=${ID}&file=f1`, JSON.stringify({ content: 'v1.a.b' })],
    ['DELETE', `/api/sync?id=${ID}`, undefined],
  ])('refuses a %s without a Google token', async (method, path, body) => {
    const { app, state } = setup();
    const response = await app.request(path, {
      method,
      body,
      headers: { 'content-type': 'application/json' },
    });
    expect(response.status).toBe(401);
    // The status alone would not show that the refusal came before anything was written.
    expect(syncData(state).records).toEqual({});
  });

  it('answers 503 to everything, the ping included, when switched off', async () => {
    const { app, state } = setup();
    expect((await app.request('/api/sync?ping=1')).status).toBe(200);
    // Switched off in the state of a running app, so the routes must look at the flag on each
    // request.
    syncData(state).enabled = false;
    expect((await app.request('/api/sync?ping=1')).status).toBe(503);
    expect((await app.request(`/api/sync?id=${ID}`)).status).toBe(503);
  });
});

describe('the Drive stand-in', () => {
  const google = () => createGoogleOrigin({ state: createStandinState() });

  it('asks for a token on every route', async () => {
    const app = google();
    // The file `x` does not exist, so a 401 also shows that the token is checked before the
    // lookup.
    for (const [method, path] of [
      ['GET', '/drive/v3/files?spaces=appDataFolder'],
      ['GET', '/drive/v3/files/x?alt=media'],
      ['POST', '/upload/drive/v3/files?uploadType=multipart'],
      ['PATCH', '/upload/drive/v3/files/x?uploadType=media'],
    ] as const) {
      expect((await app.request(path, { method })).status).toBe(401);
    }
  });

  // In the second case `\'` and `\\` are unescaped to a quote and a single backslash. The last two
  // must be rejected whole: one joins with `or`, the other has a stray quote after the name.
  it.each([
    ["name='tamsel-sync.json' and 'appDataFolder' in parents", 'tamsel-sync.json'],
    ["name='it\\'s \\\\ here' and 'appDataFolder' in parents", "it's \\ here"],
    ["name='x' or 'appDataFolder' in parents", undefined],
    ["name='x''", undefined],
  ])('reads the listing query %j', (q, name) => {
    expect(parseNameQuery(q)).toBe(name);
  });

  it('reads a multipart upload and refuses a broken one', () => {
    const type = 'multipart/related; boundary=tamsel_x1';
    // Joined with CRLF, as multipart needs; the empty strings are the blank lines that end each
    // part's headers. The second part contains a CRLF of its own, which must come through as
    // content.
    const body = [
      '--tamsel_x1',
      'Content-Type: application/json',
      '',
      '{"name":"a"}',
      '--tamsel_x1',
      'Content-Type: application/json',
      '',
      'line 1\r\nline 2',
      '--tamsel_x1--',
    ].join('\r\n');
    expect(parseMultipart(body, type)).toEqual({
      metadata: { name: 'a' },
      content: 'line 1\r\nline 2',
    });
    // Without the closing delimiter the upload counts as cut short.
    expect(parseMultipart(body.replace('--tamsel_x1--', ''), type)).toBeUndefined();
    expect(parseMultipart(body, 'application/json')).toBeUndefined();
  });
});
