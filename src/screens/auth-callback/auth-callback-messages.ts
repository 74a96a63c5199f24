import { isAuthError } from '../../accounts/auth-error';

const AUTH_MESSAGES: Readonly<Record<string, string>> = {
  access_denied: 'Sign-in was cancelled.',
  state_mismatch: 'This sign-in link was already used or has expired. Please start sign-in again.',
  google_not_configured:
    'Google sign-in is temporarily unavailable. Your existing work remains saved.',
  invalid_grant:
    'Google rejected the sign-in code, usually because it expired. Please start sign-in again.',
  token_unreachable:
    'Could not reach the server to finish signing in. Check your connection and try again.',
};

/** The sentence the sign-in return page shows for a failure. */
export function callbackErrorMessage(failure: unknown): string {
  if (isAuthError(failure)) {
    // The code can come from the page's own address, so only the table's own entries count.
    return Object.hasOwn(AUTH_MESSAGES, failure.code)
      ? AUTH_MESSAGES[failure.code]!
      : `Google sign-in failed (${failure.code}). Please try again.`;
  }
  return 'Could not finish connecting. Please try again.';
}
