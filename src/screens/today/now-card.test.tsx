/*
 * Runs NowCard against the test database, the UI store and the stored focus timer, and checks the
 * effects in those three places as well as on screen. Each test begins with two active tasks, no
 * timer and the focus-timer setting on. Reads from the database and the fade before completion
 * take real time, so the tests wait for results instead of expecting them at once.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { getUiState, resetUiStore } from '../../store/ui-store';
import { db } from '../../store/db';
import type { ScoredTask } from '../../store/ranking';
import { DEFAULT_SETTINGS } from '../../store/settings';
import { makeAccount, makeBlock, makeEvent, makeTask } from '../../test/data-fixtures';
import { resetDb } from '../../test/db';
import { readFocusTimer, writeFocusTimer } from '../../planning/focus-timer';
import { NowCard } from './now-card';

/**
 * The effort of 25 minutes is where "Start 25m" comes from when no event cuts the time short.
 */
const task = makeTask('t1', { title: 'Write the report', status: 'active', effortMin: 25 });
const scored: ScoredTask = { task, score: 80, bucket: 'now', reasons: [] };

function renderCard() {
  return render(
    <MemoryRouter>
      <NowCard scored={scored} onOpen={() => {}} />
    </MemoryRouter>,
  );
}

// The reset has to come first, since it would wipe the rows put after it. Storing t1 again also
// undoes a "done" status left by an earlier test.
beforeEach(async () => {
  await resetDb();
  resetUiStore();
  writeFocusTimer(undefined);
  await db.tasks.bulkPut([task, makeTask('other', { status: 'active' })]);
  await db.settings.put({ ...DEFAULT_SETTINGS, focusTimer: true });
});
afterEach(() => {
  cleanup();
  writeFocusTimer(undefined);
});

describe('NowCard', () => {
  it.each([
    ["only the task's own published block", ['acc:own'], 'Start 25m'],
    ['a meeting as well', ['acc:own', 'acc:meeting'], 'Start 6m · before Design review'],
    ["another task's published block", ['acc:theirs'], 'Start 6m · before ▸ Other task'],
  ])('sizes the start by the next event with %s ahead', async (_, ids, name) => {
    // The half minute is slack for the time the test itself takes: slightly under 6.5 minutes
    // remain at render, which still gives 6 whole minutes.
    const start = Date.now() + 6.5 * 60_000;
    // Blocks and events share the same times, so only their owner can make the results differ.
    const soon = { accountId: 'acc', start, end: start + 30 * 60_000 };
    const titles: Record<string, string> = {
      'acc:own': '▸ Write the report',
      'acc:meeting': 'Design review',
      'acc:theirs': '▸ Other task',
    };
    await db.accounts.put(makeAccount('acc', 'ada@example.com'));
    // Both blocks exist in each case; what varies is which events are stored. "own" is published
    // for t1 and is passed over, while "theirs" belongs to the other task and limits the start.
    await db.blocks.bulkPut([
      makeBlock('sug:t1:x', { taskId: 't1', eventId: 'own', ...soon }),
      makeBlock('sug:other:x', { taskId: 'other', eventId: 'theirs', ...soon }),
    ]);
    await db.events.bulkPut(ids.map((id) => makeEvent(id, { ...soon, title: titles[id] })));
    renderCard();
    // Both the events and the blocks are read before the length settles.
    await new Promise((resolve) => setTimeout(resolve, 50));
    // A string name must match in full, so "Start 25m" would not accept a label that goes on with
    // "before".
    expect(await screen.findByRole('button', { name })).toBeTruthy();
  });

  it('switches a running timer to its task, and marks the task as shown while it runs', async () => {
    writeFocusTimer({ taskId: 'other', startedAt: Date.now(), durationMin: 10 });
    const { unmount } = renderCard();
    fireEvent.click(await screen.findByRole('button', { name: 'Start 25m' }));
    expect(readFocusTimer()).toMatchObject({ taskId: 't1', durationMin: 25 });
    expect(getUiState().toasts.map((t) => [t.message, t.timeout])).toEqual([
      ['Switched the timer to this task', 3000],
    ]);
    // The minutes may already read 24 once a moment of the 25 has passed, so both are accepted.
    expect(
      screen.getByRole('timer', { name: /^Focus timer, 2[45] minutes remaining$/ }),
    ).toBeTruthy();
    expect(getUiState().timerShownFor).toBe('t1');
    unmount();
    // The store value must not outlive the card, or the timer would still count as shown.
    expect(getUiState().timerShownFor).toBeUndefined();
  });

  it('leaves the timer of another task running when its task is done', async () => {
    const other = { taskId: 'other', startedAt: Date.now(), durationMin: 10 };
    writeFocusTimer(other);
    renderCard();
    fireEvent.click(await screen.findByRole('button', { name: 'Done' }));
    await waitFor(async () => expect((await db.tasks.get('t1'))?.status).toBe('done'));
    // Comparing the whole object, startedAt included, shows that the timer was neither stopped nor
    // restarted.
    expect(readFocusTimer()).toEqual(other);
    expect(getUiState().timerShownFor).toBeUndefined();
  });

  it('stops its own timer on Done and completes after the fade, with Undo', async () => {
    writeFocusTimer({ taskId: 't1', startedAt: Date.now(), durationMin: 25 });
    renderCard();
    fireEvent.click(await screen.findByRole('button', { name: 'Done' }));
    // The timer stops within the click itself, while the row is still active because the write
    // waits for the fade.
    expect(readFocusTimer()).toBeUndefined();
    expect((await db.tasks.get('t1'))?.status).toBe('active');
    await waitFor(async () => expect((await db.tasks.get('t1'))?.status).toBe('done'));
    // The toast follows the write, a moment after the row reads done.
    const done = await waitFor(() => {
      const toast = getUiState().toasts.at(-1);
      expect(toast).toBeDefined();
      return toast!;
    });
    expect([done.message, done.tone, done.timeout, done.action?.label]).toEqual([
      'Done',
      'ok',
      8000,
      'Undo',
    ]);
    // The toast's action is called directly, not through a React event, so act is needed to flush
    // the updates it causes.
    act(() => done.action?.onClick());
    await waitFor(async () => expect((await db.tasks.get('t1'))?.status).toBe('active'));
  });

  it('completes once when Done is pressed twice during the fade', async () => {
    renderCard();
    const button = await screen.findByRole('button', { name: 'Done' });
    fireEvent.click(button);
    fireEvent.click(button);
    await waitFor(async () => expect((await db.tasks.get('t1'))?.status).toBe('done'));
    // Waits longer than the 240 ms fade, so a second completion would have shown its toast by now.
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(getUiState().toasts.filter((t) => t.message === 'Done')).toHaveLength(1);
  });

  it('offers only Done without the focus-timer setting, and Pause clears the timer', async () => {
    await db.settings.put({ ...DEFAULT_SETTINGS, focusTimer: false });
    renderCard();
    await waitFor(() => expect(screen.queryByRole('button', { name: /^Start / })).toBeNull());
    // The running controls depend on the timer and not on the setting, so Pause appears even with
    // the setting off.
    act(() => writeFocusTimer({ taskId: 't1', startedAt: Date.now(), durationMin: 25 }));
    fireEvent.click(await screen.findByRole('button', { name: 'Pause timer' }));
    expect(readFocusTimer()).toBeUndefined();
  });
});
