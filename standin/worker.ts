import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Hono } from 'hono';
import { dataSlice, type StandinState } from './state';

// Resolved when asked for, so importing the stand-in from a browser-like test setup works.
const workerFile = () => fileURLToPath(new URL('./worker/sw.js', import.meta.url));

function listFiles(dir: string, root = dir): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return name === '.vite' ? [] : listFiles(path, root);
    return [`/${relative(root, path).split('\\').join('/')}`];
  });
}

/** What the stand-in worker keeps for offline use: every built page by its address, and the assets. */
export function precacheList(distDir: string): string[] {
  return listFiles(distDir)
    .filter((path) => path !== '/404.html')
    .map((path) =>
      path.endsWith('/index.html') ? path.slice(0, -'/index.html'.length) || '/' : path,
    );
}

/** Which release of the app the stand-in serves; a new one makes the worker script differ. */
const workerRelease = (state: StandinState) => dataSlice(state, 'worker', () => ({ release: 1 }));

export function mountWorker(app: Hono, distDir: string, state: StandinState): void {
  app.get('/sw.js', (c) =>
    c.body(
      `${readFileSync(workerFile(), 'utf8')}\n// release ${workerRelease(state).release}\n`,
      200,
      {
        'content-type': 'text/javascript; charset=utf-8',
        'cache-control': 'no-cache',
        'service-worker-allowed': '/',
      },
    ),
  );
  app.get('/__standin/precache.json', (c) => c.json(precacheList(distDir)));
  // For tests: publish a new release, as a deployment would. The controls' guards cover it.
  app.post('/__standin/worker-release', (c) => {
    workerRelease(state).release += 1;
    return c.json(workerRelease(state));
  });
}
