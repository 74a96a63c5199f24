/*
 * Checks the wording rules for the last export and for saved versions. The current time is passed
 * in as a fixed value, so the ages do not depend on the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import { makeTask } from '../../test/data-fixtures';
import { lastExportLine, versionSteps, versionText } from './data-rules';

const DAY = 86_400_000;
const NOW = Date.UTC(2027, 0, 31, 12);
const TAIL = ' Export a backup this month and before switching devices.';

describe('the last-export line', () => {
  // The limit is 30 days, or 2,592,000,000 ms. 29 days are 2,505,600,000 ms and stay plain; 31
  // days are 2,678,400,000 ms and warn.
  it.each<[string, number | undefined, boolean]>([
    ['29 days ago is plain', NOW - 29 * DAY, false],
    ['31 days ago warns', NOW - 31 * DAY, true],
    ['none warns', undefined, true],
  ])('%s', (_case, at, warn) => {
    const line = lastExportLine(
      at === undefined ? undefined : { id: 'last-backup', at, count: 4 },
      NOW,
    );
    expect(line.warn).toBe(warn);
    expect(line.text.endsWith(TAIL)).toBe(warn);
    // With a row, the check covers just the count, since the date is formatted by the locale of
    // the machine.
    if (at === undefined)
      expect(line.text).toBe(`No backup has been exported from this device yet.${TAIL}`);
    else expect(line.text).toContain('(4 tasks and notes).');
  });
});

describe('a saved version', () => {
  it('shows a task’s notes, else its title, and its steps ticked or not', () => {
    const task = makeTask('t1', {
      title: 'Plan trip',
      subtasks: [
        { id: 's1', title: 'Book train', done: true, createdAt: 1 },
        { id: 's2', title: 'Pack', done: false, createdAt: 2 },
      ],
    });
    const version = { table: 'tasks' as const, value: task };
    expect(versionText(version)).toBe('Plan trip');
    // Notes win over the title as soon as they hold text.
    expect(versionText({ ...version, value: { ...task, notes: 'Two nights' } })).toBe('Two nights');
    expect(versionSteps(version)).toEqual(['☑ Book train', '☐ Pack']);
  });
});
