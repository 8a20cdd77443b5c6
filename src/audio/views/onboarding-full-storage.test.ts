import { describe, expect, it } from 'vitest';
import { Preferences } from '../../services/preferences/preferences';
import { FakeKeyValueStore } from '../../platform/fake';
import { OnBoardingSoundboardCubit, type SoundboardTutorial } from './onboarding-soundboard-cubit';

describe('the soundboard tutorial on a full preferences store', () => {
  it('is shown once per session, not on every visit', async () => {
    const store = new FakeKeyValueStore();
    store.data.set('other-data', 'x'.repeat(100));
    store.quota = 100;
    const failures: unknown[] = [];
    const prefs = new Preferences(store, (error) => failures.push(error));
    const shown: number[] = [];
    for (let visit = 1; visit <= 3; visit++) {
      const cubit = new OnBoardingSoundboardCubit(async () => prefs, async () => {});
      const tutorial: SoundboardTutorial = { show: () => void shown.push(visit), finish: () => void cubit.markShown() };
      await cubit.check(tutorial, () => true);
      await cubit.close();
    }
    expect(shown).toEqual([1]);
    expect(failures).toHaveLength(1);
  });
});
