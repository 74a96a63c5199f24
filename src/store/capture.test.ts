/*
 * Checks how captured text ends up as one stored task or one raw note, and how a note's first line
 * becomes its title. The capture cases call the real function and look at the returned record, and
 * some read it back from the database as well. Every test starts from a reset database with Date
 * fixed at NOW, so record counts are absolute and due dates can be worked out by hand. The
 * splitNoteTitle cases only compare arrays of lines with the expected split.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetDb } from '../test/db';
import { capture, splitNoteTitle, type CaptureOptions, type CaptureResult } from './capture';
import { db } from './db';
import type { Note, Task } from './records';

// Wednesday 5 March 2025, 20:00 in New York: outside working hours.
const NOW = new Date(2025, 2, 5, 20, 0).getTime();

beforeEach(async () => {
  await resetDb();
  // Only Date is replaced. Timers stay real, so awaited database work cannot hang on a faked timer
  // that nobody advances.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});
afterEach(() => {
  vi.useRealTimers();
});

function asTask(result: CaptureResult): Task {
  // Narrows the union for the caller, and a wrong branch fails with the kind that was made instead
  // of with an undefined property.
  if (result.kind !== 'task') throw new Error(`made a ${result.kind}`);
  return result.task;
}
function asNote(result: CaptureResult): Note {
  if (result.kind !== 'note') throw new Error(`made a ${result.kind}`);
  return result.note;
}

describe('capture as a task', () => {
  it('parses the first line and keeps the rest as notes', async () => {
    const task = asTask(await capture('Buy milk tmrw !!\nand bread\n\n  \n', { kind: 'task' }));
    expect(task).toMatchObject({
      title: 'Buy milk',
      notes: 'and bread',
      importance: 2,
      effortMin: 15,
      source: 'manual',
      status: 'active',
      dueAt: new Date(2025, 2, 6).getTime(),
      triagedAt: NOW,
    });
    // The stored row must equal the whole returned task, not just the fields listed above.
    expect(await db.tasks.get(task.id)).toEqual(task);
    expect(await db.notes.count()).toBe(0);
  });

  it('keeps a line that is all prefix as the title rather than making an untitled task', async () => {
    // The parser leaves an empty title here, so captureTask falls back to the trimmed line itself.
    expect(asTask(await capture('todo:', { kind: 'task' })).title).toBe('todo:');
  });

  it('makes one task of three lines, never three', async () => {
    // An explicit kind returns before the single-line check, so the first line gives the title and
    // the other two become notes.
    asTask(await capture('Call Ann\nCall Bob\nCall Cy', { kind: 'task' }));
    expect(await db.tasks.count()).toBe(1);
  });

  it('carries the list and the origin, and stores the list in its usual place', async () => {
    const task = asTask(
      await capture('Reply to Jo #work', {
        kind: 'task',
        listId: 'list-1',
        source: 'claude',
        sourceRef: 'inbox:1',
        senderEmail: 'jo@example.org',
      }),
    );
    // Any source but 'share' is stored as 'manual' on a task, so 'claude' does not survive, while
    // sourceRef does.
    expect(task).toMatchObject({
      listId: 'list-1',
      source: 'manual',
      sourceRef: 'inbox:1',
      domain: 'work',
      domainSource: 'user',
    });
    expect(task).not.toHaveProperty('senderEmail');
    // String keys keep insertion order, so this proves that withListId put listId directly before
    // createdAt.
    const keys = Object.keys(task);
    expect(keys.indexOf('listId')).toBe(keys.indexOf('createdAt') - 1);
  });

  it('guesses the domain from the sender when the line has no mark', async () => {
    // NOW is outside working hours, so the hour cannot be what makes this work.
    const task = asTask(
      await capture('Reply about the lunch', { kind: 'task', senderEmail: 'jo@acme.test' }),
    );
    expect(task).toMatchObject({ domain: 'work', domainSource: 'auto' });
  });
});

describe('capture deciding between task and note', () => {
  // Without an explicit kind, a task needs exactly one non-blank line, a manual or share source,
  // and a line that looks like a task. The last column is the task's source and is left out in
  // note rows.
  it.each<[string, string, CaptureOptions, 'task' | 'note', string?]>([
    ['a task-like typed line', 'Call the bank', {}, 'task', 'manual'],
    ['a task-like shared line', 'Call the bank', { source: 'share' }, 'task', 'share'],
    ['a task-like line from the connector', 'Call the bank', { source: 'claude' }, 'note'],
    ['a task-like line from e-mail', 'Call the bank', { source: 'email' }, 'note'],
    ['a line that reads as prose', 'The weather was lovely', {}, 'note'],
    ['two task-like lines', 'Call the bank\nEmail Jo', {}, 'note'],
    ['a task-like line with trailing blank lines', 'Call the bank\n \n\n', {}, 'task', 'manual'],
    ['a line asked to be a note', 'Call the bank', { kind: 'note' }, 'note'],
  ])('%s', async (_name, text, options, kind, taskSource) => {
    const result = await capture(text, options);
    expect(result.kind).toBe(kind);
    if (result.kind === 'task') expect(result.task.source).toBe(taskSource);
    else expect(result.note).toMatchObject({ status: 'raw', source: options.source ?? 'manual' });
  });

  it('stores a rejected line as a raw note without title, ignoring the list', async () => {
    const note = asNote(await capture('  The weather was lovely ', { listId: 'list-1' }));
    expect(note).toMatchObject({ text: 'The weather was lovely', status: 'raw' });
    // The key itself must be missing: toHaveProperty would also find a title that is present but
    // undefined.
    expect(note).not.toHaveProperty('title');
    expect(note).not.toHaveProperty('listId');
    expect(await db.notes.get(note.id)).toEqual(note);
  });

  it('passes the origin on to the note', async () => {
    const note = asNote(
      await capture('Title\nbody', {
        source: 'claude',
        sourceRef: 'inbox:9',
        accountDomain: 'work',
        senderEmail: 'a@b.test',
      }),
    );
    expect(note).toMatchObject({
      title: 'Title',
      text: 'body',
      source: 'claude',
      sourceRef: 'inbox:9',
      accountDomain: 'work',
      senderEmail: 'a@b.test',
    });
  });
});

describe('splitNoteTitle', () => {
  // One character over the limit of 80, the shortest line that is refused as a title for its
  // length.
  const long = 'x'.repeat(81);
  // Rows without a title expect the lines back unchanged, markers included. '# :' loses its marker
  // and then its colon, which leaves nothing to use as a title. '-milk' does become one, because a
  // list marker counts only when white space follows it.
  it.each<[string, string[], { title?: string; text: string }]>([
    [
      'a heading with a colon',
      ['Groceries:', '- milk', '- eggs'],
      { title: 'Groceries', text: '- milk\n- eggs' },
    ],
    ['a markdown heading', ['## Plan', 'first step'], { title: 'Plan', text: 'first step' }],
    ['a full-width colon', ['買い物：', 'milk'], { title: '買い物', text: 'milk' }],
    ['blank lines under the title', ['Trip', '', ' ', 'Lisbon'], { title: 'Trip', text: 'Lisbon' }],
    ['a list item', ['- milk', '- eggs'], { text: '- milk\n- eggs' }],
    ['a numbered item', ['1) milk', 'eggs'], { text: '1) milk\neggs' }],
    ['a checkbox', ['[x] milk', 'eggs'], { text: '[x] milk\neggs' }],
    [
      'a lone web address',
      ['HTTPS://example.com/a', 'read later'],
      { text: 'HTTPS://example.com/a\nread later' },
    ],
    ['a first line of 81 characters', [long, 'more'], { text: `${long}\nmore` }],
    ['only a heading marker', ['# :', 'more'], { text: '# :\nmore' }],
    ['one non-blank line', ['Trip', '', ''], { text: 'Trip\n\n' }],
    ['a hyphenated first word', ['-milk', 'eggs'], { title: '-milk', text: 'eggs' }],
  ])('%s', (_name, lines, expected) => {
    expect(splitNoteTitle(lines)).toEqual(expected);
  });
});
