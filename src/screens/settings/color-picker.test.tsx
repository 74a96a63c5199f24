/*
 * Tests the colour picker against the real settings store, with attention to when it writes and
 * how often. Database hooks count the writes, and faked timeouts let the tests step through the
 * save delay. Database work is asynchronous, so expected values are polled for.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getSettings } from '../../store/settings';
import { db } from '../../store/db';
import { resetDb } from '../../test/db';
import { ColorPicker } from './color-picker';

beforeEach(async () => {
  await resetDb();
  // Fakes just the timeout functions the delay relies on. Other scheduling stays real, so the
  // database can finish its work.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => vi.useRealTimers());

/**
 * Matches the start of the label, because " (in use)" is added once a custom colour is stored.
 */
const chooser = () => screen.getByLabelText(/^Custom work colour/);
const storedWorkColor = async () => (await getSettings()).workColor;
/** How many times the settings row was written since the test began. */
let writes = 0;
// Hooks are added once for the whole file, as adding them per test would count a write several
// times. The void matters: a value returned from a hook can alter what the database writes.
db.settings.hook('creating', () => void (writes += 1));
db.settings.hook('updating', () => void (writes += 1));
// Runs after the reset above, so writes made while resetting are not counted.
beforeEach(() => {
  writes = 0;
});

describe('ColorPicker', () => {
  it('saves a burst of custom changes once, 300 ms after the last', async () => {
    render(<ColorPicker domain="work" label="Work" scheme="light" />);
    for (const color of ['#101010', '#202020', '#303030']) {
      fireEvent.input(chooser(), { target: { value: color } });
      // Inputs land at 0, 200 and 400 ms, each before the previous 300 ms delay has run out. The
      // loop ends at 600 ms.
      act(() => vi.advanceTimersByTime(200));
    }
    expect(await storedWorkColor()).toBeUndefined();
    // Reaches 700 ms, which is 300 ms after the last input, so the save falls due.
    act(() => vi.advanceTimersByTime(100));
    await vi.waitFor(async () => expect(await storedWorkColor()).toBe('#303030'));
    expect(writes).toBe(1);
    expect(chooser().getAttribute('aria-label')).toBe('Custom work colour (in use)');
  });

  it('saves at once when the chooser is left, and not again when the timer would have fired', async () => {
    render(<ColorPicker domain="work" label="Work" scheme="light" />);
    fireEvent.input(chooser(), { target: { value: '#404040' } });
    fireEvent.blur(chooser());
    await vi.waitFor(async () => expect(await storedWorkColor()).toBe('#404040'));
    // Goes well past the delay, so a timer left over from the input would show up as a second
    // write.
    act(() => vi.advanceTimersByTime(1000));
    await vi.waitFor(async () => expect(await storedWorkColor()).toBe('#404040'));
    expect(writes).toBe(1);
  });

  it('drops a waiting save when the picker goes away', async () => {
    const view = render(<ColorPicker domain="work" label="Work" scheme="light" />);
    fireEvent.input(chooser(), { target: { value: '#505050' } });
    // Unmounts while the delay is still running, which must cancel the save and not bring it
    // forward.
    view.unmount();
    act(() => vi.advanceTimersByTime(1000));
    expect(await storedWorkColor()).toBeUndefined();
    expect(writes).toBe(0);
  });

  it('offers Reset only while a colour is stored, and Reset removes the key', async () => {
    const view = render(<ColorPicker domain="work" label="Work" scheme="light" />);
    expect(screen.queryByRole('button', { name: 'Reset' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Coral' }));
    await vi.waitFor(async () => expect(await storedWorkColor()).toBe('#d4674f'));
    // The test plays the parent here: the picker takes the current colour from its value prop, so
    // the stored one has to be passed back in.
    view.rerender(<ColorPicker domain="work" label="Work" value="#d4674f" scheme="light" />);
    expect(screen.getByRole('button', { name: 'Coral' }).getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(screen.getByRole('button', { name: 'Reset' }));
    await vi.waitFor(async () => expect(await storedWorkColor()).toBeUndefined());
    // Indigo is the default work colour: choosing it stores nothing.
    fireEvent.click(screen.getByRole('button', { name: 'Indigo' }));
    await vi.waitFor(async () => expect(await storedWorkColor()).toBeUndefined());
  });
});
