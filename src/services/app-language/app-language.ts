import { Cubit } from '../../core/state-holder';
import { UnimplementedError } from '../../core/errors';

/** One selectable language of the shop. */
export interface AppLanguage {
  readonly code: string;
  readonly name: string;
}

/** The shop's settings the app bar reads; absent in apps without a shop. */
export interface ShopApiConfig {
  /** Whether the app bar shows the language/currency control instead of the title. */
  readonly showLanguageCurrencySelection: boolean;
  readonly languageRepository?: AppLanguageRepository;
}

/** The language settings derived from the shop configuration. */
export interface AppLanguageConfig {
  readonly shop?: ShopApiConfig;
}

/** The shop's source of languages and of the stored selection. */
export interface AppLanguageRepository {
  availableLanguages(): Promise<readonly AppLanguage[]>;
  storedLanguage(): Promise<AppLanguage | undefined>;
}

export const APP_LANGUAGE_NOT_SUPPORTED = 'AppLanguageRepository is not supported';

export function appLanguageConfig(shop: ShopApiConfig | undefined): AppLanguageConfig {
  return Object.freeze(shop ? { shop } : {});
}

/** Whether an app bar shows the language/currency control in place of its title. */
export function showsLanguageCurrencyControl(shop: ShopApiConfig | undefined): boolean {
  return shop?.showLanguageCurrencySelection === true;
}

/** The language repository of the configured shop; without one, "AppLanguageRepository is not supported". */
export function appLanguageRepository(config: AppLanguageConfig): AppLanguageRepository {
  const repository = config.shop?.languageRepository;
  if (!repository) throw new UnimplementedError(APP_LANGUAGE_NOT_SUPPORTED);
  return repository;
}

/** An asynchronous value: loading, loaded, or failed (a failure keeps the previous value, if any). */
export type AsyncValue<T> =
  | { readonly status: 'loading'; readonly previous?: { readonly value: T } }
  | { readonly status: 'data'; readonly value: T }
  | { readonly status: 'error'; readonly message: string; readonly previous?: { readonly value: T } };

function previousOf<T>(state: AsyncValue<T>): { previous?: { value: T } } {
  if (state.status === 'data') return { previous: { value: state.value } };
  return state.previous ? { previous: state.previous } : {};
}

/** Holder of one asynchronous value that can be loaded again ("Try load again"). */
export class AsyncValueCubit<T> extends Cubit<AsyncValue<T>> {
  constructor(private readonly load: () => Promise<T>) {
    super({ status: 'loading' });
    void this.reload(true);
  }

  async reload(first = false): Promise<void> {
    if (!first) this.emit({ status: 'loading', ...previousOf(this.state) });
    try {
      const value = await this.load();
      this.emit({ status: 'data', value });
    } catch (error) {
      this.emit({ status: 'error', message: error instanceof Error ? error.message : String(error), ...previousOf(this.state) });
    }
  }
}

/** The current language selection: absent until the stored selection has a value. */
export class SelectedAppLanguageNotifier extends Cubit<AppLanguage | undefined> {
  private readonly subscription;

  constructor(stored: Cubit<AsyncValue<AppLanguage | undefined>>) {
    super(undefined);
    this.subscription = stored.states.subscribe((s) => {
      const value = s.status === 'data' ? { value: s.value } : s.previous;
      if (value && value.value !== undefined) this.emit(value.value);
    });
  }

  select(language: AppLanguage): void {
    this.emit(language);
  }

  override async close(): Promise<void> {
    this.subscription.unsubscribe();
    await super.close();
  }
}

/** The app-wide language values, created on first use and shared by the app bar and its panel. */
export class AppLanguageDependencies {
  readonly config: AppLanguageConfig;
  private _available?: AsyncValueCubit<readonly AppLanguage[]>;
  private _stored?: AsyncValueCubit<AppLanguage | undefined>;
  private _selected?: SelectedAppLanguageNotifier;

  constructor(shop: ShopApiConfig | undefined) {
    this.config = appLanguageConfig(shop);
  }

  get availableLanguages(): AsyncValueCubit<readonly AppLanguage[]> {
    return (this._available ??= new AsyncValueCubit(async () => appLanguageRepository(this.config).availableLanguages()));
  }

  get storedLanguage(): AsyncValueCubit<AppLanguage | undefined> {
    return (this._stored ??= new AsyncValueCubit(async () => appLanguageRepository(this.config).storedLanguage()));
  }

  get selectedLanguage(): SelectedAppLanguageNotifier {
    return (this._selected ??= new SelectedAppLanguageNotifier(this.storedLanguage));
  }
}
