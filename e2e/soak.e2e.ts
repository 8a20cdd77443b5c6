// Soak: a seeded random walk through the shipped app: screens opened from the drawer and from cards,
// back (the app bar's and the browser's), search, play, pause, scroll, reload. Every step must end on a
// screen with content and no page error; the JS heap after garbage collection must end no more than
// 10 % above where it was after the warm-up. SOAK_SEED reproduces a walk; SOAK_LONG=1 walks 10,000 steps.
import { test, expect, type CDPSession, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { topScreen } from './support';

const SEED = Number(process.env.SOAK_SEED ?? 20261220);
const STEPS = Number(process.env.SOAK_STEPS ?? (process.env.SOAK_LONG ? 10_000 : 1000));
/** Steps walked without reloads before the heap is first read, and at the end before it is read again. */
const WARMUP = Math.min(100, Math.floor(STEPS / 4));
const MAIN = '/dashboard_1648016969_90746b917b';
const START = (JSON.parse(readFileSync('app/config.json', 'utf8')) as { startRoute: string }).startRoute;
/**
 * Titles of the link cards that hand over to another app (the store's market: address). On a phone
 * the walk would be in the store; headless Chromium has no app for them and holds the next taps, so
 * the walk leaves them alone (the link-card tests cover them).
 */
const OTHER_APP_CARDS: string[] = (JSON.parse(readFileSync('app/config.json', 'utf8')) as { activities: { dashboardWidgets: Record<string, { kind: string; title?: string; url?: string }> }[] })
  .activities.flatMap((a) => Object.values(a.dashboardWidgets))
  .filter((w) => w.kind === 'linkCard' && w.url !== undefined && !/^https?:/i.test(w.url) && w.title)
  .map((w) => w.title!);
/** Words typed into the search: tags of the shipped app, parts of them, and words nothing matches. */
const WORDS = ['sound', 'radio', 'ringtones', 'weekend', 'wallpapers', 'tips', 'mix', 'sleep', 'zzqx', 'é', 'gallery', 'about'];
/** Step kinds and their weights; a kind that the screen on top does not offer passes to the next draw. */
const KINDS = [
  ['card', 30], ['drawer', 14], ['back', 20], ['systemBack', 8], ['search', 8], ['play', 9], ['pause', 4], ['scroll', 5], ['reload', 2],
] as const;
type Kind = (typeof KINDS)[number][0];

/** A small seeded generator (mulberry32), so a walk can be replayed from its seed. */
function generator(seed: number) {
  let a = seed >>> 0;
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return { next, below: (n: number) => Math.floor(next() * n), pick: <T>(items: readonly T[]) => items[Math.floor(next() * items.length)] };
}

const STEP_TIMEOUT = 5_000;

const OVERLAY = '.MuiDialog-root, .driver-popover, .MuiModal-root:not(.MuiDrawer-root)';

/**
 * Waits until the screen on top has a route and something to show, and no screen is half-way in;
 * answers its route and whether a dialog, sheet or tutorial covers it.
 */
async function settle(page: Page): Promise<{ route: string; overlay: boolean }> {
  const handle = await page.waitForFunction((overlay) => {
    const pages = [...document.querySelectorAll('[data-page-id][aria-hidden="false"]')];
    if (pages.length !== 1) return false;
    const top = pages[0] as HTMLElement;
    // Unnamed pages (the photo pager, a web page's further page) have no route of their own.
    const route = top.getAttribute('data-route') ?? '(page)';
    if (top.innerText.trim().length === 0 && top.querySelector('img, canvas, iframe, video, svg') === null) return false;
    const covered = [...document.querySelectorAll(overlay)].some((el) => (el as HTMLElement).checkVisibility());
    return { route, overlay: covered };
  }, OVERLAY, { timeout: STEP_TIMEOUT, polling: 'raf' });
  return (await handle.jsonValue()) as { route: string; overlay: boolean };
}

/** Heap in use after a forced garbage collection, in bytes. */
async function heapAfterGc(cdp: CDPSession): Promise<number> {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/** Closes what covers the screens and goes back until the main dashboard is on top. */
async function toMain(page: Page): Promise<void> {
  for (let i = 0; i < 40; i++) {
    const { route, overlay } = await settle(page);
    if (overlay) { await page.keyboard.press('Escape'); await nextFrame(page); continue; }
    if (route === MAIN) return;
    if (route === START && (await topScreen(page).locator('header').count()) === 0) {
      // The start screen: its one card leads on.
      await wheel(page, 200, 400, -5000);
      const [card] = await targets(page, 'button');
      if (card) {
        await tap(page, card);
        // A tap made while the app takes the drawn screen over is answered only once that is done: wait
        // for the next screen to come in, or the next round taps what has come in the card's place (the menu).
        await page.waitForFunction((start) => [...document.querySelectorAll('[data-page-id][aria-hidden="false"]')].some((p) => p.getAttribute('data-route') !== start), START, { timeout: 3 * STEP_TIMEOUT, polling: 'raf' });
      }
      continue;
    }
    const back = await reach(page, 'Back');
    if (back) await tap(page, back);
    else await page.goBack();
  }
  throw new Error('could not get back to the main dashboard');
}

/** Closes the main dashboard's search bar if a walk left it open, so the heap is read in one state. */
async function closeSearch(page: Page): Promise<void> {
  const close = await reach(page, 'Close search');
  if (close) await tap(page, close);
  await settle(page);
}

/** Opens the drawer and gives its entries that can be tapped now. */
async function openDrawer(page: Page): Promise<Target[] | undefined> {
  const menu = await reach(page, 'Open navigation menu');
  if (!menu) return undefined;
  await tap(page, menu);
  await page.waitForFunction(() => document.querySelector('[aria-label="Navigation"]')?.checkVisibility(), undefined, { timeout: STEP_TIMEOUT, polling: 'raf' });
  await settleMotion(page, '.MuiDrawer-root');
  return targets(page, '[aria-label="Navigation"] [role="button"], [aria-label="Navigation"] button', true);
}

interface Target { x: number; y: number; label: string }

/**
 * What a user could tap now: elements matching `css` (inside the screen on top unless `anywhere`)
 * whose centre is in the viewport and not covered by something else. Taps go to these points, so the
 * walk never scrolls containers a user cannot scroll, as Playwright's scroll-into-view would.
 */
async function targets(page: Page, css: string, anywhere = false): Promise<Target[]> {
  return page.evaluate(([css, anywhere]) => {
    const scope = anywhere ? document : document.querySelector('[data-page-id][aria-hidden="false"]');
    if (!scope) return [];
    const found: { x: number; y: number; label: string }[] = [];
    for (const el of scope.querySelectorAll(css)) {
      const r = el.getBoundingClientRect();
      const x = r.left + r.width / 2;
      const y = r.top + Math.min(r.height / 2, 20);
      if (r.width < 4 || r.height < 4 || x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) continue;
      const hit = document.elementFromPoint(x, y);
      if (!hit || !el.contains(hit)) continue;
      found.push({ x, y, label: (el.getAttribute('aria-label') || el.textContent || '').trim().slice(0, 30) });
    }
    return found;
  }, [css, anywhere] as const);
}

/** An app-bar button by its label; the main dashboard's bar scrolls away with its grid, so scroll up first, as a user does. */
async function reach(page: Page, label: string): Promise<Target | undefined> {
  for (let i = 0; i < 4; i++) {
    const [found] = await targets(page, `header button[aria-label="${label}"]`);
    if (found) return found;
    if ((await topScreen(page).locator(`header button[aria-label="${label}"]`).count()) === 0) return undefined;
    await wheel(page, 200, 400, -5000);
  }
  return undefined;
}

/** Waits for the transitions running inside `css` (a drawer sliding in) to end. */
async function settleMotion(page: Page, css: string): Promise<void> {
  await page.evaluate(async (css) => {
    const el = document.querySelector(css);
    if (el) await Promise.all(el.getAnimations({ subtree: true }).map((a) => a.finished.catch(() => undefined)));
  }, css);
}

/** Scrolls with the mouse wheel at (x, y) and waits until the smooth scroll has come to rest. */
async function wheel(page: Page, x: number, y: number, dy: number): Promise<void> {
  await page.mouse.move(x, y);
  await page.mouse.wheel(0, dy);
  await page.evaluate(async ([x, y]) => {
    const position = () => {
      let sum = 0;
      for (let el = document.elementFromPoint(x, y); el; el = el.parentElement) sum += el.scrollTop;
      return sum;
    };
    const frame = () => new Promise((r) => requestAnimationFrame(r));
    let last = position();
    let still = 0;
    for (let i = 0; i < 120 && still < 4; i++) {
      await frame();
      const now = position();
      still = now === last ? still + 1 : 0;
      last = now;
    }
  }, [x, y] as const);
}

async function nextFrame(page: Page): Promise<void> {
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => r(true)))));
}

async function tap(page: Page, target: Target): Promise<void> {
  await page.mouse.click(target.x, target.y);
}

interface Walker {
  page: Page;
  random: ReturnType<typeof generator>;
  log: string[];
}

/** Does one step of the given kind; false when the screen on top does not offer it. */
async function step(w: Walker, kind: Kind): Promise<boolean> {
  const { page, random } = w;
  const top = topScreen(page);
  switch (kind) {
    case 'card': {
      // What the screen's content offers: cards, list rows' buttons, the gallery's pictures, the about screen's entries.
      const found = (await targets(page, 'button:not(header button):not([data-track-index]), [role="button"]:not(header [role="button"]):not([data-track-index]), a[href]:not(header a)')).filter((t) => !OTHER_APP_CARDS.some((title) => t.label.startsWith(title)));
      if (found.length === 0) return false;
      const t = random.pick(found);
      w.log.push(`card "${t.label}" of ${found.length}`);
      await tap(page, t);
      return true;
    }
    case 'drawer': {
      const entries = await openDrawer(page);
      if (!entries) return false;
      if (random.next() < 0.3) {
        // Scroll the drawer's list first, as a user looking for an entry further down does.
        const box = (await page.locator('.MuiDrawer-paper').boundingBox())!;
        await wheel(page, box.x + box.width / 2, box.y + box.height / 2, random.below(1200));
      }
      const now = await targets(page, '[aria-label="Navigation"] [role="button"], [aria-label="Navigation"] button', true);
      if (now.length === 0) return false;
      const t = random.pick(now);
      w.log.push(`drawer "${t.label}" of ${now.length}`);
      await tap(page, t);
      await page.waitForFunction(() => !document.querySelector('[aria-label="Navigation"]')?.checkVisibility(), undefined, { timeout: STEP_TIMEOUT, polling: 'raf' });
      return true;
    }
    case 'back': {
      const back = await reach(page, 'Back');
      if (!back) return false;
      w.log.push('back');
      await tap(page, back);
      return true;
    }
    case 'systemBack': {
      // The browser's back; on the first screen it would leave the app, so it is not offered there.
      if ((await page.locator('[data-page-id]').count()) < 2) return false;
      w.log.push('system back');
      await page.goBack();
      return true;
    }
    case 'search': {
      const open = await reach(page, 'Search');
      if (!open) return false;
      const word = random.pick(WORDS);
      w.log.push(`search "${word}"`);
      await tap(page, open);
      const field = top.getByRole('textbox', { name: 'Search' });
      await expect(field).toBeFocused({ timeout: STEP_TIMEOUT });
      await page.keyboard.press('Control+A');
      await page.keyboard.type(word);
      const choice = random.next();
      const results = choice < 0.5 ? await targets(page, '[data-testid="search-results"] button') : [];
      if (results.length > 0) {
        const t = random.pick(results);
        w.log.push(`  result "${t.label}"`);
        await tap(page, t);
      } else if (choice < 0.8) {
        const close = await reach(page, 'Close search');
        w.log.push('  close');
        if (close) await tap(page, close);
      } else {
        w.log.push('  system back');
        await page.goBack();
      }
      return true;
    }
    case 'play': {
      const rows = await targets(page, '[data-track-index]');
      if (rows.length === 0) return false;
      const t = random.pick(rows);
      w.log.push(`play "${t.label}"`);
      await tap(page, t);
      return true;
    }
    case 'pause': {
      const playing = await targets(page, '[data-track-index]:has([data-icon="stop"])');
      if (playing.length === 0) return false;
      w.log.push('pause');
      await tap(page, playing[0]);
      return true;
    }
    case 'scroll': {
      const dy = random.below(1600) - 600;
      w.log.push(`scroll ${dy}`);
      await wheel(page, 200, 400, dy);
      return true;
    }
    case 'reload': {
      w.log.push('reload');
      await page.reload();
      return true;
    }
  }
}

function drawKind(random: ReturnType<typeof generator>): number {
  const total = KINDS.reduce((s, [, weight]) => s + weight, 0);
  let r = random.next() * total;
  for (let i = 0; i < KINDS.length; i++) {
    r -= KINDS[i][1];
    if (r < 0) return i;
  }
  return 0;
}

test(`soak: a random walk of ${STEPS} steps ends every step on a working screen, with no page error and no heap growth`, async ({ page, context }, testInfo) => {
  test.setTimeout((STEPS + WARMUP) * 600 + 60_000);
  const pageErrors: string[] = [];
  const consoleErrors: string[] = [];
  page.on('pageerror', (e) => pageErrors.push(String(e)));
  page.on('console', (m) => { if (m.type() === 'error') consoleErrors.push(m.text()); });
  // External links and ad actions open other tabs; the walk stays in the app.
  context.on('page', (other) => { if (other !== page) void other.close(); });
  if (process.env.SOAK_TRACE) page.on('framenavigated', (f) => { if (f === page.mainFrame()) console.info(`navigated: ${f.url()}`); });
  if (process.env.SOAK_TRACE) page.on('console', (m) => console.info(`console: ${m.text().slice(0, 120)}`));
  page.setDefaultTimeout(STEP_TIMEOUT);
  page.setDefaultNavigationTimeout(3 * STEP_TIMEOUT);
  const cdp = await context.newCDPSession(page);
  const origin = new URL(testInfo.project.use.baseURL!).origin;
  const w: Walker = { page, random: generator(SEED), log: [] };
  const counts: Record<string, number> = {};
  /** Milliseconds spent per step kind, to see where the walk's time goes. */
  const spent: Record<string, number> = {};
  const routes = new Set<string>();

  let state = { route: '', overlay: false };
  let heapMax = 0;
  /** Heap read at the main dashboard before each reload: growth inside one page's life is a leak. */
  const checkpoints: number[] = [];
  /** Walks steps `from`..`to`; `reloads` says whether reloading is among the kinds drawn. */
  const walk = async (from: number, to: number, reloads: boolean) => {
  for (let s = from; s <= to; s++) {
    const before = w.log.length;
    if (process.env.SOAK_TRACE) {
      console.info(`step ${s}: ${w.log.slice(-1)[0] ?? ''} | ${page.url()} | ${await page.evaluate(() => [...document.querySelectorAll('[data-page-id]')].map((p) => `${p.getAttribute("data-route")}:${p.getAttribute("aria-hidden")}`).join(" ") + ` h=${history.length}:${JSON.stringify(history.state)}`)}`);
      if (s >= Number(process.env.SOAK_TRACE)) await page.screenshot({ path: testInfo.outputPath(`step-${s}.png`) });
    }
    try {
      if (state.overlay) {
        // A dialog, sheet or tutorial is up: answer it with one of its buttons, or dismiss it.
        const buttons = await targets(page, '.MuiDialog-root button, .driver-popover button, .MuiModal-root:not(.MuiDrawer-root) button', true);
        if (buttons.length > 0 && w.random.next() < 0.7) {
          const t = w.random.pick(buttons);
          w.log.push(`overlay: "${t.label}"`);
          await tap(page, t);
        } else {
          w.log.push('overlay: Escape');
          await page.keyboard.press('Escape');
        }
        await nextFrame(page);
        counts.overlay = (counts.overlay ?? 0) + 1;
      } else {
        // Draw until the screen on top offers the kind drawn (scrolling is always offered).
        for (let tries = 0; ; tries++) {
          const kind = tries < 12 ? KINDS[drawKind(w.random)][0] : 'scroll';
          if (kind === 'reload' && !reloads) continue;
          if (kind === 'reload') {
            await toMain(page);
            const heap = await heapAfterGc(cdp);
            checkpoints.push(heap);
            heapMax = Math.max(heapMax, heap);
          }
          const t0 = Date.now();
          if (await step(w, kind)) {
            counts[kind] = (counts[kind] ?? 0) + 1;
            spent[kind] = (spent[kind] ?? 0) + Date.now() - t0;
            break;
          }
        }
      }
      if (new URL(page.url()).origin !== origin) throw new Error(`the walk left the app for ${page.url()}`);
      const t1 = Date.now();
      state = await settle(page);
      spent.settle = (spent.settle ?? 0) + Date.now() - t1;
      routes.add(state.route);
    } catch (error) {
      await page.screenshot({ path: testInfo.outputPath('soak-failure.png') });
      const dom = await page.evaluate(() => `${location.href} ${[...document.querySelectorAll('[data-page-id]')].map((p) => `${p.getAttribute('data-route')}:${p.getAttribute('aria-hidden')}:${(p as HTMLElement).innerText.length}`).join(' ')} body:${document.body.innerText.length} ${document.body.innerHTML.slice(0, 300)}`).catch((e: unknown) => String(e));
      w.log.push(`at failure: ${dom}`);
      throw new Error(`step ${s} (seed ${SEED}) failed: ${String(error)}\nlast steps:\n${w.log.slice(-15).join('\n')}`);
    }
    if (pageErrors.length) throw new Error(`page error at step ${s} (seed ${SEED}): ${pageErrors.join('\n')}\nlast steps:\n${w.log.slice(before - 10).join('\n')}`);
  }
  };

  await page.goto('/');
  await settle(page);
  await toMain(page);
  // Warm-up: every drawer entry once, so that every screen's code is loaded before the heap is read.
  // The first screen may still be settling on a busy machine: try the menu until it answers, within a bound.
  let firstDrawer: Target[] | undefined;
  for (const deadline = Date.now() + STEP_TIMEOUT; !firstDrawer; await nextFrame(page)) {
    firstDrawer = await openDrawer(page);
    if (!firstDrawer && Date.now() > deadline) throw new Error(`the main dashboard's menu could not be reached; on screen: ${await topScreen(page).innerText()}`);
  }
  const drawerLabels = firstDrawer.map((t) => t.label);
  await page.keyboard.press('Escape');
  const tour = async () => {
    for (const label of drawerLabels) {
      await toMain(page);
      const entry = (await openDrawer(page))!.find((t) => t.label === label)!;
      await tap(page, entry);
      routes.add((await settle(page)).route);
    }
    await toMain(page);
  };
  await tour();
  // Then random steps without reloads, so that the heap is read on a page that has been walked.
  state = await settle(page);
  await walk(-WARMUP + 1, 0, false);
  await toMain(page);
  await closeSearch(page);
  const heapStart = await heapAfterGc(cdp);
  heapMax = heapStart;

  // The walk proper; its last WARMUP steps draw no reload, so that the end, like the start, is read
  // on a page that has been walked that long since it was loaded.
  await walk(1, STEPS - WARMUP, true);
  await walk(STEPS - WARMUP + 1, STEPS, false);
  await toMain(page);
  await closeSearch(page);
  const heapEnd = await heapAfterGc(cdp);
  heapMax = Math.max(heapMax, heapEnd);
  const figures = { seed: SEED, steps: STEPS, warmUpSteps: WARMUP, counts, spent, routes: routes.size, pageErrors: pageErrors.length, consoleErrors: consoleErrors.length, heapStart, heapEnd, heapMax, checkpoints };
  console.info(`soak figures: ${JSON.stringify(figures)}`);
  await testInfo.attach('soak-figures', { body: JSON.stringify(figures, null, 2), contentType: 'application/json' });
  expect(pageErrors).toEqual([]);
  // Growth is what a leak shows; a smaller heap at the end only means the first reading still held
  // something the walk later let go (a loaded search index, a decoded picture).
  expect((heapEnd - heapStart) / heapStart, `heap ${heapStart} → ${heapEnd}`).toBeLessThanOrEqual(0.1);
  // A single reading swings with what the last screens left decoded (6.6 to 13 MB in one walk), so the
  // readings before reloads are compared as a trend: the last third against the first.
  const third = Math.floor(checkpoints.length / 3);
  if (third > 0) {
    const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
    const early = median(checkpoints.slice(0, third));
    const late = median(checkpoints.slice(-third));
    expect(late / early, `heap before reloads, median of the last third ${late} against the first ${early}`).toBeLessThanOrEqual(1.1);
  }
});
