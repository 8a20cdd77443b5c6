import type { EventAnalyticsClient } from '../analytics-clients';

/**
 * The second analytics service has no browser agent: set-up is skipped and events count as
 * recorded without being sent. A native shell supplies the real agent behind this port.
 */
export class AgentlessEventAnalytics implements EventAnalyticsClient {
  async init(): Promise<void> {}
  async logEvent(): Promise<void> {}
}
