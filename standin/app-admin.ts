/**
 * The owner's endpoints: the account registry (JSON or CSV), blocking, and the owner notification
 * actions. Only the owner's token gets in; a block goes straight into the access list, so the
 * next access check of that address is refused.
 */
import type { Context, Hono, MiddlewareHandler } from 'hono';
import { accessSettings, requireAppUser } from './app-auth';
import { recordAndFail } from './failures';
import { adminData, queueNotice, type AdminData, type RegistryEntry } from './registry';
import { persist, type StandinState } from './state';

const DAY_MS = 86_400_000;
/**
 * The least time between two owner actions; an action exactly 10,000 ms after the last one is let
 * through.
 */
export const NOTIFICATION_PAUSE_MS = 10_000;
const RECENT_NOTIFICATIONS = 50;
const MISSING_DELIVERY_SETTINGS = ['RESEND_API_KEY', 'USER_NOTIFICATION_FROM'];

/**
 * Reads `appUser` without a check, so it has to run after `requireAppUser`. Only the caller's
 * address is normalised here; the stored owner address must already be trimmed and lowercase to
 * match.
 */
function ownerOnly(state: StandinState): MiddlewareHandler {
  return async (c, next) => {
    if (c.get('appUser').email.trim().toLowerCase() !== adminData(state).owner)
      return c.json({ error: 'not_owner' }, 403);
    return next();
  };
}

/**
 * An exact match, which relies on both lists holding lowercase addresses, as `setBlocked` writes
 * them.
 */
const isBlocked = (state: StandinState, email: string) =>
  accessSettings(state).blocked.includes(email);

/**
 * Works out the whole answer afresh on each call. The blocked flag comes from the access list and
 * is not kept in the entry, so the registry and the access check cannot disagree.
 */
function registry(state: StandinState, now: number) {
  const data = adminData(state);
  const users = data.entries.map((entry) => ({
    email: entry.email,
    blocked: isBlocked(state, entry.email),
    lastSeen: entry.lastSeen,
    firstSeen: entry.firstSeen,
    seen: entry.seen,
    signIns: entry.signIns,
    ...(entry.archivedAt !== undefined ? { archivedAt: entry.archivedAt } : {}),
  }));
  // The limit is inclusive: with `days` 1, an account last seen exactly 86,400,000 ms ago still
  // counts. Blocked accounts never do.
  const active = (days: number) =>
    users.filter((u) => !u.blocked && now - u.lastSeen <= days * DAY_MS).length;
  // Here `state` is a notice's state and hides the outer `state` parameter.
  const count = (state: string) => data.notifications.filter((n) => n.state === state).length;
  const blocked = users.filter((u) => u.blocked).length;
  return {
    users,
    stats: {
      active30d: active(30),
      active7d: active(7),
      active24h: active(1),
      lifetime: users.length,
      enabled: users.length - blocked,
      blocked,
    },
    inviteOnly: !accessSettings(state).allowed.includes('*'),
    ownerEmail: data.owner,
    notificationStatus: {
      configured: data.delivery,
      missing: data.delivery ? [] : MISSING_DELIVERY_SETTINGS,
      pending: count('pending') + count('waiting_for_setup'),
      sending: count('sending'),
      sent: count('sent'),
      needsReview: count('needs_review'),
    },
    notifications: data.notifications
      .slice(-RECENT_NOTIFICATIONS)
      .reverse()
      .map(({ id, kind, email, state, attempts, error }) => ({
        id,
        kind,
        email,
        state,
        attempts,
        ...(error !== undefined ? { error } : {}),
      })),
  };
}

/**
 * One CSV cell (RFC 4180). A text that a spreadsheet would run as a formula gets a leading
 * apostrophe: an address like "=cmd@x" is outside input.
 */
export function csvCell(value: string | number | boolean | undefined): string {
  let text = value === undefined ? '' : String(value);
  // Has to happen before the quoting, so that the apostrophe ends up inside the quotes: `=a,b`
  // becomes `'=a,b` and then `"'=a,b"`.
  if (/^[=+\-@]/.test(text)) text = `'${text}`;
  return /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

/**
 * Compares with `undefined` and not for truth, so time 0 gives 1970-01-01T00:00:00.000Z instead of
 * a blank cell.
 */
const isoOrBlank = (time: number | undefined) =>
  time === undefined ? undefined : new Date(time).toISOString();

export function registryCsv(state: StandinState): string {
  const header = ['email', 'blocked', 'first_seen', 'last_seen', 'recorded_activity', 'sign_ins'];
  const rows = adminData(state).entries.map((entry: RegistryEntry) => [
    entry.email,
    isBlocked(state, entry.email) ? 'yes' : 'no',
    isoOrBlank(entry.firstSeen),
    isoOrBlank(entry.lastSeen),
    entry.seen,
    entry.signIns,
  ]);
  // `map` also hands `csvCell` the column index, which it ignores; a second parameter added there
  // would receive it. Every row, the last included, ends in CRLF.
  return [header, ...rows].map((row) => row.map(csvCell).join(',')).join('\r\n') + '\r\n';
}

async function setBlocked(c: Context, state: StandinState): Promise<Response> {
  // A body that is not JSON becomes `undefined` and so gets the same 400 as one with wrong fields.
  const body = (await c.req.json().catch(() => undefined)) as Record<string, unknown> | undefined;
  if (typeof body?.email !== 'string' || typeof body.blocked !== 'boolean')
    return c.json({ error: 'invalid_request' }, 400);
  const email = body.email.trim().toLowerCase();
  const data = adminData(state);
  if (!data.entries.some((entry) => entry.email === email))
    return c.json({ error: 'unknown_account' }, 400);
  if (email === data.owner) return c.json({ error: 'owner_cannot_be_blocked' }, 400);
  const access = accessSettings(state);
  // Removes the address first in both cases, so blocking twice leaves one entry and lifting a
  // block needs no further step.
  access.blocked = access.blocked.filter((address) => address !== email);
  if (body.blocked) access.blocked.push(email);
  persist(state);
  return c.json({ email, blocked: body.blocked });
}

/**
 * Sends nothing: it only marks notices as sent and returns how many. A test adds one new notice to
 * the owner and leaves waiting ones alone; a retry skips notices in other states, such as
 * `needs_review`.
 */
function deliver(data: AdminData, action: 'retry' | 'test', now: number): number {
  if (action === 'test') {
    const notice = queueNotice(data, 'test', data.owner, now);
    notice.state = 'sent';
    notice.attempts = 1;
    return 1;
  }
  let sent = 0;
  for (const notice of data.notifications) {
    if (notice.state !== 'pending' && notice.state !== 'waiting_for_setup') continue;
    notice.state = 'sent';
    notice.attempts += 1;
    sent += 1;
  }
  return sent;
}

async function notificationAction(c: Context, state: StandinState): Promise<Response> {
  const body = (await c.req.json().catch(() => undefined)) as Record<string, unknown> | undefined;
  const action = body?.action;
  if (action !== 'retry' && action !== 'test') return c.json({ error: 'invalid_request' }, 400);
  const data = adminData(state);
  const now = Date.now();
  if (data.lastActionAt !== undefined && now - data.lastActionAt < NOTIFICATION_PAUSE_MS)
    return c.json({ error: 'rate_limited' }, 429);
  // Set before the delivery check, so a 503 starts the pause too. Invalid and rate-limited
  // requests return earlier and do not prolong it.
  data.lastActionAt = now;
  if (!data.delivery) {
    persist(state);
    return c.json({ error: 'not_configured' }, 503);
  }
  const sent = deliver(data, action, now);
  persist(state);
  return c.json({ sent });
}

/**
 * The order of the handlers matters: recording comes first, so it also sees requests that the
 * guards turn away, then the user check, then the owner check that depends on it. Reading and
 * blocking share one recording key.
 */
export function mountAdmin(api: Hono, state: StandinState): void {
  const record = recordAndFail(state, 'api/admin/users');
  const user = requireAppUser(state);
  const owner = ownerOnly(state);
  api.get('/admin/users', record, user, owner, (c) => {
    if (c.req.query('format') === 'csv')
      return c.body(registryCsv(state), 200, {
        'content-type': 'text/csv; charset=utf-8',
        'content-disposition': 'attachment; filename="tamsel-accounts.csv"',
        'cache-control': 'no-store',
      });
    return c.json(registry(state, Date.now()), 200, { 'cache-control': 'no-store' });
  });
  api.post('/admin/users', record, user, owner, (c) => setBlocked(c, state));
  api.post(
    '/admin/notifications',
    recordAndFail(state, 'api/admin/notifications'),
    requireAppUser(state),
    ownerOnly(state),
    (c) => notificationAction(c, state),
  );
}
