// Checks an app folder's configuration and lists every problem with its path.
import { checkAppFolder, formatProblems } from './app-folder';
import path from 'node:path';

const dir = path.resolve(process.argv[2] ?? process.env.APP_DIR ?? 'app');
const check = checkAppFolder(dir);
if (check.problems.length > 0) {
  console.error(formatProblems(check));
  process.exit(1);
}
const doc = check.document as { appName: string; activities: unknown[]; startRoute: string };
console.log(`${dir}/config.json is valid: "${doc.appName}", ${doc.activities.length} activities, start route ${doc.startRoute}`);
