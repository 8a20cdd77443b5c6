/*
 * Checks the app's layout by measuring bounding boxes in a real browser. One test body runs for
 * three wide viewports and walks from the start screen through a tap on its card to the dashboard
 * and the open drawer, expecting a 600-pixel centred column at each stage. A separate test covers
 * the narrow case, where the app takes the full width.
 */
import { test, expect } from '@playwright/test';
import { topScreen, watchErrors } from './support';

const MAIN = '/dashboard_1648016969_90746b917b';

// A landscape phone, a tablet and a desktop browser: the app keeps phone proportions in a centred column.
for (const { name, width, height, isMobile } of [
  { name: 'a landscape phone', width: 915, height: 412, isMobile: true },
  { name: 'a tablet', width: 800, height: 1280, isMobile: true },
  { name: 'a desktop browser', width: 1440, height: 900, isMobile: false },
]) {
  test.describe(name, () => {
    test.use({ viewport: { width, height }, isMobile, hasTouch: isMobile });

    test(`at ${width}×${height} shows the app in a centred column 600 wide, drawer included`, async ({ page }, testInfo) => {
      const errors = watchErrors(page);
      // Half of what the column leaves free: 157.5 at 915 wide, 100 at 800, 420 at 1440.
      const left = (width - 600) / 2;
      await page.goto('/');
      const start = topScreen(page);
      const screenBox = (await start.boundingBox())!;
      // With 0 digits, toBeCloseTo accepts a difference below 0.5, which leaves room for subpixel
      // layout.
      expect(screenBox.x).toBeCloseTo(left, 0);
      expect(screenBox.width).toBeCloseTo(600, 0);
      expect(screenBox.height).toBeCloseTo(height, 0);
      // The start card: full column width, 5 cells of 300 high; on a landscape screen no higher than the screen.
      const card = (await start.locator('.dashboard-tile').boundingBox())!;
      expect(card.width).toBeCloseTo(600, 0);
      // Gives 412 for the landscape phone and 900 for the desktop; the portrait tablet keeps 1500,
      // taller than its 1280 screen.
      expect(card.height).toBeCloseTo(width > height ? Math.min(1500, height) : 1500, 0);
      await page.screenshot({ path: testInfo.outputPath('start.png') });

      await start.locator('.dashboard-tile').click();
      await expect(topScreen(page)).toHaveAttribute('data-route', MAIN);
      const grid = (await topScreen(page).locator('.dashboard-grid').boundingBox())!;
      expect(grid.x).toBeCloseTo(left, 0);
      expect(grid.width).toBeCloseTo(600, 0);
      await topScreen(page).getByRole('button', { name: 'Open navigation menu' }).click();
      const drawer = page.locator('.MuiDrawer-paper');
      await expect(drawer).toBeVisible();
      // A drawer still sliding in already counts as visible, so its position is polled until it
      // rests at the column's left edge.
      await expect.poll(async () => Math.abs((await drawer.boundingBox())!.x - left)).toBeLessThan(1);
      const backdrop = (await page.locator('.MuiDrawer-root .MuiBackdrop-root').boundingBox())!;
      expect(backdrop.x).toBeCloseTo(left, 0);
      expect(backdrop.width).toBeCloseTo(600, 0);
      await page.screenshot({ path: testInfo.outputPath('drawer.png') });
      expect(errors).toEqual([]);
    });
  });
}

// Outside the describe blocks, so their test.use does not apply and the viewport is the configured
// device's.
test('a phone-sized viewport fills the whole width', async ({ page }, testInfo) => {
  await page.goto('/');
  await expect(topScreen(page).locator('.dashboard-tile')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('start.png') });
  const box = (await topScreen(page).boundingBox())!;
  expect(box.x).toBe(0);
  expect(box.width).toBeCloseTo(page.viewportSize()!.width, 0);
});
