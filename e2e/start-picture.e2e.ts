import { readFileSync } from 'node:fs';
import { test, expect, type Page } from '@playwright/test';
import { PNG } from 'pngjs';
import { topScreen } from './support';

const CONFIG = JSON.parse(readFileSync('app/config.json', 'utf8')) as { startRoute: string };
const START = CONFIG.startRoute;
/** The start screen's card picture: the packaged original and the build's copy of it. */
const ORIGINAL = /\/card_hero\.jpg$/;
const COPY = /\/pictures\/card_hero-[0-9a-f]{10}\.avif$/;
const card = (page: Page) => topScreen(page).locator('[data-kind="activityCard"] .dashboard-card');

interface Sent { url: string; priority: string; type?: string }

/** Every request the page sends, in order, with the priority Chromium gave it, from its own network log. */
async function networkLog(page: Page): Promise<Sent[]> {
  const sent: Sent[] = [];
  const cdp = await page.context().newCDPSession(page);
  cdp.on('Network.requestWillBeSent', (e) => sent.push({ url: e.request.url, priority: e.request.initialPriority, type: e.type }));
  await cdp.send('Network.enable');
  return sent;
}

/** Waits until the card's picture is loaded and painted: its centre no longer shows the card's plain colour. */
async function cardPicturePainted(page: Page): Promise<void> {
  await expect(card(page)).toBeVisible();
  const plain = await card(page).evaluate((el) => getComputedStyle(el).backgroundColor);
  await expect.poll(async () => {
    const box = (await card(page).boundingBox())!;
    const shot = PNG.sync.read(await page.screenshot({ clip: { x: box.x + box.width / 2 - 2, y: box.y + box.height / 3 - 2, width: 4, height: 4 } }));
    const [r, g, b] = [...shot.data.subarray(0, 3)];
    return `rgb(${r}, ${g}, ${b})` === plain ? 'the plain card colour' : 'a picture';
  }).toBe('a picture');
}

test('the start picture is fetched first, once, at high priority, as its modern copy', async ({ page }) => {
  const sent = await networkLog(page);
  await page.goto('/');
  await expect(topScreen(page)).toHaveAttribute('data-route', START);
  await cardPicturePainted(page);
  await page.screenshot({ path: test.info().outputPath('start-online.png') });
  const pictures = sent.filter((r) => ORIGINAL.test(r.url) || COPY.test(r.url));
  expect(pictures, 'requests of the start picture').toHaveLength(1);
  expect(pictures[0]!.url).toMatch(COPY);
  expect(pictures[0]!.priority).toBe('High');
  // The first request after the page itself.
  const afterPage = sent.filter((r) => r.type !== 'Document' && !r.url.startsWith('data:'));
  expect(afterPage[0]?.url).toMatch(COPY);
  // Drawn from the copy: the style in force names it first.
  expect(await card(page).evaluate((el) => getComputedStyle(el).backgroundImage)).toMatch(/^image-set\(url\("[^"]*\/pictures\/card_hero-/);
});

test.describe('installed', () => {
  test.use({ serviceWorkers: 'allow' });

  test('offline, the start screen still shows its picture, from the copy the app keeps', async ({ page, context }) => {
    await page.goto('/');
    await expect(topScreen(page)).toHaveAttribute('data-route', START);
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
      // The worker that precached the app is the one in control.
      if (!navigator.serviceWorker.controller) await new Promise((r) => navigator.serviceWorker.addEventListener('controllerchange', r, { once: true }));
    });
    await context.setOffline(true);
    const copies: { status: number; fromWorker: boolean }[] = [];
    page.on('response', (r) => { if (COPY.test(new URL(r.url()).pathname)) copies.push({ status: r.status(), fromWorker: r.fromServiceWorker() }); });
    await page.reload();
    await expect(topScreen(page)).toHaveAttribute('data-route', START);
    await cardPicturePainted(page);
    await page.screenshot({ path: test.info().outputPath('start-offline.png') });
    expect(copies).toEqual([{ status: 200, fromWorker: true }]);
  });
});
