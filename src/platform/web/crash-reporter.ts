import * as Sentry from '@sentry/react';
import type { CrashReporter, CrashReportOptions } from '../crash-reporter';

/** The crash-report service's browser client. */
export class SentryCrashReporter implements CrashReporter {
  async init(options: CrashReportOptions, appRunner: () => Promise<void> | void): Promise<void> {
    try {
      Sentry.init({
        dsn: options.dsn,
        release: options.release,
        sampleRate: typeof options.sampleRate === 'number' ? options.sampleRate : 1,
        beforeSend: options.beforeSend as Sentry.BrowserOptions['beforeSend'],
        integrations: (defaults) => defaults.filter((i) => i.name !== 'BrowserSession'),
      });
    } catch (error) {
      // A client that cannot start must still run the app.
      console.warn('Crash reporting is unavailable:', error instanceof Error ? error.message : error);
    }
    void Promise.resolve().then(appRunner).catch((error: unknown) => Sentry.captureException(error));
  }

  async captureException(error: unknown, hint?: Record<string, unknown>): Promise<void> {
    Sentry.captureException(error, hint ? { extra: hint } : undefined);
  }

  setUser(id: string): void {
    Sentry.setUser({ id });
  }

  setTag(key: string, value: string): void {
    Sentry.setTag(key, value);
  }
}
