/*
 * Drives the collector over HTTP and compares three views of what arrived: the response status,
 * the printed lines and the log. One collector serves all tests, with its print function replaced
 * by one that appends to a shared array. Both that array and the log outlive a test, so tests
 * empty them where leftovers would matter.
 */
import http from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { COLLECTOR_LIMITS, collector, parseEnvelope } from './collector';
import { isUnprintable } from './limits';

const lines: string[] = [];
const c = collector((l) => lines.push(l));
let server: http.Server;
let base: string;

beforeAll(async () => {
  // The handler returns true for a post before its body has been read and answers later; only
  // false, for paths outside /collector/, leads to the 404 here.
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
    // Emptied in place, because the collector's print function keeps appending to this same array.
    lines.length = 0;
    expect((await fetch(`${base}sentry`, { method: 'POST', body: envelope })).status).toBe(200);
    expect((await fetch(`${base}analytics`, { method: 'POST', body: JSON.stringify({ service: 'analytics', name: 'screen_view', params: { firebase_screen: 'About' } }) })).status).toBe(200);
    // An event without a name is refused before it is kept, so it adds neither a line below nor a
    // log entry.
    expect((await fetch(`${base}analytics`, { method: 'POST', body: '{"params":{}}' })).status).toBe(400);
    expect(lines).toEqual([
      '[collector] crash-report TypeError: x is undefined | release=app+1+2@3 activity=/about',
      '[collector] crash-report client_report',
      '[collector] analytics screen_view firebase_screen="About"',
    ]);
    expect(lines.join('\n')).not.toContain('3f9a1c7e');
    const log = await (await fetch(`${base}log`)).json();
    // The client report counts as a crash record too, hence two before the analytics event. The
    // exact list relies on the log being empty when this test starts.
    expect(log.map((r: { kind: string }) => r.kind)).toEqual(['crash', 'crash', 'analytics']);
    await fetch(`${base}log`, { method: 'DELETE' });
    expect(await (await fetch(`${base}log`)).json()).toEqual([]);
  });

  it.each([
    ['an analytics event', 'analytics', (deep: string) => `{"name":"deep","params":{"p":${deep}}}`],
    ['a crash-report item', 'sentry', (deep: string) => `{}\n{"type":"event"}\n{"extra":${deep}}`],
  ])('refuses %s nested 20,000 deep, and the log stays readable', async (_name, what, body) => {
    await fetch(`${base}log`, { method: 'DELETE' });
    // These 40,000 characters are far below the 1 MiB body limit, so the 400 comes from the depth
    // check and not from the size.
    const deep = '['.repeat(20_000) + ']'.repeat(20_000);
    expect((await fetch(`${base}${what}`, { method: 'POST', body: body(deep) })).status).toBe(400);
    const log = await fetch(`${base}log`);
    expect([log.status, await log.json()]).toEqual([200, []]);
  });

  it('prints what it was sent on one line per record, control characters escaped', async () => {
    lines.length = 0;
    // Holds a line feed and a carriage return that would start a forged line, an escape character,
    // its single-character C1 counterpart, and a right-to-left override that would reorder the
    // text on screen.
    const forged = 'x\n[collector] analytics forged\r\u001b[2J\u009b\u202e';
    await fetch(`${base}analytics`, { method: 'POST', body: JSON.stringify({ service: `s${forged}`, name: forged, params: { [forged]: forged } }) });
    const crash = { exception: { values: [{ type: `T${forged}`, value: forged }] }, release: forged, tags: { [forged]: forged } };
    await fetch(`${base}sentry`, { method: 'POST', body: [JSON.stringify({}), JSON.stringify({ type: 'event' }), JSON.stringify(crash)].join('\n') });
    expect(lines).toHaveLength(2);
    for (const l of lines) {
      expect([...l].filter((ch) => isUnprintable(ch.charCodeAt(0)))).toEqual([]);
      // Matched by the analytics name and the crash summary, which reach the line raw and are
      // escaped on printing. Parameter values go through JSON first, so their line feed shows as
      // \n instead.
      expect(l).toContain('x\\u000a[collector] analytics forged\\u000d\\u001b[2J\\u009b\\u202e');
    }
    // The log keeps the texts as they were sent.
    const log = await (await fetch(`${base}log`)).json();
    // The analytics event is second to last because the crash report was posted after it.
    expect(log.at(-2).name).toBe(forged);
  });

  it('keeps only the newest records, up to a count and a size', async () => {
    const post = (name: string, blob = '') => fetch(`${base}analytics`, { method: 'POST', body: JSON.stringify({ name, params: { blob } }) });
    await fetch(`${base}log`, { method: 'DELETE' });
    for (let i = 0; i < COLLECTOR_LIMITS.records + 50; i++) await post(`e${i}`);
    // The 1050 small bodies come nowhere near the size limit, so the count decides: e0 to e49 are
    // dropped and e50 is the oldest left.
    expect(c.records.map((r) => (r.kind === 'analytics' ? r.name : ''))).toEqual(Array.from({ length: COLLECTOR_LIMITS.records }, (_, i) => `e${i + 50}`));
    const megabyte = 'm'.repeat(1_000_000);
    // Each body is 1,000,036 characters or slightly more, under the 1 MiB a single post may have,
    // so all twelve are accepted and only the log's total size forces records out.
    for (let i = 0; i < 12; i++) expect((await post(`big${i}`, megabyte)).status).toBe(200);
    const kept = c.records.filter((r) => r.kind === 'analytics' && r.name.startsWith('big'));
    // Eight bodies of a little over a megabyte fit in the 8 MiB kept.
    expect(kept.length).toBe(8);
    // With the newest last and eight left, the survivors are big4 to big11.
    expect(kept.at(-1)).toMatchObject({ name: 'big11' });
  });
});
