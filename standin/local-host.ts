import type { Context } from 'hono';

const LOCAL_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

/** Whether the request names this machine itself, not a name rebound to it. */
export function localHostName(c: Context): boolean {
  const url = new URL(c.req.url);
  const hostname = (c.req.header('host') ?? url.host).replace(/:\d+$/, '').toLowerCase();
  return LOCAL_HOSTS.has(hostname);
}
