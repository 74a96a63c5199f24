import { describe, expect, it } from 'vitest';
import { createStandinState, dataSlice, resetState } from './state';

describe('resetting the stand-in', () => {
  it('forgets failures, received requests and the services’ data, which seed again on use', () => {
    const state = createStandinState();
    state.failures.set('drive', { status: 500 });
    state.received.push({ key: 'drive', method: 'GET', path: '/', headers: {}, at: 1 });
    dataSlice(state, 'drive', () => ({ files: {} as Record<string, string> })).files.a = 'x';
    resetState(state);
    expect(state.failures.size).toBe(0);
    expect(state.received).toEqual([]);
    // Had the old slice survived, `dataSlice` would ignore this seed and return the one still
    // holding `a`.
    expect(dataSlice(state, 'drive', () => ({ files: {} }))).toEqual({ files: {} });
  });
});
