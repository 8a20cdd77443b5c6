import http from 'node:http';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { eventSignature } from '../../src/ads/signature';
import { AD_REPORT_LIMITS, adReportStandin, type AdReportRecord } from './ad-report';

const APP_ID = '6f1c2d3e-4a5b-4c6d-8e7f-9a0b1c2d3e4f';
const KEY = '5e8a1c3f';
let server: http.Server;
let base = '';

beforeAll(async () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'ad-report-'));
  writeFileSync(path.join(dir, 'config.json'), JSON.stringify({ adReporterModel: { appId: APP_ID, signingKey: KEY } }));
  const { handle } = adReportStandin(dir);
  server = http.createServer((req, res) => { if (!handle(req, res)) { res.statusCode = 404; res.end(); } });
  await new Promise<void>((r) => server.listen(0, 'localhost', () => r()));
  base = `http://localhost:${(server.address() as { port: number }).port}`;
});
afterAll(() => new Promise<void>((r) => server.close(() => r())));

describe('ad-report stand-in', () => {
  it('answers a ping with JSON and records it with its query in order', async () => {
    const response = await fetch(`${base}/v3/ping/?_v=3&a=${APP_ID}&l=1&f=0&_cb=1`, { headers: { 'x-standin-session': 'ping-test' } });
    expect(await response.json()).toEqual({ isEnabled: true, splashDelayMin: 0, splashDelayMax: 0 });
    const records = (await (await fetch(`${base}/v3/_records?session=ping-test`)).json()) as AdReportRecord[];
    expect(records.map((r) => r.query)).toEqual([[['_v', '3'], ['a', APP_ID], ['l', '1'], ['f', '0'], ['_cb', '1']]]);
  });

  // The signed text is app id, time, network, event, joined by colons. The query carries n and e
  // before t, so the order of the parameters plays no part in the signature.
  it.each([
    ['the app\'s signature', async (t: string) => eventSignature(KEY, `${APP_ID}:${t}:admob:i`), true],
    ['a signature under another key', async (t: string) => eventSignature('00000000', `${APP_ID}:${t}:admob:i`), false],
  ])('checks an event with %s', async (_name, sign, valid) => {
    const t = '1766272000000';
    const session = `event-${valid}`;
    const response = await fetch(`${base}/v3/event/?_v=3&a=${APP_ID}&n=admob&e=i&t=${t}&_s=${await sign(t)}`, { headers: { 'x-standin-session': session } });
    expect(response.status).toBe(valid ? 200 : 403);
    const records = (await (await fetch(`${base}/v3/_records?session=${session}`)).json()) as AdReportRecord[];
    // A refused event is still recorded, marked invalid, so the 403 case also finds one record.
    expect(records.map((r) => r.validSignature)).toEqual([valid]);
  });

  it('keeps only the newest records', async () => {
    for (let i = 0; i < AD_REPORT_LIMITS.records + 20; i++) await fetch(`${base}/v3/ping/?n=${i}`, { headers: { 'x-standin-session': 'bound' } });
    const records = (await (await fetch(`${base}/v3/_records?session=bound`)).json()) as AdReportRecord[];
    expect(records.length).toBeLessThanOrEqual(AD_REPORT_LIMITS.records);
    expect(records.at(-1)?.query).toEqual([['n', String(AD_REPORT_LIMITS.records + 19)]]);
    // Holds for whatever number was kept, proving an unbroken run up to the newest: with 2000 of
    // the 2020 pings left, the oldest is n=20.
    expect(records[0].query).toEqual([['n', String(AD_REPORT_LIMITS.records + 20 - records.length)]]);
  });

  it('leaves other paths to the next handler', async () => {
    expect((await fetch(`${base}/streams/x.mp3`)).status).toBe(404);
  });
});
