import { existsSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { configWarnings, fileSizeProblem, parseConfigText, validateConfig, type ConfigProblem } from '../src/config/loader';
import type { ConfigDocument } from '../src/config/schema';
import { unsafeRelativePath } from '../src/core/safe-path';

/** The app folder to run: `APP_DIR`, else the shipped app. */
export function appDir(): string {
  return path.resolve(process.env.APP_DIR ?? 'app');
}

export interface AppFolderCheck {
  dir: string;
  /** The document as written. */
  document: unknown;
  /** The validated document with its defaults applied, when it has no problems. */
  validated?: ConfigDocument;
  problems: ConfigProblem[];
  /** What the app accepts but does not act on as its author may expect (listed, never fatal). */
  warnings: ConfigProblem[];
}

/** The check that a packaged file named by the configuration exists in the app folder `dir`. */
export function packagedFileExists(dir: string): (asset: string) => boolean {
  const root = path.resolve(dir);
  return (asset) => {
    // A path with parent steps names no packaged file, even where it would land inside the folder.
    if (unsafeRelativePath(asset.replace(/^\.?\/+/, '')) !== undefined) return false;
    const full = path.resolve(root, asset);
    return full.startsWith(root + path.sep) && existsSync(full) && statSync(full).isFile();
  };
}

/** Reads and validates an app folder: its config.json and the packaged files it names. */
export function checkAppFolder(dir: string): AppFolderCheck {
  const file = path.join(dir, 'config.json');
  if (!existsSync(file)) return { dir, document: undefined, problems: [{ path: 'config.json', message: `No config.json in ${dir}` }], warnings: [] };
  const tooLarge = fileSizeProblem(statSync(file).size);
  if (tooLarge) return { dir, document: undefined, problems: [tooLarge], warnings: [] };
  const read = parseConfigText(readFileSync(file, 'utf8'));
  if (read.problems.length > 0) return { dir, document: undefined, problems: read.problems, warnings: [] };
  const document = read.document;
  const { doc, problems } = validateConfig(document, { assetExists: packagedFileExists(dir) });
  return { dir, document, validated: problems.length === 0 ? doc : undefined, problems, warnings: configWarnings(document) };
}

export function formatProblems(check: AppFolderCheck): string {
  return `${check.dir}/config.json has ${check.problems.length} problem${check.problems.length === 1 ? '' : 's'}:\n` +
    check.problems.map((p) => `  ${p.path}: ${p.message}`).join('\n');
}

/** The warnings of a check, one a line, or the empty text when there are none. */
export function formatWarnings(check: AppFolderCheck): string {
  if (check.warnings.length === 0) return '';
  return `${check.dir}/config.json has ${check.warnings.length} warning${check.warnings.length === 1 ? '' : 's'}:\n` +
    check.warnings.map((p) => `  ${p.path}: ${p.message}`).join('\n');
}

/** Said after the list when the app is served anyway. */
export const PAGE_SHOWS_LIST = 'The page shows the same list.';

/**
 * Reports a check where the app is served anyway (`npm start`, the build): the problems and the
 * sentence that the page shows them, then the warnings.
 */
export function reportCheck(check: AppFolderCheck, log: { error(text: string): void; warn(text: string): void }): void {
  if (check.problems.length > 0) log.error(`${formatProblems(check)}\n${PAGE_SHOWS_LIST}`);
  const warnings = formatWarnings(check);
  if (warnings) log.warn(warnings);
}
