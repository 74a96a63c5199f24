/*
 * Covers two ways of running asynchronous work: `useAction`, which drops presses while one runs
 * and can turn a failure into a warning toast, and `runWithUndo`, which follows finished work with
 * an Undo toast. Most results are read from the UI store without rendering a toast host, so Undo
 * is pressed by calling the stored `onClick`. The store is shared, so it is reset after each test.
 */
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getUiState, resetUiStore } from '../store/ui-store';
import { ActionButton } from './action-button';
import { runWithUndo } from './run-with-undo';
import { useAction } from './use-action';

const toasts = () => getUiState().toasts.map(({ message, tone }) => ({ message, tone }));

/**
 * Gives a promise that the test settles itself, so an action can be held in its running state for
 * as long as needed. The executor runs synchronously, so `settle` is filled before it is spread.
 */
function deferred() {
  let settle!: { resolve: () => void; reject: (error: Error) => void };
  const promise = new Promise<void>((resolve, reject) => {
    settle = { resolve, reject };
  });
  return { promise, ...settle };
}

afterEach(() => resetUiStore());

describe('useAction', () => {
  it('runs one press at a time: presses while it runs are dropped, a later one runs again', async () => {
    const first = deferred();
    // The first call stays pending until the test resolves it; later calls finish at once.
    const action = vi.fn().mockReturnValueOnce(first.promise).mockResolvedValue(undefined);
    render(<ActionButton action={action}>Import</ActionButton>);
    const button = screen.getByRole('button', { name: 'Import' });
    fireEvent.click(button);
    fireEvent.click(button);
    fireEvent.click(button);
    expect(action).toHaveBeenCalledTimes(1);
    expect(button.getAttribute('aria-busy')).toBe('true');
    // The async `act` waits for the code after the awaited action, which clears the busy state.
    await act(async () => first.resolve());
    expect(button.getAttribute('aria-busy')).toBeNull();
    fireEvent.click(button);
    expect(action).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['a fixed text', 'Could not import', 'Could not import'],
    [
      'a text read from the error',
      (e: unknown) => `Refused: ${(e as Error).message}`,
      'Refused: quota',
    ],
  ])(
    'shows a failure as a warning toast, from %s, and takes presses again',
    async (_, failure, shown) => {
      const action = vi.fn().mockRejectedValue(new Error('quota'));
      const { result } = renderHook(() => useAction(action, { failure }));
      await act(() => result.current.run());
      expect(toasts()).toEqual([{ message: shown, tone: 'warn' }]);
      expect(result.current.busy).toBe(false);
      // The second call gets through only because the running mark is cleared after a failure too.
      await act(() => result.current.run());
      expect(action).toHaveBeenCalledTimes(2);
    },
  );

  // A function that returns undefined swallows the failure, while leaving `failure` out rethrows
  // it. The second hook must reject with the very same error object, and its busy state still
  // ends.
  it('stays quiet when the failure text is undefined, and hands the failure back without one', async () => {
    const error = new Error('gone');
    const quiet = renderHook(() =>
      useAction(() => Promise.reject(error), { failure: () => undefined }),
    );
    await act(() => quiet.result.current.run());
    expect(toasts()).toEqual([]);
    const loud = renderHook(() => useAction(() => Promise.reject(error)));
    await act(() => expect(loud.result.current.run()).rejects.toBe(error));
    expect(loud.result.current.busy).toBe(false);
  });

  it('passes the arguments of the press on', async () => {
    const action = vi.fn().mockResolvedValue(undefined);
    const { result } = renderHook(() =>
      useAction((id: string, close: boolean) => action(id, close)),
    );
    await act(() => result.current.run('task-1', true));
    expect(action).toHaveBeenCalledWith('task-1', true);
  });
});

describe('runWithUndo', () => {
  // The result "note-7" is used three times: it makes the message "Made note-7", is returned to
  // the caller, and is handed to the put-back on Undo.
  it('does the work, says so with Undo, and Undo puts back what the work returned', async () => {
    const putBack = vi.fn().mockResolvedValue(undefined);
    const result = await runWithUndo(
      async () => 'note-7',
      (id) => `Made ${id}`,
      putBack,
      {
        tone: 'ok',
        timeout: 8000,
      },
    );
    expect(result).toBe('note-7');
    const [shown] = getUiState().toasts;
    expect(shown).toMatchObject({ message: 'Made note-7', tone: 'ok', timeout: 8000 });
    expect(shown!.action!.label).toBe('Undo');
    shown!.action!.onClick();
    expect(putBack).toHaveBeenCalledWith('note-7');
  });

  it('shows nothing when the work fails, and a failed put-back stays quiet', async () => {
    await expect(
      runWithUndo(() => Promise.reject(new Error('full')), 'Done', vi.fn()),
    ).rejects.toThrow('full');
    expect(toasts()).toEqual([]);
    const unhandled = vi.fn();
    // Nobody awaits the put-back that `onClick` starts, so a rejection left uncaught would show up
    // only as this process event.
    process.on('unhandledRejection', unhandled);
    await runWithUndo(
      async () => undefined,
      'Done',
      () => Promise.reject(new Error('offline')),
    );
    getUiState().toasts[0]!.action!.onClick();
    // Unhandled rejections are reported after the pending promise callbacks have run, so one timer
    // turn gives the event time to arrive before the check.
    await new Promise((resolve) => setTimeout(resolve, 0));
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });
});
