// Shared pieces of the benchmarks: timing, the figure format, and the built app served in Chromium.
import { spawn, type ChildProcess } from 'node:child_process';
import { cpSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type CDPSession, type Locator, type Page } from 'playwright-core';
import { chromiumPath } from '../scripts/chromium';

/** One measured figure, printed with its ratio to a baseline measured in the same run. */
export interface Figure {
  name: string;
  /** Milliseconds: the median unless `statistic` says otherwise. */
  value: number;
  statistic?: 'median' | 'longest' | 'one sample';
  baselineName: string;
  baseline: number;
  /** Target in milliseconds, or as a ratio when `targetRatio` is set. */
  target?: number;
  targetRatio?: number;
  /** Unit of the value, baseline and target; milliseconds unless set. */
  unit?: string;
  /** The target is a least value (a score), not a most. */
  atLeast?: boolean;
  /** Why the figure could not be taken. */
  failed?: string;
}

export function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

/** Median time of `fn` over `runs` runs after `warmup` unmeasured ones. */
export async function time(fn: () => unknown, runs = 30, warmup = 5): Promise<number> {
  for (let i = 0; i < warmup; i++) await fn();
  const samples: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    await fn();
    samples.push(performance.now() - t0);
  }
  return median(samples);
}

export function formatFigure(f: Figure): string {
  if (f.failed !== undefined) return `${f.name}: FAILED: ${f.failed}`;
  const unit = f.unit ?? 'ms';
  const ratio = f.baseline > 0 ? f.value / f.baseline : NaN;
  const sign = f.atLeast ? '≥' : '≤';
  const target = f.targetRatio !== undefined ? `target ${sign} ${f.targetRatio}x` : f.target !== undefined ? `target ${sign} ${f.target} ${unit}` : '';
  const meets = (value: number, bound: number) => (f.atLeast ? value >= bound : value <= bound);
  const met = f.targetRatio !== undefined ? meets(ratio, f.targetRatio) : f.target !== undefined ? meets(f.value, f.target) : true;
  const digits = unit === 'ms' ? 3 : unit === 'x' ? 2 : 1;
  const times = Number.isFinite(ratio) ? `${ratio.toFixed(2)}x` : 'n/a vs';
  const statistic = unit === 'ms' ? ` ${f.statistic ?? 'median'}` : '';
  return `${f.name}: ${f.value.toFixed(digits)} ${unit}${statistic}; ${times} ${f.baselineName} (${f.baseline.toFixed(digits)} ${unit})${target ? `; ${target} ${met ? 'met' : 'MISSED'}` : ''}`;
}

let served: { child: ChildProcess; url: string } | undefined;

/** Builds and serves the shipped app once per run, and gives a Chromium to drive it. */
export async function servedApp(): Promise<{ url: string; browser: Browser }> {
  if (!served) {
    if (process.env.BENCH_NO_BUILD !== '1') await new Promise<void>((resolve, reject) => {
      const b = spawn('npx', ['tsx', 'scripts/build.ts'], { stdio: 'inherit' });
      b.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`build failed (${code})`))));
    });
    // BENCH_PORT lets benchmarks run beside another server of the app. The local services stay on the
    // port the app folder names (BENCH_STREAM_PORT moves them, and then the app cannot reach them).
    const port = Number(process.env.BENCH_PORT ?? 4273);
    const env = { ...process.env, PORT: String(port), ...(process.env.BENCH_STREAM_PORT ? { STREAM_PORT: process.env.BENCH_STREAM_PORT } : {}) };
    const child = spawn('npx', ['tsx', 'scripts/serve-dist.ts'], { env, stdio: ['ignore', 'pipe', 'inherit'], detached: true });
    await new Promise<void>((resolve) => child.stdout!.on('data', (d: Buffer) => { if (d.toString().includes('localhost')) resolve(); }));
    served = { child, url: `http://localhost:${port}/` };
  }
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--autoplay-policy=no-user-gesture-required', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic'],
  });
  return { url: served.url, browser };
}

export function stopServedApp(): void {
  // The server runs under an npx wrapper: end the whole process group.
  if (served?.child.pid) {
    try {
      process.kill(-served.child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
  served = undefined;
}

/** A figure that could not be taken: printed with the reason (what was on screen when it gave up). */
export function failedFigure(name: string, error: unknown): Figure {
  process.exitCode = 1;
  return { name, value: NaN, baselineName: '', baseline: NaN, failed: error instanceof Error ? error.message : String(error) };
}

/** Runs `take`; a failure becomes one failed figure named `name`, so the other figures still print. */
export async function figuresOr(name: string, take: () => Promise<Figure[]>): Promise<Figure[]> {
  try {
    return await take();
  } catch (error) {
    return [failedFigure(name, error)];
  }
}

/** The text of the screen on top (or of the page), for the message of a wait that gave up. */
export async function onScreen(page: Page): Promise<string> {
  const text = await page.evaluate<string>(`(document.querySelector('[data-page-id][aria-hidden="false"]') ?? document.body)?.innerText ?? ''`).catch((e: Error) => `(unreadable: ${e.message})`);
  return JSON.stringify(text.replace(/\s+/g, ' ').trim().slice(0, 300));
}

/** `work`, or a failure after `ms` that names what was awaited and what the screen showed. */
export async function within<T>(page: Page, ms: number, what: string, work: Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => void onScreen(page).then((text) => reject(new Error(`${what}: not within ${ms} ms; on screen: ${text}`))), ms);
  });
  try {
    return await Promise.race([work, late]);
  } finally {
    clearTimeout(timer);
  }
}

/** A real tap at the centre of the element: CDP touch start and end, as a finger gives them. */
export async function touchTap(page: Page, cdp: CDPSession, target: Locator): Promise<void> {
  await target.scrollIntoViewIfNeeded({ timeout: 10_000 });
  const box = await target.boundingBox({ timeout: 10_000 });
  if (!box) throw new Error(`nothing to tap: ${await onScreen(page)}`);
  const point = { x: box.x + box.width / 2, y: box.y + Math.min(box.height / 2, 40) };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * In the page: resolves at the first task after the frame that painted every picture matching
 * `selector` that lies on screen, loaded and decoded (at least `min` of them), with the time since
 * the last tap (`window.__tapAt`, set on pointerdown) and the count.
 */
export const picturesPaintedAfterTap = (selector: string, min: number) => `new Promise((resolve) => {
  const onScreen = (img) => { const r = img.getBoundingClientRect(); return r.width > 0 && r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth; };
  const check = () => {
    const imgs = [...document.querySelectorAll(${JSON.stringify(selector)})].filter(onScreen);
    if (imgs.length >= ${min} && imgs.every((i) => i.complete && i.naturalWidth > 0)) {
      Promise.all(imgs.map((i) => i.decode().catch(() => {}))).then(() => {
        requestAnimationFrame(() => setTimeout(() => resolve({ took: performance.now() - window.__tapAt, at: performance.now(), count: imgs.length }), 0));
      });
    } else requestAnimationFrame(check);
  };
  check();
})`;

/** A picture as the app laid it out: its address, its candidates, and its box on screen. */
export interface PlacedPicture { src: string; srcset: string; sizes: string; fit: string; rect: { x: number; y: number; width: number; height: number } }

/** In the page: the pictures matching `selector` that lie on screen, as placed. */
export const placedPictures = (selector: string) => `[...document.querySelectorAll(${JSON.stringify(selector)})].map((img) => {
  const r = img.getBoundingClientRect();
  return { src: img.currentSrc || img.src, srcset: img.getAttribute('srcset') ?? '', sizes: img.getAttribute('sizes') ?? '', fit: getComputedStyle(img).objectFit, rect: { x: r.x, y: r.y, width: r.width, height: r.height } };
}).filter((p) => p.rect.width > 0 && p.rect.y + p.rect.height > 0 && p.rect.y < innerHeight)`;

/**
 * Writes a static page into dist/ that, on a tap, inserts the same pictures at the same places (or,
 * with `scroll`, holds them in a scrolling column from the start), and answers its address.
 */
export function staticPicturesPage(url: string, name: string, pictures: PlacedPicture[], scroll?: { height: number }): string {
  const imgs = pictures.map((p) => `<img src="${p.src}" ${p.srcset ? `srcset="${p.srcset}" sizes="${p.sizes}"` : ''} decoding="async" alt="" style="position:absolute;left:${p.rect.x}px;top:${p.rect.y}px;width:${p.rect.width}px;height:${p.rect.height}px;object-fit:${p.fit || 'cover'}">`).join('');
  const html = scroll
    ? `<!doctype html><meta name="viewport" content="width=device-width"><body style="margin:0"><div id="scroller" style="position:fixed;inset:0;overflow-y:auto"><div style="position:relative;height:${scroll.height}px">${imgs}</div></div>`
    : `<!doctype html><meta name="viewport" content="width=device-width"><body style="margin:0"><button id="tap" style="position:fixed;inset:0;width:100%;border:0;background:#fff">tap</button>
<template id="t">${imgs}</template>
<script>document.getElementById('tap').addEventListener('click', () => { document.body.replaceChildren(document.getElementById('t').content.cloneNode(true)); });</script>`;
  const file = `__bench-${name}.html`;
  writeFileSync(path.join('dist', file), html);
  return new URL(file, url).href;
}

/** Waits until nothing on the page moves any more (endless spinners aside): the screen's entry is over. */
export async function resting(page: Page, bound = 15_000): Promise<void> {
  await within(page, bound, 'the screen at rest', page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity), undefined, { timeout: bound, polling: 'raf' }));
}

/**
 * Waits until the page is quiet and answers that moment (page clock): nothing moving (endless spinners
 * aside), then `periods` idle periods of the main thread in a row, each with at least `budget` ms of
 * its budget left (so no task, effect or idle work is still queued) and no new resource since the one
 * before (the first is compared with the moment of the call). Bounded by `bound`.
 */
export async function quiet(page: Page, { bound = 15_000, periods = 1, budget = 45, what = 'the page to go quiet' }: { bound?: number; periods?: number; budget?: number; what?: string } = {}): Promise<number> {
  await resting(page, bound);
  // A string, not a function: the page must not see the helpers the TypeScript loader adds to functions.
  return within(page, bound, what, page.evaluate<number>(`new Promise((resolve) => {
    let calm = 0;
    let resources = performance.getEntriesByType('resource').length;
    const step = (deadline) => {
      const n = performance.getEntriesByType('resource').length;
      calm = deadline.timeRemaining() >= ${budget} && n === resources ? calm + 1 : 0;
      resources = n;
      if (calm >= ${periods}) resolve(performance.now());
      else requestIdleCallback(step);
    };
    requestIdleCallback(step);
  })`));
}

/**
 * In the page: the pictures under `root`, as addresses, each with whether it is ready (loaded and
 * decoded): `<img>` elements and CSS background pictures alike. A background picture is probed with an
 * image of the same address, which the page's own fetch of it serves; the probes stay in `window.__probes`.
 */
const PICTURES_OF = `(root) => {
  const probes = (window.__probes ??= new Map());
  const probe = (url) => {
    let p = probes.get(url);
    if (!p) {
      const img = new Image();
      p = { ready: false };
      img.src = url;
      img.decode().then(() => { p.ready = true; }, () => { p.ready = true; p.failed = true; });
      probes.set(url, p);
    }
    return p.ready;
  };
  const out = [];
  for (const el of root.querySelectorAll('*')) {
    if (el instanceof HTMLImageElement) {
      const url = el.currentSrc || el.src;
      if (url) out.push({ url, el, ready: () => el.complete && el.naturalWidth > 0 });
      continue;
    }
    const bg = getComputedStyle(el).backgroundImage;
    if (!bg || bg === 'none') continue;
    // An image-set draws its first candidate of a known type (the modern copy); its fallback is not fetched.
    const urls = [...bg.matchAll(/url\\("?([^")]+)"?\\)/g)].map((m) => m[1]);
    for (const url of bg.startsWith('image-set(') ? urls.slice(0, 1) : urls) out.push({ url, el, ready: () => probe(url) });
  }
  return out;
}`;

/** What a screen shows at rest: the texts and the picture addresses that lie on screen. */
export interface ScreenContent { texts: string[]; pictures: string[] }

/** In the page: the content of the element matching `selector` that lies on screen (read at rest). */
export const screenContentOf = (selector: string) => `(() => {
  const root = document.querySelector(${JSON.stringify(selector)});
  if (!root) return null;
  const onScreen = (r) => r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth;
  const texts = new Set();
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  for (let n = walker.nextNode(); n; n = walker.nextNode()) {
    const text = n.textContent.replace(/\\s+/g, ' ').trim();
    if (!text) continue;
    const range = document.createRange();
    range.selectNodeContents(n);
    if ([...range.getClientRects()].some(onScreen)) texts.add(text);
  }
  const pictures = new Set((${PICTURES_OF})(root).filter((p) => onScreen(p.el.getBoundingClientRect())).map((p) => p.url));
  return { texts: [...texts], pictures: [...pictures] };
})()`;

/**
 * In the page: resolves at the first task after the frame that painted the element matching
 * `selector` with all of `content` (every text, every picture loaded and decoded), with the time since
 * the last tap (`window.__tapAt`) and the time it resolved. Texts and pictures are looked for anywhere
 * in the element, so a screen still sliding in counts once it is drawn.
 */
export const contentPaintedAfterTap = (selector: string, content: ScreenContent) => `new Promise((resolve) => {
  const want = ${JSON.stringify(content)};
  const pictures = ${PICTURES_OF};
  const check = () => {
    const root = document.querySelector(${JSON.stringify(selector)});
    const text = root ? root.textContent.replace(/\\s+/g, ' ') : '';
    const shown = root && want.texts.every((t) => text.includes(t)) ? pictures(root) : undefined;
    const ready = shown && want.pictures.every((url) => shown.some((p) => p.url === url && p.ready()));
    if (ready) {
      const imgs = shown.filter((p) => p.el instanceof HTMLImageElement && want.pictures.includes(p.url)).map((p) => p.el.decode().catch(() => {}));
      Promise.all(imgs).then(() => requestAnimationFrame(() => setTimeout(() => resolve({ took: performance.now() - window.__tapAt, at: performance.now() }), 0)));
    } else requestAnimationFrame(check);
  };
  check();
})`;

/**
 * In a static copy of a screen (its markup in a template, drawn by a tap on a full-page button):
 * puts the button back, so the same document can draw the screen again with its pictures in memory.
 */
export const STATIC_COPY_RESET = `(() => {
  window.__copy ??= { tap: document.getElementById('tap'), template: document.getElementById('t') };
  document.body.replaceChildren(window.__copy.tap, window.__copy.template);
})()`;

/** A font face as the page knows it. */
export interface LoadedFont { family: string; weight: string; style: string; unicodeRange: string }

/** In the page: the font faces it has loaded so far. */
export const LOADED_FONTS = `[...document.fonts].filter((f) => f.status === 'loaded').map((f) => ({ family: f.family, weight: f.weight, style: f.style, unicodeRange: f.unicodeRange }))`;

/**
 * In the page: loads the same font faces as `fonts` (a list read with `LOADED_FONTS` in another page), so
 * a static copy starts with the fonts the app had already loaded when it was tapped.
 */
export const loadFonts = (fonts: LoadedFont[]) => `Promise.all([...document.fonts].filter((f) => ${JSON.stringify(fonts)}.some((w) => w.family === f.family && w.weight === f.weight && w.style === f.style && w.unicodeRange === f.unicodeRange)).map((f) => f.load().catch(() => {}))).then((loaded) => loaded.length)`;

/**
 * A temporary app folder with `config` as its config.json and a copy of the shipped app's packaged
 * files. A copy, not a link: the build writes into the packaged pages it copies, and through a link
 * it would change the shipped folder itself.
 */
export function appFolderWith(config: unknown, prefix: string): string {
  const dir = mkdtempSync(path.join(tmpdir(), prefix));
  writeFileSync(path.join(dir, 'config.json'), JSON.stringify(config));
  cpSync(path.resolve('app/downloaded_assets'), path.join(dir, 'downloaded_assets'), { recursive: true });
  return dir;
}
