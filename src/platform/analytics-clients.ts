/** The cloud platform (app registry) that analytics and cloud storage stand on. */
export interface CloudPlatform {
  /** Initialises the default app; rejects when the platform is unavailable. */
  initializeApp(): Promise<void>;
}

/** The cloud platform's analytics client. */
export interface CloudAnalyticsClient {
  logScreenView(screenName: string, screenClass: string): Promise<void>;
  logEvent(name: string, params?: Record<string, string | number>): Promise<void>;
  setCollectionEnabled(enabled: boolean): Promise<void>;
}

/** The second analytics service (keyed per platform). */
export interface EventAnalyticsClient {
  init(androidKey: string, iosKey: string): Promise<void>;
  logEvent(name: string, params?: Record<string, string>): Promise<void>;
}
