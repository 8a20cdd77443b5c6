import { describe, expect, it } from 'vitest';
import { loadAppModel } from '../config/loader';
import { fixtureConfig } from '../config/test-fixtures';
import { fakePlatform } from '../platform/fake';
import { startApp } from './startup';
import { Analytics } from '../telemetry/analytics';
import { adServicesKey, runAdStartup } from '../ads/ad-services';
import type { AdsSetup } from '../ads/start-ads';
import { InterstitialManager } from '../ads/interstitial-manager';

describe('ad start-up in the running app', () => {
  it('ends with the listeners [InterstitialManager, Analytics] and fills the native-ad manager', async () => {
    const platform = fakePlatform();
    const config = fixtureConfig();
    config.interstitialAds = [{ type: 'admobInterstitial', adUnitId: 'ca-app-pub-0000000000000000/0000000001' }];
    config.nativeAds = [{ type: 'admobNative', adUnitId: 'ca-app-pub-0000000000000000/0000000002' }];
    let attached: AdsSetup | undefined;
    const runtime = await startApp(() => loadAppModel(config), () => platform, { startAds: runAdStartup, attach: (_runtime, ads) => { attached = ads; } });
    await platform.clock.advance(0);
    await platform.crashReporter.runner;
    await new Promise((r) => setTimeout(r, 0));
    expect(attached).toBeDefined();
    const listeners = runtime.navigationController.listeners;
    expect(listeners).toHaveLength(2);
    expect(listeners[0]).toBeInstanceOf(InterstitialManager);
    expect(listeners[0]).toBe(attached!.interstitialManager);
    expect(listeners[1]).toBeInstanceOf(Analytics);
    expect(runtime.service(adServicesKey).nativeAdManager.controllers).toHaveLength(1);
  });
});
