/*
 * Checks how a theme mode and the system's colour scheme combine, in the page's dark class, in the
 * hook's result and in the inline colour variables. A fake media source stands in for the system,
 * so a test changes the scheme with `system.set` and looks at what follows. All tests share one
 * root element and one storage, which is why both are emptied before each.
 */
import { act, render, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PREFERS_DARK_QUERY, setMediaQueries } from '../platform/media';
import { createFakeMedia, type FakeMedia } from '../platform/ui-fakes';
import { DomainColorVars } from './domain-color-vars';
import {
  applyTheme,
  THEME_STORAGE_KEY,
  useResolvedTheme,
  watchSystemTheme,
  type ThemeMode,
} from './theme';

const root = document.documentElement;
let system: FakeMedia;
let restoreMedia: () => void;

beforeEach(() => {
  system = createFakeMedia({ [PREFERS_DARK_QUERY]: false });
  // Setting the fake returns the function that puts the former source back, so the cleanup must
  // run it.
  restoreMedia = setMediaQueries(system);
  root.className = '';
  root.removeAttribute('style');
  localStorage.clear();
});
afterEach(() => {
  restoreMedia();
  vi.restoreAllMocks();
});

describe('applyTheme', () => {
  // Columns: mode, system prefers dark, dark class expected. The system value counts only in the
  // "system" rows: "light" stays light with a dark system.
  it.each([
    ['light', false, false],
    ['light', true, false],
    ['dark', false, true],
    ['system', false, false],
    ['system', true, true],
  ] as const)('mode %s with a dark system %s puts the dark class %s', (mode, dark, expected) => {
    system.set(PREFERS_DARK_QUERY, dark);
    applyTheme(mode);
    expect(root.classList.contains('dark')).toBe(expected);
    expect(localStorage.getItem(THEME_STORAGE_KEY)).toBe(mode);
  });

  it('still sets the scheme when storage refuses the write', () => {
    // `applyTheme` writes to storage before it touches the class, so an error that escaped the
    // write would leave the page light.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('QuotaExceededError');
    });
    applyTheme('dark');
    expect(root.classList.contains('dark')).toBe(true);
  });
});

describe('watchSystemTheme', () => {
  it('follows the system at once in "system" mode and ignores it otherwise', () => {
    let mode: ThemeMode = 'light';
    applyTheme(mode);
    // The mode is read through the callback at each change, so reassigning `mode` below takes
    // effect without subscribing again.
    const stop = watchSystemTheme(() => mode);
    system.set(PREFERS_DARK_QUERY, true);
    expect(root.classList.contains('dark')).toBe(false);
    mode = 'system';
    // Switching `mode` alone triggers nothing; the watcher acts only when the system scheme
    // changes.
    system.set(PREFERS_DARK_QUERY, false);
    system.set(PREFERS_DARK_QUERY, true);
    expect(root.classList.contains('dark')).toBe(true);
    stop();
    system.set(PREFERS_DARK_QUERY, false);
    // The system is light by now, so a watcher still running would have removed the class.
    expect(root.classList.contains('dark')).toBe(true);
  });
});

describe('useResolvedTheme', () => {
  it('follows the system scheme only in "system" mode', () => {
    const { result, rerender } = renderHook(({ mode }) => useResolvedTheme(mode), {
      initialProps: { mode: 'system' as ThemeMode },
    });
    expect(result.current).toBe('light');
    act(() => system.set(PREFERS_DARK_QUERY, true));
    expect(result.current).toBe('dark');
    rerender({ mode: 'light' });
    expect(result.current).toBe('light');
    rerender({ mode: 'dark' });
    act(() => system.set(PREFERS_DARK_QUERY, false));
    expect(result.current).toBe('dark');
  });
});

describe('DomainColorVars', () => {
  // An unset property reads as an empty string and is dropped, so an exact comparison also proves
  // that no other of the six is set.
  const vars = () =>
    Object.fromEntries(
      [
        '--work',
        '--work-soft',
        '--work-soft-ink',
        '--personal',
        '--personal-soft',
        '--personal-soft-ink',
      ]
        .map((name) => [name, root.style.getPropertyValue(name)])
        .filter(([, value]) => value !== ''),
    );

  it('sets the palette of each chosen colour for the scheme and follows the system', () => {
    const { rerender } = render(<DomainColorVars workColor="#4f5bd5" theme="system" />);
    expect(vars()).toEqual({
      '--work': '#4f5bd5',
      '--work-soft': '#e2e4f8',
      '--work-soft-ink': '#2b38b5',
    });
    act(() => system.set(PREFERS_DARK_QUERY, true));
    expect(vars()).toEqual({
      '--work': '#6f7aec',
      '--work-soft': '#202341',
      '--work-soft-ink': '#b5bbf7',
    });
    rerender(<DomainColorVars workColor="#4f5bd5" personalColor="#808080" theme="light" />);
    expect(vars()).toMatchObject({ '--work': '#4f5bd5', '--personal-soft': '#ededed' });
  });

  it('lets the stylesheet show for a colour that does not parse, and clears all six when it goes', () => {
    const { rerender, unmount } = render(
      <DomainColorVars workColor="#4f5bd5" personalColor="#d4674f" theme="light" />,
    );
    // The work variables were set by the first render, so this checks that they are taken away
    // again and not merely skipped.
    rerender(
      <DomainColorVars workColor="red; background: url(x)" personalColor="#d4674f" theme="light" />,
    );
    expect(Object.keys(vars())).toEqual(['--personal', '--personal-soft', '--personal-soft-ink']);
    unmount();
    expect(vars()).toEqual({});
  });
});
