import type { Clock } from '../core/clock';
import { debugPrint } from '../core/debug-print';
import type { AppModel } from '../config/model';
import type { ConsoleLog, CrashReporter, DeviceInfo } from '../platform';
import type { AdNetwork } from '../platform/ad-network';
import type { AppLifecycle } from '../platform/app-lifecycle';
import type { HttpClient } from '../platform/http-client';
import type { UmpOutdatePlatform } from '../platform/ump-outdate';
import type { NavigationController } from '../navigation/navigation-controller';
import type { AdsInit, BannerController, InsterstitialController, NativeAdController, RewardedController } from './ads-init';
import { AdReporter } from './ad-reporter';
import { AdmobInitializerImpl } from './admob-initializer';
import { AdmobInterstitial } from './admob-interstitial';
import type { BannerManager } from './banner-manager';
import { GdprConsent, GoogleMobileAdsConsent } from './consent';
import { InterstitialManager } from './interstitial-manager';
import { AdmobNative, type NativeAdManager } from './native-ad-manager';
import { RewardedManager } from './rewarded-manager';

/** The test-device identifier handed to the older consent dialog (test mode is off). */
export const CONSENT_TEST_DEVICE_ID = '3F9A1C07B2D84E6A9C15F0E7D2B84A63';

/** The platform services and process-wide holders the ad start-up works with. */
export interface AdsEnvironment {
  readonly appModel: AppModel;
  readonly device: DeviceInfo;
  readonly adNetwork: AdNetwork;
  readonly umpOutdate: UmpOutdatePlatform;
  readonly crashReporter: CrashReporter;
  readonly console: ConsoleLog;
  readonly clock: Clock;
  readonly http: HttpClient;
  readonly lifecycle: AppLifecycle;
  /** The second analytics service's event log. */
  logEvent(name: string, params: Record<string, string>): void;
  readonly navigationController: NavigationController;
  readonly nativeAdManager: NativeAdManager;
  readonly bannerManager: BannerManager;
  /** Settles when the first screen is on view; consent forms wait for it. */
  readonly screenShown?: Promise<void>;
}

/** What the ad start-up made; the process keeps it for its whole life. */
export interface AdsSetup {
  readonly interstitialManager: InterstitialManager;
  readonly rewardedManager: RewardedManager;
  readonly adReporter: AdReporter;
  /** The consent step, once it ran (its form may still come). */
  readonly consent?: GoogleMobileAdsConsent;
}

/** The controllers the configuration lists, built on the ad network. */
export function adControllers(env: AdsEnvironment, initializer: AdmobInitializerImpl, reporter: () => AdReporter | undefined) {
  const { appModel } = env;
  const interstitialAds: InsterstitialController[] = appModel.interstitialAds.map((c) => new AdmobInterstitial(c.adUnitId, env.adNetwork, initializer, env.clock, {
    logEvent: (name, params) => env.logEvent(name, params),
    reportImpression: () => void reporter()?.reportInterstitialImpression(),
  }));
  const nativeAds: NativeAdController[] = appModel.nativeAds.map((c) => new AdmobNative(c.adUnitId, env.adNetwork, initializer));
  // This runtime has no concrete banner or rewarded controller: configured entries build nothing
  // (`configWarnings` says so when the app is checked, served or built), yet they still count as ads
  // configured, so the consent step and the network start run for them.
  const bannerAds: BannerController[] = [];
  const rewardAds: RewardedController[] = [];
  return { interstitialAds, nativeAds, bannerAds, rewardAds };
}

/**
 * The ad start-up, run once before the first screen. Everything it awaits delays the first frame:
 * the consent channel, the start of the consent update and at most three seconds of network start.
 * It completes normally in every case; a failure is reported and the later steps are skipped.
 */
export async function startAds(env: AdsEnvironment): Promise<AdsSetup> {
  const interstitialManager = new InterstitialManager(env.clock);
  const rewardedManager = new RewardedManager();
  const adReporter = new AdReporter(interstitialManager, env.appModel.adReporterModel, env);
  interstitialManager.reporter = adReporter;
  const setup: { -readonly [K in keyof AdsSetup]: AdsSetup[K] } = { interstitialManager, rewardedManager, adReporter };
  try {
    const sdk = await env.device.sdkLevel();
    // Devices below this level never request ads.
    if (sdk < 20) return setup;
    const initializer = new AdmobInitializerImpl(env.adNetwork, env.console, env.clock);
    const { interstitialAds, nativeAds, bannerAds, rewardAds } = adControllers(env, initializer, () => adReporter);
    const all: AdsInit[] = [...nativeAds, ...bannerAds, ...interstitialAds];
    const { appModel } = env;
    const configured = appModel.nativeAds.length + appModel.bannerAds.length + appModel.interstitialAds.length + appModel.rewardAds.length > 0;
    if (configured) {
      const consent = new GoogleMobileAdsConsent(env.umpOutdate, env.adNetwork.consent, new GdprConsent(env.adNetwork.legacyConsent, env.console, CONSENT_TEST_DEVICE_ID), env.screenShown);
      setup.consent = consent;
      await consent.run();
    }
    for (const controller of all) {
      if (await controller.initialise()) break;
    }
    // Entries without a controller of their own start the network directly.
    if (configured && all.length === 0) await initializer.initialise();
    if (nativeAds.length > 0) env.nativeAdManager.controllers.push(...nativeAds);
    if (interstitialAds.length > 0) {
      interstitialManager.controllers.push(...interstitialAds);
      env.navigationController.addListener(interstitialManager);
      // An interval the ad-report service has already sent (its ping can answer first) is kept.
      interstitialManager.interval = adReporter.interstitialDelay ?? env.appModel.interstitialInterval;
      interstitialManager.needsInteraction = false;
      for (const controller of interstitialAds) {
        controller.setListener(interstitialManager);
        controller.load();
      }
    }
    if (rewardAds.length > 0) rewardedManager.start(rewardAds);
    if (bannerAds.length > 0) {
      env.navigationController.addListener(env.bannerManager);
      env.bannerManager.attach(bannerAds);
    }
  } catch (error) {
    const text = String(error);
    // Start-up goes on whether or not the report could be sent.
    await env.crashReporter.captureException(error, { 'Exception in ads initialization: ': text }).catch(() => {});
    debugPrint(text);
  }
  return setup;
}
