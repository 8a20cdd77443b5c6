import type { AppModel } from '../config/model';
import type { Platform } from '../platform';
import { Preferences } from '../services/preferences/preferences';
import { NavigationController } from '../navigation/navigation-controller';
import { Analytics } from '../telemetry/analytics';
import { EventAnalytics } from '../telemetry/event-analytics';
import { RateApp } from '../services/rate-app/rate-app';
import { AppointmentCache, AppointmentRepository, disabledSimplybookApiConfig } from '../services/appointment/appointment';

/**
 * A process-wide service beyond the shell's own. A feature that owns a service declares its key with
 * the factory (the audio handler); a service that one feature offers to others is a port key without
 * one (native ad slots), and the app's composition root binds its implementation.
 * The runtime builds each service the first time its key is asked for.
 */
export interface ServiceKey<T> {
  readonly name: string;
  readonly create?: (runtime: Runtime) => T;
}

/** Declares a feature-owned process-wide service. */
export function serviceKey<T>(name: string, create: (runtime: Runtime) => T): ServiceKey<T> {
  return Object.freeze({ name, create });
}

/** Declares a service that the composition root binds (one feature implements it, others use it). */
export function portKey<T>(name: string): ServiceKey<T> {
  return Object.freeze({ name });
}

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
  /** Configured with the app's rate-app settings when it is built. */
  readonly rateApp: RateApp;
  /** The booking repository (switched off); creating it starts the preferences load in the background. */
  readonly appointmentRepository: AppointmentRepository;
}

/**
 * The process-wide services of one running app, each built the first time it is asked for.
 * Tests build their own with a fake platform; nothing here lives in module state.
 */
export interface Runtime extends ShellServices {
  readonly appModel: AppModel;
  readonly platform: Platform;
  /** The route of the screen currently shown (for crash reports). */
  currentRoute: string;
  /** The feature-owned service of `key`, built on first use. */
  service<T>(key: ServiceKey<T>): T;
}

/** Single services to use instead of the ones the runtime would build. */
export type RuntimeOverrides = Partial<ShellServices> & {
  /** Bindings of service keys; a later binding of the same key wins. */
  readonly services?: readonly ServiceBinding[];
};

class AppRuntime implements Runtime {
  private readonly cache = new Map<string, unknown>();
  private readonly bindings: ReadonlyMap<ServiceKey<unknown>, (runtime: Runtime) => unknown>;
  currentRoute: string;

  constructor(readonly appModel: AppModel, readonly platform: Platform, private readonly overrides: RuntimeOverrides) {
    this.currentRoute = appModel.startRoute;
    this.bindings = new Map((overrides.services ?? []).map((s) => [s.key, s.create]));
  }

  private lazy<K extends keyof ShellServices>(name: K, create: () => ShellServices[K]): ShellServices[K] {
    const given = this.overrides[name];
    if (given) return given as ShellServices[K];
    if (!this.cache.has(name)) this.cache.set(name, create());
    return this.cache.get(name) as ShellServices[K];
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
    }));
  }

  get analytics(): Analytics {
    return this.lazy('analytics', () => new Analytics(this.platform.cloudAnalytics, this.preferences));
  }

  get eventAnalytics(): EventAnalytics {
    return this.lazy('eventAnalytics', () => new EventAnalytics(this.platform.eventAnalytics, this.preferences, this.appModel));
  }

  get rateApp(): RateApp {
    return this.lazy('rateApp', () => {
      const rateApp = new RateApp();
      rateApp.configure(this.appModel.rateAppConfig);
      return rateApp;
    });
  }

  get appointmentRepository(): AppointmentRepository {
    return this.lazy('appointmentRepository', () => new AppointmentRepository(
      disabledSimplybookApiConfig,
      new AppointmentCache(async () => this.preferences),
    ));
  }

  service<T>(key: ServiceKey<T>): T {
    const name = `service:${key.name}`;
    if (!this.cache.has(name)) {
      const create = (this.bindings.get(key as ServiceKey<unknown>) ?? key.create) as ((runtime: Runtime) => T) | undefined;
      if (!create) throw new Error(`No implementation is bound for the service "${key.name}"`);
      this.cache.set(name, create(this));
    }
    return this.cache.get(name) as T;
  }
}

/** Builds the runtime of one app on `platform`; `overrides` replaces single services. */
export function createRuntime(appModel: AppModel, platform: Platform, overrides: RuntimeOverrides = {}): Runtime {
  return new AppRuntime(appModel, platform, overrides);
}
