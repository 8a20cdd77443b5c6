// `npm start`: serves the app folder (APP_DIR, else the shipped app) on localhost with its stream server.
import { createServer, preview } from 'vite';
import { appDir, checkAppFolder, formatProblems } from './app-folder';
import { startStreamServer, STREAM_PORT } from './stream-server';
import { build } from 'vite';

const usePreview = process.argv.includes('--preview');
const dir = appDir();
const check = checkAppFolder(dir);
if (check.problems.length > 0) {
  console.error(formatProblems(check));
  console.error('The page shows the same list.');
}

try {
  await startStreamServer(dir);
} catch (error) {
  if ((error as NodeJS.ErrnoException).code === 'EADDRINUSE') console.warn(`Port ${STREAM_PORT} is busy: playlist streams use the server already there.`);
  else throw error;
}

if (usePreview) {
  await build({ logLevel: 'warn' });
  const server = await preview({});
  server.printUrls();
} else {
  const server = await createServer({});
  await server.listen();
  server.printUrls();
}
console.log(`Running ${dir}`);
