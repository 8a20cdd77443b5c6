import { describe, expect, it } from 'vitest';
import type { DashboardModel } from '../config/model';
import { NativeAdManager, type NativeAdController } from './native-ad-manager';

const dashboard = (networks?: string[]) => ({ kind: 'dashboard', nativeAdSettings: networks ? { networks } : undefined }) as unknown as DashboardModel;
const controller = (isLoaded: boolean): NativeAdController => ({ isLoaded, createSlot: () => ({ view: 'ad', dispose: () => {} }) });

describe('NativeAdManager', () => {
  it.each([
    ['no controllers', [], ['adMobNative'], false],
    ['no native-ad settings', [controller(true)], undefined, false],
    ['settings without the network', [controller(true)], ['facebookNative'], false],
    ['no loaded controller', [controller(false)], ['adMobNative'], false],
    ['a loaded controller and the network', [controller(false), controller(true)], ['facebookNative', 'adMobNative'], true],
  ])('with %s gives a slot: %s', (_name, controllers, networks, gives) => {
    expect(new NativeAdManager(controllers).slotFor(dashboard(networks), () => {}) !== null).toBe(gives);
  });
});
