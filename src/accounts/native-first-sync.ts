/** The installed app's first sync after a hand-off, also the panel's "Retry sync". */
import { getSettings } from '../store/settings';
import { loadGoogleSyncEngine } from './accounts';
import { getNativeSignInState, setNativeSignInState } from './native-sign-in-state';

/**
 * A pass counts as good on a literal `true` alone; null, undefined or `{ ok: 1 }` give false.
 */
const reportsOk = (result: unknown) =>
  typeof result === 'object' && result !== null && (result as { ok?: unknown }).ok === true;

export async function retryNativeSync(): Promise<void> {
  const remembered = getNativeSignInState();
  const settings = await getSettings();
  // The state can change during any await, so the id is compared again before a result is written;
  // r2 must not get r1's outcome.
  const belongs = () => getNativeSignInState().id === remembered.id;
  if (!belongs()) return;
  const on =
    settings.driveSync === true || (settings.syncMode !== undefined && settings.syncMode !== 'off');
  if (!on) {
    setNativeSignInState({ ...remembered, sync: 'off' });
    return;
  }
  setNativeSignInState({ ...getNativeSignInState(), sync: 'pending' });
  let ok = false;
  try {
    const engine = await loadGoogleSyncEngine();
    ok = engine !== undefined && reportsOk(await engine.syncNow({ force: true }));
  } catch {
    // A rejected load or pass ends as 'error' in the state instead of reaching the caller.
    ok = false;
  }
  if (belongs()) setNativeSignInState({ ...getNativeSignInState(), sync: ok ? 'synced' : 'error' });
}
