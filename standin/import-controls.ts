/*
 * Adds the two control routes through which a test feeds import data into the shared state. Each
 * checks the outer shape of the body, passes it to the service's own setter and answers 400 if it
 * does not fit.
 */
import type { Hono } from 'hono';
import type { StandinState } from './state';
import { feedSessions } from './app-claude-code';
import { setGoogleTaskLists, type StandinTaskList } from './google-tasks';

/** Test controls for what the imports read: an address's Google task lists, Claude Code sessions. */
export function mountImportControls(control: Hono, state: StandinState): void {
  control.post('/google-tasks', async (c) => {
    // A body that is not JSON becomes undefined and so gets the 400 below instead of throwing.
    const body = (await c.req.json().catch(() => undefined)) as
      { email?: unknown; lists?: unknown } | undefined;
    if (typeof body?.email !== 'string' || !Array.isArray(body.lists))
      return c.json({ error: 'expected {email, lists}' }, 400);
    // Only the outer array has been checked; the cast vouches for the lists inside.
    setGoogleTaskLists(state, body.email, body.lists as StandinTaskList[]);
    return c.json({ ok: true });
  });
  control.post('/claude-code', async (c) => {
    const body = (await c.req.json().catch(() => undefined)) as { sessions?: unknown } | undefined;
    if (!feedSessions(state, body?.sessions)) return c.json({ error: 'expected {sessions}' }, 400);
    return c.json({ ok: true });
  });
}
