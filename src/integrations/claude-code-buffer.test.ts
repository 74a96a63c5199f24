/*
 * Checks how buffered messages are merged, cut into bursts and handed on as conversations, against
 * one fixed time so that ages are exact. Small builders make messages by their age in minutes, and
 * the default limits apply: 10 minutes to settle, 45 minutes of gap, 40 user characters. What
 * matters in most cases is both results of a build, the conversations and the messages left in the
 * buffer. The last build feeds its buffer back through a merge, as repeated pulls would.
 */
import { describe, expect, it } from 'vitest';
import {
  burstTitle,
  buildConversations,
  mergePending,
  type PendingSessions,
  readPending,
} from './claude-code-buffer';

const NOW = Date.UTC(2026, 2, 1, 12);
const MIN = 60_000;
/**
 * Long enough to pass the minimum of 40 user characters with a single message.
 */
const LONG = 'please refactor the checkout flow for me today'; // 46 characters

const message = (
  uuid: string,
  minutesAgo: number,
  role: 'user' | 'assistant' = 'user',
  text = LONG,
) => ({
  uuid,
  ts: NOW - minutesAgo * MIN,
  role,
  text,
});
const buffer = (...messages: ReturnType<typeof message>[]): PendingSessions => ({
  s1: { project: 'shop', messages },
});

describe('buildConversations', () => {
  // Each row gives a buffer, the references of the conversations made and the uuids still
  // buffered. A burst of 11 minutes is taken yet stays, because a new message could still join it;
  // at 46 minutes it leaves, used or not.
  it.each<[string, PendingSessions, string[], string[]]>([
    ['a burst 5 minutes old waits', buffer(message('a', 5)), [], ['a']],
    [
      'a settled burst with enough user text is taken and kept marked',
      buffer(message('a', 11)),
      ['cc:s1:a'],
      ['a'],
    ],
    [
      '39 user characters: not taken, kept until the gap',
      buffer(message('a', 11, 'user', 'x'.repeat(39))),
      [],
      ['a'],
    ],
    [
      'an unused burst older than the gap leaves',
      buffer(message('a', 46, 'user', 'short')),
      [],
      [],
    ],
    [
      'messages 50 minutes apart make two bursts',
      buffer(message('a', 100), message('b', 50)),
      ['cc:s1:a', 'cc:s1:b'],
      [],
    ],
  ])('%s', (_case, pending, refs, kept) => {
    const built = buildConversations(pending, NOW);
    expect(built.conversations.map((c) => c.sourceRef)).toEqual(refs);
    expect((built.buffer.s1?.messages ?? []).map((m) => m.uuid)).toEqual(kept);
  });

  // The second build counts user characters over the whole burst, 46 + 6 = 52, so the short
  // "thanks" is still taken. The title also comes from the first message, though just the new ones
  // are handed on.
  it('takes only the new messages of a burst ingested before', () => {
    const first = buildConversations(
      buffer(message('a', 20), message('b', 19, 'assistant', 'ok')),
      NOW,
    );
    expect(first.buffer.s1!.messages.every((m) => m.ingested)).toBe(true);
    // The blank project of the later answer must not replace "shop", which the title below still
    // shows.
    const grown = mergePending(first.buffer, [
      {
        sessionId: 's1',
        project: '',
        messages: [message('c', 15, 'assistant', 'done'), message('d', 12, 'user', 'thanks')],
      },
    ]);
    const second = buildConversations(grown, NOW);
    expect(second.conversations).toHaveLength(1);
    expect(second.conversations[0]).toMatchObject({
      sourceRef: 'cc:s1:d',
      title: `shop · ${LONG}`,
      messages: [
        { role: 'assistant', text: 'done' },
        { role: 'user', text: 'thanks' },
      ],
      origin: 'claude-code',
    });
  });
});

describe('mergePending', () => {
  // A uuid that is a number is no identity, so that message goes, while its session s2 still gets
  // an entry with no messages. The merge copies the list, which leaves the old buffer at one
  // message.
  it('appends unseen messages by uuid, drops those without a text uuid, keeps the old buffer', () => {
    const old = buffer(message('a', 30));
    const merged = mergePending(old, [
      {
        sessionId: 's1',
        project: 'shop2',
        messages: [message('a', 30), message('b', 29), { ts: 1, role: 'user', text: 'x' }],
      },
      { sessionId: 's2', project: 'p', messages: [{ uuid: 7, ts: 1, role: 'user', text: 'x' }] },
    ]);
    expect(merged.s1).toMatchObject({ project: 'shop2' });
    expect(merged.s1!.messages.map((m) => m.uuid)).toEqual(['a', 'b']);
    expect(merged.s2!.messages).toEqual([]);
    expect(old.s1!.messages).toHaveLength(1);
  });
});

describe('session ids named like members every object inherits', () => {
  // Assigning such an id to a plain object could set its prototype or find an inherited member
  // instead of a session. The trip through JSON checks that the entry is an own property all the
  // way.
  it.each(['__proto__', 'constructor', 'hasOwnProperty', 'valueOf'])(
    'keeps a session with the id %s like any other, through storage too',
    (id) => {
      const merged = mergePending({}, [
        { sessionId: id, project: 'shop', messages: [message('a', 5)] },
        { sessionId: id, project: '', messages: [message('b', 4)] },
      ]);
      const stored = readPending(JSON.parse(JSON.stringify(merged)));
      expect(Object.hasOwn(stored, id)).toBe(true);
      expect(Object.entries(stored)).toEqual([
        [id, { project: 'shop', messages: [message('a', 5), message('b', 4)] }],
      ]);
      // Eleven minutes on, the messages are 16 and 15 minutes old: one settled burst, named after
      // its last message b.
      const built = buildConversations(stored, NOW + 11 * MIN);
      expect(built.conversations.map((c) => c.sourceRef)).toEqual([`cc:${id}:b`]);
    },
  );
});

describe('burstTitle', () => {
  const first = (text: string) => [message('a', 1, 'user', text)];
  // Of 87 characters, 59 stay and "…" makes 60. In the second case the cut falls after one of the
  // two blanks, which is trimmed, so the mark follows the last letter directly. Exactly 60
  // characters are not cut.
  it.each([
    ['x'.repeat(87), `shop · ${'x'.repeat(59)}…`],
    [`${'y'.repeat(58)}  and more text`, `shop · ${'y'.repeat(58)}…`],
    ['z'.repeat(60), `shop · ${'z'.repeat(60)}`],
    ['\n  first line  \nsecond', 'shop · first line'],
    ['   ', 'shop'],
  ])('%j', (text, title) => expect(burstTitle('shop', first(text))).toBe(title));
});
