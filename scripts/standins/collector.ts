// Local collector of the app's telemetry: it accepts the crash reporter's envelopes (as the
// client's tunnel) and the analytics events the development build hands it, prints one line per
// arrival, and keeps them for tests at /collector/log (GET lists, DELETE clears).
import type http from 'node:http';
import type { StandinHandler } from './index';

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

/** The items of an envelope: a header line, then pairs of item header and payload lines. */
export function parseEnvelope(text: string): Array<{ type: string; payload: unknown }> {
  const lines = text.split('\n').filter((l) => l.trim() !== '');
  const items: Array<{ type: string; payload: unknown }> = [];
  for (let i = 1; i + 1 < lines.length; i += 2) {
    const header = JSON.parse(lines[i]) as { type?: string };
    let payload: unknown = lines[i + 1];
    try { payload = JSON.parse(lines[i + 1]); } catch { /* attachments are not JSON */ }
    items.push({ type: header.type ?? 'unknown', payload });
  }
  return items;
}

/** The line printed for one crash-report item (never the client key). */
function crashRecord(type: string, payload: unknown): CollectorRecord {
  if (type !== 'event' || !payload || typeof payload !== 'object') return { kind: 'crash', type, summary: type };
  const e = payload as { exception?: { values?: Array<{ type?: string; value?: string }> }; message?: string; release?: string; tags?: Record<string, string>; user?: Record<string, unknown> };
  const ex = e.exception?.values?.[e.exception.values.length - 1];
  const summary = ex ? `${ex.type ?? 'Error'}: ${ex.value ?? ''}` : (e.message ?? 'event');
  return { kind: 'crash', type, summary, release: e.release, tags: e.tags, user: e.user, event: payload as Record<string, unknown> };
}

function line(record: CollectorRecord): string {
  if (record.kind === 'analytics') {
    const params = Object.entries(record.params).map(([k, v]) => `${k}=${JSON.stringify(v)}`).join(' ');
    return `[collector] ${record.service} ${record.name}${params ? ' ' + params : ''}`;
  }
  if (record.type !== 'event') return `[collector] crash-report ${record.type}`;
  const tags = record.tags ? Object.entries(record.tags).map(([k, v]) => `${k}=${v}`).join(' ') : '';
  return `[collector] crash-report ${record.summary} | release=${record.release ?? '?'}${tags ? ' ' + tags : ''}`;
}

function readBody(req: http.IncomingMessage): Promise<string | undefined> {
  return new Promise((resolve) => {
    let size = 0;
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size > MAX_BODY) { resolve(undefined); req.destroy(); return; }
      chunks.push(c);
    });
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', () => resolve(undefined));
  });
}

/** The collector; `print` receives one line per record (the console by default). */
export function collector(print: (line: string) => void = (l) => console.log(l)): Collector {
  const records: CollectorRecord[] = [];
  const keep = (record: CollectorRecord) => {
    records.push(record);
    print(line(record));
  };
  const reply = (res: http.ServerResponse, status: number, body: unknown = {}) => {
    res.statusCode = status;
    res.setHeader('content-type', 'application/json');
    res.end(JSON.stringify(body));
  };

  const handler: StandinHandler = (req, res) => {
    const name = new URL(req.url ?? '/', 'http://collector.local').pathname;
    if (!name.startsWith(PREFIX)) return false;
    const what = name.slice(PREFIX.length);
    if (what === 'log') {
      if (req.method === 'DELETE') records.length = 0;
      reply(res, 200, records);
      return true;
    }
    if (req.method !== 'POST' || (what !== 'sentry' && what !== 'analytics')) {
      reply(res, 404, { error: 'Not found' });
      return true;
    }
    void readBody(req).then((body) => {
      if (body === undefined) return reply(res, 413, { error: 'Too large' });
      try {
        if (what === 'sentry') for (const item of parseEnvelope(body)) keep(crashRecord(item.type, item.payload));
        else {
          const event = JSON.parse(body) as { service?: string; name?: string; params?: Record<string, unknown> };
          if (typeof event.name !== 'string') return reply(res, 400, { error: 'Expected an event with a name' });
          keep({ kind: 'analytics', service: String(event.service ?? 'analytics'), name: event.name, params: event.params ?? {} });
        }
        reply(res, 200);
      } catch {
        reply(res, 400, { error: 'Unreadable body' });
      }
    });
    return true;
  };
  return { handler, records };
}
