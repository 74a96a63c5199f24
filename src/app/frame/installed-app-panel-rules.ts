/** What the installed-app sign-in panel says, by the state of the sign-in. */
import type { NativeSignInState } from '../../accounts/native-sign-in-state';

/**
 * The three waiting parts form one sentence with the middle in bold. The lead ends and the tail
 * begins with a space because JSX drops the line breaks between them. The label also names the
 * panel's region, by which its test finds it.
 */
export const PANEL_TEXT = {
  label: 'Installed app sign-in',
  caption: 'Tamsel · Installed app',
  waitingLead: 'Your browser is handling Google sign-in. When it finishes, tap ',
  waitingOpen: 'Open Tamsel',
  waitingTail: ' to return here.',
  matching: 'Matching code: ',
  reopen: 'Open Google sign-in',
  cancel: 'Cancel sign-in',
  waitingNote: 'Your saved tasks stay on this device while sign-in finishes.',
  connecting: 'Your Google account is being saved in this app…',
  toSignIn: 'Go to sign-in',
  close: 'Close',
  openTasks: 'Open my tasks',
  retrySync: 'Retry sync',
  dailyWork:
    'Use this installed app for your daily work. The browser tab can be closed after syncing.',
} as const;

export function panelHeading(phase: NativeSignInState['phase']): string {
  switch (phase) {
    case 'connected':
      return 'You’re signed in';
    case 'error':
      return 'Sign-in needs attention';
    case 'connecting':
      return 'Saving your sign-in';
    // Meant for waiting; idle lands here too, but the panel draws no heading then.
    default:
      return 'Finish Google sign-in in your browser';
  }
}

export interface LiveCounts {
  tasks: number;
  notes: number;
}

/** The connected panel's status lines, in order. */
export function connectedLines(
  state: Pick<NativeSignInState, 'sync' | 'browserSyncFailed'>,
  counts: LiveCounts | undefined,
): string[] {
  // Missing counts read as zero, so synced without counts says 0 tasks and 0 notes.
  const tasks = counts?.tasks ?? 0;
  const notes = counts?.notes ?? 0;
  const lines: string[] = [];
  // Exactly one line comes from this chain, and the counts show in its last branch alone.
  if (state.sync === 'pending') lines.push('Finding your synced tasks and notes…');
  else if (state.sync === 'error')
    lines.push(
      'Your account is connected. Sync has not finished; your existing work remains saved.',
    );
  else if (state.sync === 'off')
    lines.push('Sync is turned off on this device. Your local tasks are available.');
  else
    lines.push(
      `${tasks} tasks and ${notes} notes are available on this device. Sync is up to date.`,
    );
  // Independent of this device's own sync, so it can follow any of the lines above.
  if (state.browserSyncFailed)
    lines.push(
      'Recent changes in your browser are still waiting to sync. Keep its tab open online until they arrive.',
    );
  // Both counts must be zero: 0 tasks and 1 note gives no hint.
  if (state.sync === 'synced' && tasks === 0 && notes === 0)
    lines.push(
      'No synced tasks were found yet. If tasks are missing, check the Google account and sync settings on your other device. Saved data remains there.',
    );
  return lines;
}

/** Where to go once after connecting: an in-app `returnTo` that is not the address showing. */
export function connectedReturnTarget(
  state: Pick<NativeSignInState, 'phase' | 'id' | 'returnTo'>,
  handledId: string | undefined,
  address: string,
): { id: string; to?: string } | undefined {
  // Undefined tells the caller to do nothing, not even remember the id.
  if (state.phase !== 'connected' || state.id === undefined || state.id === handledId)
    return undefined;
  const to = state.returnTo;
  // The id still goes back without a path, so the caller marks the connection as handled. With
  // /app/calendar showing and the same path asked for, the result is just the id; /privacy is
  // dropped the same way.
  if (to === undefined || !to.startsWith('/app') || to === address) return { id: state.id };
  return { id: state.id, to };
}
