/** What the app-updates block says and where its hand-off leads. */
import { APP_VERSION } from '../../platform/app-version';
import { ANDROID_DOWNLOAD_PATH } from '../../site/release';

/**
 * Anchored at both ends, so "1.2", "v1.2.0" and "1.2.0-beta" all fail. The three groups are what
 * isNewerVersion compares.
 */
const VERSION_FORM = /^(\d+)\.(\d+)\.(\d+)$/;

/**
 * Accepts unknown because checkForUpdates passes a field straight from a parsed response; a
 * missing or numeric version is refused as well.
 */
export function isVersionText(value: unknown): value is string {
  return typeof value === 'string' && VERSION_FORM.test(value);
}

/** Compares three decimal numbers from the left; any other form is never newer. */
export function isNewerVersion(latest: string, current: string = APP_VERSION): boolean {
  const a = VERSION_FORM.exec(latest);
  const b = VERSION_FORM.exec(current);
  if (!a || !b) return false;
  // Index 0 holds the whole match, so the numbers start at 1. The first difference decides: for
  // 1.10.0 against 1.9.9 the first pair is equal, then 10 - 9 = 1 gives true.
  for (let i = 1; i <= 3; i++) {
    const diff = Number(a[i]) - Number(b[i]);
    if (diff !== 0) return diff > 0;
  }
  return false;
}

export type DownloadPlatform = 'windows' | 'android';
export type HostPlatform = 'desktop' | 'android';

/**
 * A native host rules this out first, because the user agent inside an Android shell can contain
 * "android" too.
 */
export const isAndroidBrowser = (userAgent: string, hasNativeHost: boolean) =>
  !hasNativeHost && /android/i.test(userAgent);

/**
 * Names the platform twice, as query and as fragment, for example
 * /install?platform=windows#windows.
 */
export function installPageUrl(siteOrigin: string, platform?: DownloadPlatform): string {
  const base = `${siteOrigin}/install`;
  return platform ? `${base}?platform=${platform}#${platform}` : base;
}

export const androidPackageUrl = (siteOrigin: string) => siteOrigin + ANDROID_DOWNLOAD_PATH;

/**
 * The host is asked first. A browser that is not on Android gets undefined, which leads to the
 * install page without a platform.
 */
export function handOffPlatform(
  host: HostPlatform | undefined,
  androidBrowser: boolean,
): DownloadPlatform | undefined {
  if (host === 'desktop') return 'windows';
  if (host === 'android' || androidBrowser) return 'android';
  return undefined;
}

export function handOffAddress(
  siteOrigin: string,
  host: HostPlatform | undefined,
  androidBrowser: boolean,
): string {
  // An Android browser goes straight to the package file, so below this line an 'android' platform
  // can come only from the host.
  if (androidBrowser) return androidPackageUrl(siteOrigin);
  return installPageUrl(siteOrigin, handOffPlatform(host, androidBrowser));
}

export const UPDATE_TEXTS = {
  offline: 'Connect to the internet to check for updates. Your saved work stays available.',
  notOk: 'Could not check for updates. You can still open the download page.',
  unreadable: 'Could not read the latest release. Try again shortly.',
  timedOut: 'The update check timed out. Try again when connected.',
  saveFailed: 'Your latest edit could not be saved. Resolve the save error, then retry the update.',
} as const;

export function browserFailureText(siteOrigin: string): string {
  const address = installPageUrl(siteOrigin).replace(/^[a-z]+:\/\//i, '');
  return `Could not open your browser. Open ${address} to download the update. Your work is saved.`;
}

export interface UpdatesView {
  androidBrowser: boolean;
  native: boolean;
  latest?: string;
}

/**
 * An unknown version counts as not newer, so the general wording stays until a check has
 * succeeded.
 */
const newer = (view: UpdatesView) => view.latest !== undefined && isNewerVersion(view.latest);

/** The banner appears only where there is something to do. */
export const bannerShown = (view: UpdatesView) =>
  (view.native && newer(view)) || view.androidBrowser;

export function updatesHeading(view: UpdatesView): string {
  // The Android browser case comes before the version here, in updatesText and in downloadLabel,
  // which keeps the three texts in step.
  if (view.androidBrowser) return 'Get Tamsel for Android';
  if (newer(view)) return `Tamsel ${view.latest} is available`;
  return 'Keep Tamsel up to date';
}

export function updatesText(view: UpdatesView): string {
  if (view.androidBrowser)
    return 'Sync your latest work, then download Tamsel and sign in with the same Google account. Keep this copy until your tasks appear in the installed app.';
  if (view.native)
    return `Version ${APP_VERSION}. Install updates over the existing app to keep your tasks and sign-in. You do not need to uninstall.`;
  return 'Web updates download while you are online. Use Update now when it appears, or download Tamsel for your device.';
}

export function downloadLabel(view: UpdatesView): string {
  if (view.androidBrowser) return 'Download for Android';
  return newer(view) ? 'Download update' : 'Open downloads';
}

/** The section's line once the latest version is known and not newer. */
export function latestLine(view: UpdatesView): string | undefined {
  // A release older than APP_VERSION is not newer either, so it also gets a line.
  if (view.latest === undefined || newer(view)) return undefined;
  return view.native ? 'You have the latest version.' : `Latest installer: ${view.latest}.`;
}
