import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type * as SettingsStore from '../store/settings';

const saveSettings = vi.hoisted(() => vi.fn(() => Promise.resolve({})));
vi.mock('../store/settings', async (original) => ({
  ...(await original<typeof SettingsStore>()),
  saveSettings,
}));

const { ColorPicker } = await import('./color-picker');

beforeEach(() => {
  saveSettings.mockClear();
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => vi.useRealTimers());

const chooser = () => screen.getByLabelText(/^Custom work colour/);

describe('ColorPicker', () => {
  it('saves a burst of custom changes once, 300 ms after the last', () => {
    render(<ColorPicker domain="work" label="Work" scheme="light" />);
    for (const color of ['#101010', '#202020', '#303030']) {
      fireEvent.input(chooser(), { target: { value: color } });
      act(() => vi.advanceTimersByTime(200));
    }
    expect(saveSettings).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(100));
    expect(saveSettings).toHaveBeenCalledTimes(1);
    expect(saveSettings).toHaveBeenCalledWith({ workColor: '#303030' });
    expect(chooser().getAttribute('aria-label')).toBe('Custom work colour (in use)');
  });

  it('saves at once when the chooser is left, and not again when the timer would have fired', () => {
    render(<ColorPicker domain="work" label="Work" scheme="light" />);
    fireEvent.input(chooser(), { target: { value: '#404040' } });
    fireEvent.blur(chooser());
    expect(saveSettings).toHaveBeenCalledWith({ workColor: '#404040' });
    act(() => vi.advanceTimersByTime(1000));
    expect(saveSettings).toHaveBeenCalledTimes(1);
  });

  it('drops a waiting save when the picker goes away', () => {
    const view = render(<ColorPicker domain="work" label="Work" scheme="light" />);
    fireEvent.input(chooser(), { target: { value: '#505050' } });
    view.unmount();
    act(() => vi.advanceTimersByTime(1000));
    expect(saveSettings).not.toHaveBeenCalled();
  });

  it('offers Reset only while a colour is stored, and Reset removes the key', () => {
    const view = render(<ColorPicker domain="work" label="Work" scheme="light" />);
    expect(screen.queryByRole('button', { name: 'Reset' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Coral' }));
    expect(saveSettings).toHaveBeenLastCalledWith({ workColor: '#d4674f' });
    view.rerender(<ColorPicker domain="work" label="Work" value="#d4674f" scheme="light" />);
    expect(screen.getByRole('button', { name: 'Coral' }).getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(screen.getByRole('button', { name: 'Reset' }));
    expect(saveSettings).toHaveBeenLastCalledWith({ workColor: undefined });
    fireEvent.click(screen.getByRole('button', { name: 'Indigo' }));
    expect(saveSettings).toHaveBeenLastCalledWith({ workColor: undefined });
  });
});
