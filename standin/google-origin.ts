import { Hono } from 'hono';
import { cors } from 'hono/cors';
import type { StandinState } from './state';

/** Google's hosts in one origin: authorization, token, Calendar, Drive and Tasks. */
export function createGoogleOrigin(_options: { state: StandinState }): Hono {
  const google = new Hono();
  google.use(
    '*',
    cors({
      origin: (origin) => origin,
      allowHeaders: ['authorization', 'content-type'],
      exposeHeaders: ['*'],
    }),
  );
  google.all('*', (c) => c.json({ error: { code: 404, message: 'Not found' } }, 404));
  return google;
}
