/*
 * Checks the note card rules: how text becomes a card, how a tick is written back, and how the
 * screen filters, counts and pages its notes. Card cases are reduced to short string lists, so
 * that order, line numbers and hidden counts are compared at once. The list cases share three
 * notes, one plain, one pinned and one archived. They run on plain values without a database.
 */
import { describe, expect, it } from 'vitest';
import { makeNote } from '../../test/data-fixtures';
import {
  appliedTag,
  emptyMessage,
  moreToShow,
  shownFor,
  PAGE_SIZE,
  noteCardView,
  notesWithTag,
  showsArchiveToggle,
  tagChips,
  toggleItemLine,
  visibleNotes,
  type CardGroup,
} from './note-card-rules';

/**
 * The two lengths sit on either side of the heading limit: 80 characters still make a heading, 81
 * do not.
 */
const a80 = 'a'.repeat(80);
const a81 = 'a'.repeat(81);

/** A compact picture of a card: "# heading", "t:" text groups, "[ ]"/"[x]" items, "+N". */
function sketch(title: string | undefined, text: string): string[] {
  // The title key is left out when there is no title, instead of being set to undefined.
  const view = noteCardView({ ...(title !== undefined && { title }), text });
  const part = (group: CardGroup) =>
    group.kind === 'text'
      ? [`t:${group.text}`]
      : group.items.map((item) => `${item.ticked ? '[x]' : '[ ]'}${item.text}@${item.line}`);
  return [
    ...(view.heading !== undefined ? [`# ${view.heading}`] : []),
    ...view.groups.flatMap(part),
    ...(view.hidden > 0 ? [`+${view.hidden}`] : []),
    `label:${view.label}`,
  ];
}

describe('note card', () => {
  // The limits apply across the whole card, not per group. In the "Week" case three items are
  // taken from the first run, which leaves room for one of the next three, so d shows and 2 are
  // hidden. Text groups past the second are dropped without being counted, as "three" is in the
  // "Day" case. Blank lines do not end a run of items.
  it.each<[string, string | undefined, string, string[]]>([
    ['title wins', '  Trip  ', 'Paris\nmuseum', ['# Trip', 't:Paris\nmuseum', 'label:Trip']],
    [
      'first line heads a list',
      undefined,
      'Groceries\n[ ] milk',
      ['# Groceries', '[ ]milk@1', 'label:Groceries'],
    ],
    ['a single line is body only', undefined, 'Groceries', ['t:Groceries', 'label:Groceries']],
    ['heading of 80 characters', undefined, `${a80}\nmore`, [`# ${a80}`, 't:more', `label:${a80}`]],
    [
      '81 characters stay in the body',
      undefined,
      `${a81}\nmore`,
      [`t:${a81}\nmore`, `label:${a81}`],
    ],
    [
      'no heading when nothing follows',
      undefined,
      'Groceries\n  \n',
      ['t:Groceries', 'label:Groceries'],
    ],
    [
      'a checkbox line never heads',
      undefined,
      '[x] milk\n[ ] eggs',
      ['[x]milk@0', '[ ]eggs@1', 'label:milk'],
    ],
    [
      'blank title falls back to the text',
      ' ',
      'Plan\nbook hotel',
      ['# Plan', 't:book hotel', 'label:Plan'],
    ],
    [
      'text, three items, text, three items',
      'Week',
      'intro\n[ ] a\n[ ] b\n[ ] c\nmiddle\n[ ] d\n[ ] e\n[ ] f',
      ['# Week', 't:intro', '[ ]a@1', '[ ]b@2', '[ ]c@3', 't:middle', '[ ]d@5', '+2', 'label:Week'],
    ],
    [
      'six items in one run',
      undefined,
      '[ ] 1\n[ ] 2\n[x] 3\n[ ] 4\n[ ] 5\n[ ] 6',
      ['[ ]1@0', '[ ]2@1', '[x]3@2', '[ ]4@3', '+2', 'label:1'],
    ],
    [
      'three paragraphs between items show two',
      'Day',
      'one\n[ ] a\ntwo\n\n[ ] b\nthree',
      ['# Day', 't:one', '[ ]a@1', 't:two', '[ ]b@4', 'label:Day'],
    ],
    [
      'blank lines inside a paragraph are dropped',
      'P',
      'line one\n\n\nline two',
      ['# P', 't:line one\nline two', 'label:P'],
    ],
    ['an empty item has an empty text', undefined, '[ ]', ['[ ]@0', 'label:Empty note']],
    ['an empty note', undefined, '', ['label:Empty note']],
    ['label skips a bare mark', undefined, '[ ] \n\n[x]milk', ['[ ]@0', '[x]milk@2', 'label:milk']],
  ])('%s', (_name, title, text, expected) => {
    expect(sketch(title, text)).toEqual(expected);
  });

  // The mark takes at most one space with it and is written back with exactly one, so "[X]milk"
  // gains a space and "[x]  milk" keeps both. A line without a mark, or an index past the end,
  // returns the text unchanged.
  it.each([
    ['[X]milk', 0, '[ ] milk'],
    ['[ ]milk', 0, '[x] milk'],
    ['[x]  milk', 0, '[ ]  milk'],
    ['Shop\n[ ] milk\n[x] eggs', 1, 'Shop\n[x] milk\n[x] eggs'],
    ['Shop\n[ ] milk\n[x] eggs', 2, 'Shop\n[ ] milk\n[ ] eggs'],
    ['Shop\n[ ] milk', 0, 'Shop\n[ ] milk'],
    ['Shop', 5, 'Shop'],
  ])('ticking %j at line %i gives %j', (text, line, expected) => {
    expect(toggleItemLine(text, line)).toBe(expected);
  });

  it('a tick on a card rewrites the line its item came from', () => {
    const text = 'Week\n\none\n[ ] a\n\n[ ] b';
    const view = noteCardView({ text });
    const items = view.groups.flatMap((group) => (group.kind === 'items' ? group.items : []));
    const b = items.find((item) => item.text === 'b');
    expect(b && toggleItemLine(text, b.line)).toBe('Week\n\none\n[ ] a\n\n[x] b');
  });
});

describe('the list', () => {
  const open = makeNote('n1', { tags: ['trip', 'food'], updatedAt: 5 });
  const pinned = makeNote('n2', { tags: ['food'], pinned: true, updatedAt: 1 });
  const archived = makeNote('n3', { tags: ['trip'], status: 'archived', updatedAt: 9 });
  const all = [pinned, archived, open];

  // The filter keeps the order it is given, so n2 comes before n1 only because the input has them
  // that way. Search results pass through untouched, even an archived note in the normal view.
  it.each<[string, string, boolean, string[] | undefined]>([
    ['normal view leaves out the archive', '', false, ['n2', 'n1']],
    ['archived view shows only the archive', '', true, ['n3']],
    ['a search shows its results whatever the view', 'x', false, ['n3']],
  ])('%s', (_name, query, archivedView, ids) => {
    expect(visibleNotes(query, archivedView, all, [archived])?.map((n) => n.id)).toEqual(ids);
  });

  // Each mode waits for its own data only: the empty results do not stand in for missing notes,
  // nor do loaded notes for missing results.
  it('shows nothing until the data of its mode has arrived', () => {
    expect(visibleNotes('', false, undefined, [])).toBeUndefined();
    expect(visibleNotes('x', false, all, undefined)).toBeUndefined();
  });

  // food and trip both reach 2, so the name decides their order; art comes last despite its name
  // because the count is compared first.
  it('counts tags over the visible notes, most used first, then by name', () => {
    const notes = [open, pinned, makeNote('n4', { tags: ['art', 'trip'] })];
    expect(tagChips(notes)).toEqual([
      { tag: 'food', count: 2 },
      { tag: 'trip', count: 2 },
      { tag: 'art', count: 1 },
    ]);
  });

  // Pinned outranks recency: n2 comes first although it was updated at 1 and n1 at 5.
  it('applies a selected tag only while it is a chip, and keeps pinned first', () => {
    const chips = tagChips([open, pinned]);
    expect(appliedTag('food', chips)).toBe('food');
    expect(appliedTag('trip', tagChips([pinned]))).toBeUndefined();
    expect(notesWithTag([open, pinned], 'food').map((n) => n.id)).toEqual(['n2', 'n1']);
    expect(notesWithTag([open, pinned], 'trip').map((n) => n.id)).toEqual(['n1']);
  });

  // An offer is at most one page and never negative: 200 - 60 leaves 140 but offers 60, and 61 -
  // 120 offers 0.
  it.each([
    [61, 60, 1],
    [61, 120, 0],
    [200, 60, 60],
    [10, 60, 0],
  ])('%i notes with %i shown offer %i more', (total, shown, more) => {
    expect(moreToShow(total, shown)).toBe(more);
  });

  it.each([
    ['a tag', JSON.stringify(['', false, 'trip'])],
    ['the archived view', JSON.stringify(['', true, null])],
    ['a query', JSON.stringify(['walk', false, null])],
  ])('after "Show 2 more", %s and back shows 60 again', (_case, other) => {
    // The key names a listing by its query, archived view and applied tag, with null for no tag.
    const notes = JSON.stringify(['', false, null]);
    let state = shownFor({ key: notes, count: PAGE_SIZE }, notes);
    // Of 62 notes 60 show, so the offer is 2 and the count becomes 62.
    state = { key: notes, count: state.count + moreToShow(62, state.count) };
    expect(state.count).toBe(62);
    // An unchanged key must return the very same object, not an equal one.
    expect(shownFor(state, notes)).toBe(state);
    // Only the latest key is remembered, so visiting the other listing discards the 62 and coming
    // back starts at 60.
    state = shownFor(shownFor(state, other), notes);
    expect(state.count).toBe(60);
  });

  // The query is considered before the archived view, and that before the tag, so one message wins
  // when several apply.
  it.each<[string, boolean, string | undefined, string | undefined]>([
    ['q', true, 'trip', 'Nothing matches.'],
    ['', true, 'trip', 'Nothing archived.'],
    ['', false, 'trip', 'No notes tagged #trip.'],
    ['', false, undefined, undefined],
  ])('empty message for %j, archived %s, tag %s', (query, archivedView, tag, message) => {
    expect(emptyMessage(query, archivedView, tag)).toBe(message);
  });

  it('offers the archive toggle only outside a search, when there is an archive to see', () => {
    expect(showsArchiveToggle('', false, all)).toBe(true);
    expect(showsArchiveToggle('', false, [open])).toBe(false);
    // The toggle stays while the archived view is showing, even with no archived note left.
    expect(showsArchiveToggle('', true, [open])).toBe(true);
    expect(showsArchiveToggle('trip', false, all)).toBe(false);
  });
});
