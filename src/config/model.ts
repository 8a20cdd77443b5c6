import type { Color, IconTheme, TextStyle, ThemeRecord } from './themes';

export type ActivityKind = 'dashboard' | 'audioPlayer' | 'gallery' | 'webview' | 'about';
export type SearchType = 'none' | 'activityTags' | 'ecommerce';

export interface IconGlyph { codePoint: number; fontFamily: string; fontPackage?: string }
export interface EdgeInsets { left: number; top: number; right: number; bottom: number }
export interface CardShape { borderRadius: number; borderColor: Color }
export interface AppBarActionConfig { kind: 'search' }

/** The fields every activity model shares. Models are frozen and compared by value. */
export interface BaseActivityModel {
  readonly kind: ActivityKind;
  readonly route: string;
  readonly icon: IconGlyph;
  readonly title: string;
  readonly searchType: SearchType;
  readonly subtitle?: string;
  readonly tags: readonly string[];
  readonly navigationButton: string;
  readonly showTitle: boolean;
  readonly appBarActions: readonly AppBarActionConfig[];
  readonly theme?: ThemeRecord;
  readonly backgroundImage?: string;
  readonly interstitialEnabled: boolean;
  readonly bannerNetworks: readonly string[];
  readonly interstitialNetworks: readonly string[];
  readonly nativeAdSettings?: { readonly networks: readonly string[] };
  readonly showAppBar: boolean;
}

export interface DashboardWidgetFactory { readonly activityRoute: string; readonly widgetKey: string }

export interface DashboardModel extends BaseActivityModel {
  readonly kind: 'dashboard';
  readonly actionButtons?: { readonly buttons: readonly unknown[] };
  readonly headerHeight: number;
  readonly widgetFactories: readonly DashboardWidgetFactory[];
  readonly columnCount: number;
}

export interface AudioMetaModel { readonly title: string; readonly artist: string; readonly album?: string; readonly artUri?: string }
export interface AudioModel { readonly type: string; readonly uri: string; readonly meta: AudioMetaModel }

export interface FirebaseConfiguration {
  readonly apiKey: string;
  readonly authDomain: string;
  readonly databaseURL: string;
  readonly measurementId: string;
  readonly projectId: string;
  readonly storageBucket: string;
  readonly messagingSenderId: string;
  readonly appId: string;
}

export type AudioContentSource =
  | { readonly type: 'audiosList'; readonly audios: readonly AudioModel[] }
  | { readonly type: 'm3uAsset'; readonly assetPath: string }
  | { readonly type: 'firebaseStorage'; readonly folderPath: string; readonly firebaseConfiguration: FirebaseConfiguration };

export interface AudioPlayerModel extends BaseActivityModel {
  readonly kind: 'audioPlayer';
  readonly contentSource: AudioContentSource;
  readonly setAsRingtoneEnabled: boolean;
  readonly setAsNotificationEnabled: boolean;
  readonly setAsAlarmEnabled: boolean;
  readonly playContinuously: boolean;
  readonly flags: readonly boolean[];
}

export interface Photo { readonly image: string; readonly title: string; readonly description: string; readonly fileName: string }

export interface GalleryModel extends BaseActivityModel {
  readonly kind: 'gallery';
  readonly contentSource: { readonly type: 'photosList'; readonly photos: readonly Photo[] };
  readonly columnCount: number;
  readonly tileStyle: 'imageOnly';
  readonly flags: readonly boolean[];
  readonly rewardedConfig: { readonly rewardedAd?: string };
}

export interface WebViewModel extends BaseActivityModel {
  readonly kind: 'webview';
  readonly initialUrl: string;
  readonly flags: readonly boolean[];
}

export interface AboutModel extends BaseActivityModel {
  readonly kind: 'about';
  readonly developerName: string;
  readonly developerPageUrl: string;
  readonly description: string;
}

export type ActivityModel = DashboardModel | AudioPlayerModel | GalleryModel | WebViewModel | AboutModel;

/** The grid footprint of a dashboard element; an absent `cellSpan` means "as high as its content". */
export interface DashboardTile { readonly columnSpan: number; readonly cellSpan?: number }

interface WidgetBase { readonly tile: DashboardTile }
/** Elements that carry a unique identity key (two equal-looking cards are still distinct). */
interface Keyed { readonly key: string }

export interface CardFields {
  readonly columnSpan: number;
  readonly cellSpan: number;
  readonly margin: EdgeInsets;
  readonly shape: CardShape;
  readonly color: Color;
  readonly image?: string;
  readonly title: string;
  readonly subtitle?: string;
  readonly titleStyle: TextStyle;
  readonly subtitleStyle: TextStyle;
  readonly captionColor: Color;
  readonly iconTheme: IconTheme;
}

export interface SectionTitleDashboardWidget extends WidgetBase { readonly kind: 'sectionTitle'; readonly text: string; readonly textStyle: TextStyle; readonly padding: EdgeInsets }
export interface CarouselDashboardWidget extends WidgetBase, Keyed { readonly kind: 'carousel'; readonly widgetFactories: readonly DashboardWidgetFactory[]; readonly heightFactor: number }
export interface ActivityCard extends WidgetBase, Keyed, CardFields { readonly kind: 'activityCard'; readonly activityModel: ActivityModel }
export interface LinkCard extends WidgetBase, Keyed, CardFields { readonly kind: 'linkCard'; readonly url: string }
export interface NativeAdCard extends WidgetBase, Keyed { readonly kind: 'nativeAdCard'; readonly dashboardModel: DashboardModel; readonly color: Color; readonly shape: CardShape; readonly margin: EdgeInsets }
export interface IconListItem extends WidgetBase, Keyed { readonly kind: 'iconListItem'; readonly activityModel: ActivityModel; readonly title: string; readonly showSubtitle: boolean; readonly titleStyle: TextStyle; readonly subtitleStyle: TextStyle; readonly padding: EdgeInsets }
export interface GalleryCard extends WidgetBase { readonly kind: 'galleryCard'; readonly card: ActivityCard; readonly label: string; readonly padding: EdgeInsets }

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

export type DrawerItem = { readonly type: 'tile'; readonly model: ActivityModel } | { readonly type: 'divider' };

/** The side drawer; its scroll offset lives as long as the configuration. */
export interface AppDrawer {
  readonly headerTitle: string;
  readonly headerSubtitle: string;
  readonly items: readonly DrawerItem[];
  readonly scrollPosition: { offset: number };
}

export interface AdControllerConfig { readonly type: string; readonly adUnitId: string }

export interface RateAppConfig { readonly enabled: boolean; readonly remindEnabled: boolean; readonly minLaunches: number; readonly minDays: number; readonly storeId: string; readonly secondStoreId: string }
export interface SentryConfig { readonly userId: string; readonly dsn: string }
export interface ConsentFormConfig { readonly publisherId: string; readonly privacyPolicyUrl: string }
export interface AdReporterModel { readonly endpoint: string; readonly appId: string; readonly signingKey: string; readonly enabled: boolean }

/** The read-only root configuration record every screen reads. */
export interface AppModel {
  readonly appName: string;
  readonly appVersion: string;
  readonly versionCode: number;
  readonly packageName: string;
  readonly builderVersion: string;
  readonly activityList: readonly BaseActivity[];
  readonly globalTheme: ThemeRecord;
  readonly appDrawer: AppDrawer;
  readonly interstitialAds: readonly AdControllerConfig[];
  readonly rewardAds: readonly AdControllerConfig[];
  readonly bannerAds: readonly AdControllerConfig[];
  readonly nativeAds: readonly AdControllerConfig[];
  readonly interstitialInterval: number;
  readonly startRoute: string;
  readonly adReporterModel: AdReporterModel;
  readonly flurryAndroidKey: string;
  readonly flurryIosKey: string;
  readonly rateAppConfig: RateAppConfig;
  readonly sentryConfig: SentryConfig;
  readonly projectId: string;
  readonly consentFormConfig: ConsentFormConfig;
  /** Default options of the cloud platform, when the app has one. */
  readonly firebaseOptions?: FirebaseConfiguration;
  /** "host:port" of a local stand-in of the cloud file store, when the app is to use one. */
  readonly cloudStorageEmulator?: string;
  /** Address of a local collector that receives crash reports and analytics events instead of the services. */
  readonly telemetryCollector?: string;
}

const MODEL_TYPE_NAMES: Record<ActivityKind, string> = {
  dashboard: 'DashboardModel',
  audioPlayer: 'AudioPlayerModel',
  gallery: 'GalleryModel',
  webview: 'WebViewModel',
  about: 'AboutModel',
};

/** The type name of a model ("AudioPlayerModel"), as analytics and logs report it. */
export function modelTypeName(model: BaseActivityModel): string {
  return MODEL_TYPE_NAMES[model.kind];
}

const PAGE_LABELS: Record<ActivityKind, string> = {
  dashboard: 'Dashboard page',
  audioPlayer: 'Audio player page',
  gallery: 'Gallery page',
  webview: 'Web view page',
  about: 'About page',
};

/** The accessibility label of a whole screen of this model's kind. */
export function pageLabel(model: BaseActivityModel): string {
  return PAGE_LABELS[model.kind];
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
