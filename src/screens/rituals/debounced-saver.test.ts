import { renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getUiState, resetUiStore } from '../../store/ui-store';
import { flushPendingEdits } from '../../store/flush';
import {
  createDebouncedSaver,
  LEAVE_FAILED_TOAST,
  SAVE_FAILED_TOAST,
  useDebouncedSaver,
} from './debounced-saver';

beforeEach(() => {
  // Just the two functions the saver's delay is built on are faked; promises keep running for
  // real, which is why a timer step is often followed by settle.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => vi.useRealTimers());

/** Lets the saves' promise chains run between timer steps. */
const settle = async () => {
  // A flush needs several microtask turns, for the chain step, each awaited save and a possible
  // rejection handler, so one turn could end before the writes are visible.
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
};

/**
 * A failing save throws before it pushes, so written holds completed writes only. The failures
 * mock is the timer callback: a flush called directly rejects to its caller and does not count
 * there.
 */
function harness() {
  const written: string[] = [];
  const failures = vi.fn();
  const saver = createDebouncedSaver(300, failures);
  const save =
    (label: string, fail = false) =>
    async () => {
      if (fail) throw new Error(`refused ${label}`);
      written.push(label);
    };
  return { saver, written, failures, save };
}

describe('the answer saver', () => {
  it('writes only the latest save of a key, 300 ms after the last typing', async () => {
    const { saver, written, save } = harness();
    saver.schedule('a', save('a1'));
    await vi.advanceTimersByTimeAsync(200);
    saver.schedule('a', save('a2'));
    // The second schedule at 200 ms restarted the delay, so the write is due at 500 ms; this step
    // ends at 499 ms, well past the 300 ms at which a1 would have gone out.
    await vi.advanceTimersByTimeAsync(299);
    expect(written).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(written).toEqual(['a2']);
    await vi.advanceTimersByTimeAsync(1000);
    expect(written).toEqual(['a2']);
  });

  it('the first timer to fire writes every waiting save, in the order keys were first typed', async () => {
    const { saver, written, save } = harness();
    saver.schedule('b', save('b1'));
    await vi.advanceTimersByTimeAsync(100);
    saver.schedule('a', save('a1'));
    saver.schedule('b', save('b2'));
    // b was scheduled again, so a's timer fires first; b keeps its first place
    await vi.advanceTimersByTimeAsync(300);
    await settle();
    // Setting a Map key that is already there replaces its value without moving it, so b2 goes
    // before a1 even though a's timer started the flush.
    expect(written).toEqual(['b2', 'a1']);
    await vi.advanceTimersByTimeAsync(1000);
    expect(written).toEqual(['b2', 'a1']);
  });

  it('a failed save stops the flush; it and the keys after it wait for the next flush', async () => {
    const { saver, written, failures, save } = harness();
    saver.schedule('a', save('a1'));
    saver.schedule('b', save('b1', true));
    saver.schedule('c', save('c1'));
    // The timer of a writes a1, then b's own timer is cancelled just before b is tried and
    // refused. The timer of c starts a second flush, which meets b first again: two failures, and
    // c is not reached.
    await vi.advanceTimersByTimeAsync(300);
    await settle();
    expect(written).toEqual(['a1']);
    // c's own timer still fires and meets the same refusal
    expect(failures).toHaveBeenCalledTimes(2);

    // The replacement takes over b's place ahead of c, so this flush gets past b and then writes
    // c1.
    saver.schedule('b', save('b2'));
    await expect(saver.flush()).resolves.toBeUndefined();
    expect(written).toEqual(['a1', 'b2', 'c1']);
    await expect(saver.flush()).resolves.toBeUndefined();
    expect(written).toEqual(['a1', 'b2', 'c1']);
  });

  it('a flush fails when a save fails and the next one runs after it', async () => {
    const { saver, save } = harness();
    saver.schedule('a', save('a', true));
    const first = saver.flush();
    // The second run is queued behind the first and starts even though that one rejects. The
    // refused save is still waiting, so it is tried again and gives the same error.
    const second = saver.flush();
    await expect(first).rejects.toThrow('refused a');
    await expect(second).rejects.toThrow('refused a');
  });

  it('a save scheduled while its key is being written stays waiting with its own timer', async () => {
    const written: string[] = [];
    const saver = createDebouncedSaver(300, () => {});
    let release: () => void = () => {};
    saver.schedule(
      'a',
      () => new Promise<void>((resolve) => (release = () => (written.push('a1'), resolve()))),
    );
    const flushing = saver.flush();
    // The save must have started before release is called, because release is assigned inside it;
    // otherwise the empty default would run and the flush would never end.
    await settle();
    // When a1 finishes, the map holds this newer operation, so the entry is not deleted and its
    // timer stays set.
    saver.schedule('a', async () => void written.push('a2'));
    release();
    await flushing;
    expect(written).toEqual(['a1']);
    await vi.advanceTimersByTimeAsync(300);
    await settle();
    expect(written).toEqual(['a1', 'a2']);
  });

  it('a dropped save is never written', async () => {
    const { saver, written, save } = harness();
    saver.schedule('a', save('a1'));
    saver.drop('a');
    await vi.advanceTimersByTimeAsync(1000);
    await saver.flush();
    expect(written).toEqual([]);
  });
});

describe('the screen saver hook', () => {
  const setVisibility = (state: 'hidden' | 'visible') => {
    // The property has to be configurable, or setting a different state on a later call would
    // throw.
    Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  };
  afterEach(() => {
    setVisibility('visible');
    resetUiStore();
  });

  it('writes at once when the page is hidden, before a hand-off and when the screen goes', async () => {
    const written: string[] = [];
    const { result, unmount } = renderHook(() => useDebouncedSaver());
    result.current.schedule('a', async () => void written.push('hidden'));
    // At 100 ms the 300 ms timer is not due yet, so the write that follows can come only from
    // hiding the page.
    await vi.advanceTimersByTimeAsync(100);
    setVisibility('hidden');
    await settle();
    expect(written).toEqual(['hidden']);

    result.current.schedule('a', async () => void written.push('hand-off'));
    await flushPendingEdits();
    expect(written).toEqual(['hidden', 'hand-off']);

    result.current.schedule('a', async () => void written.push('closed'));
    unmount();
    // The unmount cleanup starts a flush that nobody can await, so the test gives it turns to
    // finish.
    await settle();
    expect(written).toEqual(['hidden', 'hand-off', 'closed']);
    // unregistered: a later hand-off has nothing of this screen to write
    await flushPendingEdits();
    expect(written).toHaveLength(3);
  });

  it('warns by the trigger when a save fails and fails the hand-off', async () => {
    const { result, unmount } = renderHook(() => useDebouncedSaver());
    result.current.schedule('a', () => Promise.reject(new Error('quota')));
    await vi.advanceTimersByTimeAsync(300);
    await settle();
    expect(getUiState().toasts.map((t) => [t.message, t.tone])).toEqual([
      [SAVE_FAILED_TOAST, 'warn'],
    ]);
    // The refused save is still waiting after the timer's failure, so the shared flush tries it
    // again and rejects; the unmount below tries it once more and adds the leave warning.
    await expect(flushPendingEdits()).rejects.toThrow('quota');
    unmount();
    await settle();
    expect(getUiState().toasts.at(-1)?.message).toBe(LEAVE_FAILED_TOAST);
  });
});
