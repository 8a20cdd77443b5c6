/*
 * Loads the app online, waits until its service worker controls the page, then cuts the network
 * and expects a reload and a packaged page to work.
 */
import { test, expect } from '@playwright/test';
import { topScreen } from './support';

// Without a registered worker, the wait on ready below would never end.
test.use({ serviceWorkers: 'allow' });

test('once installed, the app starts and shows its packaged files without a network', async ({ page, context }) => {
  await page.goto('/');
  await expect(topScreen(page)).toHaveAttribute('data-route', '/dashboard_1643972959_479bc1e270');
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    // Wait until the worker that precached the app is the one in control.
    if (!navigator.serviceWorker.controller) await new Promise((r) => navigator.serviceWorker.addEventListener('controllerchange', r, { once: true }));
    return registration.active?.state;
  });
  await context.setOffline(true);
  await page.reload();
  await expect(topScreen(page)).toHaveAttribute('data-route', '/dashboard_1643972959_479bc1e270');
  // Fetched from inside the page, so the request goes through the service worker.
  const status = await page.evaluate(async () => (await fetch('downloaded_assets/custompage_1648017769_9b8bf0eef3/index.html')).status);
  expect(status).toBe(200);
});
