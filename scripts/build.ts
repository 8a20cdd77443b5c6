// `npm run build`: the production build of the app folder (APP_DIR, else the shipped app) into dist/.
import { build } from 'vite';
import { appDir, checkAppFolder, formatProblems, formatWarnings } from './app-folder';

// The config imports the app-folder scripts by bare paths, which the bundled config loader handles.
process.env.VITE_CONFIG_NATIVE_IGNORE_WARNING ??= 'true';

const check = checkAppFolder(appDir());
if (check.problems.length > 0) {
  console.error(formatProblems(check));
  process.exit(1);
}
const warnings = formatWarnings(check);
if (warnings) console.warn(warnings);
await build({});
