/*
 * Checks that pending edits are saved strictly in turn, that a failure ends the run, and that
 * registrations made during a flush wait for the next one.
 */
import { describe, expect, it } from 'vitest';
import { flushPendingEdits, registerFlusher } from './flush';

describe('flushPendingEdits', () => {
  it('runs editors one after another in registration order and stops at the first failure', async () => {
    const calls: string[] = [];
    const removeA = registerFlusher(async () => {
      // The delay makes the first editor slower; if both ran at once, "b" would be recorded before
      // "a".
      await new Promise((resolve) => setTimeout(resolve, 5));
      calls.push('a');
    });
    const removeB = registerFlusher(() => {
      calls.push('b');
    });
    await flushPendingEdits();
    expect(calls).toEqual(['a', 'b']);

    const removeFail = registerFlusher(() => {
      throw new Error('first');
    });
    removeA();
    removeB();
    const removeC = registerFlusher(() => {
      calls.push('c');
    });
    await expect(flushPendingEdits()).rejects.toThrow('first');
    expect(calls).toEqual(['a', 'b']);
    removeFail();
    // Removing twice must do no harm.
    removeFail();
    removeC();
  });

  it('leaves an editor registered during a flush to the next flush', async () => {
    const calls: string[] = [];
    let removeLate = () => {};
    const remove = registerFlusher(() => {
      removeLate = registerFlusher(() => {
        calls.push('late');
      });
    });
    await flushPendingEdits();
    expect(calls).toEqual([]);
    // Removed before the second flush, or it would register yet another late editor.
    remove();
    await flushPendingEdits();
    expect(calls).toEqual(['late']);
    removeLate();
  });
});
