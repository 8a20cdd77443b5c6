import type { DashboardModel } from '../config/model';
import type { AdNetwork } from '../platform/ad-network';
import { AD_MOB_NATIVE, type NativeAdCallbacks, type NativeAdController } from './ads-init';
import type { AdmobInitializerImpl } from './admob-initializer';
import { AdmobNativeWrapper, NativeAdSlot } from './native-ad-slot';

export type { NativeAdController } from './ads-init';

/** The network name a dashboard must accept for an AdMob native ad to be shown in its cards. */
export const NATIVE_AD_NETWORK = AD_MOB_NATIVE;

/** A native ad placed in one card: the view the card draws, and its release when the card goes. */
export interface NativeAdCardSlot {
  /** What the card shows (an element of the UI toolkit, made by the ad layer's view). */
  readonly view: unknown;
  /** The slot's holder, when the ad layer made one. */
  readonly slot?: NativeAdSlot;
  dispose(): void;
}

/** The AdMob native-ad controller: each card gets its own ad, loaded by its own view. */
export class AdmobNative implements NativeAdController {
  readonly format = 'native' as const;
  readonly networkName = AD_MOB_NATIVE;

  constructor(readonly adUnitId: string, private readonly network: AdNetwork, private readonly initializer: AdmobInitializerImpl) {}

  initialise(): Promise<boolean> {
    return this.initializer.initialise();
  }

  getWidget(callbacks: NativeAdCallbacks): AdmobNativeWrapper {
    return new AdmobNativeWrapper(this.network, this.adUnitId, this, callbacks);
  }
}

/** Hands dashboard cards their native-ad slots. Its controllers are added by the ad start-up. */
export class NativeAdManager {
  readonly controllers: NativeAdController[] = [];

  /**
   * @param render makes the card's view of a slot (the ad layer's view component).
   * @param logEvent the second analytics service's event log.
   * @param random a source of uniform numbers in [0, 1) for the choice between controllers.
   */
  constructor(
    private readonly render: (slot: NativeAdSlot) => unknown = (slot) => slot,
    private readonly logEvent: (name: string, params: Record<string, string>) => void = () => {},
    private readonly random: () => number = Math.random,
  ) {}

  /**
   * The ad slot for a card on `dashboard`, or null when the dashboard takes no native ads, no
   * controller is there yet, or none is of an accepted network (the card then stays empty).
   */
  getAdSlot(dashboard: DashboardModel, onError: (error: unknown) => void): NativeAdSlot | null {
    const networks = dashboard.nativeAdSettings?.networks;
    if (!networks || this.controllers.length === 0) return null;
    const eligible = this.controllers.filter((c) => networks.includes(c.networkName));
    if (eligible.length === 0) return null;
    return new NativeAdSlot(shuffled(eligible, this.random)[0], onError, this.logEvent);
  }

  /** The card's slot with its view. */
  slotFor(dashboard: DashboardModel, onError: (error: unknown) => void): NativeAdCardSlot | null {
    const slot = this.getAdSlot(dashboard, onError);
    if (!slot) return null;
    return { view: this.render(slot), slot, dispose: () => slot.dispose() };
  }
}

/** A uniformly shuffled copy (Fisher–Yates). */
function shuffled<T>(items: readonly T[], random: () => number): T[] {
  const copy = [...items];
  for (let i = copy.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [copy[i], copy[j]] = [copy[j], copy[i]];
  }
  return copy;
}
