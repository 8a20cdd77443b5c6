import { Cubit } from '../core/state-holder';
import type { AdNetwork, NativeAd, NativeAdCustomOptions } from '../platform/ad-network';
import { DEFAULT_AD_REQUEST } from '../platform/ad-network';
import type { NativeAdCallbacks, NativeAdController } from './ads-init';

/** The layout factory the platform side registers for native ads. */
export const NATIVE_AD_FACTORY_ID = 'velmoraNativeAd';

/** The theme colours the native layout uses, as 32-bit ARGB numbers. */
export interface NativeAdColours {
  readonly onSurface: number;
  readonly secondary: number;
  readonly onSecondary: number;
}

/** "#" + the ARGB value in lower-case hexadecimal without leading zeros ("#ff1a2b3c"). */
export function argbText(argb: number): string {
  return `#${(argb >>> 0).toString(16)}`;
}

/** The options the native layout factory applies: text sizes and colours from the theme. */
export function nativeAdCustomOptions(colours: NativeAdColours): NativeAdCustomOptions {
  const text = (fontSize: number) => ({ fontSize, color: argbText(colours.onSurface) });
  return {
    headlineTextStyle: text(16),
    advertiserTextStyle: text(14),
    bodyTextStyle: text(12),
    storeTextStyle: text(12),
    priceTextStyle: text(12),
    callToActionStyle: { fontSize: 13, color: argbText(colours.onSecondary), backgroundColor: argbText(colours.secondary) },
  };
}

/**
 * The network's view of one native ad: created empty, it requests its ad once the view has been
 * drawn, shows it when loaded, and releases it when the view goes.
 */
export class AdmobNativeWrapper extends Cubit<{ readonly loaded: boolean }> {
  private ad: NativeAd | undefined;
  private disposed = false;

  constructor(
    private readonly network: AdNetwork,
    readonly adUnitId: string,
    private readonly controller: NativeAdController,
    private readonly callbacks: NativeAdCallbacks,
  ) {
    super({ loaded: false });
  }

  /** Called after the view's first frame, with options built from the current theme. Requests the ad once. */
  start(customOptions: NativeAdCustomOptions): void {
    if (this.ad || this.disposed) return;
    this.ad = this.network.createNativeAd({
      adUnitId: this.adUnitId,
      factoryId: NATIVE_AD_FACTORY_ID,
      request: DEFAULT_AD_REQUEST,
      customOptions,
      onLoaded: () => {
        if (this.disposed) return;
        this.callbacks.onLoaded(this.controller);
        this.emit({ loaded: true });
      },
      onFailed: (error) => {
        if (this.disposed) return;
        // The ad object is kept until the view goes.
        this.callbacks.onFailed(error);
      },
    });
    void this.ad.load().catch((error: unknown) => this.callbacks.onFailed(error));
  }

  /** Places the loaded ad in the view's host element. */
  mount(host: unknown): () => void {
    return this.ad && this.state.loaded ? this.ad.mount(host) : () => {};
  }

  dispose(): void {
    if (this.disposed) return;
    if (this.ad) {
      this.ad.dispose();
      this.emit({ loaded: false });
    }
    this.disposed = true;
    void this.close();
  }
}

/** The controller's ad view inside a slot: requested after the first frame, placed once loaded, released with the card. */
export type NativeAdSlotView = Cubit<{ readonly loaded: boolean }> & {
  start(customOptions: NativeAdCustomOptions): void;
  mount(host: unknown): () => void;
  dispose(): void;
};

export interface NativeAdSlotState {
  readonly loaded: boolean;
  readonly failed: boolean;
}

/**
 * One ad slot of a native-ad card: a progress indicator while loading, the ad once loaded, and on a
 * failure before loading the error face, after telling the card (which removes itself).
 */
export class NativeAdSlot extends Cubit<NativeAdSlotState> {
  readonly view: NativeAdSlotView;

  constructor(
    controller: NativeAdController,
    private readonly onError: (error: unknown) => void,
    private readonly logEvent: (name: string, params: Record<string, string>) => void,
  ) {
    super({ loaded: false, failed: false });
    this.view = controller.getWidget({
      onLoaded: () => {
        this.logEvent('v3-imp-native-ad', { name: controller.networkName });
        this.emit({ ...this.state, loaded: true });
      },
      onFailed: (error) => {
        const wasLoaded = this.state.loaded;
        this.emit({ ...this.state, failed: true });
        if (!wasLoaded) this.onError(error);
      },
    });
  }

  dispose(): void {
    this.view.dispose();
    void this.close();
  }
}
