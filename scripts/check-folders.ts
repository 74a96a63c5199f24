/**
 * Fails when folders of src/ import each other in a circle, static or lazy imports alike, and
 * prints each circle with one import per step. Tests and the test kit are left out: they may
 * reach anywhere. Run: `npx tsx scripts/check-folders.ts`.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import ts from 'typescript';

/**
 * Tried in this order: the path as written, then with an extension, then as a folder with an index
 * file.
 */
const RESOLVE = ['', '.ts', '.tsx', '/index.ts', '/index.tsx'];

/** Folder → folder it imports → one import that shows it ("from => to"). */
export type FolderGraph = Map<string, Map<string, string>>;

function sourceFiles(dir: string, out: string[] = []): string[] {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) sourceFiles(path, out);
    else if (/\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name)) out.push(path);
  }
  return out;
}

function resolveImport(from: string, specifier: string): string | undefined {
  const base = resolve(dirname(from), specifier);
  // The isFile test matters for the empty suffix: './store' may exist as a folder, and the search
  // must then go on to its index file. Undefined means that no candidate is a file.
  return RESOLVE.map((ext) => base + ext).find((p) => existsSync(p) && statSync(p).isFile());
}

/**
 * A folder gets a key of its own only once it imports another folder; one that is merely imported
 * appears just in the inner maps.
 */
export function folderGraph(src: string): FolderGraph {
  const graph: FolderGraph = new Map();
  const files = sourceFiles(src).filter((f) => !relative(src, f).startsWith('test/'));
  for (const file of files) {
    const from = relative(src, dirname(file)) || '.';
    const { importedFiles } = ts.preProcessFile(readFileSync(file, 'utf8'), true, true);
    for (const { fileName } of importedFiles) {
      // Package names do not start with a dot and cannot lead to a folder of src/.
      if (!fileName.startsWith('.')) continue;
      const target = resolveImport(file, fileName);
      if (!target || relative(src, target).startsWith('..')) continue;
      const to = relative(src, dirname(target)) || '.';
      if (to === from) continue;
      const edges = graph.get(from) ?? graph.set(from, new Map()).get(from)!;
      // The first import found between two folders stays as their example; later ones add nothing.
      if (!edges.has(to)) edges.set(to, `${relative(src, file)} => ${relative(src, target)}`);
    }
  }
  return graph;
}

/** The groups of folders that reach each other (strongly connected, more than one folder). */
export function folderCycles(graph: FolderGraph): string[][] {
  // Tarjan's algorithm: index holds the order of visits, low the smallest index found reachable
  // within the open stack. For store → sync → store, store gets 0 and sync 1; the edge back lowers
  // sync to 0, so both are popped together when store ends.
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const cycles: string[][] = [];
  const visit = (node: string) => {
    index.set(node, index.size);
    low.set(node, index.get(node)!);
    stack.push(node);
    onStack.add(node);
    for (const next of graph.get(node)?.keys() ?? []) {
      if (!index.has(next)) {
        visit(next);
        low.set(node, Math.min(low.get(node)!, low.get(next)!));
      } else if (onStack.has(next)) {
        // A visited folder that has left the stack belongs to a finished group and must not lower
        // this one.
        low.set(node, Math.min(low.get(node)!, index.get(next)!));
      }
    }
    if (low.get(node) !== index.get(node)) return;
    const group: string[] = [];
    let member: string;
    do {
      member = stack.pop()!;
      onStack.delete(member);
      group.push(member);
    } while (member !== node);
    // A group of one is no circle, as folderGraph drops imports within a folder.
    if (group.length > 1) cycles.push(group.sort());
  };
  for (const node of [...graph.keys()].sort()) if (!index.has(node)) visit(node);
  return cycles;
}

// Holds only when the script is started directly, so the test can import folderCycles without
// scanning src/ or ending the process.
if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  const src = resolve(import.meta.dirname, '..', 'src');
  const graph = folderGraph(src);
  const cycles = folderCycles(graph);
  for (const group of cycles) {
    console.error(`These folders import each other: ${group.join(', ')}`);
    for (const from of group)
      for (const [to, example] of graph.get(from) ?? [])
        if (group.includes(to)) console.error(`  ${from} → ${to}  (${example})`);
  }
  if (cycles.length) process.exit(1);
  console.log(`No import cycle between the ${graph.size} folders of src/.`);
}
