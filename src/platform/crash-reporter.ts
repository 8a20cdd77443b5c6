/** A crash-report event as the before-send step sees it (the fields the app reads or changes). */
export interface CrashEvent {
  tags?: Record<string, string>;
  [key: string]: unknown;
}

/** Options the app gives the crash-report client. */
export interface CrashReportOptions {
  dsn: string;
  release: string;
  /** Share of error events that are sent, 0 to 1. */
  sampleRate: number;
  /** Runs on every event about to be sent; returns the event to send, or null to drop it. */
  beforeSend: <E extends CrashEvent>(event: E, hint: unknown) => E | null;
}

/** One entry of the trail of what happened before an event. */
export interface Breadcrumb {
  type?: string;
  category: string;
  message?: string;
  data?: Record<string, string>;
}

/** The crash-report service's client. */
export interface CrashReporter {
  /** Starts the client and then calls `appRunner`; it calls the runner even when it cannot report. */
  init(options: CrashReportOptions, appRunner: () => Promise<void> | void): Promise<void>;
  /** Reports a handled error with its stack trace; `data` is the hint's data entry. Never throws. */
  captureException(error: unknown, data?: Record<string, unknown>): Promise<void>;
  setUser(id: string): void;
  setTag(key: string, value: string): void;
  addBreadcrumb(breadcrumb: Breadcrumb): void;
}
