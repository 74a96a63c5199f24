/*
 * Table tests for the two pure choices behind the summary card: which step it takes next, and
 * which button it shows. Each row feeds plain facts in and compares the one answer, so no
 * rendering or store is needed.
 */
import { describe, expect, it } from 'vitest';
import { summaryCardButton, summaryCardStep, type SummaryView } from './summary-rules';

describe('the summary card', () => {
  // Rows differ by the fact that decides. With stored and started both true the answer is
  // 'written', because a stored summary is checked before an earlier start.
  it.each([
    [{ known: false, stored: false, statusKnown: true, started: false }, 'wait'],
    // the AI status check has no time-out: the card waits for it
    [{ known: true, stored: false, statusKnown: false, started: false }, 'wait'],
    [{ known: true, stored: true, statusKnown: true, started: true }, 'written'],
    [{ known: true, stored: false, statusKnown: true, started: false }, 'start'],
    // a live-query tick after the first generation began starts no second one
    [{ known: true, stored: false, statusKnown: true, started: true }, 'nothing'],
  ])('%o: %s', (facts, step) => {
    expect(summaryCardStep(facts)).toBe(step);
  });

  // A failure offers 'try-again' only in the plain view, and needsAi hides the button even then.
  it.each<[boolean, boolean, SummaryView, boolean, boolean, string | undefined]>([
    [true, false, 'written', true, false, 'regenerate'],
    [true, false, 'plain', false, true, 'try-again'],
    [true, false, 'plain', false, false, undefined],
    [true, true, 'plain', false, true, undefined],
    [false, false, 'written', true, false, undefined],
    [true, false, 'empty', false, false, undefined],
    [true, false, 'loading', false, false, undefined],
  ])(
    'configured %s, needs AI %s, view %s, stored %s, failed %s: %s',
    (configured, needsAi, view, stored, failed, button) => {
      expect(summaryCardButton({ configured, needsAi, view, stored, failed })).toBe(button);
    },
  );
});
