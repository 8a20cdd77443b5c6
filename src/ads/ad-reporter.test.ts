/*
 * Exercises the ad reporter against a fake platform: the ping chain, the answers it applies, the
 * signed impression event and the derivation of the service origin. Each case builds its own bed,
 * creates a reporter, which pings from its constructor when reporting is enabled, and then moves
 * the fake clock or emits lifecycle states. Results are read from the recorded requests, the
 * console lines, the interstitial manager's interval and the number of pending timers. A response
 * that a case needs for the launch ping must be set before the reporter is made.
 */
import { createHmac } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { fakePlatform } from '../platform/fake';
import type { AdReporterModel } from '../config/model';
import { AdReporter, PING_INTERVAL_MS, serviceOrigin } from './ad-reporter';
import { InterstitialManager } from './interstitial-manager';

const MODEL: AdReporterModel = { endpoint: 'https://reports.example.org/base/path/', appId: '6f1c2d3e-4a5b-4c6d-8e7f-9a0b1c2d3e4f', signingKey: '5e8a1c3f', enabled: true };

function bed(model: AdReporterModel = MODEL) {
  const platform = fakePlatform();
  // 120000 is the starting interval, so a case that still expects it shows that the answer left
  // the interval alone.
  const manager = new InterstitialManager(platform.clock, 120_000);
  const make = () => new AdReporter(manager, model, platform);
  const pings = () => platform.http.requests.filter((u) => u.includes('/v3/ping/')).map((u) => {
    const q = new URL(u).searchParams;
    return `l=${q.get('l')} f=${q.get('f')}`;
  });
  return { platform, manager, make, pings, clock: platform.clock, http: platform.http, lines: platform.console.lines };
}

describe('AdReporter ping', () => {
  it('pings at launch with its query in order, then every 30 minutes', async () => {
    const b = bed();
    const start = b.clock.now();
    b.make();
    await b.clock.advance(0);
    expect(b.http.requests).toEqual([`https://reports.example.org/v3/ping/?_v=3&a=${MODEL.appId}&l=1&f=0&_cb=${start}`]);
    expect(b.lines[0]).toBe(`Ping url -> ${b.http.requests[0]}`);
    expect(b.lines[1]).toBe('{}');
    // Stops one millisecond short of the interval to pin the boundary: no second ping yet, and the
    // next millisecond brings it.
    await b.clock.advance(PING_INTERVAL_MS - 1);
    expect(b.pings()).toEqual(['l=1 f=0']);
    await b.clock.advance(1);
    await b.clock.advance(PING_INTERVAL_MS);
    expect(b.pings()).toEqual(['l=1 f=0', 'l=0 f=0', 'l=0 f=0']);
  });

  it('stops the chain when paused and pings with "f=1" at once on resume', async () => {
    const b = bed();
    b.make();
    await b.clock.advance(10 * 60_000);
    b.platform.lifecycle.emit('paused');
    await b.clock.advance(3 * PING_INTERVAL_MS);
    expect(b.pings()).toEqual(['l=1 f=0']);
    b.platform.lifecycle.emit('resumed');
    await b.clock.advance(0);
    expect(b.pings()).toEqual(['l=1 f=0', 'l=0 f=1']);
    await b.clock.advance(PING_INTERVAL_MS);
    expect(b.pings()).toEqual(['l=1 f=0', 'l=0 f=1', 'l=0 f=0']);
    // "inactive" is neither "paused" nor "resumed", so the timer keeps running and the fourth ping
    // still arrives.
    b.platform.lifecycle.emit('inactive');
    await b.clock.advance(PING_INTERVAL_MS);
    expect(b.pings()).toHaveLength(4);
  });

  it('keeps one chain when the app resumes while a ping is in flight', async () => {
    const b = bed();
    let release!: () => void;
    // The request goes out synchronously while the reporter is constructed, so release is already
    // assigned when make returns. Every later request overwrites it, which is why each one is
    // saved in its own constant.
    b.http.respond = () => new Promise((resolve) => { release = () => resolve({ body: '{}' }); });
    const reporter = b.make();
    const firstRelease = release;
    b.platform.lifecycle.emit('paused');
    b.platform.lifecycle.emit('resumed');
    const secondRelease = release;
    b.http.respond = () => ({ body: '{}' });
    firstRelease();
    secondRelease();
    await b.clock.advance(0);
    // The launch ping holds generation 1, the pause raises the counter to 2 and the resume ping
    // takes 3. When both finish, only the ping holding 3 still matches and schedules a timer.
    expect(b.clock.pending).toBe(1);
    await b.clock.advance(4 * PING_INTERVAL_MS);
    // Launch, resume, then one ping per 30 minutes (four, not eight).
    expect(b.pings()).toEqual(['l=1 f=0', 'l=0 f=1', 'l=0 f=0', 'l=0 f=0', 'l=0 f=0', 'l=0 f=0']);
    expect(reporter.chainScheduled).toBe(true);
  });

  it('schedules nothing from a ping that finishes after the app went to the background', async () => {
    const b = bed();
    let release!: () => void;
    b.http.respond = () => new Promise((resolve) => { release = () => resolve({ body: '{}' }); });
    b.make();
    b.platform.lifecycle.emit('paused');
    release();
    await b.clock.advance(0);
    expect(b.clock.pending).toBe(0);
  });

  // Fields are checked and applied in turn, "isEnabled" first. A bad delay therefore leaves an
  // already applied false in place, while a non-boolean "isEnabled" throws before the valid 60000
  // is read, and the interval stays 120000.
  it.each([
    ['{"isEnabled": false}', false, 120_000],
    ['{"isEnabled": true, "interstitialDelay": 60000}', true, 60_000],
    ['{"interstitialDelay": 60000, "splashDelayMin": 1, "splashDelayMax": 3}', true, 60_000],
    ['{"isEnabled": false, "interstitialDelay": "soon"}', false, 120_000],
    ['{"isEnabled": false, "interstitialDelay": 1.5}', false, 120_000],
    ['{"isEnabled": "no", "interstitialDelay": 60000}', true, 120_000],
    ['not json', true, 120_000],
    ['[1, 2]', true, 120_000],
    ['null', true, 120_000],
    ['{}', true, 120_000],
  ])('applies the answer %s', async (body, serving, interval) => {
    const b = bed();
    b.http.respond = () => ({ body });
    const reporter = b.make();
    await b.clock.advance(0);
    expect(reporter.servingEnabled).toBe(serving);
    expect(reporter.allowsNetwork('admob')).toBe(serving);
    expect(b.manager.interval).toBe(interval);
    // Whatever the answer, the next ping comes in 30 minutes.
    expect(b.clock.pending).toBe(1);
  });

  it('logs an unreachable service and keeps ads allowed', async () => {
    const b = bed();
    b.http.respond = () => { throw new TypeError('Failed to fetch'); };
    const reporter = b.make();
    await b.clock.advance(0);
    expect(reporter.allowsNetwork('admob')).toBe(true);
    expect(b.lines.at(-1)).toBe('Ping failed: TypeError: Failed to fetch');
  });

  it('does nothing when reporting is off, and always allows ads', async () => {
    const b = bed({ ...MODEL, enabled: false });
    const reporter = b.make();
    b.platform.lifecycle.emit('paused');
    b.platform.lifecycle.emit('resumed');
    await reporter.reportInterstitialImpression();
    await b.clock.advance(PING_INTERVAL_MS);
    expect(b.http.requests).toEqual([]);
    // The flag is forced to false to show that it is ignored while reporting is off.
    reporter.servingEnabled = false;
    expect(reporter.allowsNetwork('admob')).toBe(true);
  });
});

describe('AdReporter impression event', () => {
  it('sends the signed event with its query in order', async () => {
    const b = bed();
    const reporter = b.make();
    // Lets the launch ping go out first, so that it is request 0 and the event is request 1.
    await b.clock.advance(0);
    // The fake clock does not move between this reading and the report, so both use the same
    // timestamp.
    const t = String(b.clock.now());
    await reporter.reportInterstitialImpression();
    const url = b.http.requests[1];
    // Recomputes the signature independently with Node's HMAC-SHA1 over "appId:time:admob:i". It
    // is compared as the last part of the address, where the reporter appends it without encoding
    // it again.
    const signature = encodeURIComponent(createHmac('sha1', MODEL.signingKey).update(`${MODEL.appId}:${t}:admob:i`).digest('base64url')).toLowerCase();
    expect(url).toBe(`https://reports.example.org/v3/event/?_v=3&a=${MODEL.appId}&n=admob&e=i&t=${t}&_s=${signature}`);
    expect(b.lines).toContain(`Report url -> ${url}`);
    // The signing key may enter the signature but must not reach the console.
    expect(b.lines.join('\n')).not.toContain(MODEL.signingKey);
  });

  it('logs a failed send and goes on', async () => {
    const b = bed();
    const reporter = b.make();
    await b.clock.advance(0);
    b.http.respond = () => { throw new Error('offline'); };
    // The method catches its own errors, so a caller may leave the promise unhandled without
    // risking a rejection.
    await expect(reporter.reportInterstitialImpression()).resolves.toBeUndefined();
    expect(b.lines.at(-1)).toBe('Error: offline');
  });
});

describe('serviceOrigin', () => {
  // Plain HTTP survives only for loopback hosts; the other HTTP endpoint is raised to HTTPS but
  // keeps port 8080. Paths are dropped in every case.
  it.each([
    ['https://reports.example.org/ad-report/', 'https://reports.example.org'],
    ['http://reports.example.org:8080/x', 'https://reports.example.org:8080'],
    ['http://localhost:5175/ad-report/', 'http://localhost:5175'],
    ['http://127.0.0.1:9/', 'http://127.0.0.1:9'],
  ])('%s → %s', (endpoint, origin) => {
    expect(serviceOrigin(endpoint)).toBe(origin);
  });
});
