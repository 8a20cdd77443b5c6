// Checks an app folder's configuration and lists every problem with its path.
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { checkAppFolder, formatProblems, formatWarnings } from './app-folder';

/** What `npm run validate-config -- <dir>` prints and its exit code. */
export function validateConfigCommand(dir: string): { code: 0 | 1; stdout: string; stderr: string } {
  const check = checkAppFolder(dir);
  const warnings = formatWarnings(check);
  if (check.problems.length > 0) return { code: 1, stdout: '', stderr: [formatProblems(check), warnings].filter(Boolean).join('\n') };
  const doc = check.validated!;
  return { code: 0, stdout: `${dir}/config.json is valid: "${doc.appName}", ${doc.activities.length} activities, start route ${doc.startRoute}`, stderr: warnings };
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  const result = validateConfigCommand(path.resolve(process.argv[2] ?? process.env.APP_DIR ?? 'app'));
  if (result.stdout) console.log(result.stdout);
  if (result.stderr) console.error(result.stderr);
  process.exitCode = result.code;
}
