// @vitest-environment node
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { BUILT_FILE_CACHING, createAppOrigin } from './app-origin';
import { createStandinState } from './state';

/**
 * Drives the app's origin through app.request, with no listening server, against small page trees
 * in the temp directory. Each call to builtTree makes a new directory, so a test can add assets or
 * pages of its own without touching another's tree. Tests that only read share one app per group,
 * while those that need extra files build their own after writing them. The controls group shares
 * one state across its cases, and its last test fills that state before resetting it.
 */
function builtTree(): string {
  const dir = mkdtempSync(join(tmpdir(), 'tamsel-dist-'));
  mkdirSync(join(dir, 'app', 'tasks'), { recursive: true });
  writeFileSync(join(dir, 'app', 'tasks', 'index.html'), '<p>Opening Tamsel…</p>');
  writeFileSync(join(dir, 'index.html'), '<p>site</p>');
  writeFileSync(join(dir, '404.html'), '<p>missing</p>');
  return dir;
}

describe('app origin', () => {
  const app = createAppOrigin({ state: createStandinState(), distDir: builtTree() });

  // Both spellings have to reach the index.html inside the folder.
  it.each(['/app/tasks', '/app/tasks/'])('serves %s as an HTML page', async (path) => {
    const res = await app.request(path);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^text\/html; charset=utf-8/i);
    expect(await res.text()).toContain('Opening Tamsel…');
  });

  // Covers a nested page, the root page, the 404 page and a JSON error. The headers are set by the
  // outermost middleware once the answer exists, so they must not depend on which route gave it.
  it.each(['/app/tasks', '/', '/app/nowhere', '/api/nowhere'])(
    'sends %s with the headers that refuse framing and sniffing',
    async (path) => {
      const { headers } = await app.request(path);
      expect({
        policy: headers.get('content-security-policy'),
        frames: headers.get('x-frame-options'),
        sniffing: headers.get('x-content-type-options'),
        opener: headers.get('cross-origin-opener-policy'),
      }).toEqual({
        policy: "frame-ancestors 'none'",
        frames: 'DENY',
        sniffing: 'nosniff',
        opener: 'same-origin',
      });
    },
  );

  it('lets browsers keep built files for good, but never a page or a missing file', async () => {
    const dist = builtTree();
    mkdirSync(join(dist, 'assets'));
    writeFileSync(join(dist, 'assets', 'main-Ab12Cd34.js'), 'export {};');
    const app = createAppOrigin({ state: createStandinState(), distDir: dist });
    const caching = async (path: string) => (await app.request(path)).headers.get('cache-control');
    expect({
      built: await caching('/assets/main-Ab12Cd34.js'),
      missing: await caching('/assets/gone-Zz99Yy88.js'),
      page: await caching('/app/tasks'),
    }).toEqual({ built: BUILT_FILE_CACHING, missing: null, page: null });
  });

  it('answers unknown pages with the 404 page and unknown endpoints with JSON', async () => {
    const page = await app.request('/app/nowhere');
    // The text comes from the tree's own 404.html; the built-in fallback page would read "Not
    // found" instead.
    expect([page.status, await page.text()]).toEqual([404, '<p>missing</p>']);
    const api = await app.request('/api/nowhere');
    expect([api.status, await api.json()]).toEqual([404, { error: 'not_found' }]);
  });
});

describe('one build served on other ports', () => {
  it('swaps the origins the build points at in pages and scripts, and nothing else', async () => {
    const dist = builtTree();
    mkdirSync(join(dist, 'assets'));
    writeFileSync(
      join(dist, 'app', 'index.html'),
      '<meta content="connect-src \'self\' http://localhost:4320"><a href="http://localhost:4319/app">',
    );
    // The third address begins with the first build origin, but a digit follows it. The pattern
    // refuses a match before a digit, so 43190 does not turn into 43210.
    writeFileSync(
      join(dist, 'assets', 'entry.js'),
      'const s={api:"http://localhost:4320",web:"http://localhost:4319",other:"http://localhost:43190"};',
    );
    // The content is really text holding a build origin, so a swap would show. It must stay as it
    // is because the answer's type is an image, which is not among the rebased types.
    writeFileSync(join(dist, 'assets', 'icon.png'), 'http://localhost:4319');
    const app = createAppOrigin({
      state: createStandinState(),
      distDir: dist,
      rebase: {
        'http://localhost:4319': 'http://localhost:4321',
        'http://localhost:4320': 'http://localhost:4322',
      },
    });
    expect(await (await app.request('/app')).text()).toBe(
      '<meta content="connect-src \'self\' http://localhost:4322"><a href="http://localhost:4321/app">',
    );
    expect(await (await app.request('/assets/entry.js')).text()).toBe(
      'const s={api:"http://localhost:4322",web:"http://localhost:4321",other:"http://localhost:43190"};',
    );
    expect(await (await app.request('/assets/icon.png')).text()).toBe('http://localhost:4319');
    expect((await app.request('/api/nowhere')).status).toBe(404);
  });
});

describe('stand-in worker', () => {
  it('serves the worker at the root with its scope and lists the pages by address', async () => {
    const dist = builtTree();
    const app = createAppOrigin({ state: createStandinState(), distDir: dist });
    const worker = await app.request('/sw.js');
    // A worker may by default control only paths at or below its script's folder; this header
    // states the widest scope it may claim.
    expect(worker.headers.get('service-worker-allowed')).toBe('/');
    expect(await worker.text()).toContain('PREPARE_UPDATE');
    // Sorted because the order of the list does not matter here. The tree also holds 404.html,
    // which must not be listed, and folders appear by address, without index.html.
    expect(
      ((await (await app.request('/__standin/precache.json')).json()) as string[]).sort(),
    ).toEqual(['/', '/app/tasks']);
  });
});

describe('stand-in controls', () => {
  // Shared by every case below, including those that really reset it, so no case may count on what
  // an earlier one left.
  const state = createStandinState();
  const app = createAppOrigin({ state, distDir: builtTree() });

  it.each<[string, string, Record<string, string>, number]>([
    ['a tool', '/__standin/data', {}, 200],
    ['a tool on 127.0.0.1', '/__standin/data', { host: '127.0.0.1:4319' }, 200],
    ['a page of the stand-in itself', '/__standin/reset', { origin: 'http://localhost' }, 200],
    [
      'the worker fetching its list',
      '/__standin/precache.json',
      { 'sec-fetch-site': 'same-origin' },
      200,
    ],
    ['another site', '/__standin/failures', { origin: 'https://evil.example' }, 403],
    ['another port of this machine', '/__standin/reset', { origin: 'http://localhost:8080' }, 403],
    ['a cross-site form', '/__standin/reset', { 'sec-fetch-site': 'cross-site' }, 403],
    ['a sibling subdomain', '/__standin/reset', { 'sec-fetch-site': 'same-site' }, 403],
    ['a rebound host name', '/__standin/data', { host: 'evil.example:4319' }, 403],
    ['a rebound host on the release', '/__standin/worker-release', { host: 'evil.example' }, 403],
    ['a site on the release', '/__standin/worker-release', { origin: 'https://evil.example' }, 403],
  ])('%s', async (_case, path, headers, status) => {
    // The method is read off the path: the list and the data are fetched with GET, and the other
    // controls take POST.
    const method = path.endsWith('.json') || path.endsWith('/data') ? 'GET' : 'POST';
    const body = path.endsWith('/failures') ? JSON.stringify({}) : undefined;
    // When body is undefined the spread adds nothing, so GET requests go out without a body.
    const res = await app.request(path, { method, headers, ...(body && { body }) });
    expect(res.status).toBe(status);
  });

  it('a reset returns every service to its fixture, data included', async () => {
    // Data, received requests and planned failures are each filled first, so finding them empty
    // afterwards proves the reset and not just a fresh state.
    state.data.driveFiles = { 'ada@example.com': [{ name: 'tamsel-sync.json' }] };
    state.received.push({ key: 'k', method: 'GET', path: '/', headers: {}, at: 1 });
    state.failures.set('google/events.list', { status: 500 });
    expect((await app.request('/__standin/reset', { method: 'POST' })).status).toBe(200);
    // Checked on the same state object the app was built with, so a reset has to clear that object
    // and not swap in another. Data comes back as an empty object, with no slice filled in.
    expect([state.data, state.received, state.failures.size]).toEqual([{}, [], 0]);
  });
});
