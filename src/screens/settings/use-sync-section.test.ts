/*
 * Drives useSyncSection with the server check, the stored code and the clipboard replaced by
 * fakes, while the toast store and the rest of the sync code module stay real. The tests read the
 * hook's returned state after loading, after changes made through `ui`, and after copying.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type * as SyncCode from '../../store/sync-code';
import { getUiState, resetUiStore } from '../../store/ui-store';
import { useSyncSection } from './use-sync-section';

/**
 * vi.mock calls are moved above the imports, so the fakes they use must be created in vi.hoisted
 * to exist by then.
 */
const fakes = vi.hoisted(() => ({
  ping: vi.fn<() => Promise<boolean>>(),
  code: vi.fn<() => Promise<string | undefined>>(),
  copy: vi.fn<(text: string) => Promise<void>>(),
}));
vi.mock('../../sync/cloud-store', () => ({ pingCloudSync: fakes.ping }));
vi.mock('../../platform/clipboard', () => ({ writeClipboardText: fakes.copy }));
// Only the stored code is faked; formatting and the crypto check still come from the real module.
vi.mock('../../store/sync-code', async (original) => ({
  ...(await original<typeof SyncCode>()),
  getSyncCode: fakes.code,
}));

const CODE = 'ABCDEFGHJKMNPQRSTVWXYZ23';

// Sets the usual answers again before each test, replacing a refusal or a failed ping that the
// previous one set up.
beforeEach(() => {
  resetUiStore();
  fakes.ping.mockResolvedValue(true);
  fakes.code.mockResolvedValue(CODE);
  fakes.copy.mockResolvedValue(undefined);
});

/**
 * Waits for the code only. The ping settles on its own, so a test that needs it waits separately.
 */
async function openSection() {
  const hook = renderHook(() => useSyncSection());
  await waitFor(() => expect(hook.result.current.codeRead).toBe(true));
  return hook;
}

describe('useSyncSection', () => {
  it('reads the stored code and whether the server answers', async () => {
    fakes.ping.mockResolvedValue(false);
    const { result } = await openSection();
    await waitFor(() => expect(result.current.ping).toBe(false));
    expect(result.current.code).toBe(CODE);
    expect(result.current.codeShown).toBe(false);
  });

  it('the actions drive it through ui: busy, the line, and closing the join box empties it', async () => {
    const { result } = await openSection();
    act(() => {
      result.current.setJoinOpen(true);
      result.current.setTyped('ABCD');
      result.current.ui.setBusy(true);
      result.current.ui.setLine('Synced just now');
    });
    expect(result.current).toMatchObject({ joinOpen: true, typed: 'ABCD', busy: true });
    // Closing the join box clears its text but leaves the result line, so the outcome stays
    // readable.
    act(() => result.current.ui.closeJoin());
    expect(result.current).toMatchObject({ joinOpen: false, typed: '', line: 'Synced just now' });
  });

  it('copies the code, or shows it when the clipboard refuses', async () => {
    const { result } = await openSection();
    await act(() => result.current.copy());
    expect(getUiState().toasts.map((t) => t.message)).toEqual(['Copied']);
    fakes.copy.mockRejectedValue(new Error('denied'));
    await act(() => result.current.copy());
    expect(result.current.codeShown).toBe(true);
  });
});
