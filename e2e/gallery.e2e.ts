import { test, expect, type Locator, type Page } from '@playwright/test';
import { GALLERY_ROUTE as GALLERY, openGallery, photoTile, slowSwipeLeft, topScreen, watchErrors } from './support';

const PICTURE = /\/downloaded_assets\/(thumbnails\/)?photogallery_1643973540_b7d2e91a04\/file_\d+(\.\d+)?\.(jpg|png)$/;

/** Picture requests of the gallery, in order. */
function watchPictures(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (PICTURE.test(path)) seen.push(path);
  });
  return seen;
}

/**
 * The grid has drawn the tiles of its scroll position (the top and bottom edges of the view lie on drawn
 * tiles, or past the last row) and every drawn tile shows its picture: this position's requests are answered.
 */
async function tilesDrawn(grid: Locator) {
  await expect.poll(() => grid.evaluate((el) => {
    const view = el.getBoundingClientRect();
    const items = [...el.querySelectorAll('[role="listitem"]')].map((t) => t.getBoundingClientRect());
    const drawn = (y: number) => items.some((r) => r.top <= y + 4 && r.bottom >= y - 4);
    const bottomDrawn = drawn(view.bottom - 1) || el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
    const states = [...el.querySelectorAll('[role="listitem"] [data-picture-state]')].map((t) => t.getAttribute('data-picture-state'));
    return drawn(view.top + 1) && bottomDrawn && states.length > 0 && states.every((s) => s === 'loaded');
  })).toBe(true);
}

const tile = photoTile;
const pager = (page: Page) => topScreen(page).getByTestId('photo-pager');
const pagerTitle = (page: Page) => pager(page).locator('header h1');
const activeScale = (page: Page) => pager(page).locator('.swiper-slide-active .swiper-zoom-container img').evaluate((img) => {
  const m = /scale\(([\d.]+)\)/.exec((img as HTMLElement).style.transform);
  return m ? Number(m[1]) : 1;
});

/** The pager has come to rest (no page turn running) and no tap waits for a second one. */
async function settled(page: Page) {
  await expect(pager(page)).toHaveAttribute('data-tap', 'idle');
  await expect(pager(page).locator('[data-pager-settled]')).toHaveAttribute('data-pager-settled', 'true');
}

/** Whether the picture on screen, as zoomed, just covers the whole screen (covering scale, settled). */
const coversScreen = (page: Page) => pager(page).evaluate((el) => {
  const a = el.querySelector('.swiper-slide-active .swiper-zoom-container img')!.getBoundingClientRect();
  const b = el.getBoundingClientRect();
  const covers = a.left <= b.left + 1 && a.top <= b.top + 1 && a.right >= b.right - 1 && a.bottom >= b.bottom - 1;
  return covers && Math.min(a.width / b.width, a.height / b.height) < 1.02;
});

test('the grid shows two columns of square tiles 4 px apart, and only the tiles near the screen ask for their pictures', async ({ page }) => {
  const errors = watchErrors(page);
  const requests = watchPictures(page);
  // The pager's code is fetched after the grid's first picture has come, not alongside the pictures.
  const order: string[] = [];
  page.on('request', (r) => { if (/\/assets\/PhotoPageView-[^/]+\.js$/.test(r.url())) order.push('pager code'); });
  page.on('requestfinished', (r) => { if (PICTURE.test(new URL(r.url()).pathname)) order.push('picture'); });
  const grid = await openGallery(page);
  await expect(tile(page, '1').locator('[data-picture-state="loaded"]')).toBeVisible();
  await expect(topScreen(page).locator('[data-pager-ready]')).toHaveAttribute('data-pager-ready', 'true');
  expect(order.indexOf('pager code')).toBeGreaterThan(order.indexOf('picture'));
  expect(order.indexOf('picture')).toBeGreaterThanOrEqual(0);
  const g = (await grid.boundingBox())!;
  const [a, b, c] = await Promise.all(['1', '2', '3'].map(async (t) => (await tile(page, t).boundingBox())!));
  const side = (g.width - 4) / 2;
  expect(a.width).toBeCloseTo(side, 0);
  expect(a.height).toBeCloseTo(side, 0);
  expect(b.x - (a.x + a.width)).toBeCloseTo(4, 0);
  expect(c.y - (a.y + a.height)).toBeCloseTo(4, 0);
  expect(c.x).toBeCloseTo(a.x, 0);
  await page.screenshot({ path: 'test-results/gallery-grid.png' });

  // Rows on the screen plus one row either side: far fewer than the 65 photos.
  const rowsShown = Math.ceil(g.height / (side + 4));
  await expect.poll(() => new Set(requests).size).toBeGreaterThanOrEqual(rowsShown * 2);
  await tilesDrawn(grid);
  const first = new Set(requests);
  expect(first.size).toBeLessThanOrEqual((rowsShown + 1) * 2);
  // Thumbnails fitted to the tile (540 px squares at this phone's pixel density), never the full pictures.
  for (const r of first) expect(r).toMatch(/\/thumbnails\/.*\.540\.jpg$/);

  // Scrolling through the whole grid asks for each picture once, up to the last.
  for (let y = 0; y <= 65 / 2 * (side + 4); y += g.height / 2) {
    await grid.evaluate((el, top) => el.scrollTo(0, top), y);
    await tilesDrawn(grid);
  }
  await grid.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(tile(page, '65').locator('[data-picture-state="loaded"]')).toBeVisible();
  expect(new Set(requests).size).toBe(65);
  expect(requests.length).toBe(65);
  expect(errors).toEqual([]);
});

test('a tap opens the pager on that photo; swipe, double-tap zoom, tap to hide and show, back to the same place', async ({ page }) => {
  const errors = watchErrors(page);
  const grid = await openGallery(page);
  const side = ((await grid.boundingBox())!.width - 4) / 2;
  await grid.evaluate((el, top) => el.scrollTo(0, top), Math.round(3 * (side + 4)));
  const scrolled = await grid.evaluate((el) => el.scrollTop);
  await tile(page, '7').click();
  await expect(pager(page)).toHaveAttribute('data-current-page', '6');
  await expect(pagerTitle(page)).toHaveText('7');
  await expect(pager(page).locator('.swiper-slide-active [data-picture-state="loaded"]')).toBeVisible();
  await page.screenshot({ path: 'test-results/gallery-pager.png' });

  // A swipe to the left moves to the next photo; the title follows.
  const box = (await pager(page).boundingBox())!;
  await slowSwipeLeft(page, box, 0.6);
  await expect(pager(page)).toHaveAttribute('data-current-page', '7');
  await expect(pagerTitle(page)).toHaveText('8');
  await expect(pager(page).locator('.swiper-slide-active [data-picture-state="loaded"]')).toBeVisible();
  // Only the photo on screen and its two neighbours are in the document.
  await expect(pager(page).locator('.swiper-slide')).toHaveCount(3);
  await expect(pager(page).getByRole('group', { name: 'Picture 8 of 65' })).toBeVisible();
  await settled(page);

  // Double-tap zooms in to cover the screen, and again back out.
  const centre = { x: box.x + box.width / 2, y: box.y + box.height * 0.6 };
  await page.mouse.dblclick(centre.x, centre.y);
  await expect.poll(() => activeScale(page)).toBeGreaterThan(1.1);
  await expect.poll(() => coversScreen(page)).toBe(true);
  await page.screenshot({ path: 'test-results/gallery-pager-zoomed.png' });
  await settled(page);
  await page.mouse.dblclick(centre.x, centre.y);
  await expect.poll(() => activeScale(page)).toBe(1);
  await expect(pager(page)).toHaveAttribute('data-controls', 'shown');

  // A single tap hides the app bar and buttons on black; another brings them back.
  await settled(page);
  await page.mouse.click(centre.x, centre.y);
  await expect(pager(page)).toHaveAttribute('data-controls', 'hidden');
  await expect(pager(page).locator('header')).toHaveCount(0);
  await expect(pager(page).getByRole('button', { name: 'Share' })).toHaveCount(0);
  expect(await pager(page).evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(0, 0, 0)');
  await page.screenshot({ path: 'test-results/gallery-pager-hidden.png' });
  await settled(page);
  await page.mouse.click(centre.x, centre.y);
  await expect(pager(page)).toHaveAttribute('data-controls', 'shown');
  await expect(pagerTitle(page)).toHaveText('8');

  // The zoom button fills the screen and hides the controls.
  await pager(page).getByRole('button', { name: 'Fill the screen' }).click();
  await expect(pager(page)).toHaveAttribute('data-controls', 'hidden');
  await expect.poll(() => coversScreen(page)).toBe(true);

  // Back: the grid as it was left.
  await page.goBack();
  await expect(topScreen(page)).toHaveAttribute('data-route', GALLERY);
  expect(await topScreen(page).getByTestId('gallery-grid').evaluate((el) => el.scrollTop)).toBe(scrolled);
  await expect(tile(page, '7')).toBeInViewport();
  expect(errors).toEqual([]);
});

test('with real touches: a double tap zooms in to cover the screen and out again, a single tap hides the controls', async ({ page }) => {
  const errors = watchErrors(page);
  await openGallery(page);
  await tile(page, '2').click();
  await expect(pager(page).locator('.swiper-slide-active [data-picture-state="loaded"]')).toBeVisible();
  const box = (await pager(page).boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height * 0.6;
  const cdp = await page.context().newCDPSession(page);
  const tap = async () => {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  };

  await tap();
  await tap();
  await expect.poll(() => activeScale(page)).toBeGreaterThan(1.1);
  await expect.poll(() => coversScreen(page)).toBe(true);
  await expect(pager(page)).toHaveAttribute('data-controls', 'shown');
  await settled(page);
  await tap();
  await tap();
  await expect.poll(() => activeScale(page)).toBe(1);

  await settled(page);
  await tap();
  await expect(pager(page)).toHaveAttribute('data-controls', 'hidden');
  await expect(pager(page).locator('header')).toHaveCount(0);
  await tap();
  await expect(pager(page)).toHaveAttribute('data-controls', 'shown');
  expect(errors).toEqual([]);
});

test('with real touches: a tap on a tile shows its full picture before the pager is built, and a swipe then turns to the next photo', async ({ page }) => {
  const errors = watchErrors(page);
  await openGallery(page);
  const cdp = await page.context().newCDPSession(page);
  const from = (await tile(page, '3').boundingBox())!;
  // The screen's drawings, from the tap on until the pager is built and one more: whether the opened
  // photo was drawn before the pager existed, and whether the pager's own page showed it.
  type Drawing = { alone: boolean; slider: boolean; page: boolean };
  await page.evaluate(() => {
    const w = window as unknown as { __drawings: Drawing[] };
    w.__drawings = [];
    let last = false;
    const look = () => {
      const el = document.querySelector('[data-page-id][aria-hidden="false"] [data-testid="photo-pager"]');
      const shown = (img: Element | null) => img !== null && getComputedStyle(img).visibility === 'visible' && img.getBoundingClientRect().width > 0;
      if (el) {
        w.__drawings.push({
          alone: shown(el.querySelector('[data-current-slide="true"] [data-picture-state="loaded"] img')),
          slider: el.querySelector('.swiper') !== null,
          page: shown(el.querySelector('.swiper-slide-active [data-picture-state="loaded"] img')),
        });
      }
      if (last) return;
      last = el !== null && el.getAttribute('data-opening') === 'false';
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from.x + from.width / 2, y: from.y + from.height / 2 }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await expect(pager(page)).toHaveAttribute('data-opening', 'false');
  await expect(pagerTitle(page)).toHaveText('3');
  await expect.poll(() => page.evaluate(() => (window as unknown as { __drawings: Drawing[] }).__drawings.at(-1)?.page)).toBe(true);
  const drawings = await page.evaluate(() => (window as unknown as { __drawings: Drawing[] }).__drawings);
  expect(drawings.some((d) => d.alone && !d.slider)).toBe(true);
  // Once shown, the picture stays on screen in every drawing while the pager is built under it.
  const first = drawings.findIndex((d) => d.alone || d.page);
  expect(drawings.slice(first).filter((d) => !d.alone && !d.page)).toEqual([]);
  await settled(page);

  const box = (await pager(page).boundingBox())!;
  const y = box.y + box.height * 0.6;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + box.width * 0.8, y }] });
  const pressedAt = await page.evaluate(() => performance.now());
  for (let i = 1; i <= 8; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: box.x + box.width * (0.8 - i * 0.08), y }] });
  }
  // Held past the pager's quick-swipe time, so that the distance alone decides, as on every machine.
  await page.waitForFunction((at) => performance.now() - at > 300, pressedAt);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await expect(pager(page)).toHaveAttribute('data-current-page', '3');
  await expect(pagerTitle(page)).toHaveText('4');
  await expect(pager(page).locator('.swiper-slide-active [data-picture-state="loaded"]')).toBeVisible();
  expect(errors).toEqual([]);
});

test('with real touches, a tap opens its photo on the finger\'s lift: the browser sends the tile no mouse events and no click, and back gives the tile focus again', async ({ page }) => {
  const errors = watchErrors(page);
  await openGallery(page);
  const cdp = await page.context().newCDPSession(page);
  // The mouse events and clicks that reach a tile from here on.
  await page.evaluate(() => {
    const w = window as unknown as { __tileMouse: string[] };
    w.__tileMouse = [];
    for (const type of ['mousedown', 'mouseup', 'click']) {
      document.addEventListener(type, (e) => { if ((e.target as Element).closest?.('button[data-index]')) w.__tileMouse.push(type); }, { capture: true });
    }
  });
  const at = (await tile(page, '3').boundingBox())!;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: at.x + at.width / 2, y: at.y + at.height / 2 }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await expect(pagerTitle(page)).toHaveText('3');
  await expect(pager(page).locator('[data-pager-settled="true"]')).toBeAttached();
  expect(await page.evaluate(() => (window as unknown as { __tileMouse: string[] }).__tileMouse)).toEqual([]);

  await page.goBack();
  await expect(topScreen(page)).toHaveAttribute('data-route', GALLERY);
  await expect(tile(page, '3')).toBeFocused();
  // As after a finger's tap anywhere: focus without the keyboard's ring, and no press shade left on.
  expect(await tile(page, '3').evaluate((el) => ({ ring: el.matches(':focus-visible'), pressed: el.matches(':active, [data-pressed]') }))).toEqual({ ring: false, pressed: false });
  await expect(page.getByTestId('hero-return')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/gallery-after-touch-tap.png' });
  expect(errors).toEqual([]);
});

test('with real touches: a tile held under the finger is shaded until the finger lifts, and the lift opens its photo', async ({ page }) => {
  const errors = watchErrors(page);
  const grid = await openGallery(page);
  await tilesDrawn(grid);
  const cdp = await page.context().newCDPSession(page);
  const held = tile(page, '2');
  const box = (await held.boundingBox())!;
  // The same element after the pager has covered the grid (no longer on the top screen).
  const element = (await held.elementHandle())!;
  const shade = () => element.evaluate((el) => getComputedStyle(el, '::after').backgroundColor);
  expect(await shade()).not.toBe('rgba(0, 0, 0, 0.12)');
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + box.width / 2, y: box.y + box.height / 2 }] });
  // Looked at often: a finger held past the browser's long press would no longer be a tap.
  await expect.poll(shade, { intervals: [16] }).toBe('rgba(0, 0, 0, 0.12)');
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await expect(pagerTitle(page)).toHaveText('2');
  expect(await shade()).not.toBe('rgba(0, 0, 0, 0.12)');
  expect(errors).toEqual([]);
});

test('with real touches, dragging the grid over its tiles fetches no full picture; a tap then fetches the one it opens', async ({ page }) => {
  const errors = watchErrors(page);
  await openGallery(page);
  const seen = watchPictures(page);
  const full = () => seen.filter((p) => !p.includes('/thumbnails/'));
  const cdp = await page.context().newCDPSession(page);
  const grid = topScreen(page).getByTestId('gallery-grid');
  const box = (await grid.boundingBox())!;
  const x = box.x + box.width / 4;
  const y = box.y + box.height * 0.7;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let i = 1; i <= 10; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y - i * 30 }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await expect.poll(() => grid.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
  // The fling the drag started comes to rest (its rows drawn anew meanwhile) before the next tile is sought.
  await grid.evaluate((el) => new Promise<void>((resolve) => {
    let last = -1;
    let still = 0;
    const look = () => {
      still = el.scrollTop === last ? still + 1 : 0;
      last = el.scrollTop;
      if (still >= 5) resolve();
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  }));
  await tilesDrawn(grid);
  expect(full()).toEqual([]);

  // A tile wholly on screen where the fling left the grid (the rows above it may be gone by then).
  const shown = await grid.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const t = [...el.querySelectorAll('button[data-index]')].find((b) => { const q = b.getBoundingClientRect(); return q.top >= r.top && q.bottom <= r.bottom; });
    return t?.getAttribute('data-index') ?? undefined;
  });
  expect(shown).toBeDefined();
  const target = grid.locator(`button[data-index="${shown}"]`);
  const name = (await target.getAttribute('aria-label'))!;
  await tilesDrawn(grid);
  const at = (await target.boundingBox())!;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: at.x + at.width / 2, y: at.y + at.height / 2 }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  // The pager opens on that photo: its title, or for an untitled one its place, as the tile's name says.
  await expect(pagerTitle(page)).toHaveText(/^(.+), picture \d+ of \d+$/.exec(name)?.[1] ?? String(Number(shown) + 1));
  expect(full().length).toBeGreaterThan(0);
  expect(errors).toEqual([]);
});

// The first screen's thumbnails are asked for in the tap's own task, before the gallery's first frame
// (the grid is drawn after it); the candidate picked then must be the one each tile picks, on any
// screen density, so that no picture is fetched twice.
for (const deviceScaleFactor of [1, 2.625]) {
  test.describe(`at a density of ${deviceScaleFactor}`, () => {
    test.use({ deviceScaleFactor });
    test('the first screen\'s thumbnails are asked for before the gallery\'s first frame, each once, as its tiles then show them', async ({ page }) => {
      const requests = watchPictures(page);
      await page.addInitScript(() => {
        const w = window as unknown as { __firstFrameAt?: number; __seen?: boolean };
        new MutationObserver(() => {
          if (w.__seen || !document.querySelector('[data-gallery-state]')) return;
          w.__seen = true;
          requestAnimationFrame(() => { w.__firstFrameAt = performance.now(); });
        }).observe(document, { childList: true, subtree: true });
      });
      // As a user's tap comes after the home screen's idle read of the thumbnail catalogue.
      await page.goto('/');
      const catalogue = page.waitForResponse((r) => r.url().endsWith('/thumbnails/index.json'));
      await topScreen(page).getByText('Velvet Sounds').click();
      await catalogue;
      await topScreen(page).getByText('Wallpapers').first().click();
      const grid = topScreen(page).getByTestId('gallery-grid');
      await tilesDrawn(grid);
      const { firstFrameAt, asked, shown, all } = await grid.evaluate((el) => {
        const view = el.getBoundingClientRect();
        const onScreen = [...el.querySelectorAll('img')].filter((i) => { const r = i.getBoundingClientRect(); return r.bottom > view.top && r.top < view.bottom; });
        const entries = performance.getEntriesByType('resource').filter((e) => e.name.includes('/thumbnails/'));
        return {
          firstFrameAt: (window as unknown as { __firstFrameAt: number }).__firstFrameAt,
          asked: Object.fromEntries(entries.map((e) => [e.name, e.startTime])),
          // For the failure message: each thumbnail asked for, and when.
          all: entries.map((e) => `${e.name.split('/').pop()} at ${Math.round(e.startTime)}`),
          shown: onScreen.map((i) => i.currentSrc),
        };
      });
      expect(shown.length).toBeGreaterThanOrEqual(4);
      for (const src of shown) {
        expect(asked[src], `${src}, first frame at ${Math.round(firstFrameAt)}; ${all.join(', ')}`).toBeLessThan(firstFrameAt);
        expect(requests.filter((r) => r === new URL(src).pathname), src).toHaveLength(1);
      }
      // One candidate per photo: no other size of an on-screen photo was fetched.
      const photoOf = (path: string) => path.replace(/\.\d+\.jpg$/, '');
      const shownPhotos = new Set(shown.map((s) => photoOf(new URL(s).pathname)));
      expect(requests.filter((r) => shownPhotos.has(photoOf(r)))).toHaveLength(shownPhotos.size);
    });
  });
}
