/**
 * Writes one static HTML page per route around the Vite client bundle:
 * every /app route as dist/app/<route>/index.html, the site pages, and 404.html.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { renderToString } from 'react-dom/server';
import { OpeningScreen } from '../src/app/opening-screen';
import { APP_ROUTES, SITE_ROUTES, type SiteRoute } from '../src/ui/route-paths';
import {
  ANDROID_BRIDGE_SCRIPT,
  START_RECOVERY_SCRIPT,
  THEME_BOOTSTRAP_SCRIPT,
} from '../src/app/head-scripts';
import { buildSettingsFrom } from '../src/platform/build-settings';
import { SITE_PAGE_INFO, SitePage } from '../src/site/site-pages';
import { APP_ENTRY, APP_FRAME_CHUNK, SITE_ENTRY } from './build-entries';
import { BUILD_ENV_FILE } from './build-env';
import { APP_DESCRIPTION, renderPage, type PageAssets } from './page-template';

const DIST = process.argv[2] ?? 'dist';

interface ManifestChunk {
  file: string;
  css?: string[];
  imports?: string[];
}

/**
 * An entry's script, the scripts it imports statically (preloaded, so the browser fetches them
 * at once instead of after reading the entry) and the stylesheets of all of them;
 * `alsoPreloaded` names chunks the entry fetches later, each preloaded at low priority by itself.
 */
function readAssets(entryKey: string, alsoPreloaded: string[] = []): PageAssets {
  const manifest = JSON.parse(readFileSync(join(DIST, '.vite', 'manifest.json'), 'utf8')) as Record<
    string,
    ManifestChunk
  >;
  const entry = manifest[entryKey];
  if (!entry) throw new Error(`The build manifest has no entry for ${entryKey}`);
  const styles = new Set<string>();
  const seen = new Set<string>();
  const visit = (key: string, chunk: ManifestChunk, into: string[]) => {
    if (seen.has(key)) return;
    seen.add(key);
    if (chunk !== entry) into.push(`/${chunk.file}`);
    for (const file of chunk.css ?? []) styles.add(`/${file}`);
    for (const imported of chunk.imports ?? []) {
      const next = manifest[imported];
      if (next) visit(imported, next, into);
    }
  };
  const preloads: string[] = [];
  visit(entryKey, entry, preloads);
  // Only the chunk itself: its own imports would crowd a signed-out start for nothing.
  const laterPreloads = alsoPreloaded.map((key) => {
    const chunk = manifest[key];
    if (!chunk) throw new Error(`The build manifest has no chunk for ${key}`);
    return `/${chunk.file}`;
  });
  return { script: `/${entry.file}`, preloads, laterPreloads, styles: [...styles] };
}

function write(path: string, html: string): void {
  const file = join(DIST, path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, html);
}

const appAssets = readAssets(APP_ENTRY, [APP_FRAME_CHUNK]);
const siteAssets = readAssets(SITE_ENTRY);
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
      assets: appAssets,
      scripts,
      connectOrigins,
    }),
  );
}

const sitePage = (route: SiteRoute | '404') =>
  renderPage({
    head: { ...SITE_PAGE_INFO[route], noindex: route === '404' },
    body: renderToString(<SitePage route={route} origins={settings} />),
    assets: siteAssets,
    // The not-found page never draws the app root, so the start recovery would reload it for nothing.
    scripts: route === '404' ? { ...scripts, startRecovery: '' } : scripts,
    connectOrigins,
    // Unknown /app addresses get the not-found page too; it names the app's entry for them.
    rootAttributes:
      route === '404'
        ? ` data-site-route="404" data-app-script="${appAssets.script}"`
        : ` data-site-route="${route}"`,
  });

for (const route of SITE_ROUTES) {
  write(route === '/' ? 'index.html' : join(route.slice(1), 'index.html'), sitePage(route));
}
write('404.html', sitePage('404'));

console.log(`Wrote ${APP_ROUTES.length + SITE_ROUTES.length + 1} pages to ${DIST}/`);
