/*
 * Renders the Done block over sixty finished tasks in the test database and checks its header, its
 * paging and when it opens. The tests keep apart two kinds of opening: a press on the header,
 * which is remembered in local storage, and a new search or label, which is not.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { db } from '../../store/db';
import { makeTask } from '../../test/data-fixtures';
import { resetDb } from '../../test/db';
import { DoneSection } from './done-section';
import { DONE_OPEN_KEY } from './task-rules';

const NOW = Date.now();

beforeEach(async () => {
  await resetDb();
  localStorage.clear();
  // Tasks d0 to d54 are called "Tax form" and the last five "Other", so a search for "tax" matches
  // 55, more than one page of 50. Each task was finished a minute before the one ahead of it.
  await db.tasks.bulkPut(
    Array.from({ length: 60 }, (_, i) =>
      makeTask(`d${i}`, {
        title: i < 55 ? `Tax form ${i}` : `Other ${i}`,
        status: 'done',
        completedAt: NOW - i * 60_000,
      }),
    ),
  );
});

const header = () => screen.findByRole('button', { name: /^Done · / });

describe('the Done block', () => {
  it('stores its open state only when the header is pressed', async () => {
    render(<DoneSection total={60} today={4} onOpen={() => {}} query="" tag="" />);
    const button = await header();
    expect(button.textContent).toBe('Done · 60 · 4 today');
    expect(button.getAttribute('aria-expanded')).toBe('false');
    fireEvent.click(button);
    expect(localStorage.getItem(DONE_OPEN_KEY)).toBe('1');
    // Sixty tasks less the fifty shown leave ten.
    expect(await screen.findByRole('button', { name: 'Show 10 older' })).toBeTruthy();
    fireEvent.click(button);
    // Closing removes the key instead of storing another value.
    expect(localStorage.getItem(DONE_OPEN_KEY)).toBeNull();
  });

  it('opens by itself for a search, counts what it found as 50+, and stores nothing', async () => {
    const { rerender } = render(
      <DoneSection total={60} today={4} onOpen={() => {}} query="" tag="" />,
    );
    await header();
    rerender(<DoneSection total={60} today={4} onOpen={() => {}} query="tax" tag="" />);
    // The query asks for one row more than the page, so with 55 matches it returns 51, enough to
    // know only that there are over fifty.
    await screen.findByRole('button', { name: 'Done · 50+' });
    expect((await header()).getAttribute('aria-expanded')).toBe('true');
    expect(localStorage.getItem(DONE_OPEN_KEY)).toBeNull();
    expect(screen.getAllByRole('button', { name: /back on the list$/ })).toHaveLength(50);
    fireEvent.click(screen.getByRole('button', { name: 'Show 50 older' }));
    // The second page raises the limit to 100; all 55 matches now fit and the count is exact.
    await screen.findByRole('button', { name: 'Done · 55' });
    expect(screen.queryByRole('button', { name: /older$/ })).toBeNull();
  });

  it('stays closed when a search is cleared while a label still filters', async () => {
    // The one task with this label, so filtering by it finds exactly one.
    await db.tasks.bulkPut([
      makeTask('t1', { title: 'Tax form', tags: ['home'], status: 'done', completedAt: NOW }),
    ]);
    const props = { total: 61, today: 4, onOpen: () => {} };
    const { rerender } = render(<DoneSection {...props} query="" tag="" />);
    await header();
    rerender(<DoneSection {...props} query="" tag="home" />);
    const button = await screen.findByRole('button', { name: 'Done · 1' });
    expect(button.getAttribute('aria-expanded')).toBe('true');
    rerender(<DoneSection {...props} query="tax" tag="home" />);
    // Closes the block that the label and the search had opened.
    fireEvent.click(button);
    expect(localStorage.getItem(DONE_OPEN_KEY)).toBeNull();
    expect(button.getAttribute('aria-expanded')).toBe('false');
    // The label is unchanged and the search is now empty, so neither counts as new and the block
    // stays closed.
    rerender(<DoneSection {...props} query="" tag="home" />);
    await screen.findByRole('button', { name: 'Done · 1' });
    expect(button.getAttribute('aria-expanded')).toBe('false');
    // A non-empty search that differs from the last one opens the block again.
    rerender(<DoneSection {...props} query="form" tag="home" />);
    expect((await header()).getAttribute('aria-expanded')).toBe('true');
  });
});
