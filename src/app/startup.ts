import { setDebugPrint } from '../core/debug-print';
import type { Platform } from '../platform';
import type { AppModel } from '../config/model';
import { configureScope, crashReportOptions } from '../telemetry/crash-reporting';
import { type Runtime, type RuntimeOverrides } from '../runtime/runtime';
import { createAppRuntime } from './app-runtime';

export interface StartupSteps {
  /** Runs the ad start-up; resolves in every case. */
  startAds(runtime: Runtime): Promise<void>;
  /** Attaches the screen tree for the running app. */
  attach(runtime: Runtime): void;
}

/**
 * Start-up in its fixed order: build the configuration record, switch debug printing off, start
 * crash reporting with the rest as its app runner (ads, then cloud platform, screen tree and the
 * launch event), then set the crash-report scope. Throws `ConfigError` for a bad configuration.
 */
export async function startApp(buildModel: () => AppModel, platformFor: (app: AppModel) => Platform, steps: StartupSteps, overrides: RuntimeOverrides = {}): Promise<Runtime> {
  const appModel = buildModel();
  const platform = platformFor(appModel);
  const runtime = createAppRuntime(appModel, platform, overrides);
  // The appointment repository comes first; its cache starts the preferences load, which later readers reuse.
  void runtime.appointmentRepository;
  setDebugPrint(() => {});
  await platform.crashReporter.init(crashReportOptions(appModel, () => runtime.currentRoute), async () => {
    await steps.startAds(runtime);
    platform.cloud.initializeApp().then(
      () => runtime.navigationController.addListener(runtime.analytics),
      (error: unknown) => {
        platform.console.log('Firebase init(analytics) failed');
        platform.console.log(String(error));
      },
    );
    steps.attach(runtime);
    runtime.eventAnalytics.configure();
    void runtime.eventAnalytics.logAppLaunch(appModel);
  });
  configureScope(platform.crashReporter, appModel);
  return runtime;
}
