/*
 * Checks the start screen that the served HTML already carries, and how the React app takes it
 * over in the browser. One test reads the raw HTML; the others load it in a page and tap the first
 * tile, expecting the route in MAIN. The take-over test photographs the page with scripts off and
 * again once React holds it, then compares pixels. Listeners, init scripts and routes are set
 * before the navigation they observe, because start-up events cannot be collected afterwards.
 */
import { readFileSync } from 'node:fs';
import { test, expect, type Browser, type Page } from '@playwright/test';
import { PNG } from 'pngjs';
import { appRunning, topScreen, watchErrors } from './support';

const CONFIG = JSON.parse(readFileSync('app/config.json', 'utf8')) as { startRoute: string };
const START = CONFIG.startRoute;
const MAIN = '/dashboard_1648016969_90746b917b';
/**
 * Matches only while the start route is on the visible page, so it stops matching once a tap has
 * moved on. It has to stay plain CSS, as it is also handed to document.querySelector inside the
 * page.
 */
const startScreen = `[data-page-id][aria-hidden="false"] [role="main"][data-route="${START}"]`;

/** Before any page script: every layout shift not caused by input, and every console line. */
const WATCH = `
window.__shift = 0;
new PerformanceObserver((list) => { for (const e of list.getEntries()) if (!e.hadRecentInput) window.__shift += e.value; })
  .observe({ type: 'layout-shift', buffered: true });
`;

const takenOver = (page: Page) => appRunning(page, startScreen);

/** The page once its fonts and pictures have loaded, as a picture. */
async function settledShot(page: Page, path: string): Promise<PNG> {
  await page.waitForLoadState('load');
  // The promise is mapped to undefined so that evaluate has no FontFaceSet to send back.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  return PNG.sync.read(await page.screenshot({ path }));
}

/**
 * Counts pixels whose red, green and blue differences add up to more than 24; alpha is ignored.
 * Going from (10, 10, 10) to (18, 18, 18) sums to 24 and is not counted, while (19, 18, 18) gives
 * 25 and is. Sizes must match first: past the end of a shorter b the sums would be NaN, which
 * never counts as different.
 */
function differingPixels(a: PNG, b: PNG): number {
  expect([b.width, b.height]).toEqual([a.width, a.height]);
  let n = 0;
  for (let i = 0; i < a.data.length; i += 4) {
    if (Math.abs(a.data[i] - b.data[i]) + Math.abs(a.data[i + 1] - b.data[i + 1]) + Math.abs(a.data[i + 2] - b.data[i + 2]) > 24) n++;
  }
  return n;
}

/**
 * Scripts can only be switched off for a whole context, hence a separate one, which leaves the
 * served markup and styles alone in the picture.
 */
async function withoutScripts(browser: Browser, path: string): Promise<PNG> {
  const context = await browser.newContext({ javaScriptEnabled: false });
  try {
    const page = await context.newPage();
    await page.goto('/');
    await expect(page.locator(startScreen)).toBeVisible();
    // The await matters: without it, finally would close the context while the screenshot is still
    // being taken.
    return await settledShot(page, path);
  } finally {
    await context.close();
  }
}

test('the served page holds the drawn start screen and its style rules', async ({ request }) => {
  const html = await (await request.get('/')).text();
  expect(html).toContain('<div id="root" data-prerendered-locale="en-US">');
  expect(html).toContain(`role="main" aria-label="Dashboard page" data-route="${START}"`);
  expect(html).toMatch(/class="dashboard-tile[^"]*" data-kind="activityCard"/);
  expect(html).toMatch(/<style data-emotion="css [^"]+">/);
  expect(html).toContain('<html lang="en-US" dir="ltr">');
});

test('the app takes the drawn screen over without a hydration message, a visible change or a layout shift, and answers a tap', async ({ browser, page }) => {
  const still = await withoutScripts(browser, test.info().outputPath('prerendered.png'));
  await page.addInitScript(WATCH);
  const errors = watchErrors(page);
  const messages: string[] = [];
  page.on('console', (m) => messages.push(`${m.type()}: ${m.text()}`));
  await page.goto('/');
  await takenOver(page);
  // For a 1000 by 800 picture the limit below is 800, so at most 799 pixels may differ.
  const live = await settledShot(page, test.info().outputPath('hydrated.png'));
  // The same picture before and after the app's code ran (a few pixels of anti-aliasing aside).
  expect(differingPixels(still, live)).toBeLessThan(still.width * still.height * 0.001);
  // Read before the tap, so the sum covers start-up only.
  expect(await page.evaluate(() => (window as unknown as { __shift: number }).__shift)).toBeLessThan(0.1);

  await topScreen(page).locator('.dashboard-tile').first().click();
  await expect(topScreen(page)).toHaveAttribute('data-route', MAIN);
  await expect(topScreen(page).locator('.dashboard-tile').first()).toBeVisible();
  expect(errors).toEqual([]);
  // Searches console lines of every type, whereas watchErrors keeps only those of type error.
  expect(messages.filter((m) => /hydrat|did not match|server rendered/i.test(m))).toEqual([]);
});

test('a tap on the drawn screen before the app has run is answered once it runs', async ({ page }) => {
  const errors = watchErrors(page);
  // The app's code arrives late, so the tap surely lands on the build's markup alone.
  let held = false;
  await page.route(/\/assets\/index-[^/]+\.js$/, async (route) => {
    held = true;
    await new Promise((resolve) => setTimeout(resolve, 1500));
    await route.continue();
  });
  await page.goto('/');
  await topScreen(page).locator('.dashboard-tile').first().click();
  // The code may not even be asked for yet (it is fetched once the start picture is painted).
  expect(await page.evaluate((s) => Object.keys(document.querySelector(s)!).some((k) => k.startsWith('__react')), startScreen)).toBe(false);
  await expect(topScreen(page)).toHaveAttribute('data-route', MAIN, { timeout: 15_000 });
  // Shows that the pattern really matched the entry script; otherwise nothing would have been
  // delayed.
  expect(held).toBe(true);
  expect(errors).toEqual([]);
});

test('a finger tap made while the app is taking the drawn screen over is answered', async ({ page }) => {
  const errors = watchErrors(page);
  const cdp = await page.context().newCDPSession(page);
  // A slow phone: the take-over then spans several tasks, with input taken between them.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  // At the finger's touch: whether React holds the root yet, and whether the tile is already its own.
  await page.addInitScript(`addEventListener('pointerdown', () => {
    const held = (el, prefix) => !!el && Object.keys(el).some((k) => k.startsWith(prefix));
    window.__atTouch = { begun: held(document.getElementById('root'), '__reactContainer'), done: held(document.querySelector('.dashboard-tile'), '__reactProps') };
  }, { capture: true });`);
  await page.goto('/');
  // React puts this key on the root when it begins, before the tiles have their props, so a touch
  // sent now can land in between.
  await page.waitForFunction(() => Object.keys(document.getElementById('root')!).some((k) => k.startsWith('__reactContainer')), undefined, { polling: 'raf' });
  const box = (await topScreen(page).locator('.dashboard-tile').first().boundingBox())!;
  // Sent as raw input because a locator's click would first wait for the tile to be ready, and
  // that could outlast the take-over.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + box.width / 2, y: box.y + box.height / 2 }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await expect(topScreen(page)).toHaveAttribute('data-route', MAIN, { timeout: 15_000 });
  const atTouch = await page.evaluate(() => (window as unknown as { __atTouch: { begun: boolean; done: boolean } }).__atTouch);
  test.info().annotations.push({ type: 'touch', description: JSON.stringify(atTouch) });
  // Only begun is required; whether the tile was already done depends on timing, so that is just
  // recorded in the annotation.
  expect(atTouch.begun).toBe(true);
  expect(errors).toEqual([]);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
});

test('a right-to-left device draws the start screen afresh in its direction, without the build\'s rules', async ({ browser }) => {
  const context = await browser.newContext({ locale: 'ar-EG' });
  try {
    const page = await context.newPage();
    const errors = watchErrors(page);
    await page.goto('/');
    await takenOver(page);
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    // count() reads once without retrying, so it relies on the take-over having been awaited
    // above.
    expect(await page.locator('style[data-emotion^="css"]').count()).toBe(0);
    await page.screenshot({ path: test.info().outputPath('rtl-start.png') });
    await topScreen(page).locator('.dashboard-tile').first().click();
    await expect(topScreen(page)).toHaveAttribute('data-route', MAIN);
    expect(errors).toEqual([]);
  } finally {
    await context.close();
  }
});
