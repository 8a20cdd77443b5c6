import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { test, expect, type APIRequestContext, type Page } from '@playwright/test';
import { startApp, topScreen } from './support';

// Every server that serves packaged pages sends them with the sandbox header and the router in
// them; the service worker's answers, offline after install, carry the header as well.
const SANDBOX = 'sandbox allow-scripts allow-forms';
const config = JSON.parse(readFileSync('app/config.json', 'utf8'));
const MAIN = '/dashboard_1648016969_90746b917b';
const WELCOME = config.activities.find((a: any) => a.kind === 'webview').model;

/** Every packaged HTML page of the shipped app, and the error page. */
function packagedPages(): string[] {
  const pages = readdirSync('app/downloaded_assets', { recursive: true, encoding: 'utf8' })
    .filter((f) => /\.html?$/.test(f))
    .map((f) => `downloaded_assets/${f.split(path.sep).join('/')}`);
  return [...pages, 'error_page.html'];
}

async function expectPagesSandboxed(request: APIRequestContext, base: string) {
  const pages = packagedPages();
  expect(pages.length).toBeGreaterThanOrEqual(12);
  for (const file of pages) {
    const response = await request.get(new URL(file, base).href);
    expect(response.status(), file).toBe(200);
    expect(response.headers()['content-security-policy'], file).toBe(SANDBOX);
    expect(await response.text(), file).toContain('data-web-view-router');
  }
  // The app itself is not sandboxed.
  const shell = await request.get(base);
  expect(shell.headers()['content-security-policy']).toBeUndefined();
}

test('the production server sends every packaged page with the sandbox header and the router', async ({ request, baseURL }) => {
  await expectPagesSandboxed(request, `${baseURL}/`);
});

test('the development server does the same', async ({ request }) => {
  test.setTimeout(120_000);
  // Beside the journeys' own server and the fixture apps.
  const server = await startApp('app', Number(process.env.E2E_PORT ?? 4173) + 5);
  try {
    await expectPagesSandboxed(request, server.url);
  } finally {
    server.stop();
  }
});

test.describe('installed', () => {
  test.use({ serviceWorkers: 'allow' });

  async function install(page: Page) {
    await page.goto('/');
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
      if (!navigator.serviceWorker.controller) await new Promise((r) => navigator.serviceWorker.addEventListener('controllerchange', r, { once: true }));
    });
  }

  test("offline, the service worker answers packaged pages with the header, and the web page screen shows them", async ({ page, context }) => {
    await install(page);
    await context.setOffline(true);
    const answers = await page.evaluate(async (files) => Promise.all(files.map(async (file) => {
      const response = await fetch(file);
      return [file, response.status, response.headers.get('content-security-policy')];
    })), [WELCOME.initialUrl, `${WELCOME.initialUrl}?from=form`, 'downloaded_assets/custompage_1648017769_9b8bf0eef3/more/page2.html', 'error_page.html?reason=offline']);
    for (const [file, status, policy] of answers) {
      expect(status, String(file)).toBe(200);
      expect(policy, String(file)).toBe(SANDBOX);
    }

    // The web page screen, offline: the page, its picture-free styles and its router come from the worker.
    await page.reload();
    await topScreen(page).getByText('Velvet Sounds').first().click();
    await expect(topScreen(page)).toHaveAttribute('data-route', MAIN);
    await topScreen(page).getByRole('button', { name: 'Open navigation menu' }).click();
    await page.getByRole('list', { name: 'Navigation' }).getByRole('button', { name: WELCOME.title }).click();
    const frame = topScreen(page).frameLocator('iframe');
    await expect(frame.getByRole('heading', { level: 1, name: WELCOME.title })).toBeVisible();
    // Its links are still routed: a further page opens offline too.
    await frame.locator('#link-page2').click();
    await expect(frame.getByRole('heading', { name: 'More Tips' })).toBeVisible();
    await page.screenshot({ path: 'test-results/webview-offline.png' });
    // The same page opened on its own, offline, is sandboxed by the worker's header: an opaque origin.
    const tab = await context.newPage();
    await tab.goto(`/${WELCOME.initialUrl}`);
    await expect(tab.getByRole('heading', { level: 1, name: WELCOME.title })).toBeVisible();
    expect(await tab.evaluate(() => self.origin)).toBe('null');
  });

});

test('the error page opened on its own says which case its address names', async ({ context }) => {
  for (const [reason, title] of [['missing', 'Page not found'], ['offline', 'This page could not be loaded']]) {
    const tab = await context.newPage();
    await tab.goto(`/error_page.html?reason=${reason}`);
    await expect(tab.getByRole('heading', { level: 1, name: title })).toBeVisible();
    await tab.screenshot({ path: `test-results/webview-error-${reason}.png` });
    await tab.close();
  }
});
