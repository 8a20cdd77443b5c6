import type {
  AdNetwork, AdRequest, ConsentInformation, InterstitialAd, LegacyConsentDialog, NativeAd, NativeAdRequest,
} from '../ad-network';

/**
 * An ad network whose code is loaded on its first use, so that it is a chunk of its own and not
 * part of what the first screen waits for. Every call waits for the load; a failed load fails the
 * call the way the network itself reports failures, and the next call tries the load again.
 */
export class LazyAdNetwork implements AdNetwork {
  private network: Promise<AdNetwork> | undefined;

  constructor(private readonly load: () => Promise<AdNetwork>) {}

  private loaded(): Promise<AdNetwork> {
    this.network ??= this.load().catch((error: unknown) => {
      this.network = undefined;
      throw error;
    });
    return this.network;
  }

  initialize() {
    return this.loaded().then((n) => n.initialize());
  }

  readonly consent: ConsentInformation = {
    requestConsentInfoUpdate: (onSuccess, onFailure) => void this.loaded().then((n) => n.consent.requestConsentInfoUpdate(onSuccess, onFailure), onFailure),
    isConsentFormAvailable: () => this.loaded().then((n) => n.consent.isConsentFormAvailable()),
    loadConsentForm: (onLoaded, onFailure) => void this.loaded().then((n) => n.consent.loadConsentForm(onLoaded, onFailure), onFailure),
    getConsentStatus: () => this.loaded().then((n) => n.consent.getConsentStatus()),
  };

  readonly legacyConsent: LegacyConsentDialog = {
    show: (testMode, testDeviceId) => this.loaded().then((n) => n.legacyConsent.show(testMode, testDeviceId)),
    status: () => this.loaded().then((n) => n.legacyConsent.status()),
  };

  loadInterstitial(adUnitId: string, request: AdRequest, onLoaded: (ad: InterstitialAd) => void, onFailed: (error: unknown) => void): void {
    void this.loaded().then((n) => n.loadInterstitial(adUnitId, request, onLoaded, onFailed), onFailed);
  }

  createNativeAd(request: NativeAdRequest): NativeAd {
    return new LazyNativeAd(() => this.loaded(), request);
  }
}

/** A native ad made by the network once its code has loaded. */
class LazyNativeAd implements NativeAd {
  private ad: NativeAd | undefined;
  private disposed = false;

  constructor(private readonly network: () => Promise<AdNetwork>, private readonly request: NativeAdRequest) {}

  async load(): Promise<void> {
    let network: AdNetwork;
    try {
      network = await this.network();
    } catch (error) {
      if (!this.disposed) this.request.onFailed(error);
      return;
    }
    if (this.disposed) return;
    this.ad ??= network.createNativeAd(this.request);
    await this.ad.load();
  }

  mount(host: unknown): () => void {
    return this.ad ? this.ad.mount(host) : () => {};
  }

  dispose(): void {
    this.disposed = true;
    this.ad?.dispose();
  }
}
