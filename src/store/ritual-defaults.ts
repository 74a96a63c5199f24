/** The kinds and their default templates: small enough for the settings defaults to carry. */
import type { RitualKind } from './records';

/** Display order of the kinds everywhere: cards, history dots, summaries, streak map. */
export const RITUAL_KINDS: readonly RitualKind[] = Object.freeze([
  'morning',
  'gratitude',
  'shutdown',
]);

export const DEFAULT_RITUAL_TEMPLATES: Readonly<Record<RitualKind, string>> = Object.freeze({
  morning: [
    '## Charge',
    '- [ ] 500 ml water with a pinch of salt (or an electrolyte packet)',
    '- [ ] 2 minutes of daylight outside, no phone',
    '- [ ] Move: 20 squats, or walk to the end of the street',
    '- [ ] Meds and supplements',
    '',
    '## Aim',
    '> Three things that would make today a win',
    "> One thing I'm avoiding, and the 5-minute version of it",
    '',
  ].join('\n'),
  gratitude: [
    '## Notice',
    "> Three specific things I'm grateful for today",
    '> One person who made something easier, and why',
    "> One thing my past self did that I'm benefiting from now",
    '',
  ].join('\n'),
  shutdown: [
    '## Close the loops',
    '- [ ] Brain-dump every open loop into Capture',
    "- [ ] Tomorrow's Now task is chosen",
    "- [ ] Checked tomorrow's first calendar event",
    '',
    '## Reflect',
    '> Wins today (even tiny ones)',
    "> What I'm leaving unfinished on purpose",
    '',
  ].join('\n'),
});
