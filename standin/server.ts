/** Runs the stand-in: the app's origin with the built pages, and Google's origin beside it. */
import { serve } from '@hono/node-server';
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

serve({
  fetch: createAppOrigin({ state, distDir: process.env.STANDIN_DIST ?? 'dist' }).fetch,
  port: APP_PORT,
  hostname: HOST,
});
serve({ fetch: createGoogleOrigin({ state }).fetch, port: GOOGLE_PORT, hostname: HOST });

console.log(`Tamsel is running at http://localhost:${APP_PORT}/app`);
console.log(`Google stand-in at http://localhost:${GOOGLE_PORT}`);
