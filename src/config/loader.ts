import type { z } from 'zod';
import { configSchema, type ConfigDocument } from './schema';
import { buildAppModel, ConfigError, type ConfigProblem } from './build';
import type { AppModel } from './model';

export { buildAppModel, ConfigError, type ConfigProblem } from './build';

export interface LoadOptions {
  /** Checks that a packaged file exists (given where the app folder can be read, as in Node). */
  assetExists?: (path: string) => boolean;
}

/** Renders a path of keys and indices as "activities[3].model.route". */
export function formatPath(path: readonly PropertyKey[]): string {
  let out = '';
  for (const key of path) {
    if (typeof key === 'number') out += `[${key}]`;
    else out += out === '' ? String(key) : `.${String(key)}`;
  }
  return out === '' ? '(root)' : out;
}

function zodProblems(error: z.ZodError): ConfigProblem[] {
  const problems: ConfigProblem[] = [];
  const visit = (issues: z.core.$ZodIssue[], prefix: readonly PropertyKey[]) => {
    for (const issue of issues) {
      const path = [...prefix, ...issue.path];
      if (issue.code === 'invalid_union' && 'errors' in issue && issue.errors.length > 0 && !('discriminator' in issue && issue.discriminator)) {
        // Report the branch that came closest instead of a bare "invalid input".
        const best = [...issue.errors].sort((a, b) => a.length - b.length)[0];
        visit(best, path);
        continue;
      }
      let message = issue.message;
      if (issue.code === 'invalid_type' && issue.input === undefined) message = 'Required field is missing';
      if (issue.code === 'unrecognized_keys') message = `Unknown field${issue.keys.length > 1 ? 's' : ''}: ${issue.keys.join(', ')}`;
      problems.push({ path: formatPath(path), message });
    }
  };
  visit(error.issues, []);
  return problems;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Loose = Record<string, any>;
const isObject = (v: unknown): v is Loose => typeof v === 'object' && v !== null && !Array.isArray(v);
const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);

/**
 * Checks references between entries: routes, drawer tiles, dashboard references, assets. It reads
 * the document loosely, so that it also runs on a document whose shape has problems of its own.
 */
function referenceProblems(doc: unknown, options: LoadOptions): ConfigProblem[] {
  const problems: ConfigProblem[] = [];
  if (!isObject(doc)) return problems;
  const byRoute = new Map<string, Loose>();
  list(doc.activities).forEach((a, i) => {
    if (!isObject(a) || !isObject(a.model) || typeof a.model.route !== 'string') return;
    const earlier = byRoute.get(a.model.route);
    if (earlier) problems.push({ path: `activities[${i}].model.route`, message: `Duplicate route "${a.model.route}" (already used by activity ${list(doc.activities).indexOf(earlier)})` });
    else byRoute.set(a.model.route, a);
  });
  if (typeof doc.startRoute === 'string' && !byRoute.has(doc.startRoute)) problems.push({ path: 'startRoute', message: `No activity has the route "${doc.startRoute}"` });
  list(isObject(doc.appDrawer) ? doc.appDrawer.items : []).forEach((item, i) => {
    if (isObject(item) && item.type === 'tile' && typeof item.route === 'string' && !byRoute.has(item.route)) {
      problems.push({ path: `appDrawer.items[${i}].route`, message: `No activity has the route "${item.route}"` });
    }
  });
  const checkFactory = (f: unknown, path: string) => {
    if (!isObject(f) || typeof f.activityRoute !== 'string' || typeof f.widgetKey !== 'string') return;
    const target = byRoute.get(f.activityRoute);
    if (!target) problems.push({ path: `${path}.activityRoute`, message: `No activity has the route "${f.activityRoute}"` });
    else if (!isObject(target.dashboardWidgets) || !Object.prototype.hasOwnProperty.call(target.dashboardWidgets, f.widgetKey)) {
      problems.push({ path: `${path}.widgetKey`, message: `Activity "${f.activityRoute}" has no dashboard element "${f.widgetKey}"` });
    }
  };
  const checkAsset = (asset: unknown, path: string) => {
    if (typeof asset === 'string' && options.assetExists && !options.assetExists(asset.trim())) problems.push({ path, message: `Packaged file "${asset.trim()}" does not exist` });
  };
  list(doc.activities).forEach((a, i) => {
    if (!isObject(a) || !isObject(a.model)) return;
    const base = `activities[${i}]`;
    const m = a.model;
    if (a.kind === 'dashboard') list(m.widgetFactories).forEach((f, j) => checkFactory(f, `${base}.model.widgetFactories[${j}]`));
    checkAsset(m.backgroundImage, `${base}.model.backgroundImage`);
    for (const [key, w] of Object.entries(isObject(a.dashboardWidgets) ? a.dashboardWidgets : {})) {
      if (!isObject(w)) continue;
      const wpath = `${base}.dashboardWidgets["${key}"]`;
      if (w.kind === 'carousel') list(w.widgetFactories).forEach((f, j) => checkFactory(f, `${wpath}.widgetFactories[${j}]`));
      if (w.kind === 'activityCard' || w.kind === 'linkCard') checkAsset(w.image, `${wpath}.image`);
      if (w.kind === 'galleryCard' && isObject(w.card)) checkAsset(w.card.image, `${wpath}.card.image`);
      if (w.kind === 'nativeAdCard' && a.kind !== 'dashboard') problems.push({ path: wpath, message: 'A native-ad card belongs to a dashboard' });
    }
    const src = isObject(m.contentSource) ? m.contentSource : {};
    if (a.kind === 'audioPlayer' && src.type === 'm3uAsset') checkAsset(src.assetPath, `${base}.model.contentSource.assetPath`);
    if (a.kind === 'audioPlayer' && src.type === 'audiosList') {
      list(src.audios).forEach((t, j) => { if (isObject(t) && t.type === 'assets') checkAsset(t.uri, `${base}.model.contentSource.audios[${j}].uri`); });
    }
    if (a.kind === 'gallery') list(src.photos).forEach((p, j) => { if (isObject(p)) checkAsset(p.image, `${base}.model.contentSource.photos[${j}].image`); });
    if (a.kind === 'webview') checkAsset(m.initialUrl, `${base}.model.initialUrl`);
  });
  // A carousel that shows itself, directly or through another carousel, could never be drawn.
  const carousel = (route: unknown, key: unknown): Loose | undefined => {
    const owner = typeof route === 'string' ? byRoute.get(route) : undefined;
    const w = owner && isObject(owner.dashboardWidgets) && typeof key === 'string' ? owner.dashboardWidgets[key] : undefined;
    return isObject(w) && w.kind === 'carousel' ? w : undefined;
  };
  list(doc.activities).forEach((a, i) => {
    if (!isObject(a) || !isObject(a.dashboardWidgets) || !isObject(a.model)) return;
    for (const [key, w] of Object.entries(a.dashboardWidgets)) {
      if (!isObject(w) || w.kind !== 'carousel') continue;
      const seen = new Set<Loose>();
      const stack = [w];
      let loops = false;
      while (stack.length > 0 && !loops) {
        const current = stack.pop()!;
        for (const f of list(current.widgetFactories)) {
          const inner = isObject(f) ? carousel(f.activityRoute, f.widgetKey) : undefined;
          if (!inner) continue;
          if (inner === w) loops = true;
          else if (!seen.has(inner)) { seen.add(inner); stack.push(inner); }
        }
      }
      if (loops) problems.push({ path: `activities[${i}].dashboardWidgets["${key}"].widgetFactories`, message: 'The carousel contains itself' });
    }
  });
  return problems;
}

/** Validates a configuration document and lists every problem; an empty list means it can run. */
export function validateConfig(input: unknown, options: LoadOptions = {}): { doc?: ConfigDocument; problems: ConfigProblem[] } {
  const parsed = configSchema.safeParse(input);
  const references = referenceProblems(parsed.success ? parsed.data : input, options);
  if (!parsed.success) {
    const shape = zodProblems(parsed.error);
    const seen = new Set(shape.map((p) => p.path));
    return { problems: [...shape, ...references.filter((p) => !seen.has(p.path))] };
  }
  return { doc: parsed.data, problems: references };
}

export function loadAppModel(input: unknown, options: LoadOptions = {}): AppModel {
  const { doc, problems } = validateConfig(input, options);
  if (!doc || problems.length > 0) throw new ConfigError(problems);
  return buildAppModel(doc);
}
