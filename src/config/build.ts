/*
 * Turns a validated configuration document into the records the app runs on, nearly all of them
 * frozen. `buildAppModel` makes the global theme first, then each activity's model, then that
 * activity's elements; the elements hold the model itself, and drawer tiles look up the same
 * objects by route. That order is needed because activity themes derive from the global one, and
 * elements and tiles need finished models. References are not checked here, so the document must
 * have passed `validateConfig` without problems.
 */
import { deepEqual } from '../core/equality';
import type { ActivityDocument, ConfigDocument, DashboardWidgetDocument, EdgeInsetsDocument } from './schema';
import { buildActivityTheme, buildGlobalTheme, type ColorScheme, type IconTheme, type ThemeRecord } from './theme/themes';
import type {
  ActivityCard, ActivityModel, AppDrawer, AppModel, AudioPlayerModel, BaseActivity, DashboardWidget, DrawerItem, EdgeInsets,
} from './model';

export { ConfigError, type ConfigProblem } from './problems';

/**
 * A single number stands for all four sides: 8 gives left, top, right and bottom of 8. The object
 * form is copied, so the freeze does not reach the document's own object.
 */
function insets(e: EdgeInsetsDocument): EdgeInsets {
  return Object.freeze(typeof e === 'number' ? { left: e, top: e, right: e, bottom: e } : { ...e });
}

/**
 * One object is shared by the cards that name no icon theme, so a write through one card would
 * show in the others if it were not frozen.
 */
const DEFAULT_CARD_ICON_THEME: IconTheme = Object.freeze({ size: 20, opacity: 1, color: 0xff000000 });

/** Freezes a value and everything it holds, without recursion (documents are depth-bounded, but any depth is safe). */
function deepFreeze<T>(value: T): T {
  const pending: unknown[] = [value];
  while (pending.length > 0) {
    const v = pending.pop();
    // A frozen value is skipped together with its contents. This ends the walk at objects already
    // visited, but an object frozen only at its top would keep writable parts.
    if (v && typeof v === 'object' && !Object.isFrozen(v)) {
      Object.freeze(v);
      for (const inner of Object.values(v)) pending.push(inner);
    }
  }
  return value;
}

/** Audio player models compare equal whatever their notification and alarm flags say. */
function withAudioPlayerEquality(model: AudioPlayerModel): AudioPlayerModel {
  // The spread leaves out the non-enumerable `equals`, so the copies hold plain fields. Both flags
  // become undefined on either side, so true against false no longer counts as a difference.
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

/**
 * Takes the document's theme off the model, since `buildModel` puts the built theme record in its
 * place.
 */
function withoutTheme<M extends { theme?: unknown }>(model: M): Omit<M, 'theme'> {
  const { theme: _theme, ...fields } = model;
  return fields;
}

function buildModel(doc: ActivityDocument, globalTheme: ThemeRecord, scheme: ColorScheme): ActivityModel {
  const theme = doc.model.theme ? buildActivityTheme(globalTheme, scheme, doc.model.theme.appBarTheme) : undefined;
  // Without a theme of its own the model gets no `theme` key at all, rather than one set to
  // undefined.
  const themed = theme ? { theme } : {};
  switch (doc.kind) {
    case 'dashboard': return deepFreeze({ ...withoutTheme(doc.model), kind: doc.kind, ...themed });
    // `equals` has to be attached before the freeze, because a frozen object accepts no new
    // property.
    case 'audioPlayer': return deepFreeze(withAudioPlayerEquality({ ...withoutTheme(doc.model), kind: doc.kind, ...themed }));
    case 'gallery': return deepFreeze({ ...withoutTheme(doc.model), kind: doc.kind, ...themed });
    case 'webview': return deepFreeze({ ...withoutTheme(doc.model), kind: doc.kind, ...themed });
    case 'about': return deepFreeze({ ...withoutTheme(doc.model), kind: doc.kind, ...themed });
  }
}

type CardDocument = Omit<Extract<DashboardWidgetDocument, { kind: 'activityCard' }>, 'kind'>;

/**
 * Callers spread this result first and then set their own fields, so whatever they name afterwards
 * wins.
 */
function cardFields(c: CardDocument) {
  return {
    ...c,
    margin: insets(c.margin),
    iconTheme: c.iconTheme ?? DEFAULT_CARD_ICON_THEME,
    tile: { columnSpan: c.columnSpan, cellSpan: c.cellSpan },
  };
}

function buildWidget(w: DashboardWidgetDocument, key: string, owner: ActivityModel): DashboardWidget {
  switch (w.kind) {
    case 'sectionTitle':
      // Section titles carry no identity key, though `makeActivity` has already used up a number
      // for them.
      return { kind: 'sectionTitle', text: w.text, textStyle: w.textStyle, padding: insets(w.padding), tile: { columnSpan: 2 } };
    case 'carousel':
      return { kind: 'carousel', key, widgetFactories: w.widgetFactories, heightFactor: w.heightFactor, tile: { columnSpan: 2 } };
    case 'activityCard':
      return { ...cardFields(w), kind: 'activityCard', key, activityModel: owner };
    case 'linkCard':
      // The fixed tile follows the spread and replaces the one made from the card's spans: spans
      // of 5 and 5 still give 2 by 1.
      return { ...cardFields(w), kind: 'linkCard', key, url: w.url, tile: { columnSpan: 2, cellSpan: 1 } };
    case 'nativeAdCard':
      // Validation keeps native-ad cards on dashboards (see the activity kind table).
      if (owner.kind !== 'dashboard') throw new Error(`A native-ad card belongs to a dashboard, not to ${owner.route}`);
      return { kind: 'nativeAdCard', key, dashboardModel: owner, color: w.color, shape: w.shape, margin: insets(w.margin), tile: { columnSpan: 2, cellSpan: 2 } };
    case 'iconListItem':
      // Only an absent subtitle turns `showSubtitle` off; an empty text still counts as present.
      return { kind: 'iconListItem', key, activityModel: owner, title: w.title, showSubtitle: owner.subtitle !== undefined, titleStyle: w.titleStyle, subtitleStyle: w.subtitleStyle, padding: insets(w.padding), tile: { columnSpan: 2 } };
    case 'galleryCard': {
      // The inner key is derived from the outer one, so "photos#7" gives "photos#7/card" and stays
      // unique without taking another number.
      const inner: ActivityCard = { ...cardFields(w.card), kind: 'activityCard', key: `${key}/card`, activityModel: owner };
      const photos = owner.kind === 'gallery' ? owner.contentSource.photos.length : 0;
      return { kind: 'galleryCard', card: inner, label: String(photos), padding: insets(w.padding), tile: inner.tile };
    }
  }
}

/** Hands out identity keys for elements, unique within one built app ("<key>#<n>"). */
function keyMaker(): (prefix: string) => string {
  let count = 0;
  return (prefix) => `${prefix}#${(count += 1)}`;
}

function makeActivity(doc: ActivityDocument, model: ActivityModel, freshKey: (prefix: string) => string): BaseActivity {
  const widgets = new Map<string, DashboardWidget>();
  // The model inside the element is already frozen, so the walk stops there instead of going
  // through it again for each element.
  for (const [key, w] of Object.entries(doc.dashboardWidgets)) widgets.set(key, deepFreeze(buildWidget(w, freshKey(key), model)));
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
  const freshKey = keyMaker();
  // One key maker serves all activities, so the same element key in two of them still gives
  // different identity keys, such as "card#1" and "card#2".
  const activityList = doc.activities.map((a) => makeActivity(a, buildModel(a, globalTheme, scheme), freshKey));
  const modelByRoute = new Map<string, ActivityModel>();
  // The first activity with a route keeps it, matching how validation resolves duplicate routes.
  for (const a of activityList) if (!modelByRoute.has(a.model.route)) modelByRoute.set(a.model.route, a.model);
  // The non-null assertion relies on validation, which reports every tile whose route no activity
  // has.
  const items: DrawerItem[] = doc.appDrawer.items.map((item) =>
    item.type === 'divider' ? { type: 'divider' } : { type: 'tile', model: modelByRoute.get(item.route)! },
  );
  // The freeze covers the drawer, its item list and each item, but not the object in
  // `scrollPosition`, whose offset can still be changed.
  const appDrawer: AppDrawer = Object.freeze({
    headerTitle: doc.appDrawer.headerTitle,
    headerSubtitle: doc.appDrawer.headerSubtitle,
    items: Object.freeze(items.map((i) => Object.freeze(i))),
    scrollPosition: { offset: 0 },
  });
  // Takes out the entries that are rebuilt above, and `$schema`; what remains passes into the app
  // model as written.
  const { activities: _a, appDrawer: _d, globalColorScheme: _s, globalTheme: _t, $schema: _x, ...scalars } = doc;
  return Object.freeze({
    ...deepFreeze(scalars),
    activityList: Object.freeze(activityList),
    globalTheme,
    appDrawer,
  });
}
