/** Build settings (Vite env); defaults are the real hosts. */
export type BuildEnv = Record<string, string | undefined>;

/** The settings from a set of build variables; the page writer reads the same ones as the bundle. */
export function buildSettingsFrom(env: BuildEnv) {
  const pick = (key: string, fallback: string): string => {
    const value = env[key];
    return value && value.trim() ? value.trim() : fallback;
  };
  const publicWebOrigin = pick('VITE_PUBLIC_WEB_ORIGIN', 'https://tamsel.app');
  return {
    googleClientId: pick('VITE_GOOGLE_CLIENT_ID', ''),
    googleAuthOrigin: pick('VITE_GOOGLE_AUTH_ORIGIN', 'https://accounts.google.com'),
    googleApiOrigin: pick('VITE_GOOGLE_API_ORIGIN', 'https://www.googleapis.com'),
    publicWebOrigin,
    /** The product site (install and download pages); the public web origin unless set. */
    siteOrigin: pick('VITE_SITE_ORIGIN', publicWebOrigin),
    androidAppId: pick('VITE_ANDROID_APP_ID', 'app.tamsel.android'),
    sourceRepository: pick('VITE_SOURCE_REPO', 'https://github.com/tamsel/tamsel'),
  } as const;
}

export type BuildSettings = ReturnType<typeof buildSettingsFrom>;

export const BUILD_SETTINGS: BuildSettings = buildSettingsFrom(
  (import.meta as unknown as { env?: BuildEnv }).env ?? {},
);
