/** The release check and the hand-off to the download page. */
import { getNativeHost } from '../../platform/native-host';
import { http, timeoutSignal } from '../../platform/network';
import { pageEvents } from '../../platform/page-events';
import { getPageLocation } from '../../platform/page-location';
import { browserUpdatePlatform } from '../../platform/service-worker';
import { BUILD_SETTINGS } from '../../platform/build-settings';
import { db } from '../../store/db';
import { flushPendingEdits } from '../../store/flush';
import {
  browserFailureText,
  handOffAddress,
  isVersionText,
  UPDATE_TEXTS,
} from './app-updates-rules';

export const RELEASES_ENDPOINT = '/api/releases';
export const RELEASE_CHECK_TIMEOUT_MS = 6000;

export interface CheckResult {
  /** The latest release, when read. */
  latest?: string;
  /** What went wrong, when anything did. */
  status?: string;
}

/** Nudges the web copy's own update check too; its failure is no concern of the release check. */
async function askWorkerForUpdate(): Promise<void> {
  if (getNativeHost()) return;
  try {
    const registration = await browserUpdatePlatform.serviceWorker()?.getRegistration();
    await registration?.update();
  } catch {
    // the worker's own update path reports its trouble
  }
}

export async function checkForUpdates(): Promise<CheckResult> {
  if (!pageEvents.isOnline()) return { status: UPDATE_TEXTS.offline };
  try {
    const response = await http.fetch(RELEASES_ENDPOINT, {
      cache: 'no-store',
      signal: timeoutSignal(RELEASE_CHECK_TIMEOUT_MS),
    });
    if (!response.ok) return { status: UPDATE_TEXTS.notOk };
    const body = (await response.json().catch(() => undefined)) as
      { version?: unknown } | undefined;
    const version = body?.version;
    if (!isVersionText(version)) return { status: UPDATE_TEXTS.unreadable };
    void askWorkerForUpdate();
    return { latest: version };
  } catch (error) {
    if (error instanceof Error && error.name === 'TimeoutError')
      return { status: UPDATE_TEXTS.timedOut };
    return { status: error instanceof Error && error.message ? error.message : UPDATE_TEXTS.notOk };
  }
}

/**
 * Saves every pending edit and waits for earlier writes, then leaves for the download: through
 * the installed shell's system browser, or by navigating the page. Answers the failure text.
 */
export async function openDownloadPage(
  androidBrowser: boolean,
  siteOrigin: string = BUILD_SETTINGS.siteOrigin,
): Promise<string | undefined> {
  let saved = false;
  try {
    await flushPendingEdits();
    // Completes only once every write begun before it has finished.
    await db.transaction('rw', db.tables, () => {});
    saved = true;
    const host = getNativeHost();
    const address = handOffAddress(siteOrigin, host?.platform, androidBrowser);
    if (host) await host.openExternal(address);
    else getPageLocation()?.assign(address);
    return undefined;
  } catch {
    return saved ? browserFailureText(siteOrigin) : UPDATE_TEXTS.saveFailed;
  }
}
