import type { AppModel, WebViewModel } from '../config/model';
import type { Platform } from '../platform';
import { Preferences } from '../services/preferences/preferences';
import { NavigationController } from '../navigation/navigation-controller';
import { WEB_VIEW_SCREEN_SETTINGS } from '../platform/web-view';
import { Analytics } from '../telemetry/analytics';
import { EventAnalytics } from '../telemetry/event-analytics';
import { portKey, serviceKey as coreServiceKey, type ServiceKey as CoreServiceKey } from '../core/service-key';

/** A service key whose factory may use the whole runtime. */
export type RuntimeServiceKey<T> = CoreServiceKey<T, Runtime>;
export type ServiceKey<T> = RuntimeServiceKey<T>;

/** Declares a feature-owned process-wide service, built from the runtime on first use. */
export function serviceKey<T>(name: string, create: (runtime: Runtime) => T): ServiceKey<T> {
  return coreServiceKey(name, create);
}

export { portKey };

/** How the runtime gets one service: the factory that replaces the key's own. */
export interface ServiceBinding {
  readonly key: ServiceKey<unknown>;
  readonly create: (runtime: Runtime) => unknown;
}

/** Binds `key` to a factory (the composition root's implementations). */
export function bind<T>(key: ServiceKey<T>, create: (runtime: Runtime) => T): ServiceBinding {
  return { key: key as ServiceKey<unknown>, create };
}

/** Replaces the service of `key` with `value` in a runtime built with it (tests, benchmarks). */
export function provide<T>(key: ServiceKey<T>, value: T): ServiceBinding {
  return bind(key, () => value);
}

/** The services of the shell that every layer above the runtime may use. */
export interface ShellServices {
  readonly preferences: Preferences;
  readonly navigationController: NavigationController;
  readonly analytics: Analytics;
  /** The second analytics service ("v3-" events); configured at start-up. */
  readonly eventAnalytics: EventAnalytics;
}

/**
 * The process-wide services of one running app, each built the first time it is asked for.
 * Tests build their own with a fake platform; nothing here lives in module state.
 */
export interface Runtime extends ShellServices {
  readonly appModel: AppModel;
  readonly platform: Platform;
  /** The service of `key`, built on first use (by the composition root's binding, or the key's own factory). */
  service<T>(key: ServiceKey<T>): T;
}

/** Single services to use instead of the ones the runtime would build. */
export type RuntimeOverrides = Partial<ShellServices> & {
  /** Bindings of service keys; a later binding of the same key wins. */
  readonly services?: readonly ServiceBinding[];
};

class AppRuntime implements Runtime {
  private readonly shell = new Map<keyof ShellServices, unknown>();
  /** Built services and the bindings, both by key (two keys of one name are two services). */
  private readonly services = new Map<ServiceKey<unknown>, unknown>();
  private readonly bindings: ReadonlyMap<ServiceKey<unknown>, (runtime: Runtime) => unknown>;

  constructor(readonly appModel: AppModel, readonly platform: Platform, private readonly overrides: RuntimeOverrides) {
    this.bindings = new Map((overrides.services ?? []).map((s) => [s.key, s.create]));
  }

  private lazy<K extends keyof ShellServices>(name: K, create: () => ShellServices[K]): ShellServices[K] {
    const given = this.overrides[name];
    if (given) return given as ShellServices[K];
    if (!this.shell.has(name)) this.shell.set(name, create());
    return this.shell.get(name) as ShellServices[K];
  }

  get preferences(): Preferences {
    // A write the device refuses (full storage) is reported and kept for the session.
    return this.lazy('preferences', () => new Preferences(this.platform.keyValueStore, (error, key) => {
      // A report that cannot be sent (its transport down) is dropped: it must not become an uncaught error.
      this.platform.crashReporter.captureException(error, { exception: `Could not store the preference ${key}` }).catch(() => {});
    }));
  }

  get navigationController(): NavigationController {
    return this.lazy('navigationController', () => new NavigationController({
      logEvent: (name, params) => void this.eventAnalytics.logEvent(name, params),
      reportError: (error, hint) => this.platform.crashReporter.captureException(error, hint),
      // A web page screen's page starts loading at the tap, while the screen is being drawn.
      opening: (target) => {
        if (target.kind === 'webview') this.platform.webViews.prepare((target as WebViewModel).initialUrl, WEB_VIEW_SCREEN_SETTINGS);
      },
    }));
  }

  get analytics(): Analytics {
    return this.lazy('analytics', () => new Analytics(this.platform.cloudAnalytics, this.preferences));
  }

  get eventAnalytics(): EventAnalytics {
    return this.lazy('eventAnalytics', () => new EventAnalytics(this.platform.eventAnalytics, this.appModel));
  }

  service<T>(key: ServiceKey<T>): T {
    const id = key as ServiceKey<unknown>;
    if (!this.services.has(id)) {
      const create = (this.bindings.get(id) ?? key.create) as ((runtime: Runtime) => T) | undefined;
      if (!create) throw new Error(`No implementation is bound for the service "${key.name}"`);
      this.services.set(id, create(this));
    }
    return this.services.get(id) as T;
  }
}

/** Builds the runtime of one app on `platform`; `overrides` replaces single services. */
export function createRuntime(appModel: AppModel, platform: Platform, overrides: RuntimeOverrides = {}): Runtime {
  return new AppRuntime(appModel, platform, overrides);
}
