/*
 * Pins down how new messages are picked out of web conversations and how the count of seen
 * messages is kept. The planning tests hand planIngest a conversation list, an index and a fixed
 * time, then look at the portions, the new index and the since value it returns. The storage tests
 * write and read the index through a memory storage, including damaged content. The last group
 * checks the note text that chunkNoteText makes of a portion.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryStorage } from '../platform/fakes';
import { chunkNoteText } from './claude-ingest';
import { INDEX_KEY, planIngest, readIndex, writeIndex } from './claude-web-plan';

/**
 * A fixed time is passed in as now, so the idle checks do not depend on when the tests run.
 */
const NOW = Date.UTC(2026, 2, 1, 12);
const MIN = 60_000;

const messages = (count: number, text = (i: number) => `message ${i}`) =>
  Array.from({ length: count }, (_, i) => ({ role: i % 2 ? 'assistant' : 'user', text: text(i) }));
/**
 * Idle for six minutes by default, which is past the five-minute settling time. The blanks around
 * the title are there to be trimmed.
 */
const conversation = (id: string, count: number, idleMin = 6, extra = {}) => ({
  id,
  title: ` Chat ${id} `,
  updatedAt: NOW - idleMin * MIN,
  messages: messages(count),
  ...extra,
});

describe('planIngest', () => {
  // The number that ends a reference is the index of the last message, so a conversation of 45
  // gives 44.
  it.each<[string, number | undefined, number, { ref?: string; taken: number; seen: number }]>([
    [
      'a new conversation of 45: its last 30',
      undefined,
      45,
      { ref: 'cw:a:44', taken: 30, seen: 45 },
    ],
    ['seen at 45, now 47: the 2 new', 45, 47, { ref: 'cw:a:46', taken: 2, seen: 47 }],
    ['seen at 45, now 40: nothing, stores 40', 45, 40, { taken: 0, seen: 40 }],
    [
      'seen at 40, grown to 42: the 2 after the 40th',
      40,
      42,
      { ref: 'cw:a:41', taken: 2, seen: 42 },
    ],
    ['unchanged: nothing', 12, 12, { taken: 0, seen: 12 }],
  ])('%s', (_case, seen, count, expected) => {
    const index = new Map(seen === undefined ? [] : [['a', seen]]);
    const plan = planIngest([conversation('a', count)], index, 0, NOW);
    expect(plan.toIngest.map((chunk) => chunk.sourceRef)).toEqual(
      expected.ref ? [expected.ref] : [],
    );
    expect(plan.toIngest[0]?.messages.length ?? 0).toBe(expected.taken);
    expect(plan.index.get('a')).toBe(expected.seen);
    // The index handed in must stay untouched, because the plan works on a copy.
    expect(index.get('a')).toBe(seen);
  });

  it('waits for a conversation idle under five minutes, and takes it a minute later', () => {
    // Four minutes idle is too fresh at NOW. One minute later it is exactly five, which already
    // counts as settled.
    const busy = conversation('a', 3, 4);
    expect(planIngest([busy], new Map(), 0, NOW)).toMatchObject({
      toIngest: [],
      skipped: 1,
      since: 0,
    });
    const later = planIngest([busy], new Map(), 0, NOW + MIN);
    expect(later.toIngest).toHaveLength(1);
    expect(later.toIngest[0]!.title).toBe('Chat a');
    expect(later.since).toBe(busy.updatedAt);
  });

  it('advances past blank new messages without a portion, and skips malformed entries', () => {
    // The entry with the role "tool" is dropped before counting, so this conversation has one
    // message, and that one is blank.
    const blank = {
      ...conversation('b', 0),
      messages: [
        { role: 'user', text: '  ' },
        { role: 'tool', text: 'x' },
      ],
    };
    const plan = planIngest(
      [blank, { id: '', messages: [], updatedAt: 0 }, { id: 'c' }, 'x'],
      new Map(),
      0,
      NOW,
    );
    expect(plan.toIngest).toEqual([]);
    // The blank message counts as seen although it gave no portion; the malformed entries leave no
    // trace in the index.
    expect([...plan.index]).toEqual([['b', 1]]);
  });

  it('keeps the 500 latest entries, dropping the one written longest ago', () => {
    // The index starts full. Writing old-0 moves it to the end and "new" makes 501 entries, so the
    // front one, now old-1, has to go.
    const index = new Map(Array.from({ length: 500 }, (_, i) => [`old-${i}`, 1]));
    const plan = planIngest([conversation('old-0', 2), conversation('new', 1)], index, 0, NOW);
    expect(plan.index.size).toBe(500);
    expect(plan.index.has('old-1')).toBe(false);
    expect([...plan.index.keys()].slice(-2)).toEqual(['old-0', 'new']);
  });
});

describe('the seen index in storage', () => {
  it('keeps order and only counts of 0 or more; anything else reads as empty', () => {
    const storage = createMemoryStorage();
    // The ids are deliberately out of alphabetical order, to show that insertion order survives
    // the round trip.
    writeIndex(
      storage,
      new Map([
        ['z', 2],
        ['a', 0],
      ]),
    );
    expect([...readIndex(storage)]).toEqual([
      ['z', 2],
      ['a', 0],
    ]);
    // Bad counts are dropped one by one, and the good entry beside them stays.
    storage.set(INDEX_KEY, JSON.stringify({ a: -1, b: 'x', c: 3 }));
    expect([...readIndex(storage)]).toEqual([['c', 3]]);
    for (const bad of ['[1]', 'not json', '7']) {
      storage.set(INDEX_KEY, bad);
      expect(readIndex(storage).size).toBe(0);
    }
  });
});

describe('chunkNoteText', () => {
  it('heads by title or origin, squeezes blank lines, keeps indentation and cuts long messages', () => {
    const text = chunkNoteText({
      sourceRef: 'r',
      origin: 'claude-code',
      messages: [
        { role: 'user', text: 'first  \n\n\n second\r\n\t\n  third' },
        { role: 'assistant', text: 'y'.repeat(700) },
        { role: 'user', text: '   ' },
      ],
    });
    // Blanks before a break and empty lines go, while the indentation of "second" and "third"
    // stays. The 700 letters are cut to 600 plus an ellipsis, and the blank third message adds
    // nothing.
    expect(text).toBe(
      `Claude Code session\n\nMe: first\n second\n  third\n\nClaude: ${'y'.repeat(600)}…`,
    );
  });

  it('keeps the last 6000 characters of a long note', () => {
    // The joined text has 4 + 8 × (2 + 4 + 1000) = 8052 characters, so cutting from the front
    // loses the title.
    const text = chunkNoteText({
      sourceRef: 'r',
      origin: 'claude-web',
      title: 'Head',
      messages: Array.from({ length: 8 }, () => ({
        role: 'user' as const,
        text: 'u'.repeat(1000),
      })),
    });
    expect(text).toHaveLength(6000);
    expect(text.startsWith('Head')).toBe(false);
  });
});
