import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { test, expect } from '@playwright/test';
import { appCopy, startApp, topScreen, watchErrors } from './support';

const START = '/dashboard_1643972959_479bc1e270';
const MAIN = '/dashboard_1648016969_90746b917b';

test('the app opens on its start route without console errors, navigates and goes back with the browser back button', async ({ page }) => {
  const errors = watchErrors(page);
  await page.goto('/');
  await expect(topScreen(page)).toHaveAttribute('data-route', START);
  await expect(page).toHaveTitle('Velvet Sounds');
  await topScreen(page).getByText('Velvet Sounds').first().click();
  await expect(topScreen(page)).toHaveAttribute('data-route', MAIN);
  await page.goBack();
  await expect(topScreen(page)).toHaveAttribute('data-route', START);
  expect(errors).toEqual([]);
});

test('a reload always starts again on the start route', async ({ page }) => {
  await page.goto('/');
  await topScreen(page).getByText('Velvet Sounds').first().click();
  await expect(topScreen(page)).toHaveAttribute('data-route', MAIN);
  await page.reload();
  await expect(topScreen(page)).toHaveAttribute('data-route', START);
});

test('a broken configuration lists every problem with its path, in npm start and on the page', async ({ page }) => {
  // Starts a development server of its own, whose first page load prepares its dependencies.
  test.setTimeout(120_000);
  const dir = appCopy((c) => {
    delete c.startRoute;
    c.globalTheme.textTheme.titleLarge.fontFamily = 'Papyrus Pro';
    c.appDrawer.items[2] = { type: 'tile', route: '/dashboard_1999999999_0000000000' };
  });
  const server = await startApp(dir, 5391);
  try {
    const problems = [
      'startRoute: Required field is missing',
      'globalTheme.textTheme.titleLarge.fontFamily: Unknown font family "Papyrus Pro"; known families: Roboto, Lato',
      'appDrawer.items[2].route: No activity has the route "/dashboard_1999999999_0000000000"',
    ];
    for (const p of problems) expect(server.output()).toContain(p);
    await page.goto(server.url);
    const list = page.locator('#config-problems');
    for (const p of problems) await expect(list).toContainText(p);
    await expect(list.locator('li')).toHaveCount(3);
  } finally {
    server.stop();
  }
});

test('a configuration nested 20,000 deep shows its problem in npm start and on the page, not an error overlay', async ({ page }) => {
  test.setTimeout(120_000);
  const dir = appCopy((c) => {
    c.activities.find((a: { kind: string }) => a.kind === 'dashboard').model.actionButtons = { buttons: ['__DEEP__'] };
  });
  // Written as text: a value this deep is past what JSON.stringify can write.
  const file = path.join(dir, 'config.json');
  writeFileSync(file, readFileSync(file, 'utf8').replace('"__DEEP__"', '{"fontFamily":"Lato","v":'.repeat(20_000) + '1' + '}'.repeat(20_000)));
  const server = await startApp(dir, 5397);
  try {
    expect(server.output()).toContain('Nested too deeply: more than 64 levels of objects and lists');
    await page.goto(server.url);
    const list = page.locator('#config-problems');
    await expect(list).toContainText('Nested too deeply: more than 64 levels of objects and lists');
    await expect(list.locator('li')).toHaveCount(1);
    await expect(page.locator('vite-error-overlay')).toHaveCount(0);
    await page.screenshot({ path: 'test-results/config-nested-too-deeply.png' });
  } finally {
    server.stop();
  }
});

test('npm start serves the shipped app: the start screen opens with no console error', async ({ page }) => {
  test.setTimeout(120_000);
  const server = await startApp('app', 5395);
  try {
    const errors = watchErrors(page);
    await page.goto(server.url);
    await expect(topScreen(page)).toHaveAttribute('data-route', START);
    await expect(topScreen(page).getByText('Velvet Sounds').first()).toBeVisible();
    expect(errors).toEqual([]);
  } finally {
    server.stop();
  }
});
