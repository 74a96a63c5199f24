/** The build's release file: the published 1.1.1 installers the site links to. */
export interface ReleaseDownload {
  name: string;
  bytes: number;
  /**
   * Lowercase hex, 64 digits for the 256 bits.
   */
  sha256: string;
  url: string;
  downloadUrl: string;
}

export interface ReleaseManifest {
  version: string;
  downloads: ReleaseDownload[];
}

/**
 * The name goes in unescaped, so it must already be fit for a URL path.
 */
export const downloadPath = (name: string) => `/downloads/${name}`;

/**
 * Both address fields get the same site-relative path.
 */
const download = (name: string, bytes: number, sha256: string): ReleaseDownload => ({
  name,
  bytes,
  sha256,
  url: downloadPath(name),
  downloadUrl: downloadPath(name),
});

/**
 * Version, file names, sizes and hashes change together at a release.
 */
export const RELEASE_MANIFEST: ReleaseManifest = {
  version: '1.1.1',
  downloads: [
    download(
      'Tamsel-Setup-1.1.1.exe',
      108_003_328,
      '63ea7b74c7a328dabc086735ddb04617faee66f2da4954be50823f4348e551c6',
    ),
    download(
      'Tamsel-Local-1.1.1.apk',
      3_250_585,
      '11f7761bea91efcc5a27bab1005479aa4952d691efd581795a79b6ec95239838',
    ),
  ],
};

/**
 * Finds the first download by file ending, so '.apk' gives 'Tamsel-Local-1.1.1.apk'. The fallback
 * keeps the result a string when none matches. It runs while the module loads, so the manifest
 * must be defined above.
 */
const named = (suffix: string, fallback: string) =>
  RELEASE_MANIFEST.downloads.find((d) => d.name.endsWith(suffix))?.name ?? fallback;

export const ANDROID_PACKAGE_NAME = named('.apk', 'Tamsel-Local-1.1.1.apk');
export const WINDOWS_SETUP_NAME = named('.exe', 'Tamsel-Setup-1.1.1.exe');

export const ANDROID_DOWNLOAD_PATH = downloadPath(ANDROID_PACKAGE_NAME);
export const WINDOWS_DOWNLOAD_PATH = downloadPath(WINDOWS_SETUP_NAME);
