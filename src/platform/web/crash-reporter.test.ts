// @vitest-environment happy-dom
// The browser crash-report client with a capturing transport: what would go over the network.
// (Its handlers of uncaught errors need a real browser; the telemetry journey covers them.)
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { crashReportOptions, configureScope } from '../../telemetry/crash-reporting';
import { loadAppModel } from '../../config/loader';
import { fixtureConfig } from '../../config/test-fixtures';
import { SentryCrashReporter } from './crash-reporter';

/**
 * Drives the browser crash reporter through the real SDK and checks the events that reach a fake
 * transport, which stores each envelope in a shared array instead of sending it. The reporter is
 * started once for the whole file, so its user, tags and breadcrumbs carry over from test to test,
 * while the captured envelopes are cleared before each one. Math.random is mocked to decide
 * whether a report is sampled in.
 */
interface SentEvent {
  release?: string; environment?: string; user?: Record<string, unknown>; tags?: Record<string, string>; extra?: Record<string, unknown>;
  exception?: { values: Array<{ type: string; value: string; stacktrace?: { frames: unknown[] } }> };
  breadcrumbs?: Array<{ category?: string; data?: Record<string, string> }>;
  request?: { url?: string; headers?: Record<string, string> };
}

const envelopes: Array<[Record<string, unknown>, Array<[{ type: string }, unknown]>]> = [];
/**
 * An envelope is a pair of headers and items, and an item is a pair of header and payload. Items
 * of other types than events are skipped, so they do not count as reports.
 */
const events = () => envelopes.flatMap(([, items]) => items.filter(([h]) => h.type === 'event').map(([, payload]) => payload as SentEvent));
let route = '/dashboard_1000000000_aaaaaaaaaa';
const reporter = new SentryCrashReporter({
  transport: () => ({
    send: async (envelope) => { envelopes.push(envelope as never); return { statusCode: 200 }; },
    flush: async () => true,
  }),
  // The SDK's chunk loads at once here, not after a first paint.
  loadWhen: (load) => load(),
});

// init returns before the SDK's chunk has loaded, so what configureScope sets is queued in the
// reporter and replayed once the SDK runs. The route goes in as a function, which lets a test
// change it after start-up.
beforeAll(async () => {
  const app = loadAppModel(fixtureConfig());
  vi.spyOn(Math, 'random').mockReturnValue(0.05);
  await reporter.init(crashReportOptions(app, () => route), () => {});
  configureScope(reporter, app);
});
// The sampling dice: below the sample rate, so that every report is sent unless a test says otherwise.
beforeEach(() => {
  // Emptied in place because the transport keeps pushing to this same array.
  envelopes.length = 0;
  vi.spyOn(Math, 'random').mockReturnValue(0.05);
});

/**
 * captureException resolves without waiting for the send, so the result is polled for. The long
 * timeout leaves room for the first import of the SDK.
 */
async function sentAfter(act: () => void | Promise<void>): Promise<SentEvent[]> {
  await act();
  await vi.waitFor(() => expect(events().length).toBeGreaterThan(0), { timeout: 10_000 });
  return events();
}

describe('the browser crash-report client', () => {
  it('sends a report with the release, the default environment, the user, the four tags and the route on top', async () => {
    route = '/about';
    const [event] = await sentAfter(() => reporter.captureException(new Error('broken screen'), { exception: 'Error when navigating to AboutModel' }));
    // The release joins the same values as the tags below: app id, version 4.4, version code 1139,
    // then builder version 2.79.3 after the @.
    expect(event.release).toBe('com.example.fixture+4.4+1139@2.79.3');
    expect(event.environment).toBe('production');
    expect(event.user).toEqual({ id: '42' });
    expect(event.tags).toEqual({ builderVersion: '2.79.3', appId: 'com.example.fixture', appVersion: '4.4', versionCode: '1139', activity: '/about' });
    expect(event.extra).toEqual({ exception: 'Error when navigating to AboutModel' });
    expect(event.exception?.values[0]).toMatchObject({ type: 'Error', value: 'broken screen' });
    expect(event.exception?.values[0].stacktrace?.frames.length).toBeGreaterThan(0);
  });

  it('carries the navigation breadcrumbs in order and no query strings', async () => {
    reporter.addBreadcrumb({ type: 'navigation', category: 'navigation', data: { state: 'didPush', from: '/a', to: '/b' } });
    reporter.addBreadcrumb({ type: 'navigation', category: 'navigation', data: { state: 'didPop', from: '/b', to: '/a' } });
    reporter.addBreadcrumb({ category: 'fetch', data: { url: 'http://localhost:5175/v0/b/x/o/a?alt=media&token=secret' } });
    const [event] = await sentAfter(() => reporter.captureException(new Error('after moving')));
    // The SDK may record breadcrumbs of its own, so the comparison is limited to the two
    // categories added here.
    const crumbs = (event.breadcrumbs ?? []).filter((b) => b.category === 'navigation' || b.category === 'fetch');
    expect(crumbs.map((b) => b.data)).toEqual([
      { state: 'didPush', from: '/a', to: '/b' }, { state: 'didPop', from: '/b', to: '/a' }, { url: 'http://localhost:5175/v0/b/x/o/a' },
    ]);
    // Searches the whole serialised event, so the token cannot survive in some other field either.
    expect(JSON.stringify(event)).not.toContain('secret');
    expect(event.user).toEqual({ id: '42' });
  });

  it('drops a report when the roll is above the sample rate', async () => {
    vi.spyOn(Math, 'random').mockReturnValue(0.5);
    await reporter.captureException(new Error('sampled out'));
    vi.spyOn(Math, 'random').mockReturnValue(0.05);
    // The second report marks the point up to which to wait: once it has arrived, a wrongly sent
    // first report would be listed before it.
    await sentAfter(() => reporter.captureException(new Error('sampled in')));
    expect(events().map((e) => e.exception?.values[0].value)).toEqual(['sampled in']);
  });
});
