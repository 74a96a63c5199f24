/*
 * Checks the platform edges against the test environment's own window and stores, not against the
 * fakes. Storage is made to fail by replacing `setItem`, the timeout runs on real time, and the
 * shell marker is set on the window by hand. Each change to a shared global is undone, so the
 * cases do not depend on their order.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getNativeHost } from './native-host';
import { timeoutSignal } from './network';
import { persistentStorage, readJson, tabStorage } from './storage';

describe('guarded storage', () => {
  afterEach(() => {
    localStorage.clear();
    sessionStorage.clear();
  });

  it('reads a failed store as empty and ignores failed writes unless asked to be strict', () => {
    const full = () => {
      throw new DOMException('full', 'QuotaExceededError');
    };
    const spies = [
      vi.spyOn(window.localStorage, 'setItem').mockImplementation(full),
      vi.spyOn(window.sessionStorage, 'setItem').mockImplementation(full),
    ];
    try {
      expect(persistentStorage.set('tamsel.x', '1')).toBe(false);
      expect(() => tabStorage.setStrict('tamsel.x', '1')).toThrow();
      expect(persistentStorage.get('tamsel.x')).toBeNull();
    } finally {
      // Must come before the writes below, which need the real `setItem` to succeed.
      spies.forEach((spy) => spy.mockRestore());
    }
    expect(tabStorage.set('tamsel.y', '{"a":1}')).toBe(true);
    expect(readJson(tabStorage, 'tamsel.y')).toEqual({ a: 1 });
    // Cut-off JSON is stored without complaint; the parse in `readJson` fails and gives undefined.
    tabStorage.set('tamsel.y', '{broken');
    expect(readJson(tabStorage, 'tamsel.y')).toBeUndefined();
  });
});

describe('timeoutSignal', () => {
  it('aborts once with a TimeoutError', async () => {
    const signal = timeoutSignal(10);
    await new Promise((resolve) => signal.addEventListener('abort', resolve));
    expect((signal.reason as DOMException).name).toBe('TimeoutError');
  });
});

describe('getNativeHost', () => {
  it('gives nothing in a plain browser tab and the shell marker inside a shell', () => {
    expect(getNativeHost()).toBeUndefined();
    const host = { platform: 'desktop' as const, openExternal: () => {} };
    window.__TAMSEL_NATIVE__ = host;
    try {
      expect(getNativeHost()).toBe(host);
    } finally {
      // Runs even when the expectation fails, so later tests see no shell.
      delete window.__TAMSEL_NATIVE__;
    }
  });
});
