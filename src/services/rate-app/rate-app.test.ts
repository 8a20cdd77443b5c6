/*
 * Checks the order RateApp demands: configure exactly once, then consult as often as needed.
 * Breaking that order throws a StateError.
 */
import { describe, expect, it } from 'vitest';
import { RateApp } from './rate-app';
import { StateError } from '../../core/errors';
import type { RateAppConfig } from '../../config/model';

const off: RateAppConfig = { enabled: false, remindEnabled: false, minLaunches: 0, minDays: 0, storeId: 'com.example.app', secondStoreId: '' };

describe('RateApp', () => {
  it('does nothing on consultation while the prompt is off', () => {
    const rateApp = new RateApp();
    rateApp.configure(off);
    // The result is the configuration's enabled flag, and asking again changes nothing.
    expect(rateApp.consult()).toBe(false);
    expect(rateApp.consult()).toBe(false);
  });

  it('refuses a second configuration', () => {
    const rateApp = new RateApp();
    rateApp.configure(off);
    // Even the same object is refused, since the write-once holder is already set.
    expect(() => rateApp.configure(off)).toThrow(StateError);
  });

  it('refuses a consultation before it was configured', () => {
    expect(() => new RateApp().consult()).toThrow(StateError);
  });
});
