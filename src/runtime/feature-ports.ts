import type { DashboardModel } from '../config/model';
import { portKey } from './runtime';

/** A native ad placed in one card: the view the card draws, and its release when the card goes. */
export interface NativeAdSlot {
  /** What the card shows; the ad layer decides its form (an element of the UI toolkit). */
  readonly view: unknown;
  dispose(): void;
}

/** Hands dashboard cards their native ads (implemented by the ad layer). */
export interface NativeAdSlots {
  /**
   * The ad view for a card on `dashboard`, or null when the dashboard takes no native ads, does
   * not accept the network, or no ad is loaded. `onError` is called if the ad fails after all.
   */
  slotFor(dashboard: DashboardModel, onError: (error: unknown) => void): NativeAdSlot | null;
}

/** The native ad slots of the running app. */
export const nativeAdSlotsPort = portKey<NativeAdSlots>('nativeAdSlots');
