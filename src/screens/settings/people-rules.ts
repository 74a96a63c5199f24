/** The owner dashboard's rules: which rows show, and how counters, rows and notices read. */
import { formatRelative } from '../../store/dates';
import type { Account } from '../../store/records';

export interface AdminUserRecord {
  email: string;
  blocked: boolean;
  lastSeen: number;
  firstSeen: number;
  seen: number;
  signIns?: number;
  archivedAt?: number;
}

export interface AdminNotification {
  id: string;
  kind: string;
  email: string;
  state: string;
  attempts: number;
  error?: string;
}

export interface NotificationStatus {
  configured: boolean;
  missing: string[];
  pending: number;
  sending: number;
  sent: number;
  needsReview: number;
}

/**
 * The shape the dashboard reads from the server's JSON. The body is cast to it without a check at
 * run time, so a field changed here must change in the answer as well.
 */
export interface AdminUsersResponse {
  users: AdminUserRecord[];
  /**
   * The keys are taken from the first item of each `STAT_LABELS` pair, so a new label there
   * requires a matching counter here.
   */
  stats: Record<(typeof STAT_LABELS)[number][0], number>;
  inviteOnly: boolean;
  ownerEmail: string;
  notificationStatus: NotificationStatus;
  notifications: AdminNotification[];
}

/**
 * Also fixes the order of the counters on screen. `as const` keeps the keys as literal types,
 * which the `stats` record depends on.
 */
export const STAT_LABELS = [
  ['active30d', 'Active in 30 days'],
  ['active7d', 'Active in 7 days'],
  ['active24h', 'Active in 24 hours'],
  ['lifetime', 'Lifetime unique emails'],
  ['enabled', 'Enabled accounts'],
  ['blocked', 'Blocked accounts'],
] as const;

export type AccountFilter = 'all' | 'active' | 'blocked';

export const FILTER_OPTIONS: ReadonlyArray<[AccountFilter, string]> = [
  ['all', 'All accounts'],
  ['active', 'Active in 30 days'],
  ['blocked', 'Blocked'],
];

/**
 * Both the number of rows shown at first and the number each "Show more" adds.
 */
export const PAGE_SIZE = 50;
/**
 * 30 days in milliseconds: 30 × 86,400,000. It has to agree with the "Active in 30 days" labels.
 */
export const ACTIVE_WINDOW_MS = 2_592_000_000;

export const PEOPLE_TEXTS = {
  checking: 'Checking account access…',
  signInPage: 'Sign in with the owner Google account to view this page.',
  signInDashboard: 'Sign in with the owner Google account to view this dashboard.',
  unavailable: 'Account records are temporarily unavailable. Existing records have been preserved.',
  requestFailed: 'The request failed. Please try again.',
  blockFailed: 'Could not change this account. Please try again.',
  exportFailed: 'Could not export account records.',
  rateLimited: 'Please wait before sending another notification request.',
  sendFailed: 'Email could not be sent. Check delivery configuration and try again.',
  noneConfirmed: 'No email was confirmed. Pending delivery remains visible below.',
} as const;

/** The local accounts as one text, so a change of who is signed in starts the dashboard afresh. */
export function accountIdentity(accounts: readonly Pick<Account, 'id' | 'provider' | 'email'>[]) {
  // Sorting makes the row order irrelevant, and the JSON form keeps the three fields apart, so
  // joined values cannot run into one another. No accounts give the empty string, which the
  // dashboard treats as signed out.
  return accounts
    .map((account) => JSON.stringify([account.id, account.provider, account.email]))
    .sort()
    .join(',');
}

/**
 * A 404 is answered like a refused sign-in, so the text asks for the owner account instead of
 * reporting an outage.
 */
export const loadErrorFor = (status: number) =>
  status === 401 || status === 403 || status === 404
    ? PEOPLE_TEXTS.signInDashboard
    : PEOPLE_TEXTS.unavailable;

/**
 * Returns matching rows in their given order, leaving the input untouched. Search and filter both
 * have to pass; `now` is a parameter so that the result depends on the arguments alone.
 */
export function filterUsers(
  users: readonly AdminUserRecord[],
  search: string,
  filter: AccountFilter,
  now: number,
): AdminUserRecord[] {
  // A blank search becomes '', which every string includes, so it lets all rows through.
  const needle = search.trim().toLowerCase();
  return users.filter((user) => {
    if (!user.email.includes(needle)) return false;
    // The boundary is inclusive: a visit exactly 30 days ago is active, one a millisecond older is
    // not. Blocked accounts never count, however recent.
    if (filter === 'active') return !user.blocked && now - user.lastSeen <= ACTIVE_WINDOW_MS;
    if (filter === 'blocked') return user.blocked;
    return true;
  });
}

/**
 * Only exactly 1 takes the singular, so 0 reads as "0 attempts".
 */
const plural = (count: number, one: string, many: string) => `${count} ${count === 1 ? one : many}`;

export const matchingText = (count: number) =>
  plural(count, 'matching account', 'matching accounts');

export const accessText = (inviteOnly: boolean) =>
  (inviteOnly
    ? 'An invitation list limits sign-in access.'
    : 'Anyone with an eligible Google account can request access.') +
  ' Blocking preserves the account history and all saved tasks. Lifetime registrations are retained.';

export const activityLine = (user: AdminUserRecord, now: number) =>
  `Last active ${formatRelative(user.lastSeen, now)} · registered ${formatRelative(user.firstSeen, now)}`;

/**
 * The archive mark tests for undefined rather than truthiness, so a timestamp of 0 would still
 * show as archived.
 */
export const recordLine = (user: AdminUserRecord) =>
  `Recorded activity: ${user.seen} · ${user.signIns ?? 0} recorded sign-ins` +
  (user.blocked ? ' · blocked' : '') +
  (user.archivedAt !== undefined ? ' · archived' : '');

export type RowAction = 'owner' | 'unblock' | 'block';

/**
 * The owner test comes before the blocked flag, so the owner's row never offers block or unblock.
 * Letter case is ignored on both sides.
 */
export function rowAction(user: AdminUserRecord, ownerEmail: string): RowAction {
  if (user.email.toLowerCase() === ownerEmail.toLowerCase()) return 'owner';
  return user.blocked ? 'unblock' : 'block';
}

export const blockNotice = (email: string, blocked: boolean) =>
  blocked ? `${email} is blocked.` : `${email} can sign in again.`;

const SETTING_WORDS: Record<string, string> = {
  RESEND_API_KEY: 'email service key',
  USER_NOTIFICATION_FROM: 'sender address',
  OWNER_EMAIL: 'owner email',
};

/**
 * `Object.hasOwn` keeps inherited names such as "toString" from being looked up as wording; an
 * unlisted name gets the general phrase. Two unlisted names therefore repeat that phrase.
 */
export const missingText = (missing: readonly string[]) =>
  `Delivery setup needed: ${missing
    .map((name) =>
      Object.hasOwn(SETTING_WORDS, name) ? SETTING_WORDS[name] : 'email service configuration',
    )
    .join(', ')}.`;

export const deliveryCounts = (status: NotificationStatus) =>
  `${status.pending} pending · ${status.sending} being sent · ${status.sent} accepted · ${status.needsReview} need review`;

/** Only the first underscore reads as a blank, as the server's state names are shown. */
export const notificationLine = (notice: AdminNotification) =>
  `${notice.kind === 'test' ? 'Test email' : notice.email} · ${notice.state.replace('_', ' ')} · ${plural(notice.attempts, 'attempt', 'attempts')}`;

/**
 * Takes `unknown` because the count may be absent or of another type. Anything but a finite number
 * counts as 0, so '3', NaN and undefined all give the "none confirmed" text, as do negative
 * numbers.
 */
export function sentNotice(sent: unknown): string {
  const count = typeof sent === 'number' && Number.isFinite(sent) ? sent : 0;
  if (count <= 0) return PEOPLE_TEXTS.noneConfirmed;
  return `${count} ${count === 1 ? 'email' : 'emails'} accepted by the email provider.`;
}
