/*
 * Simulates code chunks that do not arrive and checks that the user can recover from each failure.
 * A test first installs its request handlers, then opens the app, triggers the screen or view that
 * needs the chunk, and looks for the failure panel. It then lifts the fault and uses the panel's
 * own button. Errors are collected from the start and compared at the end, leaving out those the
 * fault itself causes.
 */
import { readFileSync } from 'node:fs';
import { test, expect, type Page, type Route } from '@playwright/test';
import { topScreen, watchErrors } from './support';

const MAIN = '/dashboard_1648016969_90746b917b';

/** Fails the requests of one code chunk (by its name) while `blocked` is set; counts them. */
async function blockChunk(page: Page, name: string) {
  // The route handler and the caller share this one object, so setting blocked to false lets the
  // next request through without registering the route again.
  const state = { blocked: true, requests: 0 };
  await page.route(`**/assets/${name}-*.js`, (route: Route) => {
    // Counted before the decision, so refused and permitted requests both add to the total.
    state.requests++;
    return state.blocked ? route.abort('internetdisconnected') : route.continue();
  });
  return state;
}

async function openMain(page: Page) {
  await page.goto('/');
  await topScreen(page).getByText('Velvet Sounds').click();
  await expect(topScreen(page)).toHaveAttribute('data-route', MAIN);
}

/** The failure panel on the top screen, under its app bar. */
async function expectFailurePanel(page: Page, title: string) {
  const screen = topScreen(page);
  const panel = screen.getByRole('dialog');
  await expect(panel.getByRole('heading', { name: title })).toBeVisible();
  const bar = (await screen.locator('header').boundingBox())!;
  const box = (await panel.boundingBox())!;
  // Screen coordinates grow downwards: with a bar at 0 that is 56 high, the panel must start at 56
  // or lower.
  expect(box.y).toBeGreaterThanOrEqual(bar.y + bar.height);
  return panel;
}

/** What the page reported that is not the blocked request itself. */
const unexpected = (errors: string[]) => errors.filter((e) => !/ERR_INTERNET_DISCONNECTED|Failed to load resource|dynamically imported module/.test(e));

test('a screen whose code does not arrive shows the failure panel; "Try again" opens it once the code comes; back works', async ({ page }, testInfo) => {
  const errors = watchErrors(page);
  // Installed before the app is opened, so that a request for the chunk made as early as start-up
  // is caught too.
  const chunk = await blockChunk(page, 'AboutActivityWidget');
  await openMain(page);
  await topScreen(page).getByText('About this app').click();
  await expect(topScreen(page)).toHaveAttribute('data-route', '/about');
  await expectFailurePanel(page, 'Network error');
  await expect(topScreen(page).locator('header')).toContainText('About');
  await page.screenshot({ path: testInfo.outputPath('about-failed.png') });

  // Back leaves it, and the screen below works.
  await topScreen(page).getByRole('button', { name: 'Back' }).click();
  // The failed screen had its own place in the navigation, so leaving it must uncover the main
  // dashboard.
  await expect(topScreen(page)).toHaveAttribute('data-route', MAIN);
  await expect(topScreen(page).getByText('Velvet Sounds').first()).toBeVisible();

  // Opened again: still failing, then "Try again" with the code allowed draws the screen.
  await topScreen(page).getByText('About this app').click();
  await expectFailurePanel(page, 'Network error');
  chunk.blocked = false;
  // Read after the second failure and just before the retry. If two requests were counted by now,
  // the check below needs at least a third, which shows that the retry asked the network again.
  const before = chunk.requests;
  await topScreen(page).getByRole('button', { name: 'Try again' }).click();
  await expect(topScreen(page).locator('[data-screen-failure]')).toHaveCount(0);
  await expect(topScreen(page).getByText(/^VERSION /)).toBeVisible();
  expect(chunk.requests).toBeGreaterThan(before);
  await page.screenshot({ path: testInfo.outputPath('about-retried.png') });
  // The system back action leaves it.
  await page.goBack();
  await expect(topScreen(page)).toHaveAttribute('data-route', MAIN);
  expect(unexpected(errors)).toEqual([]);
});

test('a drawer whose code does not arrive ends in the failure panel, and "Try again" brings a working drawer', async ({ page }) => {
  const errors = watchErrors(page);
  const chunk = await blockChunk(page, 'AppDrawerView');
  await openMain(page);
  await topScreen(page).getByRole('button', { name: 'Open navigation menu' }).click();
  await expectFailurePanel(page, 'Network error');
  chunk.blocked = false;
  await topScreen(page).getByRole('button', { name: 'Try again' }).click();
  await expect(topScreen(page).locator('[data-screen-failure]')).toHaveCount(0);
  // The retry is expected to clear the panel; the drawer is then opened by a fresh press of the
  // menu button.
  await topScreen(page).getByRole('button', { name: 'Open navigation menu' }).click();
  await expect(page.getByRole('button', { name: 'Soundboard' })).toBeVisible();
  expect(unexpected(errors)).toEqual([]);
});

test('search results whose code does not arrive end in the failure panel, and "Try again" brings the search back', async ({ page }) => {
  const errors = watchErrors(page);
  const chunk = await blockChunk(page, 'SearchResultsView');
  await openMain(page);
  await topScreen(page).getByRole('button', { name: 'Search', exact: true }).click();
  await topScreen(page).getByRole('textbox', { name: 'Search' }).pressSequentially('ringtones');
  await expectFailurePanel(page, 'Network error');
  chunk.blocked = false;
  await topScreen(page).getByRole('button', { name: 'Try again' }).click();
  await expect(topScreen(page).locator('[data-screen-failure]')).toHaveCount(0);
  // The search is opened and typed again from the beginning, so nothing here relies on the earlier
  // text surviving the failure.
  await topScreen(page).getByRole('button', { name: 'Search', exact: true }).click();
  await topScreen(page).getByRole('textbox', { name: 'Search' }).pressSequentially('ringtones');
  await expect(topScreen(page).getByTestId('search-results').getByRole('button', { name: 'Ringtones' })).toBeVisible();
  expect(unexpected(errors)).toEqual([]);
});

test('a chunk missing because the app was updated offers "Reload", which starts the new version', async ({ page }) => {
  const errors = watchErrors(page);
  // The server has another version by now: its page names other scripts, and this chunk is gone.
  await page.route('**/assets/AboutActivityWidget-*.js', (route) => route.fulfill({ status: 404, body: 'gone' }));
  // Matching on the path alone also catches the root page when its address carries a query.
  await page.route((url) => url.pathname === '/', async (route) => {
    // Page navigations go to the real server, so the app starts normally. Just a fetch of the root
    // page from running code receives the altered HTML.
    if (route.request().resourceType() !== 'fetch') return route.continue();
    // Renames the entry scripts in the built page, for example /assets/index-abc.js to
    // /assets/index-next-abc.js. It needs an existing build in dist.
    const html = readFileSync('dist/index.html', 'utf8').replace(/\/assets\/index-/g, '/assets/index-next-');
    await route.fulfill({ status: 200, contentType: 'text/html', body: html });
  });
  await page.goto('/');
  await expect(topScreen(page)).toHaveAttribute('data-route', '/dashboard_1643972959_479bc1e270');
  await topScreen(page).getByText('Velvet Sounds').click();
  await topScreen(page).getByText('About this app').click();
  await expectFailurePanel(page, 'A new version is ready');
  // Both handlers must go before the reload, or the chunk would still be missing afterwards.
  // Errors from handlers still running are ignored.
  await page.unrouteAll({ behavior: 'ignoreErrors' });
  // Listening before the tap: a quick reload can fire its load before a listener set up after it.
  const reloaded = page.waitForEvent('load');
  await topScreen(page).getByRole('button', { name: 'Reload' }).click();
  await reloaded;
  await expect(topScreen(page)).toHaveAttribute('data-route', '/dashboard_1643972959_479bc1e270');
  // The chunk was answered with 404 here instead of a broken connection, so that message is
  // expected as well.
  expect(unexpected(errors).filter((e) => !/404/.test(e))).toEqual([]);
});
