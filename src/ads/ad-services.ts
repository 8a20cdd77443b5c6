import { portKey, type Runtime } from '../runtime/runtime';
import { BannerManager } from './banner-manager';
import { NativeAdManager } from './native-ad-manager';
import type { NativeAdSlot } from './native-ad-slot';
import { startAds, type AdsSetup } from './start-ads';

/** The ad layer's process-wide services that screens use: the native-ad and banner managers. */
export class AdServices {
  readonly nativeAdManager: NativeAdManager;
  readonly bannerManager = new BannerManager();

  /** @param renderSlot the card view of a native-ad slot (the ad layer's view component). */
  constructor(runtime: Runtime, renderSlot?: (slot: NativeAdSlot) => unknown) {
    this.nativeAdManager = new NativeAdManager(renderSlot, (name, params) => void runtime.eventAnalytics.logEvent(name, params));
  }
}

/** The ad services of the running app; the composition root binds them. */
export const adServicesKey = portKey<AdServices>('ads');

/**
 * Runs the ad start-up for the running app; resolves in every case with what it set up.
 * `screenShown` settles once the first screen is on view: consent forms wait for it.
 */
export function runAdStartup(runtime: Runtime, screenShown: Promise<void>): Promise<AdsSetup> {
  const { platform } = runtime;
  const ads = runtime.service(adServicesKey);
  return startAds({
    ...platform,
    appModel: runtime.appModel,
    logEvent: (name, params) => void runtime.eventAnalytics.logEvent(name, params),
    navigationController: runtime.navigationController,
    nativeAdManager: ads.nativeAdManager,
    bannerManager: ads.bannerManager,
    screenShown,
  });
}
