// Local stand-in of the builder's ad-report service: answers pings (GET /v3/ping/) and records
// impression events (GET /v3/event/), checking each event's signature with the app's signing key.
// The newest of what it recorded can be read at GET /v3/_records (optionally for one "x-standin-session" tag),
// so that journeys can check what the app sent. The signing key is never printed.
import { createHmac } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type http from 'node:http';
import type { StandinHandler } from './index';
import { NewestRecords } from './limits';

/** What the stand-in keeps, newest first: this many records, of at most this many bytes of address. */
export const AD_REPORT_LIMITS = { records: 2000, bytes: 4 * 1024 * 1024 };

export interface AdReportRecord {
  kind: 'ping' | 'event';
  /** The query parameters in the order they were sent. */
  query: Array<[string, string]>;
  /** For events: whether the signature is the one the key gives. */
  validSignature?: boolean;
  session: string;
  receivedAt: number;
}

/** The signature the service expects for an event query. */
export function expectedSignature(signingKey: string, appId: string, time: string, network: string, event: string): string {
  const digest = createHmac('sha1', Buffer.from(signingKey, 'utf8')).update(Buffer.from(`${appId}:${time}:${network}:${event}`, 'utf8')).digest('base64url');
  return encodeURIComponent(digest.replace(/=/g, '')).toLowerCase();
}

/** The app ids this stand-in knows and their signing keys, from the app folder's configuration. */
function keysOf(appFolder: string): Map<string, string> {
  const keys = new Map<string, string>();
  try {
    const config = JSON.parse(readFileSync(path.join(appFolder, 'config.json'), 'utf8')) as { adReporterModel?: { appId?: unknown; signingKey?: unknown } };
    const model = config.adReporterModel;
    if (typeof model?.appId === 'string' && typeof model.signingKey === 'string') keys.set(model.appId, model.signingKey);
  } catch {
    // An unreadable configuration leaves every event unverifiable (recorded as invalid).
  }
  return keys;
}

/** The answer to every ping: AD_REPORT_ANSWER (a JSON text) if set, else ads allowed. */
function pingAnswer(): string {
  return process.env.AD_REPORT_ANSWER ?? JSON.stringify({ isEnabled: true, splashDelayMin: 0, splashDelayMax: 0 });
}

/** Creates the stand-in over the app folder whose configuration names the signing key. */
export function adReportStandin(appFolder = path.resolve(process.env.APP_DIR ?? 'app')): { handle: StandinHandler; records: AdReportRecord[] } {
  const kept = new NewestRecords<AdReportRecord>(AD_REPORT_LIMITS.records, AD_REPORT_LIMITS.bytes);
  let keys: Map<string, string> | undefined;
  const handle: StandinHandler = (req: http.IncomingMessage, res: http.ServerResponse) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    if (!url.pathname.startsWith('/v3/')) return false;
    if (req.method !== 'GET') {
      res.statusCode = 405;
      res.end();
      return true;
    }
    const session = String(req.headers['x-standin-session'] ?? '');
    const query = [...url.searchParams.entries()];
    res.setHeader('cache-control', 'no-store');
    switch (url.pathname) {
      case '/v3/ping/': {
        kept.push({ kind: 'ping', query, session, receivedAt: Date.now() }, url.search.length + session.length);
        res.setHeader('content-type', 'application/json');
        res.end(pingAnswer());
        return true;
      }
      case '/v3/event/': {
        keys ??= keysOf(appFolder);
        const p = url.searchParams;
        const key = keys.get(p.get('a') ?? '');
        const valid = key !== undefined && p.get('_s') === expectedSignature(key, p.get('a')!, p.get('t') ?? '', p.get('n') ?? '', p.get('e') ?? '');
        kept.push({ kind: 'event', query, validSignature: valid, session, receivedAt: Date.now() }, url.search.length + session.length);
        res.statusCode = valid ? 200 : 403;
        res.setHeader('content-type', 'application/json');
        res.end(JSON.stringify({ ok: valid }));
        return true;
      }
      case '/v3/_records': {
        const wanted = url.searchParams.get('session');
        res.setHeader('content-type', 'application/json');
        res.end(JSON.stringify(wanted === null ? kept.entries : kept.entries.filter((r) => r.session === wanted)));
        return true;
      }
      default:
        res.statusCode = 404;
        res.end('Not found');
        return true;
    }
  };
  return { handle, get records() { return kept.entries; } };
}
