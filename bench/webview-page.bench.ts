// The web page screen in the built app, in Chromium at a phone viewport, at 1x and 4x CPU throttling:
// a tap (a real touch) on a drawer entry that opens a packaged page, to the paint of the page's content
// inside the web view. Baseline, in the same run: the same file opened directly in a tab, from its
// navigation to the paint of the same content. Cold (a fresh browser context, the app started and at rest
// on its home screen, the web page never opened) and warm (the same context again) are reported apart, each with the longest
// task of the app's main thread between the tap and the paint (the page's own run in its frame's process).
// `WEBVIEW_RATES=1,4` the throttling rates; `WEBVIEW_RUNS` the warm samples, `WEBVIEW_COLD_RUNS` the cold ones.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { devices, type Browser, type BrowserContext, type Frame, type Page } from 'playwright-core';
import { median, resting, servedApp, within, type Figure } from './harness';

const config = JSON.parse(readFileSync(path.resolve(process.env.APP_DIR ?? 'app', 'config.json'), 'utf8')) as {
  startRoute: string;
  activities: { kind: string; model: { route: string; title: string; initialUrl?: string; navigationButton?: string } }[];
};
const WEB = config.activities.find((a) => a.kind === 'webview')!.model;
const HOME = config.activities.find((a) => a.model.navigationButton === 'drawer')!.model;
const RATES = (process.env.WEBVIEW_RATES ?? '1,4').split(',').map(Number);
const RUNS = Number(process.env.WEBVIEW_RUNS ?? 15);
const COLD_RUNS = Number(process.env.WEBVIEW_COLD_RUNS ?? 5);
/** What every shipped page draws: its content cards. */
const CONTENT = 'section.card';

/**
 * In every document (the app, its web view's frames, a tab): the time of the first paint of the
 * page's content, as wall-clock milliseconds so that frames and the app can be compared; and the
 * time of the last touch on the app, and its long tasks. In the app, also the first paint with a web view frame in
 * place on the screen on top: a frame's content is seen only once both have been painted.
 */
const INIT = `
window.__tapAt = 0;
window.__longtasks = [];
new PerformanceObserver((list) => { for (const e of list.getEntries()) window.__longtasks.push([performance.timeOrigin + e.startTime, e.duration]); })
  .observe({ type: 'longtask', buffered: true });
window.__longest = (from, to) => window.__longtasks.filter(([s, d]) => s + d > from && s < to).reduce((m, [, d]) => Math.max(m, d), 0);
addEventListener('pointerdown', () => { window.__tapAt = performance.timeOrigin + performance.now(); }, { capture: true });
if (window === window.top) {
  window.__framePlacedAt = 0;
  let placed;
  new MutationObserver(() => {
    const frame = document.querySelector('[data-page-id][aria-hidden="false"] [data-testid="web-view"] iframe');
    if (frame && frame !== placed) {
      placed = frame;
      requestAnimationFrame(() => setTimeout(() => { window.__framePlacedAt = performance.timeOrigin + performance.now(); }, 0));
    }
  }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['aria-hidden'] });
}
(() => {
  const check = () => {
    if (document.querySelector(${JSON.stringify(CONTENT)})) setTimeout(() => { window.__contentPaintedAt = performance.timeOrigin + performance.now(); }, 0);
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})();
`;

const topScreen = '[data-page-id][aria-hidden="false"]';

async function phoneContext(browser: Browser, rate: number): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ ...devices['Pixel 7'], serviceWorkers: 'block' });
  await context.addInitScript(INIT);
  const page = await context.newPage();
  if (rate !== 1) await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate });
  return { context, page };
}

/**
 * The wall-clock time of the first paint of the content after `since` (wall-clock) in a frame of
 * the app (the process keeper's empty frame aside): a frame made for the page, or one made before
 * and given the page later. Polled once a frame inside each frame; a frame whose page is replaced
 * is polled again in its new page.
 */
async function contentPaintedInFrame(page: Page, since: number): Promise<number> {
  let watch: (frame: Frame) => void = () => {};
  const painted = new Promise<number>((resolve) => {
    watch = (frame) => {
      if (frame.parentFrame() !== page.mainFrame()) return;
      void (async () => {
        if ((await (await frame.frameElement()).getAttribute('data-web-view-keeper')) !== null) return;
        const at = await frame.waitForFunction((after) => {
          const at = (window as { __contentPaintedAt?: number }).__contentPaintedAt;
          return at !== undefined && at > after ? at : undefined;
        }, since, { polling: 'raf', timeout: 0 });
        resolve((await at.jsonValue())!);
      })().catch(() => {
        // The frame went away (its view was disposed) before its content was painted.
      });
    };
  });
  page.on('frameattached', watch);
  try {
    page.mainFrame().childFrames().forEach(watch);
    return await within(page, 30_000, 'the page content painted in the web view', painted);
  } finally {
    page.off('frameattached', watch);
  }
}

const homeShown = (page: Page) => within(page, 30_000, 'the home screen', page.locator(`${topScreen} [data-route="${HOME.route}"]`).waitFor({ timeout: 0 }));

async function openHome(page: Page, url: string) {
  await page.goto(url);
  await page.locator(topScreen).getByText(HOME.title).first().click();
  await homeShown(page);
}

/** A sample: milliseconds to the content's paint, and the longest task of the main thread meanwhile (0: none over 50 ms). */
interface Sample { took: number; longest: number }

/** One tap on the drawer entry of the web page, to its content's paint. */
async function tapToContent(page: Page): Promise<Sample> {
  await page.locator(topScreen).getByRole('button', { name: 'Open navigation menu' }).click();
  const entry = page.getByRole('list', { name: 'Navigation' }).getByRole('button', { name: WEB.title, exact: true });
  await within(page, 30_000, 'the drawer entry of the web page', entry.waitFor({ timeout: 0 }));
  // The drawer's opening has settled.
  await resting(page);
  const box = (await entry.boundingBox())!;
  const before = Date.now();
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  const content = await contentPaintedInFrame(page, before);
  await within(page, 30_000, 'a paint with the web view frame in place', page.waitForFunction(() => {
    const w = window as { __framePlacedAt?: number; __tapAt?: number };
    return w.__framePlacedAt! > w.__tapAt!;
  }, undefined, { polling: 'raf', timeout: 0 }));
  const painted = Math.max(content, await page.evaluate<number>('window.__framePlacedAt'));
  const tapAt = await page.evaluate<number>('window.__tapAt');
  const longest = await page.evaluate<number>(`window.__longest(${tapAt}, ${painted})`);
  await page.goBack();
  await homeShown(page);
  return { took: painted - tapAt, longest };
}

/** The same file opened in a tab: navigation start to its content's paint. */
async function tabToContent(page: Page, pageUrl: string): Promise<Sample> {
  await page.goto(pageUrl, { waitUntil: 'commit' });
  // A function, not a text: the page's own policy refuses text evaluated as script.
  await within(page, 30_000, 'the page content painted in the tab', page.waitForFunction(() => (window as { __contentPaintedAt?: number }).__contentPaintedAt !== undefined, undefined, { polling: 'raf', timeout: 0 }));
  const painted = await page.evaluate<number>('window.__contentPaintedAt');
  return {
    took: painted - (await page.evaluate<number>('performance.timeOrigin')),
    longest: await page.evaluate<number>(`window.__longest(performance.timeOrigin, ${painted})`),
  };
}

/** The figures of one throttling rate: the time and each sample's longest task (medians), cold and warm apart. */
function figuresOf(at: string, rate: number, app: { cold: Sample[]; warm: Sample[] }, tab: { cold: Sample[]; warm: Sample[] }): Figure[] {
  return (['cold', 'warm'] as const).flatMap((kind) => [
    { name: `web page screen: tap → page content painted, ${kind}, ${at}`, value: median(app[kind].map((x) => x.took)), baselineName: `the same file opened in a tab, ${kind}`, baseline: median(tab[kind].map((x) => x.took)), targetRatio: 1.5 },
    { name: `web page screen: longest task of the app from the tap to the paint, ${kind}, ${at}`, value: median(app[kind].map((x) => x.longest)), baselineName: `the tab's own, ${kind}`, baseline: median(tab[kind].map((x) => x.longest)), target: rate === 1 ? 50 : 200 },
  ]);
}

export async function run(): Promise<Figure[]> {
  const { url, browser } = await servedApp();
  const pageUrl = new URL(WEB.initialUrl!, url).href;
  const figures: Figure[] = [];
  try {
    for (const rate of RATES) {
      const at = `${rate}x CPU`;
      const cold: Sample[] = [];
      const coldTab: Sample[] = [];
      for (let i = 0; i < COLD_RUNS; i++) {
        {
          const { context, page } = await phoneContext(browser, rate);
          await openHome(page, url);
          cold.push(await tapToContent(page));
          await context.close();
        }
        {
          const { context, page } = await phoneContext(browser, rate);
          coldTab.push(await tabToContent(page, pageUrl));
          await context.close();
        }
      }
      const warm: Sample[] = [];
      const warmTab: Sample[] = [];
      const { context, page } = await phoneContext(browser, rate);
      await openHome(page, url);
      await tapToContent(page);
      // A context of its own: a second tab of the same window would hide the app's (no frames drawn).
      const { context: tabContext, page: tab } = await phoneContext(browser, rate);
      await tabToContent(tab, pageUrl);
      // Alternated, so that both see the same load of the machine.
      for (let i = 0; i < RUNS; i++) {
        warm.push(await tapToContent(page));
        warmTab.push(await tabToContent(tab, pageUrl));
      }
      await context.close();
      await tabContext.close();
      figures.push(...figuresOf(at, rate, { cold, warm }, { cold: coldTab, warm: warmTab }));
    }
    return figures;
  } finally {
    await browser.close();
  }
}
