import type { CrashReporter, CrashReportOptions } from '../crash-reporter';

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

/**
 * The crash-report service's browser client. The SDK is a chunk of its own, loaded when the browser
 * is idle after start-up; until then uncaught errors and rejections, captured exceptions, the user
 * and tags are kept and handed to it once it runs.
 */
export class SentryCrashReporter implements CrashReporter {
  private sdk: Sdk | undefined;
  private waiting: ((sdk: Sdk) => void)[] = [];
  private unavailable = false;

  constructor(private readonly load: () => Promise<Sdk> = () => import('./sentry-sdk')) {}

  async init(options: CrashReportOptions, appRunner: () => Promise<void> | void): Promise<void> {
    const early = (error: unknown) => this.withSdk((sdk) => sdk.captureException(error));
    const onError = (e: ErrorEvent) => early(e.error ?? new Error(e.message));
    const onRejection = (e: PromiseRejectionEvent) => early(e.reason);
    addEventListener('error', onError);
    addEventListener('unhandledrejection', onRejection);
    const stopBuffering = () => {
      removeEventListener('error', onError);
      removeEventListener('unhandledrejection', onRejection);
    };
    afterFirstPaintIdle(() => {
      this.load().then((sdk) => {
        stopBuffering();
        try {
          sdk.init({
            dsn: options.dsn,
            release: options.release,
            sampleRate: typeof options.sampleRate === 'number' ? options.sampleRate : 1,
            beforeSend: options.beforeSend as import('./sentry-sdk').BrowserOptions['beforeSend'],
            integrations: (defaults) => defaults.filter((i) => i.name !== 'BrowserSession'),
          });
        } catch (error) {
          console.warn('Crash reporting is unavailable:', error instanceof Error ? error.message : error);
        }
        this.sdk = sdk;
        const waiting = this.waiting;
        this.waiting = [];
        for (const call of waiting) call(sdk);
      }, (error: unknown) => {
        // A client that cannot load must still run the app; what was kept is dropped.
        stopBuffering();
        this.unavailable = true;
        this.waiting = [];
        console.warn('Crash reporting is unavailable:', error instanceof Error ? error.message : error);
      });
    });
    void Promise.resolve().then(appRunner).catch((error: unknown) => early(error));
  }

  private withSdk(call: (sdk: Sdk) => void): void {
    if (this.sdk) call(this.sdk);
    else if (!this.unavailable) this.waiting.push(call);
  }

  async captureException(error: unknown, hint?: Record<string, unknown>): Promise<void> {
    this.withSdk((sdk) => sdk.captureException(error, hint ? { extra: hint } : undefined));
  }

  setUser(id: string): void {
    this.withSdk((sdk) => sdk.setUser({ id }));
  }

  setTag(key: string, value: string): void {
    this.withSdk((sdk) => sdk.setTag(key, value));
  }
}
