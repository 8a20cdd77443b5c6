/**
 * Switches of the demo ad network of the web build, so that every ad and consent path can be
 * reached by hand and by tests. Written as "key:value" pairs joined by commas, for example
 * "fill:0.5,latency:800,consent:required", in the build setting VITE_DEMO_ADS or in the page
 * address as ?demoAds=… (the address wins).
 */
export interface DemoAdSettings {
  /** Share of ad requests that are filled, 0 to 1. */
  readonly fill: number;
  /** Whether interstitials are served at all (native ads follow `fill` alone). */
  readonly interstitials: boolean;
  /** Milliseconds an ad request takes. */
  readonly latencyMs: number;
  /** Every ad load fails. */
  readonly loadFail: boolean;
  /** Every interstitial fails to show. */
  readonly showFail: boolean;
  /**
   * "notRequired": no form is shown; "required": our consent form asks until a decision is stored;
   * "legacy": the network has no form, so the older dialog asks; "fail": the consent update fails.
   */
  readonly consent: 'notRequired' | 'required' | 'legacy' | 'fail';
  /** Milliseconds the network takes to start; null = it never answers. */
  readonly initDelayMs: number | null;
  /** Milliseconds before an interstitial's close control appears. */
  readonly closeDelayMs: number;
}

export const DEFAULT_DEMO_AD_SETTINGS: DemoAdSettings = {
  fill: 1,
  interstitials: true,
  latencyMs: 300,
  loadFail: false,
  showFail: false,
  consent: 'notRequired',
  initDelayMs: 200,
  closeDelayMs: 2000,
};

const CONSENT_MODES = ['notRequired', 'required', 'legacy', 'fail'] as const;

/** Reads the switches; unknown keys and unreadable values are listed in `problems` and left at their defaults. */
export function parseDemoAdSettings(...sources: ReadonlyArray<string | null | undefined>): { settings: DemoAdSettings; problems: string[] } {
  const settings: { -readonly [K in keyof DemoAdSettings]: DemoAdSettings[K] } = { ...DEFAULT_DEMO_AD_SETTINGS };
  const problems: string[] = [];
  const flag = (v: string) => (v === '1' || v === 'true' ? true : v === '0' || v === 'false' ? false : undefined);
  const ms = (v: string) => (/^\d+$/.test(v) ? Number(v) : undefined);
  for (const source of sources) {
    if (!source) continue;
    for (const pair of source.split(',').map((p) => p.trim()).filter(Boolean)) {
      const [key, value = ''] = pair.split(':').map((p) => p.trim());
      let ok = true;
      switch (key) {
        case 'fill': {
          const n = Number(value);
          if (value !== '' && Number.isFinite(n) && n >= 0 && n <= 1) settings.fill = n;
          else ok = false;
          break;
        }
        case 'latency': { const n = ms(value); if (n === undefined) ok = false; else settings.latencyMs = n; break; }
        case 'close': { const n = ms(value); if (n === undefined) ok = false; else settings.closeDelayMs = n; break; }
        case 'init': {
          if (value === 'never') settings.initDelayMs = null;
          else { const n = ms(value); if (n === undefined) ok = false; else settings.initDelayMs = n; }
          break;
        }
        case 'interstitials': { const b = flag(value); if (b === undefined) ok = false; else settings.interstitials = b; break; }
        case 'loadFail': { const b = flag(value); if (b === undefined) ok = false; else settings.loadFail = b; break; }
        case 'showFail': { const b = flag(value); if (b === undefined) ok = false; else settings.showFail = b; break; }
        case 'consent': {
          const mode = CONSENT_MODES.find((m) => m === value);
          if (mode) settings.consent = mode;
          else ok = false;
          break;
        }
        default: ok = false;
      }
      if (!ok) problems.push(`Ignored demo ad setting "${pair}"`);
    }
  }
  return { settings, problems };
}
