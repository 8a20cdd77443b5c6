/*
 * Serves house ads as an ad network, drawing interstitials, native ads and consent forms as plain
 * DOM elements. Interstitial and native requests both go through serve, which applies the latency
 * and failure switches and then takes the next ad from a catalogue fetched once and shared. An
 * interstitial is handed over ready to show; a native ad must finish load before mount draws
 * anything. The full-screen ad and the consent form each open a back layer, so the back button
 * closes them as well as their own buttons.
 */
import type {
  AdNetwork, AdapterStatus, ConsentForm, ConsentInformation, ConsentStatus, FullScreenCallbacks, InterstitialAd,
  LegacyConsentDialog, NativeAd, NativeAdCustomOptions, NativeAdRequest, NativeTextStyleOption,
} from '../ad-network';
import { parseDemoAdSettings, type DemoAdSettings } from './demo-ad-settings';
import { openBackLayer } from './history';
import { CONSENT_KEY, storedDecision } from './demo-consent-store';

/** One house ad of the catalogue written by scripts/generate-house-ads.ts. */
interface HouseAd {
  id: string; headline: string; body: string; advertiser: string; callToAction: string; store: string; price: string; media: string; icon: string;
}

/**
 * Close to the largest 32-bit z-index, to lie above the app's own layers. The interstitial and the
 * consent form share it, so whichever is appended later is on top.
 */
const OVERLAY_Z = '2147483000';

/**
 * The demo network's switches: the build setting VITE_DEMO_ADS, then ?demoAds=… of the page address.
 * A browser driven by test automation that gives no switch gets no interstitials, so that journeys
 * through the app's other screens are not interrupted; a journey that wants them says so.
 */
export function demoAdSettingsFromEnvironment(): DemoAdSettings {
  const fromAddress = new URLSearchParams(location.search).get('demoAds');
  const fromBuild = import.meta.env.VITE_DEMO_ADS as string | undefined;
  // An empty demoAds parameter counts as no switch here, as does an empty build setting.
  const automated = navigator.webdriver === true && !fromAddress && !fromBuild;
  const { settings, problems } = parseDemoAdSettings(automated ? 'interstitials:0' : undefined, fromBuild, fromAddress);
  for (const problem of problems) console.warn(problem);
  return settings;
}

/** "#aarrggbb" (leading zeros may be missing) as a CSS colour. */
export function cssColour(argbText: string | undefined, fallback: string): string {
  // One to eight hex digits pass; names such as red, or a missing value, give the fallback.
  if (!argbText || !/^#[0-9a-f]{1,8}$/i.test(argbText)) return fallback;
  // Missing leading digits count as zero, so a six-digit colour has alpha 0 and is fully
  // transparent. The unsigned shift keeps values with a high alpha from turning negative.
  const v = parseInt(argbText.slice(1), 16) >>> 0;
  const a = ((v >>> 24) & 255) / 255;
  // Number drops trailing zeros after rounding: alpha 33 is 51/255, which toFixed writes as 0.200
  // and this as 0.2.
  return `rgba(${(v >>> 16) & 255}, ${(v >>> 8) & 255}, ${v & 255}, ${Number(a.toFixed(3))})`;
}

/**
 * The text is set as textContent, so markup in an ad's wording is shown literally and not parsed.
 */
function el<K extends keyof HTMLElementTagNameMap>(tag: K, style: Partial<CSSStyleDeclaration> = {}, text?: string): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  Object.assign(node.style, style);
  if (text !== undefined) node.textContent = text;
  return node;
}

function adLabel(): HTMLSpanElement {
  const label = el('span', {
    background: '#f5c542', color: '#1a1a1a', font: '700 11px/16px Roboto, sans-serif', padding: '0 5px', borderRadius: '3px', flex: 'none',
  }, 'Ad');
  label.className = 'ad-label';
  return label;
}

/**
 * Overrides what the element was created with. Without an option the fallback size applies and the
 * colour is inherited; the background is touched only when one is given, and a malformed one
 * becomes transparent.
 */
function textStyle(node: HTMLElement, option: NativeTextStyleOption | undefined, fallbackSize: number): void {
  node.style.fontSize = `${option?.fontSize ?? fallbackSize}px`;
  node.style.color = cssColour(option?.color, 'inherit');
  if (option?.backgroundColor) node.style.backgroundColor = cssColour(option.backgroundColor, 'transparent');
}

/** Stored consent decision of our form. */
/** A house interstitial: a full-screen layer with an "Ad" label and a close control after a short delay. */
class HouseInterstitial implements InterstitialAd {
  private callbacks: FullScreenCallbacks | undefined;
  private layer: HTMLDivElement | undefined;
  /**
   * Set at the first dismissal, since the back button and the ad's own buttons can both end in
   * finish.
   */
  private done = false;

  constructor(private readonly ad: HouseAd, private readonly base: string, private readonly settings: DemoAdSettings) {}

  /**
   * The callbacks are looked up when an event happens, so they should be set before show; events
   * without callbacks are dropped silently.
   */
  setCallbacks(callbacks: FullScreenCallbacks): void {
    this.callbacks = callbacks;
  }

  /**
   * Resolves once the layer is on the page, not when the ad is closed; closing is reported through
   * onDismissed. A configured failure is reported from a timer, after this promise has resolved,
   * and draws nothing.
   */
  async show(): Promise<void> {
    if (this.settings.showFail) {
      setTimeout(() => this.callbacks?.onFailedToShow(new Error('The demo network was set to fail to show')), 0);
      return;
    }
    const layer = el('div', {
      position: 'fixed', inset: '0', zIndex: OVERLAY_Z, background: '#0f1020', color: '#fff', display: 'flex', flexDirection: 'column',
      font: '400 16px/1.4 Roboto, sans-serif', paddingTop: 'env(safe-area-inset-top, 0px)',
    });
    layer.setAttribute('role', 'dialog');
    layer.setAttribute('aria-modal', 'true');
    layer.setAttribute('aria-label', 'Advertisement');
    layer.dataset.testid = 'interstitial-ad';
    const bar = el('div', { display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '12px 12px 8px 16px', minHeight: '48px', boxSizing: 'border-box' });
    const close = el('button', {
      width: '40px', height: '40px', borderRadius: '20px', border: '0', background: 'rgba(255,255,255,0.16)', color: '#fff', fontSize: '22px', cursor: 'pointer', visibility: 'hidden',
    }, '✕');
    close.type = 'button';
    close.setAttribute('aria-label', 'Close ad');
    // Until the delay has passed, the close button is kept from assistive technology and the tab
    // order as well as from sight. The timer below must undo all three together.
    close.setAttribute('aria-hidden', 'true');
    close.tabIndex = -1;
    bar.append(adLabel(), close);
    const media = el('img', { width: '100%', flex: '1 1 auto', minHeight: '0', objectFit: 'cover' });
    media.src = this.base + this.ad.media;
    media.alt = '';
    const text = el('div', { padding: '16px 20px 24px', display: 'flex', flexDirection: 'column', gap: '8px' });
    const headline = el('h2', { margin: '0', fontSize: '24px', fontWeight: '500' }, this.ad.headline);
    const body = el('p', { margin: '0', opacity: '0.85' }, this.ad.body);
    const advertiser = el('p', { margin: '0', fontSize: '13px', opacity: '0.7' }, this.ad.advertiser);
    const cta = el('button', { marginTop: '8px', padding: '12px', border: '0', borderRadius: '24px', background: '#f5c542', color: '#1a1a1a', fontSize: '16px', fontWeight: '500', cursor: 'pointer' }, this.ad.callToAction);
    cta.type = 'button';
    text.append(headline, body, advertiser, cta);
    layer.append(bar, media, text);
    this.layer = layer;
    // The back button has already used up the history entry, so it finishes directly. The ad's
    // buttons must release the entry first, or a stale one would be left for the next back press.
    const back = openBackLayer(() => this.finish());
    const closeByControl = () => void back.release().then(() => this.finish());
    close.addEventListener('click', closeByControl);
    // The house ad promotes the app itself: its action closes the ad and the user carries on.
    cta.addEventListener('click', closeByControl);
    setTimeout(() => {
      close.style.visibility = 'visible';
      close.removeAttribute('aria-hidden');
      close.tabIndex = 0;
    }, this.settings.closeDelayMs);
    document.body.append(layer);
    // The impression waits for the next frame and is skipped if the ad has been dismissed by then.
    requestAnimationFrame(() => { if (!this.done) this.callbacks?.onImpression(); });
  }

  /**
   * Removes the layer before reporting, so the callback runs with the ad already off the page.
   * Repeated calls do nothing, which keeps it to one onDismissed per ad.
   */
  private finish(): void {
    if (this.done) return;
    this.done = true;
    this.layer?.remove();
    this.callbacks?.onDismissed();
  }

  dispose(): void {
    this.layer?.remove();
  }
}

/** A house native ad laid out by our own "velmoraNativeAd" layout with the caller's options. */
class HouseNativeAd implements NativeAd {
  /**
   * Stays undefined until load succeeds, which is how mount knows whether there is something to
   * draw.
   */
  private ad: HouseAd | undefined;
  private disposed = false;

  constructor(private readonly request: NativeAdRequest, private readonly network: DemoAdNetwork) {}

  /**
   * A failed request does not reject; it goes to onFailed. Disposal is checked after the wait,
   * because the ad may be disposed while the request is running.
   */
  async load(): Promise<void> {
    try {
      this.ad = await this.network.serve();
      if (!this.disposed) this.request.onLoaded();
    } catch (error) {
      if (!this.disposed) this.request.onFailed(error);
    }
  }

  /**
   * Each call builds a new node, and the returned function removes just that node. With no loaded
   * ad, or a host that is not an HTML element, nothing is drawn and the returned function does
   * nothing.
   */
  mount(host: unknown): () => void {
    if (!(host instanceof HTMLElement) || !this.ad) return () => {};
    const node = nativeLayout(this.ad, this.network.base, this.request.customOptions);
    host.append(node);
    return () => node.remove();
  }

  /**
   * Silences the callbacks of a load still under way. A mounted node is not removed here; that is
   * left to the function mount returned.
   */
  dispose(): void {
    this.disposed = true;
  }
}

/** Our layout of a native ad: icon, headline, advertiser, body, picture, store, price, call to action. */
function nativeLayout(ad: HouseAd, base: string, options: NativeAdCustomOptions): HTMLElement {
  const root = el('div', { display: 'flex', flexDirection: 'column', width: '100%', height: '100%', boxSizing: 'border-box', padding: '8px', gap: '6px', font: '400 12px/1.3 Roboto, sans-serif', textAlign: 'left' });
  root.className = 'house-native-ad';
  root.dataset.testid = 'native-ad';
  const top = el('div', { display: 'flex', alignItems: 'center', gap: '8px' });
  const icon = el('img', { width: '36px', height: '36px', borderRadius: '8px', flex: 'none' });
  icon.src = base + ad.icon;
  icon.alt = '';
  // A flex item does not shrink below its content by default; the zero minimum lets a long
  // headline be cut with an ellipsis instead of widening the row.
  const titles = el('div', { display: 'flex', flexDirection: 'column', minWidth: '0', flex: '1' });
  const headline = el('div', { fontWeight: '500', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }, ad.headline);
  headline.className = 'ad-headline';
  textStyle(headline, options.headlineTextStyle, 16);
  const advertiserRow = el('div', { display: 'flex', alignItems: 'center', gap: '6px' });
  const advertiser = el('span', {}, ad.advertiser);
  advertiser.className = 'ad-advertiser';
  textStyle(advertiser, options.advertiserTextStyle, 14);
  advertiserRow.append(adLabel(), advertiser);
  titles.append(headline, advertiserRow);
  top.append(icon, titles);
  // Cuts the body after two lines. The cast is there for the prefixed style properties.
  const body = el('div', { overflow: 'hidden', display: '-webkit-box', webkitLineClamp: '2', webkitBoxOrient: 'vertical' } as Partial<CSSStyleDeclaration>, ad.body);
  body.className = 'ad-body';
  textStyle(body, options.bodyTextStyle, 12);
  // The zero minimum height lets the picture shrink below its natural size, so it does not push
  // the bottom row out of a small host.
  const media = el('img', { width: '100%', flex: '1 1 auto', minHeight: '0', objectFit: 'cover', borderRadius: '4px' });
  media.src = base + ad.media;
  media.alt = '';
  const bottom = el('div', { display: 'flex', alignItems: 'center', gap: '8px' });
  const store = el('span', {}, ad.store);
  store.className = 'ad-store';
  textStyle(store, options.storeTextStyle, 12);
  const price = el('span', {}, ad.price);
  price.className = 'ad-price';
  textStyle(price, options.priceTextStyle, 12);
  const cta = el('span', { marginLeft: 'auto', padding: '6px 12px', borderRadius: '16px', fontWeight: '500' }, ad.callToAction);
  cta.className = 'ad-call-to-action';
  cta.setAttribute('role', 'button');
  textStyle(cta, options.callToActionStyle, 13);
  bottom.append(store, price, cta);
  root.append(top, body, media, bottom);
  return root;
}

/** Our consent form: asks once, stores the decision, and always has a way out. */
function showConsentForm(title: string, onDecision: (personalised: boolean | undefined) => void): void {
  const scrim = el('div', { position: 'fixed', inset: '0', zIndex: OVERLAY_Z, background: 'rgba(0,0,0,0.5)', display: 'flex', alignItems: 'flex-end', justifyContent: 'center' });
  const sheet = el('div', { background: '#fff', color: '#1a1a1a', width: '100%', maxWidth: '560px', borderRadius: '16px 16px 0 0', padding: '24px 20px calc(20px + env(safe-area-inset-bottom, 0px))', boxSizing: 'border-box', font: '400 15px/1.45 Roboto, sans-serif' });
  sheet.setAttribute('role', 'dialog');
  sheet.setAttribute('aria-modal', 'true');
  sheet.setAttribute('aria-labelledby', 'demo-consent-title');
  sheet.dataset.testid = 'consent-form';
  const heading = el('h2', { margin: '0 0 12px', fontSize: '20px', fontWeight: '500' }, title);
  heading.id = 'demo-consent-title';
  const text = el('p', { margin: '0 0 20px' }, 'This app shows ads from its own demo ad network. May it use what you do in the app to choose the ads you see? You can change your mind the next time you are asked.');
  const row = el('div', { display: 'flex', gap: '12px', justifyContent: 'flex-end', flexWrap: 'wrap' });
  const button = (label: string, primary: boolean) => {
    const b = el('button', { padding: '10px 18px', borderRadius: '20px', border: primary ? '0' : '1px solid #888', background: primary ? '#3a3fb8' : 'transparent', color: primary ? '#fff' : '#1a1a1a', fontSize: '15px', fontWeight: '500', cursor: 'pointer' }, label);
    b.type = 'button';
    return b;
  };
  const refuse = button('Do not consent', false);
  const accept = button('Consent', true);
  row.append(refuse, accept);
  sheet.append(heading, text, row);
  scrim.append(sheet);
  // Guards against a second answer, for example a back press while a button's release is still
  // pending.
  let decided = false;
  // Going back counts as no decision. The function is declared further down but hoisted, so it can
  // be used here.
  const back = openBackLayer(() => decide(undefined));
  function decide(personalised: boolean | undefined) {
    if (decided) return;
    decided = true;
    // Both yes and no are stored, but leaving by the back button is not, so the stored state stays
    // as it was. The form is gone before the callback runs, which may therefore open another one.
    if (personalised !== undefined) localStorage.setItem(CONSENT_KEY, JSON.stringify({ personalised, time: Date.now() }));
    scrim.remove();
    onDecision(personalised);
  }
  // The history entry is given back before the decision is reported, so a caller that navigates in
  // response starts from a settled history.
  const byButton = (personalised: boolean) => void back.release().then(() => decide(personalised));
  accept.addEventListener('click', () => byButton(true));
  refuse.addEventListener('click', () => byButton(false));
  document.body.append(scrim);
  // Focus works only once the form is in the document, so this follows the append.
  accept.focus();
}

/**
 * Answers both consent interfaces from one set of switches. The legacy setting picks the side:
 * with it the newer form is reported unavailable and the legacy dialog may ask; without it the
 * legacy dialog never shows and its status is NOT_REQUIRED.
 */
class DemoConsent implements ConsentInformation, LegacyConsentDialog {
  constructor(private readonly settings: DemoAdSettings) {}

  requestConsentInfoUpdate(onSuccess: () => void, onFailure: (error: unknown) => void): void {
    setTimeout(() => (this.settings.consent === 'fail' ? onFailure(new Error('The demo consent service was set to fail')) : onSuccess()), this.settings.latencyMs);
  }

  async isConsentFormAvailable(): Promise<boolean> {
    return this.settings.consent !== 'legacy';
  }

  loadConsentForm(onLoaded: (form: ConsentForm) => void, _onFailure: (error: unknown) => void): void {
    // The choice is not passed to the caller, who learns only that the form closed and can then
    // ask getConsentStatus.
    setTimeout(() => onLoaded({ show: (onDismissed) => showConsentForm('Your privacy', () => onDismissed()) }), 0);
  }

  /**
   * Read from storage on each call, so a decision made in either form counts at once.
   */
  async getConsentStatus(): Promise<ConsentStatus> {
    if (this.settings.consent === 'notRequired') return 'notRequired';
    return storedDecision() ? 'obtained' : 'required';
  }

  /**
   * Resolves to true only when the user presses Consent in this call. Refusing, going back, a
   * decision already stored and a setting other than legacy all give false.
   */
  async show(_testMode: boolean, _testDeviceId: string): Promise<boolean> {
    if (this.settings.consent !== 'legacy' || storedDecision()) return false;
    return new Promise((resolve) => showConsentForm('Ads and your data', (personalised) => resolve(personalised === true)));
  }

  async status(): Promise<string> {
    if (this.settings.consent !== 'legacy') return 'NOT_REQUIRED';
    return storedDecision() ? 'OBTAINED' : 'REQUIRED';
  }
}

/**
 * The web build's ad network: serves our own house ads (public/house-ads/) with the fill, latency
 * and failure switches of `DemoAdSettings`, and asks for consent with a form of ours.
 */
export class DemoAdNetwork implements AdNetwork {
  readonly consent: DemoConsent;
  readonly legacyConsent: DemoConsent;
  readonly base: string;
  private catalogue: Promise<HouseAd[]> | undefined;
  /**
   * Counts ads handed out, for interstitials and native ads together, so both kinds move through
   * one rotation.
   */
  private served = 0;

  constructor(readonly settings: DemoAdSettings = demoAdSettingsFromEnvironment(), base: string = import.meta.env.BASE_URL) {
    this.consent = new DemoConsent(settings);
    this.legacyConsent = this.consent;
    this.base = new URL(`${base}house-ads/`, location.href).href;
  }

  initialize(): Promise<readonly AdapterStatus[]> {
    const delay = this.settings.initDelayMs;
    // A delay of null means start-up never finishes: the promise stays pending, so a caller needs
    // its own time limit.
    if (delay === null) return new Promise(() => {});
    return new Promise((resolve) => setTimeout(() => resolve([{ name: 'house.DemoAdNetwork', description: 'Serving house ads' }]), delay));
  }

  /** The next house ad after the request latency, or a failure by the switches. */
  async serve(): Promise<HouseAd> {
    // The latency comes first, so failures take as long to arrive as ads do.
    await new Promise((r) => setTimeout(r, this.settings.latencyMs));
    if (this.settings.loadFail) throw new Error('The demo network was set to fail loads');
    // Math.random is below 1, so a fill of 1 always passes and 0 always fails; 0.25 lets through
    // about one request in four.
    if (Math.random() >= this.settings.fill) throw new Error('No fill');
    const ads = await this.houseAds();
    if (ads.length === 0) throw new Error('No house ads');
    // With three ads, successive requests get indexes 0, 1, 2 and then 0 again. Failed requests do
    // not reach this line and so do not use up a turn.
    return ads[this.served++ % ads.length];
  }

  /**
   * With interstitials switched off, the answer is the same "No fill" after the same latency,
   * without fetching the catalogue or advancing the rotation.
   */
  loadInterstitial(_adUnitId: string, _request: unknown, onLoaded: (ad: InterstitialAd) => void, onFailed: (error: unknown) => void): void {
    if (!this.settings.interstitials) {
      setTimeout(() => onFailed(new Error('No fill')), this.settings.latencyMs);
      return;
    }
    // Passing onFailed as the second argument limits it to failures of serve; an error thrown
    // inside onLoaded is not reported as a failed load.
    this.serve().then((ad) => onLoaded(new HouseInterstitial(ad, this.base, this.settings)), onFailed);
  }

  /**
   * Requests nothing yet; the caller starts that with load.
   */
  createNativeAd(request: NativeAdRequest): NativeAd {
    return new HouseNativeAd(request, this);
  }

  private houseAds(): Promise<HouseAd[]> {
    // The promise itself is kept, so requests made while the catalogue is loading share one fetch.
    this.catalogue ??= fetch(`${this.base}house-ads.json`).then(async (r) => {
      // fetch resolves for error statuses too, so they are turned into failures here.
      if (!r.ok) throw new Error(`House ads unavailable (HTTP ${r.status})`);
      return ((await r.json()) as { ads: HouseAd[] }).ads;
    });
    // Forgets a failed fetch so that the next request tries again. The caller still gets the
    // original promise and sees its rejection.
    this.catalogue.catch(() => (this.catalogue = undefined));
    return this.catalogue;
  }
}
