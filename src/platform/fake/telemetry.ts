import type { Breadcrumb, CrashEvent, CrashReportOptions, CrashReporter } from '../crash-reporter';
import type { CloudAnalyticsClient, CloudPlatform, EventAnalyticsAgent, EventAnalyticsClient, EventRecordStatus } from '../analytics-clients';

export interface CapturedReport { error: unknown; hint?: Record<string, unknown> }

/** An event as the fake crash-report client would send it, after the before-send step. */
export interface SentCrashEvent extends CrashEvent {
  error: unknown;
  release?: string;
  user?: { id: string };
  extra?: Record<string, unknown>;
  breadcrumbs: Breadcrumb[];
}

/**
 * The crash-report client without a network: each report is built like the real client's event
 * (scope tags, user, breadcrumbs, hint data), passed through the before-send step and sampled,
 * and what would be sent is kept in `sent`. `random` stands for the sampling dice.
 */
export class FakeCrashReporter implements CrashReporter {
  options: CrashReportOptions | undefined;
  readonly reports: CapturedReport[] = [];
  readonly sent: SentCrashEvent[] = [];
  readonly tags: Record<string, string> = {};
  readonly breadcrumbs: Breadcrumb[] = [];
  user: string | undefined;
  random: () => number = () => 0;
  /** The app runner's run, once started. */
  runner: Promise<void> | undefined;

  async init(options: CrashReportOptions, appRunner: () => Promise<void> | void) {
    this.options = options;
    // Like the real client, the runner is started and not awaited; what it throws is reported.
    this.runner = Promise.resolve().then(appRunner).catch((error: unknown) => this.captureException(error));
  }

  async captureException(error: unknown, hint?: Record<string, unknown>) {
    this.reports.push({ error, hint });
    if (!this.options || this.random() >= this.options.sampleRate) return;
    const event: SentCrashEvent = {
      error,
      release: this.options.release,
      breadcrumbs: [...this.breadcrumbs],
      ...(Object.keys(this.tags).length > 0 ? { tags: { ...this.tags } } : {}),
      ...(this.user !== undefined ? { user: { id: this.user } } : {}),
      ...(hint ? { extra: hint } : {}),
    };
    const result = this.options.beforeSend(event, { data: hint });
    if (result) this.sent.push(result);
  }

  setUser(id: string) { this.user = id; }
  setTag(key: string, value: string) { this.tags[key] = value; }
  addBreadcrumb(breadcrumb: Breadcrumb) { this.breadcrumbs.push(breadcrumb); }
}

export class FakeCloudPlatform implements CloudPlatform {
  failWith: Error | undefined;
  initialized = false;
  async initializeApp() {
    if (this.failWith) throw this.failWith;
    this.initialized = true;
  }
}

export interface LoggedEvent { name: string; params?: Record<string, string | number> }

/**
 * The cloud analytics client: `screenViews` and `events` are what the app handed it; `sent` is what
 * would leave the device. Like the web client, it holds everything until the collection switch has
 * been set once, and drops everything while it is off.
 */
export class FakeCloudAnalytics implements CloudAnalyticsClient {
  readonly screenViews: { screenName: string; screenClass: string }[] = [];
  readonly events: LoggedEvent[] = [];
  readonly sent: LoggedEvent[] = [];
  enabled: boolean | undefined;
  private held: LoggedEvent[] = [];

  private send(event: LoggedEvent) {
    if (this.enabled === undefined) this.held.push(event);
    else if (this.enabled) this.sent.push(event);
  }
  async logScreenView(screenName: string, screenClass: string) {
    this.screenViews.push({ screenName, screenClass });
    this.send({ name: 'screen_view', params: { screen_name: screenName, screen_class: screenClass } });
  }
  async logEvent(name: string, params?: Record<string, string | number>) {
    this.events.push(params ? { name, params } : { name });
    this.send(params ? { name, params } : { name });
  }
  async setCollectionEnabled(enabled: boolean) {
    this.enabled = enabled;
    const held = this.held;
    this.held = [];
    if (enabled) this.sent.push(...held);
  }
}

/** The second analytics service's agent: records its settings and the events it was given. */
export class FakeEventAnalyticsAgent implements EventAnalyticsAgent {
  readonly settings: string[] = [];
  readonly events: LoggedEvent[] = [];
  status: EventRecordStatus = 'recorded';
  setLogLocation(enabled: boolean) { this.settings.push(`logLocation ${enabled}`); }
  setIncludeBackgroundSessionsInMetrics(enabled: boolean) { this.settings.push(`includeBackgroundSessionsInMetrics ${enabled}`); }
  setDataSaleOptOut(optOut: boolean) { this.settings.push(`dataSaleOptOut ${optOut}`); }
  setUserId(id: string) { this.settings.push(`userId ${id}`); }
  setVersionName(version: string) { this.settings.push(`versionName ${version}`); }
  async logEvent(name: string, params: Record<string, string>) {
    this.events.push({ name, params });
    return this.status;
  }
}

/** The second analytics service's SDK; `hasAgent` false stands for a platform without one. */
export class FakeEventAnalytics implements EventAnalyticsClient {
  hasAgent = true;
  apiKey: string | undefined;
  readonly agent = new FakeEventAnalyticsAgent();
  /** The events the agent was given. */
  get events(): LoggedEvent[] { return this.agent.events; }
  buildAgent(apiKey: string) {
    this.apiKey = apiKey;
    return this.hasAgent ? this.agent : undefined;
  }
}
