/*
 * Exercises the language holders without UI, first with no shop and then with a small in-memory
 * repository. The holders are created by reading their getters, which also starts their loads, so
 * the tests read a getter first, let the promises settle, and then look at the state.
 */
import { describe, expect, it } from 'vitest';
import { expectStates } from '../../core/testing';
import { APP_LANGUAGE_NOT_SUPPORTED, AppLanguageDependencies, showsLanguageCurrencyControl, type AppLanguage } from './app-language';

const settle = () => new Promise((r) => setTimeout(r, 0));

describe('app language without a shop', () => {
  it('hides the language/currency control', () => {
    expect(showsLanguageCurrencyControl(undefined)).toBe(false);
  });

  it('fails to load the languages, and fails the same way on "Try load again"', async () => {
    const deps = new AppLanguageDependencies(undefined);
    const available = deps.availableLanguages;
    await settle();
    expect(available.state).toEqual({ status: 'error', message: APP_LANGUAGE_NOT_SUPPORTED });
    // Neither state carries `previous`, because no load has succeeded yet and there is no value to
    // keep.
    await expectStates(available, () => available.reload(), [
      { status: 'loading' },
      { status: 'error', message: APP_LANGUAGE_NOT_SUPPORTED },
    ]);
  });

  it('keeps the selection absent when the stored selection fails to load', async () => {
    const deps = new AppLanguageDependencies(undefined);
    const selected = deps.selectedLanguage;
    await settle();
    expect(deps.storedLanguage.state.status).toBe('error');
    expect(selected.state).toBeUndefined();
  });

  it('takes the stored selection once a shop provides one', async () => {
    const fr: AppLanguage = { code: 'fr', name: 'Français' };
    const deps = new AppLanguageDependencies({
      showLanguageCurrencySelection: true,
      languageRepository: { availableLanguages: async () => [fr], storedLanguage: async () => fr },
    });
    // This read must come before settling: it creates the stored-selection holder as well, and the
    // notifier copies the value once that load completes.
    const selected = deps.selectedLanguage;
    await settle();
    expect(selected.state).toEqual(fr);
  });
});
