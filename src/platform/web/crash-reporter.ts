import * as Sentry from '@sentry/react';
import type { Breadcrumb, CrashReporter, CrashReportOptions } from '../crash-reporter';

/** Settings of the browser client beyond the app's options: where envelopes go. */
export interface SentryTransportSettings {
  /** Sends envelopes to this address instead of the service (the local collector). */
  tunnel?: string;
  /** Replaces the network transport (tests capture envelopes with it). */
  transport?: Sentry.BrowserOptions['transport'];
}

/**
 * The crash-report service's browser client. Its default handlers report uncaught errors and
 * unhandled rejections; page changes come as breadcrumbs from the navigator's observer, so the
 * client's own history breadcrumbs are off.
 */
export class SentryCrashReporter implements CrashReporter {
  constructor(private readonly settings: SentryTransportSettings = {}) {}

  async init(options: CrashReportOptions, appRunner: () => Promise<void> | void): Promise<void> {
    try {
      Sentry.init({
        dsn: options.dsn,
        release: options.release,
        sampleRate: options.sampleRate,
        beforeSend: options.beforeSend as unknown as Sentry.BrowserOptions['beforeSend'],
        ...(this.settings.tunnel ? { tunnel: this.settings.tunnel } : {}),
        ...(this.settings.transport ? { transport: this.settings.transport } : {}),
        integrations: (defaults) => [
          ...defaults.filter((i) => i.name !== 'BrowserSession' && i.name !== 'Breadcrumbs'),
          Sentry.breadcrumbsIntegration({ history: false }),
        ],
      });
    } catch (error) {
      // A client that cannot start must still run the app.
      console.warn('Crash reporting is unavailable:', error instanceof Error ? error.message : error);
    }
    void Promise.resolve().then(appRunner).catch((error: unknown) => this.captureException(error));
  }

  async captureException(error: unknown, data?: Record<string, unknown>): Promise<void> {
    try {
      Sentry.captureException(error, data ? { extra: data } : undefined);
    } catch {
      // A report never breaks the screen.
    }
  }

  setUser(id: string): void {
    Sentry.setUser({ id });
  }

  setTag(key: string, value: string): void {
    Sentry.setTag(key, value);
  }

  addBreadcrumb(breadcrumb: Breadcrumb): void {
    Sentry.addBreadcrumb(breadcrumb);
  }
}
