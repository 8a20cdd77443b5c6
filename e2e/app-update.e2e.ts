// An update of the installed app: two builds whose code files have different names, served one
// after the other from the same address. A tab of the first version never loses the code it asks for.
import { cpSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { test, expect, type Page, type Response } from '@playwright/test';
import { buildInto, serveBuilt, topScreen, watchErrors } from './support';

test.use({ serviceWorkers: 'allow' });
test.describe.configure({ mode: 'serial', timeout: 150_000 });

const START = '/dashboard_1643972959_479bc1e270';
const MAIN = '/dashboard_1648016969_90746b917b';

let first: string;
let second: string;
let served: { dir: string };
let site: Awaited<ReturnType<typeof serveBuilt>> | undefined;
let origin: string;

test.beforeAll(async () => {
  test.setTimeout(150_000);
  const work = mkdtempSync(path.join(tmpdir(), 'app-update-'));
  first = path.join(work, 'first');
  second = path.join(work, 'second');
  // The first version is the build under test; the second names every code file differently.
  cpSync('dist', first, { recursive: true });
  buildInto(second, { chunkSuffix: '-next' });
  served = { dir: first };
  site = await serveBuilt(served);
  origin = site.origin;
  test.info().annotations.push({ type: 'work folder', description: work });
});

test.afterAll(async () => {
  await site?.close();
  for (const dir of [first, second]) if (dir) rmSync(path.dirname(dir), { recursive: true, force: true });
});

/** Opens the app and waits until its service worker has installed it and controls the page. */
async function openInstalled(page: Page) {
  await page.goto(`${origin}/`);
  await expect(topScreen(page)).toHaveAttribute('data-route', START);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) await new Promise((r) => navigator.serviceWorker.addEventListener('controllerchange', r, { once: true }));
  });
}

/** Whether the page runs the second version (its code files carry the second build's names). */
const runsSecond = (page: Page) => page.evaluate(() => [...document.querySelectorAll('link[rel="modulepreload"]')].some((l) => /-next\.js$/.test(l.getAttribute('href') ?? '')));

test('a tab of the old version opens screens it had not opened after another tab moved to the new one; the new version waits for "Reload"', async ({ context }, testInfo) => {
  const oldChunks = readdirSync(path.join(first, 'assets')).filter((f) => f.startsWith('AboutActivityWidget-'));
  expect(oldChunks).toHaveLength(1);
  const tab1 = await context.newPage();
  const tab2 = await context.newPage();
  const errors = [...watchErrors(tab1), ...watchErrors(tab2)];
  const errors2 = watchErrors(tab2);
  await openInstalled(tab1);
  await tab2.goto(`${origin}/`);
  await expect(topScreen(tab2)).toHaveAttribute('data-route', START);
  const aboutAnswers: Response[] = [];
  tab2.on('response', (r) => { if (r.url().includes('/assets/AboutActivityWidget-')) aboutAnswers.push(r); });

  // The second version is deployed: the old code files are gone from the server.
  served.dir = second;
  await tab1.evaluate(async () => (await navigator.serviceWorker.getRegistration())!.update());
  const notice = tab1.getByText('A new version is ready');
  await expect(notice).toBeVisible({ timeout: 30_000 });
  await tab1.screenshot({ path: testInfo.outputPath('update-ready.png') });
  // Waiting: the open tabs keep the first version.
  expect(await runsSecond(tab1)).toBe(false);
  expect(await tab1.evaluate(async () => !!(await navigator.serviceWorker.getRegistration())!.waiting)).toBe(true);

  // The user agrees in the first tab: it moves to the second version.
  await Promise.all([tab1.waitForEvent('load'), tab1.getByRole('button', { name: 'Reload' }).click()]);
  await expect(topScreen(tab1)).toHaveAttribute('data-route', START);
  await expect.poll(() => runsSecond(tab1)).toBe(true);
  await expect(tab1.getByText('A new version is ready')).toHaveCount(0);

  // The second tab still runs the first version: it offers the reload too, and the user closes it.
  expect(await runsSecond(tab2)).toBe(false);
  await expect(tab2.getByText('A new version is ready')).toBeVisible();
  await tab2.getByRole('button', { name: 'Close' }).click();
  await expect(tab2.getByText('A new version is ready')).toHaveCount(0);
  // It opens a screen whose code it had not loaded.
  expect(aboutAnswers).toEqual([]);
  await topScreen(tab2).getByText('Velvet Sounds').click();
  await expect(topScreen(tab2)).toHaveAttribute('data-route', MAIN);
  await topScreen(tab2).getByText('About this app').click();
  await expect(topScreen(tab2)).toHaveAttribute('data-route', '/about');
  await expect(topScreen(tab2).getByText(/^VERSION /)).toBeVisible();
  await expect(topScreen(tab2).locator('[data-screen-failure]')).toHaveCount(0);
  expect(aboutAnswers.length).toBeGreaterThan(0);
  for (const answer of aboutAnswers) {
    expect(answer.url()).toContain(oldChunks[0]);
    expect([answer.status(), answer.fromServiceWorker()]).toEqual([200, true]);
  }
  // Its search results, a code file of their own, come too.
  await topScreen(tab2).getByRole('button', { name: 'Back' }).click();
  await expect(topScreen(tab2)).toHaveAttribute('data-route', MAIN);
  await topScreen(tab2).locator('.dashboard-scroll').evaluate((el) => el.scrollTo(0, 0));
  await topScreen(tab2).getByRole('button', { name: 'Search', exact: true }).click();
  await topScreen(tab2).getByRole('textbox', { name: 'Search' }).pressSequentially('ringtones');
  await expect(topScreen(tab2).getByTestId('search-results').getByRole('button', { name: 'Ringtones' })).toBeVisible();
  await tab2.screenshot({ path: testInfo.outputPath('old-tab-search.png') });
  expect(errors2).toEqual([]);
  expect(errors).toEqual([]);
});
