import type { AppModel } from '../config/model';
import type { CrashReportOptions, CrashReporter } from '../platform/crash-reporter';

/** "package+version+code@builder", the release every report is filed under. */
export function releaseName(app: Pick<AppModel, 'packageName' | 'appVersion' | 'versionCode' | 'builderVersion'>): string {
  return `${app.packageName}+${app.appVersion}+${app.versionCode}@${app.builderVersion}`;
}

/** Share of events that are sent. */
export const SAMPLE_RATE = 0.1;

/** The crash-report client's options; `currentActivity` names the screen shown when an event is sent. */
export function crashReportOptions(app: AppModel, currentActivity: () => string): CrashReportOptions {
  return {
    dsn: app.sentryConfig.dsn,
    release: releaseName(app),
    sampleRate: SAMPLE_RATE,
    beforeSend: (event: { tags?: Record<string, string> }) => addActivityTag(event, currentActivity()),
  };
}

/** Adds the "activity" tag to an event, keeping the tags it already has. */
export function addActivityTag<E extends { tags?: Record<string, string> }>(event: E, activity: string): E {
  if (!event.tags || Object.keys(event.tags).length === 0) return { ...event, tags: { activity } };
  event.tags.activity = activity;
  return event;
}

/** The user and the four tags every report carries. */
export function configureScope(reporter: CrashReporter, app: AppModel): void {
  reporter.setUser(app.sentryConfig.userId);
  reporter.setTag('builderVersion', app.builderVersion);
  reporter.setTag('appId', app.packageName);
  reporter.setTag('appVersion', app.appVersion);
  reporter.setTag('versionCode', String(app.versionCode));
}
