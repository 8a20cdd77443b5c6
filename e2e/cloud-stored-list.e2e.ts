// The cloud folder player while its store does not answer: the list stored on the device shows early.
import { test, expect, type Page, type Route } from '@playwright/test';
import { topScreen, watchErrors } from './support';

const MAIN = '/dashboard_1648016969_90746b917b';
const CLOUD = '/audioplayerfirebase_1650311420_c3a7e5d901';
const RINGTONES = ['Bird Call', 'Door Bell', 'Marimba Ring', 'Morning Alarm', 'Retro Beep', 'Soft Chime', 'Water Drop', 'Wind Bells'];
/** The file store's requests (listing and address lookups) as the storage client sends them. */
const STORE_REQUESTS = '**/v0/b/**';

const rows = (page: Page) => topScreen(page).locator('[data-track-index]');

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('app:soundboardOnBoardingShowStatus', 'true'));
});

/** Opens a player from the main dashboard and waits for its rows. */
async function openPlayer(page: Page, title: string, route?: string) {
  await topScreen(page).getByText(title).first().click();
  if (route) await expect(topScreen(page)).toHaveAttribute('data-route', route);
}

async function back(page: Page) {
  await topScreen(page).getByLabel('Back').click();
  await expect(topScreen(page)).toHaveAttribute('data-route', MAIN);
}

test('with the store not answering, the stored Ringtones list shows while the progress runs, and the fresh answer ends it', async ({ page }, info) => {
  const errors = watchErrors(page);
  await page.goto('/');
  await topScreen(page).getByText('Velvet Sounds').first().click();
  await expect(topScreen(page)).toHaveAttribute('data-route', MAIN);
  // The audio players' code first: a player whose code is still loading builds its holder twice.
  await openPlayer(page, 'Soundboard');
  await expect(rows(page).first()).toBeVisible();
  await back(page);
  // One load with the store up stores the list and the addresses on the device.
  await openPlayer(page, 'Ringtones', CLOUD);
  await expect(rows(page)).toHaveText(RINGTONES);
  await back(page);

  // The device stays online; the store takes every request and answers none of them for now.
  const held: Route[] = [];
  await page.route(STORE_REQUESTS, (route) => { held.push(route); });
  await openPlayer(page, 'Ringtones', CLOUD);
  await expect.poll(() => held.length).toBeGreaterThan(0);
  await expect(rows(page)).toHaveText(RINGTONES);
  const board = topScreen(page).locator('[data-tracks-refreshing="true"]');
  await expect(board).toBeVisible();
  await expect(board.getByRole('progressbar', { name: 'Loading tracks' })).toBeVisible();
  await page.screenshot({ path: info.outputPath('cloud-stored-list.png') });

  // The store answers after all: the listing and the lookups go through, and the progress ends.
  await page.unroute(STORE_REQUESTS);
  // Requests still held go on now (those the unrouting released already are left alone).
  for (const route of held.splice(0)) await route.continue().catch(() => {});
  await expect(topScreen(page).locator('[data-tracks-refreshing]')).toHaveCount(0);
  await expect(rows(page)).toHaveText(RINGTONES);
  await expect(topScreen(page).getByRole('progressbar')).toHaveCount(0);
  expect(errors).toEqual([]);
});
