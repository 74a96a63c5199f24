/*
 * Checks how exported and pasted Claude chats are read and turned into note text, with one small
 * export shared by several tests. The export goes through parseClaudeExport, and its first chat
 * then goes on to chatNoteText, so the exact strings expected here pin the white space rules of
 * both steps. Other cases build a chat from defaults and set just the fields they are about.
 * Limits are tested by length: 15 next steps, 80 characters for a name, 6000 for a note, 30 days
 * for recent chats.
 */
import { describe, expect, it } from 'vitest';
import {
  chatNoteText,
  fnv1aHex,
  parseClaudeExport,
  parsePastedChat,
  pastedNoteText,
  recentChats,
  type ImportedChat,
} from './claude-chats';

// Shaped as Claude's data export writes conversations.json.
const EXPORT = [
  {
    uuid: 'c-1',
    name: 'Launch plan',
    created_at: '2026-02-01T10:00:00.000000Z',
    updated_at: '2026-02-03T10:00:00.000000Z',
    account: { uuid: 'acct' },
    chat_messages: [
      {
        uuid: 'm-1',
        text: '',
        content: [{ type: 'text', text: 'Help me plan the launch  \r\n\r\nby Friday' }],
        sender: 'human',
        created_at: '2026-02-01T10:00:00Z',
      },
      {
        uuid: 'm-2',
        text: 'Sure.\n\nNext steps:\n1. Draft the post\n2) Email the list\n- Book the room\nThanks!',
        sender: 'assistant',
        created_at: '2026-02-01T10:01:00Z',
      },
      { uuid: 'm-3', text: 'ignored', sender: 'system' },
      'not an object',
    ],
  },
  {
    name: '',
    created_at: 1767225600000,
    chat_messages: [{ text: 'hi', role: 'user', created_at: '2026-02-05T00:00:00Z' }],
  },
  { account: { uuid: 'x' } },
  [1, 2],
];

describe('parseClaudeExport', () => {
  const [launch, untitled] = parseClaudeExport(EXPORT);

  it('reads only conversation-like elements', () => {
    expect(parseClaudeExport(EXPORT)).toHaveLength(2);
    expect(parseClaudeExport(EXPORT[0])).toHaveLength(1);
    expect(parseClaudeExport('text')).toEqual([]);
  });

  // The count is 4 although two messages are kept: the system message and the bare string still
  // count as elements. The first message has a blank text, so its words come from its content
  // parts.
  it('joins cleaned messages of each speaker and counts every element', () => {
    expect(launch).toMatchObject({
      uuid: 'c-1',
      name: 'Launch plan',
      createdAt: Date.parse('2026-02-01T10:00:00Z'),
      updatedAt: Date.parse('2026-02-03T10:00:00Z'),
      messageCount: 4,
      humanText: 'Help me plan the launch\nby Friday',
    });
    expect(launch!.assistantText).toBe(
      'Sure.\nNext steps:\n1. Draft the post\n2) Email the list\n- Book the room\nThanks!',
    );
  });

  // This chat has no updated_at, so the latest message gives the date; its numeric created_at is
  // taken as it is and goes into the hash as decimal digits.
  it('names a blank chat "Untitled chat", dates it by its latest message and hashes a stable uuid', () => {
    expect(untitled!.name).toBe('Untitled chat');
    expect(untitled!.updatedAt).toBe(Date.parse('2026-02-05T00:00:00Z'));
    expect(untitled!.uuid).toBe(`claude-${fnv1aHex('Untitled chat\u00001767225600000')}`);
    expect(untitled!.uuid).toMatch(/^claude-[0-9a-f]{8}$/);
    // Parsing the same export again must give the same uuid, as importChats finds a chat's
    // existing note by it.
    expect(parseClaudeExport(EXPORT)[1]!.uuid).toBe(untitled!.uuid);
  });
});

describe('fnv1aHex', () => {
  it.each([
    ['', '811c9dc5'],
    ['a', 'e40c292c'],
    ['foobar', 'bf9cf968'],
  ])('%j → %s', (text, hash) => expect(fnv1aHex(text)).toBe(hash));
});

const chat = (over: Partial<ImportedChat>): ImportedChat => ({
  uuid: 'u',
  name: 'Plan',
  createdAt: 0,
  updatedAt: 0,
  messageCount: 2,
  humanText: '',
  assistantText: '',
  ...over,
});

// Expected texts are joined with a blank line, the separator chatNoteText puts between its parts.
describe('chatNoteText', () => {
  it('gives the name, each user paragraph and the next steps of the last answer', () => {
    const [launch] = parseClaudeExport(EXPORT);
    expect(chatNoteText(launch!)).toBe(
      [
        'Claude chat: Launch plan',
        'You: Help me plan the launch\nby Friday',
        "Claude's suggested next steps:\nNext steps:\n1. Draft the post\n2) Email the list\n- Book the room",
      ].join('\n\n'),
    );
  });

  // Each answer is followed by the number of its lines that count as next steps. "nextstep"
  // matches because the blank between the words is optional, while "-nope" fails because a bullet
  // needs a blank after it.
  it.each([
    ['numbered over 15', Array.from({ length: 20 }, (_, i) => `${i + 1}. step`).join('\n'), 15],
    ['to-do and action item words', 'a TODO here\nan Action Item\nnextstep\nplain', 3],
    ['a dash without a blank', '-nope\n*also not', 0],
  ])('%s', (_case, answer, lines) => {
    // "earlier" is a paragraph of its own, so just the answer, as the last paragraph, is searched.
    const text = chatNoteText(chat({ assistantText: `earlier\n\n${answer}` }));
    const steps = text.split("Claude's suggested next steps:\n")[1];
    // With no matching line the whole section is left out, which split shows as undefined; that
    // case counts as 0.
    expect(steps === undefined ? 0 : steps.split('\n').length).toBe(lines);
  });

  it('cuts a long note to 6000 characters ending in "…"', () => {
    const text = chatNoteText(chat({ humanText: 'x'.repeat(7000) }));
    expect(text).toHaveLength(6000);
    expect(text.endsWith('…')).toBe(true);
  });
});

describe('parsePastedChat', () => {
  // A marker may be indented, in any case and have a blank before its colon. Lines without a
  // marker join the message above them, and those before the first marker go. The two user
  // messages end up a blank line apart.
  it('splits at speaker lines and names the chat by the first user line', () => {
    const pasted = parsePastedChat(
      'intro dropped\nUser: help me plan the launch\nsoon\n  CLAUDE :Here are the next steps\n- one\nyou: thanks',
    );
    expect(pasted).toMatchObject({
      name: 'help me plan the launch',
      messageCount: 3,
      humanText: 'help me plan the launch\nsoon\n\nthanks',
      assistantText: 'Here are the next steps\n- one',
    });
  });

  // The limit includes the "…": 79 characters of the name and the mark make 80.
  it('cuts a long name to 80 characters', () => {
    expect(parsePastedChat(`user: ${'n'.repeat(100)}`)!.name).toBe(`${'n'.repeat(79)}…`);
  });

  it('keeps text without any speaker line as it is', () => {
    expect(parsePastedChat('just some notes')).toBeUndefined();
    expect(pastedNoteText('just some notes')).toBe('Claude chat:\n\njust some notes');
  });
});

describe('recentChats', () => {
  // The edge chat is exactly 30 days old and is kept, as the comparison includes the limit; the
  // one of 31 days is the single skipped chat.
  it('keeps the last 30 days, newest first, and counts the older ones', () => {
    const now = Date.parse('2026-03-01T00:00:00Z');
    const day = 86_400_000;
    const result = recentChats(
      [
        chat({ uuid: 'old', updatedAt: now - 31 * day }),
        chat({ uuid: 'edge', updatedAt: now - 30 * day }),
        chat({ uuid: 'new', updatedAt: now - day }),
      ],
      now,
    );
    expect(result.chats.map((c) => c.uuid)).toEqual(['new', 'edge']);
    expect(result.skipped).toBe(1);
  });
});
