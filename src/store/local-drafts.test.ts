/*
 * Runs localDrafts on one sample note with the stored default settings and a fixed now, so no
 * clock is faked. Three tests cover which lines become drafts, how one line gives several, and
 * which note fields reach the draft.
 */
import { describe, expect, it } from 'vitest';
import { makeNote } from '../test/data-fixtures';
import { localDrafts } from './local-drafts';
import type { Note } from './records';
import { DEFAULT_SETTINGS } from './settings';

/**
 * The offset is written out, so this is the same instant in whatever zone the tests run.
 */
const NOW = new Date('2025-03-03T10:00:00-05:00').getTime();

const note = (text: string, fields: Partial<Note> = {}): Note =>
  makeNote('note-1', {
    text,
    status: 'raw',
    deviceId: 'device-1',
    createdAt: NOW - 60_000,
    updatedAt: NOW - 60_000,
    ...fields,
  });

describe('localDrafts', () => {
  it('returns drafts of the first task-like lines only, up to the limit', () => {
    // Twelve lines in all: the heading and the remark are not task-like and must not use up the
    // limit, so six of the ten calls remain.
    const lines = Array.from({ length: 10 }, (_, i) => `- call person${i}`);
    const drafts = localDrafts(
      note(['Ideas:', 'just thinking', ...lines].join('\n')),
      DEFAULT_SETTINGS,
      NOW,
      6,
    );
    expect(drafts.map((draft) => draft.title)).toEqual([
      'Call person0',
      'Call person1',
      'Call person2',
      'Call person3',
      'Call person4',
      'Call person5',
    ]);
  });

  it('splits compound lines and reads marks and dates', () => {
    const drafts = localDrafts(
      note('Call the bank tomorrow; email the landlord #work'),
      DEFAULT_SETTINGS,
      NOW,
      6,
    );
    // One line gives two drafts, and the hashtag counts only for the piece that holds it.
    expect(drafts.map((d) => [d.title, d.domain])).toEqual([
      ['Call the bank', expect.any(String)],
      ['Email the landlord', 'work'],
    ]);
    expect(drafts[0]?.dueAt).toBe(new Date('2025-03-04T00:00:00-05:00').getTime());
  });

  it('carries the note into each draft and never reads its title', () => {
    // A title that was read would show up here as the first draft.
    const [draft] = localDrafts(
      note('Pay the invoice', {
        title: 'Book flights',
        source: 'email',
        sourceRef: 'inbox:7',
        accountDomain: 'work',
        senderEmail: 'billing@acme.com',
      }),
      DEFAULT_SETTINGS,
      NOW,
      12,
    );
    expect(draft).toMatchObject({
      title: 'Pay the invoice',
      source: 'email',
      sourceRef: 'inbox:7',
      noteId: 'note-1',
      accountDomain: 'work',
      senderEmail: 'billing@acme.com',
      domain: 'work',
    });
  });
});
