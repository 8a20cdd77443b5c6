import { test, expect } from '@playwright/test';
import { topScreen, watchErrors } from './support';

const MAIN = '/dashboard_1648016969_90746b917b';

async function openMain(page: import('@playwright/test').Page) {
  await page.goto('/');
  await topScreen(page).getByText('Velvet Sounds').click();
  await expect(topScreen(page)).toHaveAttribute('data-route', MAIN);
}

test('typing a tag shows its activity, a word without matches says so, and deleting the text brings the grid back', async ({ page }) => {
  const errors = watchErrors(page);
  await openMain(page);
  const screen = topScreen(page);
  const header = screen.locator('header');
  const headerBox = (await header.boundingBox())!;
  await screen.getByRole('button', { name: 'Search', exact: true }).click();
  const field = screen.getByRole('textbox', { name: 'Search' });
  await expect(field).toBeFocused();
  expect((await header.boundingBox())!.height).toBe(headerBox.height);
  await field.pressSequentially('soundboard');
  const results = screen.getByTestId('search-results');
  await expect(results.getByRole('button', { name: 'Soundboard' })).toBeVisible();
  // A tap beside the results closes the keyboard and leaves the bar open.
  await results.click({ position: { x: 200, y: 600 } });
  await expect(field).not.toBeFocused();
  await expect(screen.locator('[role="search"]')).toHaveAttribute('data-open', 'true');
  await field.fill('zebra');
  await expect(results.getByText('No matches found')).toBeVisible();
  await field.fill('');
  await expect(results).toHaveCount(0);
  await expect(screen.locator('.dashboard-scroll')).toBeVisible();
  expect(errors).toEqual([]);
});

test('a result opens its activity and the search stays as it was', async ({ page }) => {
  await openMain(page);
  await topScreen(page).getByRole('button', { name: 'Search', exact: true }).click();
  await topScreen(page).getByRole('textbox', { name: 'Search' }).pressSequentially('ringtones');
  await topScreen(page).getByTestId('search-results').getByRole('button', { name: 'Ringtones' }).click();
  await expect(topScreen(page)).toHaveAttribute('data-route', '/audioplayerfirebase_1650311420_c3a7e5d901');
  await page.goBack();
  await expect(topScreen(page)).toHaveAttribute('data-route', MAIN);
  await expect(topScreen(page).getByRole('textbox', { name: 'Search' })).toHaveValue('ringtones');
  await expect(topScreen(page).getByTestId('search-results').getByRole('button', { name: 'Ringtones' })).toBeVisible();
});

test('with the bar open the back button closes it and keeps the screen; the search button closes it too', async ({ page }) => {
  await openMain(page);
  const screen = topScreen(page);
  await screen.getByRole('button', { name: 'Search', exact: true }).click();
  await screen.getByRole('textbox', { name: 'Search' }).pressSequentially('radio');
  await expect(screen.getByTestId('search-results').getByRole('button', { name: 'Evening Radio' })).toBeVisible();
  await page.goBack();
  await expect(topScreen(page)).toHaveAttribute('data-route', MAIN);
  await expect(screen.locator('[role="search"]')).toHaveAttribute('data-open', 'false');
  await expect(screen.getByTestId('search-results')).toHaveCount(0);

  await screen.getByRole('button', { name: 'Search', exact: true }).click();
  await screen.getByRole('textbox', { name: 'Search' }).pressSequentially('playlist');
  await expect(screen.getByTestId('search-results')).toBeVisible();
  await screen.getByRole('button', { name: 'Search now' }).click();
  await expect(screen.locator('[role="search"]')).toHaveAttribute('data-open', 'false');
  await expect(screen.getByTestId('search-results')).toHaveCount(0);
  await expect(screen.locator('.dashboard-scroll')).toBeVisible();
  // The back action now leaves the dashboard as usual.
  await page.goBack();
  await expect(topScreen(page)).toHaveAttribute('data-route', '/dashboard_1643972959_479bc1e270');
});

test('the players in the common frame get the same search', async ({ page }) => {
  await openMain(page);
  await topScreen(page).getByText('Soundboard').first().click();
  const screen = topScreen(page);
  await expect(screen).toHaveAttribute('data-route', '/audioplayer_1643973320_1f0a5c2b7e');
  await screen.getByRole('button', { name: 'Search', exact: true }).click();
  await screen.getByRole('textbox', { name: 'Search' }).pressSequentially('weekend');
  await expect(screen.getByTestId('search-results').getByRole('button', { name: 'Weekend Mix' })).toBeVisible();
});
