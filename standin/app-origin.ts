import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Hono } from 'hono';
import { serveStatic } from '@hono/node-server/serve-static';
import { mountApi } from './api-routes';
import { mountDownloads } from './app-releases';
import { createControl } from './control';
import { mountWorker } from './worker';
import type { StandinState } from './state';

export interface AppOriginOptions {
  state: StandinState;
  /** The built pages; absent serves no pages (API-only tests). */
  distDir?: string;
}

/** The app's own origin: the built pages and the /api endpoints. */
/** Sent with every answer of the app's origin: no page of it may be framed or sniffed. */
export const PAGE_SECURITY_HEADERS = {
  'content-security-policy': "frame-ancestors 'none'",
  'x-frame-options': 'DENY',
  'x-content-type-options': 'nosniff',
  'cross-origin-opener-policy': 'same-origin',
} as const;

export function createAppOrigin(options: AppOriginOptions): Hono {
  const app = new Hono();
  app.use('*', async (c, next) => {
    await next();
    for (const [name, value] of Object.entries(PAGE_SECURITY_HEADERS))
      c.res.headers.set(name, value);
  });
  app.route('/__standin', createControl(options.state));
  const api = new Hono();
  mountApi(api, options.state);
  app.route('/api', api);
  mountDownloads(app);

  const distDir = options.distDir;
  if (distDir) {
    mountWorker(app, distDir, options.state);
    app.use('*', serveStatic({ root: distDir }));
    app.notFound((c) => {
      let page = '<!doctype html><title>Not found</title><p>Not found</p>';
      try {
        page = readFileSync(join(distDir, '404.html'), 'utf8');
      } catch {
        // an unbuilt tree still answers 404
      }
      return c.html(page, 404);
    });
  }
  return app;
}
