import type { BaseActivityModel } from '../config/model';
import type { CloudAnalyticsClient } from '../platform/analytics-clients';
import type { Preferences } from '../services/preferences/preferences';
import type { NavigationListener } from '../navigation/navigation-controller';

/** Screen class reported with every screen view. */
export const SCREEN_CLASS = 'Velmora';

/**
 * The cloud platform's analytics: the app-open event once the stored switch says analytics is on,
 * and a screen view for every opened activity while it is enabled. Never takes over a navigation.
 */
export class Analytics implements NavigationListener {
  /** True from construction until the stored switch has been read. */
  enabled = true;
  /** Settles when the stored switch has been read and handed to the client. */
  readonly ready: Promise<void>;

  constructor(private readonly client: CloudAnalyticsClient, preferences: Preferences) {
    // The stored switch is the cloud analytics' collection switch: it governs this service only,
    // never the second analytics service's events.
    this.ready = preferences.get('FIREBASE_ANALYTICS_ENABLED').then(async (stored) => {
      this.enabled = stored ?? true;
      await client.setCollectionEnabled(this.enabled);
      if (this.enabled) await client.logEvent('app_open');
    });
  }

  async interceptNavigation(): Promise<boolean> {
    return false;
  }

  onNavigated(target: BaseActivityModel): void {
    if (this.enabled) void this.client.logScreenView(target.title, SCREEN_CLASS);
  }
}
