/** Runs the stand-in: the app's origin with the built pages, and Google's origin beside it. */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { serve } from '@hono/node-server';
import { BUILD_ENV_FILE } from '../scripts/build-env';
import { createAppOrigin } from './app-origin';
import { createGoogleOrigin } from './google-origin';
import { createStandinState } from './state';

const APP_PORT = Number(process.env.STANDIN_PORT ?? 4319);
const GOOGLE_PORT = Number(process.env.STANDIN_GOOGLE_PORT ?? 4320);
const HOST = '127.0.0.1';

// Run by hand, anyone the owner has not blocked may sign in, so a person can type their own address;
// in-process tests keep the fixture's closed list.
process.env.STANDIN_ALLOWED_EMAILS ??= '*';

const state = createStandinState(
  process.env.STANDIN_STATE_FILE ? { file: process.env.STANDIN_STATE_FILE } : {},
);

const distDir = process.env.STANDIN_DIST ?? 'dist';

/**
 * The build bakes its stand-in's origins into the pages; a stand-in on other ports (each browser-test
 * worker runs one) serves the same build with its own origins swapped in.
 */
function rebaseOfBuild(): Record<string, string> {
  let env: Record<string, string> = {};
  try {
    env = JSON.parse(readFileSync(join(distDir, BUILD_ENV_FILE), 'utf8')) as Record<string, string>;
  } catch {
    return {};
  }
  const loopback = /^http:\/\/(localhost|127\.0\.0\.1):\d+$/;
  const own: Array<[string | undefined, number]> = [
    [env.VITE_PUBLIC_WEB_ORIGIN, APP_PORT],
    [env.VITE_GOOGLE_AUTH_ORIGIN, GOOGLE_PORT],
    [env.VITE_GOOGLE_API_ORIGIN, GOOGLE_PORT],
  ];
  return Object.fromEntries(
    own
      .filter((pair): pair is [string, number] => !!pair[0] && loopback.test(pair[0]))
      .map(([origin, port]) => [origin, origin.replace(/:\d+$/, `:${port}`)]),
  );
}

serve({
  fetch: createAppOrigin({ state, distDir, rebase: rebaseOfBuild() }).fetch,
  port: APP_PORT,
  hostname: HOST,
});
serve({ fetch: createGoogleOrigin({ state }).fetch, port: GOOGLE_PORT, hostname: HOST });

console.log(`Tamsel is running at http://localhost:${APP_PORT}/app`);
console.log(`Google stand-in at http://localhost:${GOOGLE_PORT}`);
