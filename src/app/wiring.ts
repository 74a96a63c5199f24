import { googleTokenHeaders } from '../accounts/access-check';
import { setSyncEngineLoader } from '../accounts/accounts';
import { setAiAccountHeaders } from '../store/ai-client';

/**
 * What a lower layer needs from a higher one, passed in once at start, so the store and accounts
 * never import upward: accounts load the sync engine, AI requests carry the account's token.
 */
export function wireLayers(): void {
  setSyncEngineLoader(() => import('../sync/sync-engine'));
  setAiAccountHeaders(googleTokenHeaders);
}
