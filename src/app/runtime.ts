import type { AppModel } from '../config/model';
import type { Platform } from '../platform';
import { Preferences } from '../platform/preferences';
import { NavigationController } from '../navigation/navigation-controller';
import { Analytics } from '../telemetry/analytics';
import { AudioHandlerSingleton } from '../audio/audio-handler-singleton';
import { GlobalAudioPlayerCubit } from '../audio/global-audio-player-cubit';
import type { NativeAdManager } from '../ads/native-ad-manager';
import { BannerManager } from '../ads/banner-manager';
import type { AdsSetup } from '../ads/start-ads';
import type { InterstitialManager } from '../ads/interstitial-manager';
import { createNativeAdManager } from './ads-wiring';
import { RateApp } from '../services/rate-app/rate-app';
import { AppointmentCache, AppointmentRepository, disabledSimplybookApiConfig } from '../services/appointment/appointment';

/**
 * The process-wide services of one running app, each built the first time it is asked for.
 * Tests build their own with a fake platform; nothing here lives in module state.
 */
export class Runtime {
  private readonly cache = new Map<string, unknown>();
  /** The route of the screen currently shown (for crash reports). */
  currentRoute: string;

  /** What the ad start-up made (managers, ad reporter), once it has run. */
  ads: AdsSetup | undefined;
  /** Settles once the first screen is on view. */
  readonly screenShown: Promise<void>;
  /** Marks the first screen as on view. */
  readonly markScreenShown: () => void;

  constructor(readonly appModel: AppModel, readonly platform: Platform) {
    this.currentRoute = appModel.startRoute;
    let mark!: () => void;
    this.screenShown = new Promise<void>((resolve) => { mark = resolve; });
    this.markScreenShown = mark;
  }

  /** Returns the service under `name`, building it with `create` on first use. */
  protected lazy<T>(name: string, create: () => T): T {
    if (!this.cache.has(name)) this.cache.set(name, create());
    return this.cache.get(name) as T;
  }

  get preferences(): Preferences {
    return this.lazy('preferences', () => new Preferences(this.platform.keyValueStore));
  }

  get navigationController(): NavigationController {
    return this.lazy('navigationController', () => new NavigationController({
      logEvent: (name, params) => void this.platform.eventAnalytics.logEvent(name, params),
      reportError: (error, hint) => this.platform.crashReporter.captureException(error, hint),
    }));
  }

  get analytics(): Analytics {
    return this.lazy('analytics', () => new Analytics(this.platform.cloudAnalytics, this.preferences));
  }

  /** The holder of the one background audio handler of the process. */
  get audioHandlerSingleton(): AudioHandlerSingleton {
    return this.lazy('audioHandlerSingleton', () => new AudioHandlerSingleton());
  }

  /** Which audio player activity owns playback; lives as long as the app. */
  get globalAudioPlayerCubit(): GlobalAudioPlayerCubit {
    return this.lazy('globalAudioPlayerCubit', () => new GlobalAudioPlayerCubit());
  }

  /** Hands dashboard cards their native ads; its controllers come with the ad start-up. */
  get nativeAdManager(): NativeAdManager {
    return this.lazy('nativeAdManager', () => createNativeAdManager(this.platform));
  }

  /** Holds banner controllers (none configured). */
  get bannerManager(): BannerManager {
    return this.lazy('bannerManager', () => new BannerManager());
  }

  /** The interstitial manager the ad start-up created, if it has run. */
  get interstitialManager(): InterstitialManager | undefined {
    return this.ads?.interstitialManager;
  }

  /** The rate-app service, configured once by the root and consulted after every screen draw. */
  get rateApp(): RateApp {
    return this.lazy('rateApp', () => new RateApp());
  }

  /** The booking repository (switched off); creating it starts the preferences load in the background. */
  get appointmentRepository(): AppointmentRepository {
    return this.lazy('appointmentRepository', () => new AppointmentRepository(
      disabledSimplybookApiConfig,
      new AppointmentCache(async () => this.preferences),
    ));
  }
}

export function createRuntime(appModel: AppModel, platform: Platform): Runtime {
  return new Runtime(appModel, platform);
}
