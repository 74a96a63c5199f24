/**
 * The JavaScript an /app page loads before its first paint: the entry chunk and everything it
 * imports statically, gzipped, from a fresh build's manifest. Screens and overlays fetched later
 * do not count.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';

interface ManifestChunk {
  file: string;
  isEntry?: boolean;
  imports?: string[];
}

export const FIRST_LOAD_GOAL_KB = 150;

/** The entry's files and those of its static imports, each once. */
export function firstLoadFiles(manifest: Record<string, ManifestChunk>): string[] {
  const seen = new Set<string>();
  const files: string[] = [];
  const visit = (key: string) => {
    if (seen.has(key)) return;
    seen.add(key);
    const chunk = manifest[key];
    if (!chunk) return;
    if (chunk.file.endsWith('.js')) files.push(chunk.file);
    for (const imported of chunk.imports ?? []) visit(imported);
  };
  for (const [key, chunk] of Object.entries(manifest)) if (chunk.isEntry) visit(key);
  return files;
}

export async function benchFirstLoad(): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), 'tamsel-first-load-'));
  try {
    await build({ logLevel: 'silent', build: { outDir, emptyOutDir: true } });
    const manifest = JSON.parse(
      readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8'),
    ) as Record<string, ManifestChunk>;
    const files = firstLoadFiles(manifest);
    const bytes = files.reduce(
      (sum, file) => sum + gzipSync(readFileSync(join(outDir, file))).length,
      0,
    );
    const kb = bytes / 1000;
    const verdict = kb <= FIRST_LOAD_GOAL_KB ? 'met' : 'MISSED';
    console.log(
      `first-load JS of /app: ${kb.toFixed(2)} KB gzip in ${files.length} file(s) (goal ≤ ${FIRST_LOAD_GOAL_KB} KB: ${verdict})`,
    );
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}
