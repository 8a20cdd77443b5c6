import { test, expect } from '@playwright/test';
import { topScreen } from './support';

const START = '/dashboard_1643972959_479bc1e270';
const MAIN = '/dashboard_1648016969_90746b917b';

// The app keeps one history entry below its first screen, so back there reaches the app first.

test('back on the first screen leaves the app for the page before it', async ({ page }) => {
  await page.goto('about:blank');
  await page.goto('/');
  await expect(topScreen(page)).toHaveAttribute('data-route', START);
  await topScreen(page).getByText('Velvet Sounds').first().click();
  await expect(topScreen(page)).toHaveAttribute('data-route', MAIN);
  await page.goBack();
  await expect(topScreen(page)).toHaveAttribute('data-route', START);
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
});
