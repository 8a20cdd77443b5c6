// The local stand-in for the internet radio and cloud hosts that the shipped app's playlists name,
// and the mount point of the other local stand-ins (the local services server).
import http from 'node:http';
import path from 'node:path';
import { sendText, serveFolder, type ServeFolderOptions } from './file-server';
import { appDir } from './app-folder';
import { standinHandlers, type StandinHandler } from './standins';

export const STREAM_PORT = Number(process.env.STREAM_PORT ?? 5175);

/**
 * Whether a page origin is one of this machine's own (where `npm start`, the preview and the
 * journeys serve the app, on whatever port they got). Pages from anywhere else may not read the
 * answers, so a web site the developer visits cannot read the app folder's files through this server.
 */
export function isLoopbackOrigin(origin: string): boolean {
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    return false;
  }
  return (url.protocol === 'http:' || url.protocol === 'https:') && url.origin === origin
    && ['localhost', '127.0.0.1', '[::1]'].includes(url.hostname);
}

/**
 * Whether a host name is one of this machine's loopback names. A page of another site that has its
 * own name resolve to this machine (DNS rebinding) still sends its own name in the Host header.
 */
export function isLoopbackHost(hostname: string): boolean {
  return hostname === 'localhost' || hostname.endsWith('.localhost') || hostname === '[::1]' || /^127(\.\d{1,3}){3}$/.test(hostname);
}

/** The host name of a Host header or an origin ("Example.test:80" → "example.test"), or undefined. */
function hostnameOf(hostOrOrigin: string): string | undefined {
  try {
    return new URL(hostOrOrigin.includes('://') ? hostOrOrigin : `http://${hostOrOrigin}`).hostname || undefined;
  } catch {
    return undefined;
  }
}

/** Origins given read access on top of the app's own: `APP_ORIGINS`, comma-separated. */
function originsFromEnvironment(): string[] {
  return (process.env.APP_ORIGINS ?? '').split(',').map((o) => o.trim()).filter(Boolean);
}

export interface StreamServerOptions extends ServeFolderOptions {
  /** The app folder whose streams/ folder is served. */
  dir?: string;
  /** 0 picks a free port. */
  port?: number;
  /** Origins of the app's pages elsewhere than on this machine (a phone on the local network). */
  origins?: Iterable<string>;
  /** The stand-ins mounted before the stream folder. */
  handlers?: readonly StandinHandler[];
  /** Host names it answers besides the loopback ones and those of `origins` (a name this machine has on the local network). */
  hosts?: Iterable<string>;
}

/** A running local services server. */
export interface StreamServer {
  readonly server: http.Server;
  readonly port: number;
  /** Lets the pages of `origin` (for example "http://192.168.1.20:5173") read the answers. */
  allowOrigin(origin: string): void;
  close(): Promise<void>;
}

/**
 * Serves `<app folder>/streams/` at /streams/ (byte ranges, so audio can seek) and the stand-ins.
 * Cross-origin reads are allowed only for the app's own pages: this machine's origins and the ones
 * given. It answers only requests addressed to a loopback name or to a host it was given (the hosts
 * of those origins too), so a page that rebinds its own name to this machine is refused. A request
 * that a handler fails on gets a plain error answer, and the server keeps running.
 */
export function startStreamServer(options: StreamServerOptions = {}): Promise<StreamServer> {
  const log = options.log ?? ((line: string) => console.warn(line));
  const dir = path.resolve(options.dir ?? appDir());
  const serve = serveFolder(path.join(dir, 'streams'), '/streams/', { ...options, log });
  const handlers = options.handlers ?? standinHandlers;
  const origins = new Set([...(options.origins ?? []), ...originsFromEnvironment()]);
  const hosts = new Set([...(options.hosts ?? [])].map((h) => hostnameOf(h) ?? h));
  for (const origin of origins) hosts.add(hostnameOf(origin) ?? '');
  const knownHost = (header: string | undefined) => {
    const name = header === undefined ? undefined : hostnameOf(header);
    return name !== undefined && (isLoopbackHost(name) || hosts.has(name));
  };

  const allowed = (origin: string | undefined): origin is string => origin !== undefined && (origins.has(origin) || isLoopbackOrigin(origin));
  const server = http.createServer((req, res) => {
    if (!knownHost(req.headers.host)) {
      if (req.headers.host === undefined) sendText(res, 400, 'Missing host');
      else sendText(res, 403, 'Unknown host');
      return;
    }
    const origin = req.headers.origin;
    if (allowed(origin)) {
      res.setHeader('access-control-allow-origin', origin);
      res.setHeader('access-control-expose-headers', 'content-length, content-range, accept-ranges');
    }
    res.setHeader('vary', 'origin');
    if (req.method === 'OPTIONS') {
      if (allowed(origin)) {
        res.setHeader('access-control-allow-methods', 'GET, HEAD, POST, PUT, DELETE');
        const asked = req.headers['access-control-request-headers'];
        res.setHeader('access-control-allow-headers', typeof asked === 'string' && /^[\w\s,-]*$/.test(asked) ? asked : 'range');
        res.setHeader('access-control-max-age', '600');
      }
      res.statusCode = 204;
      res.end();
      return;
    }
    try {
      if (handlers.some((handle) => handle(req, res))) return;
    } catch (error) {
      log(`Stand-in failed on ${req.method} ${req.url}: ${(error as Error).message}`);
      sendText(res, 500, 'Internal error');
      return;
    }
    serve(req, res, () => sendText(res, 404, 'Not found'));
  });
  // Requests that do not parse get a plain 400 and their connection closes; nothing else is said.
  server.on('clientError', (_error, socket) => {
    if (socket.writable) socket.end('HTTP/1.1 400 Bad Request\r\nconnection: close\r\ncontent-length: 0\r\n\r\n');
    else socket.destroy();
  });

  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? STREAM_PORT, 'localhost', () => {
      server.off('error', reject);
      // From here on a failure to accept (for example out of descriptors) costs that one connection.
      server.on('error', (error) => log(`Local services server: ${error.message}`));
      resolve({
        server,
        port: (server.address() as { port: number }).port,
        allowOrigin: (origin) => {
          origins.add(origin);
          hosts.add(hostnameOf(origin) ?? '');
        },
        close: () => new Promise<void>((done) => {
          server.close(() => done());
          server.closeAllConnections();
        }),
      });
    });
  });
}

/**
 * Starts the local services server unless one already listens on its port (then that one serves and
 * `undefined` is returned).
 */
export async function ensureStreamServer(dir = appDir()): Promise<StreamServer | undefined> {
  try {
    return await startStreamServer({ dir });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw error;
    console.warn(`Port ${STREAM_PORT} is busy: playlist streams use the server already there.`);
    return undefined;
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const streams = await startStreamServer();
  console.log(`streams: http://localhost:${streams.port}/streams/`);
}
