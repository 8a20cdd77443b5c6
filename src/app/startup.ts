import { setDebugPrint } from '../core/debug-print';
import { Latch } from '../core/latch';
import type { Platform } from '../platform';
import type { AppModel } from '../config/model';
import { configureScope, crashReportOptions } from '../telemetry/crash-reporting';
import { currentRouteService } from '../telemetry/crash-report-observer';
import { appointmentRepositoryService } from '../services/appointment/appointment';
import type { Preferences } from '../services/preferences/preferences';
import { type Runtime, type RuntimeOverrides } from '../runtime/runtime';
import { createAppRuntime } from './app-runtime';

export interface StartupSteps<Ads = unknown> {
  /**
   * Runs the ad start-up; resolves in every case with what it set up. `screenShown` settles once the
   * first screen is on view.
   */
  startAds(runtime: Runtime, screenShown: Promise<void>): Promise<Ads>;
  /** Attaches the screen tree for the running app, with what the ad start-up set up; `shown` is called once the first screen is on view. */
  attach(runtime: Runtime, ads: Ads, shown: () => void): void;
  /**
   * Ends the current task and resumes in a new one, so the page can draw and take input between the
   * longer steps of start-up (the composition, the crash-report client, the ad start-up and the
   * screen tree). Without it the steps run on without a break.
   */
  pause?(): Promise<void>;
}

/**
 * Begins the preferences load: the appointment repository comes first, and its cache starts the
 * load that later readers reuse.
 */
function startPreferencesLoad(runtime: Runtime): Promise<Preferences> {
  return runtime.service(appointmentRepositoryService).cache.preferencesReady;
}

/**
 * Start-up in its fixed order: build the configuration record, switch debug printing off, start
 * crash reporting with the rest as its app runner (ads, then cloud platform, screen tree and the
 * launch event), then set the crash-report scope. Throws `ConfigError` for a bad configuration.
 */
export async function startApp<Ads>(buildModel: () => AppModel, platformFor: (app: AppModel) => Platform, steps: StartupSteps<Ads>, overrides: RuntimeOverrides = {}): Promise<Runtime> {
  const appModel = buildModel();
  const platform = platformFor(appModel);
  const runtime = createAppRuntime(appModel, platform, overrides);
  void startPreferencesLoad(runtime);
  setDebugPrint(() => {});
  const currentRoute = runtime.service(currentRouteService);
  const screenShown = new Latch();
  if (steps.pause) await steps.pause();
  await platform.crashReporter.init(crashReportOptions(appModel, () => currentRoute.name), async () => {
    const ads = await steps.startAds(runtime, screenShown.opened);
    if (steps.pause) await steps.pause();
    platform.cloud.initializeApp().then(
      () => runtime.navigationController.addListener(runtime.analytics),
      (error: unknown) => {
        platform.console.log('Firebase init(analytics) failed');
        platform.console.log(String(error));
      },
    );
    steps.attach(runtime, ads, () => screenShown.open());
    runtime.eventAnalytics.configure();
    void runtime.eventAnalytics.logAppLaunch(appModel);
  });
  configureScope(platform.crashReporter, appModel);
  return runtime;
}
