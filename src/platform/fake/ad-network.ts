import type { Clock } from '../../core/clock';
import type {
  AdNetwork, AdRequest, AdapterStatus, ConsentForm, ConsentInformation, ConsentStatus, FullScreenCallbacks,
  InterstitialAd, LegacyConsentDialog, NativeAd, NativeAdRequest,
} from '../ad-network';
import type { UmpOutdatePlatform } from '../ump-outdate';
import type { HttpClient, HttpResponse } from '../http-client';

/** A shown fake interstitial; the test dismisses it or lets it report its impression. */
export class FakeInterstitialAd implements InterstitialAd {
  callbacks: FullScreenCallbacks | undefined;
  shown = false;
  disposed = false;
  constructor(readonly adUnitId: string, private readonly network: FakeAdNetwork) {}
  setCallbacks(callbacks: FullScreenCallbacks) { this.callbacks = callbacks; }
  async show() {
    this.shown = true;
    this.network.shown.push(this);
    if (this.network.showFails) {
      this.network.clock.schedule(0, () => this.callbacks?.onFailedToShow(new Error('Show failed')));
      return;
    }
    this.network.clock.schedule(0, () => this.callbacks?.onImpression());
  }
  dismiss() { this.callbacks?.onDismissed(); }
  dispose() { this.disposed = true; }
}

/** A requested fake native ad; it answers after the network's latency. */
export class FakeNativeAd implements NativeAd {
  disposed = false;
  mounted: unknown[] = [];
  constructor(readonly request: NativeAdRequest, private readonly network: FakeAdNetwork) {}
  async load() {
    const fill = this.network.nativeFill;
    this.network.clock.schedule(this.network.loadLatencyMs, () => {
      if (fill) this.request.onLoaded();
      else this.request.onFailed(new Error('No fill'));
    });
  }
  mount(host: unknown) {
    this.mounted.push(host);
    return () => { this.mounted = this.mounted.filter((h) => h !== host); };
  }
  dispose() { this.disposed = true; }
}

/** The consent services, answering as the test sets them and recording what was asked. */
export class FakeConsent implements ConsentInformation, LegacyConsentDialog {
  update: 'success' | 'failure' | 'never' = 'success';
  formAvailable = true;
  formLoad: 'loaded' | 'failure' = 'loaded';
  consentStatus: ConsentStatus = 'required';
  legacyAnswer: boolean | null | undefined = false;
  legacyStatus: string | null | undefined = 'REQUIRED';
  legacyThrows = false;
  readonly calls: string[] = [];
  /** Dismisses the form on screen. */
  dismissForm: (() => void) | undefined;

  constructor(private readonly clock: Clock) {}

  requestConsentInfoUpdate(onSuccess: () => void, onFailure: (error: unknown) => void) {
    this.calls.push('update');
    if (this.update === 'never') return;
    const outcome = this.update;
    this.clock.schedule(0, () => (outcome === 'success' ? onSuccess() : onFailure(new Error('Update failed'))));
  }
  async isConsentFormAvailable() { this.calls.push('available'); return this.formAvailable; }
  loadConsentForm(onLoaded: (form: ConsentForm) => void, onFailure: (error: unknown) => void) {
    this.calls.push('load');
    const outcome = this.formLoad;
    this.clock.schedule(0, () => {
      if (outcome === 'failure') { onFailure(new Error('Form failed')); return; }
      onLoaded({ show: (onDismissed) => { this.calls.push('show'); this.dismissForm = onDismissed; } });
    });
  }
  async getConsentStatus() { this.calls.push('status'); return this.consentStatus; }
  async show(testMode: boolean, testDeviceId: string) {
    this.calls.push(`legacy-show:${testMode}:${testDeviceId}`);
    if (this.legacyThrows) throw new Error('Dialog failed');
    return this.legacyAnswer;
  }
  async status() { this.calls.push('legacy-status'); return this.legacyStatus; }
}

/**
 * An ad network driven by a controllable clock: start-up answers after `initDelayMs` (or never),
 * ads load after `loadLatencyMs`, and fills and failures follow the switches below.
 */
export class FakeAdNetwork implements AdNetwork {
  /** Milliseconds the SDK takes to start; `null` = it never answers. */
  initDelayMs: number | null = 0;
  adapters: AdapterStatus[] = [{ name: 'com.example.HouseAds', description: 'Ready' }];
  loadLatencyMs = 0;
  /** Whether interstitial loads succeed; a function is asked per load (its index from 0). */
  interstitialFill: boolean | ((index: number) => boolean) = true;
  nativeFill = true;
  showFails = false;
  initCalls = 0;
  readonly interstitialLoads: string[] = [];
  readonly shown: FakeInterstitialAd[] = [];
  readonly nativeAds: FakeNativeAd[] = [];
  readonly consent: FakeConsent;
  readonly legacyConsent: FakeConsent;

  constructor(readonly clock: Clock) {
    this.consent = new FakeConsent(clock);
    this.legacyConsent = this.consent;
  }

  initialize(): Promise<readonly AdapterStatus[]> {
    this.initCalls += 1;
    const delay = this.initDelayMs;
    if (delay === null) return new Promise(() => {});
    return new Promise((resolve) => this.clock.schedule(delay, () => resolve(this.adapters)));
  }

  loadInterstitial(adUnitId: string, _request: AdRequest, onLoaded: (ad: InterstitialAd) => void, onFailed: (error: unknown) => void) {
    const index = this.interstitialLoads.length;
    this.interstitialLoads.push(adUnitId);
    const fill = typeof this.interstitialFill === 'function' ? this.interstitialFill(index) : this.interstitialFill;
    this.clock.schedule(this.loadLatencyMs, () => (fill ? onLoaded(new FakeInterstitialAd(adUnitId, this)) : onFailed(new Error('No fill'))));
  }

  createNativeAd(request: NativeAdRequest): NativeAd {
    const ad = new FakeNativeAd(request, this);
    this.nativeAds.push(ad);
    return ad;
  }

  /** The interstitial on screen (shown and not yet dismissed), if any. */
  get lastShown(): FakeInterstitialAd | undefined {
    return this.shown[this.shown.length - 1];
  }
}

export class FakeUmpOutdate implements UmpOutdatePlatform {
  calls = 0;
  async deleteTCString() { this.calls += 1; return false; }
}

/** Answers GET requests with `respond` (default: an empty JSON object) and records the addresses. */
export class FakeHttpClient implements HttpClient {
  readonly requests: string[] = [];
  respond: (url: string) => Promise<{ status?: number; body: string }> | { status?: number; body: string } = () => ({ body: '{}' });
  async get(url: string): Promise<HttpResponse> {
    this.requests.push(url);
    const answer = await this.respond(url);
    return { status: answer.status ?? 200, text: async () => answer.body };
  }
}
