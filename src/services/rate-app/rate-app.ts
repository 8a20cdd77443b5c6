import type { AppModel, RateAppConfig } from '../../config/model';
import { WriteOnce } from '../../core/errors';
import { serviceKey } from '../../core/service-key';

/**
 * The rate-app service: configured once when the root starts, then consulted after every screen
 * has been drawn. With the prompt switched off a consultation returns at once and stores nothing.
 */
export class RateApp {
  private readonly _config = new WriteOnce<RateAppConfig>('config');

  /** Stores the configuration; a second call is a programming error (StateError). */
  configure(config: RateAppConfig): void {
    this._config.set(config);
  }

  get isConfigured(): boolean {
    return this._config.isSet;
  }

  /**
   * Called after each draw of a screen frame. Reading the configuration before `configure` is a
   * programming error (StateError). Returns whether a prompt was considered at all.
   */
  consult(): boolean {
    const config = this._config.get();
    // This runtime has no rating prompt: an app whose configuration switches it on gets none either.
    return config.enabled;
  }
}

/** The running app's rate-app service, configured with its settings when it is built. */
export const rateAppService = serviceKey('rateApp', (app: { readonly appModel: AppModel }) => {
  const rateApp = new RateApp();
  rateApp.configure(app.appModel.rateAppConfig);
  return rateApp;
});
