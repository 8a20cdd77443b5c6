// Serving one folder of packaged files over HTTP, for the dev server and the local services server.
// Requests come from browsers and from anything else that can open a socket, so every path is decoded
// defensively, must stay inside the folder (symbolic links included), and every stream is torn down
// when its client goes away.
import { promises as fs, type Stats } from 'node:fs';
import type http from 'node:http';
import path from 'node:path';
import { pipeline } from 'node:stream';

const TYPES: Record<string, string> = {
  '.json': 'application/json', '.html': 'text/html; charset=utf-8', '.m3u': 'audio/x-mpegurl', '.mp3': 'audio/mpeg',
  '.jpg': 'image/jpeg', '.jpeg': 'image/jpeg', '.png': 'image/png', '.webp': 'image/webp', '.avif': 'image/avif', '.css': 'text/css', '.js': 'text/javascript',
};

/** A connect-style handler: answers the request, or calls `next` when it is not one of its own. */
export type FolderHandler = (req: http.IncomingMessage, res: http.ServerResponse, next: () => void) => void;

export interface ServeFolderOptions {
  /** Opens a file for reading (replaceable so that tests can make the system run out of descriptors). */
  open?: (file: string) => Promise<fs.FileHandle>;
  /** Told of failures that are the server's own (never shown to the client). */
  log?: (line: string) => void;
  /** How HTML files are served: rewritten and with headers of their own (packaged web pages). */
  page?: PageServing;
}

/** The rewriting and headers of the HTML files a folder serves. */
export interface PageServing {
  transform(html: string): string;
  headers: Readonly<Record<string, string>>;
}

/** Ends a request with a short plain-text answer (never a stack trace). */
export function sendText(res: http.ServerResponse, status: number, text: string, headers: Record<string, string> = {}): void {
  if (res.headersSent) {
    res.destroy();
    return;
  }
  res.statusCode = status;
  for (const [name, value] of Object.entries(headers)) res.setHeader(name, value);
  res.setHeader('content-type', 'text/plain; charset=utf-8');
  res.setHeader('content-length', String(Buffer.byteLength(text)));
  res.end(text);
}

/** Why a request path cannot name a file of the folder, or the relative file path it names. */
export type RequestPath = { ok: true; relative: string } | { ok: false; status: 400 | 403 | 404; reason: string };

/**
 * Decodes the part of a request path after the folder's prefix and checks it segment by segment:
 * malformed escapes are a bad request; parent steps, separators hidden in escapes, backslashes,
 * NUL bytes and absolute paths are refused.
 */
export function decodeRequestPath(rawRemainder: string): RequestPath {
  let decoded: string;
  try {
    decoded = decodeURIComponent(rawRemainder);
  } catch {
    return { ok: false, status: 400, reason: 'Malformed escape in the path' };
  }
  if (decoded.includes('\0')) return { ok: false, status: 400, reason: 'NUL byte in the path' };
  if (decoded.includes('\\')) return { ok: false, status: 403, reason: 'Backslash in the path' };
  if (decoded.startsWith('/')) return { ok: false, status: 403, reason: 'Absolute path' };
  const segments = decoded.split('/');
  if (segments.some((s) => s === '..' || s === '.')) return { ok: false, status: 403, reason: 'Relative step in the path' };
  // A folder or an empty segment names no file.
  if (segments.some((s) => s === '')) return { ok: false, status: 404, reason: 'Not found' };
  return { ok: true, relative: decoded };
}

/** The byte range a `Range` header asks for: a single range, all of the file, or one that cannot be met. */
export function parseRange(header: string | undefined, size: number): { start: number; end: number } | 'all' | 'unsatisfiable' {
  if (header === undefined) return 'all';
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  // Several ranges or another unit: the whole file is a correct answer.
  if (!match || (match[1] === '' && match[2] === '')) return 'all';
  if (match[1] === '') {
    const suffix = Number(match[2]);
    if (suffix === 0 || size === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(match[1]);
  const end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
  if (!Number.isSafeInteger(start) || start >= size || start > end) return 'unsatisfiable';
  return { start, end };
}

function isInside(folder: string, file: string): boolean {
  return file.startsWith(folder + path.sep);
}

const OUT_OF_DESCRIPTORS = new Set(['EMFILE', 'ENFILE']);
const NOT_THERE = new Set(['ENOENT', 'ENOTDIR', 'EISDIR', 'ELOOP', 'ENAMETOOLONG']);

/**
 * Serves the files of `folder` under the URL path `prefix` (for example "/streams/"), with byte
 * ranges so that audio can seek. Anything outside the folder is refused, including files reached
 * through a symbolic link that points out of it.
 */
export function serveFolder(folder: string, prefix: string, options: ServeFolderOptions = {}): FolderHandler {
  const root = path.resolve(folder);
  const open = options.open ?? ((file: string) => fs.open(file, 'r'));
  const log = options.log ?? ((line: string) => console.warn(line));
  let realRoot: Promise<string> | undefined;

  async function answer(req: http.IncomingMessage, res: http.ServerResponse, rawPath: string): Promise<void> {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      sendText(res, 405, 'Method not allowed', { allow: 'GET, HEAD' });
      return;
    }
    const checked = decodeRequestPath(rawPath.slice(prefix.length));
    if (!checked.ok) {
      sendText(res, checked.status, checked.reason);
      return;
    }
    const full = path.resolve(root, checked.relative);
    if (!isInside(root, full)) {
      sendText(res, 403, 'Outside the served folder');
      return;
    }
    let handle: fs.FileHandle | undefined;
    try {
      realRoot ??= fs.realpath(root);
      const real = await fs.realpath(full);
      if (!isInside(await realRoot, real)) {
        sendText(res, 403, 'Outside the served folder');
        return;
      }
      handle = await open(real);
      const stats: Stats = await handle.stat();
      if (!stats.isFile()) {
        await handle.close();
        sendText(res, 404, 'Not found');
        return;
      }
      if (options.page && /\.html?$/i.test(real)) {
        const html = options.page.transform(await handle.readFile('utf8'));
        await handle.close();
        handle = undefined;
        const body = Buffer.from(html, 'utf8');
        res.statusCode = 200;
        for (const [name, value] of Object.entries(options.page.headers)) res.setHeader(name, value);
        res.setHeader('content-type', TYPES['.html']);
        res.setHeader('content-length', String(body.length));
        res.end(req.method === 'HEAD' ? undefined : body);
        return;
      }
      const range = parseRange(req.headers.range, stats.size);
      res.setHeader('accept-ranges', 'bytes');
      if (range === 'unsatisfiable') {
        await handle.close();
        sendText(res, 416, 'Range not satisfiable', { 'content-range': `bytes */${stats.size}` });
        return;
      }
      const { start, end } = range === 'all' ? { start: 0, end: stats.size - 1 } : range;
      res.statusCode = range === 'all' ? 200 : 206;
      res.setHeader('content-type', TYPES[path.extname(full).toLowerCase()] ?? 'application/octet-stream');
      res.setHeader('content-length', String(Math.max(0, end - start + 1)));
      if (range !== 'all') res.setHeader('content-range', `bytes ${start}-${end}/${stats.size}`);
      if (req.method === 'HEAD' || stats.size === 0) {
        await handle.close();
        res.end();
        return;
      }
      const body = handle.createReadStream({ start, end, autoClose: true });
      handle = undefined;
      // The pipeline destroys the file stream (and so closes its descriptor) when the client goes away.
      pipeline(body, res, (error) => {
        if (error && (error as NodeJS.ErrnoException).code !== 'ERR_STREAM_PREMATURE_CLOSE') log(`Reading ${real} failed: ${error.message}`);
      });
    } catch (error) {
      await handle?.close().catch(() => undefined);
      const code = (error as NodeJS.ErrnoException).code ?? '';
      if (NOT_THERE.has(code)) sendText(res, 404, 'Not found');
      else if (OUT_OF_DESCRIPTORS.has(code)) sendText(res, 503, 'Busy, try again', { 'retry-after': '1' });
      else {
        log(`Serving ${full} failed: ${(error as Error).message}`);
        sendText(res, 500, 'Internal error');
      }
    }
  }

  return (req, res, next) => {
    const rawPath = (req.url ?? '').split(/[?#]/)[0];
    if (!rawPath.startsWith(prefix)) {
      next();
      return;
    }
    answer(req, res, rawPath).catch((error: Error) => {
      log(`Serving ${rawPath} failed: ${error.message}`);
      sendText(res, 500, 'Internal error');
    });
  };
}
