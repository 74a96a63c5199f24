/**
 * The latest release at /api/releases, and the release files the site links to, served as small
 * placeholders: the real installers are built elsewhere.
 */
import type { Hono } from 'hono';
import { recordAndFail } from './failures';
import { dataSlice, type StandinState } from './state';

export const RELEASE_FILES: Readonly<Record<string, string>> = {
  'Tamsel-Setup-1.1.1.exe': 'application/vnd.microsoft.portable-executable',
  'Tamsel-Local-1.1.1.apk': 'application/vnd.android.package-archive',
};

/** Setting STANDIN_RELEASE_VERSION, read when the state is first made; then kept as "releases". */
export function releaseSettings(state: StandinState): { version: string } {
  return dataSlice(state, 'releases', () => ({
    version: process.env.STANDIN_RELEASE_VERSION ?? '1.1.2',
  }));
}

export const placeholderContent = (name: string) =>
  `Tamsel stand-in placeholder for ${name}. The real file is published with each release.\n`;

export function mountReleases(api: Hono, state: StandinState): void {
  api.get('/releases', recordAndFail(state, 'api/releases'), (c) =>
    c.json({ version: releaseSettings(state).version }, 200, { 'cache-control': 'no-store' }),
  );
}

export function mountDownloads(app: Hono): void {
  app.get('/downloads/:name', (c) => {
    const name = c.req.param('name');
    const type = Object.hasOwn(RELEASE_FILES, name) ? RELEASE_FILES[name] : undefined;
    if (!type) return c.notFound();
    return c.body(placeholderContent(name), 200, {
      'content-type': type,
      'content-disposition': `attachment; filename="${name}"`,
      'cache-control': 'no-store',
    });
  });
}
