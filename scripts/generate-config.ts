// Writes app/config.json, the configuration of the shipped sample app, from scripts/content.ts.
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { AUDIO_PLAYER_FLAG_DEFAULTS } from '../src/config/schema';
import { APP_NAME, CARD_IMAGES, CLOUD_BUCKET, CLOUD_FOLDER, PHOTOS, PLAYLISTS, ROUTES, START_HINT, STREAM_BASE, TRACKS, WEB_PAGES, routeFolder } from './content';

type Json = Record<string, unknown>;

/**
 * Colors stay hex strings throughout, because JSON has no hex number form. Leaving out the last
 * argument gives '0xFF000000'.
 */
const style = (fontFamily: string, fontSize: number, fontWeight: number, color = '0xFF000000') => ({ fontFamily, fontSize, fontWeight, fontStyle: 'normal', color });
const TEXT_STYLE_NAMES = ['displayLarge', 'displayMedium', 'displaySmall', 'headlineMedium', 'headlineSmall', 'titleLarge', 'titleMedium', 'titleSmall', 'bodyLarge', 'bodyMedium', 'bodySmall', 'labelLarge', 'labelSmall'];
/**
 * Parallel to `TEXT_STYLE_NAMES`: both hold 13 entries, and position ties a size to its name. A
 * name added without a size would lose its `fontSize`, since `JSON.stringify` drops undefined
 * properties.
 */
const SIZES = [96, 60, 48, 34, 24, 20, 16, 14, 16, 14, 12, 14, 10];
const CONFIGURED_COLORS = ['0xFFFFFFFF', '0xFF000000', '0xFF00FFFF'];
/**
 * Colors repeat every three names. `titleLarge` is at index 5, so it gets size 20 and, as 5 % 3 is
 * 2, the color '0xFF00FFFF'.
 */
const textTheme = () => Object.fromEntries(TEXT_STYLE_NAMES.map((n, i) => [n, style('Roboto', SIZES[i], 300, CONFIGURED_COLORS[i % 3])]));
const icon = (codePoint: number, fontFamily = 'FontAwesome5_Solid') => ({ codePoint, fontFamily, fontPackage: 'font_awesome_flutter' });
const appBarTheme = (iconColor: string, titleSize: number, titleColor: string, background: string) => ({
  iconTheme: { size: 34, opacity: 1, color: iconColor },
  actionsIconTheme: { size: 34, opacity: 1, color: iconColor },
  titleTextStyle: style('Lato', titleSize, 400, titleColor),
  statusBarBrightness: 'light',
  backgroundColor: background,
});

const shape = { borderRadius: 5, borderColor: '0xFF15473A' };
const cardStyle = {
  margin: 5,
  shape,
  color: '0xFFB5DAEA',
  titleStyle: style('Lato', 18, 700, '0xFFFFFFFF'),
  subtitleStyle: style('Roboto', 13, 400, '0xFFF0F0F0'),
  captionColor: '0x99085F63',
  iconTheme: { size: 20, opacity: 1, color: '0xFF000000' },
};
/**
 * The image comes before the subtitle, so a card with only a subtitle must pass undefined for the
 * image. An absent or empty one is left out of the object altogether, not written as null.
 */
const card = (columnSpan: number, cellSpan: number, title: string, image?: string, subtitle?: string) => ({
  kind: 'activityCard', columnSpan, cellSpan, ...cardStyle, title, ...(subtitle ? { subtitle } : {}), ...(image ? { image } : {}),
});
const listItem = (title: string) => ({
  kind: 'iconListItem', title, titleStyle: style('Roboto', 16, 500, '0xFF1B1B1B'), subtitleStyle: style('Roboto', 13, 400, '0xFF5A5A5A'),
  padding: { left: 16, top: 10, right: 16, bottom: 10 },
});

/**
 * Dashboard routes have a second use as widget keys. An activity files the card it shows on a
 * dashboard under that dashboard's route in `dashboardWidgets`, and the dashboard's
 * `widgetFactories` names the pair. For example, `ROUTES.tracksPlayer` with `D.main` leads to the
 * 'Soundboard' card of the tracks player, while the same route with `D.sounds` leads to 'All
 * melodies'.
 */
const D = ROUTES.dashboards;
/**
 * Used in two forms: bare as the key of the carousel itself on the main dashboard, and with a
 * leading slash as the key of the playlist cards inside it.
 */
const CAROUSEL = 'carouselgroup_1708848268_62c67893dd';
const TITLE_SOUNDS = 'titlelistgroup_1708848201_3b9e21c4d7';
const TITLE_MORE = 'titlelistgroup_1708848340_7c1f05ab92';
const NATIVE_AD = 'nativeadcard_1708849292_e434d8b73f';
const LINK = 'linkcard_1708849410_5d2ac6f018';
const TITLE_PAGES = 'titlelistgroup_1708849530_a4e8d2c7b1';
const ABOUT_KEY = D.main;

/**
 * `extra` is spread last, so it wins over every default here, including title and icon. The merge
 * is shallow: passing `tags` replaces the whole list and adds nothing to it.
 */
const base = (route: string, title: string, extra: Json = {}) => ({
  route, title, icon: icon(0xf001), searchType: 'none', tags: [], navigationButton: 'backButton', showTitle: true, appBarActions: [],
  interstitialEnabled: true, bannerNetworks: ['adMobBanner'], interstitialNetworks: ['adMobInterstitial'], showAppBar: true, ...extra,
});

/**
 * Shared by the cloud player's content source and the top-level `firebaseOptions`, so both name
 * the same project and bucket. The 'null' values are text, not JSON null.
 */
const FIREBASE = {
  apiKey: 'AIzaSyVelmoraSoundsDemoKey00000000000000'.slice(0, 39),
  authDomain: 'null', databaseURL: 'null', measurementId: 'null',
  projectId: 'velmora-sounds-demo', storageBucket: CLOUD_BUCKET, messagingSenderId: '418203339571',
  appId: '1:418203339571:android:5f2b8c0d9e7a61c43b2d1e',
};

/**
 * Ids are handed out as the definitions below are evaluated: the tracks player gets the number
 * ending in 570, the gallery 571, then one for each web page. Inserting or moving a definition
 * therefore renumbers everything after it. The start value is below `Number.MAX_SAFE_INTEGER`, so
 * counting up by one stays exact.
 */
let id = 1729699126175570;
const nextId = () => String(id++);

/**
 * The audio list follows `TRACKS`, but the count of 21 in the two subtitles is plain text and has
 * to be edited by hand when tracks are added or removed.
 */
const tracksPlayer = {
  kind: 'audioPlayer', id: nextId(),
  model: {
    ...base(ROUTES.tracksPlayer, 'Soundboard', {
      icon: icon(0xf025), searchType: 'activityTags', tags: ['sounds', 'soundboard', 'tracks', 'music', 'melody'],
      subtitle: '21 short melodies', theme: { appBarTheme: appBarTheme('0xFFFFFFFF', 23, '0xFFFFFFFF', '0xED085F63') },
      backgroundImage: CARD_IMAGES.tracksPlayerBackground.file, interstitialEnabled: true,
    }),
    contentSource: { type: 'audiosList', audios: TRACKS.map((t) => ({ type: 'assets', uri: t.file, meta: { title: t.title, artist: t.artist } })) },
    setAsRingtoneEnabled: false, setAsNotificationEnabled: false, setAsAlarmEnabled: false, playContinuously: true,
    flags: [...AUDIO_PLAYER_FLAG_DEFAULTS],
  },
  dashboardWidgets: {
    [D.main]: card(1, 2, 'Soundboard', CARD_IMAGES.tracksPlayer.file, '21 melodies'),
    [D.sounds]: card(2, 1, 'All melodies', CARD_IMAGES.tracksPlayer.file),
  },
};

const galleryRoute = ROUTES.gallery;
/**
 * `fileName` joins the photo's title to the extension of its file, so a photo titled "Dawn" stored
 * as a .jpg becomes "Dawn.jpg". The dashboard card is wrapped in a `galleryCard`, which carries
 * the kind for both.
 */
const gallery = {
  kind: 'gallery', id: nextId(),
  model: {
    ...base(galleryRoute, 'Wallpapers', { icon: icon(0xf03e), tags: ['photo', 'gallery', ...PHOTOS.flatMap((p) => [p.title, p.title])] }),
    contentSource: {
      type: 'photosList',
      photos: PHOTOS.map((p) => ({ image: p.file, title: p.title, description: '', fileName: `${p.title}${path.extname(p.file)}` })),
    },
    columnCount: 2, tileStyle: 'imageOnly', flags: [true, true], rewardedConfig: {},
  },
  dashboardWidgets: {
    [D.main]: { kind: 'galleryCard', card: { ...card(1, 1, 'Wallpapers', CARD_IMAGES.gallery.file), kind: undefined }, padding: 5 },
  },
};
// `card` always sets a kind, and overriding it with undefined still leaves the key on the object.
// Deleting it makes the object in memory match the JSON, where undefined properties are skipped.
delete (gallery.dashboardWidgets[D.main].card as Json).kind;

/**
 * Only the first two pages also get an entry for the main dashboard, matching the `WEB_PAGES[0]`
 * and `WEB_PAGES[1]` references there. To show a third, change both places.
 */
const webViews = WEB_PAGES.map((page, i) => ({
  kind: 'webview', id: nextId(),
  model: { ...base(page.route, page.title, { icon: icon(0xf15c, 'FontAwesome5') }), initialUrl: page.file, flags: [true, true, true, false, true] },
  dashboardWidgets: { [D.pages]: listItem(page.title), ...(i < 2 ? { [D.main]: listItem(page.title) } : {}) },
}));

const cloudPlayer = {
  kind: 'audioPlayer', id: nextId(),
  model: {
    ...base(ROUTES.cloudPlayer, 'Ringtones', {
      icon: icon(0xf0c2), searchType: 'activityTags', tags: ['ringtones', 'cloud', 'alarm', 'notification'], subtitle: 'From the cloud',
      theme: { appBarTheme: appBarTheme('0xFFFFFFFF', 23, '0xFFFFFFFF', '0xDE086548') },
    }),
    contentSource: { type: 'firebaseStorage', folderPath: CLOUD_FOLDER, firebaseConfiguration: FIREBASE },
    setAsRingtoneEnabled: true, setAsNotificationEnabled: true, setAsAlarmEnabled: true, playContinuously: false,
    flags: [...AUDIO_PLAYER_FLAG_DEFAULTS],
  },
  dashboardWidgets: {
    [D.main]: card(1, 1, 'Ringtones', CARD_IMAGES.cloudPlayer.file),
    [D.sounds]: card(1, 1, 'Ringtones', CARD_IMAGES.cloudPlayer.file),
  },
};

/**
 * Matched to `PLAYLISTS` by position. A fourth playlist would find undefined here, and `card`
 * would then leave its image out.
 */
const playlistImages = [CARD_IMAGES.playlist1.file, CARD_IMAGES.playlist2.file, CARD_IMAGES.playlist3.file];
/**
 * Each playlist files two cards: one for the carousel and one for the sounds dashboard. The
 * carousel key must be built with the same leading slash as in the carousel's own factories. Title
 * words become lower-case search tags, so "Deep Focus" adds 'deep' and 'focus'.
 */
const playlistPlayers = PLAYLISTS.map((p, i) => ({
  kind: 'audioPlayer', id: nextId(),
  model: {
    ...base(p.route, p.title, { icon: icon(0xf519), searchType: 'activityTags', tags: ['playlist', 'radio', ...p.title.toLowerCase().split(/\s+/)] }),
    contentSource: { type: 'm3uAsset', assetPath: p.file },
    setAsRingtoneEnabled: false, setAsNotificationEnabled: false, setAsAlarmEnabled: false, playContinuously: true,
    flags: [...AUDIO_PLAYER_FLAG_DEFAULTS],
  },
  dashboardWidgets: {
    ['/' + CAROUSEL]: card(1, 1, p.title, playlistImages[i]),
    [D.sounds]: card(1, 1, p.title, playlistImages[i]),
  },
}));

/**
 * Overrides are applied in two layers: `extra` beats these dashboard values, and the result beats
 * the defaults in `base`. That is how the start dashboard replaces the icon set here.
 */
const dashboardBase = (route: string, title: string, extra: Json = {}) =>
  base(route, title, { icon: icon(0xf3fd), interstitialEnabled: false, headerHeight: 56, columnCount: 2, ...extra });

/**
 * Its single factory points at the main dashboard under the key `D.start`, so the large 5 by 5
 * card that fills this screen is defined in `mainDashboard`, not here.
 */
const startDashboard = {
  kind: 'dashboard', id: nextId(),
  model: { ...dashboardBase(D.start, 'Welcome', { showAppBar: false, navigationButton: 'none', icon: icon(0xf015) }), widgetFactories: [{ activityRoute: D.main, widgetKey: D.start }] },
  dashboardWidgets: { [D.main]: card(1, 1, 'Start', CARD_IMAGES.spare1.file) },
};

/**
 * Factories naming `D.main` as the activity refer to widgets defined in this object's own
 * `dashboardWidgets`: titles, carousel, ad and link. The others borrow the card that another
 * activity filed under `D.main`. `WEB_PAGES` must hold at least two pages, or reading a route here
 * throws.
 */
const mainDashboard = {
  kind: 'dashboard', id: nextId(),
  model: {
    ...dashboardBase(D.main, 'Velvet Sounds', { navigationButton: 'drawer', searchType: 'activityTags', tags: ['home', 'dashboard'], nativeAdSettings: { networks: ['adMobNative', 'facebookNative', 'startioNative'] } }),
    widgetFactories: [
      { activityRoute: D.main, widgetKey: TITLE_SOUNDS },
      { activityRoute: D.main, widgetKey: CAROUSEL },
      { activityRoute: ROUTES.tracksPlayer, widgetKey: D.main },
      { activityRoute: galleryRoute, widgetKey: D.main },
      { activityRoute: ROUTES.cloudPlayer, widgetKey: D.main },
      { activityRoute: D.sounds, widgetKey: D.main },
      { activityRoute: D.pages, widgetKey: D.main },
      { activityRoute: D.main, widgetKey: NATIVE_AD },
      { activityRoute: D.main, widgetKey: TITLE_MORE },
      { activityRoute: WEB_PAGES[0].route, widgetKey: D.main },
      { activityRoute: WEB_PAGES[1].route, widgetKey: D.main },
      { activityRoute: ROUTES.about, widgetKey: ABOUT_KEY },
      { activityRoute: D.main, widgetKey: LINK },
    ],
  },
  dashboardWidgets: {
    [TITLE_SOUNDS]: { kind: 'sectionTitle', text: 'Playlists', textStyle: style('Lato', 22, 700, '0xFF085F63'), padding: { left: 10, top: 14, right: 10, bottom: 4 } },
    [CAROUSEL]: { kind: 'carousel', widgetFactories: PLAYLISTS.map((p) => ({ activityRoute: p.route, widgetKey: '/' + CAROUSEL })), heightFactor: 0.94 },
    [TITLE_MORE]: { kind: 'sectionTitle', text: 'Read more', textStyle: style('Lato', 22, 700, '0xFF085F63'), padding: { left: 10, top: 14, right: 10, bottom: 4 } },
    [NATIVE_AD]: { kind: 'nativeAdCard', color: '0xFFB5DAEA', shape, margin: 5 },
    [LINK]: { kind: 'linkCard', ...cardStyle, title: 'Rate us in the store', subtitle: 'Tell us what you think', image: CARD_IMAGES.spare2.file, url: 'market://details?id=com.velmora.velvetsounds' },
    [D.start]: card(5, 5, APP_NAME, CARD_IMAGES.startHero.file, START_HINT),
  },
};

/**
 * The tracks player leads with its two-column card, equal to the `columnCount` of 2. Every
 * activity listed here must have a card under `D.sounds`; a new playlist gets one from
 * `playlistPlayers`.
 */
const soundsDashboard = {
  kind: 'dashboard', id: nextId(),
  model: {
    ...dashboardBase(D.sounds, 'Sounds', {
      searchType: 'activityTags', tags: ['sounds', 'playlists'], backgroundImage: CARD_IMAGES.soundsBackground.file,
      theme: { appBarTheme: appBarTheme('0xFFF7F9F9', 24, '0xFCF0F5F4', '0xF2205F61') }, actionButtons: { buttons: [] },
    }),
    widgetFactories: [
      { activityRoute: ROUTES.tracksPlayer, widgetKey: D.sounds },
      ...PLAYLISTS.map((p) => ({ activityRoute: p.route, widgetKey: D.sounds })),
      { activityRoute: ROUTES.cloudPlayer, widgetKey: D.sounds },
    ],
  },
  dashboardWidgets: { [D.main]: card(1, 1, 'Sounds', CARD_IMAGES.soundsDashboard.file) },
};

const pagesDashboard = {
  kind: 'dashboard', id: nextId(),
  model: {
    ...dashboardBase(D.pages, 'Tips & pages', { searchType: 'activityTags', tags: ['pages', 'tips', 'help'] }),
    widgetFactories: [{ activityRoute: D.pages, widgetKey: TITLE_PAGES }, ...WEB_PAGES.map((p) => ({ activityRoute: p.route, widgetKey: D.pages }))],
  },
  dashboardWidgets: {
    [TITLE_PAGES]: { kind: 'sectionTitle', text: 'Tips and stories', textStyle: style('Lato', 22, 700, '0xFF085F63'), padding: { left: 16, top: 14, right: 16, bottom: 4 } },
    [D.main]: card(1, 1, 'Tips & pages', CARD_IMAGES.pagesDashboard.file),
  },
};

/**
 * Built without `base`, so a field added to the shared defaults does not reach this screen and has
 * to be repeated here.
 */
const about = {
  kind: 'about', id: nextId(),
  model: {
    route: ROUTES.about, title: 'About', icon: icon(61737), searchType: 'none', tags: [], navigationButton: 'null', showTitle: true, appBarActions: [],
    interstitialEnabled: false, bannerNetworks: [], interstitialNetworks: [], showAppBar: true,
    developerName: 'Velmora Studio', developerPageUrl: 'https://example.org/developers/velmora-studio', description: '',
  },
  dashboardWidgets: { [ABOUT_KEY]: listItem('About this app') },
};

/**
 * Listed in the same order as the definitions, so the ids rise through the array. An activity left
 * out here is not written to the configuration, though factories and drawer tiles could still name
 * its route.
 */
const activities = [tracksPlayer, gallery, ...webViews, cloudPlayer, ...playlistPlayers, startDashboard, mainDashboard, soundsDashboard, pagesDashboard, about];

const tile = (route: string) => ({ type: 'tile', route });
const divider = { type: 'divider' };
/**
 * Web pages and playlists appear in the order of their content lists, so new ones get a tile
 * without a change here. Dividers are items too: the closing summary counts 11 fixed items, four
 * of them dividers, plus the pages and playlists.
 */
const appDrawer = {
  headerTitle: 'Velvet Sounds',
  headerSubtitle: '',
  items: [
    tile(D.start), divider, tile(D.main), divider, tile(ROUTES.tracksPlayer), tile(galleryRoute), tile(D.pages), divider,
    ...WEB_PAGES.map((p) => tile(p.route)), tile(D.sounds), divider, tile(ROUTES.cloudPlayer), ...PLAYLISTS.map((p) => tile(p.route)),
  ],
};

/**
 * `new URL` throws unless `STREAM_BASE` is an absolute URL, which stops the script before the old
 * file is touched. Only the host, with any explicit non-default port, is kept; the path is
 * dropped.
 */
const config = {
  $schema: './config.schema.json',
  appName: APP_NAME,
  appVersion: '4.4',
  versionCode: 1139,
  packageName: 'com.velmora.velvetsounds',
  builderVersion: '2.79.3',
  startRoute: D.start,
  interstitialInterval: 120000,
  projectId: '4821937',
  flurryAndroidKey: 'VS7K2M9Q4X1B8N3C5R6T',
  flurryIosKey: 'VS2P8L5D3H9F1J7W4Z6Y',
  rateAppConfig: { enabled: false, remindEnabled: false, minLaunches: 0, minDays: 0, storeId: 'com.velmora.velvetsounds', secondStoreId: '' },
  sentryConfig: { userId: '318204', dsn: 'https://3f9a1c7e5b2d48a69e0c4b7d1a8f2e63@o318204.ingest.localhost/4821937' },
  consentFormConfig: { publisherId: 'pub-4821937318204511', privacyPolicyUrl: 'https://example.org/velvet-sounds/privacy' },
  adReporterModel: { endpoint: 'http://localhost:5175/ad-report/', appId: '6f1c2d3e-4a5b-4c6d-8e7f-9a0b1c2d3e4f', signingKey: '5e8a1c3f', enabled: true },
  firebaseOptions: FIREBASE,
  // The demo project's bucket is served by the local stand-in beside the streams.
  cloudStorageEmulator: new URL(STREAM_BASE).host,
  interstitialAds: [{ type: 'admobInterstitial', adUnitId: 'ca-app-pub-4821937318204511/1139204817' }],
  nativeAds: [{ type: 'admobNative', adUnitId: 'ca-app-pub-4821937318204511/1139204818' }],
  bannerAds: [],
  rewardAds: [],
  globalColorScheme: {
    brightness: 'light',
    primary: '0xFFAD2C6A', onPrimary: '0xFFFFFFFF', secondary: '0xFF7986CB', onSecondary: '0xFF000000',
    error: '0xFFB00020', onError: '0xFFFFFFFF', surface: '0xFFF7EAF1', onSurface: '0xFF000000',
    primaryContainer: '0xFF851F51', secondaryContainer: '0xFF3F51B5', background: '0xFFF7F6F4', onBackground: '0xFF000000',
  },
  globalTheme: {
    textTheme: textTheme(),
    primaryTextTheme: textTheme(),
    iconTheme: { size: 20, opacity: 1, color: '0xFF000000' },
    primaryIconTheme: { size: 20, opacity: 1, color: '0xFFFFFFFF' },
    cardTheme: { color: '0xFFB5DAEA', borderRadius: 5, borderColor: '0xFF15473A' },
    appBarTheme: appBarTheme('0xFFFFFFFF', 23, '0xFFFFFFFF', '0xFF085F63'),
  },
  activities,
  appDrawer,
};

// Keep activity themes (rules only, no app-bar override) on every activity but the about screen.
for (const a of activities) {
  // `m` is the same object that `config` already refers to, so filling in a theme now still
  // reaches the output, as long as this loop runs before the file is written.
  const m = a.model as Json;
  // The two players and the sounds dashboard that set their own theme keep it; the remaining
  // activities get an empty object.
  if (a.kind !== 'about' && !m.theme) m.theme = {};
}

/**
 * Relative to the current directory, so the script has to be started from the project root. The
 * `app` folder must exist already, because `writeFileSync` does not create it.
 */
const out = path.join('app', 'config.json');
// Replaces the whole file, so edits made by hand in the JSON are lost on the next run; change the
// content or this script instead.
writeFileSync(out, JSON.stringify(config, null, 2) + '\n');
console.log(`wrote ${out}: ${activities.length} activities, ${appDrawer.items.length} drawer items, ${routeFolder(D.start)} first`);
