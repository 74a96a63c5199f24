/*
 * Runs the notes store against the test database: writing and filing notes, turning notes into
 * tasks and back, and finding them again. Each test starts from a reset database with the date
 * frozen, so stamps can be compared exactly with NOW or LATER. Many store functions return nothing
 * useful, so the tests call them and then read the row back through `stored`. Rows are also
 * written straight to the tables where a test needs a state that the store functions do not
 * produce directly.
 */
import { renderHook, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeFile } from '../test/data-fixtures';
import { resetDb } from '../test/db';
import { db } from './db';
import {
  acceptAllSuggestions,
  acceptSuggestion,
  archiveNote,
  convertTaskToNote,
  createNote,
  deleteNote,
  dismissHint,
  dismissSuggestions,
  extractTags,
  noteExists,
  noteToTask,
  resortNote,
  searchNotes,
  togglePin,
  unarchiveNote,
  updateNote,
  useNoteTasks,
  useNotes,
} from './notes';
import type { FileRecord, Note, SuggestedTask, Task } from './records';
import { getSettings } from './settings';
import { createTask } from './tasks';

// A Saturday, so the classifier's working-hours term stays out of the way.
const NOW = new Date(2027, 0, 9, 10, 0).getTime();
/**
 * Set before a later write, so its stamp can be told from the creation stamp.
 */
const LATER = NOW + 60_000;

beforeEach(async () => {
  await resetDb();
  // Only Date is faked. Work that waits on real timers, such as the polling of waitFor, would
  // stall if those were frozen too.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The id comes from the parent and the deletion stamp, so two live photos of one parent would
 * overwrite each other. `extra` is spread last and can change the parent type as well.
 */
const photo = (parentId: string, extra: Partial<FileRecord> = {}): FileRecord =>
  makeFile(`f-${parentId}-${extra.deletedAt ?? 'live'}`, {
    parentType: 'note',
    parentId,
    size: 1,
    blob: new Blob(['x']),
    createdAt: NOW,
    updatedAt: NOW,
    ...extra,
  });

/**
 * Throws on a missing row, so a test that reads a field fails with the id instead of on undefined.
 */
const stored = async (id: string): Promise<Note> => {
  const note = await db.notes.get(id);
  if (!note) throw new Error(`no note ${id}`);
  return note;
};

describe('extractTags', () => {
  // A tag needs at least two characters and the start of the text or white space before the "#",
  // which rules out "#a", "x#abc" and "(#nope)". It ends at the first character that is not a
  // letter, digit, "_" or "-", so "#ab.cd" gives "ab".
  it.each([
    ['#Work and #work', ['work']],
    ['#a', []],
    ['x#abc', []],
    ['#trip-2027 #über_alles, (#nope)', ['trip-2027', 'über_alles']],
    ['line\n#next line\t#tab', ['next', 'tab']],
    ['#ab.cd', ['ab']],
  ])('%j gives %j', (text, tags) => {
    expect(extractTags(text)).toEqual(tags);
  });
});

describe('createNote', () => {
  it('stores the trimmed text with its single tag and this device id', async () => {
    const note = await createNote({ text: '  Buy #Milk and #milk  ', title: '   ' });
    // The blank title is trimmed to nothing and left out, and the two spellings of the hashtag
    // fold into one tag.
    expect(note).toEqual({
      id: expect.any(String),
      text: 'Buy #Milk and #milk',
      pinned: false,
      tags: ['milk'],
      status: 'raw',
      source: 'manual',
      taskIds: [],
      deviceId: (await getSettings()).deviceId,
      createdAt: NOW,
      updatedAt: NOW,
    });
    expect(await stored(note.id)).toEqual(note);
  });

  it('stamps notes made together with one new device id', async () => {
    // Both calls start with no device id stored. Looking it up and storing it share one write
    // transaction on the settings, so the second call waits and finds the first one's id instead
    // of making its own.
    const [a, b] = await Promise.all([createNote({ text: 'a' }), createNote({ text: 'b' })]);
    expect(a.deviceId).toHaveLength(12);
    expect(b.deviceId).toBe(a.deviceId);
    expect((await getSettings()).deviceId).toBe(a.deviceId);
  });

  it('takes given tags as they are, an empty list meaning none', async () => {
    // An empty list still counts as given, so "#home" is not read; the empty result is then left
    // off the note.
    const none = await createNote({ text: '#home', tags: [] });
    expect(none).not.toHaveProperty('tags');
    const given = await createNote({ text: '#home', title: '#Trip plan', tags: ['x'] });
    expect(given.tags).toEqual(['x']);
    // The title is read before the text, hence "trip" before "home".
    expect((await createNote({ text: 'see #home', title: '#Trip plan' })).tags).toEqual([
      'trip',
      'home',
    ]);
  });
});

describe('note operations', () => {
  it('replaces the tags when the title or text changes, and only then', async () => {
    const note = await createNote({ text: '#old idea', title: '#Trip' });
    vi.setSystemTime(LATER);
    // Tags are read from the merged note, not from the patch alone, so "trip" survives from the
    // untouched title while "old" goes with the replaced text.
    await updateNote(note.id, { text: 'new #plan' });
    expect(await stored(note.id)).toMatchObject({ tags: ['trip', 'plan'], updatedAt: LATER });
    // A key given as undefined still counts as a title change: the title is removed and its tag
    // goes with it.
    await updateNote(note.id, { title: undefined });
    const cleared = await stored(note.id);
    expect(cleared.tags).toEqual(['plan']);
    expect(cleared).not.toHaveProperty('title');
    await updateNote(note.id, { text: 'nothing here' });
    expect(await stored(note.id)).not.toHaveProperty('tags');
    // Neither title nor text is in this patch, so the given tags stay although the text has no
    // hashtag.
    await updateNote(note.id, { tags: ['kept'], pinned: true });
    expect(await stored(note.id)).toMatchObject({ tags: ['kept'], pinned: true });
  });

  it('never stores a blank title and ignores unknown ids', async () => {
    const note = await createNote({ text: 'x', title: 'T' });
    await updateNote(note.id, { title: '  ' });
    expect(await stored(note.id)).not.toHaveProperty('title');
    // updateNote stores with put, which would create a row for an unknown id, so it has to return
    // early. archiveNote uses update, which changes nothing when the key is missing. The count of
    // one covers both ways.
    await updateNote('missing', { text: 'y' });
    await togglePin('missing');
    await archiveNote('missing');
    expect(await db.notes.count()).toBe(1);
  });

  it('files, restores and sends notes back to triage', async () => {
    const note = await createNote({ text: 'x', status: 'triaged' });
    // Written straight to the row, as createNote takes none of these fields.
    await db.notes.update(note.id, {
      aiHint: 'Archive?',
      aiSummary: '1 task',
      attempts: 2,
      suggestedTasks: [{ title: 'Call' }],
    });
    await togglePin(note.id);
    expect((await stored(note.id)).pinned).toBe(true);
    await archiveNote(note.id);
    expect(await stored(note.id)).toMatchObject({ status: 'archived' });
    // Dexie's update removes a property that is given as undefined, so the key itself is gone.
    expect(await stored(note.id)).not.toHaveProperty('aiHint');
    await unarchiveNote(note.id);
    expect((await stored(note.id)).status).toBe('triaged');
    await resortNote(note.id);
    const resorted = await stored(note.id);
    expect(resorted).toMatchObject({ status: 'raw', attempts: 0 });
    for (const key of ['suggestedTasks', 'aiHint', 'aiSummary']) {
      expect(resorted).not.toHaveProperty(key);
    }
    // Sending the note back has just cleared both fields, so they are put back to give each
    // dismissal something to remove.
    await db.notes.update(note.id, { aiHint: 'h', suggestedTasks: [{ title: 'Call' }] });
    await dismissHint(note.id);
    await dismissSuggestions(note.id);
    expect(await stored(note.id)).not.toHaveProperty('aiHint');
    expect(await stored(note.id)).not.toHaveProperty('suggestedTasks');
  });

  it('deletes softly, with the attachments, and still knows the source item', async () => {
    const note = await createNote({ text: 'x', sourceRef: 'inbox:7' });
    await db.files.put(photo(note.id));
    vi.setSystemTime(LATER);
    await deleteNote(note.id);
    expect(await stored(note.id)).toMatchObject({ status: 'archived', deletedAt: LATER });
    expect((await db.files.toArray())[0]?.deletedAt).toBe(LATER);
    // The deleted row stays in the table and the lookup does not filter on deletion, so a source
    // item is still known after its note was deleted.
    expect(await noteExists('inbox:7')).toBe(true);
    expect(await noteExists('inbox:8')).toBe(false);
  });
});

describe('noteToTask', () => {
  // Consumed means typed by hand, nothing beyond the title and no live attachment. The task then
  // carries no note id, since the note it would point to is deleted.
  it('uses up a plain typed note that holds only the task title', async () => {
    const note = await createNote({ text: 'Call the plumber' });
    const task = await noteToTask(note);
    expect(task).toMatchObject({ title: 'Call the plumber', source: 'manual', status: 'active' });
    expect(task).not.toHaveProperty('noteId');
    expect(await stored(note.id)).toMatchObject({ status: 'archived', deletedAt: NOW });
  });

  // The text alone would let the note be used up; the live photo is what keeps it. The task source
  // then becomes "note" and both records link to each other.
  it('keeps a note with a photo, links the task and marks the note sorted', async () => {
    const note = await createNote({ text: 'Call the plumber' });
    await db.files.put(photo(note.id));
    await db.files.put(photo('other-note'));
    const task = await noteToTask(note);
    expect(task).toMatchObject({ source: 'note', noteId: note.id });
    expect(await stored(note.id)).toMatchObject({
      status: 'triaged',
      taskIds: [task.id],
      triagedAt: NOW,
    });
  });

  it('uses up a note whose only attachment is deleted', async () => {
    const note = await createNote({ text: 'Call the plumber' });
    // Only files without a deletion stamp are counted, so this one does not hold the note back.
    await db.files.put(photo(note.id, { deletedAt: NOW }));
    await noteToTask(note);
    expect((await stored(note.id)).deletedAt).toBe(NOW);
  });

  // Of the 200 letters the title keeps 140, and the other 60 are not carried into the notes. With
  // a title of its own, the note gives its whole text as notes; without one, the first line
  // becomes the title and only the rest is notes.
  it.each<[string, Partial<Note>, Partial<Task>, string[]]>([
    ['empty', { text: '' }, { title: 'Untitled' }, ['notes']],
    [
      'long first line',
      { text: `${'a'.repeat(200)}\nsecond\n third ` },
      { title: 'a'.repeat(140), notes: 'second\n third' },
      [],
    ],
    [
      'titled',
      { title: 'Trip', text: 'Pack\nBook hotel' },
      { title: 'Trip', notes: 'Pack\nBook hotel' },
      [],
    ],
    [
      'shared',
      { text: 'Read this', source: 'share', tags: ['web'], sourceRef: 's:1' },
      { title: 'Read this', source: 'share', tags: ['web'], sourceRef: 's:1' },
      ['notes'],
    ],
  ])('makes the task from a note: %s', async (_name, fields, expected, absent) => {
    // The fields are laid over a complete stored note and put back, because noteToTask also
    // updates or deletes the row behind the copy it is given.
    const note = { ...(await createNote({ text: 'x' })), ...fields };
    await db.notes.put(note);
    const task = await noteToTask(note);
    expect(task).toMatchObject(expected);
    for (const key of absent) expect(task).not.toHaveProperty(key);
  });

  it('keeps task links written after the caller read the note', async () => {
    const note = await createNote({ text: 'Plan the trip\nbook flights', status: 'triaging' });
    // The copy has the newer text and the row has the newer links and status. The task must take
    // its notes from the copy, while the new link is appended to the stored list. The status stays
    // "archived", since only "raw" and "triaging" move on to "triaged".
    const copy = { ...note, text: 'Plan the trip\nbook flights and hotel' };
    await db.notes.update(note.id, { taskIds: ['written-meanwhile'], status: 'archived' });
    const task = await noteToTask(copy);
    expect(task.notes).toBe('book flights and hotel');
    expect(await stored(note.id)).toMatchObject({
      taskIds: ['written-meanwhile', task.id],
      status: 'archived',
    });
  });
});

describe('accepting suggestions', () => {
  const suggestions: SuggestedTask[] = [
    { title: 'Book hotel', domain: 'personal', dueAt: NOW + 86_400_000 },
    { title: 'Plan the sprint review', effortMin: 45 },
    { title: 'Pack bags' },
  ];

  async function noteWithSuggestions(fields: Partial<Note> = {}): Promise<Note> {
    const note = await createNote({ text: 'trip', source: 'claude', sourceRef: 'claude:1' });
    // The existing link "old" shows whether new task ids are appended or replace the list.
    const full = { ...note, taskIds: ['old'], suggestedTasks: suggestions, ...fields };
    await db.notes.put(full);
    return full;
  }

  it('turns every suggestion into a task, in order, and only once', async () => {
    const note = await noteWithSuggestions();
    const tasks = await acceptAllSuggestions(note.id);
    // Only the first suggestion names a domain; for the other two createTask settles it. All three
    // are marked "auto", because accepting passes that mark even with a given domain.
    expect(tasks.map((t) => [t.title, t.domain, t.domainSource, t.source])).toEqual([
      ['Book hotel', 'personal', 'auto', 'note'],
      ['Plan the sprint review', 'work', 'auto', 'note'],
      ['Pack bags', 'personal', 'auto', 'note'],
    ]);
    expect(tasks[0]).toMatchObject({ dueAt: NOW + 86_400_000, noteId: note.id, status: 'active' });
    expect(tasks[1]).toMatchObject({ effortMin: 45, sourceRef: 'claude:1' });
    const after = await stored(note.id);
    expect(after.taskIds).toEqual(['old', ...tasks.map((t) => t.id)]);
    expect(after).not.toHaveProperty('suggestedTasks');
    // The suggestions are gone after the first run, so a repeated call returns early and makes no
    // duplicate tasks.
    expect(await acceptAllSuggestions(note.id)).toEqual([]);
  });

  it('accepts one suggestion and keeps the others in order', async () => {
    const note = await noteWithSuggestions();
    const task = await acceptSuggestion(note.id, 1);
    expect(task?.title).toBe('Plan the sprint review');
    // The remaining suggestions close up: "Pack bags" moves from index 2 to 1, so an index read
    // before an acceptance may no longer fit.
    expect((await stored(note.id)).suggestedTasks).toEqual([suggestions[0], suggestions[2]]);
  });

  // Index 3 is one past the last of three suggestions, so nothing is selected and the function
  // returns before its update. The other two cases stop at the first check.
  it.each([
    ['an index past the end', {}, 3],
    ['a deleted note', { deletedAt: NOW }, 0],
    ['a note without suggestions', { suggestedTasks: undefined }, 0],
  ])('writes nothing for %s', async (_name, fields, index) => {
    const note = await noteWithSuggestions(fields as Partial<Note>);
    // The clock moves on so that a stray write would show in updatedAt.
    vi.setSystemTime(LATER);
    expect(await acceptSuggestion(note.id, index)).toBeUndefined();
    expect((await stored(note.id)).updatedAt).toBe(NOW);
    expect(await db.tasks.count()).toBe(0);
  });

  it('keeps nothing of a run that fails halfway', async () => {
    const note = await noteWithSuggestions();
    let made = 0;
    // Lets the first task through and fails on the second, so there is already a write to roll
    // back when the error comes.
    const failSecond = () => {
      made += 1;
      if (made === 2) throw new Error('disk full');
    };
    db.tasks.hook('creating', failSecond);
    try {
      await expect(acceptAllSuggestions(note.id)).rejects.toThrow('disk full');
    } finally {
      // The hook belongs to the shared table and would stay active in later tests, so it is
      // removed even when the expectation fails.
      db.tasks.hook('creating').unsubscribe(failSecond);
    }
    expect(await db.tasks.count()).toBe(0);
    // Compares the whole row: links, suggestions and stamp must all be as before, since tasks and
    // note are written in one transaction.
    expect(await stored(note.id)).toEqual(note);
  });
});

describe('convertTaskToNote', () => {
  it('writes the title, notes and steps as lines and moves the attachments', async () => {
    const task = await createTask({ title: 'Trip', notes: '  bring cash  ', tags: ['travel'] });
    // "C" names a checklist that does not exist, so it is listed with the ungrouped step "A"
    // instead of being lost. "Packing" follows with "B", and "Empty" keeps its heading although it
    // has no steps.
    await db.tasks.update(task.id, {
      subtasks: [
        { id: 's1', title: 'A', done: true, createdAt: NOW },
        { id: 's2', title: 'B', done: false, createdAt: NOW, checklistId: 'c1' },
        { id: 's3', title: 'C', done: false, createdAt: NOW, checklistId: 'gone' },
      ],
      checklists: [
        { id: 'c1', title: 'Packing' },
        { id: 'c2', title: 'Empty' },
      ],
    });
    await db.files.put(photo(task.id, { parentType: 'task' }));
    const note = await convertTaskToNote(task.id);
    expect(note).toMatchObject({
      text: 'Trip\n\nbring cash\n\n[x] A\n[ ] C\n\nPacking\n[ ] B\n\nEmpty',
      tags: ['travel'],
      status: 'triaged',
      source: 'manual',
    });
    expect(note).not.toHaveProperty('title');
    const [file] = await db.files.toArray();
    expect(file).toMatchObject({ parentType: 'note', parentId: note?.id });
    // Deleting a task also deletes its attachments, so the file has to be moved to the note first;
    // a stamp here would mean the order was reversed.
    expect(file).not.toHaveProperty('deletedAt');
    expect(await db.tasks.get(task.id)).toMatchObject({ status: 'dropped', deletedAt: NOW });
  });

  it('takes the hashtags of the text when the task has no labels', async () => {
    // The empty label list must not be passed on: createNote would take it as a wish for no tags
    // and skip the hashtag.
    const task = await createTask({ title: 'Plan #trip' });
    expect((await convertTaskToNote(task.id))?.tags).toEqual(['trip']);
  });

  it('gives nothing for a missing or deleted task', async () => {
    // Both cases return before a note is created, hence the count of zero at the end.
    const task = await createTask({ title: 'Gone' });
    await db.tasks.update(task.id, { deletedAt: NOW });
    expect(await convertTaskToNote(task.id)).toBeUndefined();
    expect(await convertTaskToNote('missing')).toBeUndefined();
    expect(await db.notes.count()).toBe(0);
  });
});

describe('finding notes', () => {
  async function seed(): Promise<Record<string, Note>> {
    // Sets the shared clock before creating, so `at` becomes the note's change stamp and decides
    // its place in the lists. The calls below are awaited one by one for that reason.
    const make = async (name: string, input: Parameters<typeof createNote>[0], at: number) => {
      vi.setSystemTime(at);
      return [name, await createNote(input)] as const;
    };
    const notes = Object.fromEntries([
      await make('old', { text: 'Flights for the #trip' }, NOW),
      await make('tagged', { text: 'hotels', tags: ['roadtrip'] }, NOW + 1),
      await make('pinned', { text: 'trip budget', pinned: true }, NOW),
      await make('archived', { text: 'Trip 2019', status: 'archived' }, NOW + 2),
      await make('deleted', { text: 'trip gone' }, NOW + 3),
      await make('other', { text: 'groceries', title: 'Shopping' }, NOW + 4),
    ]);
    await deleteNote(notes.deleted?.id ?? '');
    return notes;
  }
  const ids = (records: ReadonlyArray<{ id: string }> | undefined) => records?.map((r) => r.id);

  it('searches title, text and tags, archived included, pinned first', async () => {
    const n = await seed();
    // The query is trimmed and lower-cased. The pinned note leads despite its old stamp, then the
    // newest change first: archived at +2, tagged at +1, old at 0. "hotels" matches only through
    // its tag "roadtrip".
    expect(ids(await searchNotes('  TRIP '))).toEqual(
      ids([n.pinned!, n.archived!, n.tagged!, n.old!]),
    );
    // For tags the "#" is dropped, so "roadtrip" still matches. Title and text must hold "#trip"
    // literally, which leaves out "trip budget".
    expect(ids(await searchNotes('#trip'))).toEqual(ids([n.tagged!, n.old!]));
    // A lone "#" leaves an empty tag needle, which would match any tag, so the tag search is
    // skipped and only the text with a "#" is found.
    expect(ids(await searchNotes('#'))).toEqual(ids([n.old!]));
    expect(ids(await searchNotes('shop'))).toEqual(ids([n.other!]));
    expect(await searchNotes('   ')).toEqual([]);
  });

  it('lists live notes without archived ones unless asked', async () => {
    const n = await seed();
    const open = renderHook(() => useNotes());
    await waitFor(() =>
      expect(ids(open.result.current)).toEqual(ids([n.pinned!, n.other!, n.tagged!, n.old!])),
    );
    const all = renderHook(() => useNotes(true));
    // Six notes were made; the archived one now counts, the deleted one still does not.
    await waitFor(() => expect(all.result.current).toHaveLength(5));
  });

  it('lists the tasks made from a note in link order, deleted ones too', async () => {
    const first = await createTask({ title: 'First' });
    const second = await createTask({ title: 'Second' });
    await db.tasks.update(first.id, { deletedAt: NOW });
    // The id "gone" has no task and is dropped from the result. The others keep the order of the
    // links, not that of their creation.
    const note = { ...(await createNote({ text: 'x' })), taskIds: [second.id, 'gone', first.id] };
    const view = renderHook(() => useNoteTasks(note));
    await waitFor(() => expect(ids(view.result.current)).toEqual([second.id, first.id]));
    const empty = renderHook(() => useNoteTasks(undefined));
    await waitFor(() => expect(empty.result.current).toEqual([]));
  });
});
