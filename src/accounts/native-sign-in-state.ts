/** Where the installed app's sign-in through the browser stands; in memory, one per page. */
import { pageStore } from '../store/page-store';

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
const store = pageStore<NativeSignInState>(IDLE);

export const getNativeSignInState = store.get;
/** Replaces the whole state. */
export const setNativeSignInState = store.set;
export const subscribeNativeSignInState = store.subscribe;
export const useNativeSignInState = store.use;
