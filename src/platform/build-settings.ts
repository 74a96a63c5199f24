/** Build settings (Vite env); defaults are the real hosts. */
const env: Record<string, string | undefined> =
  (import.meta as unknown as { env?: Record<string, string | undefined> }).env ?? {};

const pick = (key: string, fallback: string): string => {
  const value = env[key];
  return value && value.trim() ? value.trim() : fallback;
};

export const BUILD_SETTINGS = {
  googleClientId: pick('VITE_GOOGLE_CLIENT_ID', ''),
  googleAuthOrigin: pick('VITE_GOOGLE_AUTH_ORIGIN', 'https://accounts.google.com'),
  googleApiOrigin: pick('VITE_GOOGLE_API_ORIGIN', 'https://www.googleapis.com'),
  publicWebOrigin: pick('VITE_PUBLIC_WEB_ORIGIN', 'https://tamsel.app'),
  androidAppId: pick('VITE_ANDROID_APP_ID', 'app.tamsel.android'),
  sourceRepository: pick('VITE_SOURCE_REPO', 'https://github.com/tamsel/tamsel'),
} as const;
