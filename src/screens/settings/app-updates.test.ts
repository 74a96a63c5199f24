import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setFetch } from '../../platform/network';
import { pageEvents } from '../../platform/page-events';
import { setPageLocation } from '../../platform/page-location';
import { registerFlusher } from '../../store/flush';
import { useInProcessStandin, type InProcessStandin } from '../../test/standin-fetch';
import { checkForUpdates, openDownloadPage } from './app-updates';
import { UPDATE_TEXTS } from './app-updates-rules';

const SITE = 'https://tamsel.app';

describe('checkForUpdates', () => {
  let standin: InProcessStandin;
  beforeEach(() => {
    standin = useInProcessStandin();
  });
  afterEach(() => {
    standin.restore();
    vi.restoreAllMocks();
  });

  it('reads the latest release from the server', async () => {
    expect(await checkForUpdates()).toEqual({ latest: '1.1.2' });
    expect(standin.sent.map((r) => r.url)).toEqual(['http://localhost:4319/api/releases']);
  });

  it('sends nothing while offline', async () => {
    vi.spyOn(pageEvents, 'isOnline').mockReturnValue(false);
    expect(await checkForUpdates()).toEqual({ status: UPDATE_TEXTS.offline });
    expect(standin.sent).toEqual([]);
  });

  it.each([
    ['a refusal', { status: 500 }, UPDATE_TEXTS.notOk],
    [
      'a version with a letter in front',
      { status: 200, body: { version: 'v1.2.0' } },
      UPDATE_TEXTS.unreadable,
    ],
    [
      'a version of two numbers',
      { status: 200, body: { version: '1.2' } },
      UPDATE_TEXTS.unreadable,
    ],
    ['a body that is not JSON', { malformed: true }, UPDATE_TEXTS.unreadable],
  ])('turns %s into its line', async (_, mode, status) => {
    standin.state.failures.set('api/releases', mode);
    expect(await checkForUpdates()).toEqual({ status });
  });

  it('names a time-out and passes any other failure on in its own words', async () => {
    // The second argument becomes the error's name, which is what checkForUpdates tests; the
    // message "late" is not used. The TypeError below has another name, so its message becomes the
    // status.
    const restore = setFetch(() => Promise.reject(new DOMException('late', 'TimeoutError')));
    expect(await checkForUpdates()).toEqual({ status: UPDATE_TEXTS.timedOut });
    restore();
    const again = setFetch(() => Promise.reject(new TypeError('Failed to fetch')));
    expect(await checkForUpdates()).toEqual({ status: 'Failed to fetch' });
    again();
  });
});

describe('openDownloadPage', () => {
  const opened: string[] = [];
  let restoreLocation: () => void;
  beforeEach(() => {
    // The array is shared by the whole group, so entries of an earlier test would show up in the
    // next one.
    opened.length = 0;
    restoreLocation = setPageLocation({
      origin: SITE,
      assign: (url) => opened.push(`page ${url}`),
    });
  });
  afterEach(() => {
    restoreLocation();
    // A host left on window would send the browser test through openExternal instead of the page
    // location.
    delete window.__TAMSEL_NATIVE__;
  });

  it('saves pending edits before it leaves, and opens the install page in the desktop shell', async () => {
    // The flusher and the browser write to the same array, so one comparison proves that saving
    // comes first.
    const order: string[] = [];
    const stop = registerFlusher(() => {
      order.push('flushed');
    });
    window.__TAMSEL_NATIVE__ = {
      platform: 'desktop',
      openExternal: (url) => {
        order.push(`browser ${url}`);
      },
    };
    expect(await openDownloadPage(false, SITE)).toBeUndefined();
    stop();
    expect(order).toEqual(['flushed', `browser ${SITE}/install?platform=windows#windows`]);
  });

  it('sends an Android browser to the package, and any other browser to the install page', async () => {
    await openDownloadPage(true, SITE);
    // Without a native host the address goes to the page location, and no platform is added.
    await openDownloadPage(false, SITE);
    expect(opened).toEqual([
      `page ${SITE}/downloads/Tamsel-Local-1.1.1.apk`,
      `page ${SITE}/install`,
    ]);
  });

  it('stays put with the save error when an edit cannot be saved', async () => {
    // Rejects before the save is complete, which selects the save error and keeps the browser
    // closed.
    const stop = registerFlusher(() => Promise.reject(new Error('quota')));
    const openExternal = vi.fn();
    window.__TAMSEL_NATIVE__ = { platform: 'android', openExternal };
    expect(await openDownloadPage(false, SITE)).toBe(UPDATE_TEXTS.saveFailed);
    // Unregisters the rejecting flusher; if it stayed, the next test would get the save error
    // instead of the browser text.
    stop();
    expect(openExternal).not.toHaveBeenCalled();
  });

  it('names the install page when the shell cannot open the browser', async () => {
    window.__TAMSEL_NATIVE__ = {
      platform: 'android',
      // This failure comes after a successful save, so the answer may say that the work is saved.
      openExternal: () => Promise.reject(new Error('no WebView')),
    };
    expect(await openDownloadPage(false, SITE)).toBe(
      'Could not open your browser. Open tamsel.app/install to download the update. Your work is saved.',
    );
  });
});
