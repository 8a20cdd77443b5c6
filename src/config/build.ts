import { deepEqual } from '../core/equality';
import type { ActivityDocument, ConfigDocument, DashboardWidgetDocument, EdgeInsetsDocument } from './schema';
import { buildActivityTheme, buildGlobalTheme, type ColorScheme, type IconTheme, type ThemeRecord } from './themes';
import type {
  ActivityModel, AppDrawer, AppModel, AudioPlayerModel, BaseActivity, DashboardModel, DashboardWidget, DrawerItem, EdgeInsets,
} from './model';

/** One problem of a configuration, with the JSON path where it was found. */
export interface ConfigProblem {
  path: string;
  message: string;
}

/** A configuration that cannot run; lists every problem found. */
export class ConfigError extends Error {
  override name = 'ConfigError';
  constructor(readonly problems: readonly ConfigProblem[]) {
    super(`The app configuration has ${problems.length} problem${problems.length === 1 ? '' : 's'}:\n${problems.map((p) => `  ${p.path}: ${p.message}`).join('\n')}`);
  }
}

function insets(e: EdgeInsetsDocument): EdgeInsets {
  return Object.freeze(typeof e === 'number' ? { left: e, top: e, right: e, bottom: e } : { ...e });
}

let keyCounter = 0;
/** A fresh identity key for an element that was given none. */
function freshKey(prefix: string): string {
  keyCounter += 1;
  return `${prefix}#${keyCounter}`;
}

const DEFAULT_CARD_ICON_THEME: IconTheme = Object.freeze({ size: 20, opacity: 1, color: 0xff000000 });

function deepFreeze<T>(value: T): T {
  if (value && typeof value === 'object' && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const v of Object.values(value as object)) deepFreeze(v);
  }
  return value;
}

/** Audio player models compare equal whatever their notification and alarm flags say. */
function withAudioPlayerEquality(model: AudioPlayerModel): AudioPlayerModel {
  const strip = (m: AudioPlayerModel) => ({ ...m, setAsNotificationEnabled: undefined, setAsAlarmEnabled: undefined });
  Object.defineProperty(model, 'equals', {
    enumerable: false,
    value(other: unknown) {
      if (other === model) return true;
      if (typeof other !== 'object' || other === null || (other as AudioPlayerModel).kind !== 'audioPlayer') return false;
      return deepEqual(strip(model), strip(other as AudioPlayerModel));
    },
  });
  return model;
}

function buildModel(doc: ActivityDocument, globalTheme: ThemeRecord, scheme: ColorScheme): ActivityModel {
  const { theme: themeDoc, ...fields } = doc.model;
  const theme = themeDoc ? buildActivityTheme(globalTheme, scheme, themeDoc.appBarTheme) : undefined;
  const model = { kind: doc.kind, ...fields, ...(theme ? { theme } : {}) } as unknown as ActivityModel;
  if (model.kind === 'audioPlayer') withAudioPlayerEquality(model);
  return deepFreeze(model);
}

function buildWidget(w: DashboardWidgetDocument, key: string, owner: ActivityModel, photoCount: () => number): DashboardWidget {
  const card = (c: Omit<Extract<DashboardWidgetDocument, { kind: 'activityCard' }>, 'kind'>) => ({
    ...c,
    margin: insets(c.margin),
    iconTheme: c.iconTheme ?? DEFAULT_CARD_ICON_THEME,
    tile: { columnSpan: c.columnSpan, cellSpan: c.cellSpan },
  });
  switch (w.kind) {
    case 'sectionTitle':
      return { kind: 'sectionTitle', text: w.text, textStyle: w.textStyle, padding: insets(w.padding), tile: { columnSpan: 2 } };
    case 'carousel':
      return { kind: 'carousel', key, widgetFactories: w.widgetFactories, heightFactor: w.heightFactor, tile: { columnSpan: 2 } };
    case 'activityCard':
      return { ...card(w), kind: 'activityCard', key, activityModel: owner };
    case 'linkCard':
      return { ...card(w), kind: 'linkCard', key, url: w.url, tile: { columnSpan: 2, cellSpan: 1 } };
    case 'nativeAdCard':
      return { kind: 'nativeAdCard', key, dashboardModel: owner as DashboardModel, color: w.color, shape: w.shape, margin: insets(w.margin), tile: { columnSpan: 2, cellSpan: 2 } };
    case 'iconListItem':
      return { kind: 'iconListItem', key, activityModel: owner, title: w.title, showSubtitle: owner.subtitle !== undefined, titleStyle: w.titleStyle, subtitleStyle: w.subtitleStyle, padding: insets(w.padding), tile: { columnSpan: 2 } };
    case 'galleryCard': {
      const inner: DashboardWidget = { ...card(w.card), kind: 'activityCard', key: `${key}/card`, activityModel: owner };
      return { kind: 'galleryCard', card: inner, label: String(photoCount()), padding: insets(w.padding), tile: inner.tile };
    }
  }
}

function makeActivity(doc: ActivityDocument, model: ActivityModel): BaseActivity {
  const widgets = new Map<string, DashboardWidget>();
  const photoCount = () => (model.kind === 'gallery' ? model.contentSource.photos.length : 0);
  for (const [key, w] of Object.entries(doc.dashboardWidgets)) widgets.set(key, deepFreeze(buildWidget(w, freshKey(key), model, photoCount)));
  return Object.freeze({
    kind: doc.kind,
    id: doc.id,
    model,
    dashboardWidgets: widgets,
    widget: (key: string) => widgets.get(key),
  });
}

/** Builds the root record from a valid document: every entry once, shared by identity. */
export function buildAppModel(doc: ConfigDocument): AppModel {
  const scheme = deepFreeze({ ...doc.globalColorScheme });
  const globalTheme = buildGlobalTheme(scheme, doc.globalTheme);
  const activityList = doc.activities.map((a) => makeActivity(a, buildModel(a, globalTheme, scheme)));
  const modelByRoute = new Map<string, ActivityModel>();
  for (const a of activityList) if (!modelByRoute.has(a.model.route)) modelByRoute.set(a.model.route, a.model);
  const items: DrawerItem[] = doc.appDrawer.items.map((item) =>
    item.type === 'divider' ? { type: 'divider' } : { type: 'tile', model: modelByRoute.get(item.route)! },
  );
  const appDrawer: AppDrawer = Object.freeze({
    headerTitle: doc.appDrawer.headerTitle,
    headerSubtitle: doc.appDrawer.headerSubtitle,
    items: Object.freeze(items.map((i) => Object.freeze(i))),
    scrollPosition: { offset: 0 },
  });
  const { activities: _a, appDrawer: _d, globalColorScheme: _s, globalTheme: _t, $schema: _x, ...scalars } = doc;
  return Object.freeze({
    ...deepFreeze(scalars),
    activityList: Object.freeze(activityList),
    globalTheme,
    appDrawer,
  });
}

/** Validates and builds the configuration; throws one `ConfigError` that lists every problem. */
