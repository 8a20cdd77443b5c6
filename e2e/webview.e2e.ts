import { readFileSync } from 'node:fs';
import { test, expect, type Page } from '@playwright/test';
import { settled, topScreen, watchErrors } from './support';

const MAIN = '/dashboard_1648016969_90746b917b';
const GALLERY = '/photogallery_1643973540_b7d2e91a04';
const config = JSON.parse(readFileSync('app/config.json', 'utf8'));
const webPages: { route: string; title: string; initialUrl: string }[] = config.activities
  .filter((a: any) => a.kind === 'webview')
  .map((a: any) => ({ route: a.model.route, title: a.model.title, initialUrl: a.model.initialUrl }));
const [WELCOME, SOUND_TIPS] = webPages;

const frame = (page: Page) => topScreen(page).frameLocator('iframe');
const heading = (page: Page, name: string) => frame(page).getByRole('heading', { level: 1, name });
const pageCount = (page: Page) => page.locator('[data-page-id]').count();
const opened = (page: Page) => page.evaluate(() => (window as any).__opened as string[][]);

/** Opens the main dashboard with the URL opener's window.open and any policy violation recorded. */
async function openMain(page: Page) {
  await page.addInitScript(() => {
    if (window !== window.top) return;
    (window as any).__opened = [];
    (window as any).__violations = [];
    window.open = ((...args: unknown[]) => {
      (window as any).__opened.push(args);
      return null;
    }) as typeof window.open;
    document.addEventListener('securitypolicyviolation', (e) => (window as any).__violations.push(`${e.effectiveDirective} ${e.blockedURI}`));
  });
  await page.goto('/');
  await topScreen(page).getByText('Velvet Sounds').first().click();
  await expect(topScreen(page)).toHaveAttribute('data-route', MAIN);
}

async function openPage(page: Page, title: string, route: string) {
  await topScreen(page).getByRole('button', { name: 'Open navigation menu' }).click();
  await page.getByRole('list', { name: 'Navigation' }).getByRole('button', { name: title }).click();
  await expect(topScreen(page)).toHaveAttribute('data-route', route);
  await expect(heading(page, title)).toBeVisible();
}

test('each of the ten web pages shows its own content and links, inside the app frame', async ({ page }) => {
  const errors = watchErrors(page);
  await openMain(page);
  expect(webPages).toHaveLength(10);
  for (const [i, web] of webPages.entries()) {
    await test.step(web.title, async () => {
      await openPage(page, web.title, web.route);
      await expect(frame(page).getByText(`Guide ${i + 1} of 10`)).toBeVisible();
      await expect(frame(page).locator('section.card p').first()).not.toBeEmpty();
      if (i < 9) await expect(frame(page).locator('#link-next')).toHaveText(new RegExp(`^Next: ${webPages[i + 1].title}`));
      if (i > 0) await expect(frame(page).locator('#link-home')).toBeVisible();
      if (i === 0) await page.screenshot({ path: 'test-results/webview-welcome.png' });
      await page.goBack();
      await expect(topScreen(page)).toHaveAttribute('data-route', MAIN);
    });
  }
  expect(errors).toEqual([]);
  expect(await page.evaluate(() => (window as any).__violations)).toEqual([]);
});

/** Waits until the app has read the first web page ahead (its screens' pages are read once it is idle). */
async function pageReadAhead(page: Page) {
  const file = WELCOME.initialUrl.replace(/^\.?\//, '');
  await expect.poll(() => page.evaluate((f) => performance.getEntriesByType('resource').some((e) => e.name.endsWith(f)), file), { timeout: 15_000 }).toBe(true);
}

/**
 * Records, in the page, every batch of changes that inserts the screen's page host, puts a page frame
 * into it, or hands a frame its page (a hidden spare frame coming in is left out), and counts each
 * page frame's loads from then on.
 */
async function recordInsertions(page: Page) {
  await page.evaluate(() => {
    // Per batch: whether the host came, a frame came into it, a frame was given its page; where that
    // frame was, whether it was shown, and whether the browser had drawn a frame since the host came.
    const seen: { host: boolean; frame: boolean; page: boolean; inHost: boolean; visible: boolean; drawnSinceHost: boolean }[] = [];
    const loads = new Map<Element, number>();
    const count = (f: Element) => {
      if (loads.has(f)) return;
      loads.set(f, 0);
      f.addEventListener('load', () => loads.set(f, loads.get(f)! + 1));
    };
    const inHost = (f: Element) => f.closest('[data-testid="web-view"]') !== null;
    let drawnSinceHost = false;
    new MutationObserver((records) => {
      const added = records.flatMap((r) => [...r.addedNodes]).filter((n): n is Element => n instanceof Element);
      const host = added.some((n) => n.matches('[data-testid="web-view"]') || n.querySelector('[data-testid="web-view"]') !== null);
      const placed = added.flatMap((n) => (n.matches('iframe[title="Web page"]') ? [n] : [...n.querySelectorAll('iframe[title="Web page"]')])).filter(inHost);
      const given = records.filter((r) => r.type === 'attributes').map((r) => r.target as Element);
      [...placed, ...given].forEach(count);
      const frame = placed[0] ?? given[0];
      if (host || frame) {
        seen.push({
          host,
          frame: placed.length > 0,
          page: given.length > 0,
          inHost: frame !== undefined && inHost(frame),
          visible: frame !== undefined && getComputedStyle(frame).visibility === 'visible',
          drawnSinceHost,
        });
      }
      if (host) requestAnimationFrame(() => { drawnSinceHost = true; });
    }).observe(document.body, { childList: true, subtree: true, attributes: true, attributeFilter: ['srcdoc'] });
    (window as any).__insertions = seen;
    (window as any).__frameLoads = () => [...loads.values()];
  });
}

/** The changes recorded while the first web page is opened from the drawer, its text read ahead, and the history entries it added. */
async function insertionsOpeningWelcome(page: Page) {
  await openMain(page);
  await pageReadAhead(page);
  await recordInsertions(page);
  const entries = await page.evaluate(() => history.length);
  await openPage(page, WELCOME.title, WELCOME.route);
  return { insertions: await page.evaluate(() => (window as any).__insertions), added: (await page.evaluate(() => history.length)) - entries };
}

test('the web page starts loading at the tap in a hidden frame, which moves into the drawn screen without loading again', async ({ page }) => {
  expect(await insertionsOpeningWelcome(page)).toEqual({
    insertions: [
      { host: false, frame: false, page: true, inHost: false, visible: false, drawnSinceHost: false },
      { host: true, frame: true, page: false, inHost: true, visible: true, drawnSinceHost: false },
    ],
    // The screen's own; the frame's first page adds none.
    added: 1,
  });
  expect(await page.evaluate(() => (window as any).__frameLoads())).toEqual([1]);
  await expect(topScreen(page).locator('iframe')).toHaveAttribute('sandbox', 'allow-scripts allow-forms');
  await expect(topScreen(page).locator('iframe')).toHaveAttribute('allow', 'autoplay');
  await expect(topScreen(page).locator('iframe')).not.toHaveAttribute('aria-hidden');
});

test('where a frame cannot be moved, the screen is drawn first and its frame attached after, in a task of its own', async ({ page }) => {
  await page.addInitScript(() => {
    delete (Element.prototype as { moveBefore?: unknown }).moveBefore;
  });
  const { insertions, added } = await insertionsOpeningWelcome(page);
  // The page is given to its frame before or after the frame is attached, as its fetch comes.
  expect(insertions.filter((e: { host: boolean; frame: boolean }) => e.host || e.frame)).toEqual([
    { host: true, frame: false, page: false, inHost: false, visible: false, drawnSinceHost: false },
    { host: false, frame: true, page: false, inHost: true, visible: true, drawnSinceHost: true },
  ]);
  expect(added).toBe(1);
});

test('builder links open other activities as new screens; sub-pages are further pages; missing pages show the error page', async ({ page }) => {
  await openMain(page);
  await openPage(page, WELCOME.title, WELCOME.route);

  // A builder link of the upper-case form opens the next guide by its route.
  await frame(page).locator('#link-sound-tips').click();
  await expect(topScreen(page)).toHaveAttribute('data-route', SOUND_TIPS.route);
  await expect(heading(page, SOUND_TIPS.title)).toBeVisible();
  await page.goBack();
  await expect(topScreen(page)).toHaveAttribute('data-route', WELCOME.route);

  // The gallery, through the same navigation.
  await frame(page).locator('#link-gallery').click();
  await expect(topScreen(page)).toHaveAttribute('data-route', GALLERY);
  await page.goBack();
  await expect(topScreen(page)).toHaveAttribute('data-route', WELCOME.route);

  // A sub-path: a further page of the same activity, pushed as an unnamed screen.
  await frame(page).locator('#link-page2').click();
  await expect(heading(page, 'More Tips')).toBeVisible();
  expect(await pageCount(page)).toBe(4);
  await expect(topScreen(page)).not.toHaveAttribute('data-route', /./);
  await expect(topScreen(page).getByRole('heading', { name: WELCOME.title })).toBeVisible();

  // A relative link loads in place; a removed page linked in place shows the error page above it.
  await frame(page).locator('#link-removed-page').click();
  await expect(frame(page).getByRole('heading', { level: 1, name: 'Page not found' })).toBeVisible();
  expect(await pageCount(page)).toBe(4);
  await page.screenshot({ path: 'test-results/webview-error-in-place.png' });
  // Back on the error page goes back two steps, past the address that failed.
  await page.goBack();
  await expect(heading(page, 'More Tips')).toBeVisible();
  expect(await pageCount(page)).toBe(4);
  await frame(page).locator('#link-relative-index').click();
  await expect(heading(page, WELCOME.title)).toBeVisible();
  expect(await pageCount(page)).toBe(4);

  // A missing sub-page: a new screen with the error page; its "Go back" runs the back rule.
  await frame(page).locator('#link-missing').click();
  await expect(frame(page).getByRole('heading', { level: 1, name: 'Page not found' })).toBeVisible();
  expect(await pageCount(page)).toBe(5);
  await frame(page).locator('#error-back').click();
  await expect.poll(() => pageCount(page)).toBe(4);

  // Back steps through the further page's own history, then pops it, then the first page.
  await expect(heading(page, WELCOME.title)).toBeVisible();
  await page.goBack();
  await expect(heading(page, 'More Tips')).toBeVisible();
  await page.goBack();
  await expect.poll(() => pageCount(page)).toBe(3);
  await expect(topScreen(page)).toHaveAttribute('data-route', WELCOME.route);
  await page.goBack();
  await expect(topScreen(page)).toHaveAttribute('data-route', MAIN);
});

test('web, mail and intent links ask the URL opener and the page stays', async ({ page }) => {
  const outside: string[] = [];
  await page.route(/example\.org/, (route) => {
    outside.push(route.request().url());
    return route.abort();
  });
  await openMain(page);
  await openPage(page, WELCOME.title, WELCOME.route);
  await frame(page).locator('#link-external').click();
  await expect.poll(() => opened(page)).toEqual([['https://example.org/', '_blank', 'noopener,noreferrer']]);
  await expect(heading(page, WELCOME.title)).toBeVisible();
  await page.goBack();

  const qa = webPages[8];
  await openPage(page, qa.title, qa.route);
  await frame(page).locator('#link-mail').click();
  await expect.poll(async () => (await opened(page)).at(-1)).toEqual(['mailto:hello@example.org?subject=Velvet%20Sounds', '_self']);
  await expect(heading(page, qa.title)).toBeVisible();
  await page.goBack();

  const samples = webPages[9];
  await openPage(page, samples.title, samples.route);
  await frame(page).locator('#link-intent').click();
  await expect.poll(async () => (await opened(page)).at(-1)).toEqual(['https://example.org/samples#Intent;scheme=https;end', '_blank', 'noopener,noreferrer']);
  await expect(heading(page, samples.title)).toBeVisible();
  await expect(topScreen(page)).toHaveAttribute('data-route', samples.route);
  expect(outside).toEqual([]);
});

test('pulling the page down past its top reloads it', async ({ page }) => {
  await openMain(page);
  await openPage(page, WELCOME.title, WELCOME.route);
  // Each load fetches the page again (the app hands it to the frame).
  const loads: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith(WELCOME.initialUrl)) loads.push(r.url());
  });
  // What the pull control receives, for the failure message.
  await page.evaluate(() => {
    const w = window as unknown as { __pull: string[] };
    w.__pull = [];
    const area = document.querySelector('[data-page-id][aria-hidden="false"] iframe')!.closest('.ptr__children')!;
    for (const type of ['touchstart', 'touchmove', 'touchend', 'touchcancel', 'mousedown', 'mouseup']) {
      area.addEventListener(type, (e) => {
        const t = (e as TouchEvent).touches?.[0];
        w.__pull.push(`${type}${t ? `@${Math.round(t.pageY)}` : ''}${e.cancelable ? '' : ' (not cancelable)'}`);
      }, { capture: true });
    }
    document.body.addEventListener('mouseleave', () => w.__pull.push('body mouseleave'));
  });
  // As a finger would, the pull starts once the page has loaded and been drawn since: the browser
  // sends touches only to the handlers of a drawn frame.
  // and, as a finger would, on a screen at rest (no drawer shade still fading over it).
  await heading(page, WELCOME.title).evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))));
  await settled(page);
  const box = (await topScreen(page).locator('iframe').boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 60;
  // What was under the finger, for the failure message.
  const under = await page.evaluate(([px, py]) => {
    const el = document.elementFromPoint(px, py);
    return `${el?.localName ?? 'nothing'}${el?.closest('[data-page-id]')?.getAttribute('data-route') ?? ''}`;
  }, [x, y]);
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', dy: number) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: y + dy }] });
  await touch('touchStart', 0);
  for (let dy = 10; dy <= 160; dy += 10) await touch('touchMove', dy);
  await page.screenshot({ path: 'test-results/webview-pull.png' });
  await touch('touchEnd', 160);
  const received = () => page.evaluate(() => (window as unknown as { __pull: string[] }).__pull.filter((e, i, all) => !e.startsWith('touchmove') || i === all.length - 1 || !all[i + 1].startsWith('touchmove')));
  await expect.poll(() => loads, { message: 'the page reloads' }).toEqual([new URL(WELCOME.initialUrl, page.url()).href]).catch(async (error: Error) => {
    throw new Error(`${error.message}\nunder the finger: ${under}\nthe pull control received: ${(await received()).join(', ')}\nclasses: ${await topScreen(page).locator('.ptr').getAttribute('class')}`);
  });
  await expect(heading(page, WELCOME.title)).toBeVisible();
  // The indicator goes once the page has loaded again.
  await expect(topScreen(page).locator('.ptr--pull-down-treshold-breached')).toHaveCount(0);
  await expect(topScreen(page).getByLabel('Refreshing').first()).toBeHidden();
});
