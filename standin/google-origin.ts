import { Hono } from 'hono';
import { cors } from 'hono/cors';
import { mountGoogleAuth } from './google-auth';
import { mountCalendarEvents } from './google-calendar-events';
import { mountCalendarList } from './google-calendar-list';
import { mountGoogleDrive } from './google-drive';
import { mountGoogleTasks } from './google-tasks';
import type { StandinState } from './state';

export type GoogleModule = (google: Hono, state: StandinState) => void;

/** Each Google service adds its routes here: authorization and tokens, Calendar, Drive, Tasks. */
const GOOGLE_MODULES: GoogleModule[] = [
  mountGoogleAuth,
  mountCalendarList,
  mountCalendarEvents,
  mountGoogleDrive,
  mountGoogleTasks,
];

/** Google's hosts in one origin. */
export function createGoogleOrigin(options: { state: StandinState }): Hono {
  const google = new Hono();
  google.use(
    '*',
    cors({
      // Echoes the caller's origin, so pages from any origin can read the answers.
      origin: (origin) => origin,
      allowHeaders: ['authorization', 'content-type'],
      exposeHeaders: ['*'],
    }),
  );
  for (const mount of GOOGLE_MODULES) mount(google, options.state);
  google.all('*', (c) => c.json({ error: { code: 404, message: 'Not found' } }, 404));
  return google;
}
