/** Small configuration documents for tests: a valid app of a few activities, easy to break. */
import { validateConfig } from './loader';
import type { ConfigDocument } from './schema';

/**
 * Leaves out `fontStyle`, so validation has to supply "normal". Each call returns a new object.
 */
const style = (fontFamily = 'Roboto') => ({ fontFamily, fontSize: 14, fontWeight: 400, color: '0xFF000000' });
/**
 * The names are written out here, not taken from the schema's list. The text theme is strict and
 * needs every name, so a change to that list makes the fixture invalid until this one follows.
 */
const textTheme = () => Object.fromEntries(
  ['displayLarge', 'displayMedium', 'displaySmall', 'headlineMedium', 'headlineSmall', 'titleLarge', 'titleMedium', 'titleSmall', 'bodyLarge', 'bodyMedium', 'bodySmall', 'labelLarge', 'labelSmall'].map((n) => [n, style()]),
);
/**
 * Omits `statusBarBrightness`, which validation fills with "light". The background is a parameter
 * so that the global bar and the web page's own bar can be told apart.
 */
const appBarTheme = (background: string) => ({
  iconTheme: { size: 34, opacity: 1, color: '0xFFFFFFFF' },
  actionsIconTheme: { size: 34, opacity: 1, color: '0xFFFFFFFF' },
  titleTextStyle: style('Lato'),
  backgroundColor: background,
});
/**
 * One object used by all four activities. `structuredClone` keeps such sharing inside a copy, so a
 * test that wants to change the icon of one activity should assign a new object; editing a field
 * in place changes all four.
 */
const icon = { codePoint: 0xf001, fontFamily: 'FontAwesome5_Solid' };

/**
 * The start route has two jobs in the fixture: it is the route of the dashboard and the key under
 * which other activities file their widget for it. A test that renames it in one place must follow
 * it in the other.
 */
export const FIXTURE_ROUTES = {
  start: '/dashboard_1000000000_aaaaaaaaaa',
  web: '/custompage_1000000001_bbbbbbbbbb',
  player: '/audioplayerfirebase_1000000002_cccccccccc',
  about: '/about',
};

const R = FIXTURE_ROUTES;
/**
 * The column span of 5 is wider than the default 2 columns on purpose of the format: the schema
 * sets no upper limit, since the layout clamps the span. `captionColor` has alpha 0x99, or 153 of
 * 255, which is 60 %.
 */
const card = { kind: 'activityCard', columnSpan: 5, cellSpan: 5, margin: 5, shape: { borderRadius: 5, borderColor: '0xFF15473A' }, color: '0xFFB5DAEA', title: 'Card', titleStyle: style(), subtitleStyle: style(), captionColor: '0x99000000' };

/** A fresh, valid configuration document (safe to mutate). */
export function fixtureConfig(): Record<string, any> {
  // The copy keeps the module's shared `icon` and `card` out of reach; without it, an edit in one
  // test would show up in the next. The player offers a widget for the start screen that no
  // factory lists, and the drawer leaves out the about screen. The "null" of the about screen's
  // `navigationButton` is ordinary text, which that field accepts.
  return structuredClone({
    appName: 'Fixture App', appVersion: '4.4', versionCode: 1139, packageName: 'com.example.fixture', builderVersion: '2.79.3',
    startRoute: R.start, interstitialInterval: 120000, projectId: '1234567', flurryAndroidKey: 'AAAAAAAAAAAAAAAAAAAA', flurryIosKey: 'BBBBBBBBBBBBBBBBBBBB',
    rateAppConfig: { enabled: false, remindEnabled: false, minLaunches: 0, minDays: 0, storeId: 'com.example.fixture', secondStoreId: '' },
    sentryConfig: { userId: '42', dsn: 'https://0123456789abcdef0123456789abcdef@example.invalid/1' },
    consentFormConfig: { publisherId: 'pub-0000000000000000', privacyPolicyUrl: 'https://example.org/privacy' },
    adReporterModel: { endpoint: 'https://example.invalid/', appId: '00000000-0000-0000-0000-000000000000', signingKey: '00000000', enabled: false },
    globalColorScheme: {
      brightness: 'light', primary: '0xFFAD2C6A', onPrimary: '0xFFFFFFFF', secondary: '0xFF7986CB', onSecondary: '0xFF000000', error: '0xFFB00020', onError: '0xFFFFFFFF',
      surface: '0xFFF7EAF1', onSurface: '0xFF000000', primaryContainer: '0xFF851F51', secondaryContainer: '0xFF3F51B5', background: '0xFFF7F6F4', onBackground: '0xFF000000',
    },
    globalTheme: {
      textTheme: textTheme(), primaryTextTheme: textTheme(),
      iconTheme: { size: 20, opacity: 1, color: '0xFF000000' }, primaryIconTheme: { size: 20, opacity: 1, color: '0xFFFFFFFF' },
      cardTheme: { color: '0xFFB5DAEA', borderRadius: 5, borderColor: '0xFF15473A' }, appBarTheme: appBarTheme('0xFF085F63'),
    },
    activities: [
      {
        kind: 'dashboard', id: '1000000000000001',
        model: { route: R.start, icon, title: 'Start', navigationButton: 'drawer', searchType: 'activityTags', widgetFactories: [{ activityRoute: R.web, widgetKey: R.start }], theme: {} },
        dashboardWidgets: {},
      },
      {
        kind: 'webview', id: '1000000000000002',
        model: { route: R.web, icon, title: 'Page', navigationButton: 'backButton', initialUrl: 'downloaded_assets/custompage_1000000001_bbbbbbbbbb/index.html', theme: { appBarTheme: appBarTheme('0xED085F63') } },
        dashboardWidgets: { [R.start]: card },
      },
      {
        kind: 'audioPlayer', id: '1000000000000003',
        model: { route: R.player, icon, title: 'Cloud', navigationButton: 'backButton', subtitle: 'From the cloud', contentSource: { type: 'm3uAsset', assetPath: 'downloaded_assets/list.m3u' } },
        dashboardWidgets: { [R.start]: { kind: 'iconListItem', title: 'Cloud', titleStyle: style(), subtitleStyle: style(), padding: 8 } },
      },
      {
        kind: 'about', id: '1000000000000004',
        model: { route: R.about, icon, title: 'About', navigationButton: 'null', developerName: 'Dev', developerPageUrl: 'https://example.org/dev' },
        dashboardWidgets: {},
      },
    ],
    appDrawer: { headerTitle: 'Fixture', items: [{ type: 'tile', route: R.start }, { type: 'divider' }, { type: 'tile', route: R.web }, { type: 'tile', route: R.player }] },
  });
}

/** The fixture, changed by `edit`, as the loader validates it (with its defaults); a test fails on any problem. */
export function validatedFixture(edit: (config: Record<string, any>) => void = () => {}): ConfigDocument {
  // Built anew for each call, so edits do not add up between tests.
  const config = fixtureConfig();
  // Works by changing the document in place; whatever `edit` returns is ignored.
  edit(config);
  const { doc, problems } = validateConfig(config);
  // Tests the document as well as the problem list, which also lets TypeScript treat `doc` as
  // present below. The message carries the problems, so a failed test shows which path an edit
  // broke.
  if (problems.length > 0 || !doc) throw new Error(`The fixture is not valid: ${JSON.stringify(problems)}`);
  return doc;
}
