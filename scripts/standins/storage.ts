// Local stand-in of the cloud file store's REST interface, as the platform SDK calls it through its
// emulator hook: list a folder, read an object's metadata (with its download token), and read the
// object's bytes (with byte ranges, for the audio element). Objects are the files under
// <root>/<bucket>/. A control interface under /__standin/storage/ sets a delay, switches the
// service off and returns the ordered log of the requests it received.
import { createHash } from 'node:crypto';
import { createReadStream, existsSync, readdirSync, statSync } from 'node:fs';
import type http from 'node:http';
import path from 'node:path';
import type { StandinHandler } from './index';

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

export interface StorageStandin {
  handler: StandinHandler;
  settings: StorageSettings;
  log: StorageLogEntry[];
}

const CONTROL = '/__standin/storage/';
const PAGE_SIZE = 1000;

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

/** A stand-in serving the buckets found as folders under `root`. */
export function storageStandin(root: string, initial: Partial<StorageSettings> = {}): StorageStandin {
  const settings: StorageSettings = { listDelayMs: 0, metadataDelayMs: 0, offline: false, ...initial };
  const log: StorageLogEntry[] = [];
  const started = performance.now();
  const now = () => Math.round((performance.now() - started) * 10) / 10;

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
    const maxResults = Math.min(Number(url.searchParams.get('maxResults') ?? PAGE_SIZE) || PAGE_SIZE, PAGE_SIZE);
    const offset = Number(url.searchParams.get('pageToken') ? Buffer.from(url.searchParams.get('pageToken')!, 'base64url').toString() : 0) || 0;
    const folder = path.resolve(dir, prefix);
    const items: string[] = [];
    const prefixes: string[] = [];
    if (folder.startsWith(dir) && existsSync(folder) && statSync(folder).isDirectory()) {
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

  function control(req: http.IncomingMessage, res: http.ServerResponse, name: string): void {
    if (name === 'log' && req.method === 'GET') {
      json(res, 200, log);
    } else if (name === 'log' && req.method === 'DELETE') {
      log.length = 0;
      json(res, 200, log);
    } else if (name === 'settings') {
      let body = '';
      req.on('data', (d: Buffer) => (body += d.toString()));
      req.on('end', () => {
        try {
          const changes = body ? (JSON.parse(body) as Partial<StorageSettings>) : {};
          for (const key of ['listDelayMs', 'metadataDelayMs'] as const) {
            if (typeof changes[key] === 'number' && changes[key] >= 0) settings[key] = changes[key];
          }
          if (typeof changes.offline === 'boolean') settings.offline = changes.offline;
          json(res, 200, settings);
        } catch {
          json(res, 400, { error: 'Expected a JSON object with listDelayMs, metadataDelayMs and/or offline' });
        }
      });
    } else {
      notFound(res);
    }
  }

  const handler: StandinHandler = (req, res) => {
    const url = new URL(req.url ?? '/', 'http://standin.local');
    if (url.pathname.startsWith(CONTROL)) {
      control(req, res, url.pathname.slice(CONTROL.length));
      return true;
    }
    // The SDK addresses buckets as /v0/b/<bucket>/o and objects as /v0/b/<bucket>/o/<encoded path>.
    const m = /^\/v0\/b\/([^/]+)\/o(?:\/(.+))?$/.exec(url.pathname);
    if (!m || (req.method !== 'GET' && req.method !== 'HEAD')) return false;
    if (settings.offline) {
      req.socket.destroy();
      return true;
    }
    const bucket = decodeURIComponent(m[1]);
    const objectPath = m[2] === undefined ? undefined : decodeURIComponent(m[2]);
    const kind: StorageLogEntry['kind'] = objectPath === undefined ? 'list' : url.searchParams.get('alt') === 'media' ? 'media' : 'metadata';
    const entry: StorageLogEntry = {
      kind, bucket, path: objectPath ?? url.searchParams.get('prefix') ?? '', status: 0, startedAt: now(), endedAt: 0,
      ...(req.headers.range ? { range: req.headers.range } : {}),
    };
    log.push(entry);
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

  return { handler, settings, log };
}
