/**
 * The JavaScript a page loads before its first screen, gzipped, from a fresh build's manifest:
 * its entry chunk and everything that imports statically (for /app, with the welcome screen, the
 * signed-out first screen), and for /app signed in the frame's and Today's chunks too. Other screens and
 * overlays fetched later do not count. The site pages must carry none of the app: no Dexie,
 * no router, no code from outside the site's own folder.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build, type Plugin } from 'vite';
import { APP_ENTRY, APP_FRAME_CHUNK, SITE_ENTRY } from '../scripts/build-entries';

interface ManifestChunk {
  file: string;
  isEntry?: boolean;
  imports?: string[];
}

export const FIRST_LOAD_GOAL_KB = 130;

/** Today, the signed-in first screen, by the source module of its chunk. */
const TODAY_SCREEN = 'src/screens/today/today-page.tsx';

/** The files of the entry and of `alsoLoaded` chunks, and those of their static imports, each once. */
export function firstLoadFiles(
  manifest: Record<string, ManifestChunk>,
  entry: string,
  alsoLoaded: string[] = [],
): string[] {
  const seen = new Set<string>();
  const files: string[] = [];
  const visit = (key: string) => {
    if (seen.has(key)) return;
    seen.add(key);
    const chunk = manifest[key];
    if (!chunk) throw new Error(`The build manifest has no chunk for ${key}`);
    if (chunk.file.endsWith('.js')) files.push(chunk.file);
    for (const imported of chunk.imports ?? []) visit(imported);
  };
  for (const key of [entry, ...alsoLoaded]) visit(key);
  return files;
}

const gzipKb = (dir: string, files: string[]) =>
  files.reduce((sum, file) => sum + gzipSync(readFileSync(join(dir, file))).length, 0) / 1000;

/** Which source modules each output file holds, so the site's files can be read for app code. */
function recordModules(into: Map<string, string[]>): Plugin {
  return {
    name: 'bench-chunk-modules',
    generateBundle(_options, bundle) {
      for (const output of Object.values(bundle)) {
        if (output.type === 'chunk') into.set(output.fileName, Object.keys(output.modules));
      }
    },
  };
}

/**
 * A module the site pages may carry: React, its scheduler, the drawings they show, the site's own
 * code, the build's own settings and the bundler's glue.
 */
function allowedOnSite(id: string): boolean {
  const path = relative(process.cwd(), id.replace(/^\0/, '')).replace(/\\/g, '/');
  if (path.startsWith('node_modules/')) {
    return /^node_modules\/(react|react-dom|scheduler|lucide-react)\//.test(path);
  }
  return (
    path.startsWith('src/site/') ||
    path === 'src/ui/styles.css' ||
    path === 'src/platform/build-settings.ts' ||
    !path.startsWith('src/') // the bundler's own runtime and helpers
  );
}

export async function benchFirstLoad(): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), 'tamsel-first-load-'));
  const modules = new Map<string, string[]>();
  try {
    await build({
      logLevel: 'silent',
      build: { outDir, emptyOutDir: true },
      plugins: [recordModules(modules)],
    });
    const manifest = JSON.parse(
      readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8'),
    ) as Record<string, ManifestChunk>;

    const appFiles = firstLoadFiles(manifest, APP_ENTRY);
    const appKb = gzipKb(outDir, appFiles);
    console.log(
      `first-load JS of /app signed out (entry, with the welcome screen): ${appKb.toFixed(2)} KB gzip in ${appFiles.length} file(s); goal ≤ ${FIRST_LOAD_GOAL_KB} KB: ${appKb <= FIRST_LOAD_GOAL_KB ? 'met' : 'MISSED'}`,
    );
    const signedInFiles = firstLoadFiles(manifest, APP_ENTRY, [APP_FRAME_CHUNK, TODAY_SCREEN]);
    const signedInKb = gzipKb(outDir, signedInFiles);
    console.log(
      `first-load JS of /app signed in (entry, frame and Today): ${signedInKb.toFixed(2)} KB gzip in ${signedInFiles.length} file(s); goal ≤ ${FIRST_LOAD_GOAL_KB} KB: ${signedInKb <= FIRST_LOAD_GOAL_KB ? 'met' : 'MISSED'}`,
    );

    const siteFiles = firstLoadFiles(manifest, SITE_ENTRY);
    const siteKb = gzipKb(outDir, siteFiles);
    const foreign = siteFiles.flatMap((file) =>
      (modules.get(file) ?? []).filter((id) => !allowedOnSite(id)),
    );
    console.log(
      `first-load JS of the site pages: ${siteKb.toFixed(2)} KB gzip in ${siteFiles.length} file(s); /app ${appKb.toFixed(2)} KB; goal none of the app: ${foreign.length === 0 ? 'met' : `MISSED (${foreign.map((id) => relative(process.cwd(), id)).join(', ')})`}`,
    );
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}
