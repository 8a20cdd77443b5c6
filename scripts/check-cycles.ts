// Fails when the folders of src/ import each other in a cycle (tests left out: they are not shipped).
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

/**
 * Resolved against the working directory, so the script has to be started from the project root.
 */
const SRC = path.resolve('src');
/**
 * The first group captures the specifier of a static import or re-export, the second that of a
 * dynamic import(); a match fills just one of them.
 */
const IMPORT = /(?:import|export)\s[^'"]*?from\s*['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)/g;

/** The folder a file belongs to: its top folder under src/, with services/* and platform/web on their own. */
export function folderOf(file: string): string {
  // Traced by path: main.ts gives "(root)", config/model.ts gives "config", services/audio/x.ts
  // gives "services/audio", and a file directly in services/ stays "services".
  const parts = path.relative(SRC, file).split(path.sep);
  if (parts.length === 1) return '(root)';
  if ((parts[0] === 'services' || parts[0] === 'platform') && parts.length > 2) return `${parts[0]}/${parts[1]}`;
  return parts[0];
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) return sourceFiles(full);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [full] : [];
  });
}

/** The folder graph: folder → folders it imports from. */
export function folderGraph(files: readonly string[]): Map<string, Set<string>> {
  const graph = new Map<string, Set<string>>();
  for (const file of files) {
    const from = folderOf(file);
    const edges = graph.get(from) ?? new Set<string>();
    // Stored before any edge is found, so a folder without outgoing imports is still a node and is
    // counted in the final message.
    graph.set(from, edges);
    for (const match of readFileSync(file, 'utf8').matchAll(IMPORT)) {
      const specifier = match[1] ?? match[2];
      if (!specifier.startsWith('.')) continue;
      const target = path.resolve(path.dirname(file), specifier);
      if (path.relative(SRC, target).startsWith('..')) continue;
      // A directory import is extended with index.ts because folderOf counts path parts:
      // services/audio alone would be taken for a file of "services" rather than the folder
      // "services/audio".
      const to = folderOf(existsSync(target) && statSync(target).isDirectory() ? path.join(target, 'index.ts') : target);
      if (to !== from) edges.add(to);
    }
  }
  return graph;
}

/** Strongly connected sets of more than one folder (Tarjan's algorithm). */
export function cycles(graph: ReadonlyMap<string, ReadonlySet<string>>): string[][] {
  let index = 0;
  const indices = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const found: string[][] = [];
  const visit = (v: string) => {
    indices.set(v, index);
    low.set(v, index);
    index += 1;
    stack.push(v);
    onStack.add(v);
    for (const w of graph.get(v) ?? []) {
      if (!indices.has(w)) {
        visit(w);
        // The low value is the smallest visit index reachable from v so far; a folder already off
        // the stack belongs to a finished set and must not lower it.
        low.set(v, Math.min(low.get(v)!, low.get(w)!));
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v)!, indices.get(w)!));
    }
    // Equal values mark v as the first visited folder of its set, and everything above it on the
    // stack belongs to that set.
    if (low.get(v) === indices.get(v)) {
      const set: string[] = [];
      let w: string;
      do {
        w = stack.pop()!;
        onStack.delete(w);
        set.push(w);
      } while (w !== v);
      if (set.length > 1) found.push(set.sort());
    }
  };
  for (const v of graph.keys()) if (!indices.has(v)) visit(v);
  return found;
}

// Runs the check only when the script is started directly, so the exported functions can be
// imported without reading src/ or exiting.
if (import.meta.url === `file://${process.argv[1]}`) {
  const graph = folderGraph(sourceFiles(SRC));
  const found = cycles(graph);
  if (found.length > 0) {
    for (const set of found) console.error(`Folders that import each other in a cycle: ${set.map((f) => `src/${f}`).join(', ')}`);
    process.exit(1);
  }
  console.log(`No import cycle between the ${graph.size} folders of src/.`);
}
