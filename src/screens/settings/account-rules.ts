/** What the account cards and the sign-in buttons show and write. */
import { DOMAIN_DEFAULTS, type AccountPatch } from '../../accounts/accounts';
import { isAuthError } from '../../accounts/auth-error';
import { isNativeSignInReplaced } from '../../accounts/native-sign-in-errors';
import type { Account, Domain } from '../../store/records';

export const SIGN_IN_CANCELLED = 'Sign-in was cancelled.';
export const SIGN_IN_FAILED = 'Could not finish sign-in. Check your connection and try again.';
export const CALENDARS_FAILED = 'Could not load calendars';
export const DISCONNECTED =
  'Disconnected on this device. Your saved work is preserved. Sign in again to restore this account.';
export const DISCONNECTED_TOAST_MS = 8000;
export const NO_ACCOUNTS_LINE =
  'Sign in with Google to use Tamsel. Your saved tasks and notes remain on this device. Google permissions cover your profile, calendar and Tamsel’s private Drive folder for sync.';

/**
 * The toast for a failed sign-in; none for an installed app's pairing cancelled from the panel
 * (or replaced by a newer one): the panel already says so.
 */
export function signInFailureText(failure: unknown): string | undefined {
  if (isNativeSignInReplaced(failure)) return undefined;
  return isAuthError(failure) ? SIGN_IN_CANCELLED : SIGN_IN_FAILED;
}

export function domainPatch(domain: Domain): AccountPatch {
  return { domain, label: DOMAIN_DEFAULTS[domain].label, color: DOMAIN_DEFAULTS[domain].color };
}

/** A calendar as the card lists it: its id, and whether Google marks it as the primary one. */
export interface ListedCalendar {
  id: string;
  primary?: boolean;
}

// "primary" stands for the primary calendar until the sign-in's lookup replaces it.
const PRIMARY_ALIAS = 'primary';

const names = (stored: string, calendar: ListedCalendar) =>
  stored === calendar.id || (calendar.primary === true && stored === PRIMARY_ALIAS);

export function isCalendarChosen(
  calendarIds: readonly string[],
  calendar: ListedCalendar,
): boolean {
  return calendarIds.some((id) => names(id, calendar));
}

export function isFocusCalendar(defaultCalendarId: string, calendar: ListedCalendar): boolean {
  return names(defaultCalendarId, calendar);
}

/** The calendar joins or leaves the list; the last chosen one cannot leave. */
export function toggledCalendarIds(
  calendarIds: readonly string[],
  calendar: ListedCalendar,
): string[] {
  if (!isCalendarChosen(calendarIds, calendar)) return [...calendarIds, calendar.id];
  const next = calendarIds.filter((id) => !names(id, calendar));
  return next.length === 0 ? [...calendarIds] : next;
}

export function accountStatusLine(account: Pick<Account, 'defaultCalendarId'>, marked: boolean) {
  const target =
    account.defaultCalendarId === 'primary' ? 'the primary calendar' : account.defaultCalendarId;
  return `${marked ? 'Sign-in needs attention' : 'Signed in with Google'} · Focus time goes to ${target}`;
}

export function avatarLetter(email: string | undefined): string {
  return email ? email.charAt(0).toUpperCase() : '?';
}
