// A keystroke in the search bar of the real screen to its results painted, over apps of 1,000 and
// 10,000 activities, in Chromium at a phone viewport, at 1x and 4x CPU throttling. Baseline: the same
// results markup painted without matching (set as static HTML in the same page).
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { spawn } from 'node:child_process';
import { preview } from 'vite';

process.env.VITE_CONFIG_NATIVE_IGNORE_WARNING ??= 'true';
import { chromium, type Page } from 'playwright-core';
import { chromiumPath } from '../scripts/chromium';
import { appFolderWith, median, resting, within, type Figure } from './harness';
import { phonePage, screenOf } from './feel.bench';
import { generatedActivities } from './search.bench';

const SIZES = (process.env.SEARCH_SIZES ?? '1000,10000').split(',').map(Number);
const RATES = (process.env.FEEL_RATES ?? '1,4').split(',').map(Number);
const QUERIES = ['soundboard', 'weekend', 'ocen'];

/** A copy of the shipped app with `n` more web pages carrying generated tags. */
function appWith(n: number): string {
  const config = JSON.parse(readFileSync('app/config.json', 'utf8'));
  const page = config.activities.find((a: { kind: string }) => a.kind === 'webview');
  const tagged = generatedActivities(n);
  for (const [i, a] of tagged.entries()) {
    config.activities.push({ ...page, id: `9${i}`, model: { ...page.model, route: a.model.route, title: a.model.title, tags: a.model.tags }, dashboardWidgets: {} });
  }
  return appFolderWith(config, `bench-search-${n}-`);
}

async function buildInto(appDir: string, outDir: string) {
  await new Promise<void>((resolve, reject) => {
    const b = spawn('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], {
      env: { ...process.env, APP_DIR: appDir, VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' }, stdio: 'inherit',
    });
    b.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`build failed (${code})`))));
  });
}

/**
 * Waits for the results list to change after the keystroke and resolves at the paint of its last
 * change, once nothing in it is busy or loading (the results themselves painted, not a spinner).
 */
const ARM = `(() => {
  const screen = document.querySelector('[data-page-id][aria-hidden="false"]');
  const SEL = '[data-testid="search-results"]';
  const inResults = (n) => n.nodeType === 1 ? (n.matches(SEL) || !!n.closest(SEL) || !!n.querySelector(SEL)) : !!n.parentElement?.closest(SEL);
  let last = 0;
  const busy = () => !!screen.querySelector('[aria-busy="true"], ' + SEL + ' [role="progressbar"]');
  const mo = new MutationObserver((records) => {
    if (records.some((r) => inResults(r.target) || [...r.addedNodes, ...r.removedNodes].some(inResults))) last = performance.now();
  });
  mo.observe(screen, { subtree: true, childList: true, characterData: true, attributes: true });
  const paints = [];
  window.__results = new Promise((resolve) => {
    const t0 = performance.now();
    const frame = () => {
      setTimeout(() => paints.push(performance.now()), 0);
      const after = last ? paints.filter((p) => p > last) : [];
      if (after.length >= 3 && (!busy() || performance.now() - t0 > 5000)) {
        mo.disconnect();
        const list = screen.querySelector(SEL);
        resolve({ at: after[0], rows: list ? list.querySelectorAll('.MuiListItemButton-root').length : 0, html: list ? list.innerHTML : '' });
      } else if (!last && performance.now() - t0 > 3000) {
        mo.disconnect();
        resolve(null);
      } else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
})()`;

/** Every wait gives up after this long, failing the figure with what was on screen. */
const BOUND = 15_000;

/** In the page: the results area of the screen on top as drawn, or '' while it is busy (a spinner, a progress line). */
const RESULTS_DRAWN = `(() => {
  const screen = document.querySelector('[data-page-id][aria-hidden="false"]');
  const list = screen?.querySelector('[data-testid="search-results"]');
  if (screen?.querySelector('[aria-busy="true"], [data-testid="search-results"] [role="progressbar"]')) return '';
  return list ? list.innerHTML : '(none)';
})()`;

/** In the page: resolves in the first frame in which the results area's drawing passes `test` (source text of a test of `drawn`). */
const resultsWhere = (test: string) => `new Promise((resolve) => {
  const frame = () => { const drawn = ${RESULTS_DRAWN}; if (${test}) resolve(drawn); else requestAnimationFrame(frame); };
  frame();
})`;

/** Waits until the results area shows `html` (the results of the empty field) and the screen is at rest. */
async function resultsShow(page: Page, html: string, what: string) {
  await within(page, BOUND, what, page.evaluate(resultsWhere(`drawn === ${JSON.stringify(html)}`)));
  await resting(page, BOUND);
}

/** Waits until the page has run its queued work (the long task records of the last keystroke among it). */
const IDLE = `new Promise((resolve) => requestIdleCallback(() => resolve(true), { timeout: ${BOUND} }))`;

/** Paints `html` as static markup in a layer of the same size, and resolves with the time it took. */
const STATIC = (html: string) => `new Promise((resolve) => {
  const layer = document.createElement('div');
  layer.style.cssText = 'position:fixed;inset:0;overflow:hidden;background:#fff;z-index:99999';
  const t0 = performance.now();
  layer.innerHTML = ${JSON.stringify(html)};
  document.body.appendChild(layer);
  requestAnimationFrame(() => setTimeout(() => { const t = performance.now() - t0; layer.remove(); resolve(t); }, 0));
})`;

export async function run(): Promise<Figure[]> {
  const figures: Figure[] = [];
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-background-networking', '--no-first-run'] });
  const port = Number(process.env.BENCH_PORT ?? 4273) + 1;
  try {
    for (const n of SIZES) {
      const appDir = appWith(n);
      const outDir = mkdtempSync(path.join(tmpdir(), `bench-search-dist-${n}-`));
      await buildInto(appDir, outDir);
      const server = await preview({ build: { outDir }, preview: { port, strictPort: true, host: 'localhost' }, logLevel: 'warn' });
      const url = `http://localhost:${port}/`;
      try {
        for (const rate of RATES) {
          const { context, page } = await phonePage(browser, rate);
          await page.goto(url);
          const config = JSON.parse(readFileSync(path.join(appDir, 'config.json'), 'utf8'));
          const home = config.activities.find((a: { model: { navigationButton: string } }) => a.model.navigationButton === 'drawer').model;
          await page.locator(screenOf(config.startRoute)).waitFor();
          await page.locator('[data-page-id][aria-hidden="false"]').getByText(home.title).first().click();
          const screen = page.locator(screenOf(home.route));
          await screen.waitFor();
          await screen.getByRole('button', { name: 'Search', exact: true }).click();
          const field = screen.getByRole('textbox', { name: 'Search' });
          await field.waitFor({ timeout: BOUND });
          // The field opened and at rest, and what the empty field shows drawn: each query starts from there.
          await resting(page, BOUND);
          const empty = await within(page, BOUND, 'the results of the empty field', page.evaluate<string>(resultsWhere(`drawn !== ''`)));
          const took: number[] = [];
          const plain: number[] = [];
          const longest: number[] = [];
          const rows: number[] = [];
          for (const q of QUERIES) {
            await field.fill('');
            await resultsShow(page, empty, 'the results of the cleared field');
            for (const ch of q) {
              await page.evaluate(ARM);
              const t0 = await page.evaluate<number>('performance.now()');
              await field.press(ch === ' ' ? 'Space' : ch);
              const r = await within(page, BOUND, `the results of "${q}"`, page.evaluate<{ at: number; rows: number; html: string } | null>('window.__results'));
              if (!r) continue;
              await resting(page, BOUND);
              await within(page, BOUND, 'the page idle', page.evaluate(IDLE));
              // The key event is dispatched after t0; the keydown's own time starts the figure.
              const keyAt = await page.evaluate<number>('window.__keyAt');
              took.push(r.at - (keyAt || t0));
              longest.push(await page.evaluate<number>(`window.__longest(${keyAt || t0}, ${r.at})`));
              rows.push(r.rows);
              plain.push(await page.evaluate<number>(STATIC(r.html)));
            }
          }
          await context.close();
          const at = `${rate}x`;
          figures.push({ name: `search keystroke → results painted, ${n} activities, ${at} (median ${median(rows)} rows drawn, at most ${Math.max(...rows)})`, value: median(took), baselineName: 'the same results painted as static markup', baseline: median(plain), target: rate === 1 ? 50 : undefined });
          figures.push({ name: `longest task of a search keystroke, ${n} activities, ${at}`, value: Math.max(...longest), baselineName: 'median keystroke', baseline: median(longest), target: rate === 1 ? 50 : 200, statistic: 'longest' });
        }
      } finally {
        await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
        rmSync(outDir, { recursive: true, force: true });
        rmSync(appDir, { recursive: true, force: true });
      }
    }
  } finally {
    await browser.close();
  }
  return figures;
}
