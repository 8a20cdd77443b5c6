// Local stand-in of the cloud file store's REST interface, as the platform SDK calls it through its
// emulator hook: list a folder, read an object's metadata (with its download token), and read the
// object's bytes (with byte ranges, for the audio element). Objects are the files under
// <root>/<bucket>/. A control interface under /__standin/storage/ sets a delay, switches the
// service off and returns the ordered log of the requests it received (the newest ones). Requests
// tagged with an "x-standin-session" header have settings and a log of their own, so a test can
// switch the service off for its own page while other tests use it.
import { createHash } from 'node:crypto';
import { createReadStream, existsSync, readdirSync, statSync } from 'node:fs';
import type http from 'node:http';
import path from 'node:path';
import type { StandinHandler } from './index';
import { hasControlCharacter } from '../../src/core/safe-path';
import { isJsonRequest, readBody, refuseTooLarge } from './limits';

/** One request the stand-in answered, in arrival order. */
export interface StorageLogEntry {
  kind: 'list' | 'metadata' | 'media';
  bucket: string;
  /** The folder prefix (list) or object path (metadata, media). */
  path: string;
  range?: string;
  status: number;
  /** Milliseconds since the stand-in started, when the request arrived and when it was answered. */
  startedAt: number;
  endedAt: number;
}

export interface StorageSettings {
  /** Milliseconds to wait before answering a folder listing. */
  listDelayMs: number;
  /** Milliseconds to wait before answering an object's metadata (the download-address lookup). */
  metadataDelayMs: number;
  /** While true every request is dropped without an answer, as by a service that is down. */
  offline: boolean;
}

/** The settings and the log of one test session (or of the requests without a session). */
export interface StorageSession {
  settings: StorageSettings;
  log: StorageLogEntry[];
}

export interface StorageStandin extends StorageSession {
  handler: StandinHandler;
  /** The settings and log of the requests tagged with `name` (created on first use). */
  session(name: string): StorageSession;
}

const CONTROL = '/__standin/storage/';
const PAGE_SIZE = 1000;
/** The header that tags a request with a test session. */
export const SESSION_HEADER = 'x-standin-session';
/**
 * Entries of each log kept (the newest), sessions kept besides the untagged one (the oldest go first),
 * characters of a path or session tag kept, bytes of a settings body, milliseconds of a delay.
 */
export const STORAGE_LIMITS = { logEntries: 1000, sessions: 50, text: 256, settingsBody: 64 * 1024, delayMs: 3_600_000 };

const cut = (text: string) => (text.length > STORAGE_LIMITS.text ? `${text.slice(0, STORAGE_LIMITS.text)}…` : text);

/** The download token of an object: stable for its bucket and path. */
export function downloadToken(bucket: string, objectPath: string): string {
  const h = createHash('sha1').update(`${bucket}/${objectPath}`).digest('hex');
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20, 32)}`;
}

function contentType(file: string): string {
  const ext = path.extname(file).toLowerCase();
  return ext === '.mp3' ? 'audio/mpeg' : ext === '.jpg' || ext === '.jpeg' ? 'image/jpeg' : ext === '.png' ? 'image/png' : 'application/octet-stream';
}

function json(res: http.ServerResponse, status: number, body: unknown): number {
  res.statusCode = status;
  res.setHeader('content-type', 'application/json; charset=utf-8');
  res.end(JSON.stringify(body));
  return status;
}

function notFound(res: http.ServerResponse): number {
  return json(res, 404, { error: { code: 404, message: 'Not Found.' } });
}

/** Whether a listing prefix could name a folder outside the bucket (a step, a backslash or a control character). */
function unsafePrefix(prefix: string): boolean {
  return hasControlCharacter(prefix) || prefix.includes('\\') || prefix.startsWith('/') || prefix.split('/').some((segment) => segment === '.' || segment === '..');
}

/** A positive whole number written in decimal digits only, or undefined. */
function count(text: string): number | undefined {
  return /^\d{1,9}$/.test(text) && Number(text) > 0 ? Number(text) : undefined;
}

const defaults = (initial: Partial<StorageSettings>): StorageSettings => ({ listDelayMs: 0, metadataDelayMs: 0, offline: false, ...initial });

/** A stand-in serving the buckets found as folders under `root`. */
export function storageStandin(root: string, initial: Partial<StorageSettings> = {}): StorageStandin {
  const untagged: StorageSession = { settings: defaults(initial), log: [] };
  const sessions = new Map<string, StorageSession>();
  const started = performance.now();
  const now = () => Math.round((performance.now() - started) * 10) / 10;

  const session = (name: string): StorageSession => {
    if (name === '') return untagged;
    let found = sessions.get(name);
    if (!found) {
      found = { settings: defaults(initial), log: [] };
      sessions.set(name, found);
      // The oldest sessions go first.
      for (const old of sessions.keys()) {
        if (sessions.size <= STORAGE_LIMITS.sessions) break;
        sessions.delete(old);
      }
    }
    return found;
  };
  const sessionOf = (req: http.IncomingMessage, url?: URL) => {
    const tag = req.headers[SESSION_HEADER];
    return session(cut(typeof tag === 'string' ? tag : url?.searchParams.get('session') ?? ''));
  };

  const bucketDir = (bucket: string): string | undefined => {
    const dir = path.resolve(root, bucket);
    return dir.startsWith(path.resolve(root) + path.sep) && existsSync(dir) && statSync(dir).isDirectory() ? dir : undefined;
  };
  const objectFile = (bucket: string, objectPath: string): string | undefined => {
    const dir = bucketDir(bucket);
    if (!dir) return undefined;
    const file = path.resolve(dir, objectPath);
    return file.startsWith(dir + path.sep) && existsSync(file) && statSync(file).isFile() ? file : undefined;
  };

  function list(res: http.ServerResponse, bucket: string, url: URL): number {
    const dir = bucketDir(bucket);
    if (!dir) return notFound(res);
    const prefix = url.searchParams.get('prefix') ?? '';
    const delimiter = url.searchParams.get('delimiter') ?? '';
    const askedSize = url.searchParams.get('maxResults');
    const pageSize = askedSize === null ? PAGE_SIZE : count(askedSize);
    const token = url.searchParams.get('pageToken');
    const offset = token === null ? 0 : count(Buffer.from(token, 'base64url').toString());
    if (pageSize === undefined || offset === undefined) return json(res, 400, { error: { code: 400, message: 'Invalid maxResults or pageToken.' } });
    const maxResults = Math.min(pageSize, PAGE_SIZE);
    const folder = path.resolve(dir, prefix);
    const items: string[] = [];
    const prefixes: string[] = [];
    // No object's name begins with a step out of the bucket: such a prefix lists nothing.
    if (!unsafePrefix(prefix) && (folder === dir || folder.startsWith(dir + path.sep)) && existsSync(folder) && statSync(folder).isDirectory()) {
      for (const entry of readdirSync(folder, { withFileTypes: true }).sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0))) {
        if (entry.isFile()) items.push(prefix + entry.name);
        else if (entry.isDirectory() && delimiter === '/') prefixes.push(`${prefix}${entry.name}/`);
      }
    }
    const page = items.slice(offset, offset + maxResults);
    const next = offset + maxResults < items.length ? Buffer.from(String(offset + maxResults)).toString('base64url') : undefined;
    return json(res, 200, {
      prefixes: offset === 0 ? prefixes : [],
      items: page.map((name) => ({ name, bucket })),
      ...(next ? { nextPageToken: next } : {}),
    });
  }

  function metadata(res: http.ServerResponse, bucket: string, objectPath: string): number {
    const file = objectFile(bucket, objectPath);
    if (!file) return notFound(res);
    const stat = statSync(file);
    return json(res, 200, {
      name: objectPath,
      bucket,
      generation: String(Math.floor(stat.mtimeMs * 1000)),
      metageneration: '1',
      contentType: contentType(file),
      timeCreated: stat.mtime.toISOString(),
      updated: stat.mtime.toISOString(),
      storageClass: 'STANDARD',
      size: String(stat.size),
      md5Hash: createHash('md5').update(objectPath).digest('base64'),
      contentEncoding: 'identity',
      contentDisposition: `inline; filename*=utf-8''${encodeURIComponent(path.basename(file))}`,
      crc32c: 'AAAAAA==',
      etag: 'CAE=',
      downloadTokens: downloadToken(bucket, objectPath),
    });
  }

  function media(req: http.IncomingMessage, res: http.ServerResponse, bucket: string, objectPath: string, url: URL): number {
    const file = objectFile(bucket, objectPath);
    if (!file) return notFound(res);
    if (url.searchParams.get('token') !== downloadToken(bucket, objectPath)) {
      return json(res, 403, { error: { code: 403, message: 'Permission denied.' } });
    }
    const size = statSync(file).size;
    res.setHeader('content-type', contentType(file));
    res.setHeader('accept-ranges', 'bytes');
    res.setHeader('cache-control', 'private, max-age=0');
    const range = /^bytes=(\d*)-(\d*)$/.exec(req.headers.range ?? '');
    if (range && (range[1] || range[2])) {
      const start = range[1] ? Number(range[1]) : Math.max(0, size - Number(range[2]));
      const end = range[1] && range[2] ? Math.min(Number(range[2]), size - 1) : size - 1;
      if (start >= size || start > end) {
        res.statusCode = 416;
        res.setHeader('content-range', `bytes */${size}`);
        res.end();
        return 416;
      }
      res.statusCode = 206;
      res.setHeader('content-range', `bytes ${start}-${end}/${size}`);
      res.setHeader('content-length', String(end - start + 1));
      createReadStream(file, { start, end }).pipe(res);
      return 206;
    }
    res.statusCode = 200;
    res.setHeader('content-length', String(size));
    createReadStream(file).pipe(res);
    return 200;
  }

  function changeSettings(req: http.IncomingMessage, res: http.ServerResponse, settings: StorageSettings): void {
    // A JSON body: a page of another site cannot send one here without asking first (a preflight),
    // which only the app's own pages are granted.
    if (!isJsonRequest(req)) {
      json(res, 415, { error: 'Expected a JSON body (content-type: application/json)' });
      return;
    }
    void readBody(req, STORAGE_LIMITS.settingsBody).then((body) => {
      if (body === 'tooLarge') return refuseTooLarge(res);
      try {
        const changes = body ? (JSON.parse(body) as Partial<StorageSettings>) : {};
        if (typeof changes !== 'object' || changes === null) throw new TypeError('not an object');
        for (const key of ['listDelayMs', 'metadataDelayMs'] as const) {
          const value = changes[key];
          if (typeof value === 'number' && value >= 0 && value <= STORAGE_LIMITS.delayMs) settings[key] = value;
        }
        if (typeof changes.offline === 'boolean') settings.offline = changes.offline;
        json(res, 200, settings);
      } catch {
        json(res, 400, { error: 'Expected a JSON object with listDelayMs, metadataDelayMs and/or offline' });
      }
    });
  }

  function control(req: http.IncomingMessage, res: http.ServerResponse, url: URL): void {
    const name = url.pathname.slice(CONTROL.length);
    const { settings, log } = sessionOf(req, url);
    if (name === 'log' && req.method === 'GET') {
      json(res, 200, log);
    } else if (name === 'log' && req.method === 'DELETE') {
      log.length = 0;
      json(res, 200, log);
    } else if (name === 'settings' && req.method === 'GET') {
      json(res, 200, settings);
    } else if (name === 'settings' && req.method === 'POST') {
      changeSettings(req, res, settings);
    } else if (name === 'log' || name === 'settings') {
      json(res, 405, { error: 'Method not allowed' });
    } else {
      notFound(res);
    }
  }

  const handler: StandinHandler = (req, res) => {
    const url = new URL(req.url ?? '/', 'http://standin.local');
    if (url.pathname.startsWith(CONTROL)) {
      control(req, res, url);
      return true;
    }
    // The SDK addresses buckets as /v0/b/<bucket>/o and objects as /v0/b/<bucket>/o/<encoded path>.
    const m = /^\/v0\/b\/([^/]+)\/o(?:\/(.+))?$/.exec(url.pathname);
    if (!m || (req.method !== 'GET' && req.method !== 'HEAD')) return false;
    const { settings, log } = sessionOf(req);
    if (settings.offline) {
      req.socket.destroy();
      return true;
    }
    let bucket: string;
    let objectPath: string | undefined;
    try {
      bucket = decodeURIComponent(m[1]);
      objectPath = m[2] === undefined ? undefined : decodeURIComponent(m[2]);
    } catch {
      json(res, 400, { error: { code: 400, message: 'Invalid escape in the address.' } });
      return true;
    }
    const kind: StorageLogEntry['kind'] = objectPath === undefined ? 'list' : url.searchParams.get('alt') === 'media' ? 'media' : 'metadata';
    const entry: StorageLogEntry = {
      kind, bucket: cut(bucket), path: cut(objectPath ?? url.searchParams.get('prefix') ?? ''), status: 0, startedAt: now(), endedAt: 0,
      ...(req.headers.range ? { range: cut(req.headers.range) } : {}),
    };
    log.push(entry);
    if (log.length > STORAGE_LIMITS.logEntries) log.splice(0, log.length - STORAGE_LIMITS.logEntries);
    const answer = () => {
      if (res.destroyed) return;
      entry.status = kind === 'list' ? list(res, bucket, url) : kind === 'metadata' ? metadata(res, bucket, objectPath!) : media(req, res, bucket, objectPath!, url);
      entry.endedAt = now();
    };
    const delay = kind === 'list' ? settings.listDelayMs : kind === 'metadata' ? settings.metadataDelayMs : 0;
    if (delay > 0) setTimeout(answer, delay);
    else answer();
    return true;
  };

  return { handler, settings: untagged.settings, log: untagged.log, session };
}
