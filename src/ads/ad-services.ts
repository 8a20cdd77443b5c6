import { serviceKey, type Runtime } from '../runtime/runtime';
import { BannerManager } from './banner-manager';
import type { InterstitialManager } from './interstitial-manager';
import { NativeAdManager } from './native-ad-manager';
import type { NativeAdSlot } from './native-ad-slot';
import { startAds, type AdsSetup } from './start-ads';

/** The ad layer's process-wide services: the native-ad and banner managers, and what the ad start-up made. */
export class AdServices {
  readonly nativeAdManager: NativeAdManager;
  readonly bannerManager = new BannerManager();
  /** The interstitial and rewarded managers and the ad reporter, once the ad start-up has run. */
  setup: AdsSetup | undefined;
  /** Settles once the first screen is on view; consent forms wait for it. */
  readonly screenShown: Promise<void>;
  /** Marks the first screen as on view. */
  readonly markScreenShown: () => void;

  /** @param renderSlot the card view of a native-ad slot (the ad layer's view component). */
  constructor(runtime: Runtime, renderSlot?: (slot: NativeAdSlot) => unknown) {
    this.nativeAdManager = new NativeAdManager(renderSlot, (name, params) => void runtime.eventAnalytics.logEvent(name, params));
    let mark!: () => void;
    this.screenShown = new Promise<void>((resolve) => { mark = resolve; });
    this.markScreenShown = mark;
  }

  get interstitialManager(): InterstitialManager | undefined {
    return this.setup?.interstitialManager;
  }
}

/** The ad services of the running app. */
export const adServicesKey = serviceKey('ads', (runtime) => new AdServices(runtime));

/** Runs the ad start-up for the running app and keeps what it made. Resolves in every case. */
export async function runAdStartup(runtime: Runtime): Promise<void> {
  const { platform } = runtime;
  const ads = runtime.service(adServicesKey);
  ads.setup = await startAds({
    ...platform,
    appModel: runtime.appModel,
    logEvent: (name, params) => void runtime.eventAnalytics.logEvent(name, params),
    navigationController: runtime.navigationController,
    nativeAdManager: ads.nativeAdManager,
    bannerManager: ads.bannerManager,
    screenShown: ads.screenShown,
  });
}
