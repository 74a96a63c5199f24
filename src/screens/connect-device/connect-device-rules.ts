/** What the device connection page shows and sends, as plain functions of what it holds. */
import type { Account, Domain } from '../../store/records';
import type { NativePairReceipt } from '../../accounts/browser-pairing-marks';
import type { ConnectOptions } from '../../accounts/google-auth';
import {
  CONNECT_DEVICE_PATH,
  platformFromUserAgent,
  type NativePairRequest,
  type NativePlatform,
} from '../../accounts/native-pair-request';
import { normalizeEmail } from '../../accounts/token-store';

export const CONNECT_TEXT = {
  signedIn: 'You’re signed in',
  signIn: 'Sign in to Tamsel',
  loading: 'Loading sign-in…',
  codeIntro: 'Continue only if you started this in the installed app. Type the code it shows:',
  codeLabel: 'Device code',
  codeMismatch: 'That code does not match the installed app.',
  accountList: 'Google account',
  busy: 'Finishing sign-in and finding your synced tasks…',
  another: 'Use another Google account',
  transfers:
    'Your existing sync connection transfers with your account. Existing tasks stay saved.',
  expired:
    'This sign-in request has expired. Open Tamsel and choose Sign in with Google once more.',
  open: 'Open Tamsel',
  switchBack: 'If it does not open, switch to Tamsel from your home screen. ',
  closeTab: 'You can close this browser tab.',
  stillSyncing:
    'Some browser changes are still waiting to sync. They remain saved here; leave this tab open online until its sync finishes.',
  dailyWork:
    'Use the installed app for daily work. If tasks are missing, check the Google account and sync settings on your other device. Saved data remains there.',
  googleFailed: 'Could not open Google. Check your connection and try again.',
  didNotFinish: 'Sign-in did not finish. Please try again.',
} as const;

export const CODE_LENGTH = 6;

/** The device code as the field keeps it: letters upper-cased, at most six characters. */
export function typedCode(text: string): string {
  return text.toUpperCase().slice(0, CODE_LENGTH);
}

/** Whether the typed code opens the way to a hand-off; six differing characters are a mismatch. */
export function codeCheck(typed: string, code: string): 'match' | 'mismatch' | 'incomplete' {
  if (typed === code) return 'match';
  return typed.length >= CODE_LENGTH ? 'mismatch' : 'incomplete';
}

/** The Google rows in table order; absent while the live query has not answered. */
export function googleAccounts(rows: Account[] | undefined): Account[] | undefined {
  return rows?.filter((row) => row.provider === 'google');
}

/** The account signed in for this request, else the one picked in the list, else the first. */
export function chooseAccount(
  accounts: readonly Account[],
  authorizedEmail: string | undefined,
  pickedId: string,
): Account | undefined {
  // The mark keeps the server's spelling; a row from an old backup may differ in case.
  if (authorizedEmail !== undefined) {
    const wanted = normalizeEmail(authorizedEmail);
    const authorized = accounts.find((account) => normalizeEmail(account.email) === wanted);
    if (authorized) return authorized;
  }
  return accounts.find((account) => account.id === pickedId) ?? accounts[0];
}

export function sameEmail(a: string, b: string): boolean {
  return normalizeEmail(a) === normalizeEmail(b);
}

export function returnPlatform(
  receipt: Pick<NativePairReceipt, 'platform'> | undefined,
  request: Pick<NativePairRequest, 'platform'> | null | undefined,
  userAgent: string,
): NativePlatform {
  return receipt?.platform ?? request?.platform ?? platformFromUserAgent(userAgent);
}

export function primaryLabel(state: {
  busy: boolean;
  error: string | undefined;
  chosen: Account | undefined;
}): string {
  if (state.busy) return 'Signing in…';
  if (state.error) return 'Try again';
  return state.chosen ? 'Continue with this account' : 'Continue with Google';
}

/** The Google sign-in that comes back to this page marked as made for the request. */
export function googleSignInFor(
  request: NativePairRequest,
  chosen: Account | undefined,
  anotherAccount: boolean,
): { domain: Domain; options: Omit<ConnectOptions, 'domain'> } {
  const email = anotherAccount ? undefined : (chosen?.email ?? request.options.email);
  return {
    domain: request.options.domain ?? chosen?.domain ?? 'work',
    options: {
      returnTo: `${CONNECT_DEVICE_PATH}?authorized=${request.id}`,
      ...(email !== undefined ? { email } : {}),
      ...(request.options.extraScopes !== undefined
        ? { extraScopes: request.options.extraScopes }
        : {}),
    },
  };
}

/** Back from Google for this request: hand over without another press, once per request. */
export function shouldHandOverAutomatically(state: {
  request: NativePairRequest | null | undefined;
  receipt: NativePairReceipt | undefined;
  authorizedEmail: string | undefined;
  chosen: Account | undefined;
  handedOverId: string | undefined;
}): boolean {
  const { request, receipt, authorizedEmail, chosen } = state;
  if (!request || receipt || authorizedEmail === undefined || !chosen) return false;
  if (!sameEmail(chosen.email, authorizedEmail)) return false;
  return state.handedOverId !== request.id;
}
