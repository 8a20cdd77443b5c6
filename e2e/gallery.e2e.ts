import { test, expect, type Page } from '@playwright/test';
import { topScreen, watchErrors } from './support';

const GALLERY = '/photogallery_1643973540_b7d2e91a04';

async function openGallery(page: Page) {
  await page.goto('/');
  await topScreen(page).getByText('Velvet Sounds').click();
  await topScreen(page).getByText('Wallpapers').first().click();
  await expect(topScreen(page)).toHaveAttribute('data-route', GALLERY);
  await expect(topScreen(page).locator('[data-gallery-state="GalleryFirstPageLoaded"]')).toBeVisible();
}

test('explore', async ({ page }) => {
  const errors = watchErrors(page);
  await openGallery(page);
  await page.waitForTimeout(1000);
  await page.screenshot({ path: 'test-results/gallery-grid.png' });
  await topScreen(page).getByRole('button', { name: 'Photo 3', exact: true }).click();
  await page.waitForTimeout(1000);
  await page.screenshot({ path: 'test-results/gallery-pager.png' });
  expect(errors).toEqual([]);
});
