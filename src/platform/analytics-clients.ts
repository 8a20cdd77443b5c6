/** The cloud platform (app registry) that analytics and cloud storage stand on. */
export interface CloudPlatform {
  /** Initialises the default app; rejects when the platform is unavailable. */
  initializeApp(): Promise<void>;
}

/**
 * The cloud platform's analytics client. Until `setCollectionEnabled` has been called once, the
 * client keeps what it is given on the device; after `false` nothing leaves the device.
 */
export interface CloudAnalyticsClient {
  logScreenView(screenName: string, screenClass: string): Promise<void>;
  logEvent(name: string, params?: Record<string, string | number>): Promise<void>;
  setCollectionEnabled(enabled: boolean): Promise<void>;
}

/** What the second analytics service answers for one logged event. */
export type EventRecordStatus =
  | 'failed' | 'recorded' | 'uniqueCountExceeded' | 'paramsCountExceeded' | 'logCountExceeded' | 'loggingDelayed' | 'analyticsDisabled' | 'paramsMismatched';

/** A built agent of the second analytics service, with the set-up calls the app makes. */
export interface EventAnalyticsAgent {
  setLogLocation(enabled: boolean): void;
  setIncludeBackgroundSessionsInMetrics(enabled: boolean): void;
  setDataSaleOptOut(optOut: boolean): void;
  setUserId(id: string): void;
  setVersionName(version: string): void;
  logEvent(name: string, params: Record<string, string>): Promise<EventRecordStatus>;
}

/** The second analytics service's SDK. */
export interface EventAnalyticsClient {
  /** Builds the agent with this platform's API key; undefined where the SDK has no agent. */
  buildAgent(apiKey: string): EventAnalyticsAgent | undefined;
}
