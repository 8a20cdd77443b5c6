// The records the app reads, derived from the configuration schema's output: a field added to or
// changed in the schema changes these types with it. What the loader adds while it builds (a model's
// `kind` and built theme, element tiles, keys and links, the drawer's scroll position) is written here.
import type { z } from 'zod';
import type {
  ActivityDocument, audioContentSourceSchema, audioModelSchema, baseModelSchema, ConfigDocument, DashboardWidgetDocument,
  factorySchema, firebaseConfigurationSchema, iconSchema, photoSchema, rateAppConfigSchema, shapeSchema,
} from './schema';
import type { IconTheme, ThemeRecord } from './theme/themes';
import { ACTIVITY_KINDS, type ActivityKind } from './kinds';

export type { ActivityKind } from './kinds';
export { ACTIVITY_KIND_LIST } from './kinds';

/** A record that nothing may change, however deep. */
export type DeepReadonly<T> = T extends readonly (infer U)[]
  ? readonly DeepReadonly<U>[]
  : T extends object ? { readonly [K in keyof T]: DeepReadonly<T[K]> } : T;

type Out<S extends z.ZodType> = DeepReadonly<z.output<S>>;

export type SearchType = z.output<typeof baseModelSchema>['searchType'];
export type IconGlyph = Out<typeof iconSchema>;
export interface EdgeInsets { readonly left: number; readonly top: number; readonly right: number; readonly bottom: number }
export type CardShape = Out<typeof shapeSchema>;
export type AppBarActionConfig = Out<typeof baseModelSchema>['appBarActions'][number];
export type DashboardWidgetFactory = Out<typeof factorySchema>;
export type AudioModel = Out<typeof audioModelSchema>;
export type AudioMetaModel = AudioModel['meta'];
export type FirebaseConfiguration = Out<typeof firebaseConfigurationSchema>;
export type AudioContentSource = Out<typeof audioContentSourceSchema>;
export type Photo = Out<typeof photoSchema>;

/** The model record of one activity kind: its configured fields, its kind and its built theme. */
type ModelRecord<K extends ActivityKind, Fields> = DeepReadonly<Omit<Fields, 'theme'>> & {
  readonly kind: K;
  /** The activity's theme; when absent the screen uses the app's `globalTheme`. */
  readonly theme?: ThemeRecord;
};

/** The fields every activity model shares. Models are frozen and compared by value. */
export type BaseActivityModel = ModelRecord<ActivityKind, z.output<typeof baseModelSchema>>;

/** The model of activities of kind `K`. */
export type ModelOf<K extends ActivityKind> = ModelRecord<K, Extract<ActivityDocument, { kind: K }>['model']>;

export type DashboardModel = ModelOf<'dashboard'>;
export type AudioPlayerModel = ModelOf<'audioPlayer'>;
export type GalleryModel = ModelOf<'gallery'>;
export type WebViewModel = ModelOf<'webview'>;
export type AboutModel = ModelOf<'about'>;

/** Any activity model; `kind` tells which. */
export type ActivityModel = { [K in ActivityKind]: ModelOf<K> }[ActivityKind];

/** The grid footprint of a dashboard element; an absent `cellSpan` means "as high as its content". */
export interface DashboardTile { readonly columnSpan: number; readonly cellSpan?: number }

export type DashboardWidgetKind = DashboardWidgetDocument['kind'];
type WidgetDocument<K extends DashboardWidgetKind> = Extract<DashboardWidgetDocument, { kind: K }>;

/** An element as built: its configured fields with insets written out, its tile and what the loader adds. */
type Element<D, Added> = DeepReadonly<Omit<D, 'margin' | 'padding' | 'iconTheme' | keyof Added>> & { readonly tile: DashboardTile } & Added;
/** Elements that carry a unique identity key (two equal-looking cards are still distinct). */
interface Keyed { readonly key: string }

/** The fields of image cards (activity and link cards). */
export type CardFields = DeepReadonly<Omit<WidgetDocument<'activityCard'>, 'kind' | 'margin' | 'iconTheme'>> & {
  readonly margin: EdgeInsets;
  readonly iconTheme: IconTheme;
};

export type SectionTitleDashboardWidget = Element<WidgetDocument<'sectionTitle'>, { readonly padding: EdgeInsets }>;
export type CarouselDashboardWidget = Element<WidgetDocument<'carousel'>, Keyed>;
export type ActivityCard = Element<WidgetDocument<'activityCard'>, Keyed & CardFields & { readonly activityModel: ActivityModel }>;
export type LinkCard = Element<WidgetDocument<'linkCard'>, Keyed & CardFields>;
export type NativeAdCard = Element<WidgetDocument<'nativeAdCard'>, Keyed & { readonly margin: EdgeInsets; readonly dashboardModel: DashboardModel }>;
export type IconListItem = Element<WidgetDocument<'iconListItem'>, Keyed & {
  readonly padding: EdgeInsets;
  readonly activityModel: ActivityModel;
  /** True when the target model has a subtitle. */
  readonly showSubtitle: boolean;
}>;
export type GalleryCard = Element<WidgetDocument<'galleryCard'>, {
  readonly padding: EdgeInsets;
  readonly card: ActivityCard;
  /** The number of photos of the gallery, in decimal. */
  readonly label: string;
}>;

export type DashboardWidget = SectionTitleDashboardWidget | CarouselDashboardWidget | ActivityCard | LinkCard | NativeAdCard | IconListItem | GalleryCard;

/** One configured screen: its model and the elements that represent it on dashboards. */
export interface BaseActivity<M extends ActivityModel = ActivityModel> {
  readonly kind: M['kind'];
  /** The builder's unique number of this activity. */
  readonly id: string;
  readonly model: M;
  readonly dashboardWidgets: ReadonlyMap<string, DashboardWidget>;
  /** The element registered under `key`, if any. */
  widget(key: string): DashboardWidget | undefined;
}

/** An activity of kind `K`. */
export type ActivityOf<K extends ActivityKind> = BaseActivity<Extract<ActivityModel, { readonly kind: K }>>;

export type DrawerItem = { readonly type: 'tile'; readonly model: ActivityModel } | { readonly type: 'divider' };

/** The side drawer; its scroll offset lives as long as the configuration. */
export interface AppDrawer {
  readonly headerTitle: string;
  readonly headerSubtitle: string;
  readonly items: readonly DrawerItem[];
  readonly scrollPosition: { offset: number };
}

export type AdControllerConfig = DeepReadonly<ConfigDocument['interstitialAds'][number]>;
export type RateAppConfig = Out<typeof rateAppConfigSchema>;
export type SentryConfig = DeepReadonly<ConfigDocument['sentryConfig']>;
export type ConsentFormConfig = DeepReadonly<ConfigDocument['consentFormConfig']>;
export type AdReporterModel = DeepReadonly<ConfigDocument['adReporterModel']>;

/** The document fields that the root record does not carry as they are written. */
type BuiltFields = 'activities' | 'appDrawer' | 'globalColorScheme' | 'globalTheme' | '$schema';

/** The read-only root configuration record every screen reads. */
export type AppModel = DeepReadonly<Omit<ConfigDocument, BuiltFields>> & {
  readonly activityList: readonly BaseActivity[];
  readonly globalTheme: ThemeRecord;
  readonly appDrawer: AppDrawer;
};

/** The type name of a model ("AudioPlayerModel"), as analytics and logs report it. */
export function modelTypeName(model: BaseActivityModel): string {
  return ACTIVITY_KINDS[model.kind].modelTypeName;
}

/** The accessibility label of a whole screen of this model's kind. */
export function pageLabel(model: BaseActivityModel): string {
  return ACTIVITY_KINDS[model.kind].pageLabel;
}

/** A readable description of a model for logs and crash reports. */
export function describeModel(model: BaseActivityModel): string {
  return `${modelTypeName(model)}(route: ${model.route}, title: ${model.title})`;
}

/** First activity whose route equals `route` exactly (no case folding, no trimming). */
export function findActivity(activities: readonly BaseActivity[], route: string): BaseActivity | undefined {
  return activities.find((a) => a.model.route === route);
}

/** Map from every route to its model, in list order (a later duplicate replaces an earlier one). */
export function routeModels(app: AppModel): ReadonlyMap<string, ActivityModel> {
  const map = new Map<string, ActivityModel>();
  for (const a of app.activityList) map.set(a.model.route, a.model);
  return map;
}
