// The local stand-in for the internet radio and cloud hosts that the shipped app's playlists name.
import http from 'node:http';
import path from 'node:path';
import { serveFolder } from './vite-app-folder';
import { appDir } from './app-folder';
import { standinHandlers } from './standins';

export const STREAM_PORT = Number(process.env.STREAM_PORT ?? 5175);

/** Serves `<app folder>/streams/` at /streams/, with byte ranges and open CORS for the audio element. */
export function startStreamServer(dir = appDir(), port = STREAM_PORT): Promise<http.Server> {
  const serve = serveFolder(path.resolve(dir), '/streams/');
  const server = http.createServer((req, res) => {
    res.setHeader('access-control-allow-origin', '*');
    res.setHeader('access-control-expose-headers', 'content-length, content-range, accept-ranges');
    if (req.method === 'OPTIONS') {
      // The cloud SDK's requests carry headers of their own; allow whatever the page asks for.
      res.setHeader('access-control-allow-headers', req.headers['access-control-request-headers'] ?? 'range');
      res.end();
      return;
    }
    if (standinHandlers.some((handle) => handle(req, res))) return;
    serve(req, res, () => {
      res.statusCode = 404;
      res.end('Not found');
    });
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, 'localhost', () => resolve(server));
  });
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const server = await startStreamServer();
  console.log(`streams: http://localhost:${(server.address() as { port: number }).port}/streams/`);
}

/** Starts the stream server unless one already listens on its port (then that one serves). */
export async function ensureStreamServer(dir = appDir()): Promise<void> {
  try {
    await startStreamServer(dir);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw error;
    console.warn(`Port ${STREAM_PORT} is busy: playlist streams use the server already there.`);
  }
}
