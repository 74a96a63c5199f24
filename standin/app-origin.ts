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
  /**
   * Origins the build points at, each mapped to the one this stand-in really runs on. One build
   * then serves stand-ins on other ports (a browser-test worker each): the pages, scripts and
   * manifest go out with the build's origins swapped for this stand-in's.
   */
  rebase?: Record<string, string>;
}

const REBASED_TYPES = /^(text\/|application\/(javascript|json|manifest\+json))/;

function escaped(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** Swaps the build's origins in every text answer; all at once, so a swap is never swapped again. */
function rebaseAnswers(app: Hono, rebase: Record<string, string>): void {
  const from = Object.keys(rebase).filter((origin) => rebase[origin] !== origin);
  if (from.length === 0) return;
  // Not followed by a digit, so port 4319 is not found inside port 43190.
  const pattern = new RegExp(`(${from.map(escaped).join('|')})(?!\\d)`, 'g');
  app.use('*', async (c, next) => {
    await next();
    const type = c.res.headers.get('content-type') ?? '';
    if (!REBASED_TYPES.test(type) || !c.res.body) return;
    const text = (await c.res.text()).replace(pattern, (origin) => rebase[origin] ?? origin);
    const headers = new Headers(c.res.headers);
    headers.delete('content-length');
    c.res = new Response(text, { status: c.res.status, headers });
  });
}

/** The app's own origin: the built pages and the /api endpoints. */
/** Sent with every answer of the app's origin: no page of it may be framed or sniffed. */
export const PAGE_SECURITY_HEADERS = {
  'content-security-policy': "frame-ancestors 'none'",
  'x-frame-options': 'DENY',
  'x-content-type-options': 'nosniff',
  'cross-origin-opener-policy': 'same-origin',
} as const;

export const BUILT_FILE_CACHING = 'public, max-age=31536000, immutable';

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
    if (options.rebase) rebaseAnswers(app, options.rebase);
    mountWorker(app, distDir, options.state);
    app.use('/assets/*', async (c, next) => {
      await next();
      // A built file's name carries its content's hash: a browser may keep it for good.
      if (c.res.status === 200) c.res.headers.set('cache-control', BUILT_FILE_CACHING);
    });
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
