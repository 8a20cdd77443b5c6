import type { Clock, TimerHandle } from '../core/clock';
import type { AdReporterModel } from '../config/model';
import type { ConsoleLog } from '../platform';
import type { AppLifecycle, AppLifecycleState } from '../platform/app-lifecycle';
import type { HttpClient } from '../platform/http-client';
import type { InterstitialManager, NetworkGate } from './interstitial-manager';
import { eventSignature, impressionMessage } from './signature';

/** Time between two pings while the app stays in the foreground. */
export const PING_INTERVAL_MS = 30 * 60 * 1000;
export const PING_PATH = '/v3/ping/';
export const EVENT_PATH = '/v3/event/';

export interface AdReporterDeps {
  readonly http: HttpClient;
  readonly console: ConsoleLog;
  readonly clock: Clock;
  readonly lifecycle: AppLifecycle;
}

/**
 * The scheme and authority of the ad-report service. Only the endpoint's host and port are used, and
 * requests go over HTTPS; a plain-HTTP endpoint on this machine (a local stand-in of the service)
 * keeps its scheme.
 */
export function serviceOrigin(endpoint: string): string {
  const url = new URL(endpoint);
  const loopback = url.hostname === 'localhost' || url.hostname === '127.0.0.1' || url.hostname === '[::1]';
  const scheme = url.protocol === 'http:' && loopback ? 'http' : 'https';
  return `${scheme}://${url.host}`;
}

function query(params: ReadonlyArray<readonly [string, string]>): string {
  return params.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&');
}

/**
 * Connects the app to the builder's ad-report service: pings it at launch, on every return to the
 * foreground and every 30 minutes, applies its answer (ads allowed, interstitial interval), and
 * reports every interstitial impression as a signed event.
 *
 * Only one ping chain runs at a time: a ping that finishes after a newer one has started (a resume
 * during a ping in flight), or while the app is in the background, schedules no successor.
 */
export class AdReporter implements NetworkGate {
  launchPending = true;
  returnedFromBackground = false;
  servingEnabled = true;
  /** The last interstitial interval the service sent, if any. */
  interstitialDelay: number | undefined;
  private pingTimer: TimerHandle | undefined;
  private generation = 0;
  private paused = false;
  private readonly unsubscribe: () => void;
  /** The ping in flight, if any (for tests and for a clean shut-down). */
  private inFlight: Promise<void> | undefined;

  constructor(
    private readonly interstitialManager: InterstitialManager,
    readonly model: AdReporterModel,
    private readonly deps: AdReporterDeps,
  ) {
    this.unsubscribe = deps.lifecycle.onStateChange((state) => this.onLifecycle(state));
    if (model.enabled) this.startPing();
  }

  /** Whether interstitials of `network` may be shown now. */
  allowsNetwork(_network: string): boolean {
    return this.model.enabled ? this.servingEnabled : true;
  }

  /** Whether a next ping is scheduled. */
  get chainScheduled(): boolean {
    return this.pingTimer !== undefined;
  }

  /** Settles when the ping in flight (if any) has finished. */
  async idle(): Promise<void> {
    while (this.inFlight) await this.inFlight;
  }

  onLifecycle(state: AppLifecycleState): void {
    if (!this.model.enabled) return;
    if (state === 'paused') {
      this.paused = true;
      this.returnedFromBackground = true;
      this.cancelTimer();
      // A ping in flight must not schedule a successor while the app is away.
      this.generation += 1;
    } else if (state === 'resumed') {
      this.paused = false;
      this.startPing();
    }
  }

  /** Sends the signed impression event of an interstitial. */
  async reportInterstitialImpression(): Promise<void> {
    if (!this.model.enabled) return;
    try {
      const t = String(this.deps.clock.now());
      const signature = await eventSignature(this.model.signingKey, impressionMessage(this.model.appId, t, 'admob', 'i'));
      const params: [string, string][] = [['_v', '3'], ['a', this.model.appId], ['n', 'admob'], ['e', 'i'], ['t', t]];
      // The signature is already URI-encoded.
      const url = `${serviceOrigin(this.model.endpoint)}${EVENT_PATH}?${query(params)}&_s=${signature}`;
      this.deps.console.log(`Report url -> ${url}`);
      await this.deps.http.get(url);
    } catch (error) {
      this.deps.console.log(String(error));
    }
  }

  dispose(): void {
    this.unsubscribe();
    this.cancelTimer();
    this.generation += 1;
  }

  private startPing(): void {
    this.cancelTimer();
    const generation = ++this.generation;
    const run = this.ping().finally(() => {
      if (this.inFlight === run) this.inFlight = undefined;
      if (generation === this.generation && !this.paused) {
        this.pingTimer = this.deps.clock.schedule(PING_INTERVAL_MS, () => {
          this.pingTimer = undefined;
          this.startPing();
        });
      }
    });
    this.inFlight = run;
  }

  private cancelTimer(): void {
    this.pingTimer?.cancel();
    this.pingTimer = undefined;
  }

  /** One ping: build the address, send it, apply the answer. Failures are logged; earlier effects stay. */
  private async ping(): Promise<void> {
    try {
      const launch = this.launchPending;
      this.launchPending = false;
      const back = this.returnedFromBackground;
      this.returnedFromBackground = false;
      const params: [string, string][] = [
        ['_v', '3'], ['a', this.model.appId], ['l', launch ? '1' : '0'], ['f', back ? '1' : '0'], ['_cb', String(this.deps.clock.now())],
      ];
      const url = `${serviceOrigin(this.model.endpoint)}${PING_PATH}?${query(params)}`;
      this.deps.console.log(`Ping url -> ${url}`);
      const response = await this.deps.http.get(url);
      const body = await response.text();
      if (response.status < 200 || response.status >= 300) throw new Error(`Ping failed with HTTP status ${response.status}`);
      const answer: unknown = JSON.parse(body);
      this.deps.console.log(JSON.stringify(answer));
      this.apply(answer);
    } catch (error) {
      this.deps.console.log(`Ping failed: ${String(error)}`);
    }
  }

  private apply(answer: unknown): void {
    if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) {
      throw new Error('Ping answer is not an object');
    }
    const entries = answer as Record<string, unknown>;
    if ('isEnabled' in entries) {
      if (typeof entries.isEnabled !== 'boolean') throw new Error('"isEnabled" is not a boolean');
      this.servingEnabled = entries.isEnabled;
    }
    if ('interstitialDelay' in entries) {
      const delay = entries.interstitialDelay;
      if (typeof delay !== 'number' || !Number.isInteger(delay)) throw new Error('"interstitialDelay" is not an integer');
      this.interstitialDelay = delay;
      this.interstitialManager.interval = delay;
    }
    // "splashDelayMin" and "splashDelayMax" are accepted; nothing in this app depends on them.
  }
}
