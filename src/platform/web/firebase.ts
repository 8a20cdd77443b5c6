import type { FirebaseApp, FirebaseOptions } from 'firebase/app';
import type { FirebaseConfiguration } from '../../config/model';
import type { CloudAnalyticsClient, CloudPlatform } from '../analytics-clients';
import type { CollectorSend } from './telemetry-collector';

/** The configuration writes "null" for options a project does not set. */
function present(value: string | undefined): string | undefined {
  return value && value !== 'null' ? value : undefined;
}

export function firebaseOptions(c: FirebaseConfiguration): FirebaseOptions {
  return {
    apiKey: c.apiKey,
    appId: c.appId,
    projectId: c.projectId,
    storageBucket: c.storageBucket,
    messagingSenderId: c.messagingSenderId,
    authDomain: present(c.authDomain),
    databaseURL: present(c.databaseURL),
    measurementId: present(c.measurementId),
  };
}

/** The cloud platform's default app, initialised from the app's configured options. */
export class WebCloudPlatform implements CloudPlatform {
  app: FirebaseApp | undefined;
  constructor(private readonly options: FirebaseConfiguration | undefined) {}

  async initializeApp(): Promise<void> {
    if (!this.options) throw new Error('No cloud platform options are configured for this app');
    const { initializeApp } = await import('firebase/app');
    this.app = initializeApp(firebaseOptions(this.options));
  }
}

type Sink = { log: (name: string, params?: Record<string, unknown>) => void; setEnabled: (on: boolean) => void };

/**
 * Analytics of the default app. The analytics SDK is loaded only for a project with a measurement
 * id on a browser that supports it; otherwise, with a local collector configured, events go to the
 * collector, and without one nothing is sent. Events wait on the device until the collection
 * switch has been set; while it is off nothing leaves the device.
 */
export class WebCloudAnalytics implements CloudAnalyticsClient {
  private client: Promise<Sink | undefined> | undefined;
  private enabled: boolean | undefined;
  private held: Array<[string, Record<string, unknown> | undefined]> = [];

  constructor(
    private readonly platform: WebCloudPlatform,
    private readonly options: FirebaseConfiguration | undefined,
    private readonly collector?: CollectorSend,
  ) {}

  private get sdk(): Promise<Sink | undefined> {
    this.client ??= (async () => {
      if (this.platform.app && present(this.options?.measurementId)) {
        const analytics = await import('firebase/analytics');
        if (await analytics.isSupported()) {
          const instance = analytics.getAnalytics(this.platform.app);
          return {
            log: (name: string, params?: Record<string, unknown>) => analytics.logEvent(instance, name, params),
            setEnabled: (on: boolean) => analytics.setAnalyticsCollectionEnabled(instance, on),
          };
        }
      }
      const collector = this.collector;
      if (!collector) return undefined;
      return { log: (name: string, params?: Record<string, unknown>) => collector({ service: 'analytics', name, params: params ?? {} }), setEnabled: () => {} };
    })();
    return this.client;
  }

  private async send(name: string, params?: Record<string, unknown>): Promise<void> {
    // Until the collection switch is set, events (a screen view of a navigation made before the
    // stored switch was read) wait here; when the switch is set off they are dropped, so nothing
    // a user who switched analytics off did leaves the device.
    if (this.enabled === undefined) this.held.push([name, params]);
    else if (this.enabled) (await this.sdk)?.log(name, params);
  }

  async logScreenView(screenName: string, screenClass: string): Promise<void> {
    // The SDK's screen-view event and parameter names.
    await this.send('screen_view', { firebase_screen: screenName, firebase_screen_class: screenClass });
  }

  async logEvent(name: string, params?: Record<string, string | number>): Promise<void> {
    await this.send(name, params);
  }

  async setCollectionEnabled(enabled: boolean): Promise<void> {
    this.enabled = enabled;
    const held = this.held;
    this.held = [];
    const sdk = await this.sdk;
    sdk?.setEnabled(enabled);
    if (enabled) for (const [name, params] of held) sdk?.log(name, params);
  }
}
