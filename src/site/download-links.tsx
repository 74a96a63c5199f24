/**
 * The site's download links, which pick the file for the visitor's device once the page runs.
 * No app state: these hydrate on the static pages.
 */
import { ArrowRight, Download, ExternalLink } from 'lucide-react';
import { useEffect, useState } from 'react';

export type DevicePlatform = 'android' | 'windows';

export function devicePlatform(userAgent: string): DevicePlatform | undefined {
  if (/android/i.test(userAgent)) return 'android';
  if (/windows/i.test(userAgent)) return 'windows';
  return undefined;
}

/**
 * The visitor's platform, known after the first render (the static page cannot know it). On
 * Android the browser's offer to install the site is held back, so the app package is the one offered.
 */
export function useDevicePlatform(): DevicePlatform | undefined {
  const [platform, setPlatform] = useState<DevicePlatform>();
  useEffect(() => {
    setPlatform(devicePlatform(navigator.userAgent));
  }, []);
  useEffect(() => {
    if (platform !== 'android') return;
    const cancel = (event: Event) => event.preventDefault();
    window.addEventListener('beforeinstallprompt', cancel);
    return () => window.removeEventListener('beforeinstallprompt', cancel);
  }, [platform]);
  return platform;
}

export interface DownloadUrls {
  androidUrl: string;
  windowsUrl: string;
}

const ICON = { size: 16, strokeWidth: 1.75, 'aria-hidden': true } as const;

export function GetTamselLink({ androidUrl, windowsUrl }: DownloadUrls) {
  const platform = useDevicePlatform();
  if (!platform)
    return (
      <a className="small-button" href="/install">
        Get Tamsel
        <ArrowRight {...ICON} />
      </a>
    );
  const android = platform === 'android';
  return (
    <a
      className="small-button"
      href={android ? androidUrl : windowsUrl}
      download
      aria-label={android ? 'Download Tamsel for Android' : 'Download Tamsel for Windows'}
    >
      <Download {...ICON} />
      Get Tamsel
    </a>
  );
}

export function DownloadActions({
  androidUrl,
  windowsUrl,
  appUrl,
}: DownloadUrls & { appUrl: string }) {
  const android = useDevicePlatform() === 'android';
  return (
    <div className="action-row">
      <a className="primary-button" href={android ? androidUrl : windowsUrl} download>
        <Download {...ICON} size={18} />
        {android ? 'Use on Android' : 'Use on Windows'}
      </a>
      <a className="text-button" href={android ? windowsUrl : androidUrl} download>
        {android ? 'Use on Windows' : 'Use on Android'}
      </a>
      <a className="text-button" href={appUrl}>
        Open web app
        <ExternalLink {...ICON} />
      </a>
    </div>
  );
}
