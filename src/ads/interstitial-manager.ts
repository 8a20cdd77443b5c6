import type { Clock } from '../core/clock';
import { Cubit } from '../core/state-holder';
import type { BaseActivityModel } from '../config/model';
import type { NavigationListener } from '../navigation/navigation-controller';
import type { InsterstitialController, InterstitialListener } from './ads-init';

/** The network name the ad reporter is asked about. */
export const REPORTER_NETWORK = 'admob';

/** Whether the ad-report service currently lets a network serve ads. */
export interface NetworkGate {
  allowsNetwork(network: string): boolean;
}

export interface InterstitialManagerState {
  /** Minimum time between two shows, ms. */
  readonly interval: number;
  /** When an ad was last shown (ms since the epoch); 0 = never. */
  readonly lastShownTime: number;
  /** Index in `controllers` of the controller whose ad was last shown; -1 = none. */
  readonly lastShownController: number;
  /** A navigation is held while an ad is on screen. */
  readonly holding: boolean;
}

/**
 * Shows an interstitial before a navigation when one is loaded and the interval since the last
 * show has passed, and holds the navigation until the ad has gone.
 */
export class InterstitialManager extends Cubit<InterstitialManagerState> implements NavigationListener, InterstitialListener {
  readonly controllers: InsterstitialController[] = [];
  /** The ad reporter; until it exists every network is allowed. */
  reporter: NetworkGate | undefined;
  /** Set when an ad may only be shown after a user interaction; cleared at start-up. */
  needsInteraction = true;
  private pendingContinuation: (() => void) | undefined;

  constructor(private readonly clock: Clock, interval = 0) {
    super({ interval, lastShownTime: 0, lastShownController: -1, holding: false });
  }

  get interval(): number { return this.state.interval; }
  set interval(ms: number) { this.emit({ ...this.state, interval: ms }); }

  async interceptNavigation(target: BaseActivityModel, proceed: () => void): Promise<boolean> {
    if (this.controllers.length === 0 || !target.interstitialEnabled || target.interstitialNetworks.length === 0) return false;
    const eligible = this.controllers.filter((c) => target.interstitialNetworks.includes(c.networkName));
    if (eligible.length === 0) return false;
    const now = this.clock.now();
    this.setPending(undefined);
    const { lastShownTime, interval } = this.state;
    if (lastShownTime !== 0 && now - lastShownTime < interval) return false;
    let fallback: InsterstitialController | undefined;
    for (const controller of eligible) {
      if (!controller.isLoaded && !controller.isLoading) controller.load();
      if (!controller.isLoaded) continue;
      if (this.reporter && !this.reporter.allowsNetwork(REPORTER_NETWORK)) continue;
      if (this.controllers.indexOf(controller) !== this.state.lastShownController) {
        this.showAd(controller, proceed, now);
        return true;
      }
      fallback ??= controller;
    }
    if (fallback) {
      this.showAd(fallback, proceed, now);
      return true;
    }
    return false;
  }

  onNavigated(): void {}

  /** The ad has gone (closed or failed to show): the held navigation happens, once. */
  adClosed(): void {
    const next = this.pendingContinuation;
    this.setPending(undefined);
    next?.();
  }

  private showAd(controller: InsterstitialController, proceed: () => void, now: number): void {
    this.pendingContinuation = proceed;
    this.emit({ ...this.state, holding: true, lastShownTime: now, lastShownController: this.controllers.indexOf(controller) });
    controller.show();
  }

  private setPending(next: (() => void) | undefined): void {
    this.pendingContinuation = next;
    this.emit({ ...this.state, holding: next !== undefined });
  }
}
