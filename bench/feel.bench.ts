// What the user feels, in the built app in Chromium at a phone viewport, at 1x and 4x CPU throttling:
// start-up to the start screen's paint, the code and styles loaded before it, the longest task of
// start-up and of opening each screen, a tap on every drawer entry to the next screen's paint, and the
// heap over repeated visits of every drawer screen. Each figure has a baseline measured in the same run.
// `FEEL=startup,drawer,heap` picks parts; `FEEL_RATES=1,4` the throttling rates; `HEAP_CYCLES` the cycles;
// `DRAWER_SESSIONS` the sessions of drawer taps.
import { readFileSync, readdirSync, writeFileSync, existsSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { devices, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import {
  contentPaintedAfterTap, figuresOr, formatFigure, LOADED_FONTS, loadFonts, median, resting, screenContentOf, servedApp, touchTap, within,
  type Figure, type LoadedFont, type ScreenContent,
} from './harness';

const config = JSON.parse(readFileSync(path.resolve(process.env.APP_DIR ?? 'app', 'config.json'), 'utf8')) as {
  startRoute: string;
  appDrawer: { items: { type: string; route?: string }[] };
  activities: { kind: string; model: { route: string; title: string; navigationButton?: string } }[];
};
const START = config.startRoute;
const PARTS = (process.env.FEEL ?? 'startup,drawer,heap').split(',');
const RATES = (process.env.FEEL_RATES ?? '1,4').split(',').map(Number);
const STARTUP_RUNS = Number(process.env.STARTUP_RUNS ?? 7);
const HEAP_CYCLES = Number(process.env.HEAP_CYCLES ?? 100);
const DIST = path.resolve('dist');
/** Every wait gives up after this long, failing its figure with what was on screen. */
const BOUND = 30_000;

/** The selector of the drawn screen of `route` on top of the navigator. */
export const screenOf = (route: string) => `[data-page-id][aria-hidden="false"] [role="main"][data-route="${route}"]`;

/**
 * Runs before any page script: collects long tasks and taps, and offers `__painted(selector)`, the
 * time the frame that first drew the element was done (its paint).
 */
export const INIT = `
window.__longtasks = [];
try {
  new PerformanceObserver((list) => { for (const e of list.getEntries()) window.__longtasks.push([e.startTime, e.duration]); })
    .observe({ type: 'longtask', buffered: true });
} catch {}
window.__tapAt = 0;
addEventListener('pointerdown', () => { window.__tapAt = performance.now(); }, { capture: true });
window.__keyAt = 0;
addEventListener('keydown', () => { window.__keyAt = performance.now(); }, { capture: true });
// The first task after the frame that drew it: checked in each frame's animation callbacks, so the
// frame that finds the element paints it, and a timer set there runs once that frame is drawn.
// __watchPaint in an init script starts the watch ahead of every page script, so its timer also
// comes before any task the page queues in that frame (its code's first run); __painted then
// answers from it.
const watchPaint = (selector) => new Promise((resolve) => {
  const check = () => {
    if (document.querySelector(selector)) setTimeout(() => resolve(performance.now()), 0);
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
});
window.__paints = new Map();
window.__watchPaint = (selector) => void window.__paints.set(selector, watchPaint(selector));
window.__painted = (selector) => {
  const started = window.__paints.get(selector);
  window.__paints.delete(selector);
  return started ?? watchPaint(selector);
};
// The time the app's code has taken the element over (React's props on it): a pre-rendered screen
// paints before that, and reacts to taps only from then on.
window.__takenOver = (selector) => new Promise((resolve) => {
  const check = () => {
    const el = document.querySelector(selector);
    if (el && Object.keys(el).some((k) => k.startsWith('__reactProps'))) resolve(performance.now());
    else requestAnimationFrame(check);
  };
  check();
});
// The time start-up's work is over: three idle periods in a row found the page with nothing to do
// (a full idle period each) and no new resource arriving in between.
window.__settled = () => new Promise((resolve) => {
  let calm = 0;
  let resources = -1;
  const step = (deadline) => {
    const n = performance.getEntriesByType('resource').length;
    calm = deadline.timeRemaining() >= 40 && n === resources ? calm + 1 : 0;
    resources = n;
    if (calm >= 3) resolve(performance.now());
    else requestIdleCallback(step);
  };
  requestIdleCallback(step);
});
window.__longest = (from, to) => window.__longtasks.filter(([s, d]) => s + d > from && s < to).reduce((m, [, d]) => Math.max(m, d), 0);
`;

export async function phonePage(browser: Browser, rate: number): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const context = await browser.newContext({ ...devices['Pixel 7'], serviceWorkers: 'block' });
  await context.addInitScript(INIT);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (rate !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return { context, page, cdp };
}

/** The start screen as static HTML: the drawn markup and every style rule, no script. */
const SNAPSHOT = `(() => {
  const rules = [...document.styleSheets].map((s) => { try { return [...s.cssRules].map((r) => r.cssText).join('\\n'); } catch { return ''; } }).join('\\n');
  const root = document.documentElement.cloneNode(true);
  root.querySelectorAll('script, style, link[rel="stylesheet"], link[rel="modulepreload"]').forEach((e) => e.remove());
  const style = document.createElement('style');
  style.textContent = rules;
  root.querySelector('head').appendChild(style);
  return '<!doctype html>' + root.outerHTML;
})()`;

/** Waits until nothing moves on the page and start-up's work is over; answers that time. */
async function settled(page: Page): Promise<number> {
  await resting(page, BOUND);
  return within(page, BOUND, 'the page idle after start-up', page.evaluate<number>('window.__settled()'));
}

/**
 * Waits until the page is quiet: nothing moving (endless spinners aside), then an idle period of the
 * main thread with its full budget left, so no task, effect or idle work of the app is still queued.
 * Answers the time (page clock) it went quiet.
 */
async function waitQuiet(page: Page, bound = BOUND): Promise<number> {
  await resting(page, bound);
  return within(page, bound, 'the page to go quiet', page.evaluate<number>(`new Promise((resolve) => {
    const next = () => requestIdleCallback((deadline) => (deadline.timeRemaining() >= 45 ? resolve(performance.now()) : next()));
    next();
  })`));
}

interface Load { painted: number; takenOver: number; longest: number; resources: string[]; resourcesTakenOver: string[] }

async function load(browser: Browser, rate: number, url: string): Promise<Load> {
  const { context, page } = await phonePage(browser, rate);
  try {
    const selector = JSON.stringify(screenOf(START));
    // Watched from the page's first moment, ahead of its own scripts; in the page itself only, as a
    // watch left polling in one of its frames would keep the page from ever going idle.
    await page.addInitScript(`if (window === window.top) window.__watchPaint(${selector})`);
    await page.goto(url, { waitUntil: 'commit' });
    const [painted, takenOver] = await within(page, BOUND, 'the start screen', page.evaluate<[number, number]>(`Promise.all([window.__painted(${selector}), ${url.endsWith('__snapshot.html') ? `window.__painted(${selector})` : `window.__takenOver(${selector})`}])`));
    // Start-up ends once the page is idle after the screen takes input: effects and idle work count too.
    const end = Math.max(painted, takenOver, await settled(page));
    const longest = await page.evaluate<number>(`window.__longest(0, ${end})`);
    const before = (t: number) => page.evaluate<string[]>(`performance.getEntriesByType('resource').filter((e) => e.startTime < ${t}).map((e) => e.name)`);
    return { painted, takenOver, longest, resources: await before(painted), resourcesTakenOver: await before(takenOver) };
  } finally {
    await context.close();
  }
}

function gzipOf(file: string): number {
  return gzipSync(readFileSync(file)).length / 1024;
}

function distFile(url: string): string | undefined {
  const p = path.join(DIST, decodeURIComponent(new URL(url).pathname));
  return p.startsWith(DIST) && existsSync(p) ? p : undefined;
}

/** Writes the static snapshot of the start screen, drawn by the app once, and answers its address. */
export async function writeStartSnapshot(browser: Browser, url: string): Promise<string> {
  const { context, page } = await phonePage(browser, 1);
  try {
    await page.goto(url);
    await within(page, BOUND, 'the start screen', page.evaluate(`window.__painted(${JSON.stringify(screenOf(START))})`));
    await within(page, BOUND, 'the start screen taken over', page.evaluate(`window.__takenOver(${JSON.stringify(screenOf(START))})`));
    await settled(page);
    writeFileSync(path.join(DIST, '__snapshot.html'), await page.evaluate<string>(SNAPSHOT));
    return `${url}__snapshot.html`;
  } finally {
    await context.close();
  }
}

async function startup(browser: Browser, url: string): Promise<Figure[]> {
  const figures: Figure[] = [];
  await writeStartSnapshot(browser, url);
  let resources: string[] = [];
  let resourcesTakenOver: string[] = [];
  for (const rate of RATES) {
    const app: Load[] = [];
    const snap: Load[] = [];
    // Alternating runs, so that a busy machine weighs on both alike.
    for (let i = 0; i < STARTUP_RUNS; i++) {
      snap.push(await load(browser, rate, `${url}__snapshot.html`));
      app.push(await load(browser, rate, url));
    }
    resources = app[0].resources;
    resourcesTakenOver = app[0].resourcesTakenOver;
    const at = `${rate}x`;
    figures.push({ name: `start-up to the start screen's paint, ${at}`, value: median(app.map((l) => l.painted)), baselineName: 'static snapshot of the screen', baseline: median(snap.map((l) => l.painted)), targetRatio: 1.3 });
    // A static page takes no input: its paint is the baseline of the moment the app answers a tap.
    figures.push({ name: `start-up to the start screen taking input, ${at}`, value: median(app.map((l) => l.takenOver)), baselineName: 'static snapshot painted', baseline: median(snap.map((l) => l.painted)) });
    figures.push({ name: `longest task of start-up, ${at}`, value: median(app.map((l) => l.longest)), baselineName: 'static snapshot', baseline: median(snap.map((l) => l.longest)), target: rate === 1 ? 50 : 200 });
    // The worst load too: a median of no long task can hide one load in three with one.
    figures.push({ name: `longest task of start-up, worst of ${STARTUP_RUNS} loads, ${at}`, value: Math.max(...app.map((l) => l.longest)), statistic: 'longest', baselineName: 'static snapshot, worst load', baseline: Math.max(...snap.map((l) => l.longest)) });
  }
  // Weight: what was fetched before the paint, and everything the build holds.
  const before = resources.map(distFile).filter((f): f is string => !!f);
  const sum = (files: string[], ext: string) => files.filter((f) => f.endsWith(ext)).reduce((s, f) => s + gzipOf(f), 0);
  const html = readFileSync(path.join(DIST, 'index.html'), 'utf8');
  const blockingCss = [...html.matchAll(/<link rel="stylesheet"[^>]*href="([^"]+)"/g)].map((m) => distFile(new URL(m[1], url).href)).filter((f): f is string => !!f);
  const assets = readdirSync(path.join(DIST, 'assets')).map((f) => path.join(DIST, 'assets', f));
  const fontsBefore = before.filter((f) => f.endsWith('.woff2')).reduce((s, f) => s + readFileSync(f).length / 1024, 0);
  const kb = { unit: 'KB gzip', baselineName: 'index.html', baseline: gzipOf(path.join(DIST, 'index.html')) };
  figures.push({ name: 'JS before the first paint', value: sum(before, '.js'), ...kb, target: 120 });
  figures.push({ name: 'JS before the start screen takes input', value: sum(resourcesTakenOver.map(distFile).filter((f): f is string => !!f), '.js'), ...kb });
  figures.push({ name: 'render-blocking CSS', value: sum(blockingCss, '.css'), ...kb, target: 15 });
  figures.push({ name: 'CSS before the first paint', value: sum(before, '.css'), ...kb });
  figures.push({ name: 'all JS', value: sum(assets, '.js'), ...kb, target: 500 });
  figures.push({ name: 'all CSS', value: sum(assets, '.css'), ...kb });
  figures.push({ name: 'fonts (woff2) before the first paint', value: fontsBefore, ...kb, unit: 'KB' });
  return figures;
}

/** The drawer's entries that open a screen, each with its activity's title and kind. */
function drawerEntries(): { route: string; title: string; kind: string }[] {
  const byRoute = new Map(config.activities.map((a) => [a.model.route, a]));
  return config.appDrawer.items.filter((i) => i.type === 'tile' && i.route && byRoute.has(i.route)).map((i) => {
    const a = byRoute.get(i.route!)!;
    return { route: a.model.route, title: a.model.title, kind: a.kind };
  });
}

/** The first screen with a drawer that the start screen leads to (tapping the start card). */
const HOME = config.activities.find((a) => a.model.navigationButton === 'drawer')!.model;

async function openHome(page: Page, cdp: CDPSession, url: string) {
  await page.goto(url);
  await within(page, BOUND, 'the start screen', page.evaluate(`window.__painted(${JSON.stringify(screenOf(START))})`));
  if (START !== HOME.route) {
    await waitQuiet(page);
    await touchTap(page, cdp, page.locator('[data-page-id][aria-hidden="false"]').getByText(HOME.title).first());
    await page.locator(screenOf(HOME.route)).waitFor({ timeout: BOUND });
  }
  await waitQuiet(page);
}

/** The screen on top as a static page: its markup and every style rule, drawn by a tap on a button. */
export const SCREEN_SNAPSHOT = `(() => {
  const rules = [...document.styleSheets].map((s) => { try { return [...s.cssRules].map((r) => r.cssText).join('\\n'); } catch { return ''; } }).join('\\n');
  const body = document.body.cloneNode(true);
  body.querySelectorAll('script, [data-page-id][aria-hidden="true"], .MuiDrawer-root, .MuiModal-root').forEach((e) => e.remove());
  const head = '<meta name="viewport" content="width=device-width, initial-scale=1"><style>' + rules.replace(/<\\/style/gi, '') + '</style>';
  return '<!doctype html><html><head>' + head + '</head><body style="margin:0"><button id="tap" style="position:fixed;inset:0;width:100%;border:0;background:#fff">tap</button><template id="t">' + body.innerHTML + '</template>'
    + '<script>document.getElementById("tap").addEventListener("click", () => { document.body.replaceChildren(document.getElementById("t").content.cloneNode(true)); });</' + 'script></body></html>';
})()`;

interface Visit { took: number; longest: number }

/** Opens the drawer by a touch tap on the menu button, and waits for it open with nothing left moving. */
async function openDrawer(page: Page, cdp: CDPSession) {
  await touchTap(page, cdp, page.locator('[data-page-id][aria-hidden="false"]').getByRole('button', { name: 'Open navigation menu' }));
  await list(page).waitFor({ timeout: BOUND });
  await waitQuiet(page);
}

/** A touch tap on the entry of the open drawer; from the tap to the screen painted with `content`. */
async function tapDrawerEntry(page: Page, cdp: CDPSession, title: string, route: string, content: ScreenContent): Promise<Visit> {
  await openDrawer(page, cdp);
  await touchTap(page, cdp, list(page).getByRole('button', { name: title, exact: true }));
  const painted = await within(page, BOUND, `the screen of ${title}`, page.evaluate<{ took: number; at: number }>(contentPaintedAfterTap(screenOf(route), content)));
  const tapAt = await page.evaluate<number>('window.__tapAt');
  // Opening the screen lasts until the page is quiet again: its later tasks count too.
  const quiet = await waitQuiet(page);
  return { took: painted.took, longest: await page.evaluate<number>(`window.__longest(${tapAt}, ${quiet})`) };
}

async function back(page: Page) {
  await page.goBack();
  await page.locator(screenOf(HOME.route)).waitFor({ timeout: BOUND });
  await list(page).waitFor({ state: 'detached', timeout: BOUND }).catch(() => {});
  await waitQuiet(page);
}
const list = (page: Page) => page.getByRole('list', { name: 'Navigation' });

/** A drawer screen at rest: what it shows on screen, its static copy, and the fonts loaded before its tap. */
interface Settled { content: ScreenContent; snapshot: string; fonts: LoadedFont[] }

/** Every drawer screen opened once in a session of its own and read at rest. */
async function settledScreens(browser: Browser, url: string, entries: { route: string; title: string }[]): Promise<Settled[]> {
  const { context, page, cdp } = await phonePage(browser, 1);
  try {
    await openHome(page, cdp, url);
    const screens: Settled[] = [];
    for (const e of entries) {
      await openDrawer(page, cdp);
      const fonts = await page.evaluate<LoadedFont[]>(LOADED_FONTS);
      await touchTap(page, cdp, list(page).getByRole('button', { name: e.title, exact: true }));
      await page.locator(screenOf(e.route)).waitFor({ timeout: BOUND });
      await waitQuiet(page);
      const content = await page.evaluate<ScreenContent | null>(screenContentOf(screenOf(e.route)));
      if (!content || content.texts.length + content.pictures.length === 0) throw new Error(`the screen of ${e.title} shows nothing`);
      screens.push({ content, snapshot: await page.evaluate<string>(SCREEN_SNAPSHOT), fonts });
      await back(page);
    }
    return screens;
  } finally {
    await context.close();
  }
}

/**
 * Taps on static pages: each page a copy of one screen, drawn by a tap, in a context of its own
 * (fresh at the start of a session, so its pictures are as cold as the app's), with the fonts the app
 * had loaded before its tap.
 */
async function staticScreens(browser: Browser, url: string, rate: number) {
  const { context, page, cdp } = await phonePage(browser, rate);
  let n = 0;
  return {
    /** From the tap on the static copy to its content painted. */
    async visit(route: string, { content, snapshot, fonts }: Settled): Promise<number> {
      const file = `__bench-screen-${n++}.html`;
      writeFileSync(path.join(DIST, file), snapshot);
      await page.goto(new URL(file, url).href);
      await within(page, BOUND, 'the fonts of the static copy', page.evaluate(loadFonts(fonts)));
      await waitQuiet(page);
      await touchTap(page, cdp, page.locator('#tap'));
      const painted = await within(page, BOUND, `the static copy of ${route}`, page.evaluate<{ took: number }>(contentPaintedAfterTap(screenOf(route), content)));
      return painted.took;
    },
    close: () => context.close(),
  };
}

/** Sessions of drawer taps; more give steadier medians on a busy machine. */
const DRAWER_SESSIONS = Number(process.env.DRAWER_SESSIONS ?? 1);

async function drawer(browser: Browser, url: string, rate: number): Promise<Figure[]> {
  const figures: Figure[] = [];
  const entries = drawerEntries().filter((e) => e.route !== HOME.route);
  const screens = await settledScreens(browser, url, entries);
  // Per entry, one sample a session: the first visit, the static copy's tap right after it (so load
  // on the machine weighs on both alike), and the second visit.
  const first: Visit[][] = entries.map(() => []);
  const second: Visit[][] = entries.map(() => []);
  const base: number[][] = entries.map(() => []);
  for (let session = 0; session < DRAWER_SESSIONS; session++) {
    const { context, page, cdp } = await phonePage(browser, rate);
    const statics = await staticScreens(browser, url, rate);
    try {
      await openHome(page, cdp, url);
      for (const [i, e] of entries.entries()) {
        first[i].push(await tapDrawerEntry(page, cdp, e.title, e.route, screens[i].content));
        base[i].push(await statics.visit(e.route, screens[i]));
        await back(page);
        second[i].push(await tapDrawerEntry(page, cdp, e.title, e.route, screens[i].content));
        await back(page);
      }
    } finally {
      await statics.close();
      await context.close();
    }
  }
  const at = `${rate}x`;
  const taskTarget = rate === 1 ? 50 : 200;
  const baseName = 'tap → the same screen drawn by a static page';
  const target = rate === 1 ? 50 : undefined;
  const one = DRAWER_SESSIONS === 1 ? { statistic: 'one sample' as const } : {};
  const took = (visits: Visit[]) => median(visits.map((v) => v.took));
  for (const [i, e] of entries.entries()) {
    figures.push({ name: `drawer tap → content painted, ${e.title} (${e.kind}), first visit, ${at}`, value: took(first[i]), ...one, baselineName: baseName, baseline: median(base[i]), target });
  }
  const samples = `${entries.length} entries × ${DRAWER_SESSIONS} session${DRAWER_SESSIONS === 1 ? '' : 's'}`;
  figures.push({ name: `drawer tap → content painted, median of ${samples}, first visit, ${at}`, value: median(first.flat().map((f) => f.took)), baselineName: baseName, baseline: median(base.flat()), target });
  figures.push({ name: `drawer tap → content painted, median of ${samples}, second visit, ${at}`, value: median(second.flat().map((f) => f.took)), baselineName: baseName, baseline: median(base.flat()), target });
  // The ratio of each pair taken seconds apart, then their median: the steadiest figure under load.
  const ratios = first.flatMap((visits, i) => visits.map((v, j) => v.took / base[i][j]));
  figures.push({ name: `drawer tap → content painted, median ratio of each first visit to its static copy's tap, ${at}`, value: median(ratios), unit: 'x', baselineName: 'the static copy', baseline: 1 });
  for (const kind of [...new Set(entries.map((e) => e.kind))]) {
    const idx = entries.flatMap((e, i) => (e.kind === kind ? [i] : []));
    const firstOfKind = idx[0];
    const longest = (visits: Visit[]) => Math.max(...visits.map((v) => v.longest));
    figures.push({ name: `longest task opening a ${kind} screen, first of its kind, ${at}`, value: longest(first[firstOfKind]), statistic: 'longest', baselineName: 'second visit', baseline: longest(second[firstOfKind]), target: taskTarget });
    figures.push({ name: `longest task opening a ${kind} screen, any visit, ${at}`, value: Math.max(...idx.flatMap((i) => [longest(first[i]), longest(second[i])])), baselineName: 'longest second visit', baseline: Math.max(...idx.map((i) => longest(second[i]))), target: taskTarget, statistic: 'longest' });
  }
  return figures;
}

/** Heap snapshot node kinds that are JavaScript values: what the app's code creates and holds. */
const JS_VALUES = new Set(['object', 'closure', 'array', 'string', 'concatenated string', 'sliced string', 'regexp', 'number', 'symbol', 'bigint']);

/**
 * The bytes of the JavaScript values in a heap snapshot. Left out: compiled code and the engine's
 * metadata for it (they grow as hot functions are optimised), and the browser's native records
 * (the attached inspector's network requests and console messages, timeline entries); DOM nodes
 * and listeners are counted on their own.
 */
async function jsValueBytes(cdp: CDPSession): Promise<number> {
  const chunks: string[] = [];
  const onChunk = (e: { chunk: string }) => void chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  const snapshot = JSON.parse(chunks.join('')) as { snapshot: { meta: { node_fields: string[]; node_types: [string[]] } }; nodes: number[] };
  const fields = snapshot.snapshot.meta.node_fields;
  const types = snapshot.snapshot.meta.node_types[0];
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  let bytes = 0;
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    if (JS_VALUES.has(types[snapshot.nodes[i + typeAt]])) bytes += snapshot.nodes[i + sizeAt];
  }
  return bytes;
}

async function heap(browser: Browser, url: string): Promise<Figure[]> {
  const { context, page, cdp } = await phonePage(browser, 1);
  await openHome(page, cdp, url);
  await cdp.send('Performance.enable');
  const entries = drawerEntries().filter((e) => e.route !== HOME.route);
  const measure = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    const { metrics } = await cdp.send('Performance.getMetrics');
    const m = Object.fromEntries(metrics.map((x) => [x.name, x.value]));
    return { heap: m.JSHeapUsedSize / 1024 / 1024, app: (await jsValueBytes(cdp)) / 1024 / 1024, nodes: m.Nodes, listeners: m.JSEventListeners };
  };
  // One cycle, driven in the page: every drawer screen opened from the home screen, then back.
  const CYCLE = `async ({ entries, home }) => {
    const top = () => document.querySelector('[data-page-id][aria-hidden="false"]');
    // Each wait gives up after 15 s, naming what it waited for and what was on screen.
    const until = (pred, what) => new Promise((resolve, reject) => {
      const t0 = performance.now();
      const f = () => {
        const v = pred();
        if (v) resolve(v);
        else if (performance.now() - t0 > 15000) reject(new Error(what + ': not within 15 s; on screen: ' + JSON.stringify((top() ?? document.body).innerText.replace(/\\s+/g, ' ').slice(0, 300))));
        else requestAnimationFrame(f);
      };
      f();
    });
    const shown = (route) => top()?.querySelector('[role="main"][data-route="' + route + '"]');
    for (const e of entries) {
      (await until(() => top()?.querySelector('button[aria-label="Open navigation menu"]'), 'the menu button')).click();
      const entry = await until(() => [...document.querySelectorAll('[aria-label="Navigation"] .MuiListItemText-root')].find((b) => b.textContent.trim() === e.title)?.closest('.MuiListItemButton-root'), 'the drawer entry ' + e.title);
      entry.click();
      await until(() => shown(e.route), 'the screen ' + e.title);
      history.back();
      await until(() => shown(home) && !document.querySelector('.MuiDrawer-paper'), 'back from ' + e.title + ' to the home screen');
    }
  }`;
  const cycle = () => page.evaluate(`(${CYCLE})(${JSON.stringify({ entries, home: HOME.route })})`);
  let at10 = { heap: 0, app: 0, nodes: 0, listeners: 0 };
  let at100 = at10;
  const last = Math.max(HEAP_CYCLES, 11);
  for (let c = 1; c <= last; c++) {
    await cycle();
    if (c === 10) at10 = await measure();
    if (c === last) at100 = await measure();
  }
  await context.close();
  const pct = (a: number, b: number) => (b - a) / a * 100;
  return [
    { name: `JS heap after cycle ${last} (every drawer screen opened and closed, after GC)`, value: at100.heap, baselineName: 'after cycle 10', baseline: at10.heap, unit: 'MB' },
    { name: `JS heap growth, cycle 10 → ${last} (with compiled code and the browser's records)`, value: pct(at10.heap, at100.heap), baselineName: 'JS values growth', baseline: pct(at10.app, at100.app), unit: '%' },
    { name: `JS values after cycle ${last} (objects, closures, arrays, strings in a heap snapshot)`, value: at100.app, baselineName: 'after cycle 10', baseline: at10.app, unit: 'MB' },
    { name: `JS values growth, cycle 10 → ${last}`, value: pct(at10.app, at100.app), baselineName: 'target', baseline: 2, unit: '%', target: 2 },
    { name: `DOM nodes after cycle ${last}`, value: at100.nodes, baselineName: 'after cycle 10', baseline: at10.nodes, unit: 'nodes', targetRatio: 1 },
    { name: `event listeners after cycle ${last}`, value: at100.listeners, baselineName: 'after cycle 10', baseline: at10.listeners, unit: 'listeners', targetRatio: 1 },
  ];
}

/** Prints each part's figures as soon as it is measured (the whole run takes minutes). */
export async function run(): Promise<Figure[]> {
  const { url, browser } = await servedApp();
  const print = (figures: Figure[]) => figures.forEach((f) => console.log(formatFigure(f)));
  try {
    if (PARTS.includes('startup')) print(await figuresOr('start-up', () => startup(browser, url)));
    if (PARTS.includes('drawer')) for (const rate of RATES) print(await figuresOr(`drawer taps, ${rate}x`, () => drawer(browser, url, rate)));
    if (PARTS.includes('heap')) print(await figuresOr('heap over repeated visits', () => heap(browser, url)));
  } finally {
    await browser.close();
  }
  return [];
}
