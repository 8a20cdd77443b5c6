/*
 * Each test takes a document from fixtureConfig(), breaks or stretches one part of it, and
 * compares the paths and messages that validateConfig reports. A few pass the same kind of
 * document to loadAppModel, to see it throw ConfigError or build a working model. Expected paths
 * use activity positions such as activities[1], and expected texts quote the limits, so reordering
 * the fixture's activities or changing a limit means updating these expectations. The tests edit
 * their documents in place and therefore need fixtureConfig() to hand out an independent one on
 * every call.
 */
import { describe, expect, it } from 'vitest';
import { ConfigError, formatPath, loadAppModel, validateConfig } from './loader';
import { FIXTURE_ROUTES as R, fixtureConfig } from './test-fixtures';

/**
 * Values are `any` so that a test can write what the schema forbids, such as a number in a text
 * field, without a type error.
 */
type Doc = Record<string, any>;
const problemsOf = (change: (d: Doc) => void) => {
  const doc = fixtureConfig();
  change(doc);
  return validateConfig(doc).problems;
};

describe('problem paths', () => {
  // The type of a path segment matters: the text '3' is an object key and is written ["3"], while
  // the number 3 is a list index and is written [3]. A key that is a plain identifier follows a
  // dot, or stands bare at the start; other keys are quoted in brackets with inner quotes escaped.
  it.each([
    [['activities', 3, 'model', 'route'], 'activities[3].model.route'],
    [['dashboardWidgets', 'a.b'], 'dashboardWidgets["a.b"]'],
    [['dashboardWidgets', ''], 'dashboardWidgets[""]'],
    [['dashboardWidgets', '3'], 'dashboardWidgets["3"]'],
    [['dashboardWidgets', 3], 'dashboardWidgets[3]'],
    [['dashboardWidgets', '/dashboard_1_a', 'title'], 'dashboardWidgets["/dashboard_1_a"].title'],
    [['w', 'say "hi"'], 'w["say \\"hi\\""]'],
    [['__proto__'], '__proto__'],
    [['a b'], '["a b"]'],
    [[], '(root)'],
  ])('writes %j as %s', (path, text) => {
    expect(formatPath(path)).toBe(text);
  });

  it('writes element keys one way, whether the shape check or the reference check finds the problem', () => {
    const problems = problemsOf((d) => {
      d.activities[1].dashboardWidgets['a.b'] = { ...d.activities[1].dashboardWidgets[R.start], title: 7 };
      d.activities[1].dashboardWidgets[''] = { ...d.activities[1].dashboardWidgets[R.start], image: 'missing.png' };
    });
    // The missing image under the empty key is not expected here, because this call supplies no
    // `assetExists`; just the wrongly typed title is reported.
    expect(problems.map((p) => p.path)).toEqual(['activities[1].dashboardWidgets["a.b"].title']);
    // With `assetExists` given, the image reference is checked too. The document holds just the
    // empty-key element, so the reference check's path can be compared by itself.
    const { problems: assets } = validateConfig(
      (() => { const d = fixtureConfig(); d.activities[1].dashboardWidgets[''] = { ...d.activities[1].dashboardWidgets[R.start], image: 'missing.png' }; return d; })(),
      { assetExists: (p) => p !== 'missing.png' },
    );
    expect(assets.map((p) => p.path)).toEqual(['activities[1].dashboardWidgets[""].image']);
    const routeKeyed = problemsOf((d) => { d.activities[1].dashboardWidgets[R.start].cellSpan = 'five'; });
    expect(routeKeyed).toEqual([{ path: `activities[1].dashboardWidgets["${R.start}"].cellSpan`, message: 'Expected number, got text' }]);
  });
});

describe('problem messages', () => {
  // Each row holds a name, a change, and the path and message it must produce. In the long-route
  // row the value is "/" plus 500 letters; the message keeps 80 characters, the slash and 79
  // letters, before the ellipsis.
  it.each<[string, (d: Doc) => void, string, string]>([
    ['text given a number', (d) => { d.appName = 3; }, 'appName', 'Expected text, got number'],
    ['number given text', (d) => { d.versionCode = '1139'; }, 'versionCode', 'Expected number, got text'],
    ['list given an object', (d) => { d.activities[0].model.tags = { a: 1 }; }, 'activities[0].model.tags', 'Expected list, got object'],
    ['boolean given null', (d) => { d.activities[0].model.showTitle = null; }, 'activities[0].model.showTitle', 'Expected boolean, got null'],
    ['object given a list', (d) => { d.sentryConfig = []; }, 'sentryConfig', 'Expected object, got list'],
    ['a whole number given a fraction', (d) => { d.versionCode = 11.5; }, 'versionCode', 'Expected whole number, got number'],
    ['a missing field', (d) => { delete d.appName; }, 'appName', 'Required field is missing'],
    ['an unknown activity kind', (d) => { d.activities[3].kind = 'shop'; }, 'activities[3].kind',
      'Unknown kind "shop"; expected one of "dashboard", "audioPlayer", "gallery", "webview", "about"'],
    ['a kind that is not text', (d) => { d.activities[3].kind = { deep: [1] }; }, 'activities[3].kind',
      'Expected one of "dashboard", "audioPlayer", "gallery", "webview", "about", got an object'],
    ['a huge unknown route, shortened', (d) => { d.startRoute = `/${'x'.repeat(500)}`; }, 'startRoute', `No activity has the route "/${'x'.repeat(79)}…"`],
    ['an unknown icon font', (d) => { d.activities[0].model.icon.fontFamily = 'Wingdings'; }, 'activities[0].model.icon.fontFamily',
      'Unknown icon font family "Wingdings"; known families: FontAwesome5, FontAwesome5_Regular, FontAwesome5_Solid, FontAwesome5_Brands'],
    ['an unknown text font', (d) => { d.globalTheme.appBarTheme.titleTextStyle.fontFamily = 'Comic Neue'; }, 'globalTheme.appBarTheme.titleTextStyle.fontFamily',
      'Unknown font family "Comic Neue"; known families: Roboto, Lato'],
    ['an unknown field with an odd name', (d) => { d.activities[1].model['x.y'] = 1; }, 'activities[1].model', 'Unknown field: ["x.y"]'],
    ['a gallery card on a web page', (d) => { d.activities[1].dashboardWidgets.g = { kind: 'galleryCard', card: { ...d.activities[1].dashboardWidgets[R.start], kind: undefined }, padding: 0 }; },
      'activities[1].dashboardWidgets.g', 'A gallery card cannot belong to a web page'],
    ['a native-ad card on an audio player', (d) => { d.activities[2].dashboardWidgets.ad = { kind: 'nativeAdCard', color: '0xFFB5DAEA', shape: { borderRadius: 5, borderColor: '0xFF15473A' }, margin: 5 }; },
      'activities[2].dashboardWidgets.ad', 'A native-ad card cannot belong to an audio player'],
  ])('%s', (_name, change, path, message) => {
    // Looks for the expected problem among those reported, so a row still passes if its change
    // causes others as well.
    expect(problemsOf(change)).toContainEqual({ path, message });
  });
});

describe('document bounds', () => {
  // Wraps a text in the given number of lists: nested(2) is [['deep']]. It loops because recursion
  // could exhaust the call stack at the larger counts used below.
  const nested = (levels: number) => {
    let value: unknown = 'deep';
    for (let i = 0; i < levels; i++) value = [value];
    return value;
  };

  it.each([70, 5_000, 20_000, 200_000])('stops %i levels of nesting in a free-form slot with one problem and its path', (levels) => {
    const doc = fixtureConfig();
    doc.activities[0].model.actionButtons = { buttons: [nested(levels)] };
    const { problems } = validateConfig(doc);
    expect(problems).toHaveLength(1);
    expect(problems[0].message).toBe('Nested too deeply: more than 64 levels of objects and lists');
    // The pattern asks for at least one [0] below the slot without fixing how many, so the exact
    // level at which the walk stops is left open.
    expect(problems[0].path).toMatch(/^activities\[0\]\.model\.actionButtons\.buttons\[0\](\[0\])+$/);
    // A stack overflow would surface as a RangeError and fail this check, which accepts
    // ConfigError alone.
    expect(() => loadAppModel(doc)).toThrow(ConfigError);
  });

  it('still lists the other problems of a document nested too deeply', () => {
    const doc = fixtureConfig();
    doc.activities[0].model.actionButtons = { buttons: [nested(100_000)] };
    doc.appName = 3;
    doc.startRoute = '/nowhere';
    // The order is part of the expectation: the nesting problem first, then the wrong type, then
    // the unresolved route.
    expect(validateConfig(doc).problems.map((p) => p.message)).toEqual([
      'Nested too deeply: more than 64 levels of objects and lists', 'Expected text, got number', 'No activity has the route "/nowhere"',
    ]);
  });

  it('accepts nesting up to the bound', () => {
    const doc = fixtureConfig();
    // The document, activities, the activity, model, actionButtons, buttons: 6 levels above the slot.
    doc.activities[0].model.actionButtons = { buttons: [nested(57)] };
    // The 6 outer levels and 57 lists make 63 nested objects and lists, with the text inside the
    // innermost.
    expect(validateConfig(doc).problems).toEqual([]);
  });

  it('refuses a document that contains itself', () => {
    const doc = fixtureConfig();
    doc.activities[0].model.actionButtons = { buttons: [] };
    // The list now holds the object that owns it, so a walk returns to `actionButtons` at
    // buttons[0], which is where the problem is placed.
    doc.activities[0].model.actionButtons.buttons.push(doc.activities[0].model.actionButtons);
    expect(validateConfig(doc).problems).toEqual([
      { path: 'activities[0].model.actionButtons.buttons[0]', message: 'The value contains itself (a reference cycle)' },
    ]);
  });

  it('refuses a document over the size bound, and takes one just under it', () => {
    const doc = fixtureConfig();
    // The subtitle alone fills 10 MiB, so the rest of the document pushes the total over. The
    // excess is small enough that the rounded message still says 10.0.
    doc.activities[0].model.subtitle = 'x'.repeat(10 * 1024 * 1024);
    expect(validateConfig(doc).problems).toEqual([{ path: '(root)', message: 'The document is too large: about 10.0 MiB, at most 10.0 MiB allowed' }]);
    doc.activities[0].model.subtitle = 'x'.repeat(9 * 1024 * 1024);
    expect(validateConfig(doc).problems).toEqual([]);
  });
});

describe('keys that name object internals', () => {
  const withKey = (key: string) => {
    // The key is swapped in the JSON text because JSON.parse creates "__proto__" as an own
    // property, whereas assigning it would set the prototype. The replacement hits the first match
    // only and needs R.start to be the first key of that `dashboardWidgets`. A key containing "$"
    // could be misread as a replacement pattern.
    const text = JSON.stringify(fixtureConfig()).replace(`"dashboardWidgets":{"${R.start}"`, `"dashboardWidgets":{${JSON.stringify(key)}`);
    const doc = JSON.parse(text);
    // The dashboard's reference must follow the renamed key, or it would point at an element that
    // no longer exists.
    doc.activities[0].model.widgetFactories[0].widgetKey = key;
    return doc;
  };

  it('refuses "__proto__" as a key, which would otherwise vanish into the prototype', () => {
    // Refusing the key also leaves the reference to it unresolved, hence the second problem.
    expect(validateConfig(withKey('__proto__')).problems).toEqual([
      { path: 'activities[1].dashboardWidgets.__proto__', message: 'The key "__proto__" is not allowed' },
      { path: 'activities[0].model.widgetFactories[0].widgetKey', message: `Activity "${R.web}" has no dashboard element "__proto__"` },
    ]);
  });

  it.each(['constructor', 'toString', 'hasOwnProperty'])('treats %s as an ordinary element key', (key) => {
    const app = loadAppModel(withKey(key));
    expect(app.activityList[1].widget(key)?.kind).toBe('activityCard');
    // Every plain object inherits `valueOf`, so this shows that a lookup finds registered elements
    // and not inherited members.
    expect(app.activityList[1].widget('valueOf')).toBeUndefined();
  });
});

describe('long lists of problems', () => {
  it('names at most ten unknown fields of one object and counts the rest', () => {
    const problems = problemsOf((d) => { for (let i = 0; i < 25; i++) d.sentryConfig[`extra${i}`] = i; });
    // Of 25 extra fields, extra0 to extra9 are named and the other 15 are counted.
    expect(problems).toEqual([{ path: 'sentryConfig', message: `Unknown fields: ${Array.from({ length: 10 }, (_, i) => `extra${i}`).join(', ')} and 15 more` }]);
  });

  it('lists 500 problems and counts the rest in one last entry', () => {
    const problems = problemsOf((d) => { d.activities[0].model.tags = Array.from({ length: 2_000 }, (_, i) => i); });
    // The summary takes one of the 500 places: 499 problems are listed, and 2,000 - 499 = 1,501
    // are counted in the last entry.
    expect(problems).toHaveLength(500);
    expect(problems[0]).toEqual({ path: 'activities[0].model.tags[0]', message: 'Expected text, got number' });
    expect(problems[499]).toEqual({ path: '(root)', message: 'and 1501 more problems' });
  });
});
