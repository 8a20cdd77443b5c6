/** Hands one telemetry record to the local collector (development and test builds only). */
export type CollectorSend = (body: Record<string, unknown>) => void;

/**
 * Posts each record to the collector's analytics address. A plain-text body keeps the request
 * simple, so no preflight is needed; failures are ignored, as telemetry must never break the app.
 */
export function collectorSender(collectorUrl: string): CollectorSend {
  const target = new URL('analytics', collectorUrl.endsWith('/') ? collectorUrl : `${collectorUrl}/`).href;
  return (body) => {
    try {
      void fetch(target, { method: 'POST', body: JSON.stringify(body), keepalive: true, headers: { 'content-type': 'text/plain' } }).catch(() => {});
    } catch {
      // Never let a report break the screen.
    }
  };
}

/** The collector's address for the crash reporter's envelopes. */
export function collectorTunnel(collectorUrl: string): string {
  return new URL('sentry', collectorUrl.endsWith('/') ? collectorUrl : `${collectorUrl}/`).href;
}
