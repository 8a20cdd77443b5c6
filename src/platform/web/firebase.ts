import type { FirebaseApp, FirebaseOptions } from 'firebase/app';
import type { FirebaseConfiguration } from '../../config/model';
import type { CloudAnalyticsClient, CloudPlatform } from '../analytics-clients';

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

/**
 * Analytics of the default app. The analytics SDK is loaded only for a project with a measurement
 * id on a browser that supports it; otherwise nothing is sent.
 */
export class WebCloudAnalytics implements CloudAnalyticsClient {
  private client: Promise<{ log: (name: string, params?: Record<string, unknown>) => void; setEnabled: (on: boolean) => void } | undefined> | undefined;

  constructor(private readonly platform: WebCloudPlatform, private readonly options: FirebaseConfiguration | undefined) {}

  private get sdk() {
    this.client ??= (async () => {
      if (!this.platform.app || !present(this.options?.measurementId)) return undefined;
      const analytics = await import('firebase/analytics');
      if (!(await analytics.isSupported())) return undefined;
      const instance = analytics.getAnalytics(this.platform.app);
      return {
        log: (name: string, params?: Record<string, unknown>) => analytics.logEvent(instance, name, params),
        setEnabled: (on: boolean) => analytics.setAnalyticsCollectionEnabled(instance, on),
      };
    })();
    return this.client;
  }

  async logScreenView(screenName: string, screenClass: string): Promise<void> {
    (await this.sdk)?.log('screen_view', { firebase_screen: screenName, firebase_screen_class: screenClass });
  }

  async logEvent(name: string, params?: Record<string, string | number>): Promise<void> {
    (await this.sdk)?.log(name, params);
  }

  async setCollectionEnabled(enabled: boolean): Promise<void> {
    (await this.sdk)?.setEnabled(enabled);
  }
}
