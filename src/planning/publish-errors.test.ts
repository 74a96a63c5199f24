/*
 * Pins how failure codes turn into the sentences users read, and the shape of the error raised
 * when no account fits. The table sends each code through calendarErrorMessage and compares the
 * whole sentence, so it guards both the wording and the order of the checks.
 */
import { describe, expect, it } from 'vitest';
import { calendarErrorMessage, NoAccountError } from './publish-errors';

const DEFAULT =
  'Calendar unavailable. Your saved events and pending blocks are kept. Retry when connected.';
const RECONNECT = 'Reconnect this Google account in Settings to continue.';

describe('calendarErrorMessage', () => {
  // The row 'auth_403' depends on that order: it contains both "403" and "auth", and the 403 check
  // has to come first. 'bad_auth' matches by substring, while 'refresh_unavailable' matches
  // nothing and falls through to the default.
  it.each([
    ['offline', 'Offline. Your calendar cache and queued blocks are saved on this device.'],
    [
      'google_calendar_403',
      'Google denied calendar access. Check account permissions in Settings.',
    ],
    ['auth_403', 'Google denied calendar access. Check account permissions in Settings.'],
    ['google_calendar_401', RECONNECT],
    ['reconnect', RECONNECT],
    ['refresh_unavailable', DEFAULT],
    ['bad_auth', RECONNECT],
    ['no_account', RECONNECT],
    [
      'google_calendar_event_removed',
      'This event was removed in Google Calendar. Check the calendar before scheduling it again.',
    ],
    [
      'google_calendar_incomplete',
      'This calendar has more events than one refresh can load. Your previous cache is kept; open Google Calendar for the full view.',
    ],
    ['google_calendar_500', DEFAULT],
    ['Failed to fetch', DEFAULT],
    ['', DEFAULT],
    [undefined, DEFAULT],
  ])('words %j', (code, sentence) => {
    expect(calendarErrorMessage(code)).toBe(sentence);
  });

  // The message is itself a code that calendarErrorMessage knows.
  it('NoAccountError carries the code as its message', () => {
    const error = new NoAccountError();
    expect([error.message, error.name, error instanceof Error]).toEqual([
      'no_account',
      'NoAccountError',
      true,
    ]);
  });
});
