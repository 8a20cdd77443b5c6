import { describe, expect, it } from 'vitest';
import { EN_US, SupportedLocalesHelper } from './locales';

const helper = (locales: string[]) => new SupportedLocalesHelper({ preferredLocales: () => locales });

describe('SupportedLocalesHelper', () => {
  it.each([
    ['no preferred locale', [], EN_US],
    ['German', ['de-DE', 'ar-EG'], EN_US],
    ['a second-place Arabic', ['en-GB', 'ar'], EN_US],
    ['Indonesian by its old code', ['in-ID'], EN_US],
    ['a garbled tag', ['--'], EN_US],
  ])('%s gives English (United States), left to right', (_name, locales, expected) => {
    expect(helper(locales).supportedLocales()).toEqual([expected]);
  });

  it.each([
    ['ar-EG', 'ar', 'EG', 'ar-EG'],
    ['fa', 'fa', undefined, 'fa'],
    ['iw-IL', 'he', 'IL', 'he-IL'],
    ['iw', 'he', undefined, 'he'],
    ['ur_PK', 'ur', 'PK', 'ur-PK'],
    ['ps-AF', 'ps', 'AF', 'ps-AF'],
    ['AR-sa', 'ar', 'SA', 'ar-SA'],
  ])('%s is supported as itself, right to left', (tag, languageCode, countryCode, normalized) => {
    const [locale, ...rest] = helper([tag]).supportedLocales();
    expect(rest).toEqual([]);
    expect(locale).toEqual({ languageCode, ...(countryCode ? { countryCode } : {}), tag: normalized, direction: 'rtl' });
  });
});
