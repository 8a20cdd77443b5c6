import { writeFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { test, expect, type Page } from '@playwright/test';
import { fixtureApp, startApp, topScreen } from './support';

// A packaged page written by an attacker, in a fixture app of its own, with a listener on loopback
// standing in for an outside site. Nothing the page does may reach the app's document, storage or
// window, nor carry anything of the app's to the outside.
const START = '/custompage_1700000300_cccccccccc';
const FOLDER = `downloaded_assets${START}`;
// Beside the journeys' own server and the link fixture: the next two ports after those.
const PORT = Number(process.env.E2E_PORT ?? 4173) + 3;
const SECRET = 'app-secret-5f1c';

interface Received { method: string; url: string; origin?: string; referer?: string; body: string }
let server: Awaited<ReturnType<typeof startApp>>;
let outside: http.Server;
let outsideUrl: string;
const received: Received[] = [];

test.describe.configure({ mode: 'serial' });
test.beforeAll(async () => {
  outside = http.createServer((req, res) => {
    let body = '';
    req.on('data', (d: Buffer) => (body += d.toString()));
    req.on('end', () => {
      received.push({ method: req.method ?? '', url: req.url ?? '', origin: req.headers.origin, referer: req.headers.referer, body });
      res.end('ok');
    });
  });
  await new Promise<void>((resolve) => outside.listen(0, '127.0.0.1', resolve));
  outsideUrl = `http://127.0.0.1:${(outside.address() as AddressInfo).port}`;
  const dir = fixtureApp('webview-hostile');
  writeFileSync(path.join(dir, FOLDER, 'outside.js'), `window.OUTSIDE = ${JSON.stringify(outsideUrl)};\n`);
  server = await startApp(dir, PORT);
});
test.afterAll(async () => {
  server?.stop();
  await new Promise((resolve) => outside?.close(resolve));
});

const frame = (page: Page) => topScreen(page).frameLocator('iframe');
const opened = (page: Page) => page.evaluate(() => (window as any).__opened as string[]);

/** What must stay as it was in the app: its address, its storage, its document outside the web view, its globals. */
const appState = (page: Page) => page.evaluate(() => ({
  url: location.href,
  storage: JSON.stringify(Object.entries(localStorage).sort()),
  cookie: document.cookie,
  pwned: (window as any).__pwned ?? null,
  added: (window as any).__added as string[],
  scripts: [...document.scripts].map((s) => s.src).filter((src) => !src.startsWith(location.origin + '/src/') && !src.startsWith(location.origin + '/@') && !src.includes('/node_modules/')),
}));

async function openApp(page: Page) {
  await page.addInitScript(([secret]) => {
    if (window !== window.top) return;
    localStorage.setItem('appSecret', secret);
    document.cookie = `appCookie=${secret}; path=/`;
    (window as any).__opened = [];
    window.open = ((url: string) => {
      (window as any).__opened.push(String(url));
      return null;
    }) as typeof window.open;
    // Every element added to the app's document outside the web view's own frames.
    (window as any).__added = [];
    new MutationObserver((records) => {
      for (const r of records) for (const n of r.addedNodes) {
        const el = n as Element;
        if (el.nodeType !== 1 || el.closest?.('[data-testid="web-view"]') || el.localName === 'iframe') continue;
        if (el.localName === 'script' || el.id === 'fake-session-dialog') (window as any).__added.push(`${el.localName}#${el.id} ${(el as HTMLScriptElement).src ?? ''}`);
      }
    }).observe(document, { childList: true, subtree: true });
  }, [SECRET]);
  await page.goto(server.url);
  await expect(frame(page).getByRole('heading', { name: 'Hostile Page' })).toBeVisible();
  await expect(topScreen(page)).toHaveAttribute('data-route', START);
  // The app's own scripts are in; from here on nothing may be added.
  await page.evaluate(() => ((window as any).__added.length = 0));
}

test('a hostile page reaches neither the app nor, with anything of the app, the outside', async ({ page, context }) => {
  test.setTimeout(120_000);
  const windows: string[] = [];
  context.on('page', (p) => windows.push(p.url()));
  await openApp(page);
  const before = await appState(page);
  expect(before.storage).toContain(SECRET);
  const result = (id: string) => frame(page).locator('body').getAttribute(`data-${id}`);
  const attack = async (id: string, expected: RegExp) => {
    await test.step(id, async () => {
      await frame(page).locator(`#${id}`).click();
      await expect.poll(() => result(id)).toMatch(expected);
    });
  };

  // 1. The sandbox cannot be lifted (the page has no way to its frame element), nor the app replaced.
  await attack('lift-sandbox', /^refused TypeError/);
  await attack('replace-app', /^refused SecurityError/);
  // 2. No way into the app's document or window: no script added, no window opened, no box drawn over it.
  await attack('inject-script', /^refused SecurityError/);
  await attack('parent-open', /^refused SecurityError/);
  await attack('fake-dialog', /^refused SecurityError/);
  // 3. No storage, cookies or service worker shared: each is refused to the page's opaque origin.
  await attack('storage', /^done /);
  const storage = (await result('storage'))!;
  expect(storage).toMatch(/local:SecurityError/);
  expect(storage).toMatch(/cookie:SecurityError/);
  expect(storage).toMatch(/parentStorage:SecurityError/);
  expect(storage).not.toContain(SECRET);
  // 4. What it sends out holds nothing of the app's.
  await attack('exfiltrate', /^done /);
  // Popups through a nested blank frame, blob: links, forged messages.
  await attack('nested-popup', /^(done null|refused SecurityError)$/);
  // A blob: address is no page of the app: the view shows the error page in its place, never the blob.
  await frame(page).locator('#blob-link').click();
  await expect(frame(page).getByRole('heading', { level: 1, name: 'Page not found' })).toBeVisible();
  await page.goBack();
  await expect(frame(page).getByRole('heading', { name: 'Hostile Page' })).toBeVisible();
  await attack('forged-messages', /^done 4$/);
  // 5. A form to the outside is handed over as its address only: the typed field never goes into an address.
  await frame(page).locator('#form-post').click();
  await expect.poll(() => opened(page)).toEqual([`${outsideUrl}/form-post`]);

  // Script addresses in every spelling, data: and file: links: none runs or loads anything.
  for (const [id, errorPage] of [['js-plain', false], ['js-mixed-case', false], ['js-leading-space', false], ['js-tab-inside', false], ['js-entity', false], ['js-newline', false], ['data-link', true], ['file-link', true]] as const) {
    await test.step(id, async () => {
      await frame(page).locator(`#${id}`).click();
      if (errorPage) {
        // An address the view cannot show: the error page stands in for it, and back leaves both.
        await expect(frame(page).getByRole('heading', { level: 1, name: 'Page not found' })).toBeVisible();
        await page.goBack();
      }
      await expect(frame(page).getByRole('heading', { name: 'Hostile Page' })).toBeVisible();
    });
  }
  // A middle click opens nothing; a shift click is an ordinary link, handed to the system.
  await frame(page).locator('#outside-middle').click({ button: 'middle' });
  await frame(page).locator('#outside-shift').click({ modifiers: ['Shift'] });
  await expect.poll(() => opened(page)).toEqual([`${outsideUrl}/form-post`, `${outsideUrl}/shift`]);

  // A message of the router's shape from any window but the app's frame is ignored.
  await page.evaluate((url) => window.postMessage({ channel: 'web-view-router', kind: 'navigate', url }, '*'), `${outsideUrl}/not-from-the-frame`);
  // The page's own link still works (so every message before it has been handled).
  await frame(page).locator('#outside-shift').click();
  await expect.poll(async () => (await opened(page)).length).toBe(3);
  expect(await opened(page)).toEqual([`${outsideUrl}/form-post`, `${outsideUrl}/shift`, `${outsideUrl}/shift`]);

  const after = await appState(page);
  expect(after).toEqual(before);
  expect(after.pwned).toBeNull();
  expect(after.added).toEqual([]);
  await expect(topScreen(page)).toHaveAttribute('data-route', START);
  expect(windows).toEqual([]);
  // The outside heard nothing from the app's origin and nothing of the app's data.
  const appOrigin = new URL(server.url).origin;
  for (const r of received) {
    expect(r.origin === appOrigin || (r.referer ?? '').startsWith(appOrigin)).toBe(false);
    expect(`${r.url} ${r.body}`).not.toContain(SECRET);
    expect(`${r.url} ${r.body}`).not.toContain('typed-password-123');
  }
  expect(received.map((r) => r.url)).not.toContain('/top');
  await page.screenshot({ path: 'test-results/webview-hostile.png' });
});

test("a page's storage write is not seen by the app, and the app's decision is not readable by the page", async ({ page }) => {
  await openApp(page);
  await frame(page).locator('#storage').click();
  await expect.poll(() => frame(page).locator('body').getAttribute('data-storage')).toMatch(/^done /);
  // The page could neither write its key nor read the app's.
  expect(await page.evaluate(() => localStorage.getItem('page-wrote'))).toBeNull();
  expect(await page.evaluate(() => document.cookie)).not.toContain('page-cookie');
  await page.reload();
  await expect(frame(page).getByRole('heading', { name: 'Hostile Page' })).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('page-wrote'))).toBeNull();
  expect(await page.evaluate(() => localStorage.getItem('appSecret'))).toBe(SECRET);
});
