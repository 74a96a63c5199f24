/*
 * Pins the ids, sections and counts that parseRitualTemplate derives from template text, and the
 * Markdown that ritualsToMarkdown builds from records and templates. The default templates are
 * checked against literal id lists, so a change to a label or to the id rule shows up here. Small
 * hand-written templates then cover the line patterns and id collisions. The export tests compare
 * whole strings, which makes blank lines and spacing part of the expected result.
 */
import { describe, expect, it } from 'vitest';
import type { RitualRecord } from './records';
import {
  DEFAULT_RITUAL_TEMPLATES,
  parseRitualTemplate,
  RITUAL_GUIDES,
  RITUAL_KINDS,
  ritualsToMarkdown,
} from './ritual-templates';

/**
 * Lists a section's step ids before its prompt ids, whatever their order in the text. Numbered
 * suffixes are still handed out in text order, since the parser assigns them line by line.
 */
const ids = (text: string) =>
  parseRitualTemplate(text).sections.flatMap((s) => [...s.steps, ...s.fields].map((i) => i.id));

describe('default templates', () => {
  // Stored records on other devices are keyed by these ids: they must never drift.
  it.each([
    [
      'morning',
      [
        '500-ml-water-with-a-pinch-of-salt-or-an',
        '2-minutes-of-daylight-outside-no-phone',
        'move-20-squats-or-walk-to-the-end-of-the',
        'meds-and-supplements',
        'three-things-that-would-make-today-a-win',
        'one-thing-i-m-avoiding-and-the-5-minute',
      ],
      ['Charge', 'Aim'],
    ],
    [
      'gratitude',
      [
        'three-specific-things-i-m-grateful-for-t',
        'one-person-who-made-something-easier-and',
        'one-thing-my-past-self-did-that-i-m-bene',
      ],
      ['Notice'],
    ],
    [
      'shutdown',
      [
        'brain-dump-every-open-loop-into-capture',
        'tomorrow-s-now-task-is-chosen',
        'checked-tomorrow-s-first-calendar-event',
        'wins-today-even-tiny-ones',
        'what-i-m-leaving-unfinished-on-purpose',
      ],
      ['Close the loops', 'Reflect'],
    ],
  ] as const)('%s derives the stored ids', (kind, expected, headings) => {
    // Changing the wording of a default label changes its id, and answers stored under the old id
    // would no longer be found by the template. A failure here therefore means stored data is
    // affected, not just the expectation.
    const parsed = parseRitualTemplate(DEFAULT_RITUAL_TEMPLATES[kind]);
    expect(ids(DEFAULT_RITUAL_TEMPLATES[kind])).toEqual(expected);
    expect(parsed.sections.map((s) => s.heading)).toEqual(headings);
    expect(DEFAULT_RITUAL_TEMPLATES[kind].endsWith('\n')).toBe(true);
  });

  it('counts steps and prompts separately', () => {
    expect(
      RITUAL_KINDS.map((kind) => {
        const { stepCount, fieldCount } = parseRitualTemplate(DEFAULT_RITUAL_TEMPLATES[kind]);
        return [kind, stepCount, fieldCount];
      }),
    ).toEqual([
      ['morning', 4, 2],
      ['gratitude', 0, 3],
      ['shutdown', 3, 2],
    ]);
  });

  it('has a guide with the typographic apostrophe for each kind, in display order', () => {
    // Compares the kind inside each guide with the key it is stored under, so a guide filed under
    // the wrong kind fails.
    expect(RITUAL_KINDS.map((kind) => RITUAL_GUIDES[kind].kind)).toEqual(RITUAL_KINDS);
    expect(RITUAL_GUIDES.shutdown.tagline).toBe(
      'Write down open loops. Pick tomorrow\u2019s first task.',
    );
    expect(RITUAL_GUIDES.shutdown.why.map((card) => card.title)).toContain(
      'Pick tomorrow\u2019s first move',
    );
    expect(RITUAL_KINDS.map((kind) => RITUAL_GUIDES[kind].why.length)).toEqual([4, 3, 3]);
  });
});

describe('parseRitualTemplate', () => {
  // Each expected row is a heading, its step ids and its prompt ids. Sections without items are
  // dropped, which is why lines that match no pattern give an empty list. "### Deep" fails because
  // the heading pattern wants whitespace right after two marks, and "##Notes" fails for the same
  // reason, leaving its prompt in the unnamed section.
  it.each([
    ['the empty text', '', []],
    ['blank lines, free text and deeper headings', '\n  \nJust text\n### Deep\n#Single\n##', []],
    [
      'a plain bullet or numbered line',
      '## H\n- plain\n1. numbered\n- [o] other mark\n- [] none',
      [],
    ],
    ['a heading with nothing under it', '## Empty\n## Full\n> Wins', [['Full', [], ['wins']]]],
    [
      'steps before any heading',
      '- [ ] Water\n## Later\n> Note',
      [
        ['', ['water'], []],
        ['Later', [], ['note']],
      ],
    ],
    [
      'checked marks, "*" bullets and missing spaces',
      '* [X] Upper\n-[x]Tight\n- [ ]   Padded  ',
      [['', ['upper', 'tight', 'padded'], []]],
    ],
    [
      'prompts written before steps in one section',
      '## S\n> Ask\n- [ ] Do',
      [['S', ['do'], ['ask']]],
    ],
    ['"##" directly before a letter', '##Notes\n> Wins', [['', [], ['wins']]]],
    ['a heading with a tab after the marks', '##\tTabbed  \n> Wins', [['Tabbed', [], ['wins']]]],
    ['CRLF line breaks', '## A\r\n- [ ] One\r\n> Two\r\n', [['A', ['one'], ['two']]]],
  ])('%s', (_name, text, expected) => {
    const parsed = parseRitualTemplate(text);
    expect(
      parsed.sections.map((s) => [s.heading, s.steps.map((i) => i.id), s.fields.map((i) => i.id)]),
    ).toEqual(expected);
    // The totals are summed from the expected rows, so the counters are held to the same items as
    // the sections.
    expect(parsed.stepCount).toBe(expected.reduce((n, s) => n + (s[1]?.length ?? 0), 0));
    expect(parsed.fieldCount).toBe(expected.reduce((n, s) => n + (s[2]?.length ?? 0), 0));
  });

  // Covers the id rule at its edges. In the collision row the second "Wins" takes wins-2, so "Wins
  // 2", whose own base is wins-2, has to become wins-2-2. In the hyphen row the 40-character cut
  // ends on a hyphen, which is removed to leave 39. The last row shows that the suffix is added
  // after the cut, so an id can grow past 40 characters.
  it.each([
    ['empty labels', '- [ ]\n- [x]\n>\n> ', ['item', 'item-2', 'item-3', 'item-4']],
    ['repeated prompts', '> Wins\n> Wins\n> wins!', ['wins', 'wins-2', 'wins-3']],
    ['a step and a prompt sharing a label', '- [ ] Wins\n> Wins', ['wins', 'wins-2']],
    [
      'a label that collides with a numbered id',
      '> Wins\n> Wins\n> Wins 2',
      ['wins', 'wins-2', 'wins-2-2'],
    ],
    ['an accented letter mid-word', '> Café crème', ['caf-cr-me']],
    [
      'another script, punctuation only, emoji',
      '> 日本語\n> ?!…\n> 🎉',
      ['item', 'item-2', 'item-3'],
    ],
    ['a 60-letter label', `> ${'Ab'.repeat(30)}`, ['ab'.repeat(20)]],
    [
      'a cut that leaves a hyphen',
      '> 500 ml water with a pinch of salt (or an electrolyte packet)',
      ['500-ml-water-with-a-pinch-of-salt-or-an'],
    ],
    [
      'a numbered id past 40 characters',
      `> ${'a'.repeat(45)}\n> ${'a'.repeat(41)}`,
      ['a'.repeat(40), `${'a'.repeat(40)}-2`],
    ],
  ])('derives ids for %s', (_name, text, expected) => {
    expect(ids(text)).toEqual(expected);
  });

  // Only the id is normalised; the label keeps its capitals and apostrophe because it is what the
  // export prints.
  it('keeps the labels as written, trimmed', () => {
    const [section] = parseRitualTemplate("## Aim \n>   One thing I'm avoiding  ").sections;
    expect(section?.fields).toEqual([
      { id: 'one-thing-i-m-avoiding', label: "One thing I'm avoiding" },
    ]);
  });
});

/**
 * The overrides are spread last, so a test can replace any default, including the id built from
 * kind and date.
 */
function record(over: Partial<RitualRecord> & Pick<RitualRecord, 'kind' | 'date'>): RitualRecord {
  return { id: `r-${over.kind}-${over.date}`, steps: {}, fields: {}, updatedAt: 1, ...over };
}

describe('ritualsToMarkdown', () => {
  it('writes a morning record with the default template', () => {
    // Covers the ways a step or answer can be lacking: a step stored as false and steps with no
    // entry both print an open box, and an answer of spaces prints the dash. The old prompt is
    // left out because the template, not the record, decides which prompts are written.
    const text = ritualsToMarkdown(
      [
        record({
          kind: 'morning',
          date: '2027-03-04',
          steps: { 'meds-and-supplements': true, '2-minutes-of-daylight-outside-no-phone': false },
          fields: {
            'three-things-that-would-make-today-a-win': '- Ship it\n- Call mum ',
            'one-thing-i-m-avoiding-and-the-5-minute': '   ',
            'an-old-prompt': 'kept in the record only',
          },
        }),
      ],
      DEFAULT_RITUAL_TEMPLATES,
    );
    // The trailing space after "Call mum" stays, since an answer with some visible text is written
    // untouched. Steps follow each other directly, while a blank line comes before each heading
    // and prompt.
    expect(text).toBe(
      [
        '### Morning \u2014 2027-03-04',
        '',
        '#### Charge',
        '- [ ] 500 ml water with a pinch of salt (or an electrolyte packet)',
        '- [ ] 2 minutes of daylight outside, no phone',
        '- [ ] Move: 20 squats, or walk to the end of the street',
        '- [x] Meds and supplements',
        '',
        '#### Aim',
        '',
        '**Three things that would make today a win**',
        '- Ship it\n- Call mum ',
        '',
        "**One thing I'm avoiding, and the 5-minute version of it**",
        '_\u2014_',
      ].join('\n'),
    );
  });

  it('orders days newest first and keeps the given order within a day', () => {
    // Empty templates and records without answers reduce each block to its title line, so only the
    // order is compared. Gratitude stays ahead of morning on 2027-03-04 because it was given
    // first.
    const text = ritualsToMarkdown(
      [
        record({ kind: 'gratitude', date: '2027-03-04' }),
        record({ kind: 'shutdown', date: '2027-03-02' }),
        record({ kind: 'morning', date: '2027-03-04' }),
        record({ kind: 'morning', date: '2027-03-10' }),
      ],
      { gratitude: '', morning: '', shutdown: '' },
    );
    expect(text).toBe(
      [
        '### Morning \u2014 2027-03-10',
        '### Gratitude \u2014 2027-03-04',
        '### Morning \u2014 2027-03-04',
        '### Shutdown \u2014 2027-03-02',
      ].join('\n\n'),
    );
  });

  it('writes raw answer ids and no steps when the kind has no template text', () => {
    // The answer key "constructor" is also the name of a property that plain objects inherit, so
    // it checks that a stored key of that name is treated like any other. The ticked step must not
    // appear, because without a template there is no label to print for it.
    const rec = record({
      kind: 'shutdown',
      date: '2027-03-04',
      steps: { 'tomorrow-s-now-task-is-chosen': true },
      fields: { wins: 'Shipped', constructor: ' ' },
    });
    const expected =
      '### Shutdown \u2014 2027-03-04\n\n**wins**\nShipped\n\n**constructor**\n_\u2014_';
    // An empty template and an absent one must give the same output.
    expect(ritualsToMarkdown([rec], { shutdown: '' })).toBe(expected);
    expect(ritualsToMarkdown([rec], {})).toBe(expected);
  });

  it('puts steps before the first heading right under the record line', () => {
    // The prompt "Constructor" gets the id constructor, which this record does not store. A plain
    // lookup would find the inherited function instead; the own-property check yields the dash.
    const text = ritualsToMarkdown(
      [record({ kind: 'gratitude', date: '2027-03-04', steps: { water: true } })],
      { gratitude: '- [ ] Water\n> Constructor' },
    );
    expect(text).toBe('### Gratitude \u2014 2027-03-04\n- [x] Water\n\n**Constructor**\n_\u2014_');
  });

  it('gives the empty text for no records', () => {
    expect(ritualsToMarkdown([], DEFAULT_RITUAL_TEMPLATES)).toBe('');
  });
});
