import { test, expect, type Locator } from '@playwright/test';
import { openGallery, watchErrors } from './support';


/** The title of the photo whose tile holds the top edge of the grid's view, and how far into the tile that edge is (0–1). */
const topTile = (grid: Locator) => grid.evaluate((el) => {
  const top = el.getBoundingClientRect().top;
  for (const item of el.querySelectorAll<HTMLElement>('[role="listitem"]')) {
    const r = item.getBoundingClientRect();
    if (r.top <= top && r.bottom > top) {
      const label = item.querySelector('[aria-label^="Photo "]')?.getAttribute('aria-label') ?? '';
      return { title: label.replace('Photo ', ''), into: (top - r.top) / r.height, side: r.width };
    }
  }
  return undefined;
});

test('turning the phone keeps the photos on screen and the row at the top of the grid; nothing loads again', async ({ page }) => {
  const errors = watchErrors(page);
  const grid = await openGallery(page);
  // Every state the gallery screen shows from here on.
  await page.evaluate(() => {
    const w = window as unknown as { __states: string[] };
    w.__states = [];
    const el = document.querySelector('[data-page-id][aria-hidden="false"] [data-gallery-state]')!;
    new MutationObserver(() => w.__states.push(el.getAttribute('data-gallery-state')!)).observe(el, { attributes: true, attributeFilter: ['data-gallery-state'] });
  });
  await grid.evaluate((el) => el.scrollTo(0, 1500));
  await expect.poll(() => grid.evaluate((el) => el.scrollTop)).toBe(1500);
  const before = (await topTile(grid))!;
  expect(before.title).not.toBe('1');
  await expect(grid.locator('[data-picture-state="loading"]')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/gallery-rotation-portrait.png' });

  await page.setViewportSize({ width: 915, height: 412 });
  // The tiles take the new width…
  await expect.poll(async () => (await topTile(grid))?.side ?? 0).toBeGreaterThan(before.side * 1.2);
  // …and the same row stays at the top, as far into it as before.
  await expect.poll(async () => (await topTile(grid))?.title).toBe(before.title);
  const after = (await topTile(grid))!;
  expect(after.into).toBeCloseTo(before.into, 1);
  await expect(grid.locator('[data-picture-state="loading"]')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/gallery-rotation-landscape.png' });

  await page.setViewportSize({ width: 412, height: 915 });
  await expect.poll(async () => (await topTile(grid))?.side ?? 0).toBeCloseTo(before.side, 0);
  await expect.poll(async () => (await topTile(grid))?.title).toBe(before.title);
  expect(await page.evaluate(() => (window as unknown as { __states: string[] }).__states)).toEqual([]);
  expect(errors).toEqual([]);
});
