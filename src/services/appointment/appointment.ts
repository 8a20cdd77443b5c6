import { Cubit } from '../../core/state-holder';
import { serviceKey } from '../../core/service-key';
import type { Preferences } from '../preferences/preferences';

/** Connection settings of the SimplyBook booking service. */
export interface SimplybookApiConfig {
  readonly enabled: boolean;
  readonly company: string;
  readonly login: string;
  readonly password: string;
  readonly apiKey: string;
  readonly secretKey: string;
  readonly apiUrl: string;
  readonly defaultCityId?: number;
  readonly defaultBranchId?: number;
}

/** The switched-off booking configuration of an app without appointments. */
export const disabledSimplybookApiConfig: SimplybookApiConfig = Object.freeze({
  enabled: false,
  company: '',
  login: '',
  password: '',
  apiKey: '',
  secretKey: '',
  apiUrl: '',
});

export interface AppointmentCity { readonly id: number; readonly name: string }
export interface AppointmentBranch { readonly id: number; readonly cityId: number; readonly name: string }

/** In-memory lists of cities and branches; creating it starts loading the preferences in the background. */
export class AppointmentCache {
  readonly cities: AppointmentCity[] = [];
  readonly branches: AppointmentBranch[] = [];
  /** The preferences load begun on creation; later readers reuse it. */
  readonly preferencesReady: Promise<Preferences>;

  constructor(loadPreferences: () => Promise<Preferences>) {
    this.preferencesReady = loadPreferences();
    // Nobody awaits the load here; a failure must not surface as an unhandled rejection.
    this.preferencesReady.catch(() => {});
  }
}

/** Holds the booking configuration and its cache; given to the root app. */
export class AppointmentRepository {
  constructor(readonly config: SimplybookApiConfig, readonly cache: AppointmentCache) {}

  get isEnabled(): boolean {
    return this.config.enabled;
  }
}

/** The booking repository of the running app (switched off); creating it starts the preferences load. */
export const appointmentRepositoryService = serviceKey('appointmentRepository', (app: { readonly preferences: Preferences }) => new AppointmentRepository(
  disabledSimplybookApiConfig,
  new AppointmentCache(async () => app.preferences),
));

/** The app-wide appointment state; it has no fields while booking is off. */
export type GlobalAppointmentState = Readonly<Record<string, never>>;

/** App-wide appointment holder; it never publishes a new state while booking is off. */
export class GlobalAppointmentCubit extends Cubit<GlobalAppointmentState> {
  constructor(readonly repository: AppointmentRepository) {
    super(Object.freeze({}));
  }
}
