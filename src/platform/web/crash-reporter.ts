import type { BrowserOptions } from '@sentry/react';
import type { Breadcrumb, CrashReporter, CrashReportOptions } from '../crash-reporter';

type Sdk = typeof import('./sentry-sdk');

/**
 * Runs `run` once the first screen has painted and the browser is idle, so start-up neither fetches
 * nor runs the SDK (the page is blank until the first screen draws, so its first paint is that screen).
 */
function afterFirstPaintIdle(run: () => void): void {
  let started = false;
  const idle = () => {
    if (started) return;
    started = true;
    if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 3000 });
    else setTimeout(run, 200);
  };
  try {
    const observer = new PerformanceObserver((list) => {
      if (list.getEntries().some((e) => e.name === 'first-contentful-paint')) {
        observer.disconnect();
        idle();
      }
    });
    observer.observe({ type: 'paint', buffered: true });
  } catch {
    // No paint timing here: the timer below starts it.
  }
  setTimeout(idle, 5000);
}

/** Settings of the browser client beyond the app's options: where envelopes go. */
export interface SentryTransportSettings {
  /** Sends envelopes to this address instead of the service (the local collector). */
  tunnel?: string;
  /** Replaces the network transport (tests capture envelopes with it). */
  transport?: BrowserOptions['transport'];
  /** When the SDK's chunk is loaded: after the first screen has painted and the browser is idle, unless given. */
  loadWhen?: (load: () => void) => void;
}

/**
 * The crash-report service's browser client. Its default handlers report uncaught errors and
 * unhandled rejections; page changes come as breadcrumbs from the navigator's observer, so the
 * client's own history breadcrumbs are off. The SDK is a chunk of its own, loaded after start-up;
 * until it runs, uncaught errors and rejections, reports, the user, tags and breadcrumbs are kept
 * and handed to it in order.
 */
export class SentryCrashReporter implements CrashReporter {
  private sdk: Sdk | undefined;
  private waiting: ((sdk: Sdk) => void)[] = [];
  private unavailable = false;

  constructor(private readonly settings: SentryTransportSettings = {}, private readonly load: () => Promise<Sdk> = () => import('./sentry-sdk')) {}

  async init(options: CrashReportOptions, appRunner: () => Promise<void> | void): Promise<void> {
    const early = (error: unknown) => this.withSdk((Sentry) => Sentry.captureException(error));
    const onError = (e: ErrorEvent) => early(e.error ?? new Error(e.message));
    const onRejection = (e: PromiseRejectionEvent) => early(e.reason);
    addEventListener('error', onError);
    addEventListener('unhandledrejection', onRejection);
    const stopKeeping = () => {
      removeEventListener('error', onError);
      removeEventListener('unhandledrejection', onRejection);
    };
    (this.settings.loadWhen ?? afterFirstPaintIdle)(() => {
      this.load().then((Sentry) => {
        stopKeeping();
        try {
          Sentry.init({
            dsn: options.dsn,
            release: options.release,
            sampleRate: options.sampleRate,
            beforeSend: options.beforeSend as unknown as BrowserOptions['beforeSend'],
            ...(this.settings.tunnel ? { tunnel: this.settings.tunnel } : {}),
            ...(this.settings.transport ? { transport: this.settings.transport } : {}),
            integrations: (defaults) => [
              ...defaults.filter((i) => i.name !== 'BrowserSession' && i.name !== 'Breadcrumbs' && i.name !== 'BrowserApiErrors'),
              Sentry.breadcrumbsIntegration({ history: false }),
              // Listeners and frame callbacks are not wrapped: the wrapper ran on every event, every new
              // picture's listener and every animation frame, in the tasks that answer taps and draw
              // scrolling; an error thrown in either still reaches the global handler.
              Sentry.browserApiErrorsIntegration({ eventTarget: false, requestAnimationFrame: false }),
            ],
          });
        } catch (error) {
          // A client that cannot start must still run the app.
          console.warn('Crash reporting is unavailable:', error instanceof Error ? error.message : error);
        }
        this.sdk = Sentry;
        const waiting = this.waiting;
        this.waiting = [];
        for (const call of waiting) call(Sentry);
      }, (error: unknown) => {
        // A client that cannot load must still run the app; what was kept is dropped.
        stopKeeping();
        this.unavailable = true;
        this.waiting = [];
        console.warn('Crash reporting is unavailable:', error instanceof Error ? error.message : error);
      });
    });
    void Promise.resolve().then(appRunner).catch((error: unknown) => this.captureException(error));
  }

  private withSdk(call: (sdk: Sdk) => void): void {
    if (this.sdk) call(this.sdk);
    else if (!this.unavailable) this.waiting.push(call);
  }

  async captureException(error: unknown, data?: Record<string, unknown>): Promise<void> {
    try {
      this.withSdk((Sentry) => Sentry.captureException(error, data ? { extra: data } : undefined));
    } catch {
      // A report never breaks the screen.
    }
  }

  setUser(id: string): void {
    this.withSdk((Sentry) => Sentry.setUser({ id }));
  }

  setTag(key: string, value: string): void {
    this.withSdk((Sentry) => Sentry.setTag(key, value));
  }

  addBreadcrumb(breadcrumb: Breadcrumb): void {
    this.withSdk((Sentry) => Sentry.addBreadcrumb(breadcrumb));
  }
}
