import type { AppModel } from '../config/model';
import type { Platform } from '../platform';
import { bind, createRuntime, type Runtime, type RuntimeOverrides } from '../runtime/runtime';
import { nativeAdSlotsPort } from '../runtime/feature-ports';
import { NativeAdManager } from '../ads/native-ad-manager';

/** The composition root: the runtime with the features' implementations of the shared service ports. */
export function createAppRuntime(appModel: AppModel, platform: Platform, overrides: RuntimeOverrides = {}): Runtime {
  return createRuntime(appModel, platform, {
    ...overrides,
    services: [
      bind(nativeAdSlotsPort, () => new NativeAdManager([])),
      ...(overrides.services ?? []),
    ],
  });
}
