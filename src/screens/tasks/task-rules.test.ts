/*
 * Checks the pure rules behind the tasks screen: sections and their order, page limits, the first
 * draw, empty states, saved views and the Done header. The functions take plain values and return
 * new ones, so most cases are tables of input and expected output with no database or rendering.
 * The paging tests instead thread one state through several calls, as the screen would while its
 * filters change.
 */
import { describe, expect, it } from 'vitest';
import { makeBoard, makeTask } from '../../test/data-fixtures';
import type { Bucket } from '../../store/ranking';
import type { Task } from '../../store/records';
import type { TaskSort, TaskView } from '../../store/settings-types';
import {
  buildSections,
  buildTaskView,
  drawnSections,
  doneHeaderText,
  emptyStateFor,
  labelInUse,
  limitOf,
  limitsFor,
  pagingKey,
  raiseLimit,
  sectionHeading,
  showMoreText,
  showOlderText,
  viewsWithout,
  viewsWithRestored,
  type PageLimits,
} from './task-rules';

const DAY = 86_400_000;
/**
 * Months count from 0, so this is 10 January 2027 at 15:00 UTC. Being fixed, it keeps the due
 * dates independent of the day the tests run.
 */
const T0 = Date.UTC(2027, 0, 10, 15);

/**
 * The given fields are spread last, so a test may override the active status. The score is set by
 * hand and need not agree with the order of the lists.
 */
const entry = (bucket: Bucket, score: number, fields: Partial<Task> & { id: string }) => ({
  task: makeTask(fields.id, { status: 'active', ...fields }),
  score,
  bucket,
  reasons: [],
});

const board = makeBoard;

// One table for every sort: ranking order is now → next → later, parked apart.
const TABLE = board({
  nowList: [
    entry('now', 90, { id: 'weekDue', title: 'banana', dueAt: T0 + 7 * DAY, createdAt: 3 }),
    entry('now', 80, { id: 'undatedA', title: 'Avocado', createdAt: 9 }),
  ],
  nextList: [
    entry('next', 40, { id: 'tieLow', title: 'cherry', dueAt: T0 + 2 * DAY, createdAt: 5 }),
    entry('next', 45, { id: 'tieHigh', title: 'apple', dueAt: T0 + 2 * DAY, createdAt: 5 }),
  ],
  laterList: [
    entry('later', 10, { id: 'tomorrow', title: 'Éclair', dueAt: T0 + DAY, createdAt: 1 }),
    entry('later', 5, { id: 'undatedB', title: 'date', createdAt: 7 }),
  ],
  parkedList: [
    entry('later', 1, { id: 'parkZ', title: 'zebra', createdAt: 2 }),
    entry('later', 2, { id: 'parkA', title: 'aardvark', dueAt: T0, createdAt: 8 }),
  ],
});

const NONE = { query: '', tag: '' };
/**
 * Reduces each section to its title and task ids; the untitled section reads as an empty string.
 */
const shape = (sort: TaskSort) =>
  buildSections(TABLE, sort, NONE).map((s) => [s.title ?? '', s.entries.map((e) => e.task.id)]);

describe('sections of the tasks screen', () => {
  it.each<[TaskSort, Array<[string, string[]]>]>([
    [
      'priority',
      [
        ['Now', ['weekDue', 'undatedA']],
        ['Next', ['tieLow', 'tieHigh']],
        ['Later', ['tomorrow', 'undatedB']],
        ['Parked', ['parkZ', 'parkA']],
      ],
    ],
    [
      'due',
      [
        ['', ['tomorrow', 'tieHigh', 'tieLow', 'weekDue', 'undatedA', 'undatedB']],
        ['Parked', ['parkZ', 'parkA']],
      ],
    ],
    [
      'added',
      [
        ['', ['undatedA', 'undatedB', 'tieLow', 'tieHigh', 'weekDue', 'tomorrow']],
        ['Parked', ['parkZ', 'parkA']],
      ],
    ],
    [
      'title',
      [
        ['', ['tieHigh', 'undatedA', 'weekDue', 'tieLow', 'undatedB', 'tomorrow']],
        ['Parked', ['parkZ', 'parkA']],
      ],
    ],
  ])('sorted by %s', (sort, expected) => {
    // By due, tomorrow comes first, then the tie two days out goes to score 45 over 40, then
    // weekDue, and undated tasks close in ranking order. By added, the tie at createdAt 5 keeps
    // ranking order, so tieLow leads. By title, the collator puts Avocado between apple and banana
    // and Éclair after date, where code point order would not. Parked keeps its board order under
    // each sort.
    expect(shape(sort)).toEqual(expected);
  });

  it('filters by search and label, drops empty sections and counts the whole section', () => {
    const labelled = board({
      laterList: Array.from({ length: 120 }, (_, i) =>
        entry('later', 1, { id: `l${i}`, title: `Later ${i}`, tags: i % 2 ? ['home'] : [] }),
      ),
      nowList: [entry('now', 99, { id: 'n', title: 'Call mum', notes: 'about the trip' })],
    });
    // Odd indexes carry the label, so 60 of the 120 match. The heading counts all 60, although a
    // page holds 50.
    const byLabel = buildSections(labelled, 'priority', { query: '', tag: 'home' });
    expect(byLabel.map(sectionHeading)).toEqual(['Later 60']);
    // The word trip stands only in the notes, so this shows that the search reads more than
    // titles.
    const bySearch = buildSections(labelled, 'priority', { query: 'trip', tag: '' });
    expect(bySearch.map(sectionHeading)).toEqual(['Now 1']);
    // The single section here has no title and therefore no heading; the empty parked section has
    // been dropped.
    expect(buildSections(labelled, 'due', NONE).map(sectionHeading)).toEqual([undefined]);
  });
});

describe('paging', () => {
  it.each([
    [120, 50, 'Show 50 more · 70 remaining'],
    [120, 100, 'Show 20 more · 20 remaining'],
    [120, 150, undefined],
    [50, 50, undefined],
  ])('with %i rows and %i allowed the button reads %j', (total, shown, text) => {
    // For 120 rows with 100 shown, 20 remain and the button offers min(50, 20). A limit of 150 is
    // clamped to the 120 rows there are, leaving 0 and no button.
    expect(showMoreText(total, Math.min(total, shown))).toBe(text);
  });

  it('raises one section at a time and goes back to 50 when any filter changes', () => {
    const filters = { query: '', tag: '', sort: 'priority' as const, domain: 'all', listId: 'all' };
    const key = pagingKey(filters);
    let state: PageLimits = { key, limits: {} };
    // Two raises take later from 50 to 100 to 150, while now has no entry and falls back to one
    // page.
    state = raiseLimit(raiseLimit(state, key, 'later'), key, 'later');
    expect(limitOf(state, key, 'later')).toBe(150);
    expect(limitOf(state, key, 'now')).toBe(50);
    for (const change of [
      { query: 'a' },
      { tag: 'home' },
      { sort: 'due' as const },
      { domain: 'work' },
      { listId: 'g' },
    ]) {
      const changed = pagingKey({ ...filters, ...change });
      expect(limitOf(state, changed, 'later')).toBe(50);
      // Under a new key the old 150 is ignored, so the raise starts from 50 and gives 100, not
      // 200.
      expect(limitOf(raiseLimit(state, changed, 'later'), changed, 'later')).toBe(100);
    }
  });
});

describe('the first draw of the sections', () => {
  const section = (key: 'now' | 'next' | 'later', count: number) => ({
    key,
    entries: Array.from({ length: count }, (_, i) => entry(key, 1, { id: `${key}-${i}` })),
  });
  const sections = [section('now', 3), section('next', 80), section('later', 10)];
  const limits = { now: 50, next: 50, later: 50 } as const;

  it.each([
    ['no budget', Infinity, [3, 50, 10]],
    ['a budget shared in order', 24, [3, 21, 0]],
    ['a budget smaller than the first section', 2, [2, 0, 0]],
  ])('with %s draws %j rows', (_case, budget, drawn) => {
    // With a budget of 24, now draws its 3 and leaves 21. Next has a page of 50 but draws only
    // those 21, and later gets 0. Infinity stays Infinity after each subtraction, so whole pages
    // are drawn.
    const result = drawnSections(sections, (key) => limits[key as keyof typeof limits], budget);
    expect(result.map(({ rows }) => rows.length)).toEqual(drawn);
    // The paging button counts the whole page as shown, drawn yet or not.
    expect(result.map(({ shown }) => shown)).toEqual([3, 50, 10]);
    // A partly drawn section starts from its first row, so later draws only add rows below.
    expect(result[1]!.rows.map(({ task }) => task.id).slice(0, 2)).toEqual(
      drawn[1]! > 0 ? ['next-0', 'next-1'] : [],
    );
  });
});

describe('paging as the filters change and change back', () => {
  const filters = { query: '', tag: '', sort: 'priority' as const, domain: 'all', listId: 'all' };
  const plain = pagingKey(filters);
  it.each([
    ['a search', { query: 'milk' }],
    ['a label', { tag: 'home' }],
    ['a sort', { sort: 'due' as const }],
    ['a domain', { domain: 'work' }],
    ['a list', { listId: 'g' }],
  ])('after "Show 50 more", %s set and cleared shows 50 again', (_case, change) => {
    let state = limitsFor({ key: plain, limits: {} }, plain);
    state = raiseLimit(state, plain, 'later');
    expect(limitOf(state, plain, 'later')).toBe(100);
    // The detour matters: limitsFor swaps in empty limits under the changed key. If the old state
    // were kept, returning to the plain key would match it again and bring back 100.
    state = limitsFor(state, pagingKey({ ...filters, ...change }));
    state = limitsFor(state, plain);
    expect(limitOf(state, plain, 'later')).toBe(50);
  });

  it('keeps a raised limit while the filters stay the same', () => {
    const state = raiseLimit({ key: plain, limits: {} }, plain, 'now');
    // Compares by reference: an unchanged key hands back the same object, not an equal copy.
    expect(limitsFor(state, plain)).toBe(state);
  });
});

describe('empty states and the label filter', () => {
  // The rows run in order of precedence. The first one meets all four conditions and search still
  // wins; each later row clears the condition that decided the one before.
  it.each([
    [{ query: 'x', tag: 'home', listSelected: true, inboxCount: 0 }, 'search'],
    [{ query: '', tag: 'home', listSelected: true, inboxCount: 0 }, 'label'],
    [{ query: '', tag: '', listSelected: true, inboxCount: 2 }, 'list'],
    [{ query: '', tag: '', listSelected: false, inboxCount: 0 }, 'clear'],
    [{ query: '', tag: '', listSelected: false, inboxCount: 3 }, undefined],
  ])('%o shows %s', (input, kind) => {
    expect(emptyStateFor(input)).toBe(kind);
  });

  // An undefined list says nothing about which labels are in use, so the choice is kept. Only a
  // list that lacks the label resets it.
  it.each<[string, string[] | undefined, string]>([
    ['home', ['work', 'home'], 'home'],
    ['home', ['work'], ''],
    ['home', undefined, 'home'],
    ['', [], ''],
  ])('the label %j among %o stays %j', (tag, tags, kept) => {
    expect(labelInUse(tag, tags)).toBe(kept);
  });
});

describe('saved views', () => {
  it('builds a view with its fields in stored order, the search untrimmed', () => {
    const current = { query: '  call mum ', domain: 'work' as const, listId: 'g', tag: 'home' };
    // Trimming comes before the cut to 60. The other way round, the two leading spaces would use
    // up part of the limit and leave 58 letters.
    const view = buildTaskView({ ...current, sort: 'due' }, 'v1', `  ${'n'.repeat(70)} `);
    // Compared as JSON text because toEqual ignores the order of keys, which is part of what is
    // checked here.
    expect(JSON.stringify(view)).toBe(
      JSON.stringify({
        query: '  call mum ',
        domain: 'work',
        listId: 'g',
        tag: 'home',
        sort: 'due',
        id: 'v1',
        name: 'n'.repeat(60),
      }),
    );
    const allLists = buildTaskView(
      { query: '', domain: 'all', tag: '', sort: 'priority' },
      'v2',
      'All',
    );
    // Without a listId the key is absent altogether, not present with the value undefined.
    expect(Object.keys(allLists)).toEqual(['query', 'domain', 'tag', 'sort', 'id', 'name']);
  });

  it('removes a view and its Undo never doubles it', () => {
    const a: TaskView = { query: '', domain: 'all', tag: '', sort: 'priority', id: 'a', name: 'A' };
    const b: TaskView = { ...a, id: 'b', name: 'B' };
    const left = viewsWithout([a, b], 'a');
    expect(left).toEqual([b]);
    // The restored view goes to the end, so a, first before its removal, now follows b.
    expect(viewsWithRestored(left, a)).toEqual([b, a]);
    expect(viewsWithRestored([b, a], a)).toEqual([b, a]);
  });
});

describe('the Done header', () => {
  // Unfiltered, the stored total wins, so 12 is shown although 13 were found. Filtered, the total
  // and today's count are left out: 51 found over a limit of 50 reads 50+, since the extra one
  // only proves there are more.
  it.each([
    [
      { found: 13, limit: 50, filtered: false, total: 12, today: 2, scopeName: 'Groceries' },
      'Done · 12 in Groceries · 2 today',
    ],
    [{ found: 5, limit: 50, filtered: false, total: 5, today: 0 }, 'Done · 5'],
    [{ found: 51, limit: 50, filtered: true, total: 90, today: 3 }, 'Done · 50+'],
    [{ found: 7, limit: 50, filtered: true, total: 90, today: 3 }, 'Done · 7'],
    [{ found: 101, limit: 100, filtered: true, scopeName: 'Home' }, 'Done · 100+ in Home'],
  ])('%o reads %j', (input, text) => {
    expect(doneHeaderText(input)).toBe(text);
  });

  // Unfiltered totals give the exact rest: 70 - 50 = 20, while 300 - 50 = 250 is capped at a page
  // of 50. With a filter the total does not describe the matches, so a full page is offered.
  // Finding exactly the limit means nothing older is left.
  it.each([
    [{ found: 51, limit: 50, filtered: false, total: 70 }, 'Show 20 older'],
    [{ found: 51, limit: 50, filtered: false, total: 300 }, 'Show 50 older'],
    [{ found: 51, limit: 50, filtered: true, total: 70 }, 'Show 50 older'],
    [{ found: 50, limit: 50, filtered: false, total: 50 }, undefined],
  ])('%o offers %j', (input, text) => {
    expect(showOlderText(input)).toBe(text);
  });
});
