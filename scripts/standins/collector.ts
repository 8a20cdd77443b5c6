// Local collector of the app's telemetry: it accepts the crash reporter's envelopes (as the
// client's tunnel) and the analytics events the development build hands it, prints one line per
// arrival, and keeps the newest of them for tests at /collector/log (GET lists, DELETE clears).
import type http from 'node:http';
import type { StandinHandler } from './index';
import { MAX_DEPTH, NewestRecords, nestsWithin, printable, readBody, refuseTooLarge } from './limits';

/** One received record, as the log returns it. */
export type CollectorRecord =
  | { kind: 'crash'; type: string; summary: string; release?: string; tags?: Record<string, string>; user?: Record<string, unknown>; event?: Record<string, unknown> }
  | { kind: 'analytics'; service: string; name: string; params: Record<string, unknown> };

export interface Collector {
  handler: StandinHandler;
  records: CollectorRecord[];
}

const PREFIX = '/collector/';
const MAX_BODY = 1024 * 1024;
/** What the log keeps, newest first: this many records, of at most this many bytes as sent. */
export const COLLECTOR_LIMITS = { records: 1000, bytes: 8 * 1024 * 1024 };
/** Characters of one printed line; the log keeps the whole record. */
const MAX_LINE = 500;

/** The items of an envelope: a header line, then pairs of item header and payload lines. */
export function parseEnvelope(text: string): Array<{ type: string; payload: unknown; size: number }> {
  const lines = text.split('\n').filter((l) => l.trim() !== '');
  const items: Array<{ type: string; payload: unknown; size: number }> = [];
  for (let i = 1; i + 1 < lines.length; i += 2) {
    const header = JSON.parse(lines[i]) as { type?: unknown };
    let payload: unknown = lines[i + 1];
    try { payload = JSON.parse(lines[i + 1]); } catch { /* attachments are not JSON */ }
    items.push({ type: typeof header.type === 'string' ? header.type : 'unknown', payload, size: lines[i + 1].length });
  }
  return items;
}

/** The line printed for one crash-report item (never the client key). */
function crashRecord(type: string, payload: unknown): CollectorRecord {
  if (type !== 'event' || !payload || typeof payload !== 'object') return { kind: 'crash', type, summary: type };
  const e = payload as { exception?: { values?: Array<{ type?: string; value?: string }> }; message?: string; release?: string; tags?: Record<string, string>; user?: Record<string, unknown> };
  const ex = e.exception?.values?.[e.exception.values.length - 1];
  const text = (v: unknown, otherwise: string) => (typeof v === 'string' ? v : otherwise);
  const summary = ex ? `${text(ex.type, 'Error')}: ${text(ex.value, '')}` : text(e.message, 'event');
  return { kind: 'crash', type, summary, release: e.release, tags: e.tags, user: e.user, event: payload as Record<string, unknown> };
}

function line(record: CollectorRecord): string {
  if (record.kind === 'analytics') {
    const params = Object.entries(record.params).map(([k, v]) => `${k}=${JSON.stringify(v)}`).join(' ');
    return `[collector] ${record.service} ${record.name}${params ? ' ' + params : ''}`;
  }
  if (record.type !== 'event') return `[collector] crash-report ${record.type}`;
  const tags = record.tags && typeof record.tags === 'object' ? Object.entries(record.tags).map(([k, v]) => `${k}=${typeof v === 'string' ? v : JSON.stringify(v)}`).join(' ') : '';
  return `[collector] crash-report ${record.summary} | release=${typeof record.release === 'string' ? record.release : '?'}${tags ? ' ' + tags : ''}`;
}

/** The line printed for a record: one line, control characters escaped, cut to a length. */
function printedLine(record: CollectorRecord): string {
  const text = line(record);
  return text.length > MAX_LINE ? `${printable(text.slice(0, MAX_LINE))}… (${text.length} characters)` : printable(text);
}

/** The collector; `print` receives one line per record (the console by default). */
export function collector(print: (line: string) => void = (l) => console.log(l)): Collector {
  const log = new NewestRecords<CollectorRecord>(COLLECTOR_LIMITS.records, COLLECTOR_LIMITS.bytes);
  const keep = (record: CollectorRecord, size: number) => {
    const printed = printedLine(record);
    log.push(record, size);
    print(printed);
  };
  const reply = (res: http.ServerResponse, status: number, body: unknown = {}) => {
    res.statusCode = status;
    res.setHeader('content-type', 'application/json');
    res.end(JSON.stringify(body));
  };
  const TOO_DEEP = { error: `Nested deeper than ${MAX_DEPTH} levels` };

  const handler: StandinHandler = (req, res) => {
    const name = new URL(req.url ?? '/', 'http://collector.local').pathname;
    if (!name.startsWith(PREFIX)) return false;
    const what = name.slice(PREFIX.length);
    if (what === 'log') {
      if (req.method === 'DELETE') log.clear();
      if (req.method === 'GET' || req.method === 'DELETE') reply(res, 200, log.entries);
      else reply(res, 405, { error: 'Method not allowed' });
      return true;
    }
    if (req.method !== 'POST' || (what !== 'sentry' && what !== 'analytics')) {
      reply(res, 404, { error: 'Not found' });
      return true;
    }
    void readBody(req, MAX_BODY).then((body) => {
      if (body === 'tooLarge') return refuseTooLarge(res);
      if (body === undefined) return reply(res, 400, { error: 'Unreadable body' });
      try {
        if (what === 'sentry') {
          const items = parseEnvelope(body);
          // Checked before any is kept: the log must stay writable as JSON.
          if (!items.every((item) => nestsWithin(item.payload))) return reply(res, 400, TOO_DEEP);
          for (const item of items) keep(crashRecord(item.type, item.payload), item.size);
        } else {
          const event = JSON.parse(body) as { service?: unknown; name?: unknown; params?: unknown };
          if (typeof event.name !== 'string') return reply(res, 400, { error: 'Expected an event with a name' });
          if (event.params !== undefined && (typeof event.params !== 'object' || event.params === null || Array.isArray(event.params))) {
            return reply(res, 400, { error: 'Expected the parameters as an object' });
          }
          if (!nestsWithin(event.params)) return reply(res, 400, TOO_DEEP);
          keep({ kind: 'analytics', service: String(event.service ?? 'analytics'), name: event.name, params: (event.params ?? {}) as Record<string, unknown> }, body.length);
        }
        reply(res, 200);
      } catch {
        reply(res, 400, { error: 'Unreadable body' });
      }
    });
    return true;
  };
  return { handler, get records() { return log.entries; } };
}
