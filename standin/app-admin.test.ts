// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { accessSettings, GOOGLE_TOKEN_HEADER } from './app-auth';
import { csvCell } from './app-admin';
import { createAppOrigin } from './app-origin';
import { googleClientConfig, issueAccessToken } from './google-tokens';
import { adminData } from './registry';
import { createStandinState, type StandinState } from './state';

let state: StandinState;
let app: ReturnType<typeof createAppOrigin>;
beforeEach(() => {
  // Only `Date` is faked. Real timers keep running, so awaited requests can finish while a test
  // moves the clock by hand.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2027-01-01T12:00:00Z'));
  state = createStandinState();
  accessSettings(state).allowed.push('*');
  app = createAppOrigin({ state });
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Reads `state` when called, so the token belongs to the state that `beforeEach` made for the
 * current test.
 */
const tokenFor = (email: string) =>
  issueAccessToken(state, { email, clientId: googleClientConfig(state).clientId, scopes: [] })
    .token;

/**
 * The body picks the method: `undefined` sends a GET, anything else a POST. That is why `signIn`
 * passes an empty object rather than nothing.
 */
const call = (path: string, email?: string, body?: unknown) =>
  app.request(path, {
    method: body === undefined ? 'GET' : 'POST',
    headers: {
      'content-type': 'application/json',
      ...(email ? { [GOOGLE_TOKEN_HEADER]: tokenFor(email) } : {}),
    },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });

const signIn = (email: string) => call('/api/auth/session', email, {});

/**
 * Holds just the fields the tests read; the cast in `registry` checks nothing at run time.
 */
interface Registry {
  users: Array<{ email: string; blocked: boolean; seen: number; signIns: number }>;
  stats: Record<string, number>;
  inviteOnly: boolean;
  notificationStatus: { configured: boolean; missing: string[]; pending: number; sent: number };
  notifications: Array<{ kind: string; email: string; state: string; attempts: number }>;
}
const registry = async () =>
  (await (await call('/api/admin/users', 'ada@example.com')).json()) as Registry;

describe('the owner registry stand-in', () => {
  it.each([
    ['no token', undefined, 401],
    ['an allowed address that is not the owner', 'grace@example.com', 403],
    ['a refused address', 'mallory@example.com', 403],
    ['the owner', 'ada@example.com', 200],
  ])('answers %s with %i', async (_, email, status) => {
    for (const path of ['/api/admin/users', '/api/admin/users?format=csv'])
      expect((await call(path, email)).status).toBe(status);
    // The owner gets past the guards but `x` has no registry entry, hence 400; the others are
    // stopped with the same status as for reading.
    expect((await call('/api/admin/users', email, { email: 'x', blocked: true })).status).toBe(
      status === 200 ? 400 : status,
    );
  });

  it('counts access checks as sign-ins, other token requests as activity, and queues one notice per new address', async () => {
    await signIn('grace@example.com');
    vi.setSystemTime(new Date('2027-01-01T13:00:00Z'));
    await signIn('grace@example.com');
    const data = await registry();
    const grace = data.users.find((u) => u.email === 'grace@example.com');
    expect(grace).toMatchObject({ blocked: false, seen: 2, signIns: 2 });
    // The owner's own registry read counts as activity, not as a sign-in.
    expect(data.users.find((u) => u.email === 'ada@example.com')).toMatchObject({ signIns: 0 });
    // The two accounts are grace, who signed in, and ada, who is there through the registry read
    // alone.
    expect(data.stats).toMatchObject({ lifetime: 2, enabled: 2, blocked: 0, active24h: 2 });
    expect(data.inviteOnly).toBe(false);
    // Grace signed in twice but has one notice; the second notice is for ada's address.
    expect(data.notifications.filter((n) => n.kind === 'new_account')).toHaveLength(2);
    // The answer lists the newest notice first, and without delivery set up it has not been
    // attempted yet.
    expect(data.notifications[0]).toMatchObject({ state: 'waiting_for_setup', attempts: 0 });
    expect(data.notificationStatus).toMatchObject({
      configured: false,
      missing: ['RESEND_API_KEY', 'USER_NOTIFICATION_FROM'],
      pending: 2,
    });
  });

  it('a block refuses the next access check at once, and lifting it lets the address in again', async () => {
    await signIn('grace@example.com');
    // The capital G is deliberate test input: `setBlocked` lowercases the address before it looks
    // for the entry and stores the block.
    const block = await call('/api/admin/users', 'ada@example.com', {
      email: 'Grace@example.com',
      blocked: true,
    });
    expect(block.status).toBe(200);
    expect((await signIn('grace@example.com')).status).toBe(403);
    const data = await registry();
    expect(data.users.find((u) => u.email === 'grace@example.com')?.blocked).toBe(true);
    // Grace was active moments ago, yet `active30d` is 1 because blocked accounts are left out of
    // the activity counts.
    expect(data.stats).toMatchObject({ blocked: 1, enabled: 1, active30d: 1 });
    await call('/api/admin/users', 'ada@example.com', {
      email: 'grace@example.com',
      blocked: false,
    });
    expect((await signIn('grace@example.com')).status).toBe(200);
  });

  it('never blocks the owner', async () => {
    await signIn('ada@example.com');
    const answer = await call('/api/admin/users', 'ada@example.com', {
      email: 'ada@example.com',
      blocked: true,
    });
    // The sign-in after the refusal shows that the owner's address did not reach the blocked list.
    expect(answer.status).toBe(400);
    expect((await signIn('ada@example.com')).status).toBe(200);
  });

  it('is invitation-only unless the allow-list holds "*"', async () => {
    // Replaces the whole array, since the `*` from `beforeEach` would otherwise keep `inviteOnly`
    // false.
    accessSettings(state).allowed = ['ada@example.com'];
    expect((await registry()).inviteOnly).toBe(true);
  });

  it('exports the registry as RFC 4180 text with formula cells defused', async () => {
    // Pushed before the export request, so it is the first data row. The zero times check that 0
    // is written as a date and not as a blank.
    adminData(state).entries.push({
      email: '=HYPERLINK("x"),@y',
      firstSeen: 0,
      lastSeen: 0,
      seen: 1,
      signIns: 0,
    });
    const answer = await call('/api/admin/users?format=csv', 'ada@example.com');
    expect(answer.headers.get('content-type')).toContain('text/csv');
    const lines = (await answer.text()).split('\r\n');
    expect(lines[0]).toBe('email,blocked,first_seen,last_seen,recorded_activity,sign_ins');
    // The apostrophe goes in first, then the inner quotes are doubled and the whole cell is
    // wrapped, because it holds quotes and a comma.
    expect(lines[1]).toBe(
      `"'=HYPERLINK(""x""),@y",no,1970-01-01T00:00:00.000Z,1970-01-01T00:00:00.000Z,1,0`,
    );
  });

  // Only the first character decides about the apostrophe, so `a=b` stays as it is, while a comma
  // or line break anywhere brings quotes.
  it.each([
    ['plain', 'plain'],
    ['+1', "'+1"],
    ['-1', "'-1"],
    ['@a', "'@a"],
    ['a,b', '"a,b"'],
    ['line\nbreak', '"line\nbreak"'],
    ['a=b', 'a=b'],
  ])('writes the cell %j as %j', (value, cell) => {
    expect(csvCell(value)).toBe(cell);
  });

  it('waits for delivery set-up, then sends, and pauses 10 s after each action', async () => {
    await signIn('grace@example.com');
    const action = (name: string) =>
      call('/api/admin/notifications', 'ada@example.com', { action: name });
    expect((await action('retry')).status).toBe(503);
    adminData(state).delivery = true;
    // The 503 above already started the pause, so turning delivery on does not let the next action
    // through at once.
    expect((await action('retry')).status).toBe(429);
    // Eleven seconds after the first action, just past the 10,000 ms pause. The refused second
    // action did not restart it.
    vi.setSystemTime(new Date('2027-01-01T12:00:11Z'));
    const retry = await action('retry');
    // The two waiting notices are grace's and the owner's own, queued when each address was first
    // recorded.
    expect(await retry.json()).toEqual({ sent: 2 });
    expect((await action('test')).status).toBe(429);
    vi.setSystemTime(new Date('2027-01-01T12:00:22Z'));
    expect(await (await action('test')).json()).toEqual({ sent: 1 });
    const data = await registry();
    expect(data.notifications[0]).toMatchObject({ kind: 'test', state: 'sent', attempts: 1 });
    // Two notices from the retry and one from the test make three sent.
    expect(data.notificationStatus).toMatchObject({
      configured: true,
      missing: [],
      pending: 0,
      sent: 3,
    });
    // The clock has not moved since the last action, so 403 instead of 429 shows that the owner
    // check comes before the pause.
    expect(
      (await call('/api/admin/notifications', 'grace@example.com', { action: 'test' })).status,
    ).toBe(403);
  });
});

describe('the release stand-in', () => {
  it('answers the latest version without a token, and serves the release files as attachments', async () => {
    // Calls `app.request` directly, so no token header goes along.
    expect(await (await app.request('/api/releases')).json()).toEqual({ version: '1.1.2' });
    for (const name of ['Tamsel-Setup-1.1.1.exe', 'Tamsel-Local-1.1.1.apk']) {
      const file = await app.request(`/downloads/${name}`);
      expect(file.status).toBe(200);
      expect(file.headers.get('content-disposition')).toBe(`attachment; filename="${name}"`);
    }
    expect((await app.request('/downloads/other.exe')).status).toBe(404);
  });
});
