import type { EventAnalyticsAgent, EventAnalyticsClient, EventRecordStatus } from '../analytics-clients';
import type { CollectorSend } from './telemetry-collector';

/**
 * The second analytics service has no browser agent: set-up is skipped and events count as
 * recorded without being sent. A native shell supplies the real agent behind this port.
 */
export class AgentlessEventAnalytics implements EventAnalyticsClient {
  buildAgent(): EventAnalyticsAgent | undefined {
    return undefined;
  }
}

/**
 * A development agent that hands every event, with the settings the app made, to the local
 * collector instead of the service (which has no browser agent).
 */
export class CollectorEventAnalytics implements EventAnalyticsClient {
  constructor(private readonly send: CollectorSend) {}

  buildAgent(apiKey: string): EventAnalyticsAgent {
    const settings: Record<string, string | boolean> = {};
    const send = this.send;
    // The key names the app's project; only its last four characters go to the collector.
    const key = `…${apiKey.slice(-4)}`;
    return {
      setLogLocation: (on) => void (settings.logLocation = on),
      setIncludeBackgroundSessionsInMetrics: (on) => void (settings.includeBackgroundSessionsInMetrics = on),
      setDataSaleOptOut: (optOut) => void (settings.dataSaleOptOut = optOut),
      setUserId: (id) => void (settings.userId = id),
      setVersionName: (v) => void (settings.versionName = v),
      async logEvent(name: string, params: Record<string, string>): Promise<EventRecordStatus> {
        send({ service: 'events', key, name, params, settings: { ...settings } });
        return 'recorded';
      },
    };
  }
}
