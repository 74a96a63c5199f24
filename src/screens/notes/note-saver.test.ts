/*
 * Checks the autosave logic without React or a database. Each test builds a saver whose stored
 * text is "Trip", feeds it typed changes, and compares two logs: the values passed to `write` and
 * the on and off calls of the "Saved" flag. Fake timers move the clock by exact amounts, so the
 * tests can look just before and just after each delay ends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createNoteSaver, type NoteValues } from './note-saver';

/**
 * `write` logs the values before calling the supplied function, so failed attempts appear in
 * `writes` too.
 */
function setUp(write: (values: NoteValues) => Promise<void> = () => Promise.resolve()) {
  const writes: NoteValues[] = [];
  const flags: boolean[] = [];
  const saver = createNoteSaver({
    write: (values) => {
      writes.push(values);
      return write(values);
    },
    onSavedFlag: (on) => flags.push(on),
  });
  // Sets the baseline that later edits are compared with; without it even an unchanged text would
  // count as unsaved.
  saver.loaded({ title: '', text: 'Trip' });
  return { saver, writes, flags };
}

const typed = (text: string): NoteValues => ({ title: '', text });

beforeEach(() => {
  // Only the two timeout functions are replaced; promises still settle normally, which the awaited
  // saves rely on.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('autosave', () => {
  it('reports the edit as unsaved until a save took it, and not for a return to the stored text', async () => {
    const { saver } = setUp();
    expect(saver.unsaved()).toBeUndefined();
    saver.change(typed('Trip a'));
    expect(saver.unsaved()).toEqual(typed('Trip a'));
    await saver.save();
    expect(saver.unsaved()).toBeUndefined();
    // The last save took "Trip a", so that is now the stored text: moving to "Trip" and back
    // leaves nothing unsaved.
    saver.change(typed('Trip'));
    saver.change(typed('Trip a'));
    expect(saver.unsaved()).toBeUndefined();
  });

  it('saves once 400 ms after three letters and shows "Saved" for 1500 ms', async () => {
    const { saver, writes, flags } = setUp();
    saver.change(typed('Trip a'));
    saver.change(typed('Trip ab'));
    // The change at 399 ms restarts the wait, so 798 ms pass with no write; one more millisecond
    // completes 400 ms since the last letter.
    await vi.advanceTimersByTimeAsync(399);
    saver.change(typed('Trip abc'));
    await vi.advanceTimersByTimeAsync(399);
    expect(writes).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(writes).toEqual([typed('Trip abc')]);
    expect(flags).toEqual([true]);
    await vi.advanceTimersByTimeAsync(1499);
    expect(flags).toEqual([true]);
    await vi.advanceTimersByTimeAsync(1);
    expect(flags).toEqual([true, false]);
  });

  it('a second save within 1500 ms keeps "Saved" up for 1500 ms from then', async () => {
    const { saver, flags } = setUp();
    saver.change(typed('a'));
    await saver.save();
    // The first flag would go off at 1500 ms. Saving again at 1000 ms cancels that timer, so the
    // flag falls at 2500 ms, with a single `false` in the log.
    await vi.advanceTimersByTimeAsync(1000);
    saver.change(typed('ab'));
    await saver.save();
    await vi.advanceTimersByTimeAsync(1499);
    expect(flags).toEqual([true, true]);
    await vi.advanceTimersByTimeAsync(1);
    expect(flags).toEqual([true, true, false]);
  });

  it('writes nothing when nothing was typed, or the text is back to what was saved', async () => {
    const { saver, writes } = setUp();
    await saver.save();
    saver.change(typed('Trips'));
    saver.change(typed('Trip'));
    // The timer does fire here, but the save finds the text equal to the baseline and returns
    // before writing.
    await vi.advanceTimersByTimeAsync(400);
    await saver.save();
    expect(writes).toEqual([]);
  });

  it('a save now cancels the pending one, and a second save writes nothing new', async () => {
    const { saver, writes } = setUp();
    saver.change(typed('Trip!'));
    await saver.save();
    await saver.save();
    // Well past the 400 ms delay, so a timer left running by the explicit save would have shown
    // itself by now.
    await vi.advanceTimersByTimeAsync(1000);
    expect(writes).toEqual([typed('Trip!')]);
  });

  it('after the values are counted as saved, no later save writes them', async () => {
    const { saver, writes } = setUp();
    saver.change(typed('about to go'));
    saver.markSaved();
    await vi.advanceTimersByTimeAsync(1000);
    await saver.save();
    expect(writes).toEqual([]);
  });

  it('a failed write is tried again by the next save and shows no "Saved"', async () => {
    let fail = true;
    const { saver, writes, flags } = setUp(() =>
      fail ? Promise.reject(new Error('quota')) : Promise.resolve(),
    );
    saver.change(typed('Trip 2'));
    // The timer's own save swallows the rejection. The failed write also puts the baseline back to
    // "Trip", which is why the next save sees a difference and writes the same values again.
    await vi.advanceTimersByTimeAsync(400);
    expect(flags).toEqual([]);
    fail = false;
    await saver.save();
    expect(writes).toEqual([typed('Trip 2'), typed('Trip 2')]);
    expect(flags).toEqual([true]);
  });

  it('stopping drops the pending save', async () => {
    const { saver, writes } = setUp();
    saver.change(typed('Trip x'));
    saver.dispose();
    await vi.advanceTimersByTimeAsync(1000);
    expect(writes).toEqual([]);
  });
});
