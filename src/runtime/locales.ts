import type { DeviceInfo } from '../platform/device-info';

/** A locale the app supports: language, optional region, and the layout direction it implies. */
export interface AppLocale {
  readonly languageCode: string;
  readonly countryCode?: string;
  /** BCP 47 form ("ar-EG", "en-US"). */
  readonly tag: string;
  readonly direction: 'ltr' | 'rtl';
}

/** The locale of every device that is not one of the right-to-left languages below. */
export const EN_US: AppLocale = Object.freeze({ languageCode: 'en', countryCode: 'US', tag: 'en-US', direction: 'ltr' });

/** Languages for which the layout and the toolkit's own texts follow the device. */
export const RTL_LANGUAGES: ReadonlySet<string> = new Set(['ar', 'fa', 'he', 'ps', 'ur']);

/** Deprecated ISO 639 codes that devices still report, mapped to their current form. */
const DEPRECATED_LANGUAGE_CODES: Readonly<Record<string, string>> = {
  in: 'id',
  iw: 'he',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
  sh: 'sr',
  tl: 'fil',
  no: 'nb',
};

/** Splits a language tag ("ar-EG", "iw_IL", "fa") into its current language code and optional region. */
export function parseLocaleTag(tag: string): { languageCode: string; countryCode?: string } | undefined {
  const parts = tag.trim().split(/[-_]/).filter((p) => p.length > 0);
  if (parts.length === 0 || !/^[a-zA-Z]{2,8}$/.test(parts[0])) return undefined;
  const raw = parts[0].toLowerCase();
  const languageCode = DEPRECATED_LANGUAGE_CODES[raw] ?? raw;
  const region = parts.slice(1).find((p) => /^([a-zA-Z]{2}|\d{3})$/.test(p));
  return region ? { languageCode, countryCode: region.toUpperCase() } : { languageCode };
}

/**
 * Decides the supported locales from the device's preferred ones: the first preferred locale when
 * its language is one of the five right-to-left languages, English (United States) otherwise.
 */
export class SupportedLocalesHelper {
  constructor(private readonly device: Pick<DeviceInfo, 'preferredLocales'>) {}

  supportedLocales(): readonly AppLocale[] {
    const first = this.device.preferredLocales()[0];
    if (first === undefined) return [EN_US];
    const parsed = parseLocaleTag(first);
    if (!parsed || !RTL_LANGUAGES.has(parsed.languageCode)) return [EN_US];
    const tag = parsed.countryCode ? `${parsed.languageCode}-${parsed.countryCode}` : parsed.languageCode;
    return [Object.freeze({ ...parsed, tag, direction: 'rtl' as const })];
  }

  /** The locale the app runs in: the first supported one. */
  appLocale(): AppLocale {
    return this.supportedLocales()[0];
  }
}
