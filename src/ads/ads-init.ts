import type { NativeAdSlotView } from './native-ad-slot';

/** Network names as the configuration's activity settings write them. */
export const AD_MOB_INTERSTITIAL = 'adMobInterstitial';
export const AD_MOB_NATIVE = 'adMobNative';
export const AD_MOB_BANNER = 'adMobBanner';

/** Every ad controller: it can bring up its ad network (answers true when the network is ready). */
export interface AdsInit {
  /** The network name that activity settings list ("adMobInterstitial"). */
  readonly networkName: string;
  initialise(): Promise<boolean>;
}

/** Told when a shown interstitial has gone (closed, or failed to show). */
export interface InterstitialListener {
  adClosed(): void;
}

export interface InsterstitialController extends AdsInit {
  readonly format: 'interstitial';
  readonly isLoaded: boolean;
  readonly isLoading: boolean;
  setListener(listener: InterstitialListener): void;
  load(): void;
  show(): void;
}

export interface NativeAdController extends AdsInit {
  readonly format: 'native';
  /** The ad view of one slot, given its two callbacks. */
  getWidget(callbacks: NativeAdCallbacks): NativeAdSlotView;
}

export interface NativeAdCallbacks {
  onLoaded(controller: NativeAdController): void;
  onFailed(error: unknown): void;
}

export interface BannerController extends AdsInit {
  readonly format: 'banner';
}

export interface RewardedController extends AdsInit {
  readonly format: 'rewarded';
  /** Starts the controller (loads its first ad). */
  start(): void;
}

export type AdController = InsterstitialController | NativeAdController | BannerController | RewardedController;
