import http from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { collector, parseEnvelope } from './collector';

const lines: string[] = [];
const c = collector((l) => lines.push(l));
let server: http.Server;
let base: string;

beforeAll(async () => {
  server = http.createServer((req, res) => { if (!c.handler(req, res)) { res.statusCode = 404; res.end(); } });
  await new Promise<void>((r) => server.listen(0, 'localhost', r));
  base = `http://localhost:${(server.address() as { port: number }).port}/collector/`;
});
afterAll(() => new Promise((r) => server.close(r)));

const DSN = 'https://3f9a1c7e5b2d48a69e0c4b7d1a8f2e63@o1.ingest.localhost/2';
const envelope = [
  JSON.stringify({ event_id: 'e1', dsn: DSN, sent_at: '2026-01-01T00:00:00Z' }),
  JSON.stringify({ type: 'event' }),
  JSON.stringify({ exception: { values: [{ type: 'TypeError', value: 'x is undefined' }] }, release: 'app+1+2@3', tags: { activity: '/about' }, user: { id: '42' } }),
  JSON.stringify({ type: 'client_report' }),
  JSON.stringify({ discarded_events: [] }),
].join('\n');

describe('the telemetry collector', () => {
  it('reads every item of an envelope', () => {
    expect(parseEnvelope(envelope).map((i) => i.type)).toEqual(['event', 'client_report']);
  });

  it('prints one line per crash-report item and analytics event, never the client key, and lists them', async () => {
    lines.length = 0;
    expect((await fetch(`${base}sentry`, { method: 'POST', body: envelope })).status).toBe(200);
    expect((await fetch(`${base}analytics`, { method: 'POST', body: JSON.stringify({ service: 'analytics', name: 'screen_view', params: { firebase_screen: 'About' } }) })).status).toBe(200);
    expect((await fetch(`${base}analytics`, { method: 'POST', body: '{"params":{}}' })).status).toBe(400);
    expect(lines).toEqual([
      '[collector] crash-report TypeError: x is undefined | release=app+1+2@3 activity=/about',
      '[collector] crash-report client_report',
      '[collector] analytics screen_view firebase_screen="About"',
    ]);
    expect(lines.join('\n')).not.toContain('3f9a1c7e');
    const log = await (await fetch(`${base}log`)).json();
    expect(log.map((r: { kind: string }) => r.kind)).toEqual(['crash', 'crash', 'analytics']);
    await fetch(`${base}log`, { method: 'DELETE' });
    expect(await (await fetch(`${base}log`)).json()).toEqual([]);
  });
});
