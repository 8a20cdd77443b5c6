// Random app folders in the browser: each is built and served, and every screen is opened from the
// start screen's drawer. No screen may throw, end in a boundary's failure panel, or stay blank; it
// shows its content, or its own empty or failure state.
// RANDOM_APPS=<count> walks more folders (a handful by default), RANDOM_APPS_SEED=<n> repeats a walk.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import fc from 'fast-check';
import { test, expect, type Browser, type Page, type Request, type TestInfo } from '@playwright/test';
import { appFolder, folderSize, writeAppFolder, type RandomAppFolder } from '../scripts/random-app-folders';
import { buildInto, serveBuilt, topScreen } from './support';

const COUNT = Number(process.env.RANDOM_APPS ?? 3);
/** A folder takes about 20 s to build and walk; after a failure, smaller folders are tried for at most this long. */
const SHRINK_MS = Number(process.env.RANDOM_APPS_SHRINK_MS ?? 180_000);

test.describe.configure({ timeout: 120_000 + COUNT * 60_000 + SHRINK_MS });

/** What one folder's walk found: screens opened and what went wrong on them. */
interface Walk { opened: number; problems: string[] }

/** How long a screen has to finish its requests and its frames' documents. */
const SETTLE_MS = 10_000;

/** The served folder, with the requests it has not finished answering. */
type Site = Awaited<ReturnType<typeof serveBuilt>>;

/**
 * The page's requests elsewhere than the site that have not ended. (The site's own are counted by
 * its server: a sandboxed page's frame moves to a process of its own as it loads, and the requests
 * it makes before Playwright has attached to that process are never reported here.)
 */
function outsideRequests(page: Page, site: Site): Set<Request> {
  const open = new Set<Request>();
  page.on('request', (r) => {
    if (!r.url().startsWith(`${site.origin}/`)) open.add(r);
  });
  page.on('requestfinished', (r) => open.delete(r));
  page.on('requestfailed', (r) => open.delete(r));
  return open;
}

/** What keeps the page from being settled: open requests, frames still loading, finite animations running. */
async function unsettled(page: Page, site: Site, outside: ReadonlySet<Request>): Promise<string[]> {
  const left = [...site.open(), ...[...outside].map((r) => `${r.method()} ${r.url()}`)].map((r) => `request ${r}`);
  for (const frame of page.frames()) {
    // A frame removed meanwhile has nothing left to load.
    const state = await frame.evaluate(() => document.readyState).catch(() => 'complete');
    if (state !== 'complete') left.push(`frame ${frame.url() || '(no address)'} still ${state}`);
  }
  const moving = await page.evaluate(() => document.getAnimations().filter((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity).length);
  if (moving > 0) left.push(`${moving} animations running`);
  return left;
}

/**
 * Waits until the screen has ended every request of the page and of its frames, and every frame's
 * document has loaded; answers what is still open after the bound. (Playwright's "networkidle" is not
 * used: after a request that ends while it is still recorded, a frame's later load event clears it
 * for good, which a web page screen does and which would read as a request left open.)
 */
async function settle(page: Page, site: Site, outside: ReadonlySet<Request>): Promise<string[]> {
  let left: string[] = [];
  await expect.poll(async () => (left = await unsettled(page, site, outside)).length, { timeout: SETTLE_MS }).toBe(0).catch(() => undefined);
  return left;
}

/** Opens every screen of a built folder and lists what went wrong. */
async function walk(page: Page, site: Site, folder: RandomAppFolder, shots?: string): Promise<Walk> {
  const problems: string[] = [];
  page.on('pageerror', (e) => problems.push(`page error: ${e.message}`));
  const outside = outsideRequests(page, site);
  const start = folder.tiles[0].route;
  let opened = 0;
  const look = async (route: string) => {
    // Drawn and settled first: its images, data and pages have arrived. A request or a frame left open is a fault.
    const left = await settle(page, site, outside);
    if (left.length > 0) problems.push(`${route}: not settled after ${SETTLE_MS} ms: ${left.join('; ')}`);
    const failed = page.locator('[data-screen-failure]');
    if (await failed.count() > 0) problems.push(`${route}: the boundary caught a failure ("${await failed.first().getAttribute('data-screen-failure')}")`);
    // Content, an empty state or a failure panel: something to read or to tap.
    const shown = await topScreen(page).evaluate((el) => ((el as HTMLElement).innerText.trim().length > 0 || el.querySelector('img, iframe, button, [role="img"], svg') !== null));
    if (!shown) problems.push(`${route}: the screen is blank`);
  };
  await page.goto(`${site.origin}/`);
  await expect(topScreen(page)).toHaveAttribute('data-route', start, { timeout: 20_000 });
  await look(start);
  const startPage = await topScreen(page).getAttribute('data-page-id');
  for (const tile of folder.tiles) {
    await topScreen(page).getByRole('button', { name: 'Open navigation menu' }).click();
    const list = page.getByRole('list', { name: 'Navigation' });
    await list.locator(':scope > li').nth(tile.entry).getByRole('button').click();
    await expect(topScreen(page)).not.toHaveAttribute('data-page-id', startPage ?? '');
    await expect(topScreen(page)).toHaveAttribute('data-route', tile.route);
    await expect(page.locator('.MuiDrawer-paper')).toBeHidden();
    await look(tile.route);
    if (shots) await page.screenshot({ path: path.join(shots, `screen-${opened}.png`) });
    opened++;
    await page.goBack();
    await expect(topScreen(page)).toHaveAttribute('data-page-id', startPage ?? '');
  }
  return { opened, problems };
}

/** Builds `folder` in `dir`, serves it (never answering a path that `hold` matches) and walks it in a fresh context. */
async function buildAndWalk(browser: Browser, testInfo: TestInfo, folder: RandomAppFolder, dir: string, options: { shots?: string; hold?: RegExp } = {}): Promise<Walk> {
  const appDir = path.join(dir, 'app');
  const outDir = path.join(dir, 'dist');
  writeAppFolder(folder, appDir);
  buildInto(outDir, { appDir });
  const site = await serveBuilt({ dir: outDir }, { hold: options.hold });
  const context = await browser.newContext({ ...testInfo.project.use, serviceWorkers: 'block', baseURL: undefined });
  try {
    return await walk(await context.newPage(), site, folder, options.shots);
  } finally {
    await context.close();
    await site.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

test(`random app folders (${COUNT}): every screen opens without a page error, a boundary catch or a blank page`, async ({ browser }, testInfo) => {
  // Chosen here, in the worker that runs the walk (the test's name must not change between processes).
  const SEED = Number(process.env.RANDOM_APPS_SEED ?? Date.now() % 1_000_000);
  testInfo.annotations.push({ type: 'seed', description: String(SEED) });
  const work = mkdtempSync(path.join(tmpdir(), 'random-apps-'));
  const figures = { seed: SEED, folders: 0, screens: 0, failures: 0, shrinks: 0 };
  let runs = 0;
  let failedOnce = false;
  let failedAt = 0;
  try {
    const result = await fc.check(fc.asyncProperty(appFolder, async (folder) => {
      const n = runs++;
      // After a failure the runner tries smaller folders that keep it.
      const shrinking = failedOnce;
      // Past the time for it, the smaller folders are passed over unwalked: the smallest so far stands.
      if (shrinking && Date.now() - failedAt > SHRINK_MS) return;
      if (shrinking) figures.shrinks++;
      // The first folder's screens are kept as pictures, to look at.
      const { opened, problems } = await buildAndWalk(browser, testInfo, folder, path.join(work, String(n)), { shots: n === 0 ? testInfo.outputPath() : undefined });
      if (!shrinking) {
        figures.folders++;
        figures.screens += opened + 1;
      }
      if (problems.length > 0) {
        if (!shrinking) figures.failures++;
        if (!failedOnce) failedAt = Date.now();
        failedOnce = true;
        console.log(`random app folder ${n} (seed ${SEED}) failed:\n  ${problems.join('\n  ')}`);
        throw new Error(problems.join('\n'));
      }
    }), { seed: SEED, numRuns: COUNT, endOnFailure: false, interruptAfterTimeLimit: COUNT * 60_000 + SHRINK_MS, markInterruptAsFailure: false });
    writeFileSync(testInfo.outputPath('figures.json'), JSON.stringify(figures, null, 2));
    console.log(`random app folders: seed ${SEED}, ${figures.folders} walks (${figures.screens} screens opened), ${figures.failures} failed`);
    if (result.failed) {
      const smallest = result.counterexample?.[0] as RandomAppFolder | undefined;
      const file = testInfo.outputPath('smallest-failing-config.json');
      if (smallest) writeFileSync(file, JSON.stringify(smallest.config, null, 2));
      throw new Error(`A random app folder failed (seed ${SEED}, RANDOM_APPS_SEED=${SEED} repeats it); the smallest one found (${smallest ? folderSize(smallest) : '?'} characters of configuration) is in ${file}:\n${String(result.errorInstance)}\n${smallest ? JSON.stringify(smallest.config) : ''}`);
    }
    expect(figures.folders).toBeGreaterThan(0);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
});

test('a request that a web page leaves open is named by the walk, with the frame it keeps loading', async ({ browser }, testInfo) => {
  // A small folder with a web page screen whose page asks for a picture that its server never answers.
  const [folder] = fc.sample(appFolder.filter((f) => f.tiles.length <= 3 && f.tiles.some((t) => t.route.startsWith('/custompage_'))), { seed: 42, numRuns: 1 });
  const webPage = folder.tiles.find((t) => t.route.startsWith('/custompage_'))!.route;
  const file = `downloaded_assets${webPage}/index.html`;
  folder.files[file] = { text: (folder.files[file] as { text: string }).text.replace('</body>', '<img src="held.png" alt="Held"></body>') };
  const work = mkdtempSync(path.join(tmpdir(), 'random-apps-held-'));
  try {
    const { problems } = await buildAndWalk(browser, testInfo, folder, work, { hold: /\/held\.png$/ });
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(`${webPage}: not settled after ${SETTLE_MS} ms: request GET /downloaded_assets${webPage}/held.png`);
    expect(problems[0]).toContain('frame about:srcdoc still interactive');
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
});
