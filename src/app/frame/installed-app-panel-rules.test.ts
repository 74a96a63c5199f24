/*
 * Checks the panel's wording and its return rule as plain functions, with no rendering or store.
 * Each table row gives the inputs and the exact result, so a changed sentence in the rules must be
 * changed here too. The clicks, the navigation and the once-only memory across draws are covered
 * by the rendered panel's own test.
 */
import { describe, expect, it } from 'vitest';
import { connectedLines, connectedReturnTarget, panelHeading } from './installed-app-panel-rules';

describe('what the connected panel says', () => {
  // The rows pair each sync state with counts to show when the counts matter. Pending ignores its
  // 3 tasks and 1 note; synced without counts reads as 0 and 0 and adds the hint about missing
  // tasks; off with 0 and 0 adds no such hint, because that needs synced.
  it.each([
    ['pending', false, { tasks: 3, notes: 1 }, ['Finding your synced tasks and notes…']],
    [
      'error',
      false,
      undefined,
      ['Your account is connected. Sync has not finished; your existing work remains saved.'],
    ],
    [
      'off',
      false,
      undefined,
      ['Sync is turned off on this device. Your local tasks are available.'],
    ],
    [
      'synced',
      false,
      { tasks: 3, notes: 1 },
      ['3 tasks and 1 notes are available on this device. Sync is up to date.'],
    ],
    [
      'synced',
      true,
      undefined,
      [
        '0 tasks and 0 notes are available on this device. Sync is up to date.',
        'Recent changes in your browser are still waiting to sync. Keep its tab open online until they arrive.',
        'No synced tasks were found yet. If tasks are missing, check the Google account and sync settings on your other device. Saved data remains there.',
      ],
    ],
    [
      'off',
      true,
      { tasks: 0, notes: 0 },
      [
        'Sync is turned off on this device. Your local tasks are available.',
        'Recent changes in your browser are still waiting to sync. Keep its tab open online until they arrive.',
      ],
    ],
  ] as const)('sync %s, browser behind %s, counts %o', (sync, browserSyncFailed, counts, lines) => {
    // Compares the whole array, so the order of the lines is checked as well as their text.
    expect(connectedLines({ sync, browserSyncFailed }, counts)).toEqual(lines);
  });

  it.each([
    ['waiting', 'Finish Google sign-in in your browser'],
    ['connecting', 'Saving your sign-in'],
    ['connected', 'You’re signed in'],
    ['error', 'Sign-in needs attention'],
  ] as const)('heads the %s phase with %s', (phase, heading) => {
    expect(panelHeading(phase)).toBe(heading);
  });
});

describe('where the app goes once connected', () => {
  // Base state for the rows; those that need another path or phase spread it and override one
  // field.
  const connected = { phase: 'connected' as const, id: 'r1', returnTo: '/app/calendar' };
  // The columns are name, state, id already handled, address showing and expected target. A target
  // without a path means the id is remembered but the page stays; undefined means there is nothing
  // to remember.
  it.each([
    [
      'a new connection elsewhere moves once',
      connected,
      undefined,
      '/app',
      { id: 'r1', to: '/app/calendar' },
    ],
    ['the same id a second time stays', connected, 'r1', '/app', undefined],
    [
      'already at the address: only remembered',
      connected,
      undefined,
      '/app/calendar',
      { id: 'r1' },
    ],
    [
      'a query makes another address',
      { ...connected, returnTo: '/app/tasks?view=a' },
      undefined,
      '/app/tasks',
      { id: 'r1', to: '/app/tasks?view=a' },
    ],
    [
      'no return path: only remembered',
      { phase: 'connected' as const, id: 'r1' },
      undefined,
      '/app',
      { id: 'r1' },
    ],
    [
      'a path outside the app is ignored',
      { ...connected, returnTo: '/privacy' },
      undefined,
      '/app',
      { id: 'r1' },
    ],
    [
      'still waiting: nothing',
      { ...connected, phase: 'waiting' as const },
      undefined,
      '/app',
      undefined,
    ],
  ])('%s', (_, state, handled, address, target) => {
    expect(connectedReturnTarget(state, handled, address)).toEqual(target);
  });
});
