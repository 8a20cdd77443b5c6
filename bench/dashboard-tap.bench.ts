// A real tap on a dashboard's card or row to the frame that paints the screen it opens with its content
// (the texts on screen and every picture there loaded and decoded), in the shipped app at a phone
// viewport, at 1x and 4x CPU throttling. Cold: the first visit of that screen in a fresh session (code
// and pictures not yet loaded); warm: later visits after going back. Baseline: a static copy of the same
// screen (its markup and every style rule) drawn by a tap in a fresh context, cold, then again in the
// same document, warm, with the fonts the app had loaded before its tap. App and baseline sessions alternate, so a busy machine weighs on both alike.
// `DASHBOARD_RATES=1,4` picks the throttling rates; `DASHBOARD_SESSIONS` and `DASHBOARD_WARM` the samples.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import {
  contentPaintedAfterTap, figuresOr, median, resting, screenContentOf, servedApp, STATIC_COPY_RESET, LOADED_FONTS, loadFonts, touchTap, within, type Figure, type LoadedFont, type ScreenContent,
} from './harness';
import { phonePage, SCREEN_SNAPSHOT, screenOf } from './feel.bench';

const config = JSON.parse(readFileSync(path.resolve(process.env.APP_DIR ?? 'app', 'config.json'), 'utf8')) as { startRoute: string };
const START = config.startRoute;
const MAIN = '/dashboard_1648016969_90746b917b';
const TARGETS = [
  { from: START, name: 'Velvet Sounds', route: MAIN, label: 'start screen card → dashboard with pictures' },
  { from: MAIN, name: 'Tips & pages', route: '/dashboard_1655123456_d4e5f6a7b8', label: 'dashboard card → dashboard' },
  { from: MAIN, name: 'About this app', route: '/about', label: 'list row → about page' },
];
const RATES = (process.env.DASHBOARD_RATES ?? '1,4').split(',').map(Number);
const SESSIONS = Number(process.env.DASHBOARD_SESSIONS ?? 5);
const WARM = Number(process.env.DASHBOARD_WARM ?? 4);
/** Every wait gives up after this long, failing its figure with what was on screen. */
const BOUND = 30_000;
const DIST = path.resolve('dist');

type Target = (typeof TARGETS)[number];
interface Tap { took: number; longest: number }

/** Opens the app and goes to the screen `route` on a resting screen, ready for input. */
async function openAt(page: Page, url: string, route: string) {
  await page.goto(url);
  await within(page, BOUND, 'the start screen taking input', page.evaluate(`window.__takenOver(${JSON.stringify(screenOf(START))})`));
  if (route !== START) {
    await page.locator('[data-page-id][aria-hidden="false"]').getByText('Velvet Sounds').first().click();
    await within(page, BOUND, `the screen ${route}`, page.locator(screenOf(route)).waitFor({ timeout: BOUND }));
  }
  await resting(page, BOUND);
}

/** Measures the tap just given: to the content painted, and the longest task in between. */
async function measured(page: Page, route: string, content: ScreenContent, what: string): Promise<Tap> {
  const r = await within(page, BOUND, what, page.evaluate<{ took: number; at: number }>(contentPaintedAfterTap(screenOf(route), content)));
  const tapAt = await page.evaluate<number>('window.__tapAt');
  return { took: r.took, longest: await page.evaluate<number>(`window.__longest(${tapAt}, ${r.at})`) };
}

/** Taps the entry named `name` on the screen on top. */
async function tapEntry(page: Page, cdp: Parameters<typeof touchTap>[1], name: string) {
  await touchTap(page, cdp, page.locator('[data-page-id][aria-hidden="false"]').getByText(name, { exact: true }).first());
}

/** Goes back to `from`, and waits for it at rest. */
async function back(page: Page, from: string) {
  await page.goBack();
  await within(page, BOUND, `back to ${from}`, page.locator(screenOf(from)).waitFor({ timeout: BOUND }));
  await resting(page, BOUND);
}

/** What the static copy needs: the screen's content on screen, its markup and the fonts loaded before the tap. */
interface Settled { content: ScreenContent; snapshot: string; fonts: LoadedFont[] }

/** The target screen at rest in a session of its own. */
async function settled(browser: Browser, url: string, t: Target): Promise<Settled> {
  const { context, page, cdp } = await phonePage(browser, 1);
  try {
    await openAt(page, url, t.from);
    const fonts = await page.evaluate<LoadedFont[]>(LOADED_FONTS);
    await tapEntry(page, cdp, t.name);
    await within(page, BOUND, `the screen of ${t.name}`, page.locator(screenOf(t.route)).waitFor({ timeout: BOUND }));
    await resting(page, BOUND);
    const content = await page.evaluate<ScreenContent | null>(screenContentOf(screenOf(t.route)));
    if (!content || content.texts.length === 0) throw new Error(`the screen of ${t.name} shows nothing`);
    return { content, snapshot: await page.evaluate<string>(SCREEN_SNAPSHOT), fonts };
  } finally {
    await context.close();
  }
}

/** One app session: the first visit (cold), then `WARM` more after going back. */
async function appSession(browser: Browser, url: string, rate: number, t: Target, content: ScreenContent): Promise<{ cold: Tap; warm: Tap[] }> {
  const { context, page, cdp } = await phonePage(browser, rate);
  try {
    await openAt(page, url, t.from);
    await tapEntry(page, cdp, t.name);
    const cold = await measured(page, t.route, content, `the screen of ${t.name}, first visit`);
    const warm: Tap[] = [];
    for (let i = 0; i < WARM; i++) {
      await resting(page, BOUND);
      await back(page, t.from);
      await tapEntry(page, cdp, t.name);
      warm.push(await measured(page, t.route, content, `the screen of ${t.name}, visit ${i + 2}`));
    }
    return { cold, warm };
  } finally {
    await context.close();
  }
}

/**
 * One static session: a tap drawing the copy in a fresh context (cold), then again in the same document.
 * The fonts the app had loaded before its tap are loaded first, as the app's earlier screens did.
 */
async function staticSession(browser: Browser, copy: string, rate: number, t: Target, { content, fonts }: Settled): Promise<{ cold: Tap; warm: Tap[] }> {
  const { context, page, cdp } = await phonePage(browser, rate);
  try {
    await page.goto(copy);
    await within(page, BOUND, 'the fonts of the static copy', page.evaluate(loadFonts(fonts)));
    await page.evaluate(STATIC_COPY_RESET);
    await touchTap(page, cdp, page.locator('#tap'));
    const cold = await measured(page, t.route, content, `the static copy of ${t.name}`);
    const warm: Tap[] = [];
    for (let i = 0; i < WARM; i++) {
      await page.evaluate(STATIC_COPY_RESET);
      await touchTap(page, cdp, page.locator('#tap'));
      warm.push(await measured(page, t.route, content, `the static copy of ${t.name}, again`));
    }
    return { cold, warm };
  } finally {
    await context.close();
  }
}

async function target(browser: Browser, url: string, t: Target, index: number): Promise<Figure[]> {
  const screen = await settled(browser, url, t);
  const { content } = screen;
  const file = `__bench-dashboard-${index}.html`;
  writeFileSync(path.join(DIST, file), screen.snapshot);
  const copy = new URL(file, url).href;
  const figures: Figure[] = [];
  const base = 'tap → the same screen drawn by a static page';
  for (const rate of RATES) {
    const app = { cold: [] as Tap[], warm: [] as Tap[] };
    const plain = { cold: [] as Tap[], warm: [] as Tap[] };
    for (let s = 0; s < SESSIONS; s++) {
      const p = await staticSession(browser, copy, rate, t, screen);
      const a = await appSession(browser, url, rate, t, content);
      plain.cold.push(p.cold);
      plain.warm.push(...p.warm);
      app.cold.push(a.cold);
      app.warm.push(...a.warm);
    }
    const at = `${rate}x`;
    const took = (taps: Tap[]) => median(taps.map((x) => x.took));
    const longest = (taps: Tap[]) => Math.max(...taps.map((x) => x.longest));
    const seen = `${content.texts.length} texts, ${content.pictures.length} pictures on screen`;
    figures.push(
      { name: `tap → content painted, ${t.label} (${seen}), first visit of a session, ${at}`, value: took(app.cold), baselineName: `${base}, cold`, baseline: took(plain.cold), targetRatio: 1.5 },
      { name: `tap → content painted, ${t.label}, later visits, ${at}`, value: took(app.warm), baselineName: `${base}, again`, baseline: took(plain.warm), targetRatio: 1.5 },
      { name: `longest task of a tap, ${t.label}, first visit, ${at}`, value: longest(app.cold), statistic: 'longest', baselineName: 'static page', baseline: longest(plain.cold), target: rate === 1 ? 50 : 200 },
      { name: `longest task of a tap, ${t.label}, later visits, ${at}`, value: longest(app.warm), statistic: 'longest', baselineName: 'static page', baseline: longest(plain.warm), target: rate === 1 ? 50 : 200 },
    );
  }
  return figures;
}

export async function run(): Promise<Figure[]> {
  const { url, browser } = await servedApp();
  const figures: Figure[] = [];
  try {
    for (const [i, t] of TARGETS.entries()) figures.push(...(await figuresOr(`tap → content painted, ${t.label}`, () => target(browser, url, t, i))));
  } finally {
    await browser.close();
  }
  return figures;
}
