/*
 * Exercises the path from a raw document through validation to the built app model. Most tests
 * take a new `fixtureConfig()`, change it in place, then look at the reported paths or at the
 * model. Indexes in edits and expected paths follow the fixture's order, such as activity 1 for
 * the web page and 2 for the player, so reordering the fixture breaks them. One test reads the
 * shipped `app/config.json` instead, by a path relative to the working directory.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { ConfigError, configWarnings, loadAppModel, validateConfig } from './loader';
import { FIXTURE_ROUTES as R, fixtureConfig } from './test-fixtures';
import { findActivity, routeModels } from './model';
import { deepEqual } from '../core/equality';

describe('configuration loader', () => {
  it('loads the shipped app: 21 activities in order, 24 drawer items, the start route present', () => {
    const app = loadAppModel(JSON.parse(readFileSync('app/config.json', 'utf8')));
    // The list adds up to 21: a player and a gallery, ten web views, four more players, four
    // dashboards and the about page.
    expect(app.activityList.map((a) => a.kind)).toEqual([
      'audioPlayer', 'gallery', ...Array(10).fill('webview'), 'audioPlayer', 'audioPlayer', 'audioPlayer', 'audioPlayer',
      'dashboard', 'dashboard', 'dashboard', 'dashboard', 'about',
    ]);
    expect(app.appDrawer.items).toHaveLength(24);
    expect(findActivity(app.activityList, app.startRoute)?.kind).toBe('dashboard');
    const routes = app.activityList.map((a) => a.model.route);
    // Apart from "/about", a route is a lowercase name, ten digits and ten lowercase hex digits,
    // as in "/dashboard_1000000009_dddddddddd".
    expect(routes.filter((r) => r !== '/about').every((r) => /^\/[a-z]+_\d{10}_[0-9a-f]{10}$/.test(r))).toBe(true);
    expect(routes).toContain('/about');
  });

  it('shares one model object between the activity list, drawer tiles and dashboard elements', () => {
    const app = loadAppModel(fixtureConfig());
    const web = findActivity(app.activityList, R.web)!;
    const tile = app.appDrawer.items.find((i) => i.type === 'tile' && i.model.route === R.web);
    // `toBe` compares identity, so an equal copy would fail. The test on `type` narrows the union,
    // and a missing tile fails too because the expression is then not the model.
    expect(tile?.type === 'tile' && tile.model).toBe(web.model);
    const card = web.widget(R.start);
    expect(card?.kind === 'activityCard' && card.activityModel).toBe(web.model);
    expect(routeModels(app).get(R.web)).toBe(web.model);
  });

  it('builds activity themes from the global one, and leaves themeless activities on the global theme', () => {
    const app = loadAppModel(fixtureConfig());
    expect(findActivity(app.activityList, R.about)!.model.theme).toBeUndefined();
    const web = findActivity(app.activityList, R.web)!.model;
    expect(web.theme?.appBarTheme.backgroundColor).toBe(0xed085f63);
    // The start dashboard has a theme record of its own, yet its app bar part must be the very
    // object of the global theme, not one with equal colours.
    expect(findActivity(app.activityList, R.start)!.model.theme?.appBarTheme).toBe(app.globalTheme.appBarTheme);
  });

  it('computes element tiles and the list item subtitle flag', () => {
    const app = loadAppModel(fixtureConfig());
    const item = findActivity(app.activityList, R.player)!.widget(R.start);
    expect(item).toMatchObject({ kind: 'iconListItem', showSubtitle: true, tile: { columnSpan: 2 } });
    expect(findActivity(app.activityList, R.web)!.widget(R.start)?.tile).toEqual({ columnSpan: 5, cellSpan: 5 });
  });

  it('gives two equal-looking cards distinct identity keys', () => {
    const doc = fixtureConfig();
    // A shallow copy under a second key looks the same as the first card, so only the key made
    // during the build can tell the two apart.
    doc.activities[1].dashboardWidgets.other = { ...doc.activities[1].dashboardWidgets[R.start] };
    const web = findActivity(loadAppModel(doc).activityList, R.web)!;
    const a = web.widget(R.start) as { key: string };
    const b = web.widget('other') as { key: string };
    expect(a).not.toBe(b);
    expect(a.key).not.toBe(b.key);
  });

  it('compares audio player models without their notification and alarm flags', () => {
    const doc = fixtureConfig();
    const other = fixtureConfig();
    other.activities[2].model.setAsAlarmEnabled = true;
    other.activities[2].model.setAsNotificationEnabled = true;
    const a = findActivity(loadAppModel(doc).activityList, R.player)!.model;
    const b = findActivity(loadAppModel(other).activityList, R.player)!.model;
    expect(deepEqual(a, b)).toBe(true);
    // A third flag does count, which shows that only the two flags above are ignored. Writing to
    // `other` after it was loaded relies on the loader leaving the input's model object unfrozen.
    other.activities[2].model.setAsRingtoneEnabled = true;
    expect(deepEqual(a, findActivity(loadAppModel(other).activityList, R.player)!.model)).toBe(false);
  });

  it('lists every problem with its path in one error', () => {
    const doc = fixtureConfig();
    delete doc.startRoute;
    doc.globalTheme.textTheme.bodyMedium.fontFamily = 'Comic Neue';
    doc.appDrawer.items.push({ type: 'tile', route: '/dashboard_9999999999_ffffffffff' });
    // The exact list also fixes the order: problems of shape come first, then those of references.
    // The pushed tile is the fifth drawer item, hence index 4.
    expect(validateConfig(doc).problems).toEqual([
      { path: 'startRoute', message: 'Required field is missing' },
      { path: 'globalTheme.textTheme.bodyMedium.fontFamily', message: 'Unknown font family "Comic Neue"; known families: Roboto, Lato' },
      { path: 'appDrawer.items[4].route', message: 'No activity has the route "/dashboard_9999999999_ffffffffff"' },
    ]);
    expect(() => loadAppModel(doc)).toThrow(ConfigError);
  });

  // Each row gives a name, a change to the document and the path that must be among those
  // reported; further problems are allowed. An unknown field is reported at the object that holds
  // it, so the last row ends at `model`.
  it.each([
    ['an unknown start route', (d: any) => { d.startRoute = '/nowhere'; }, 'startRoute'],
    ['a dashboard reference to an unknown route', (d: any) => { d.activities[0].model.widgetFactories[0].activityRoute = '/gone'; }, 'activities[0].model.widgetFactories[0].activityRoute'],
    ['a dashboard reference to an unknown key', (d: any) => { d.activities[0].model.widgetFactories[0].widgetKey = 'nope'; }, 'activities[0].model.widgetFactories[0].widgetKey'],
    ['a wrong type', (d: any) => { d.versionCode = '1139'; }, 'versionCode'],
    ['an unknown activity kind', (d: any) => { d.activities[3].kind = 'shop'; }, 'activities[3].kind'],
    ['an asset path leaving the app folder', (d: any) => { d.activities[1].model.initialUrl = '../secret.html'; }, 'activities[1].model.initialUrl'],
    ['a carousel that contains itself', (d: any) => {
      // The smallest loop: one carousel whose only reference is its own key on its own activity.
      d.activities[0].dashboardWidgets.loop = { kind: 'carousel', widgetFactories: [{ activityRoute: R.start, widgetKey: 'loop' }] };
    }, 'activities[0].dashboardWidgets.loop.widgetFactories'],
    ['an unknown field', (d: any) => { d.activities[1].model.colour = 'red'; }, 'activities[1].model'],
  ])('reports %s at its path', (_name, breakIt, path) => {
    const doc = fixtureConfig();
    breakIt(doc);
    expect(validateConfig(doc).problems.map((p) => p.path)).toContain(path);
  });

  it('accepts a duplicate route, whose first activity is the one found, and warns of the later one', () => {
    const doc = fixtureConfig();
    // The copy goes to the end of the list, so the original at index 1 comes first and keeps the
    // route. The warning names the last index, that of the copy.
    doc.activities.push({ ...structuredClone(doc.activities[1]), dashboardWidgets: {} });
    expect(validateConfig(doc).problems).toEqual([]);
    expect(configWarnings(doc).map((w) => w.path)).toEqual([`activities[${doc.activities.length - 1}].model.route`]);
    const app = loadAppModel(doc);
    expect(findActivity(app.activityList, R.web)).toBe(app.activityList[1]);
    expect(configWarnings(fixtureConfig())).toEqual([]);
  });

  it.each([0, 1, 5])('accepts a card of column span %i', (span) => {
    const doc = fixtureConfig();
    // Takes the first activity card of any activity. Only the lists around it are new, so setting
    // its span changes `doc` itself.
    const card = Object.values(doc.activities.flatMap((a: any) => Object.values(a.dashboardWidgets ?? {}))).find((w: any) => w.kind === 'activityCard') as any;
    card.columnSpan = span;
    expect(validateConfig(doc).problems).toEqual([]);
  });

  it('reports packaged files that do not exist when it can look', () => {
    // The callback denies just the playlist file, so exactly one problem is expected. Without
    // `assetExists` no file is looked for, which is why the other tests need no packaged files.
    const { problems } = validateConfig(fixtureConfig(), { assetExists: (p) => !p.endsWith('.m3u') });
    expect(problems).toEqual([{ path: 'activities[2].model.contentSource.assetPath', message: 'Packaged file "downloaded_assets/list.m3u" does not exist' }]);
  });
});

describe('carousels that contain themselves', () => {
  // Builds a carousel whose references all point at elements of one activity, one reference per
  // key.
  const carousel = (route: string, ...keys: string[]) => ({ kind: 'carousel', widgetFactories: keys.map((widgetKey) => ({ activityRoute: route, widgetKey })) });

  it('reports every carousel on a loop, across activities, and none that only leads into one', () => {
    const doc = fixtureConfig();
    doc.activities.push({
      kind: 'dashboard', id: '1000000000000009',
      model: { route: '/dashboard_1000000009_dddddddddd', icon: doc.activities[0].model.icon, title: 'Second', navigationButton: 'backButton', widgetFactories: [] },
      dashboardWidgets: { b: carousel(R.start, 'c') },
    });
    // The references form a loop over two activities, a to b to c and back to a, while `self`
    // points at itself. `lead` goes to a, and `fine` goes to `lead`; both reach the loop but
    // nothing on it leads back to them, so neither is reported.
    doc.activities[0].dashboardWidgets = {
      a: carousel('/dashboard_1000000009_dddddddddd', 'b'),
      c: carousel(R.start, 'a'),
      lead: carousel(R.start, 'a'),
      self: carousel(R.start, 'self'),
      fine: carousel(R.start, 'lead'),
    };
    // Other problems are filtered out by message. The rest come in document order, not loop by
    // loop, so b, which belongs to the added activity at index 4, is last.
    const loops = validateConfig(doc).problems.filter((p) => p.message === 'The carousel contains itself').map((p) => p.path);
    expect(loops).toEqual([
      'activities[0].dashboardWidgets.a.widgetFactories',
      'activities[0].dashboardWidgets.c.widgetFactories',
      'activities[0].dashboardWidgets.self.widgetFactories',
      'activities[4].dashboardWidgets.b.widgetFactories',
    ]);
  });

  it('reads each carousel a bounded number of times however long the chain (linear work)', () => {
    const n = 2_000;
    const doc = fixtureConfig();
    delete doc.appName; // the loose reference check then reads the document as written, through the counters
    let reads = 0;
    const widgets: Record<string, unknown> = {};
    // Each carousel refers to the next, and the remainder sends the last, c1999, back to c0, which
    // makes one loop of 2,000.
    for (let i = 0; i < n; i++) {
      const factories = [{ activityRoute: R.start, widgetKey: `c${(i + 1) % n}` }];
      // The getter counts how often the list is read. The list is made outside it, so each read
      // returns the same array.
      widgets[`c${i}`] = { kind: 'carousel', get widgetFactories() { reads += 1; return factories; } };
    }
    doc.activities[0].dashboardWidgets = widgets;
    const { problems } = validateConfig(doc);
    // The missing name, then every carousel of the loop (the list ends in a count past 500).
    expect(problems[1]).toEqual({ path: 'activities[0].dashboardWidgets.c0.widgetFactories', message: 'The carousel contains itself' });
    // There are 2,001 problems: the missing name and 2,000 carousels. The first 499 are listed,
    // and the last entry counts the other 1,502.
    expect(problems.at(-1)?.message).toBe(`and ${n + 1 - 499} more problems`);
    // The bound is four reads per carousel, 8,000 in all. A search begun anew from every carousel
    // would follow the whole loop each time, about 4,000,000 reads.
    expect(reads).toBeLessThanOrEqual(4 * n);
  });
});

describe('element identity keys', () => {
  it('are the same for two loads of one document: no state outlives a load', () => {
    // Each call loads a new document. A counter that outlived a load would give the second one
    // higher numbers after the "#". Section titles have no key and yield an empty text.
    const keys = () => loadAppModel(fixtureConfig()).activityList.flatMap((a) => [...a.dashboardWidgets.values()].map((w) => ('key' in w ? w.key : '')));
    expect(keys()).toEqual(keys());
  });
});
