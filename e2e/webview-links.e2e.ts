import { readFileSync } from 'node:fs';
import { test, expect, type Page } from '@playwright/test';
import { fixtureApp, startApp, topScreen, watchErrors } from './support';

// The fixture app's start screen is a web page with every kind of link, each with its outcome.
const table = JSON.parse(readFileSync('e2e/fixtures/webview-links/links.json', 'utf8'));
type Outcome = { kind: string; route?: string; file?: string; heading?: string; url?: string; hash?: string };
const START = '/custompage_1700000100_aaaaaaaaaa';
// Beside the journeys' own server: the fixture app runs on the next two ports (app and its services).
const PORT = Number(process.env.E2E_PORT ?? 4173) + 1;

let server: Awaited<ReturnType<typeof startApp>>;
test.describe.configure({ mode: 'serial' });
test.beforeAll(async () => {
  server = await startApp(fixtureApp('webview-links'), PORT);
});
test.afterAll(() => server?.stop());

const frame = (page: Page) => topScreen(page).frameLocator('iframe');
/** The address the web view shows (the page's origin is opaque, so the app's own record of it). */
const frameUrl = async (page: Page) => new URL((await topScreen(page).locator('iframe').getAttribute('data-url'))!, server.url).href;
const opened = (page: Page) => page.evaluate(() => (window as any).__opened as string[]);
const pageCount = (page: Page) => page.locator('[data-page-id]').count();

/** Opens the app with the URL opener's window.open captured and outside requests recorded (and refused). */
async function openApp(page: Page): Promise<{ outside: string[] }> {
  const outside: string[] = [];
  await page.route(/example\.org/i, (route) => {
    outside.push(route.request().url());
    return route.abort();
  });
  page.context().on('page', (p) => outside.push(`new window ${p.url()}`));
  await page.addInitScript(() => {
    if (window !== window.top) return;
    (window as any).__opened = [];
    (window as any).__violations = [];
    document.addEventListener('securitypolicyviolation', (e) => (window as any).__violations.push(`${e.effectiveDirective} ${e.blockedURI}`));
    window.open = ((url: string) => {
      (window as any).__opened.push(String(url));
      return null;
    }) as typeof window.open;
  });
  await page.goto(server.url);
  await expect(frame(page).getByRole('heading', { name: 'All Links' })).toBeVisible();
  return { outside };
}

async function click(page: Page, id: string) {
  await frame(page).locator(`#${id}`).click();
}

/** Clicks a link known to reach the opener, so that everything an earlier click started has happened. */
async function settle(page: Page) {
  const before = (await opened(page)).length;
  await click(page, 'http');
  await expect.poll(async () => (await opened(page)).length).toBe(before + 1);
}

async function expectOutcome(page: Page, id: string, outcome: Outcome) {
  const topUrl = page.url();
  switch (outcome.kind) {
    case 'open':
      await expect(topScreen(page)).toHaveAttribute('data-route', outcome.route!);
      expect(await pageCount(page)).toBe(2);
      break;
    case 'further':
      await expect(frame(page).getByRole('heading', { name: outcome.heading! })).toBeVisible();
      expect(await pageCount(page)).toBe(2);
      await expect(topScreen(page)).not.toHaveAttribute('data-route', /./);
      expect(await frameUrl(page)).toBe(new URL(outcome.file!, server.url).href);
      break;
    case 'further-error':
      await expect(frame(page).getByRole('heading', { level: 1, name: 'Page not found' })).toBeVisible();
      expect(await pageCount(page)).toBe(2);
      break;
    case 'external':
      await expect.poll(() => opened(page)).toEqual([outcome.url]);
      expect(await pageCount(page)).toBe(1);
      await expect(frame(page).getByRole('heading', { name: 'All Links' })).toBeVisible();
      break;
    case 'in-place':
      await expect(frame(page).getByRole('heading', { name: outcome.heading! })).toBeVisible();
      if (outcome.hash) await expect.poll(async () => new URL(await frameUrl(page)).hash).toBe(outcome.hash);
      expect(await pageCount(page)).toBe(1);
      break;
    case 'in-place-error':
      await expect(frame(page).getByRole('heading', { level: 1, name: 'Page not found' })).toBeVisible();
      expect(await pageCount(page)).toBe(1);
      // Back on the error page skips it and the address that failed.
      await page.goBack();
      await expect(frame(page).getByRole('heading', { name: 'All Links' })).toBeVisible();
      expect(await pageCount(page)).toBe(1);
      break;
    case 'refused':
      // A script navigation of the page itself is not seen by its router (its origin is opaque):
      // the shell refuses to frame the outside address, and the view shows its page again.
      await expect.poll(() => page.evaluate(() => (window as any).__violations as string[])).toContain('frame-src https://example.org');
      await expect(frame(page).getByRole('heading', { name: 'All Links' })).toBeVisible();
      await settle(page);
      expect(await pageCount(page)).toBe(1);
      expect(await opened(page)).toEqual(['http://example.org/plain']);
      break;
    case 'nothing':
      await settle(page);
      expect(await pageCount(page)).toBe(1);
      await expect(frame(page).getByRole('heading', { name: 'All Links' })).toBeVisible();
      expect(await opened(page)).toEqual(['http://example.org/plain']);
      break;
    default:
      throw new Error(`unknown outcome ${outcome.kind} of ${id}`);
  }
  expect(page.url()).toBe(topUrl);
}

test('every link kind of a page does what the link routing says', async ({ page }) => {
  test.setTimeout(180_000);
  const errors = watchErrors(page);
  const rows = [...table.links, ...table.scripts.filter((s: any) => s.route !== null)];
  for (const row of rows) {
    await test.step(row.id, async () => {
      const { outside } = await openApp(page);
      await click(page, row.id);
      await expectOutcome(page, row.id, row.outcome);
      expect(outside).toEqual([]);
    });
  }
  // A missing packaged page is fetched once to find out that it is missing; the shell reports the
  // outside address it refused to frame.
  expect(errors.filter((e) => !/status of 404/.test(e) && !/^Framing 'https:\/\/example\.org\/' violates .*frame-src/.test(e))).toEqual([]);
});

test.describe('no outside page ever loads', () => {
  test('a javascript: link and a script reaching for the top page change neither the app nor the frame', async ({ page }) => {
    const { outside } = await openApp(page);
    const top = page.url();
    await click(page, 'javascript');
    await click(page, 'script-top-navigation');
    await settle(page);
    expect(page.url()).toBe(top);
    await expect(topScreen(page)).toHaveAttribute('data-route', START);
    expect(await frameUrl(page)).toBe(new URL(`downloaded_assets${START}/index.html`, server.url).href);
    expect(outside).toEqual([]);
  });

  test('window.open and http links from a page reach only the URL opener, never a window or the frame', async ({ page }) => {
    const { outside } = await openApp(page);
    await click(page, 'script-window-open');
    await click(page, 'https-new-window');
    await expect.poll(() => opened(page)).toEqual(['https://example.org/popup', 'https://example.org/new-window']);
    await expect(frame(page).getByRole('heading', { name: 'All Links' })).toBeVisible();
    expect(outside).toEqual([]);
  });

  test('a link clicked while the page is still loading is routed as well', async ({ page }) => {
    // The page's script is held back, so the page has not finished loading when its link is clicked.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(/links\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    const { outside } = await openApp(page);
    await click(page, 'https');
    await expect.poll(() => opened(page)).toEqual(['https://example.org/secure?x=1']);
    release();
    expect(outside).toEqual([]);
  });

  test('the frame is sandboxed and the shell allows frames of its own origin only', async ({ page }) => {
    const { outside } = await openApp(page);
    await expect(topScreen(page).locator('iframe')).toHaveAttribute('sandbox', 'allow-scripts allow-forms');
    const violation = await page.evaluate(() => new Promise<string>((resolve) => {
      document.addEventListener('securitypolicyviolation', (e) => resolve(`${e.effectiveDirective} ${e.blockedURI}`), { once: true });
      const probe = document.createElement('iframe');
      probe.src = 'https://example.org/outside';
      document.body.appendChild(probe);
    }));
    // Reported without its path, as for any cross-origin address.
    expect(violation).toBe('frame-src https://example.org');
    expect(outside).toEqual([]);
  });

  test('back on the first page of the first screen leaves the app', async ({ page }) => {
    await page.goto('about:blank');
    await openApp(page);
    await click(page, 'relative-page');
    await expect(frame(page).getByRole('heading', { name: 'Sub Page' })).toBeVisible();
    // The view's own history first.
    await frame(page).locator('#back-to-index').click();
    await expect(frame(page).getByRole('heading', { name: 'All Links' })).toBeVisible();
    await page.goBack();
    await expect(frame(page).getByRole('heading', { name: 'Sub Page' })).toBeVisible();
    await page.goBack();
    await expect(frame(page).getByRole('heading', { name: 'All Links' })).toBeVisible();
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });
});

for (const prepared of [false, true]) {
  test(`the frame web view keeps the web view contract${prepared ? ', its pages prepared ahead' : ''}`, async ({ page }) => {
    // A click inside the page the contract's view shows, in the frame it names. Through a locator: it
    // waits for the frame's page and tries again if that page is replaced meanwhile.
    await page.exposeFunction('__clickInPage', async (frameSelector: string, href: string) => {
      await page.frameLocator(frameSelector).locator('body').evaluate((body, target) => {
        const link = document.createElement('a');
        link.href = target;
        body.appendChild(link);
        link.click();
      }, href);
    });
    await page.goto(server.url);
    const results = await page.evaluate(async ([modulePath, pages, missing, ahead]) => {
      const contract = await import(/* @vite-ignore */ modulePath);
      return contract.runFrameWebViewContract(pages, missing, ahead);
    }, ['/src/platform/web/web-view.browser-contract.ts', [`downloaded_assets${START}/more/sub.html`, 'downloaded_assets/custompage_1700000200_bbbbbbbbbb/extra.html'], `downloaded_assets${START}/nope.html`, prepared] as const);
    expect(results.filter((r: { error?: string }) => r.error)).toEqual([]);
    expect(results).toHaveLength(6);
  });
}
