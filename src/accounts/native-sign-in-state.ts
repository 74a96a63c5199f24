/** Where the installed app's sign-in through the browser stands; in memory, one per page. */
import { useSyncExternalStore } from 'react';

export interface NativeSignInState {
  phase: 'idle' | 'waiting' | 'connecting' | 'connected' | 'error';
  id?: string;
  code?: string;
  email?: string;
  returnTo?: string;
  sync?: 'pending' | 'synced' | 'error' | 'off';
  browserSyncFailed?: boolean;
  error?: string;
}

const IDLE: NativeSignInState = { phase: 'idle' };
let current: NativeSignInState = IDLE;
const listeners = new Set<() => void>();

export function getNativeSignInState(): NativeSignInState {
  return current;
}

/** Replaces the whole state. */
export function setNativeSignInState(next: NativeSignInState): void {
  current = next;
  for (const listener of [...listeners]) listener();
}

export function subscribeNativeSignInState(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function useNativeSignInState(): NativeSignInState {
  return useSyncExternalStore(subscribeNativeSignInState, getNativeSignInState, () => IDLE);
}
