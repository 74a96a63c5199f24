/** Failure codes of publishing and refreshing, and the sentences screens show for them. */

export class NoAccountError extends Error {
  constructor() {
    super('no_account');
    this.name = 'NoAccountError';
  }
}

const SENTENCES = {
  offline: 'Offline. Your calendar cache and queued blocks are saved on this device.',
  denied: 'Google denied calendar access. Check account permissions in Settings.',
  reconnect: 'Reconnect this Google account in Settings to continue.',
  removed:
    'This event was removed in Google Calendar. Check the calendar before scheduling it again.',
  incomplete:
    'This calendar has more events than one refresh can load. Your previous cache is kept; open Google Calendar for the full view.',
  unavailable:
    'Calendar unavailable. Your saved events and pending blocks are kept. Retry when connected.',
} as const;

/** First match wins: a refused access reads as such even when the code also says "auth". */
export function calendarErrorMessage(code?: string): string {
  if (!code) return SENTENCES.unavailable;
  if (code === 'offline') return SENTENCES.offline;
  if (code.includes('403')) return SENTENCES.denied;
  if (
    code.includes('401') ||
    code.includes('auth') ||
    code.includes('reconnect') ||
    code === 'no_account'
  ) {
    return SENTENCES.reconnect;
  }
  if (code === 'google_calendar_event_removed') return SENTENCES.removed;
  if (code === 'google_calendar_incomplete') return SENTENCES.incomplete;
  return SENTENCES.unavailable;
}
