/*
 * Drives the preferences of a runtime on a fake platform whose key-value store has no room, and
 * reads the outcome from the fake crash reporter.
 */
import { describe, expect, it } from 'vitest';
import { loadAppModel } from '../config/loader';
import { fixtureConfig } from '../config/test-fixtures';
import { fakePlatform } from '../platform/fake';
import { createRuntime } from './runtime';

describe("the runtime's preferences", () => {
  it('report a write the full device store refuses to crash reporting, once, and keep the value', async () => {
    const platform = fakePlatform();
    // With a quota of 0 the store refuses this test's write.
    platform.keyValueStore.quota = 0;
    const runtime = createRuntime(loadAppModel(fixtureConfig()), platform);
    await runtime.preferences.set('soundboardOnBoardingShowStatus', true);
    // Repeating the same write must add no second report.
    await runtime.preferences.set('soundboardOnBoardingShowStatus', true);
    expect(platform.crashReporter.reports.map((r) => [(r.error as Error).name, r.hint])).toEqual([
      ['QuotaExceededError', { exception: 'Could not store the preference soundboardOnBoardingShowStatus' }],
    ]);
    expect(await runtime.preferences.get('soundboardOnBoardingShowStatus')).toBe(true);
  });
});
