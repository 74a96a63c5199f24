/*
 * Tests that an unsaved template edit survives a reload by way of the tab's storage. Each case
 * drives the hook, runs flushPendingEdits as a hand-off would, then looks at the stored draft or
 * at a freshly mounted hook.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { tabStorage } from '../../platform/storage';
import { flushPendingEdits } from '../../store/flush';
import { templateDraftKey, useTemplateDraft } from './template-editor';

const KEY = templateDraftKey('morning');

// The setItem spy is undone before the next case, and a leftover draft would make the next hook
// start open.
afterEach(() => {
  vi.restoreAllMocks();
  sessionStorage.clear();
});

describe('the template editor draft', () => {
  it('is kept by a hand-off while the editor holds a change and reopens the editor after it', async () => {
    const first = renderHook(() => useTemplateDraft('morning', 'saved'));
    await act(() => flushPendingEdits());
    expect(tabStorage.get(KEY)).toBeNull();

    act(() => first.result.current.open());
    await act(() => flushPendingEdits());
    // open but unchanged: nothing to keep
    expect(tabStorage.get(KEY)).toBeNull();

    // Empty text differs from 'saved', so it counts as a change. It is stored as '', which must
    // stay distinct from null, the sign of no draft.
    act(() => first.result.current.setText(''));
    await act(() => flushPendingEdits());
    expect(tabStorage.get(KEY)).toBe('');
    first.unmount();

    // A new mount stands for the reloaded page: it reads the stored '' and opens with it rather
    // than with 'saved'.
    const after = renderHook(() => useTemplateDraft('morning', 'saved'));
    expect(after.result.current.isOpen).toBe(true);
    expect(after.result.current.text).toBe('');
    act(() => after.result.current.close());
    expect(tabStorage.get(KEY)).toBeNull();
    expect(renderHook(() => useTemplateDraft('morning', 'saved')).result.current.isOpen).toBe(
      false,
    );
  });

  it('stops the hand-off when the tab refuses to keep the draft', async () => {
    const { result } = renderHook(() => useTemplateDraft('morning', 'saved'));
    act(() => result.current.open());
    act(() => result.current.setText('changed'));
    vi.spyOn(window.sessionStorage, 'setItem').mockImplementation(() => {
      throw new Error('QuotaExceededError');
    });
    // The flusher lets the storage error through, so the whole flush rejects and its caller can
    // stop.
    await expect(flushPendingEdits()).rejects.toThrow('QuotaExceededError');
  });
});
