// @vitest-environment node
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { createAppOrigin } from './app-origin';
import { createStandinState } from './state';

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

  it.each(['/app/tasks', '/app/tasks/'])('serves %s as an HTML page', async (path) => {
    const res = await app.request(path);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^text\/html; charset=utf-8/i);
    expect(await res.text()).toContain('Opening Tamsel…');
  });

  it('answers unknown pages with the 404 page and unknown endpoints with JSON', async () => {
    const page = await app.request('/app/nowhere');
    expect([page.status, await page.text()]).toEqual([404, '<p>missing</p>']);
    const api = await app.request('/api/nowhere');
    expect([api.status, await api.json()]).toEqual([404, { error: 'not_found' }]);
  });
});

describe('stand-in worker', () => {
  it('serves the worker at the root with its scope and lists the pages by address', async () => {
    const dist = builtTree();
    const app = createAppOrigin({ state: createStandinState(), distDir: dist });
    const worker = await app.request('/sw.js');
    expect(worker.headers.get('service-worker-allowed')).toBe('/');
    expect(await worker.text()).toContain('PREPARE_UPDATE');
    expect(
      ((await (await app.request('/__standin/precache.json')).json()) as string[]).sort(),
    ).toEqual(['/', '/app/tasks']);
  });
});
