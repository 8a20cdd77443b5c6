// `npm start`: serves the app folder (APP_DIR, else the shipped app) on localhost with its stream server.
import { build, createServer, preview } from 'vite';
import { appDir, checkAppFolder, reportCheck } from './app-folder';
import { ensureStreamServer, STREAM_PORT } from './stream-server';

// The config imports the app-folder scripts by bare paths, which the bundled config loader handles.
process.env.VITE_CONFIG_NATIVE_IGNORE_WARNING ??= 'true';

const usePreview = process.argv.includes('--preview');
const dir = appDir();
// The dev server's app-folder plugin reports a bad configuration (and again on every change);
// the preview server has no such step, so it is reported here.
if (usePreview) {
  reportCheck(checkAppFolder(dir), console);
}

const streams = await ensureStreamServer(dir);
/** Lets the app's pages read the local services server's answers. */
const allowPages = (urls: string[] | undefined) => {
  for (const url of urls ?? []) streams?.allowOrigin(new URL(url).origin);
};

if (usePreview) {
  await build({ logLevel: 'warn' });
  const server = await preview({});
  allowPages([...(server.resolvedUrls?.local ?? []), ...(server.resolvedUrls?.network ?? [])]);
  server.printUrls();
} else {
  // VITE_PORT=0 asks for any free port.
  const port = process.env.VITE_PORT ? Number(process.env.VITE_PORT) : undefined;
  const server = await createServer(port !== undefined ? { server: { port, strictPort: port !== 0 } } : {});
  await server.listen();
  allowPages([...(server.resolvedUrls?.local ?? []), ...(server.resolvedUrls?.network ?? [])]);
  server.printUrls();
}
console.log(`Running ${dir}`);
console.log(`Telemetry collector: http://localhost:${STREAM_PORT}/collector/ prints each crash report (the app sends one in ten) and analytics event; cloud storage stand-in: http://localhost:${STREAM_PORT}/v0/b/`);
