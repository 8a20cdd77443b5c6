/*
 * Checks how dashboards are laid out and how they behave as screens are opened over them. The
 * tests begin at the start screen and tap its "Velvet Sounds" card to reach the main dashboard,
 * waiting on the data-route attribute before measuring anything. Sizes are compared with the
 * measured grid width instead of fixed pixels, so the checks hold at other viewport widths.
 */
import { test, expect } from '@playwright/test';
import { topScreen, watchErrors } from './support';

const START = '/dashboard_1643972959_479bc1e270';
const MAIN = '/dashboard_1648016969_90746b917b';

test('the start screen shows one full-width card five cells high, no app bar, and opens the main dashboard', async ({ page }) => {
  const errors = watchErrors(page);
  await page.goto('/');
  const screen = topScreen(page);
  await expect(screen).toHaveAttribute('data-route', START);
  await expect(screen.locator('header')).toHaveCount(0);
  await expect(screen.getByRole('search')).toHaveCount(0);
  const grid = screen.locator('.dashboard-grid');
  const tile = screen.locator('.dashboard-tile');
  await expect(tile).toHaveCount(1);
  const g = (await grid.boundingBox())!;
  const t = (await tile.boundingBox())!;
  expect(t.width).toBeCloseTo(g.width, 0);
  // A cell is a square of half the grid's width: a 400 px grid gives 200 px cells and a card 1000
  // px high. Zero digits means the two may differ by less than half a pixel.
  expect(t.height).toBeCloseTo((g.width / 2) * 5, 0);
  await tile.getByText('Velvet Sounds').click();
  await expect(topScreen(page)).toHaveAttribute('data-route', MAIN);
  expect(errors).toEqual([]);
});

test('a carousel of 1×1 cards shows squares 0.47 of the grid width', async ({ page }) => {
  await page.goto('/');
  await topScreen(page).getByText('Velvet Sounds').click();
  const screen = topScreen(page);
  await expect(screen).toHaveAttribute('data-route', MAIN);
  const grid = (await screen.locator('.dashboard-grid').boundingBox())!;
  const item = (await screen.locator('.carousel-item').first().boundingBox())!;
  expect(item.width).toBeCloseTo(grid.width * 0.47, 0);
  expect(item.height).toBeCloseTo(grid.width * 0.47, 0);
  const link = (await screen.locator('.dashboard-tile').filter({ hasText: 'Rate us in the store' }).boundingBox())!;
  expect(link.width).toBeCloseTo(grid.width, 0);
});

test('the grid keeps its scroll position while another screen is on top', async ({ page }) => {
  await page.goto('/');
  await topScreen(page).getByText('Velvet Sounds').click();
  // The start screen is drawn before the app runs: the tap is answered once it does.
  await expect(topScreen(page)).toHaveAttribute('data-route', MAIN);
  const scroller = topScreen(page).locator('.dashboard-scroll');
  await scroller.evaluate((el) => el.scrollTo(0, 300));
  // Reaching 300 also shows that the content is long enough, since the browser clamps a larger
  // offset than the grid can scroll.
  await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBe(300);
  await topScreen(page).getByText('Tips & pages').click();
  await expect(topScreen(page)).toHaveAttribute('data-route', '/dashboard_1655123456_d4e5f6a7b8');
  await page.goBack();
  await expect(topScreen(page)).toHaveAttribute('data-route', MAIN);
  expect(await topScreen(page).locator('.dashboard-scroll').evaluate((el) => el.scrollTop)).toBe(300);
});
