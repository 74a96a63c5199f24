import { act, renderHook, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { http } from '../platform/network';
import { AI_KEYS } from '../../standin/app-ai';
import { createStandinState, type FailureMode } from '../../standin/state';
import { resetDb } from '../test/db';
import { openAuthTestPage, type AuthTestPage } from '../test/google-sign-in';
import { useInProcessStandin, type InProcessStandin } from '../test/standin-fetch';
import { signInForAi } from '../test/triage-kit';
import { AI_KEY_HEADER } from './ai-client';
import { forgetAiStatus, useAiStatus } from './ai-status';
import { saveSettings } from './settings';

const state = createStandinState();
let server: InProcessStandin;
let auth: AuthTestPage;

beforeEach(async () => {
  await resetDb();
  // Without this the first answer would serve the later tests too, and they would send no request.
  forgetAiStatus();
  state.failures.clear();
  state.received.length = 0;
  server = useInProcessStandin(state);
  auth = openAuthTestPage();
});

afterEach(() => {
  vi.restoreAllMocks();
  server.restore();
  auth.restore();
});

/**
 * Other calls can land in the same record, so only those with the status key are counted.
 */
const statusRequests = () => state.received.filter((r) => r.key === AI_KEYS.status);

describe('useAiStatus', () => {
  it('asks once per page and shares the answer with every screen', async () => {
    const first = renderHook(() => useAiStatus());
    const second = renderHook(() => useAiStatus());
    // Until the answer arrives the hook gives undefined, which is distinct from "not configured".
    expect(first.result.current).toBeUndefined();
    await waitFor(() => expect(first.result.current).toBeDefined());
    expect(first.result.current).toEqual({ configured: true, provider: 'standin' });
    // Compared by identity: both hooks must hold the same object, not equal copies.
    expect(second.result.current).toBe(first.result.current);

    const later = renderHook(() => useAiStatus());
    // No waiting here: a component mounted later has the answer from its first render. Three hooks
    // have then cost one request.
    expect(later.result.current).toBe(first.result.current);
    expect(statusRequests()).toHaveLength(1);
  });

  it('sends the valid AI key but never the Google token', async () => {
    await saveSettings({ geminiKey: 'k'.repeat(24) });
    // Signing in makes a token available, so its absence from the request shows that it was
    // withheld.
    await signInForAi(state);
    const { result } = renderHook(() => useAiStatus());
    await waitFor(() => expect(result.current).toBeDefined());
    const [request] = statusRequests();
    expect(request?.headers[AI_KEY_HEADER]).toBe('<24 chars>');
    expect(request?.headers['x-tamsel-google-token']).toBeUndefined();
  });

  // An answer that is a JSON object is kept, with `configured` turned into a boolean: 0 becomes
  // false and no provider is added. Anything else, such as a list or an empty body, gives the
  // fallback with provider 'none'. The 503 row shows that the body counts even on an error status.
  it.each<[string, FailureMode, object]>([
    [
      'an answer without "configured" keeps its other fields',
      { status: 200, body: { provider: 'gemini', model: 'flash' } },
      { configured: false, provider: 'gemini', model: 'flash' },
    ],
    [
      'a false-like "configured" is false',
      { status: 200, body: { configured: 0 } },
      { configured: false },
    ],
    [
      'the status code is not examined',
      { status: 503, body: { configured: true, provider: 'x' } },
      { configured: true, provider: 'x' },
    ],
    [
      'an answer that is not JSON falls back',
      { malformed: true },
      { configured: false, provider: 'none' },
    ],
    ['an empty error answer falls back', { status: 500 }, { configured: false, provider: 'none' }],
    ['a JSON list falls back', { status: 200, body: [1] }, { configured: false, provider: 'none' }],
  ])('%s', async (_name, mode, expected) => {
    state.failures.set(AI_KEYS.status, mode);
    const { result } = renderHook(() => useAiStatus());
    await waitFor(() => expect(result.current).toBeDefined());
    expect(result.current).toEqual(expected);
  });

  it('keeps the fallback for the life of the page when the server is unreachable', async () => {
    const unreachable = vi.spyOn(http, 'fetch').mockRejectedValue(new TypeError('Failed to fetch'));
    const first = renderHook(() => useAiStatus());
    await waitFor(() => expect(first.result.current).toBeDefined());
    expect(first.result.current).toEqual({ configured: false, provider: 'none' });
    first.unmount();

    // The server can be reached again from here, so a second attempt would succeed and change the
    // result.
    unreachable.mockRestore();
    const again = renderHook(() => useAiStatus());
    // Lets pending effects and promises finish, so a new request would have shown itself before
    // the checks.
    await act(async () => {});
    expect(again.result.current).toEqual({ configured: false, provider: 'none' });
    expect(statusRequests()).toHaveLength(0);
  });
});
