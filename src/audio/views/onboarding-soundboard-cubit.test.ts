import { describe, expect, it } from 'vitest';
import { expectStates } from '../../core/testing';
import { Preferences } from '../../services/preferences/preferences';
import { FakeKeyValueStore } from '../../platform/fake';
import { OnBoardingSoundboardCubit, OnBoardingSoundboardDisabledState, type SoundboardTutorial } from './onboarding-soundboard-cubit';

function setup(stored?: boolean) {
  const store = new FakeKeyValueStore();
  if (stored !== undefined) store.data.set('soundboardOnBoardingShowStatus', JSON.stringify(stored));
  const prefs = new Preferences(store);
  const delays: number[] = [];
  const cubit = new OnBoardingSoundboardCubit(async () => prefs, async (ms) => { delays.push(ms); });
  const shown: string[] = [];
  const tutorial: SoundboardTutorial = { show: () => void shown.push('show'), finish: () => { shown.push('finish'); void cubit.markShown(); } };
  return { store, cubit, tutorial, shown, delays };
}

describe('OnBoardingSoundboardCubit', () => {
  it('shows the tutorial once after 50 ms and stores that it was shown', async () => {
    const { cubit, tutorial, shown, delays, store } = setup();
    await expectStates(cubit, () => cubit.check(tutorial, () => true), [new OnBoardingSoundboardDisabledState()]);
    expect([shown, delays, store.data.get('soundboardOnBoardingShowStatus')]).toEqual([['show'], [50], 'true']);
    await cubit.check(tutorial, () => true);
    expect(shown).toEqual(['show']);
  });

  it('settles once the tutorial it shows is on screen, so a screen can tell the check is over', async () => {
    const { cubit } = setup();
    let onScreen!: () => void;
    const tutorial: SoundboardTutorial = { show: () => new Promise<void>((resolve) => { onScreen = resolve; }), finish: () => {} };
    let settled = false;
    const check = cubit.check(tutorial, () => true).then(() => { settled = true; });
    for (let i = 0; i < 10; i++) await Promise.resolve();
    expect(settled).toBe(false);
    onScreen();
    await check;
    expect(settled).toBe(true);
  });

  it('does not show it when it was shown before', async () => {
    const { cubit, tutorial, shown } = setup(true);
    await expectStates(cubit, () => cubit.check(tutorial, () => true), [new OnBoardingSoundboardDisabledState()]);
    expect(shown).toEqual([]);
  });

  it('does not show it when the screen went away during the wait', async () => {
    const { cubit, tutorial, shown, store } = setup(false);
    let mounted = true;
    const check = cubit.check(tutorial, () => mounted);
    mounted = false;
    await check;
    expect(shown).toEqual([]);
    expect(store.data.get('soundboardOnBoardingShowStatus')).toBe('false');
  });

  it('closing finishes the tutorial, which stores the flag', async () => {
    const { cubit, tutorial, shown, store } = setup();
    await cubit.check(tutorial, () => true);
    store.data.delete('soundboardOnBoardingShowStatus');
    await cubit.close();
    await Promise.resolve();
    expect(shown).toEqual(['show', 'finish']);
    expect(store.data.get('soundboardOnBoardingShowStatus')).toBe('true');
  });
});
