// Fault suite of the configuration loader: random damage to the shipped configuration must end in a
// consistent app model or in one ConfigError that lists problems with their paths, never in another
// exception; and validate-config's exit code must agree with the loader. Seeded, so a failure
// replays; LONG_FAULTS=1 runs many more documents.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { ConfigError, loadAppModel, parseConfigText, validateConfig } from '../src/config/loader';
import { findActivity, type AppModel } from '../src/config/model';
import { validateConfigCommand } from './validate-config';
import { packagedFileExists } from './app-folder';
import { appFolderPlugin } from './vite-app-folder';
import { appFontsPlugin } from './vite-app-fonts';

const LONG = process.env.LONG_FAULTS === '1';
/**
 * FAULT_SEED replays another run. The three random properties take SEED, SEED + 1 and SEED + 2, so
 * changing their offsets changes which documents they see.
 */
const SEED = Number(process.env.FAULT_SEED ?? 20261220);
const RUNS = LONG ? 20_000 : 400;
const FILE_RUNS = LONG ? 2_000 : 60;
const TEXT_RUNS = LONG ? 5_000 : 100;

type Key = string | number;

const SHIPPED_TEXT = readFileSync('app/config.json', 'utf8');
/**
 * Parses anew on each call, because the damage is applied in place and must not leak into the next
 * document.
 */
const shipped = () => JSON.parse(SHIPPED_TEXT) as Record<string, unknown>;

/** Every place in the shipped document (the root excluded), outermost first. */
const PLACES: Key[][] = (() => {
  // Paths are recorded parent first: {"a":[5]} gives ["a"] and then ["a", 0]. They describe the
  // undamaged document, so a path may no longer exist once an earlier mutation has been applied.
  const out: Key[][] = [];
  const walk = (value: unknown, at: Key[]) => {
    if (typeof value !== 'object' || value === null) return;
    for (const [k, v] of Object.entries(value)) {
      // Object.entries yields list indexes as strings; turning them into numbers lets the delete
      // mutation recognise a list position and splice it.
      const key = Array.isArray(value) ? Number(k) : k;
      out.push([...at, key]);
      walk(v, [...at, key]);
    }
  };
  walk(shipped(), []);
  return out;
})();

const shippedAssets = packagedFileExists('app');

/**
 * Wraps a string in the given number of lists or objects: nested(2, true) is [["core"]]. The loop
 * keeps the construction itself off the call stack, which matters at depths of 25,000.
 */
const nested = (depth: number, list: boolean): unknown => {
  let v: unknown = 'core';
  for (let i = 0; i < depth; i++) v = list ? [v] : { d: v };
  return v;
};

/**
 * Keys that collide with Object.prototype members, that look like path syntax or list indexes, or
 * that are empty or hard to print, to exercise both lookups and the paths in problem messages.
 */
const ODD_KEYS = ['__proto__', 'constructor', 'prototype', 'toString', 'hasOwnProperty', '', 'a.b', '["x"]', '0', '𝄞', '\u0000', 'ﬀ\u200d'];

/** One kind of damage, applied in place; `place` indexes PLACES. */
type Mutation =
  | { op: 'delete'; place: number }
  | { op: 'retype'; place: number; value: unknown }
  | { op: 'hugeString'; place: number; length: number; unit: string }
  | { op: 'hugeArray'; place: number; length: number }
  | { op: 'deep'; place: number; depth: number; list: boolean }
  | { op: 'unicode'; place: number; text: string }
  | { op: 'oddKey'; place: number; key: string; rename: boolean }
  | { op: 'duplicateRoute'; from: number; to: number }
  | { op: 'cycle'; place: number; up: number }
  | { op: 'carouselLoop'; length: number }
  | { op: 'freeSlot'; depth: number; list: boolean };

const mutation: fc.Arbitrary<Mutation> = (() => {
  // The upper bound of fc.nat is inclusive, hence the minus one: each generated place is a valid
  // index into PLACES.
  const place = fc.nat({ max: PLACES.length - 1 });
  const scalar = fc.oneof(
    fc.constantFrom<unknown>(0, -1, 1.5, 1e308, '', 'text', true, false, null, [], {}, [1, 'a'], { kind: 'x' }),
    fc.integer(), fc.double(), fc.string(),
  );
  return fc.oneof(
    fc.record({ op: fc.constant('delete' as const), place }),
    fc.record({ op: fc.constant('retype' as const), place, value: scalar }),
    fc.record({ op: fc.constant('hugeString' as const), place, length: fc.integer({ min: 10_000, max: 400_000 }), unit: fc.constantFrom('x', 'é', '𝄞', '\\', '"') }),
    fc.record({ op: fc.constant('hugeArray' as const), place, length: fc.integer({ min: 1_000, max: 100_000 }) }),
    fc.record({ op: fc.constant('deep' as const), place, depth: fc.oneof(fc.integer({ min: 1, max: 80 }), fc.integer({ min: 80, max: 25_000 })), list: fc.boolean() }),
    fc.record({ op: fc.constant('unicode' as const), place, text: fc.string({ unit: 'binary', maxLength: 40 }) }),
    fc.record({ op: fc.constant('oddKey' as const), place, key: fc.oneof(fc.constantFrom(...ODD_KEYS), fc.string({ unit: 'binary', maxLength: 8 })), rename: fc.boolean() }),
    fc.record({ op: fc.constant('duplicateRoute' as const), from: fc.nat({ max: 20 }), to: fc.nat({ max: 20 }) }),
    fc.record({ op: fc.constant('cycle' as const), place, up: fc.nat({ max: 6 }) }),
    fc.record({ op: fc.constant('carouselLoop' as const), length: fc.integer({ min: 1, max: 4 }) }),
    // The free-form slot of dashboard buttons takes any value: the bound on nesting is all that holds there.
    fc.record({ op: fc.constant('freeSlot' as const), depth: fc.oneof(fc.integer({ min: 1, max: 70 }), fc.integer({ min: 4_000, max: 25_000 })), list: fc.boolean() }),
  );
})();

/**
 * Follows own properties only, so a path never wanders into a prototype. Returns undefined as soon
 * as a step is missing or is not an object, which is how apply notices that earlier damage removed
 * a place.
 */
function at(doc: unknown, keys: readonly Key[]): unknown {
  let v = doc;
  for (const k of keys) {
    if (typeof v !== 'object' || v === null || !Object.prototype.hasOwnProperty.call(v, k)) return undefined;
    v = (v as Record<Key, unknown>)[k];
  }
  return v;
}

/** Sets an own property, also for "__proto__", as JSON.parse would. */
function setOwn(target: object, key: Key, value: unknown) {
  // A plain assignment to "__proto__" would replace the prototype of the target instead of
  // creating a key, and the loader would then never meet the odd key.
  Object.defineProperty(target, key, { value, enumerable: true, writable: true, configurable: true });
}

/**
 * Applies one mutation to the document in place. A mutation whose target has been removed or
 * retyped by an earlier one does nothing, so any sequence of mutations can be applied, and so can
 * any shortened sequence that fast-check tries while shrinking a failure.
 */
function apply(doc: Record<string, unknown>, m: Mutation): void {
  const activities = doc.activities as Record<string, any>[] | undefined;
  if (m.op === 'duplicateRoute' || m.op === 'carouselLoop' || m.op === 'freeSlot') {
    if (!Array.isArray(activities) || activities.length === 0) return;
    if (m.op === 'freeSlot') {
      // The guards on the entry and its model are needed because earlier damage may have put null
      // or a scalar in either place.
      const dash = activities.find((a) => a && a.kind === 'dashboard' && a.model && typeof a.model === 'object');
      if (dash) dash.model.actionButtons = { buttons: [nested(m.depth, m.list)] };
      return;
    }
    if (m.op === 'duplicateRoute') {
      // The remainder keeps the index inside the list whatever its current length: with 8
      // activities, 20 selects number 4. When both indexes select the same activity the document
      // stays as it was.
      const from = activities[m.from % activities.length]?.model;
      const to = activities[m.to % activities.length]?.model;
      if (from && to && typeof from === 'object' && typeof to === 'object') to.route = from.route;
      return;
    }
    const dash = activities.find((a) => a && a.kind === 'dashboard' && a.model && typeof a.model === 'object');
    if (!dash || typeof dash.dashboardWidgets !== 'object' || dash.dashboardWidgets === null) return;
    for (let i = 0; i < m.length; i++) {
      // Each carousel points at the next and the last one back at the first: length 3 gives loop0
      // → loop1 → loop2 → loop0, and length 1 gives a carousel that contains itself.
      dash.dashboardWidgets[`loop${i}`] = { kind: 'carousel', widgetFactories: [{ activityRoute: dash.model.route, widgetKey: `loop${(i + 1) % m.length}` }] };
    }
    return;
  }
  // From here on the mutation has a place. Its parent is looked up in the document as it is now,
  // and the key must still be there, otherwise the mutation is dropped.
  const keys = PLACES[m.place];
  const parent = at(doc, keys.slice(0, -1));
  if (typeof parent !== 'object' || parent === null) return;
  const key = keys[keys.length - 1];
  if (!Object.prototype.hasOwnProperty.call(parent, key)) return;
  const p = parent as Record<Key, unknown>;
  switch (m.op) {
    case 'delete':
      // Splicing closes the gap, where delete would leave a hole in the list. Later elements move
      // down by one, so a following mutation with the same place hits the neighbour.
      if (Array.isArray(parent) && typeof key === 'number') parent.splice(key, 1);
      else delete p[key];
      return;
    // The generated value is copied because a later mutation may write into it, and fast-check
    // needs the original unchanged to report, shrink and replay the case.
    case 'retype': p[key] = structuredClone(m.value); return;
    case 'hugeString': p[key] = m.unit.repeat(m.length); return;
    // Array.from finishes before the assignment, so p[key] still reads the old value inside the
    // callback: length 4 gives [0, old, 2, old]. The odd positions all refer to the same object
    // when the old value is one.
    case 'hugeArray': p[key] = Array.from({ length: m.length }, (_, i) => (i % 2 ? p[key] : i)); return;
    case 'deep': p[key] = nested(m.depth, m.list); return;
    case 'unicode': p[key] = m.text; return;
    case 'oddKey': {
      if (Array.isArray(parent)) return;
      // The value is read before the key goes. A rename moves it to the new key; otherwise the new
      // key gets its own copy, so later damage under one key does not show up under the other.
      const value = p[key];
      if (m.rename) delete p[key];
      setOwn(parent, m.key, m.rename ? value : structuredClone(value ?? null));
      return;
    }
    case 'cycle': {
      // With up = 0 the place refers to its own parent, and each further step climbs one level.
      // For ["a", 0, "b"], up = 1 selects "a" and up = 6 selects the root. Without the clamp at 0,
      // a negative end would make slice count from the back and pick a wrong ancestor.
      const ancestor = at(doc, keys.slice(0, Math.max(0, keys.length - 1 - m.up)));
      p[key] = ancestor;
      return;
    }
  }
}

/** One to four kinds of damage; the document is made inside the property so a failure prints only these. */
const damage = fc.array(mutation, { minLength: 1, maxLength: 4 });
/**
 * Starts from a fresh copy and applies the mutations in order; the order matters, as each one sees
 * the result of those before it.
 */
const damaged = (ms: readonly Mutation[]) => {
  const doc = shipped();
  for (const m of ms) apply(doc, m);
  return doc;
};

/** What a loaded model must satisfy whatever document it came from. */
function expectConsistent(app: AppModel) {
  expect(app.activityList.length).toBeGreaterThan(0);
  expect(Object.isFrozen(app)).toBe(true);
  const routes = app.activityList.map((a) => a.model.route);
  // Routes serve as keys for findActivity, so a duplicate would make one of the two activities
  // unreachable.
  expect(new Set(routes).size).toBe(routes.length);
  expect(findActivity(app.activityList, app.startRoute)).toBeDefined();
  for (const item of app.appDrawer.items) {
    // Compares by identity: the drawer tile has to hold the very model object of the activity it
    // opens, not an equal copy.
    if (item.type === 'tile') expect(findActivity(app.activityList, item.model.route)?.model).toBe(item.model);
  }
  for (const activity of app.activityList) {
    expect(activity.model.kind).toBe(activity.kind);
    expect(Object.isFrozen(activity.model)).toBe(true);
    // Spread into a new list because the carousel factories are pushed onto it below, and the
    // model's own list must not be changed by the check.
    const factories = activity.model.kind === 'dashboard' ? [...activity.model.widgetFactories] : [];
    for (const w of activity.dashboardWidgets.values()) {
      if (w.kind === 'carousel') factories.push(...w.widgetFactories);
      if (w.kind === 'activityCard' || w.kind === 'iconListItem') expect(w.activityModel).toBe(activity.model);
      if (w.kind === 'nativeAdCard') expect(w.dashboardModel).toBe(activity.model);
      // The label is the photo count as text, so 12 photos give "12". In an activity of another
      // kind the expected text is "NaN".
      if (w.kind === 'galleryCard') expect(w.label).toBe(String(activity.model.kind === 'gallery' ? activity.model.contentSource.photos.length : NaN));
    }
    // Every collected factory must lead to an existing activity and to a widget there, so no
    // reference in a loaded model dangles.
    for (const f of factories) expect(findActivity(app.activityList, f.activityRoute)?.widget(f.widgetKey)).toBeDefined();
  }
}

/** Loads a document; 'error' for a ConfigError (checked), anything else thrown fails the test. */
function load(doc: unknown, assetExists: (p: string) => boolean): 'model' | 'error' {
  let app: AppModel;
  try {
    app = loadAppModel(doc, { assetExists });
  } catch (error) {
    // Rethrowing anything else, such as a RangeError from deep recursion, makes the property fail
    // with the original error, and fast-check can then shrink the damage that caused it.
    if (!(error instanceof ConfigError)) throw error;
    expect(error.problems.length).toBeGreaterThan(0);
    for (const p of error.problems) {
      expect(typeof p.path === 'string' && p.path.length > 0).toBe(true);
      expect(typeof p.message === 'string' && p.message.length > 0).toBe(true);
    }
    return 'error';
  }
  expectConsistent(app);
  // Ties the two entry points together: a document that loads as a model must also be reported
  // without problems by validateConfig.
  expect(validateConfig(doc, { assetExists }).problems).toEqual([]);
  return 'model';
}

/**
 * The modules the development server (`npm start`) makes of an app folder: the configuration with its
 * problems, and the fonts. Loading must not throw, whatever the folder holds: a throw is the error
 * overlay in place of the page's problem list.
 */
async function devModules(dir: string): Promise<{ problems: Array<{ path: string; message: string }>; fonts: string }> {
  const context = { addWatchFile: () => {}, emitFile: () => '' };
  const load = async (plugin: { configResolved?: unknown; load?: unknown }, id: string) => {
    // Called before load so that the plugin works in serve mode; the command decides between
    // development and build behaviour. Load is then called with the stub context as its "this".
    (plugin.configResolved as (c: unknown) => void)({ command: 'serve', root: dir, build: { outDir: 'dist' } });
    return String(await (plugin.load as (this: unknown, id: string) => unknown).call(context, id));
  };
  const config = await load(appFolderPlugin(dir), '\0virtual:app-config');
  const fonts = await load(appFontsPlugin(dir), '\0virtual:app-fonts');
  // The module is source text of the form "export default {...};". Removing the prefix and the
  // final semicolon leaves JSON that can be parsed without evaluating the module.
  return { problems: (JSON.parse(config.replace(/^export default /, '').replace(/;$/, '')) as { problems: Array<{ path: string; message: string }> }).problems, fonts };
}

/**
 * Shared by the tests below and printed once at the end. It shows how the random documents were
 * spread over the outcomes, for example whether enough of them still load as models.
 */
const tally = { documents: 0, models: 0, errors: 0, files: 0, unserialisable: 0, texts: 0 };

/** Damage to the file's text itself: cut, spliced, or bytes replaced. */
const textDamage = fc.array(
  fc.record({ at: fc.double({ min: 0, max: 1, noNaN: true }), cut: fc.nat({ max: 64 }), insert: fc.string({ unit: 'binary', maxLength: 8 }) }),
  { minLength: 1, maxLength: 3 },
);

describe('configuration loader under random damage', () => {
  let dir = '';
  beforeAll(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'config-faults-'));
    // The packaged assets are linked rather than copied, so the temporary folder offers the same
    // files as app/ while its config.json is rewritten for each case. The tests share that one
    // file and therefore must not run concurrently.
    symlinkSync(path.resolve('app/downloaded_assets'), path.join(dir, 'downloaded_assets'));
  });
  afterAll(() => {
    rmSync(dir, { recursive: true, force: true });
    console.log(`configuration faults (seed ${SEED}): ${tally.documents} documents loaded (${tally.models} models, ${tally.errors} configuration errors); ${tally.files} written and checked by validate-config (${tally.unserialisable} not writable as JSON); ${tally.texts} damaged texts`);
  });

  it('loads the shipped configuration itself', () => {
    expect(load(shipped(), shippedAssets)).toBe('model');
  });

  it('returns a consistent model or one ConfigError with paths, never another exception', () => {
    fc.assert(
      fc.property(damage, (ms) => {
        // The document is built inside the property from the mutations alone, so each run and each
        // shrinking step starts from an undamaged configuration.
        const doc = damaged(ms);
        const outcome = load(doc, shippedAssets);
        tally.documents += 1;
        tally[outcome === 'model' ? 'models' : 'errors'] += 1;
      }),
      { seed: SEED, numRuns: RUNS },
    );
  }, LONG ? 3_600_000 : 60_000);

  it('gives validate-config the exit code that the loader implies, and npm start the same problems', async () => {
    await fc.assert(
      fc.asyncProperty(damage, fc.boolean(), async (ms, bom) => {
        const doc = damaged(ms);
        let text: string;
        try {
          // Throws for a circular document and can overflow the stack on a very deep one. Such a
          // document cannot exist as a file, so the case is counted and skipped instead of
          // failing.
          text = JSON.stringify(doc);
        } catch {
          tally.unserialisable += 1; // a cycle or nesting past JSON.stringify's own limit
          return;
        }
        // Half of the cases, roughly, start with a byte order mark, which must not change the exit
        // code: the comparison below parses the same text without it.
        writeFileSync(path.join(dir, 'config.json'), (bom ? '\uFEFF' : '') + text);
        const command = validateConfigCommand(dir);
        const read = parseConfigText(text);
        // Loads what was parsed back from the text, not doc itself, because JSON changes some
        // values on the way: NaN and infinities become null. A text that does not parse counts as
        // an error without reaching the loader.
        const loaded = read.problems.length > 0 ? 'error' : load(read.document, packagedFileExists(dir));
        tally.files += 1;
        expect(command.code).toBe(loaded === 'model' ? 0 : 1);
        const dev = await devModules(dir);
        // The development server may not throw or stay silent: its problem list is empty exactly
        // when the loader produced a model.
        expect(dev.problems.length === 0).toBe(loaded === 'model');
      }),
      { seed: SEED + 1, numRuns: FILE_RUNS },
    );
  }, LONG ? 3_600_000 : 60_000);

  it.each([
    ['an object', (inner: string, n: number) => '{"d":'.repeat(n) + inner + '}'.repeat(n)],
    ['a list', (inner: string, n: number) => '['.repeat(n) + inner + ']'.repeat(n)],
  ])('npm start lists the problem of a free-form slot nested 20,000 deep in %s, as the build does', async (_name, nest) => {
    const doc = shipped();
    const dash = (doc.activities as Array<{ kind: string; model: Record<string, unknown> }>).find((a) => a.kind === 'dashboard')!;
    dash.model.actionButtons = { buttons: ['__DEEP__'] };
    // A placeholder string is replaced after serialising, so JSON.stringify never has to walk
    // 20,000 levels. The quotes are part of the search text, so the placeholder gives way to raw
    // JSON rather than to a string.
    writeFileSync(path.join(dir, 'config.json'), JSON.stringify(doc).replace('"__DEEP__"', nest('{"fontFamily":"Lato","fontWeight":700}', 20_000)));
    const dev = await devModules(dir);
    // Exactly one problem is expected, so the nesting limit has to report the slot once and not
    // once per level.
    expect(dev.problems.map((p) => p.message)).toEqual([expect.stringMatching(/^Nested too deeply/)]);
    expect(validateConfigCommand(dir).code).toBe(1);
    // The fonts module must still be produced and name the Lato package although the configuration
    // itself has a problem.
    expect(dev.fonts).toContain('@fontsource/lato');
  });

  it('reads a damaged file as a configuration error, never an exception', () => {
    fc.assert(
      fc.property(textDamage, (edits) => {
        let text = SHIPPED_TEXT;
        for (const e of edits) {
          // The position is a fraction of the current length, so it stays valid after earlier
          // edits; 1 means the very end, where the insert is simply appended. For "abcdef", at 0.5
          // with cut 2 and insert "X" gives "abcXf".
          const i = Math.floor(e.at * text.length);
          text = text.slice(0, i) + e.insert + text.slice(i + e.cut);
        }
        writeFileSync(path.join(dir, 'config.json'), text);
        const command = validateConfigCommand(dir);
        const read = parseConfigText(text);
        // Some edits leave valid JSON, for instance inside a string, so a damaged text may still
        // load as a model; the exit code has to follow whichever outcome occurs.
        const loaded = read.problems.length > 0 ? 'error' : load(read.document, packagedFileExists(dir));
        tally.texts += 1;
        expect(command.code).toBe(loaded === 'model' ? 0 : 1);
      }),
      { seed: SEED + 2, numRuns: TEXT_RUNS },
    );
  }, LONG ? 3_600_000 : 60_000);
});
