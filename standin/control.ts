import { Hono, type MiddlewareHandler } from 'hono';
import { getConnInfo } from '@hono/node-server/conninfo';
import { emptyStandinCalendars } from './google-calendar-events';
import { mountImportControls } from './import-controls';
import { localHostName } from './local-host';
import { resetState, type FailureMode, type StandinState } from './state';

const LOOPBACK = /^(127\.\d+\.\d+\.\d+|::1|::ffff:127\.\d+\.\d+\.\d+)$/;

/** Over a socket, only loopback peers may steer the stand-in; in-process requests are local by nature. */
export const loopbackOnly: MiddlewareHandler = async (c, next) => {
  let address: string | undefined;
  try {
    address = getConnInfo(c).remote.address;
  } catch {
    address = undefined;
  }
  if (address !== undefined && !LOOPBACK.test(address)) return c.json({ error: 'forbidden' }, 403);
  return next();
};

/**
 * Tools and tests send no Origin and no Sec-Fetch-Site; a web page open in the developer's
 * browser does. Such requests, and any under a host name other than this machine's own (a
 * rebound name), are refused, so no site can set failure modes or read the data.
 */
export const toolsOnly: MiddlewareHandler = async (c, next) => {
  const url = new URL(c.req.url);
  const site = c.req.header('sec-fetch-site');
  const origin = c.req.header('origin');
  if (
    !localHostName(c) ||
    site === 'cross-site' ||
    site === 'same-site' ||
    (origin !== undefined && origin !== url.origin)
  ) {
    return c.json({ error: 'forbidden' }, 403);
  }
  return next();
};

/** Test controls: set failure modes, read what was received, reset. */
export function createControl(state: StandinState): Hono {
  const control = new Hono();
  control.use('*', loopbackOnly, toolsOnly);
  control.get('/received', (c) => {
    const key = c.req.query('key');
    return c.json(key ? state.received.filter((r) => r.key === key) : state.received);
  });
  control.post('/failures', async (c) => {
    const modes = (await c.req.json()) as Record<string, FailureMode | null>;
    for (const [key, mode] of Object.entries(modes)) {
      if (mode) state.failures.set(key, mode);
      else state.failures.delete(key);
    }
    return c.json({ ok: true });
  });
  control.get('/data', (c) => c.json(state.data));
  control.post('/reset', (c) => {
    resetState(state);
    return c.json({ ok: true });
  });
  // The fixture's week of meetings comes back with the next reset.
  control.post('/calendars/empty', (c) => {
    emptyStandinCalendars(state);
    return c.json({ ok: true });
  });
  mountImportControls(control, state);
  return control;
}
