/*
 * Pins down the version comparison, the hand-off addresses and the wording of the update block as
 * tables of inputs and expected results. The functions are called directly with plain values, so
 * no network, host or rendering is involved. Some rows also depend on the app's own version and on
 * the release path, which the rules import as constants.
 */
import { describe, expect, it } from 'vitest';
import {
  bannerShown,
  browserFailureText,
  downloadLabel,
  handOffAddress,
  isNewerVersion,
  latestLine,
  updatesHeading,
} from './app-updates-rules';

describe('isNewerVersion', () => {
  // The first row would fail if versions were compared as text, since "1.10" sorts before "1.9".
  // The malformed rows put the bad form on either side, and both give false.
  it.each([
    ['1.10.0', '1.9.9', true],
    ['1.1.2', '1.1.2', false],
    ['1.1.3', '1.1.2', true],
    ['2.0.0', '1.99.99', true],
    ['1.1.1', '1.1.2', false],
    ['v1.2.0', '1.1.2', false],
    ['1.2', '1.1.2', false],
    ['1.2.0-beta', '1.1.2', false],
    [' 1.2.0', '1.1.2', false],
    ['1.2.0', 'v1.1.2', false],
  ])('%s against %s is newer: %s', (latest, current, expected) => {
    expect(isNewerVersion(latest, current)).toBe(expected);
  });
});

const SITE = 'https://tamsel.app';

describe('the hand-off address', () => {
  // The package row repeats the path held in ANDROID_DOWNLOAD_PATH, so it has to change whenever
  // that constant does.
  it.each([
    ['desktop host', 'desktop', false, `${SITE}/install?platform=windows#windows`],
    ['Android host', 'android', false, `${SITE}/install?platform=android#android`],
    ['Android browser', undefined, true, `${SITE}/downloads/Tamsel-Local-1.1.1.apk`],
    ['other browser', undefined, false, `${SITE}/install`],
  ] as const)('%s', (_, host, androidBrowser, address) => {
    expect(handOffAddress(SITE, host, androidBrowser)).toBe(address);
  });

  it('names the install page without scheme when the browser cannot open', () => {
    expect(browserFailureText(SITE)).toBe(
      'Could not open your browser. Open tamsel.app/install to download the update. Your work is saved.',
    );
  });
});

describe('what the block shows', () => {
  // These rows need an APP_VERSION for which 1.1.2 is not newer and 1.2.0 is. Without a native
  // host, 1.2.0 changes the heading and button but brings up no banner.
  it.each([
    // androidBrowser, native, latest → banner, heading, button, line
    [true, false, undefined, true, 'Get Tamsel for Android', 'Download for Android', undefined],
    [
      false,
      true,
      '1.1.2',
      false,
      'Keep Tamsel up to date',
      'Open downloads',
      'You have the latest version.',
    ],
    [false, true, '1.2.0', true, 'Tamsel 1.2.0 is available', 'Download update', undefined],
    [false, false, '1.2.0', false, 'Tamsel 1.2.0 is available', 'Download update', undefined],
    [
      false,
      false,
      '1.1.2',
      false,
      'Keep Tamsel up to date',
      'Open downloads',
      'Latest installer: 1.1.2.',
    ],
    [false, true, undefined, false, 'Keep Tamsel up to date', 'Open downloads', undefined],
  ])(
    'android browser %s, native %s, latest %s',
    (androidBrowser, native, latest, banner, heading, button, line) => {
      const view = { androidBrowser, native, ...(latest ? { latest } : {}) };
      expect(bannerShown(view)).toBe(banner);
      expect(updatesHeading(view)).toBe(heading);
      expect(downloadLabel(view)).toBe(button);
      expect(latestLine(view)).toBe(line);
    },
  );
});
