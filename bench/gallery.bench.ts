// The gallery in the shipped app, at a phone viewport at 1x and 4x CPU throttling, each figure against
// a static page of the same pictures measured in the same run at the same rate:
// - the Wallpapers tap to every thumbnail on screen painted (loaded and decoded), the first tap of a
//   session (its code and pictures cold) and a second tap (both warm);
// - a grid tap to the pager's full picture painted, each tap a photo not yet seen (the first tap, which
//   may still load the pager's code, reported on its own), and the same photo again;
// - the grid scrolled 24 px a frame from the top to the end.
// Taps are CDP touch events. `GALLERY=open,photo,scroll` picks parts, `GALLERY_RATES=1,4` the rates,
// `GALLERY_RUNS` the samples.
import type { Browser, CDPSession, Page } from 'playwright-core';
import {
  figuresOr, formatFigure, median, picturesPaintedAfterTap, placedPictures, resting, servedApp, staticPicturesPage, touchTap, within,
  type Figure, type PlacedPicture,
} from './harness';
import { phonePage } from './feel.bench';

const RUNS = Number(process.env.GALLERY_RUNS ?? 7);
const RATES = (process.env.GALLERY_RATES ?? process.env.FEEL_RATES ?? '1,4').split(',').map(Number);
const PARTS = (process.env.GALLERY ?? 'open,photo,scroll').split(',');
const TOP = '[data-page-id][aria-hidden="false"]';
const GRID = `${TOP} [data-testid="gallery-grid"]`;
const GRID_PICTURES = `${GRID} img`;
/** The gallery once the pager's code has arrived (fetched while the grid idles). */
const PAGER_READY = `${TOP} [data-pager-ready="true"]`;
/**
 * The tapped photo's full picture: flying from its tile over the grid before the pager opens, or the
 * pager's current picture drawn at its size (the app marks it loaded in the same drawing).
 */
const PAGER_PICTURE = `${TOP} [data-testid="hero-launch"][data-flying="true"] img, ${TOP} [data-testid="photo-pager"] [data-current-slide="true"] [data-picture-state="loaded"] img, ${TOP} [data-testid="photo-pager"] .swiper-slide-active [data-picture-state="loaded"] img`;
/** The pager's own picture, drawn at rest where the pager places it. */
const PAGER_PICTURE_AT_REST = `${TOP} [data-testid="photo-pager"] .swiper-slide-active [data-picture-state="loaded"] img`;
/** Every wait gives up after this long, failing its figure with what was on screen. */
const BOUND = 30_000;

interface Stats { took: number[]; longest: number[] }
const stats = (): Stats => ({ took: [], longest: [] });

/** In the page: the longest long task between two times. */
const longestTask = (from: number, to: number) => `window.__longest(${from}, ${to})`;

/** In the page: the time of the first task after the next frame (long tasks before it are reported by then). */
const AFTER_NEXT_FRAME = 'new Promise((resolve) => requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0)))';

/**
 * The tap to the pictures painted, and the span its long tasks are counted in: from the tap until
 * the screen is at rest (its entry and the pictures' fades over).
 */
async function paintedAfterTap(page: Page, selector: string, min: number, what: string): Promise<{ took: number; at: number; until: number }> {
  const painted = await within(page, BOUND, what, page.evaluate<{ took: number; at: number; count: number }>(picturesPaintedAfterTap(selector, min)));
  const tapAt = await page.evaluate<number>('window.__tapAt');
  await resting(page, BOUND);
  return { took: painted.took, at: tapAt, until: await page.evaluate<number>(AFTER_NEXT_FRAME) };
}

async function record(into: Stats, page: Page, sample: { took: number; at: number; until: number }) {
  into.took.push(sample.took);
  into.longest.push(await page.evaluate<number>(longestTask(sample.at, sample.until)));
}

/** In the page: every picture matching `selector` on screen loaded and decoded (at least `min`). */
const picturesShown = (selector: string, min: number) => `new Promise((resolve) => {
  const onScreen = (img) => { const r = img.getBoundingClientRect(); return r.width > 0 && r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth; };
  const check = () => {
    const imgs = [...document.querySelectorAll(${JSON.stringify(selector)})].filter(onScreen);
    if (imgs.length >= ${min} && imgs.every((i) => i.complete && i.naturalWidth > 0)) Promise.all(imgs.map((i) => i.decode().catch(() => {}))).then(() => resolve(imgs.length));
    else requestAnimationFrame(check);
  };
  check();
})`;

/** Until the pictures on screen are shown and nothing moves: what a user sees before the next touch. */
async function settled(page: Page, selector: string, what: string): Promise<number> {
  const count = await within(page, BOUND, what, page.evaluate<number>(picturesShown(selector, 1)));
  await resting(page, BOUND);
  return count;
}

/** The grid shown at rest, with the pager's code arrived as it does while the grid idles. */
async function gridIdle(page: Page) {
  await within(page, BOUND, "the pager's code", page.locator(PAGER_READY).waitFor({ timeout: BOUND }));
  await settled(page, GRID_PICTURES, 'the thumbnails on screen');
}

/** From a fresh page to the home screen, whose Wallpapers entry opens the gallery. */
async function openHome(page: Page, cdp: CDPSession, url: string) {
  await page.goto(url);
  await touchTap(page, cdp, page.locator(TOP).getByText('Velvet Sounds').first());
  await within(page, BOUND, 'the home screen', page.locator(TOP).getByText('Wallpapers').first().waitFor({ timeout: BOUND }));
  await resting(page, BOUND);
}

async function tapWallpapers(page: Page, cdp: CDPSession, min: number) {
  await touchTap(page, cdp, page.locator(TOP).getByText('Wallpapers').first());
  return paintedAfterTap(page, GRID_PICTURES, min, 'the thumbnails on screen');
}

async function back(page: Page, selector: string) {
  await page.goBack();
  await within(page, BOUND, `back to ${selector}`, page.locator(selector).first().waitFor({ timeout: BOUND }));
  await resting(page, BOUND);
}

/** One unmeasured visit: the thumbnails on screen, all 65 as laid out down the grid, and its height. */
async function survey(browser: Browser, url: string): Promise<{ onScreen: PlacedPicture[]; all: PlacedPicture[]; height: number }> {
  const { context, page, cdp } = await phonePage(browser, 1);
  try {
    await openHome(page, cdp, url);
    const onScreenCount = await (async () => {
      await touchTap(page, cdp, page.locator(TOP).getByText('Wallpapers').first());
      await within(page, BOUND, 'the grid', page.locator(`${GRID} img`).first().waitFor({ timeout: BOUND }));
      await gridIdle(page);
      return (await page.evaluate<PlacedPicture[]>(placedPictures(GRID_PICTURES))).length;
    })();
    const onScreen = await within(page, BOUND, 'the thumbnails on screen', page.evaluate<{ count: number }>(picturesPaintedAfterTap(GRID_PICTURES, onScreenCount)))
      .then(() => page.evaluate<PlacedPicture[]>(placedPictures(GRID_PICTURES)));
    const { all, height } = await within(page, BOUND, 'the grid walked down', page.evaluate<{ all: PlacedPicture[]; height: number }>(`(async () => {
      const grid = document.querySelector(${JSON.stringify(GRID)});
      const top = grid.getBoundingClientRect().top;
      const seen = new Map();
      const frame = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      for (;;) {
        for (const p of ${placedPictures(GRID_PICTURES)}) seen.set(Math.round(p.rect.x) + ":" + Math.round(p.rect.y - top + grid.scrollTop), { ...p, rect: { ...p.rect, y: p.rect.y - top + grid.scrollTop } });
        if (grid.scrollTop >= grid.scrollHeight - grid.clientHeight - 1) break;
        grid.scrollTop += grid.clientHeight / 2;
        await frame();
      }
      return { all: [...seen.values()], height: grid.scrollHeight };
    })()`));
    return { onScreen, all, height };
  } finally {
    await context.close();
  }
}

async function wallpapers(browser: Browser, url: string, rate: number, onScreen: PlacedPicture[]): Promise<Figure[]> {
  const at = `${rate}x`;
  const staticUrl = staticPicturesPage(url, 'grid', onScreen);
  const app = { cold: stats(), warm: stats() };
  const base = { cold: stats(), warm: stats() };
  // Each sample in a fresh context (its own cache), app and static page in turn.
  for (let i = 0; i < RUNS; i++) {
    {
      const { context, page, cdp } = await phonePage(browser, rate);
      try {
        await openHome(page, cdp, url);
        await record(app.cold, page, await tapWallpapers(page, cdp, onScreen.length));
        await back(page, `${TOP} :text("Wallpapers")`);
        await record(app.warm, page, await tapWallpapers(page, cdp, onScreen.length));
      } finally {
        await context.close();
      }
    }
    {
      const { context, page, cdp } = await phonePage(browser, rate);
      try {
        for (const into of [base.cold, base.warm]) {
          await page.goto(staticUrl);
          await touchTap(page, cdp, page.locator('#tap'));
          await record(into, page, await paintedAfterTap(page, 'img', onScreen.length, 'the static thumbnails'));
        }
      } finally {
        await context.close();
      }
    }
  }
  const taskTarget = rate === 1 ? 50 : 200;
  return [
    { name: `Wallpapers tap → ${onScreen.length} thumbnails on screen painted, first tap of a session (code and pictures cold), ${at}`, value: median(app.cold.took), baselineName: 'the same pictures inserted in a static page, cold', baseline: median(base.cold.took), targetRatio: 1.5 },
    { name: `Wallpapers tap → thumbnails painted, second tap (code and pictures warm), ${at}`, value: median(app.warm.took), baselineName: 'the same static page, pictures cached', baseline: median(base.warm.took), targetRatio: 1.5 },
    { name: `longest task, Wallpapers tap → thumbnails painted, first tap, ${at}`, value: Math.max(...app.cold.longest), statistic: 'longest', baselineName: 'static page', baseline: Math.max(...base.cold.longest), target: taskTarget },
    { name: `longest task, Wallpapers tap → thumbnails painted, second tap, ${at}`, value: Math.max(...app.warm.longest), statistic: 'longest', baselineName: 'static page', baseline: Math.max(...base.warm.longest), target: taskTarget },
  ];
}

async function photos(browser: Browser, url: string, rate: number): Promise<Figure[]> {
  const at = `${rate}x`;
  const { context, page, cdp } = await phonePage(browser, rate);
  const app = { first: stats(), cold: stats(), warm: stats() };
  const shown: PlacedPicture[] = [];
  try {
    await openHome(page, cdp, url);
    await tapWallpapers(page, cdp, 1);
    await gridIdle(page);
    // Photos three apart, so that no tap finds its picture loaded as a neighbour of the one before.
    const order = Array.from({ length: RUNS + 1 }, (_, i) => 1 + i * 3);
    const tapPhoto = async (n: number, into: Stats) => {
      const tile = page.locator(TOP).getByRole('button', { name: `Picture ${n} of 65`, exact: true });
      // Only the rows near the screen exist: walk the grid from the top until the tile's row is drawn.
      await within(page, BOUND, `the tile of photo ${n}`, page.evaluate(`(async () => {
        const grid = document.querySelector(${JSON.stringify(GRID)});
        const frame = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
        grid.scrollTop = 0;
        await frame();
        while (!grid.querySelector('[aria-label="Picture ${n} of 65"]') && grid.scrollTop < grid.scrollHeight - grid.clientHeight - 1) {
          grid.scrollTop += grid.clientHeight / 2;
          await frame();
        }
      })()`));
      await tile.scrollIntoViewIfNeeded({ timeout: BOUND });
      await settled(page, GRID_PICTURES, `the thumbnails around photo ${n}`);
      await touchTap(page, cdp, tile);
      const painted = await paintedAfterTap(page, PAGER_PICTURE, 1, `the full picture of photo ${n}`);
      // Back once the pager's page has settled on top (a back during its opening leaves the gallery).
      // Its long tasks are counted until then: the pager and its controls are built after the picture.
      await within(page, BOUND, 'the pager built', page.locator(`${TOP} [data-testid="photo-pager"][data-opening="false"]`).waitFor({ timeout: BOUND }));
      await within(page, BOUND, 'the pager settled', page.locator(`${TOP} [data-testid="photo-pager"] [data-pager-settled="true"]`).waitFor({ timeout: BOUND }));
      await resting(page, BOUND);
      await record(into, page, { ...painted, until: await page.evaluate<number>(AFTER_NEXT_FRAME) });
      // The static page draws the picture where the pager draws it at rest: read mid-flight, its place
      // would depend on how far the flight had got by the time it was read.
      const [placed] = await page.evaluate<PlacedPicture[]>(placedPictures(PAGER_PICTURE_AT_REST));
      if (!placed) throw new Error(`the pager's picture of photo ${n} is not on screen`);
      await back(page, GRID);
      await within(page, BOUND, 'the pager gone', page.locator('[data-testid="photo-pager"]').waitFor({ state: 'detached', timeout: BOUND }));
      return placed;
    };
    for (const [i, n] of order.entries()) {
      const placed = await tapPhoto(n, i === 0 ? app.first : app.cold);
      if (i > 0) shown.push(placed);
    }
    for (const n of order.slice(1)) await tapPhoto(n, app.warm);
  } finally {
    await context.close();
  }
  const base = { cold: stats(), warm: stats() };
  {
    const { context, page, cdp } = await phonePage(browser, rate);
    try {
      for (const [i, picture] of [...shown, ...shown].entries()) {
        await page.goto(staticPicturesPage(url, `photo-${i % shown.length}`, [picture]));
        await touchTap(page, cdp, page.locator('#tap'));
        await record(i < shown.length ? base.cold : base.warm, page, await paintedAfterTap(page, 'img', 1, 'the static picture'));
      }
    } finally {
      await context.close();
    }
  }
  const taskTarget = rate === 1 ? 50 : 200;
  return [
    { name: `photo tap → full picture painted, first tap of the session, ${at}`, value: app.first.took[0], statistic: 'one sample', baselineName: 'a static page inserting the same kind of picture, cold', baseline: median(base.cold.took), targetRatio: 1.5 },
    { name: `photo tap → full picture painted, a photo not yet seen, ${at}`, value: median(app.cold.took), baselineName: 'a static page inserting the same picture, cold', baseline: median(base.cold.took), targetRatio: 1.5 },
    { name: `photo tap → full picture painted, the same photo again, ${at}`, value: median(app.warm.took), baselineName: 'the static page, picture cached', baseline: median(base.warm.took), targetRatio: 1.5 },
    { name: `longest task, photo tap → full picture painted, ${at}`, value: Math.max(...app.first.longest, ...app.cold.longest, ...app.warm.longest), statistic: 'longest', baselineName: 'static page', baseline: Math.max(...base.cold.longest, ...base.warm.longest), target: taskTarget },
  ];
}

interface Frames { longest: number; over33: number; frames: number; longTasks: number; longestTask: number }

/** In the page: scrolls `selector` to its end by `step` pixels a frame, and answers what the frames took. */
const scrollFrames = (selector: string, step: number) => `new Promise((resolve) => {
  const el = document.querySelector(${JSON.stringify(selector)});
  const tasks = [];
  const observer = new PerformanceObserver((list) => { for (const e of list.getEntries()) tasks.push(e.duration); });
  observer.observe({ type: 'longtask', buffered: false });
  const frames = [];
  let last = performance.now();
  const tick = (now) => {
    frames.push(now - last);
    last = now;
    if (el.scrollTop >= el.scrollHeight - el.clientHeight - 1) {
      setTimeout(() => {
        observer.disconnect();
        const f = frames.slice(1);
        resolve({ longest: Math.max(...f), over33: f.filter((d) => d > 33).length, frames: f.length, longTasks: tasks.length, longestTask: Math.max(0, ...tasks) });
      }, 100);
      return;
    }
    el.scrollTop += ${step};
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})`;

async function scrolling(browser: Browser, url: string, rate: number, all: PlacedPicture[], height: number): Promise<Figure[]> {
  const at = `${rate}x`;
  let app: Frames;
  {
    const { context, page, cdp } = await phonePage(browser, rate);
    try {
      await openHome(page, cdp, url);
      await tapWallpapers(page, cdp, 1);
      await gridIdle(page);
      app = await within(page, 120_000, 'the grid scrolled to its end', page.evaluate<Frames>(scrollFrames(GRID, 24)));
    } finally {
      await context.close();
    }
  }
  let base: Frames;
  {
    const { context, page } = await phonePage(browser, rate);
    try {
      await page.goto(staticPicturesPage(url, 'scroll', all.map((p) => ({ ...p })), { height }));
      await settled(page, '#scroller img', 'the static thumbnails on screen');
      base = await within(page, 120_000, 'the static page scrolled to its end', page.evaluate<Frames>(scrollFrames('#scroller', 24)));
    } finally {
      await context.close();
    }
  }
  const of = (f: Frames) => `${f.frames} frames, ${f.over33} over 33 ms, ${f.longTasks} long tasks`;
  return [
    { name: `longest frame, grid scrolled to the end 24 px a frame (${of(app)}), ${at}`, value: app.longest, statistic: 'longest', baselineName: `static page of the same ${all.length} thumbnails (${of(base)})`, baseline: base.longest, target: 50 },
    { name: `longest task, grid scrolled to the end, ${at}`, value: app.longestTask, statistic: 'longest', baselineName: 'static page', baseline: base.longestTask, target: 50 },
  ];
}

export async function run(): Promise<Figure[]> {
  const { url, browser } = await servedApp();
  const print = (figures: Figure[]) => figures.forEach((f) => console.log(formatFigure(f)));
  try {
    const found = await survey(browser, url);
    for (const rate of RATES) {
      if (PARTS.includes('open')) print(await figuresOr(`Wallpapers tap → thumbnails painted, ${rate}x`, () => wallpapers(browser, url, rate, found.onScreen)));
      if (PARTS.includes('photo')) print(await figuresOr(`photo tap → full picture painted, ${rate}x`, () => photos(browser, url, rate)));
      if (PARTS.includes('scroll')) print(await figuresOr(`grid scrolled to the end, ${rate}x`, () => scrolling(browser, url, rate, found.all, found.height)));
    }
  } finally {
    await browser.close();
  }
  return [];
}
