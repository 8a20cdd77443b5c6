import { test, expect, type Page } from '@playwright/test';
import { topScreen, watchErrors } from './support';

const MAIN = '/dashboard_1648016969_90746b917b';
const RADIO = '/audioplayeronline_1650311500_a1b2c3d4e5';

/** Opens the "Evening Radio" player, whose playlist cannot be read, from the main dashboard. */
async function openFailingPlayer(page: Page) {
  await topScreen(page).locator('.carousel-item').filter({ hasText: 'Evening Radio' }).click();
  await expect(topScreen(page)).toHaveAttribute('data-route', RADIO);
  const panel = topScreen(page).getByRole('dialog');
  await expect(panel).toBeVisible();
  await expect(panel.getByRole('button', { name: 'Try again' })).toBeVisible();
  return panel;
}

test('an audio screen whose source fails shows its failure in the body and can always be left', async ({ page }, testInfo) => {
  const errors = watchErrors(page);
  await page.route('**/audioplayeronline_1650311500_a1b2c3d4e5/playlist.m3u', (route) => route.abort('connectionrefused'));
  await page.goto('/');
  await topScreen(page).locator('.dashboard-tile').first().click();
  await expect(topScreen(page)).toHaveAttribute('data-route', MAIN);

  const panel = await openFailingPlayer(page);
  const bar = (await topScreen(page).locator('header').first().boundingBox())!;
  const box = (await panel.boundingBox())!;
  // Below the app bar, inside the screen.
  expect(box.y).toBeGreaterThanOrEqual(bar.y + bar.height);
  await page.screenshot({ path: testInfo.outputPath('failure.png') });
  // "Try again" tries again and fails again.
  await panel.getByRole('button', { name: 'Try again' }).click();
  await expect(topScreen(page).getByRole('dialog')).toBeVisible();

  // The app bar's back arrow is not covered (a real click at its place) and leaves the screen.
  await topScreen(page).getByRole('button', { name: 'Back' }).click();
  await expect(topScreen(page)).toHaveAttribute('data-route', MAIN);

  // The system back action leaves it too.
  await openFailingPlayer(page);
  await page.goBack();
  await expect(topScreen(page)).toHaveAttribute('data-route', MAIN);
  expect(errors.filter((e) => !/ERR_CONNECTION_REFUSED|Failed to load resource/.test(e))).toEqual([]);
});
