import type { Clock } from '../core/clock';
import { Cubit } from '../core/state-holder';
import { debugPrint } from '../core/debug-print';
import { DEFAULT_AD_REQUEST, type AdNetwork, type InterstitialAd } from '../platform/ad-network';
import { AD_MOB_INTERSTITIAL, type InsterstitialController, type InterstitialListener } from './ads-init';
import type { AdmobInitializerImpl } from './admob-initializer';

/** After a failed load, loads of the same controller wait this long. */
export const LOAD_BACKOFF_MS = 30_000;

export interface AdmobInterstitialState {
  readonly isLoaded: boolean;
  readonly isLoading: boolean;
  /** Time of the last failed load (ms since the epoch); 0 when none failed. */
  readonly lastFailureTime: number;
}

export interface InterstitialImpressionSink {
  logEvent(name: string, params: Record<string, string>): void;
  /** The ad reporter's signed impression event. */
  reportImpression(): void;
}

/**
 * An interstitial controller of the AdMob network: loads one ad ahead of time, shows it on request,
 * and after it is dismissed or fails to show releases the held navigation and loads the next.
 */
export class AdmobInterstitial extends Cubit<AdmobInterstitialState> implements InsterstitialController {
  readonly format = 'interstitial' as const;
  readonly networkName = AD_MOB_INTERSTITIAL;
  private listener: InterstitialListener | undefined;
  private ad: InterstitialAd | undefined;

  constructor(
    readonly adUnitId: string,
    private readonly network: AdNetwork,
    private readonly initializer: AdmobInitializerImpl,
    private readonly clock: Clock,
    private readonly impressions: InterstitialImpressionSink,
  ) {
    super({ isLoaded: false, isLoading: false, lastFailureTime: 0 });
  }

  get isLoaded(): boolean { return this.state.isLoaded; }
  get isLoading(): boolean { return this.state.isLoading; }

  initialise(): Promise<boolean> {
    return this.initializer.initialise();
  }

  setListener(listener: InterstitialListener): void {
    this.listener = listener;
  }

  load(): void {
    if (this.clock.now() < this.state.lastFailureTime + LOAD_BACKOFF_MS) return;
    this.emit({ ...this.state, isLoading: true, isLoaded: false });
    this.network.loadInterstitial(
      this.adUnitId,
      DEFAULT_AD_REQUEST,
      (ad) => {
        this.ad = ad;
        ad.setCallbacks({
          onDismissed: () => this.finish(ad),
          onFailedToShow: () => this.finish(ad),
          onImpression: () => {
            this.impressions.logEvent('v3-imp-interstitial-ad', { name: AD_MOB_INTERSTITIAL });
            this.impressions.reportImpression();
            debugPrint(`Admob interstitial imp ${this.adUnitId}`);
          },
        });
        this.emit({ ...this.state, isLoaded: true, isLoading: false });
      },
      () => {
        this.emit({ lastFailureTime: this.clock.now(), isLoaded: false, isLoading: false });
      },
    );
  }

  show(): void {
    if (!this.state.isLoaded || !this.ad) return;
    this.emit({ ...this.state, isLoaded: false });
    const ad = this.ad;
    // A show that throws counts as a failure to show.
    ad.show().catch(() => this.finish(ad));
  }

  /** The ad is gone: the held navigation goes on, and the next ad is loaded. */
  private finish(ad: InterstitialAd): void {
    if (this.ad !== ad) return;
    this.listener?.adClosed();
    ad.dispose();
    this.ad = undefined;
    this.load();
  }
}
