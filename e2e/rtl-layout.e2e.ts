import { test, expect, type Browser, type Page } from '@playwright/test';
import { topScreen, watchErrors } from './support';

const MAIN = '/dashboard_1648016969_90746b917b';

interface Rect { x: number; y: number; width: number; height: number }

/** Opens the main dashboard on a device of the given locale. */
async function openMain(browser: Browser, locale: string): Promise<{ page: Page; errors: string[]; close: () => Promise<void> }> {
  const context = await browser.newContext({ locale });
  const page = await context.newPage();
  const errors = watchErrors(page);
  await page.goto('/');
  await topScreen(page).locator('.dashboard-tile').first().click();
  await expect(topScreen(page)).toHaveAttribute('data-route', MAIN);
  await expect(topScreen(page).locator('.gallery-count')).toBeVisible();
  return { page, errors, close: () => context.close() };
}

/** The grid's rectangle and every tile's, in the order the dashboard lists its elements. */
async function tileRects(page: Page): Promise<{ grid: Rect; tiles: Rect[]; kinds: string[] }> {
  const screen = topScreen(page);
  const grid = (await screen.locator('.dashboard-grid').boundingBox())!;
  const tiles = screen.locator('.dashboard-grid > .dashboard-tile');
  const rects: Rect[] = [];
  for (let i = 0; i < (await tiles.count()); i++) rects.push((await tiles.nth(i).boundingBox())!);
  const kinds = await tiles.evaluateAll((els) => els.map((e) => e.getAttribute('data-kind') ?? ''));
  return { grid, tiles: rects, kinds };
}

const near = (a: number, b: number) => Math.abs(a - b) < 1;

test('on an Arabic device the dashboard columns are mirrored once: a card on the left in English is on the right', async ({ browser }, testInfo) => {
  const en = await openMain(browser, 'en-US');
  const ar = await openMain(browser, 'ar-EG');
  const ltr = await tileRects(en.page);
  const rtl = await tileRects(ar.page);
  expect(rtl.kinds).toEqual(ltr.kinds);
  const half = ltr.grid.width / 2;
  let halfWidthCards = 0;
  ltr.tiles.forEach((l, i) => {
    const r = rtl.tiles[i];
    const leftOffset = l.x - ltr.grid.x;
    // Mirrored: the distance from the right edge in Arabic is the distance from the left edge in English.
    expect(near(rtl.grid.x + rtl.grid.width - (r.x + r.width), leftOffset), `tile ${i} (${ltr.kinds[i]})`).toBe(true);
    expect(near(r.width, l.width) && near(r.y - rtl.grid.y, l.y - ltr.grid.y), `tile ${i} size and row`).toBe(true);
    if (near(l.width, half)) halfWidthCards++;
  });
  // The main dashboard has half-width cards in both columns.
  expect(halfWidthCards).toBeGreaterThanOrEqual(2);
  const firstHalf = rtl.tiles.findIndex((t) => near(t.width, half));
  // The first half-width card of the list starts the row at the right edge.
  expect(near(rtl.tiles[firstHalf].x + rtl.tiles[firstHalf].width, rtl.grid.x + rtl.grid.width)).toBe(true);

  // The gallery card's photo count sits in the card's top corner at the start of the line: right in Arabic, left in English.
  for (const [side, { page }] of [['left', en], ['right', ar]] as const) {
    const tile = topScreen(page).locator('.dashboard-tile[data-kind="galleryCard"]');
    const card = (await tile.locator('.dashboard-card').boundingBox())!;
    const label = (await tile.locator('.gallery-count').boundingBox())!;
    const inset = side === 'left' ? label.x - card.x : card.x + card.width - (label.x + label.width);
    expect(inset, `count label inset from the ${side} edge`).toBeGreaterThanOrEqual(15);
    expect(inset, `count label inset from the ${side} edge`).toBeLessThan(card.width / 4);
    expect(label.y - card.y).toBeLessThan(card.height / 4);
  }
  await ar.page.screenshot({ path: testInfo.outputPath('dashboard-ar-EG.png') });
  await en.page.screenshot({ path: testInfo.outputPath('dashboard-en-US.png') });
  expect(ar.errors).toEqual([]);
  await en.close();
  await ar.close();
});
