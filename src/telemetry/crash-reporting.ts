import type { AppModel } from '../config/model';
import type { CrashEvent, CrashReportOptions, CrashReporter } from '../platform/crash-reporter';

/** "package+version+code@builder", the release every report is filed under. */
export function releaseName(app: Pick<AppModel, 'packageName' | 'appVersion' | 'versionCode' | 'builderVersion'>): string {
  return `${app.packageName}+${app.appVersion}+${app.versionCode}@${app.builderVersion}`;
}

/** Share of events that are sent. */
export const SAMPLE_RATE = 0.1;

/**
 * The crash-report client's options. `currentActivity` names the screen on top when an event is
 * sent; it becomes the "activity" tag of every event.
 */
export function crashReportOptions(app: AppModel, currentActivity: () => string): CrashReportOptions {
  return {
    dsn: app.sentryConfig.dsn,
    release: releaseName(app),
    sampleRate: SAMPLE_RATE,
    beforeSend: (event) => {
      try {
        return scrubEvent(addActivityTag(event, currentActivity()));
      } catch {
        // A failing step must not lose the report.
        return event;
      }
    },
  };
}

/** Adds the "activity" tag to an event, keeping the tags it already has. */
export function addActivityTag<E extends CrashEvent>(event: E, activity: string): E {
  if (!event.tags || Object.keys(event.tags).length === 0) return { ...event, tags: { activity } };
  event.tags.activity = activity;
  return event;
}

const withoutQuery = (url: unknown): unknown => (typeof url === 'string' ? url.replace(/[?#].*$/, '') : url);

/**
 * Keeps personal and secret data out of a report: addresses lose their query strings (download
 * tokens, signed requests), cookies and request headers other than the browser's name are dropped, and the user is the app's
 * configured id only.
 */
export function scrubEvent<E extends CrashEvent>(event: E): E {
  const e = event as E & {
    request?: { url?: string; query_string?: unknown; cookies?: unknown; headers?: Record<string, string> };
    user?: Record<string, unknown>;
    breadcrumbs?: Array<{ data?: Record<string, unknown> }>;
  };
  if (e.request) {
    e.request.url = withoutQuery(e.request.url) as string | undefined;
    delete e.request.query_string;
    delete e.request.cookies;
    // The browser's name and version stay; the referring address and the rest go.
    const agent = e.request.headers?.['User-Agent'];
    e.request.headers = agent ? { 'User-Agent': agent } : undefined;
    if (!e.request.headers) delete e.request.headers;
  }
  if (e.user) e.user = e.user.id !== undefined ? { id: e.user.id } : {};
  for (const crumb of e.breadcrumbs ?? []) {
    if (!crumb.data) continue;
    for (const key of ['url', 'from', 'to']) if (key in crumb.data) crumb.data[key] = withoutQuery(crumb.data[key]);
  }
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
