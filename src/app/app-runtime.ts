import type { AppModel } from '../config/model';
import type { Platform } from '../platform';
import { bind, createRuntime, type Runtime, type RuntimeOverrides } from '../runtime/runtime';
import { nativeAdSlotsPort } from '../runtime/feature-ports';
import { AdServices, adServicesKey } from '../ads/ad-services';
import { renderNativeAdSlot } from '../ads/NativeAdWidget';

/** The composition root: the runtime with the features' implementations of the shared service ports. */
export function createAppRuntime(appModel: AppModel, platform: Platform, overrides: RuntimeOverrides = {}): Runtime {
  return createRuntime(appModel, platform, {
    ...overrides,
    services: [
      bind(adServicesKey, (runtime) => new AdServices(runtime, renderNativeAdSlot)),
      bind(nativeAdSlotsPort, (runtime) => runtime.service(adServicesKey).nativeAdManager),
      ...(overrides.services ?? []),
    ],
  });
}
