/*
 * Covers the scroll decision with a table, then mounts the hook in a memory router and drives it
 * with window events. What the hook kept is read back from session storage, where it writes on
 * `pagehide`. The hook's module also holds its positions in memory, and these outlive a single
 * test.
 */
import { renderHook } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { scrollMoveFor, useScrollMemory, type AddressChange } from './scroll-memory';

describe('where the page scrolls when the address changes', () => {
  it.each<[string, AddressChange, ReturnType<typeof scrollMoveFor>]>([
    [
      'another screen starts at the top',
      { type: 'PUSH', from: '/app/tasks', to: '/app/settings', hash: '', saved: undefined },
      { kind: 'top' },
    ],
    [
      'a screen opened before still starts at the top',
      { type: 'PUSH', from: '/app/tasks', to: '/app/board', hash: '', saved: 400 },
      { kind: 'top' },
    ],
    [
      'a replaced address on another screen starts at the top',
      { type: 'REPLACE', from: '/app/inbox', to: '/app/tasks', hash: '', saved: undefined },
      { kind: 'top' },
    ],
    [
      'Back returns to where the person left',
      { type: 'POP', from: '/app/settings', to: '/app/tasks', hash: '', saved: 700 },
      { kind: 'restore', y: 700 },
    ],
    [
      'Back to an entry never scrolled leaves the page alone',
      { type: 'POP', from: '/app/settings', to: '/app/tasks', hash: '', saved: undefined },
      { kind: 'keep' },
    ],
    [
      'a fragment address is left to its anchor',
      { type: 'PUSH', from: '/app', to: '/app/settings', hash: '#sync', saved: undefined },
      { kind: 'keep' },
    ],
    [
      'a change of search on the same screen keeps the place',
      { type: 'REPLACE', from: '/app/tasks', to: '/app/tasks/', hash: '', saved: undefined },
      { kind: 'keep' },
    ],
    [
      'the first screen of a visit starts at the top',
      { type: 'PUSH', from: undefined, to: '/app', hash: '', saved: undefined },
      { kind: 'top' },
    ],
  ])('%s', (_case, change, expected) => {
    // `toEqual` compares by content, as each call returns a new object.
    expect(scrollMoveFor(change)).toEqual(expected);
  });
});

describe('the position kept when the page goes away', () => {
  // `renderHook` runs the effects before it returns, so the scroll and pagehide listeners are
  // attached by the time a test sends its events.
  function mountAt(path: string) {
    return renderHook(() => useScrollMemory(), {
      wrapper: ({ children }) => <MemoryRouter initialEntries={[path]}>{children}</MemoryRouter>,
    });
  }
  // Gives an empty list when nothing has been written yet.
  const kept = () => JSON.parse(sessionStorage.getItem('tamsel-scroll-positions') ?? '[]') as unknown;

  // Empties the storage only; the module's own map keeps its entries for the next test.
  afterEach(() => {
    sessionStorage.clear();
    vi.restoreAllMocks();
  });

  it('keeps a scroll made just before leaving, before its frame came', () => {
    const view = mountAt('/app/tasks');
    vi.spyOn(window, 'scrollY', 'get').mockReturnValue(640);
    // Both events go out in the same turn, so the animation frame asked for by the scroll cannot
    // run in between. The pagehide handler must then read 640 itself, and stores it under
    // `default`, the key of the router's first entry.
    window.dispatchEvent(new Event('scroll'));
    window.dispatchEvent(new Event('pagehide'));
    expect(kept()).toEqual([['default', 640]]);
    view.unmount();
  });

  it('reads no position when nothing scrolled since the last one was kept', () => {
    const view = mountAt('/app/tasks');
    // Set after mounting, so that only reads caused by the pagehide are counted.
    const read = vi.spyOn(window, 'scrollY', 'get').mockReturnValue(0);
    window.dispatchEvent(new Event('pagehide'));
    expect(read).not.toHaveBeenCalled();
    view.unmount();
  });
});
