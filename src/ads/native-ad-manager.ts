import type { DashboardModel } from '../config/model';
import type { NativeAdSlot, NativeAdSlots } from '../runtime/feature-ports';

export type { NativeAdSlot };

/** The network name a dashboard must accept for a native ad to be shown in its cards. */
export const NATIVE_AD_NETWORK = 'adMobNative';

/** A loaded native-ad source that can fill a card. */
export interface NativeAdController {
  readonly isLoaded: boolean;
  /** Creates the ad for one card; `onError` is called if the ad fails after all. */
  createSlot(onError: (error: unknown) => void): NativeAdSlot;
}

/** Hands dashboard cards their native ads, from the first loaded controller. */
export class NativeAdManager implements NativeAdSlots {
  constructor(private readonly controllers: readonly NativeAdController[] = []) {}

  /**
   * The ad view for a card on `dashboard`, or null when the dashboard takes no native ads, does
   * not accept the network, or no controller is loaded.
   */
  slotFor(dashboard: DashboardModel, onError: (error: unknown) => void): NativeAdSlot | null {
    const networks = dashboard.nativeAdSettings?.networks;
    if (!networks || !networks.includes(NATIVE_AD_NETWORK)) return null;
    const controller = this.controllers.find((c) => c.isLoaded);
    return controller ? controller.createSlot(onError) : null;
  }
}
