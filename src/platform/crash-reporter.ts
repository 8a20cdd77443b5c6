/** Options the app gives the crash-report client. */
export interface CrashReportOptions {
  dsn: string;
  release: string;
  environment?: string;
  /** Tag added to every event. */
  tags?: Record<string, string>;
  [key: string]: unknown;
}

/** The crash-report service's client. */
export interface CrashReporter {
  /** Starts the client and then calls `appRunner`; it calls the runner even when it cannot report. */
  init(options: CrashReportOptions, appRunner: () => Promise<void> | void): Promise<void>;
  captureException(error: unknown, hint?: Record<string, unknown>): Promise<void>;
  setUser(id: string): void;
  setTag(key: string, value: string): void;
}
