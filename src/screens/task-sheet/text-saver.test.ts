/*
 * Checks the saver's timing, ordering and failure handling without a store. Each test passes in a
 * fake write whose promises it settles by hand, so it can hold a save in flight while more text is
 * typed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TaskPatch } from '../../store/tasks';
import { createTextSaver, TEXT_SAVE_DELAY_MS } from './text-saver';

/**
 * Each write stays unsettled until the test calls `resolve` or `reject` on its entry in `calls`,
 * which lists the writes in order.
 */
function controlledWrites() {
  const calls: Array<{ change: TaskPatch; resolve: () => void; reject: (e: Error) => void }> = [];
  const write = (change: TaskPatch) =>
    new Promise<void>((resolve, reject) => calls.push({ change, resolve, reject }));
  return { calls, write };
}

describe('the title and notes save', () => {
  // Only the two timer functions are faked, so the pause moves on demand while promises settle as
  // usual.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
  afterEach(() => vi.useRealTimers());

  it('saves 400 ms after the last change, once', async () => {
    const { calls, write } = controlledWrites();
    const saver = createTextSaver(write);
    saver.edit('title', 'a');
    vi.advanceTimersByTime(TEXT_SAVE_DELAY_MS - 1);
    saver.edit('title', 'ab');
    // By now 798 ms have passed since the first edit, but only 399 since the second, which
    // restarted the pause.
    vi.advanceTimersByTime(TEXT_SAVE_DELAY_MS - 1);
    expect(calls).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(calls.map((call) => call.change)).toEqual([{ title: 'ab' }]);
  });

  it('a failed save puts its fields back beneath newer text and fails with the error', async () => {
    const { calls, write } = controlledWrites();
    const saver = createTextSaver(write);
    saver.edit('title', 'first');
    saver.edit('notes', 'old notes');
    const failing = saver.save();
    // Typed while the first write is unsettled, so it is pending when that write fails.
    saver.edit('title', 'newer');
    calls[0]!.reject(new Error('quota'));
    await expect(failing).rejects.toThrow('quota');
    const next = saver.save();
    await vi.waitFor(() => expect(calls).toHaveLength(2));
    // The failed title and notes go back under the newer title: 'newer' replaces 'first', and 'old
    // notes' returns because nothing newer was typed.
    expect(calls[1]!.change).toEqual({ title: 'newer', notes: 'old notes' });
    calls[1]!.resolve();
    await next;
    expect(saver.isPending('title')).toBe(false);
  });

  it('runs one save at a time; text typed meanwhile goes in the next', async () => {
    const { calls, write } = controlledWrites();
    const saver = createTextSaver(write);
    saver.edit('title', 'one');
    const first = saver.save();
    saver.edit('title', 'two');
    const second = saver.save();
    // Gives the second save a turn to run, so a single call shows it is really waiting.
    await Promise.resolve();
    expect(calls).toHaveLength(1);
    calls[0]!.resolve();
    await first;
    await vi.waitFor(() => expect(calls).toHaveLength(2));
    expect(calls[1]!.change).toEqual({ title: 'two' });
    calls[1]!.resolve();
    await second;
  });

  it('writes nothing for a blank title alone', async () => {
    const { calls, write } = controlledWrites();
    const saver = createTextSaver(write);
    saver.edit('title', '  ');
    await saver.save();
    expect(calls).toHaveLength(0);
    // The blank title is dropped, not kept for a later save.
    expect(saver.isPending('title')).toBe(false);
  });
});
