/**
 * Writes one static HTML page per route around the Vite client bundle:
 * every /app route as dist/app/<route>/index.html, the site pages, and 404.html.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { renderToString } from 'react-dom/server';
import { OpeningScreen } from '../src/app/opening-screen';
import { APP_ROUTES, SITE_ROUTES, type SiteRoute } from '../src/app/route-paths';
import {
  ANDROID_BRIDGE_SCRIPT,
  START_RECOVERY_SCRIPT,
  THEME_BOOTSTRAP_SCRIPT,
} from '../src/shell/head-scripts';
import { buildSettingsFrom } from '../src/platform/build-settings';
import { SITE_PAGE_INFO, SitePage } from '../src/site/site-pages';
import { BUILD_ENV_FILE } from './build-env';
import { APP_DESCRIPTION, renderPage, type PageAssets } from './page-template';

const DIST = process.argv[2] ?? 'dist';
const ENTRY = 'src/app/main.tsx';

function readAssets(): PageAssets {
  const manifest = JSON.parse(readFileSync(join(DIST, '.vite', 'manifest.json'), 'utf8')) as Record<
    string,
    { file: string; css?: string[] }
  >;
  const entry = manifest[ENTRY];
  if (!entry) throw new Error(`The build manifest has no entry for ${ENTRY}`);
  return { script: `/${entry.file}`, styles: (entry.css ?? []).map((file) => `/${file}`) };
}

function write(path: string, html: string): void {
  const file = join(DIST, path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, html);
}

const assets = readAssets();
const settings = buildSettingsFrom(
  JSON.parse(readFileSync(join(DIST, BUILD_ENV_FILE), 'utf8')) as Record<string, string>,
);
const connectOrigins = [settings.googleAuthOrigin, settings.googleApiOrigin];
const scripts = {
  androidBridge: ANDROID_BRIDGE_SCRIPT,
  theme: THEME_BOOTSTRAP_SCRIPT,
  startRecovery: START_RECOVERY_SCRIPT,
};
const openingBody = renderToString(<OpeningScreen />);

for (const route of APP_ROUTES) {
  write(
    join(route.slice(1), 'index.html'),
    renderPage({
      head: { title: 'Tamsel', description: APP_DESCRIPTION },
      body: openingBody,
      assets,
      scripts,
      connectOrigins,
    }),
  );
}

const sitePage = (route: SiteRoute | '404') =>
  renderPage({
    head: { ...SITE_PAGE_INFO[route], noindex: route === '404' },
    body: renderToString(<SitePage route={route} origins={settings} />),
    assets,
    // The not-found page never draws the app root, so the start recovery would reload it for nothing.
    scripts: route === '404' ? { ...scripts, startRecovery: '' } : scripts,
    connectOrigins,
    rootAttributes: ` data-site-route="${route}"`,
  });

for (const route of SITE_ROUTES) {
  write(route === '/' ? 'index.html' : join(route.slice(1), 'index.html'), sitePage(route));
}
write('404.html', sitePage('404'));

console.log(`Wrote ${APP_ROUTES.length + SITE_ROUTES.length + 1} pages to ${DIST}/`);
