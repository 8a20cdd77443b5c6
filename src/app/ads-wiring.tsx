import type { Platform } from '../platform';
import { NativeAdManager } from '../ads/native-ad-manager';
import { renderNativeAdSlot } from '../ads/NativeAdWidget';
import { startAds, type AdsSetup } from '../ads/start-ads';
import type { BannerManager } from '../ads/banner-manager';
import type { AppModel } from '../config/model';
import type { NavigationController } from '../navigation/navigation-controller';

/** The native-ad manager whose slots the dashboards draw with the ad layer's view. */
export function createNativeAdManager(platform: Platform): NativeAdManager {
  return new NativeAdManager(renderNativeAdSlot, (name, params) => void platform.eventAnalytics.logEvent(name, params));
}

/** What the ad start-up needs from the running app. */
export interface AdHost {
  readonly appModel: AppModel;
  readonly platform: Platform;
  readonly navigationController: NavigationController;
  readonly nativeAdManager: NativeAdManager;
  readonly bannerManager: BannerManager;
  /** Settles once the first screen is on view. */
  readonly screenShown: Promise<void>;
  ads: AdsSetup | undefined;
}

/** Runs the ad start-up for the running app and keeps what it made. Resolves in every case. */
export async function runAdStartup(host: AdHost): Promise<void> {
  const { platform } = host;
  host.ads = await startAds({
    ...platform,
    appModel: host.appModel,
    logEvent: (name, params) => void platform.eventAnalytics.logEvent(name, params),
    navigationController: host.navigationController,
    nativeAdManager: host.nativeAdManager,
    bannerManager: host.bannerManager,
    screenShown: host.screenShown,
  });
}
