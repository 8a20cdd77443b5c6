// `npm run bench`: runs every bench/*.bench.ts (each exports `run(): Promise<Figure[]>`) and prints its figures.
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { formatFigure, stopServedApp, type Figure } from './harness';

const only = process.argv.slice(2);
const files = readdirSync('bench').filter((f) => f.endsWith('.bench.ts') && (only.length === 0 || only.some((o) => f.includes(o)))).sort();
try {
  for (const file of files) {
    const mod = (await import(pathToFileURL(path.resolve('bench', file)).href)) as { run: () => Promise<Figure[]> };
    console.log(`\n# ${file}`);
    // A benchmark that fails says so and the others still run; the run then ends with a failure.
    try {
      for (const figure of await mod.run()) console.log(formatFigure(figure));
    } catch (error) {
      console.log(`${file}: FAILED: ${error instanceof Error ? error.stack : String(error)}`);
      process.exitCode = 1;
    }
  }
} finally {
  stopServedApp();
}
