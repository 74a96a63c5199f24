/*
 * Renders task rows against the test database and checks what a press does and what the meta line
 * shows. Checking off goes from the press through a short delay to the stored status and the
 * toast, then back through Undo. The remaining tests look at the rendered row alone, and the
 * database and UI store are emptied before each test.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { getUiState, resetUiStore } from '../store/ui-store';
import { db } from '../store/db';
import { makeTask } from '../test/data-fixtures';
import { resetDb } from '../test/db';
import { ScoredTaskRow, TaskRow } from './task-row';

beforeEach(async () => {
  await resetDb();
  resetUiStore();
});

describe('TaskRow', () => {
  it('checks off after a short delay with a "Done" toast whose Undo opens it again', async () => {
    const task = makeTask('t1', { title: 'Water plants', status: 'active' });
    await db.tasks.put(task);
    render(<TaskRow task={task} />);
    fireEvent.click(screen.getByRole('button', { name: 'Mark “Water plants” done' }));
    // The row shows the check at once; the write follows.
    expect((await db.tasks.get('t1'))?.status).toBe('active');
    // Real timers run here, so waitFor has to outlast the row's delay before the write.
    await waitFor(async () => expect((await db.tasks.get('t1'))?.status).toBe('done'));
    await waitFor(() => expect(getUiState().toasts.map((t) => t.message)).toEqual(['Done']));
    const done = getUiState().toasts[0]!;
    expect([done.tone, done.timeout, done.action?.label]).toEqual(['ok', 8000, 'Undo']);
    done.action?.onClick();
    await waitFor(async () => expect((await db.tasks.get('t1'))?.status).toBe('active'));
  });

  it('opens through its open button, disabled without an open callback', () => {
    const task = makeTask('t1', { title: 'Call Sam', pinned: true });
    const onOpen = vi.fn();
    const { rerender } = render(<TaskRow task={task} />);
    const open = screen.getByRole('button', { name: 'Open task: Call Sam' });
    // Without a callback the open button stays in place but can't be pressed, so the row still has
    // its name.
    expect((open as HTMLButtonElement).disabled).toBe(true);
    expect(screen.getByRole('img', { name: 'Do first' })).toBeTruthy();
    // Rerendering keeps the same button element, so `open` stays valid and now has a handler.
    rerender(<TaskRow task={task} onOpen={onOpen} />);
    expect(open.getAttribute('aria-haspopup')).toBe('dialog');
    fireEvent.click(open);
    expect(onOpen).toHaveBeenCalledWith(task);
  });

  it('puts the domain dot after the title without meta, else at the start of the meta line', () => {
    const { container, rerender } = render(<TaskRow task={makeTask('t1', { title: 'Plain' })} />);
    // The check button is round too but not hidden from screen readers, so the second condition
    // leaves it out.
    const dots = () => [...container.querySelectorAll('.rounded-full[aria-hidden="true"]')];
    expect(dots()).toHaveLength(1);
    expect(dots()[0]!.parentElement?.textContent).toBe('Plain');
    rerender(
      <TaskRow
        task={makeTask('t1', { title: 'Tagged', tags: ['a', 'b', 'c'] })}
        listName="Home"
        attachmentCount={2}
      />,
    );
    const line = dots()[0]!.parentElement!;
    // The attachment part comes first but is only an icon, so the text starts with the separator
    // after it. Used so far is 1 + 3 for the icon and 4 + 3 for "Home", which leaves ample room
    // for two labels.
    expect(line.textContent).toBe('·Home·#a #b +1');
    expect(screen.getByRole('img', { name: 'Labels: a, b, c' }).textContent).toBe('#a #b +1');
    expect(screen.getByRole('img', { name: '2 attached' }).getAttribute('title')).toBe(
      '2 attached',
    );
  });

  it('shows a ranked entry as its task', () => {
    const task = makeTask('t1', { title: 'Ranked' });
    // An empty reasons list is enough: the row takes nothing but the task from the ranked entry.
    render(<ScoredTaskRow scored={{ task, score: 60, bucket: 'now', reasons: [] }} dense />);
    expect(screen.getByRole('button', { name: 'Open task: Ranked' })).toBeTruthy();
  });
});
