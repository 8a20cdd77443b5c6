import type { z } from 'zod';
import { configSchema, type ConfigDocument } from './schema';
import { buildAppModel } from './build';
import { checkDocumentLimits } from './limits';
import { ACTIVITY_KIND_LIST, ownsElement, type ActivityKind } from './kinds';
import { ConfigError, formatPath, problemAt, quoteValue, type ConfigPath, type ConfigProblem } from './problems';
import type { AppModel, DashboardWidgetKind } from './model';

export { buildAppModel } from './build';
export { ConfigError, formatPath, type ConfigProblem } from './problems';
export { DOCUMENT_LIMITS, fileSizeProblem, parseConfigText } from './limits';

export interface LoadOptions {
  /** Checks that a packaged file exists (given where the app folder can be read, as in Node). */
  assetExists?: (path: string) => boolean;
}

const hasOwn = (value: unknown, key: PropertyKey): boolean =>
  typeof value === 'object' && value !== null && Object.prototype.hasOwnProperty.call(value, key);

/** The value at `path` in `doc`; `found` is false where a step is absent or undefined. */
function valueAt(doc: unknown, path: readonly PropertyKey[]): { found: boolean; value?: unknown } {
  let value = doc;
  for (const key of path) {
    if (!hasOwn(value, key)) return { found: false };
    value = (value as Record<PropertyKey, unknown>)[key];
  }
  return { found: value !== undefined, value };
}

/** A value's type in the words problems use: text, number, boolean, list, object, null. */
function typeWord(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  if (typeof value === 'string') return 'text';
  if (typeof value === 'number') return Number.isFinite(value) ? 'number' : String(value);
  return typeof value;
}

const EXPECTED_WORDS: Readonly<Record<string, string>> = {
  string: 'text', number: 'number', int: 'whole number', boolean: 'boolean', array: 'list', object: 'object', record: 'object',
};

function zodProblems(error: z.ZodError, input: unknown): ConfigProblem[] {
  const problems: ConfigProblem[] = [];
  const visit = (issues: z.core.$ZodIssue[], prefix: readonly PropertyKey[]) => {
    for (const issue of issues) {
      const path = [...prefix, ...issue.path];
      if (issue.code === 'invalid_union' && issue.errors.length > 0 && !('discriminator' in issue && issue.discriminator)) {
        // Report the branch that came closest instead of a bare "invalid input".
        const best = [...issue.errors].sort((a, b) => a.length - b.length)[0];
        visit(best, path);
        continue;
      }
      let message = issue.message;
      const at = valueAt(input, path);
      if (issue.code === 'invalid_type') {
        const expected = EXPECTED_WORDS[issue.expected] ?? issue.expected;
        message = at.found ? `Expected ${expected}, got ${typeWord(at.value)}` : 'Required field is missing';
      } else if (issue.code === 'invalid_union' && 'discriminator' in issue && issue.discriminator) {
        const options = ('options' in issue && Array.isArray(issue.options) ? issue.options : []).map((o) => JSON.stringify(o)).join(', ');
        if (!at.found) message = `Required field is missing; one of ${options}`;
        else if (typeof at.value === 'string') message = `Unknown ${issue.discriminator} ${quoteValue(at.value)}; expected one of ${options}`;
        else message = `Expected one of ${options}, got ${quoteValue(at.value)}`;
      } else if (issue.code === 'unrecognized_keys') {
        const named = issue.keys.slice(0, 10).map((k) => formatPath([k])).join(', ');
        const more = issue.keys.length > 10 ? ` and ${issue.keys.length - 10} more` : '';
        message = `Unknown field${issue.keys.length > 1 ? 's' : ''}: ${named}${more}`;
      }
      problems.push(problemAt(path, message));
    }
  };
  visit(error.issues, []);
  return problems;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Loose = Record<string, any>;
const isObject = (v: unknown): v is Loose => typeof v === 'object' && v !== null && !Array.isArray(v);
const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);
const ownEntries = (v: unknown): [string, unknown][] => (isObject(v) ? Object.entries(v) : []);
const isKind = (v: unknown): v is ActivityKind => (ACTIVITY_KIND_LIST as readonly unknown[]).includes(v);

/**
 * The carousels that show themselves, directly or through other carousels: those on a cycle of
 * the graph "carousel → carousels it references". One depth-first pass (Tarjan's strongly
 * connected components, without recursion), so the time grows linearly with the references.
 */
function carouselsOnCycles(edges: readonly (readonly number[])[]): Set<number> {
  const n = edges.length;
  const index = new Array<number>(n).fill(-1);
  const low = new Array<number>(n).fill(0);
  const onStack = new Array<boolean>(n).fill(false);
  const stack: number[] = [];
  const cyclic = new Set<number>();
  let counter = 0;
  for (let root = 0; root < n; root += 1) {
    if (index[root] !== -1) continue;
    const work: { node: number; next: number }[] = [{ node: root, next: 0 }];
    index[root] = low[root] = counter++;
    stack.push(root);
    onStack[root] = true;
    while (work.length > 0) {
      const top = work[work.length - 1];
      const out = edges[top.node];
      if (top.next < out.length) {
        const to = out[top.next++];
        if (to === top.node) cyclic.add(to);
        if (index[to] === -1) {
          index[to] = low[to] = counter++;
          stack.push(to);
          onStack[to] = true;
          work.push({ node: to, next: 0 });
        } else if (onStack[to]) {
          low[top.node] = Math.min(low[top.node], index[to]);
        }
        continue;
      }
      work.pop();
      if (work.length > 0) low[work[work.length - 1].node] = Math.min(low[work[work.length - 1].node], low[top.node]);
      if (low[top.node] === index[top.node]) {
        const component: number[] = [];
        let member: number;
        do {
          member = stack.pop()!;
          onStack[member] = false;
          component.push(member);
        } while (member !== top.node);
        if (component.length > 1) for (const c of component) cyclic.add(c);
      }
    }
  }
  return cyclic;
}

/**
 * Checks references between entries: routes, drawer tiles, dashboard references, element owners,
 * assets, carousels. It reads the document loosely, so that it also runs on a document whose shape
 * has problems of its own.
 */
function referenceProblems(doc: unknown, options: LoadOptions): ConfigProblem[] {
  const problems: ConfigProblem[] = [];
  if (!isObject(doc)) return problems;
  const activities = list(doc.activities);
  const byRoute = new Map<string, { activity: Loose; index: number }>();
  activities.forEach((a, i) => {
    if (!isObject(a) || !isObject(a.model) || typeof a.model.route !== 'string') return;
    // A duplicate route is allowed (the first activity with it wins); `configWarnings` names it.
    if (!byRoute.has(a.model.route)) byRoute.set(a.model.route, { activity: a, index: i });
  });
  if (typeof doc.startRoute === 'string' && !byRoute.has(doc.startRoute)) problems.push(problemAt(['startRoute'], `No activity has the route ${quoteValue(doc.startRoute)}`));
  list(isObject(doc.appDrawer) ? doc.appDrawer.items : []).forEach((item, i) => {
    if (isObject(item) && item.type === 'tile' && typeof item.route === 'string' && !byRoute.has(item.route)) {
      problems.push(problemAt(['appDrawer', 'items', i, 'route'], `No activity has the route ${quoteValue(item.route)}`));
    }
  });
  // Each activity's elements, read once: key → element.
  const elements = new Map<Loose, Map<string, unknown>>();
  const elementsOf = (a: Loose) => {
    let map = elements.get(a);
    if (!map) elements.set(a, (map = new Map(ownEntries(a.dashboardWidgets))));
    return map;
  };
  const checkFactory = (f: unknown, path: ConfigPath) => {
    if (!isObject(f) || typeof f.activityRoute !== 'string' || typeof f.widgetKey !== 'string') return;
    const target = byRoute.get(f.activityRoute);
    if (!target) problems.push(problemAt([...path, 'activityRoute'], `No activity has the route ${quoteValue(f.activityRoute)}`));
    else if (!elementsOf(target.activity).has(f.widgetKey)) {
      problems.push(problemAt([...path, 'widgetKey'], `Activity ${quoteValue(f.activityRoute)} has no dashboard element ${quoteValue(f.widgetKey)}`));
    }
  };
  const checkAsset = (asset: unknown, path: ConfigPath) => {
    if (typeof asset === 'string' && options.assetExists && !options.assetExists(asset.trim())) problems.push(problemAt(path, `Packaged file ${quoteValue(asset.trim())} does not exist`));
  };
  // The carousel graph: one node per carousel element, edges to the carousels it references.
  const carousels: { path: ConfigPath; factories: unknown[] }[] = [];
  const carouselIndex = new Map<Loose, Map<string, number>>();
  activities.forEach((a, i) => {
    if (!isObject(a) || !isObject(a.model)) return;
    const base: ConfigPath = ['activities', i];
    const m = a.model;
    if (a.kind === 'dashboard') list(m.widgetFactories).forEach((f, j) => checkFactory(f, [...base, 'model', 'widgetFactories', j]));
    checkAsset(m.backgroundImage, [...base, 'model', 'backgroundImage']);
    const own = new Map<string, number>();
    carouselIndex.set(a, own);
    for (const [key, w] of elementsOf(a)) {
      if (!isObject(w)) continue;
      const wpath: ConfigPath = [...base, 'dashboardWidgets', key];
      if (w.kind === 'carousel') {
        const factories = list(w.widgetFactories);
        own.set(key, carousels.length);
        carousels.push({ path: [...wpath, 'widgetFactories'], factories });
        factories.forEach((f, j) => checkFactory(f, [...wpath, 'widgetFactories', j]));
      }
      if (w.kind === 'activityCard' || w.kind === 'linkCard') checkAsset(w.image, [...wpath, 'image']);
      if (w.kind === 'galleryCard' && isObject(w.card)) checkAsset(w.card.image, [...wpath, 'card', 'image']);
      if (isKind(a.kind) && typeof w.kind === 'string' && isElementKind(w.kind) && !ownsElement(a.kind, w.kind)) {
        problems.push(problemAt(wpath, `A ${ELEMENT_NAMES[w.kind]} cannot belong to ${KIND_NAMES[a.kind]}`));
      }
    }
    const src = isObject(m.contentSource) ? m.contentSource : {};
    if (a.kind === 'audioPlayer' && src.type === 'm3uAsset') checkAsset(src.assetPath, [...base, 'model', 'contentSource', 'assetPath']);
    if (a.kind === 'audioPlayer' && src.type === 'audiosList') {
      list(src.audios).forEach((t, j) => { if (isObject(t) && t.type === 'assets') checkAsset(t.uri, [...base, 'model', 'contentSource', 'audios', j, 'uri']); });
    }
    if (a.kind === 'gallery') list(src.photos).forEach((p, j) => { if (isObject(p)) checkAsset(p.image, [...base, 'model', 'contentSource', 'photos', j, 'image']); });
    if (a.kind === 'webview') checkAsset(m.initialUrl, [...base, 'model', 'initialUrl']);
  });
  // A carousel that shows itself, directly or through another carousel, could never be drawn.
  const edges = carousels.map(({ factories }) => factories.flatMap((f) => {
    if (!isObject(f) || typeof f.activityRoute !== 'string' || typeof f.widgetKey !== 'string') return [];
    const owner = byRoute.get(f.activityRoute);
    const target = owner ? carouselIndex.get(owner.activity)?.get(f.widgetKey) : undefined;
    return target === undefined ? [] : [target];
  }));
  const cyclic = carouselsOnCycles(edges);
  carousels.forEach((c, i) => { if (cyclic.has(i)) problems.push(problemAt(c.path, 'The carousel contains itself')); });
  return problems;
}

const ELEMENT_NAMES = {
  sectionTitle: 'section title', carousel: 'carousel', activityCard: 'activity card', linkCard: 'link card',
  nativeAdCard: 'native-ad card', iconListItem: 'list row', galleryCard: 'gallery card',
} as const satisfies Record<DashboardWidgetKind, string>;
const isElementKind = (k: string): k is DashboardWidgetKind => Object.prototype.hasOwnProperty.call(ELEMENT_NAMES, k);
const KIND_NAMES = {
  dashboard: 'a dashboard', audioPlayer: 'an audio player', gallery: 'a gallery', webview: 'a web page', about: 'the about page',
} as const satisfies Record<ActivityKind, string>;

/** Problems listed one by one; past this many, one last entry counts the rest. */
export const MAX_LISTED_PROBLEMS = 500;

function listed(problems: ConfigProblem[]): ConfigProblem[] {
  if (problems.length <= MAX_LISTED_PROBLEMS) return problems;
  const rest = problems.length - (MAX_LISTED_PROBLEMS - 1);
  return [...problems.slice(0, MAX_LISTED_PROBLEMS - 1), { path: '(root)', message: `and ${rest} more problems` }];
}

/** Validates a configuration document and lists every problem (the first 500); an empty list means it can run. */
export function validateConfig(input: unknown, options: LoadOptions = {}): { doc?: ConfigDocument; problems: ConfigProblem[] } {
  const { doc, problems } = allProblems(input, options);
  return doc ? { doc, problems: listed(problems) } : { problems: listed(problems) };
}

function allProblems(input: unknown, options: LoadOptions = {}): { doc?: ConfigDocument; problems: ConfigProblem[] } {
  // Bounds first. Nothing below recurses into free-form values, so a document that is too deep, contains
  // itself or uses the key "__proto__" is still checked for its other problems, but never handed on.
  const limits = checkDocumentLimits(input);
  if (limits.tooLarge) return { problems: limits.problems };
  const parsed = configSchema.safeParse(input);
  const references = referenceProblems(parsed.success ? parsed.data : input, options);
  if (!parsed.success) {
    const shape = zodProblems(parsed.error, input);
    const seen = new Set(shape.map((p) => p.path));
    return { problems: [...limits.problems, ...shape, ...references.filter((p) => !seen.has(p.path))] };
  }
  if (limits.problems.length > 0) return { problems: [...limits.problems, ...references] };
  return { doc: parsed.data, problems: references };
}

/**
 * What a configuration may hold but does not do what its author likely meant; the app still starts.
 * Listed by `validate-config` and `npm start` after the problems.
 */
export function configWarnings(doc: unknown): ConfigProblem[] {
  const warnings: ConfigProblem[] = [];
  if (!isObject(doc)) return warnings;
  const firstWith = new Map<string, number>();
  list(doc.activities).forEach((a, i) => {
    if (!isObject(a) || !isObject(a.model) || typeof a.model.route !== 'string') return;
    const earlier = firstWith.get(a.model.route);
    if (earlier === undefined) firstWith.set(a.model.route, i);
    else warnings.push(problemAt(['activities', i, 'model', 'route'], `Duplicate route ${quoteValue(a.model.route)}: activity ${earlier} has it too and is the one opened; this activity is never reached by its route`));
  });
  // The runtime has no banner or rewarded controller; such entries only start consent and the network.
  const unbuilt = { bannerAds: 'banner', rewardAds: 'rewarded' } as const;
  for (const [key, format] of Object.entries(unbuilt)) {
    list(doc[key]).forEach((_entry, i) => {
      warnings.push(problemAt([key, i], `This runtime has no ${format} ad controller: the entry shows no ${format} ad (it only makes the app ask for consent and start the ad network)`));
    });
  }
  return listed(warnings);
}

/** Validates and builds the configuration; throws one `ConfigError` that lists every problem. */
export function loadAppModel(input: unknown, options: LoadOptions = {}): AppModel {
  const { doc, problems } = validateConfig(input, options);
  if (!doc || problems.length > 0) throw new ConfigError(problems);
  return buildAppModel(doc);
}
