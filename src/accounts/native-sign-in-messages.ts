import { REPLACED_MESSAGE } from './native-sign-in-errors';

/** The installed app's pairing failures, as the user reads them. */
export const NATIVE_MESSAGES = {
  hostRequired: 'Installed app required.',
  offline: 'Connect to the internet to sign in. Your local tasks remain available offline.',
  browserFailed:
    'Could not open your browser. Check that a browser is installed, then try Google sign-in again.',
  replaced: REPLACED_MESSAGE,
  pollFailed: 'Could not complete device sign-in. Please try again.',
  expired: 'Device sign-in expired. Start again when you are ready.',
  requestExpired: 'Connection request expired.',
  invalidDevice: 'Invalid device connection.',
  invalidAccount: 'Invalid account connection.',
  didNotFinish: 'Sign-in did not finish. Please try again.',
} as const;
