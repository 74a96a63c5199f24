/*
 * Renders the domain chip and the "Not now" menu against the test database and the UI store, then
 * checks the stored task, the toasts and the focus. The store operations are the real ones behind
 * a switch that makes chosen writes fail. Most tests follow one path: seed a task, press a
 * control, wait for the toast, read the record, and perhaps run the toast's Undo. The database, UI
 * store, switch and clock are set anew before each test, since all of them are shared.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setMediaQueries, COARSE_POINTER_QUERY } from '../platform/media';
import { createFakeMedia } from '../platform/ui-fakes';
import { Sheet } from '../ui/sheet';
import { getUiState, resetUiStore } from '../store/ui-store';
import { db } from '../store/db';
import type { Task } from '../store/records';
import { makeTask } from '../test/data-fixtures';
import { resetDb } from '../test/db';
import type * as TaskOperations from '../store/tasks';
import { DomainChip } from './domain-chip';
import { SnoozeMenu } from './snooze-menu';

/**
 * Vitest lifts vi.mock above the imports, so the switch its factory uses has to be hoisted too; a
 * plain const might not be initialised yet.
 */
const failing = vi.hoisted(() => ({ writes: false }));
vi.mock('../store/tasks', async (importOriginal) => {
  const real = await importOriginal<typeof TaskOperations>();
  // Reads the switch at each call, not when wrapping, so a test can turn failure on after the
  // module has loaded. A blocked call rejects without touching the database.
  const guard =
    <A extends unknown[]>(run: (...args: A) => Promise<void>) =>
    (...args: A) =>
      failing.writes ? Promise.reject(new Error('write failed')) : run(...args);
  return {
    ...real,
    setDomain: guard(real.setDomain),
    snoozeUntil: guard(real.snoozeUntil),
    rescheduleTask: guard(real.rescheduleTask),
  };
});

const NOW = new Date(2025, 2, 12, 10, 0).getTime(); // Wednesday 10:00
const FRIDAY = new Date(2025, 2, 14, 17, 0).getTime();
const WEDNESDAY_NEXT = new Date(2025, 2, 19, 9, 0).getTime();

let restoreMedia: () => void = () => {};

beforeEach(async () => {
  await resetDb();
  resetUiStore();
  failing.writes = false;
  // Only Date is faked: waitFor and the short setTimeout pauses below need real timers to finish.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});
afterEach(() => {
  // Puts back the media queries when a test replaced them; the reset to a no-op after it keeps a
  // later test from restoring twice.
  restoreMedia();
  restoreMedia = () => {};
  vi.useRealTimers();
  resetUiStore();
});

const stored = async (id: string) => (await db.tasks.get(id))!;
const toasts = () => getUiState().toasts.map((t) => t.message);
async function undo(): Promise<void> {
  // Presses Undo on the newest toast. The press only starts the reversal, so callers still have to
  // wait for the record to change.
  const action = getUiState().toasts.at(-1)?.action;
  expect(action?.label).toBe('Undo');
  action?.onClick();
}

async function seed(fields: Partial<Task>): Promise<Task> {
  const task = makeTask('t1', fields);
  await db.tasks.put(task);
  return task;
}

describe('DomainChip', () => {
  it('moves an inbox task to work as the user’s choice; Undo gives back domain and source', async () => {
    const task = await seed({ status: 'inbox', domain: 'personal', domainSource: 'auto' });
    const outer = vi.fn();
    render(
      <div onClick={outer}>
        <DomainChip task={task} />
      </div>,
    );
    const choice = screen.getByRole('combobox', { name: 'Task domain' });
    fireEvent.click(choice);
    fireEvent.change(choice, { target: { value: 'work' } });
    await waitFor(() => expect(toasts()).toEqual(['Moved to work']));
    // A press on the chip stays inside it, so a clickable host around it doesn't react as well.
    expect(outer).not.toHaveBeenCalled();
    expect(await stored('t1')).toMatchObject({
      domain: 'work',
      domainSource: 'user',
      status: 'active',
    });
    expect(getUiState().toasts[0]?.timeout).toBe(6000);
    await undo();
    // Undo gives back domain and source but not the inbox: the status stays active.
    await waitFor(async () =>
      expect(await stored('t1')).toMatchObject({
        domain: 'personal',
        domainSource: 'auto',
        status: 'active',
      }),
    );
  });

  it.each([
    ['the current domain', false],
    ['a failed write', true],
  ])('shows no toast for %s', async (_case, fail) => {
    // Both cases start and must end at "work". The first picks the value already set; the second
    // picks "personal" while writes are blocked, so the stored domain can't move.
    const task = await seed({ domain: 'work' });
    failing.writes = fail;
    render(<DomainChip task={task} />);
    fireEvent.change(screen.getByRole('combobox', { name: 'Task domain' }), {
      target: { value: fail ? 'personal' : 'work' },
    });
    // Nothing appears to wait for when no toast is expected, so a short real pause gives a wrong
    // one time to show up.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(toasts()).toEqual([]);
    expect((await stored('t1')).domain).toBe('work');
  });

  it('keeps a key press from the host, but Escape still closes the sheet around it', async () => {
    const task = await seed({ domain: 'work' });
    const onClose = vi.fn();
    const outer = vi.fn();
    render(
      <Sheet open onClose={onClose} title="Task">
        <div onKeyDown={outer}>
          <DomainChip task={task} />
        </div>
      </Sheet>,
    );
    const choice = screen.getByRole('combobox', { name: 'Task domain' });
    fireEvent.keyDown(choice, { key: 'Enter' });
    expect(outer).not.toHaveBeenCalled();
    // Escape is the exception to the blocked keys: if the chip held it back too, the sheet could
    // not be closed by keyboard from here.
    fireEvent.keyDown(choice, { key: 'Escape' });
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('is a plain pill when not interactive', () => {
    render(<DomainChip task={makeTask('t1', { domain: 'work' })} interactive={false} />);
    expect(screen.queryByRole('combobox')).toBeNull();
    expect(screen.getByText('Work')).toBeTruthy();
  });
});

describe('SnoozeMenu', () => {
  it('lists the choices as a menu with hints, moved through with the arrow keys', () => {
    render(<SnoozeMenu task={makeTask('t1')} />);
    const button = screen.getByRole('button', { name: 'Not now' });
    expect(button.getAttribute('aria-haspopup')).toBe('menu');
    fireEvent.click(button);
    expect(button.getAttribute('aria-expanded')).toBe('true');
    const items = screen.getAllByRole('menuitem');
    // Label and hint sit in neighbouring spans, so textContent runs them together without a space.
    expect(items.map((item) => item.textContent)).toEqual([
      'Later todayin 2 hours',
      'Tomorrow9 am',
      'Next weekMonday',
      'No datedrop the deadline',
    ]);
    // Focus isn't on an item yet, so Up enters at the last one; Down from there wraps to the
    // first.
    fireEvent.keyDown(button, { key: 'ArrowUp' });
    expect(document.activeElement).toBe(items[3]);
    fireEvent.keyDown(items[3]!, { key: 'ArrowDown' });
    expect(document.activeElement).toBe(items[0]);
    fireEvent.keyDown(items[0]!, { key: 'Escape' });
    expect(screen.queryByRole('menu')).toBeNull();
    expect(document.activeElement).toBe(button);
  });

  it('Escape in a sheet closes the menu alone, and the sheet on the next press', () => {
    const onClose = vi.fn();
    render(
      <Sheet open onClose={onClose} title="Task">
        <SnoozeMenu task={makeTask('t1')} />
      </Sheet>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Not now' }));
    fireEvent.keyDown(screen.getAllByRole('menuitem')[0]!, { key: 'Escape' });
    expect(screen.queryByRole('menu')).toBeNull();
    expect(onClose).not.toHaveBeenCalled();
    // With the menu closed its document listener is gone, so this second press gets through to the
    // sheet.
    fireEvent.keyDown(screen.getByRole('button', { name: 'Not now' }), { key: 'Escape' });
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('"No date" drops the due date and parks for four hours; Undo brings both back', async () => {
    // An hour before now: a parking time already past must still come back exactly, not be dropped
    // as expired.
    const parked = NOW - 3_600_000;
    const task = await seed({ dueAt: FRIDAY, snoozedUntil: parked });
    const onDone = vi.fn();
    render(<SnoozeMenu task={task} onDone={onDone} />);
    fireEvent.click(screen.getByRole('button', { name: 'Not now' }));
    fireEvent.click(screen.getByRole('menuitem', { name: /No date/ }));
    expect(screen.queryByRole('menu')).toBeNull();
    await waitFor(() => expect(toasts()).toEqual(['Date removed']));
    expect(onDone).toHaveBeenCalledTimes(1);
    const after = await stored('t1');
    expect(after.dueAt).toBeUndefined();
    // Four hours in milliseconds: parked at 10:00, back at 14:00.
    expect(after.snoozedUntil).toBe(NOW + 14_400_000);
    expect(getUiState().toasts[0]?.timeout).toBe(8000);
    await undo();
    await waitFor(async () =>
      expect(await stored('t1')).toMatchObject({ dueAt: FRIDAY, snoozedUntil: parked }),
    );
  });

  it.each([
    ['parked until next Wednesday', WEDNESDAY_NEXT],
    ['not parked', undefined],
  ])('Undo after "Tomorrow" on a task %s puts the parking back', async (_case, before) => {
    // The unparked case leaves the field out altogether instead of storing undefined, so the last
    // check can tell the two apart.
    const task = await seed(before === undefined ? {} : { snoozedUntil: before });
    render(<SnoozeMenu task={task} />);
    fireEvent.click(screen.getByRole('button', { name: 'Not now' }));
    fireEvent.click(screen.getByRole('menuitem', { name: /Tomorrow/ }));
    await waitFor(() => expect(toasts()).toEqual(['Back tomorrow']));
    expect((await stored('t1')).snoozedUntil).toBe(new Date(2025, 2, 13, 9).getTime());
    await undo();
    await waitFor(async () => expect((await stored('t1')).snoozedUntil).toBe(before));
    // Reading a missing field and one set to undefined gives the same value, so the key itself is
    // checked: Undo must not leave an empty one behind.
    expect('snoozedUntil' in (await stored('t1'))).toBe(before !== undefined);
  });

  it('stops at a failed write: closed, no onDone, no toast', async () => {
    const task = await seed({});
    failing.writes = true;
    const onDone = vi.fn();
    render(<SnoozeMenu task={task} onDone={onDone} label="Snooze" />);
    fireEvent.click(screen.getByRole('button', { name: 'Snooze' }));
    fireEvent.click(screen.getByRole('menuitem', { name: /Later today/ }));
    // The menu closes before the write is tried, so only a pause can show that no onDone and no
    // toast follow the rejection.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(screen.queryByRole('menu')).toBeNull();
    expect(onDone).not.toHaveBeenCalled();
    expect(toasts()).toEqual([]);
  });

  it('opens as the sheet "Until when?" on a touch screen', async () => {
    // Set before render, so the first draw already takes the sheet branch; the returned function
    // is kept for afterEach.
    restoreMedia = setMediaQueries(createFakeMedia({ [COARSE_POINTER_QUERY]: true }));
    const task = await seed({});
    render(<SnoozeMenu task={task} />);
    const button = screen.getByRole('button', { name: 'Not now' });
    expect(button.getAttribute('aria-haspopup')).toBe('dialog');
    fireEvent.click(button);
    const sheet = screen.getByRole('dialog', { name: 'Until when?' });
    fireEvent.click(screen.getByRole('button', { name: /Later today/ }));
    // The sheet leaves the page at once, while the toast below has to wait for the write.
    expect(sheet.isConnected).toBe(false);
    await waitFor(() => expect(toasts()).toEqual(['Back later today']));
    expect((await stored('t1')).snoozedUntil).toBe(NOW + 7_200_000);
  });
});
