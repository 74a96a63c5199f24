/** The summary card's choices, apart from the card itself. */
export type SummaryView = 'loading' | 'written' | 'plain' | 'empty';

export interface SummaryCardFacts {
  /** The live read of the stored summary has answered for this period. */
  known: boolean;
  /** It found one that is not deleted. */
  stored: boolean;
  statusKnown: boolean;
  /** A first generation was already started for this period. */
  started: boolean;
}

export type SummaryCardStep = 'wait' | 'written' | 'nothing' | 'start';

export function summaryCardStep(facts: SummaryCardFacts): SummaryCardStep {
  if (!facts.known || !facts.statusKnown) return 'wait';
  if (facts.stored) return 'written';
  if (facts.started) return 'nothing';
  return 'start';
}

export interface SummaryButtonFacts {
  configured: boolean;
  needsAi: boolean;
  view: SummaryView;
  stored: boolean;
  failed: boolean;
}

export function summaryCardButton(
  facts: SummaryButtonFacts,
): 'regenerate' | 'try-again' | undefined {
  if (!facts.configured || facts.needsAi) return undefined;
  if (facts.view === 'written' && facts.stored) return 'regenerate';
  if (facts.view === 'plain' && facts.failed) return 'try-again';
  return undefined;
}
