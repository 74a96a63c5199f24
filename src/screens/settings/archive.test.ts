/*
 * Checks the archive page as text: which records each section keeps, their order, and that record
 * text cannot turn into markup. One page is rendered from a mixed set of records and shared by the
 * tests, which cut out a section by its heading and read its items. The file names are tested
 * separately with fixed times.
 */
import { describe, expect, it } from 'vitest';
import { makeNote, makeRitual, makeTask } from '../../test/data-fixtures';
import { archiveFileName, backupFileName, noteHeading, renderArchive } from './archive';

const DAY = 86_400_000;
/**
 * Months count from 0, so this is 10 March 2027, 15:00 UTC.
 */
const NOW = Date.UTC(2027, 2, 10, 15);

/**
 * Takes the text from one heading to the next, or to the end of the page for the last section. The
 * `s` flag lets an item run over several lines, as note n1 does.
 */
function itemsOf(html: string, heading: string): string[] {
  const start = html.indexOf(`<h2>${heading} `);
  const end = html.indexOf('<h2>', start + 1);
  const part = html.slice(start, end === -1 ? undefined : end);
  return [...part.matchAll(/<li>(.*?)<\/li>/gs)].map((match) => match[1] ?? '');
}

describe('renderArchive', () => {
  // The records are given in a different order from the expected one, so the right order can come
  // only from the sorting.
  const html = renderArchive(
    {
      tasks: [
        makeTask('undated', { title: 'Someday', status: 'active' }),
        makeTask('week', { title: 'Next week', status: 'active', dueAt: NOW + 7 * DAY }),
        makeTask('tomorrow', { title: 'Tomorrow <b>&</b>', dueAt: NOW + DAY, listId: 'l1' }),
        makeTask('gone', { title: 'Deleted', status: 'active', deletedAt: NOW }),
        makeTask('old', { title: 'Done long ago', status: 'done', completedAt: NOW - 9 * DAY }),
        makeTask('new', { title: 'Done lately', status: 'done', completedAt: NOW - DAY }),
        makeTask('nodate', { title: 'Done undated', status: 'done' }),
      ],
      notes: [
        makeNote('n1', { text: `${'x'.repeat(90)}\nsecond line`, updatedAt: NOW - DAY }),
        makeNote('n2', { title: 'Titled "quote"', text: 'Body <script>', updatedAt: NOW }),
      ],
      rituals: [
        makeRitual('r1', { date: '2027-03-01', kind: 'morning', completedAt: NOW }),
        makeRitual('r2', { date: '2027-03-05', kind: 'shutdown', completedAt: NOW }),
        makeRitual('r3', { date: '2027-03-06', kind: 'gratitude' }),
      ],
      lists: [{ id: 'l1', name: 'Home', order: 0, createdAt: 0, updatedAt: 0 }],
    },
    NOW,
  );

  it('lists open tasks by due date with undated ones last, and skips deleted ones', () => {
    const open = itemsOf(html, 'Open tasks');
    expect(open.map((item) => /<strong>(.*?)<\/strong>/.exec(item)?.[1])).toEqual([
      'Tomorrow &lt;b&gt;&amp;&lt;/b&gt;',
      'Next week',
      'Someday',
    ]);
    // This task sets no status or domain, so the mark and "personal" rest on the defaults of
    // makeTask.
    expect(open[0]).toContain('<em>(unsorted)</em>');
    expect(open[0]).toContain(' · personal · Home · added ');
    expect(html).toContain('<h2>Open tasks <small>(3)</small></h2>');
  });

  it('lists done tasks by completion, latest first, an undated one last', () => {
    // Cutting at the span leaves the title alone and keeps the locale's date format out of the
    // comparison.
    expect(itemsOf(html, 'Done').map((item) => item.split(' <span')[0])).toEqual([
      'Done lately',
      'Done long ago',
      'Done undated',
    ]);
  });

  it('names an untitled note by its first line cut to 80, and keeps markup as text', () => {
    const notes = itemsOf(html, 'Notes');
    expect(notes[0]).toContain('<strong>Titled &quot;quote&quot;</strong>');
    expect(notes[0]).toContain('Body &lt;script&gt;');
    // The first line has 90 characters; the closing tag right after 80 proves the cut.
    expect(notes[1]).toContain(`<strong>${'x'.repeat(80)}</strong>`);
    expect(html).not.toContain('<script>');
    expect(noteHeading({ text: 'first\nsecond' })).toBe('first');
  });

  it('lists completed rituals by day, latest first, and no assistant conversation', () => {
    // The third ritual has no completion time and is left out.
    expect(itemsOf(html, 'Rituals completed')).toEqual([
      '2027-03-05 · shutdown',
      '2027-03-01 · morning',
    ]);
    expect(html).toContain(
      '<h2>Assistant conversation <small>(0)</small></h2>\n<p class="muted">None.</p>',
    );
  });
});

describe('file names', () => {
  it.each<[string, number, string]>([
    // 22:30 in New York is already the next day in UTC.
    ['late evening in New York', Date.UTC(2027, 0, 1, 3, 30), '2027-01-01'],
    ['just before UTC midnight', Date.UTC(2026, 11, 31, 23, 59, 59), '2026-12-31'],
  ])('%s', (_case, now, day) => {
    expect(archiveFileName(now)).toBe(`tamsel-archive-${day}.html`);
    expect(backupFileName(now)).toBe(`tamsel-backup-${day}.json`);
  });
});
