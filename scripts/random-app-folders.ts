// Random app folders that a builder could make: valid configurations of every screen kind, with
// random themes, fonts, spans, texts in several scripts, empty lists and long texts, and the packaged
// files they name. The browser walk builds and opens them; the loader's own schema judges each one.
import { copyFileSync, mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import fc from 'fast-check';

/** A generated app folder before it is written: its configuration and the files it names. */
export interface RandomAppFolder {
  /**
   * No undefined values are left in it, so checking the object in memory and checking it after it
   * was written as JSON see the same data.
   */
  config: Record<string, unknown>;
  /** Packaged files: path under the folder → text, or the shipped file to copy. */
  files: Record<string, { text: string } | { copy: string }>;
  /** The drawer's tiles in order: the index of each among the drawer's entries, and the route it opens. */
  tiles: { entry: number; route: string }[];
}

/**
 * Relative to the working directory, and so are the copy sources built from it: folders have to be
 * written from the project root.
 */
const SHIPPED = 'app/downloaded_assets';
/** Shipped files the folders reuse (pictures and sounds of our own). */
const PICTURES = ['photogallery_1643973540_b7d2e91a04/file_1643977581994.jpg', 'photogallery_1643973540_b7d2e91a04/file_1643979632435.jpg', 'audioplayer_1643973320_1f0a5c2b7e/background.jpg'];
const TRACKS = ['audioplayer_1643973320_1f0a5c2b7e/track01.mp3', 'audioplayer_1643973320_1f0a5c2b7e/track02.mp3'];

/** Texts in several scripts and directions, emoji, empty and long ones. */
const SAMPLES = ['Sounds', 'Sonidos del mar', 'Звуки ночи', 'أصوات الليل', 'צלילים', 'صداهای شب', '夜の音', '밤의 소리', 'रात की आवाज़ें', 'Ήχοι', 'ไพเราะ', '🎵 Mix 🎶', 'Ünïcödé ñ', ''];
/**
 * Five draws in eight take a sample as it is, two take free graphemes and one repeats a sample to
 * get a long text. The repeated samples leave out empty ones, which would give nothing but spaces.
 * "Sounds" repeated 8 times makes 8 × 6 letters and 7 spaces, 55 characters.
 */
const text = fc.oneof(
  { weight: 5, arbitrary: fc.constantFrom(...SAMPLES) },
  { weight: 2, arbitrary: fc.string({ unit: 'grapheme', maxLength: 24 }) },
  { weight: 1, arbitrary: fc.tuple(fc.constantFrom(...SAMPLES.filter(Boolean)), fc.integer({ min: 8, max: 60 })).map(([s, n]) => Array.from({ length: n }, () => s).join(' ')) },
);
/**
 * All eight digits are drawn, and the padding keeps the length fixed: 255 becomes 0x000000FF.
 */
const color = fc.integer({ min: 0, max: 0xffffffff }).map((n) => `0x${(n >>> 0).toString(16).padStart(8, '0').toUpperCase()}`);
/**
 * The first two digits stay FF and only the other six are drawn: 255 becomes 0xFF0000FF.
 */
const opaque = fc.integer({ min: 0, max: 0xffffff }).map((n) => `0xFF${n.toString(16).padStart(6, '0').toUpperCase()}`);
const textStyle = fc.record({
  fontFamily: fc.constantFrom('Roboto', 'Lato'),
  fontSize: fc.integer({ min: 6, max: 48 }),
  fontWeight: fc.integer({ min: 1, max: 9 }).map((n) => n * 100),
  fontStyle: fc.constantFrom('normal', 'italic'),
  color: opaque,
});
const TEXT_STYLE_NAMES = ['displayLarge', 'displayMedium', 'displaySmall', 'headlineMedium', 'headlineSmall', 'titleLarge', 'titleMedium', 'titleSmall', 'bodyLarge', 'bodyMedium', 'bodySmall', 'labelLarge', 'labelSmall'];
/**
 * One style is drawn per name and paired with it by index, so both maps must run over the same
 * list in the same order.
 */
const textTheme = fc.tuple(...TEXT_STYLE_NAMES.map(() => textStyle)).map((styles) => Object.fromEntries(TEXT_STYLE_NAMES.map((n, i) => [n, styles[i]])));
/**
 * NaN is ruled out because JSON has no such number: it would be written as null.
 */
const iconTheme = fc.record({ size: fc.integer({ min: 8, max: 48 }), opacity: fc.double({ min: 0, max: 1, noNaN: true }), color });
const appBarTheme = fc.record({ iconTheme, actionsIconTheme: iconTheme, titleTextStyle: textStyle, statusBarBrightness: fc.constantFrom('light', 'dark'), backgroundColor: color });
/**
 * The two groups keep each code point with the font families listed beside it, so a code point of
 * one group never meets a family of the other.
 */
const icon = fc.oneof(
  fc.record({ codePoint: fc.constantFrom(0xf001, 0xf03e, 0xf0ac, 0xf05a, 0xf015, 0xf004), fontFamily: fc.constantFrom('FontAwesome5', 'FontAwesome5_Solid', 'FontAwesome5_Regular') }),
  fc.record({ codePoint: fc.constantFrom(0xf09a, 0xf167, 0xf1bc), fontFamily: fc.constant('FontAwesome5_Brands') }),
);
const colorScheme = fc.record({
  brightness: fc.constantFrom('light', 'dark'),
  primary: opaque, onPrimary: opaque, secondary: opaque, onSecondary: opaque, error: opaque, onError: opaque,
  surface: opaque, onSurface: opaque, primaryContainer: opaque, secondaryContainer: opaque, background: opaque, onBackground: opaque,
});
const globalTheme = fc.record({
  textTheme, primaryTextTheme: textTheme, iconTheme, primaryIconTheme: iconTheme,
  cardTheme: fc.record({ color, borderRadius: fc.integer({ min: 0, max: 40 }), borderColor: color }),
  appBarTheme,
});
/**
 * Either one number or a record with a number for each side, so that both forms reach the loader.
 */
const insets = fc.oneof(fc.integer({ min: 0, max: 24 }), fc.record({ left: fc.integer({ min: 0, max: 24 }), top: fc.integer({ min: 0, max: 24 }), right: fc.integer({ min: 0, max: 24 }), bottom: fc.integer({ min: 0, max: 24 }) }));
const shape = fc.record({ borderRadius: fc.integer({ min: 0, max: 40 }), borderColor: color });

type Kind = 'dashboard' | 'audioPlayer' | 'gallery' | 'webview' | 'about';
const ROUTE_WORD: Record<Kind, string> = { dashboard: 'dashboard', audioPlayer: 'audioplayer', gallery: 'photogallery', webview: 'custompage', about: 'about' };

/** The common model fields of a screen (its route and kind-specific fields are added after). */
const modelFields = fc.record({
  icon,
  title: text,
  subtitle: fc.option(text, { nil: undefined }),
  tags: fc.array(text, { maxLength: 3 }),
  searchType: fc.constantFrom('none', 'activityTags', 'ecommerce'),
  navigationButton: fc.constantFrom('backButton', 'drawer', 'none', 'null'),
  showTitle: fc.boolean(),
  showAppBar: fc.boolean(),
  appBarActions: fc.array(fc.constant({ kind: 'search' }), { maxLength: 4 }),
  theme: fc.option(fc.record({ appBarTheme: fc.option(appBarTheme, { nil: undefined }) }), { nil: undefined }),
  background: fc.option(fc.constantFrom(...PICTURES), { nil: undefined }),
});

/** The element that shows an activity on the start dashboard. */
const entryElement = (kind: Kind) => {
  // The image is still a path under the shipped assets here; assemble swaps it for the path inside
  // the new folder.
  const card = fc.record({
    columnSpan: fc.integer({ min: 1, max: 4 }), cellSpan: fc.integer({ min: 1, max: 6 }), margin: insets, shape, color,
    image: fc.option(fc.constantFrom(...PICTURES), { nil: undefined }), title: text, subtitle: fc.option(text, { nil: undefined }),
    titleStyle: textStyle, subtitleStyle: textStyle, captionColor: color, iconTheme: fc.option(iconTheme, { nil: undefined }),
  });
  // Typed loosely so that the gallery's extra option, which has another shape, can join the list.
  const options: fc.Arbitrary<Record<string, unknown>>[] = [
    card.map((c) => ({ kind: 'activityCard', ...c })),
    fc.record({ kind: fc.constant('iconListItem'), title: text, titleStyle: textStyle, subtitleStyle: textStyle, padding: insets }),
  ];
  // Only galleries can get this element. Its card sits one level deeper, which is why assemble
  // looks for an image both on the element and on its card.
  if (kind === 'gallery') options.push(fc.record({ kind: fc.constant('galleryCard'), card, padding: insets }));
  return fc.oneof(...options).map((element) => withoutUndefined(element));
};

/**
 * Drops keys whose value is undefined, at every depth: { title: 'a', subtitle: undefined } becomes
 * { title: 'a' }. Optional fields are drawn as undefined, and JSON would leave them out anyway, so
 * this makes the object in memory match the written file. Null and array entries stay.
 */
function withoutUndefined<T>(value: T): T {
  if (Array.isArray(value)) return value.map(withoutUndefined) as T;
  if (value && typeof value === 'object') return Object.fromEntries(Object.entries(value).filter(([, v]) => v !== undefined).map(([k, v]) => [k, withoutUndefined(v)])) as T;
  return value;
}

/** One screen of a kind with its content (tracks, photos, pages), given its place in the app. */
const screenOf = (kind: Kind) => fc.record({
  kind: fc.constant(kind),
  fields: modelFields,
  element: entryElement(kind),
  tracks: fc.array(fc.record({ file: fc.constantFrom(...TRACKS), title: text, artist: text }), { maxLength: 4 }),
  playlist: fc.boolean(),
  photos: fc.array(fc.record({ file: fc.constantFrom(...PICTURES), title: text, description: text }), { maxLength: 5 }),
  columnCount: fc.integer({ min: 1, max: 5 }),
  page: text,
  description: text,
});

/**
 * The screens besides the start screen. An empty list leaves the start screen alone in the app,
 * and a kind may come up more than once, further dashboards included.
 */
const kinds = fc.array(fc.constantFrom<Kind>('dashboard', 'audioPlayer', 'gallery', 'webview', 'about'), { minLength: 0, maxLength: 7 });

/** A whole app folder. */
export const appFolder: fc.Arbitrary<RandomAppFolder> = fc
  .record({
    appName: text.filter((t) => t.length > 0),
    colorScheme,
    globalTheme,
    start: screenOf('dashboard'),
    others: kinds.chain((list) => fc.tuple(...list.map(screenOf))),
    startExtras: fc.array(fc.oneof(
      fc.record({ kind: fc.constant('sectionTitle'), text, textStyle, padding: insets }),
      fc.record({ kind: fc.constant('nativeAdCard'), color, shape, margin: insets }),
      fc.record({ kind: fc.constant('linkCard'), columnSpan: fc.constant(2), cellSpan: fc.constant(1), margin: insets, shape, color, title: text, titleStyle: textStyle, subtitleStyle: textStyle, captionColor: color, url: fc.constantFrom('https://example.org/', 'mailto:a@example.org') }),
    ), { maxLength: 3 }),
    carousel: fc.boolean(),
    dividers: fc.array(fc.nat({ max: 8 }), { maxLength: 3 }),
    drawerHeader: text,
    drawerSubtitle: text,
  })
  .map((g) => assemble(g));

/**
 * Everything drawn for one folder, before routes and file paths exist.
 */
type Generated = {
  appName: string; colorScheme: Record<string, unknown>; globalTheme: Record<string, unknown>;
  start: ScreenDraw; others: ScreenDraw[]; startExtras: Record<string, unknown>[]; carousel: boolean; dividers: number[];
  drawerHeader: string; drawerSubtitle: string;
};
/**
 * Each screen carries draws for all kinds, and assemble uses only those that fit its own: a
 * webview, for example, ignores its tracks and photos.
 */
type ScreenDraw = {
  kind: Kind; fields: Record<string, unknown> & { background?: string }; element: Record<string, unknown>;
  tracks: { file: string; title: string; artist: string }[]; playlist: boolean;
  photos: { file: string; title: string; description: string }[]; columnCount: number; page: string; description: string;
};

/**
 * Turns the draws into a folder without any random choice of its own, so the same draws give the
 * same folder and fast-check can shrink the draws themselves. Routes come first, because screens,
 * files, dashboard widgets and drawer tiles all refer to them.
 */
function assemble(g: Generated): RandomAppFolder {
  const files: RandomAppFolder['files'] = {};
  // Keeps only the first about screen, since its route is fixed and a second would repeat it. From
  // about, gallery, about the last is dropped: the first match is at index 0, not 2.
  const screens = [g.start, ...g.others.filter((s, i, all) => s.kind !== 'about' || all.findIndex((o) => o.kind === 'about') === i)];
  // The index makes the other routes unique. A gallery at index 2 gets
  // /photogallery_1600000002_a000000002.
  const routes = screens.map((s, i) => (s.kind === 'about' ? '/about' : `/${ROUTE_WORD[s.kind]}_${String(1600000000 + i).padStart(10, '0')}_${(0xa000000000 + i).toString(16)}`));
  const startRoute = routes[0];
  // Notes a shipped file for copying and returns its path in the new folder, so whatever the
  // configuration names through this helper is also brought along. Only the base name is kept: a
  // file used twice by one screen is stored once, and two different files with equal base names
  // would overwrite each other, so the names in the picture and track lists must differ.
  const asset = (dir: string, file: string) => {
    const target = `downloaded_assets/${dir}/${path.basename(file)}`;
    files[target] = { copy: path.join(SHIPPED, file) };
    return target;
  };
  const activities = screens.map((s, i) => {
    const route = routes[i];
    const dir = route.slice(1);
    // The background is taken out because it is a source path; the model gets the new path under
    // another key.
    const { background, ...fields } = s.fields;
    const model: Record<string, unknown> = { ...fields, route };
    if (background) model.backgroundImage = asset(dir, background);
    // The walk opens every screen from the start screen's drawer.
    if (i === 0) Object.assign(model, { navigationButton: 'drawer', showAppBar: true });
    const dashboardWidgets: Record<string, unknown> = {};
    // The start screen does not show itself, so the element drawn for it is not used.
    if (i > 0) {
      // The element and, below, its card are copied before the image paths change, so the drawn
      // values stay as they were.
      const element = { ...s.element } as { image?: unknown; card?: { image?: unknown } };
      if (typeof element.image === 'string') element.image = asset(dir, element.image);
      if (typeof element.card?.image === 'string') element.card = { ...element.card, image: asset(dir, element.card.image) };
      // The start route is the key under which the start dashboard's factories look this element
      // up.
      dashboardWidgets[startRoute] = element;
    }
    switch (s.kind) {
      case 'dashboard':
        // Further dashboards stay empty; the start screen's list is filled in at the end, once all
        // screens exist.
        model.widgetFactories = [];
        model.columnCount = s.columnCount;
        break;
      case 'audioPlayer': {
        // Built for playlists too, although only the other branch uses the list: the calls to
        // asset are what bring the track files that the playlist names.
        const audios = s.tracks.map((t) => ({ type: 'assets', uri: asset(dir, t.file), meta: { title: t.title, artist: t.artist } }));
        if (s.playlist) {
          const list = `downloaded_assets/${dir}/list.m3u`;
          // Quotes and line breaks are removed from the artist, which stands inside quotes, and
          // line breaks in the title become spaces, because either would break the entry. Tracks
          // are named by base name alone, as the playlist lies in the same folder. Without tracks
          // only the header line is left.
          files[list] = { text: ['#EXTM3U', ...s.tracks.flatMap((t) => [`#EXTINF:-1 group-title="${t.artist.replace(/["\n\r]/g, '')}",${t.title.replace(/[\n\r]/g, ' ')}`, path.basename(t.file)])].join('\n') + '\n' };
          model.contentSource = { type: 'm3uAsset', assetPath: list };
        } else model.contentSource = { type: 'audiosList', audios };
        break;
      }
      case 'gallery':
        model.columnCount = s.columnCount;
        // The file name is numbered by position and is independent of the stored file, so a
        // picture drawn twice appears as two photos with different names.
        model.contentSource = { type: 'photosList', photos: s.photos.map((p, j) => ({ image: asset(dir, p.file), title: p.title, description: p.description, fileName: `photo${j}.jpg` })) };
        break;
      case 'webview': {
        const page = `downloaded_assets/${dir}/index.html`;
        // The drawn texts can hold markup characters, so they are escaped to show up as text.
        files[page] = { text: `<!doctype html><html><head><meta charset="utf-8"><title>Page</title></head><body><h1>${escapeHtml(s.page)}</h1><p>${escapeHtml(s.description)}</p></body></html>\n` };
        model.initialUrl = page;
        break;
      }
      case 'about':
        model.developerName = s.page;
        model.developerPageUrl = 'https://example.org/developer';
        model.description = s.description;
        break;
    }
    // The ids stay below 2^53, so adding the index is exact and each id is different.
    return { kind: s.kind, id: String(1000000000000000 + i), model: withoutUndefined(model), dashboardWidgets };
  });
  // The start dashboard shows every other screen, its own extras and, if drawn, a carousel of the cards.
  const startWidgets = activities[0].dashboardWidgets as Record<string, unknown>;
  // Each pair names a screen and the key of the element in that screen's own dashboardWidgets, so
  // the key must be the one used above.
  const factories = activities.slice(1).map((a) => ({ activityRoute: a.model.route, widgetKey: startRoute }));
  g.startExtras.forEach((extra, j) => (startWidgets[`extra${j}`] = extra));
  // The extras belong to the start screen itself, and their keys must match those set in the line
  // before.
  const ownFactories = g.startExtras.map((_, j) => ({ activityRoute: startRoute, widgetKey: `extra${j}` }));
  // With no other screen there would be no cards to show, so the carousel is left out even if
  // drawn.
  if (g.carousel && factories.length > 0) {
    // The first three cards go into the carousel and also keep their own places on the dashboard.
    startWidgets.carousel = { kind: 'carousel', widgetFactories: factories.slice(0, 3) };
    ownFactories.push({ activityRoute: startRoute, widgetKey: 'carousel' });
  }
  // Extras come first, then the carousel, then the cards of the other screens.
  (activities[0].model as Record<string, unknown>).widgetFactories = [...ownFactories, ...factories];
  // The drawer: a tile per screen, dividers here and there.
  const items: Record<string, unknown>[] = [];
  const tiles: RandomAppFolder['tiles'] = [];
  routes.forEach((route, i) => {
    // Positions past the last screen have no effect, and a position drawn twice still gives one
    // divider.
    if (g.dividers.includes(i)) items.push({ type: 'divider' });
    // The index is taken before the tile is added and counts dividers as well. With three screens
    // and a divider at 1, the tiles are entries 0, 2 and 3.
    tiles.push({ entry: items.length, route });
    items.push({ type: 'tile', route });
  });
  const config = {
    appName: g.appName, appVersion: '1.0', versionCode: 1, packageName: 'com.example.random', builderVersion: '2.79.3',
    startRoute, interstitialInterval: 120000, projectId: '1234567', flurryAndroidKey: 'AAAAAAAAAAAAAAAAAAAA', flurryIosKey: 'BBBBBBBBBBBBBBBBBBBB',
    rateAppConfig: { enabled: false, remindEnabled: false, minLaunches: 0, minDays: 0, storeId: 'com.example.random', secondStoreId: '' },
    sentryConfig: { userId: '42', dsn: 'https://0123456789abcdef0123456789abcdef@example.invalid/1' },
    consentFormConfig: { publisherId: 'pub-0000000000000000', privacyPolicyUrl: 'https://example.org/privacy' },
    adReporterModel: { endpoint: 'https://example.invalid/', appId: '00000000-0000-0000-0000-000000000000', signingKey: '00000000', enabled: false },
    globalColorScheme: g.colorScheme,
    globalTheme: g.globalTheme,
    activities,
    appDrawer: { headerTitle: g.drawerHeader, headerSubtitle: g.drawerSubtitle, items },
  };
  return { config, files, tiles };
}

function escapeHtml(s: string): string {
  // A single pass, so the ampersand of a new entity is not escaped again. Apostrophes stay as they
  // are, which suits element text and double-quoted attributes but not single-quoted ones.
  return s.replace(/[&<>"]/g, (c) => `&${({ '&': 'amp', '<': 'lt', '>': 'gt', '"': 'quot' } as Record<string, string>)[c]};`);
}

/** Writes a generated folder into `dir`. */
export function writeAppFolder(folder: RandomAppFolder, dir: string): void {
  // An existing folder is not emptied first: old files stay unless one of the same name is
  // written.
  mkdirSync(dir, { recursive: true });
  writeFileSync(path.join(dir, 'config.json'), JSON.stringify(folder.config, null, 2));
  for (const [file, content] of Object.entries(folder.files)) {
    const target = path.join(dir, file);
    // The files lie in subfolders per screen, which have to exist before writing or copying.
    mkdirSync(path.dirname(target), { recursive: true });
    if ('text' in content) writeFileSync(target, content.text);
    else copyFileSync(content.copy, target);
  }
}

/** The size of a folder, for choosing the smallest of several that fail: its screens and its configuration's length. */
export function folderSize(folder: RandomAppFolder): number {
  // Screens count through the text they add to the configuration; the packaged files are not
  // measured.
  return JSON.stringify(folder.config).length;
}
