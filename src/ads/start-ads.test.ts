/*
 * Runs the whole ad start-up against a fake platform and checks which steps took place: consent,
 * network start, loading and listener registration. Each test edits a fixture configuration,
 * builds an environment from it and calls `startAds`, then reads the call counts and lists the
 * fakes recorded. Time moves only through the fake clock, so a start-up that waits on it must be
 * left pending while the test advances it.
 */
import { describe, expect, it } from 'vitest';
import { loadAppModel } from '../config/loader';
import { fixtureConfig } from '../config/test-fixtures';
import type { AppModel } from '../config/model';
import { fakePlatform, type FakePlatform } from '../platform/fake';
import { NavigationController } from '../navigation/navigation-controller';
import { BannerManager } from './banner-manager';
import { NativeAdManager } from './native-ad-manager';
import { startAds, type AdsEnvironment } from './start-ads';
import { InterstitialManager } from './interstitial-manager';
import { RewardedManager } from './rewarded-manager';

const INTERSTITIAL = [{ type: 'admobInterstitial', adUnitId: 'ca-app-pub-0000000000000000/0000000001' }];
const NATIVE = [{ type: 'admobNative', adUnitId: 'ca-app-pub-0000000000000000/0000000002' }];

/**
 * The edit is applied to the raw configuration, so the changed entries still pass through
 * `loadAppModel`.
 */
function app(edit: (c: Record<string, any>) => void = () => {}): AppModel {
  const c = fixtureConfig();
  edit(c);
  return loadAppModel(c);
}

/**
 * Spreading the platform supplies the services under the names `startAds` expects, while
 * `platform` keeps the same fakes within reach of the assertions. Every call makes new managers
 * and a new navigation controller, so no listener carries over between tests.
 */
function env(appModel: AppModel, platform: FakePlatform = fakePlatform()): AdsEnvironment & { platform: FakePlatform; events: string[] } {
  const events: string[] = [];
  return {
    platform, events, appModel, ...platform,
    // This stands after the spread so that it wins over a platform member of the same name.
    logEvent: (name) => events.push(name),
    navigationController: new NavigationController({ logEvent: () => {}, reportError: async () => {} }),
    nativeAdManager: new NativeAdManager(),
    bannerManager: new BannerManager(),
  };
}

/** Runs the start-up to its end on the fake clock. */
async function started(appModel: AppModel) {
  const e = env(appModel);
  // The promise is kept and not awaited yet: a wait on the fake clock could not end before the
  // clock is advanced below.
  const setupP = startAds(e);
  await e.platform.clock.advance(0);
  return { e, setup: await setupP };
}

/** The consent step ran once, its update first, and the network was started once. */
function expectConsentThenNetworkStart(e: ReturnType<typeof env>) {
  // These are totals for the environment, so the check holds only after a single start-up.
  expect(e.platform.umpOutdate.calls).toBe(1);
  expect(e.platform.adNetwork.consent.calls[0]).toBe('update');
  expect(e.platform.adNetwork.initCalls).toBe(1);
}

describe('startAds', () => {
  it('with no ad lists runs no consent step and no network start, and registers no listener', async () => {
    const e = env(app());
    const setup = await startAds(e);
    expect(e.platform.umpOutdate.calls).toBe(0);
    expect(e.platform.adNetwork.consent.calls).toEqual([]);
    expect(e.platform.adNetwork.initCalls).toBe(0);
    expect(e.navigationController.listeners).toEqual([]);
    expect(setup.rewardedManager).toBeInstanceOf(RewardedManager);
    expect(setup.rewardedManager.controllers).toEqual([]);
  });

  it('with interstitials runs consent once before the network start and registers the manager with the interval', async () => {
    // The native and interstitial controllers share one initializer, and `startAds` stops
    // initialising at the first controller that answers true. One network start therefore serves
    // both kinds.
    const { e, setup } = await started(app((c) => { c.interstitialAds = INTERSTITIAL; c.nativeAds = NATIVE; }));
    expectConsentThenNetworkStart(e);
    expect(e.navigationController.listeners).toEqual([setup.interstitialManager]);
    expect(setup.interstitialManager).toBeInstanceOf(InterstitialManager);
    // The configured interval applies when the reporter has no delay from the service.
    expect(setup.interstitialManager.interval).toBe(120_000);
    expect(setup.interstitialManager.needsInteraction).toBe(false);
    expect(e.platform.adNetwork.interstitialLoads).toEqual(['ca-app-pub-0000000000000000/0000000001']);
    expect(e.nativeAdManager.controllers.map((c) => c.networkName)).toEqual(['adMobNative']);
    expect(e.platform.console.lines).toEqual([':::Admob adapters:::', 'com.example.HouseAds::Ready']);
  });

  // These entries count as configured ads but leave the controller list empty, so `startAds` calls
  // the initializer directly instead of through a controller.
  it.each([
    ['banner', (c: Record<string, any>) => { c.bannerAds = [{ type: 'admobBanner', adUnitId: 'ca-app-pub-0000000000000000/0000000003' }]; }],
    ['rewarded', (c: Record<string, any>) => { c.rewardAds = [{ type: 'admobRewarded', adUnitId: 'ca-app-pub-0000000000000000/0000000004' }]; }],
  ])('with only %s entries, which build no controller, consent and the network start still run', async (_kind, edit) => {
    const { e, setup } = await started(app(edit));
    expectConsentThenNetworkStart(e);
    expect(e.navigationController.listeners).toEqual([]);
    expect(setup.rewardedManager.controllers).toEqual([]);
  });

  it('waits at most 3 s for a network that never answers', async () => {
    const e = env(app((c) => { c.interstitialAds = INTERSTITIAL; }));
    // Null makes the fake network never answer, leaving the timeout as the only way on.
    e.platform.adNetwork.initDelayMs = null;
    let done = false;
    void startAds(e).then(() => { done = true; });
    // One millisecond short of the limit the start-up must still be pending; the next one
    // completes it.
    await e.platform.clock.advance(2999);
    expect(done).toBe(false);
    await e.platform.clock.advance(1);
    expect(done).toBe(true);
    expect(e.platform.console.lines).toContain(':::Admob initialize timeout:::');
    // A timeout is not treated as a failure: the later steps still run and the interstitial
    // manager is registered.
    expect(e.navigationController.listeners).toHaveLength(1);
  });

  it('stops on an old device after creating the reporter', async () => {
    const e = env(app((c) => { c.interstitialAds = INTERSTITIAL; c.adReporterModel.enabled = true; }));
    // Level 19 is the highest one refused, since the check is `sdk < 20`. The reporter is made
    // before that check, so its request goes out although consent and the network start are
    // skipped.
    e.platform.device.sdk = 19;
    const setup = await startAds(e);
    expect(setup.adReporter).toBeDefined();
    expect(e.platform.http.requests).toHaveLength(1);
    expect(e.platform.adNetwork.initCalls).toBe(0);
    expect(e.navigationController.listeners).toEqual([]);
  });

  it('reports a failure with its hint and completes', async () => {
    const e = env(app((c) => { c.interstitialAds = INTERSTITIAL; }));
    // The rejection comes from the consent step, so control jumps to the catch block and neither
    // the network start nor the listener registration is reached.
    e.platform.umpOutdate.deleteTCString = async () => { throw new Error('channel missing'); };
    await expect(startAds(e)).resolves.toBeDefined();
    expect(e.platform.crashReporter.reports).toHaveLength(1);
    // The hint holds `String(error)`, which puts the error's name before its message.
    expect(e.platform.crashReporter.reports[0].hint).toEqual({ 'Exception in ads initialization: ': 'Error: channel missing' });
    expect(e.navigationController.listeners).toEqual([]);
  });

  it('completes when the crash report of a failure cannot be sent either', async () => {
    const e = env(app((c) => { c.interstitialAds = INTERSTITIAL; }));
    e.platform.umpOutdate.deleteTCString = async () => { throw new Error('channel missing'); };
    // The report is sent from inside the catch block, where a rejection would escape `startAds` if
    // it were not swallowed there.
    e.platform.crashReporter.captureException = async () => { throw new Error('transport down'); };
    await expect(startAds(e)).resolves.toBeDefined();
  });

  it('keeps an interval the service sent before the managers were set up', async () => {
    const e = env(app((c) => { c.interstitialAds = INTERSTITIAL; c.adReporterModel.enabled = true; }));
    // The answer has to be in place before `startAds`, because the reporter is created at its very
    // beginning.
    e.platform.http.respond = () => ({ body: '{"interstitialDelay": 60000}' });
    // The slow network start lets the service's answer arrive before the interval is assigned.
    e.platform.adNetwork.initDelayMs = 500;
    const setupP = startAds(e);
    await e.platform.clock.advance(500);
    const setup = await setupP;
    // The service's 60000 wins over the configured 120000, because the configuration is used only
    // when the reporter's delay is null or undefined.
    expect(setup.interstitialManager.interval).toBe(60_000);
  });

  // `startAds` has no path that registers the rewarded manager, and it adds the banner manager
  // only when there are banner controllers.
  it('never registers the rewarded or banner manager with empty lists', async () => {
    const e = env(app((c) => { c.interstitialAds = INTERSTITIAL; }));
    const setupP = startAds(e);
    await e.platform.clock.advance(0);
    const setup = await setupP;
    expect(e.navigationController.listeners).not.toContain(setup.rewardedManager);
    expect(e.navigationController.listeners).not.toContain(e.bannerManager);
  });
});
