/*
 * Tests the pure dashboard rules with plain records and a fixed clock: filtering, the row texts,
 * the action a row offers, notices, load errors and the account identity. No component is rendered
 * and no request is made.
 */
import { describe, expect, it } from 'vitest';
import {
  accountIdentity,
  filterUsers,
  loadErrorFor,
  missingText,
  notificationLine,
  PEOPLE_TEXTS,
  recordLine,
  rowAction,
  sentNotice,
  type AdminUserRecord,
} from './people-rules';

/**
 * A fixed instant keeps the 30-day boundary exact; with the real clock the edge case below could
 * drift.
 */
const NOW = Date.UTC(2027, 0, 1, 12);
const HOUR = 3_600_000;
const DAY = 24 * HOUR;
const user = (email: string, lastSeenAgo: number, blocked = false): AdminUserRecord => ({
  email,
  blocked,
  lastSeen: NOW - lastSeenAgo,
  firstSeen: NOW - 40 * DAY,
  seen: 3,
});

describe('filterUsers', () => {
  // The last two rows sit on either side of the active window: 30 days exactly still counts, 31
  // days does not. The blocked row was seen an hour ago, so only its flag can keep it out of the
  // active list.
  const users = [
    user('ada@example.com', HOUR),
    user('blocked@example.com', HOUR, true),
    user('old@example.com', 31 * DAY),
    user('edge@example.com', 30 * DAY),
  ];
  it.each([
    ['all', '', ['ada@example.com', 'blocked@example.com', 'old@example.com', 'edge@example.com']],
    ['active', '', ['ada@example.com', 'edge@example.com']],
    ['blocked', '', ['blocked@example.com']],
    ['all', '  ADA ', ['ada@example.com']],
    ['active', 'old', []],
  ] as const)('filter %s, search %j', (filter, search, emails) => {
    expect(filterUsers(users, search, filter, NOW).map((u) => u.email)).toEqual(emails);
  });
});

describe('dashboard lines', () => {
  // A record without `signIns` reads as 0, and the blocked mark comes before the archived one.
  it.each([
    [{ ...user('a@x', 0), signIns: 2 }, 'Recorded activity: 3 · 2 recorded sign-ins'],
    [user('a@x', 0), 'Recorded activity: 3 · 0 recorded sign-ins'],
    [
      { ...user('a@x', 0, true), archivedAt: 1 },
      'Recorded activity: 3 · 0 recorded sign-ins · blocked · archived',
    ],
  ])('record line %#', (row, line) => {
    expect(recordLine(row)).toBe(line);
  });

  // The second case differs from the owner address in letter case and is blocked, yet still reads
  // as owner: that check ignores case and comes first.
  it.each([
    ['ada@example.com', false, 'owner'],
    ['Ada@Example.com', true, 'owner'],
    ['grace@example.com', true, 'unblock'],
    ['grace@example.com', false, 'block'],
  ] as const)('row %s blocked %s offers %s', (email, blocked, action) => {
    expect(rowAction({ ...user(email, 0), blocked }, 'ada@example.com')).toBe(action);
  });

  it('shows only the first underscore of a state as a blank', () => {
    const notice = { id: 'n1', kind: 'new_account', email: 'a@x', attempts: 1 };
    expect(notificationLine({ ...notice, state: 'waiting_for_setup' })).toBe(
      'a@x · waiting for_setup · 1 attempt',
    );
    expect(notificationLine({ ...notice, kind: 'test', state: 'sent', attempts: 0 })).toBe(
      'Test email · sent · 0 attempts',
    );
  });

  // SMTP_HOST has no wording of its own and falls back to the general phrase.
  it('names missing delivery settings in words', () => {
    expect(missingText(['RESEND_API_KEY', 'USER_NOTIFICATION_FROM', 'SMTP_HOST'])).toBe(
      'Delivery setup needed: email service key, sender address, email service configuration.',
    );
  });

  it.each([
    [1, '1 email accepted by the email provider.'],
    [3, '3 emails accepted by the email provider.'],
    [0, PEOPLE_TEXTS.noneConfirmed],
    [undefined, PEOPLE_TEXTS.noneConfirmed],
  ])('sent %s reads %j', (sent, text) => {
    expect(sentNotice(sent)).toBe(text);
  });

  // Three statuses share the sign-in line; 500 stands for the rest.
  it.each([
    [401, PEOPLE_TEXTS.signInDashboard],
    [403, PEOPLE_TEXTS.signInDashboard],
    [404, PEOPLE_TEXTS.signInDashboard],
    [500, PEOPLE_TEXTS.unavailable],
  ])('a load answered %i reads its line', (status, text) => {
    expect(loadErrorFor(status)).toBe(text);
  });
});

describe('accountIdentity', () => {
  const a = { id: 'a1', provider: 'google', email: 'ada@example.com' } as const;
  const b = { id: 'b1', provider: 'google', email: 'grace@example.com' } as const;
  it('is the same in any row order, empty without rows, and changes with an address', () => {
    expect(accountIdentity([a, b])).toBe(accountIdentity([b, a]));
    expect(accountIdentity([])).toBe('');
    // Same ids and providers with one changed address must still give a different identity.
    expect(accountIdentity([a, { ...b, email: 'g@x' }])).not.toBe(accountIdentity([a, b]));
  });
});
