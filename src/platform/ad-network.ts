/**
 * The ad network and its consent services, as the ad layer uses them.
 *
 * The web build serves our own house ads through a demo network (src/platform/web/demo-ad-network.ts)
 * and asks for consent with a form of ours. In the native shell this port is implemented over the
 * community ad plugin of the shell (the network SDK with its user-messaging consent service and the
 * older consent dialog), and the "velmoraNativeAd" layout factory is registered by the shell's native
 * side; the port's operations map one to one onto that plugin's calls.
 */

/** One mediation adapter's start-up result. */
export interface AdapterStatus {
  readonly name: string;
  readonly description: string;
}

/** The consent status the user-messaging service reports. */
export type ConsentStatus = 'unknown' | 'notRequired' | 'required' | 'obtained';

/** A loaded consent form. */
export interface ConsentForm {
  /** Shows the form; `onDismissed` is called once when the user closes it. */
  show(onDismissed: () => void): void;
}

/** The network's user-messaging consent service. */
export interface ConsentInformation {
  /** Asks for fresh consent information with default parameters; exactly one callback is called. */
  requestConsentInfoUpdate(onSuccess: () => void, onFailure: (error: unknown) => void): void;
  isConsentFormAvailable(): Promise<boolean>;
  /** Exactly one callback is called. */
  loadConsentForm(onLoaded: (form: ConsentForm) => void, onFailure: (error: unknown) => void): void;
  getConsentStatus(): Promise<ConsentStatus>;
}

/** The older consent dialog used when the user-messaging service has no form. */
export interface LegacyConsentDialog {
  /** Answers true, false or nothing. */
  show(testMode: boolean, testDeviceId: string): Promise<boolean | null | undefined>;
  /** "REQUIRED", "NOT_REQUIRED", "OBTAINED", or any other text (or nothing) for unknown. */
  status(): Promise<string | null | undefined>;
}

/** The ad request; the network's defaults. */
export type AdRequest = Readonly<Record<string, never>>;
export const DEFAULT_AD_REQUEST: AdRequest = Object.freeze({});

/** Callbacks of a shown full-screen ad. */
export interface FullScreenCallbacks {
  onDismissed(): void;
  onFailedToShow(error: unknown): void;
  onImpression(): void;
}

/** A loaded interstitial. After `show`, exactly one of dismissed or failed-to-show is called. */
export interface InterstitialAd {
  setCallbacks(callbacks: FullScreenCallbacks): void;
  show(): Promise<void>;
  dispose(): void;
}

/** Text style options passed to the native-ad layout factory. */
export interface NativeTextStyleOption {
  readonly fontSize: number;
  /** "#" + the ARGB value in lower-case hexadecimal. */
  readonly color: string;
  readonly backgroundColor?: string;
}

export type NativeAdCustomOptions = Readonly<Record<string, NativeTextStyleOption>>;

export interface NativeAdRequest {
  readonly adUnitId: string;
  readonly factoryId: string;
  readonly request: AdRequest;
  readonly customOptions: NativeAdCustomOptions;
  readonly onLoaded: () => void;
  readonly onFailed: (error: unknown) => void;
}

/** A native ad; after `load`, exactly one of loaded or failed is called. */
export interface NativeAd {
  load(): Promise<void>;
  /**
   * Places the loaded ad, laid out by the platform's layout factory, inside `host` (an element of
   * the UI toolkit's tree, the embedded platform view); answers the removal.
   */
  mount(host: unknown): () => void;
  dispose(): void;
}

/** Everything the ad layer asks of the ad network. */
export interface AdNetwork {
  /** Starts the SDK; answers per mediation adapter. May take longer than the caller waits. */
  initialize(): Promise<readonly AdapterStatus[]>;
  readonly consent: ConsentInformation;
  readonly legacyConsent: LegacyConsentDialog;
  /** Exactly one callback is called. */
  loadInterstitial(adUnitId: string, request: AdRequest, onLoaded: (ad: InterstitialAd) => void, onFailed: (error: unknown) => void): void;
  createNativeAd(request: NativeAdRequest): NativeAd;
}
