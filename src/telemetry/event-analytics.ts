import type { AppModel } from '../config/model';
import type { EventAnalyticsAgent, EventAnalyticsClient, EventRecordStatus } from '../platform/analytics-clients';

/** The events the app sends to the second analytics service, with their fixed parameters. */
export const EVENT_NAMES = {
  appLaunch: 'v3-app-launch',
  navigation: 'v3-navigation',
  interstitialImpression: 'v3-imp-interstitial-ad',
  nativeImpression: 'v3-imp-native-ad',
} as const;

/** The parameters of the two ad impression events. */
export const AD_IMPRESSION_PARAMS = {
  interstitial: { name: 'adMobInterstitial' },
  native: { name: 'adMobNative' },
} as const;

/**
 * The second analytics service: configured once at start, then given named events with text
 * parameters. Where the platform has no agent, set-up is skipped and every event counts as
 * recorded without being sent. The stored analytics switch is the cloud analytics' own collection
 * switch and does not apply here (see `Analytics`).
 */
export class EventAnalytics {
  private agent: EventAnalyticsAgent | undefined;
  private configured = false;

  constructor(
    private readonly client: EventAnalyticsClient,
    private readonly app: Pick<AppModel, 'flurryAndroidKey' | 'projectId' | 'builderVersion'>,
  ) {}

  /**
   * Builds the agent and applies the app's settings, in the service's order. Start-up calls it; an
   * event logged before that configures the agent first, so that no event is lost.
   */
  configure(): void {
    if (this.configured) return;
    this.configured = true;
    const app = this.app;
    const agent = this.client.buildAgent(app.flurryAndroidKey);
    if (!agent) return;
    agent.setLogLocation(false);
    agent.setIncludeBackgroundSessionsInMetrics(false);
    agent.setDataSaleOptOut(true);
    agent.setUserId(app.projectId);
    agent.setVersionName(app.builderVersion);
    this.agent = agent;
  }

  /** Logs one event; callers need not wait for or read the status. */
  async logEvent(name: string, params: Record<string, string> = {}): Promise<EventRecordStatus> {
    this.configure();
    if (!this.agent) return 'recorded';
    return this.agent.logEvent(name, params);
  }

  /** The launch event with the app's identity. */
  logAppLaunch(app: Pick<AppModel, 'builderVersion' | 'packageName' | 'projectId'>): Promise<EventRecordStatus> {
    return this.logEvent(EVENT_NAMES.appLaunch, { builderVersion: app.builderVersion, packageName: app.packageName, projectId: app.projectId });
  }
}
