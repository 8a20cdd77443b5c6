/*
 * Checks that building the appointment cache begins the preferences load by itself, and that the
 * repository and the app-wide holder carry no booking data while the configuration is disabled.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppointmentCache, AppointmentRepository, GlobalAppointmentCubit, disabledSimplybookApiConfig } from './appointment';
import { Preferences } from '../preferences/preferences';
import { FakeKeyValueStore } from '../../platform/fake';

describe('appointments while booking is off', () => {
  it('starts the preferences load on cache creation without awaiting it, and starts empty', async () => {
    const prefs = new Preferences(new FakeKeyValueStore());
    const load = vi.fn(async () => prefs);
    const cache = new AppointmentCache(load);
    // Nothing has been awaited yet, so this passes only if the constructor itself made the call.
    expect(load).toHaveBeenCalledTimes(1);
    expect(cache.cities).toEqual([]);
    expect(cache.branches).toEqual([]);
    await expect(cache.preferencesReady).resolves.toBe(prefs);
  });

  it('swallows a failed background load instead of raising an unhandled rejection', async () => {
    const cache = new AppointmentCache(() => Promise.reject(new Error('store unreadable')));
    // The constructor's empty catch handles a separate promise derived from this one, so
    // preferencesReady still rejects for a reader who awaits it.
    await expect(cache.preferencesReady).rejects.toThrow('store unreadable');
  });

  it('holds the disabled configuration and an empty app-wide state', () => {
    const repository = new AppointmentRepository(disabledSimplybookApiConfig, new AppointmentCache(async () => new Preferences(new FakeKeyValueStore())));
    expect(repository.isEnabled).toBe(false);
    expect(new GlobalAppointmentCubit(repository).state).toEqual({});
  });
});
