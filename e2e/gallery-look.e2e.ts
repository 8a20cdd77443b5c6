/*
 * Checks the gallery by measuring what is drawn: the grid after a rotation, the crop editor, the
 * flight of a photo between tile and pager, the focus ring and the loading indicator. Helpers run
 * inside the page and hand back plain boxes and numbers, which the tests compare within small
 * tolerances. For flights, recordFlights replaces Element.animate before the app loads and keeps
 * its records on window, where flights, hold and release read and steer them. visibleRect comes
 * from the app's own source and turns an animation frame into the box it shows.
 */
import { test, expect, type Locator, type Page, type Route } from '@playwright/test';
import sharp from 'sharp';
import { openGallery, openPhoto, photoTile, recordingShareSheet, shared, watchErrors } from './support';
import { visibleRect } from '../src/gallery/hero-flight';


/** The title of the photo whose tile holds the top edge of the grid's view, and how far into the tile that edge is (0–1). */
const topTile = (grid: Locator) => grid.evaluate((el) => {
  // Tiles are compared with the grid's own top edge, not the window's, because both are measured
  // in viewport coordinates.
  const top = el.getBoundingClientRect().top;
  for (const item of el.querySelectorAll<HTMLElement>('[role="listitem"]')) {
    const r = item.getBoundingClientRect();
    // A tile that ends exactly at the edge does not count, but one that starts there does. Of
    // several tiles in a row, the first in document order is taken.
    if (r.top <= top && r.bottom > top) {
      // Tiles are named "Picture 8 of 65" (a title that is the position) or "Title, picture 8 of 65".
      const label = item.querySelector('[data-index][aria-label]')?.getAttribute('aria-label') ?? '';
      // "Picture 8 of 65" gives "8" and "Broken, picture 3 of 66" gives "Broken"; a label of
      // another form is returned whole.
      const title = /^Picture (\d+) of \d+$/.exec(label)?.[1] ?? /^(.*), picture \d+ of \d+$/.exec(label)?.[1] ?? label;
      // With the view's top at 70, a tile starting at -30 and 200 high gives into = 100 / 200 =
      // 0.5. A fraction stays comparable when the tile changes size.
      return { title, into: (top - r.top) / r.height, side: r.width };
    }
  }
  // Reached when no tile crosses the edge, for instance when it lies in a gap between rows. The
  // polls below allow for this and try again.
  return undefined;
});

test('turning the phone keeps the photos on screen and the row at the top of the grid; nothing loads again', async ({ page }) => {
  const errors = watchErrors(page);
  const grid = await openGallery(page);
  // Every state the gallery screen shows from here on.
  await page.evaluate(() => {
    const w = window as unknown as { __states: string[] };
    w.__states = [];
    const el = document.querySelector('[data-page-id][aria-hidden="false"] [data-gallery-state]')!;
    // Setting the attribute adds an entry even if the value stays the same, so an empty list at
    // the end means that the state was not touched at all during both turns.
    new MutationObserver(() => w.__states.push(el.getAttribute('data-gallery-state')!)).observe(el, { attributes: true, attributeFilter: ['data-gallery-state'] });
  });
  await grid.evaluate((el) => el.scrollTo(0, 1500));
  await expect.poll(() => grid.evaluate((el) => el.scrollTop)).toBe(1500);
  const before = (await topTile(grid))!;
  // Makes sure the grid really moved: with the first photo still on top, keeping the row would
  // prove nothing.
  expect(before.title).not.toBe('1');
  // Pictures must have settled before the turn, so that one found loading afterwards can be put
  // down to the turn.
  await expect(grid.locator('[data-picture-state="loading"]')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/gallery-rotation-portrait.png' });

  await page.setViewportSize({ width: 915, height: 412 });
  // The tiles take the new width…
  await expect.poll(async () => (await topTile(grid))?.side ?? 0).toBeGreaterThan(before.side * 1.2);
  // …and the same row stays at the top, as far into it as before.
  await expect.poll(async () => (await topTile(grid))?.title).toBe(before.title);
  const after = (await topTile(grid))!;
  // One digit allows a difference below 0.05 of a tile: 0.42 against 0.46 passes, 0.42 against
  // 0.48 does not.
  expect(after.into).toBeCloseTo(before.into, 1);
  await expect(grid.locator('[data-picture-state="loading"]')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/gallery-rotation-landscape.png' });

  await page.setViewportSize({ width: 412, height: 915 });
  // Turning back must restore the first layout as well, so that a round trip leaves no drift in
  // tile size or row.
  await expect.poll(async () => (await topTile(grid))?.side ?? 0).toBeCloseTo(before.side, 0);
  await expect.poll(async () => (await topTile(grid))?.title).toBe(before.title);
  expect(await page.evaluate(() => (window as unknown as { __states: string[] }).__states)).toEqual([]);
  expect(errors).toEqual([]);
});

/**
 * A box in CSS pixels, measured from the viewport's top left corner. Playwright's boundingBox uses
 * the same shape, so both kinds can be compared directly.
 */
type Box = { x: number; y: number; width: number; height: number };

/** Where the crop screen's parts are on screen, and the handle's turn. */
const cropGeometry = (pager: Locator) => pager.evaluate((el) => {
  const rect = (s: string) => {
    // Throws if a part is absent, so the geometry can be read just while the crop editor is open.
    const r = el.querySelector(s)!.getBoundingClientRect();
    return { x: r.x, y: r.y, width: r.width, height: r.height };
  };
  const handle = el.querySelector('[data-testid="crop-handle"]')!;
  // The computed transform reads matrix(a, b, …), where a is the cosine and b the sine of the
  // turn. For a = 0.866 and b = -0.5, atan2 gives -30°, which is counter-clockwise because y grows
  // downwards. Without a transform the fallback 1, 0 gives 0°.
  const m = /matrix\(([^)]+)\)/.exec(getComputedStyle(handle).transform);
  const [a, b] = m ? m[1].split(',').map(Number) : [1, 0];
  return {
    screen: rect('[data-testid="crop-view"]'), pager: { width: el.clientWidth, height: el.clientHeight },
    editor: rect('[data-testid="crop-editor"]'), picture: rect('[data-testid="crop-picture"]'), area: rect('[data-testid="crop-area"]'),
    handle: rect('[data-testid="crop-handle"]'), button: rect('[data-crop-ready]'),
    handles: el.querySelectorAll('[data-testid="crop-handle"]').length, appBar: rect('header'),
    turn: Math.atan2(b, a) * 180 / Math.PI, handleFont: getComputedStyle(handle).fontFamily, handleWeight: getComputedStyle(handle).fontWeight,
  };
});

/**
 * Half a pixel of slack on each side absorbs rounding in the layout. The argument order matters:
 * the first box must lie within the second.
 */
const inside = (inner: Box, outer: Box) => inner.x >= outer.x - 0.5 && inner.y >= outer.y - 0.5
  && inner.x + inner.width <= outer.x + outer.width + 0.5 && inner.y + inner.height <= outer.y + outer.height + 0.5;

async function openCropEditor(page: Page, title: string) {
  const pager = await openPhoto(page, title);
  await pager.getByRole('button', { name: 'SET AS WALLPAPER' }).click();
  // The geometry is meaningless until the editor reports that it is ready, so callers may measure
  // as soon as this returns.
  await expect(pager.getByTestId('crop-editor')).toHaveAttribute('data-ready', 'true');
  await expect(pager.getByRole('button', { name: 'Crop and set as wallpaper' })).toBeEnabled();
  return pager;
}

/** A press, a move in steps and a release with real touch events. */
async function touchDrag(page: Page, from: { x: number; y: number }, by: { x: number; y: number }) {
  // The touch events go through the DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let i = 1; i <= 6; i++) {
    // Each step covers a sixth of the way, counted from the start point so that rounding does not
    // add up: a drag by -60 passes -10, -20 and so on to -60.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from.x + (by.x * i) / 6, y: from.y + (by.y * i) / 6 }] });
  }
  // The list holds the fingers still on the screen, so it is empty once the single finger is
  // lifted.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

// A phone upright, the same phone on its side and a desktop window: the button's place depends on
// whether the pager is wider than high, so both branches below are exercised.
for (const viewport of [{ width: 412, height: 915 }, { width: 915, height: 412 }, { width: 1440, height: 900 }]) {
  test(`the crop editor at ${viewport.width}×${viewport.height}: the picture stays, the area moves and resizes at the screen's proportions by its one handle`, async ({ page }) => {
    const errors = watchErrors(page);
    await page.setViewportSize(viewport);
    await recordingShareSheet(page);
    const pager = await openCropEditor(page, '3');
    const g = await cropGeometry(pager);
    await page.screenshot({ path: `test-results/gallery-crop-${viewport.width}x${viewport.height}.png` });

    // The picture fits the editor (touching two opposite sides of its room) and the area lies on it.
    expect(inside(g.picture, g.editor)).toBe(true);
    // The larger ratio belongs to the side that limits the picture. In a 400 × 600 room a 600 ×
    // 1000 picture is drawn at 360 × 600, which gives 0.9 and 1, so the result is 1.
    expect(Math.max(g.picture.width / g.editor.width, g.picture.height / g.editor.height)).toBeGreaterThan(0.9);
    expect(inside(g.area, g.picture)).toBe(true);
    // The area has the screen's proportions and starts as large as the picture allows.
    expect(g.area.width / g.area.height).toBeCloseTo(g.pager.width / g.pager.height, 2);
    // At least one side of the area must equal the picture's. In a 360 × 600 picture, a 412 × 915
    // screen gives an area of about 270 × 600: 0.75 across and 1 down.
    expect(Math.max(g.area.width / g.picture.width, g.area.height / g.picture.height)).toBeCloseTo(1, 2);
    // One handle, centred on the bottom-right corner, turned 30° counter-clockwise, in the solid icon font.
    expect(g.handles).toBe(1);
    // The handle's box is the one around its turned shape, but its centre is unaffected by a turn
    // about that centre, so centres are compared.
    expect(g.handle.x + g.handle.width / 2).toBeCloseTo(g.area.x + g.area.width, 0);
    expect(g.handle.y + g.handle.height / 2).toBeCloseTo(g.area.y + g.area.height, 0);
    expect(g.turn).toBeCloseTo(-30, 0);
    expect(g.handleFont).toContain('Font Awesome 5 Free');
    expect(g.handleWeight).toBe('900');
    if (g.pager.width > g.pager.height) {
      // On a wide screen the button stands beside the editor, which keeps all the height below the app bar and the top strip.
      expect(g.button.x).toBeGreaterThanOrEqual(g.editor.x + g.editor.width - 0.5);
      expect(g.editor.height).toBeCloseTo(g.pager.height - g.appBar.height - 16, 0);
    } else {
      expect(g.button.y).toBeGreaterThanOrEqual(g.editor.y + g.editor.height - 0.5);
    }

    // The handle, dragged inwards by a finger, makes the area smaller at the same proportions; its top-left corner stays.
    const corner = { x: g.area.x + g.area.width, y: g.area.y + g.area.height };
    await touchDrag(page, corner, { x: -g.area.width * 0.4, y: -g.area.height * 0.4 });
    const resized = await cropGeometry(pager);
    // Dragging in by 0.4 of the size leaves 0.6: a 270 px area becomes 162 px wide. A digit count
    // of -1 loosens the tolerance to under 5 px.
    expect(resized.area.width).toBeCloseTo(g.area.width * 0.6, -1);
    expect(resized.area.width / resized.area.height).toBeCloseTo(g.area.width / g.area.height, 2);
    expect(resized.area.x).toBeCloseTo(g.area.x, 0);
    expect(resized.area.y).toBeCloseTo(g.area.y, 0);

    // Dragging the area (here with the mouse) moves it over the picture, which stays where it was.
    const centre = { x: resized.area.x + resized.area.width / 2, y: resized.area.y + resized.area.height / 2 };
    // The area is now 0.6 of its starting size, so moving it by 0.2 ends at 0.8 of the starting
    // area. It stays inside the picture, and no limit at the edge can change the result.
    const by = { x: g.area.width * 0.2, y: g.area.height * 0.2 };
    await page.mouse.move(centre.x, centre.y);
    await page.mouse.down();
    await page.mouse.move(centre.x + by.x, centre.y + by.y, { steps: 5 });
    await page.mouse.up();
    const moved = await cropGeometry(pager);
    // Compared exactly, without a tolerance: moving the area must not shift the picture at all.
    expect(moved.picture).toEqual(g.picture);
    expect(moved.area.x).toBeCloseTo(resized.area.x + by.x, 0);
    expect(moved.area.y).toBeCloseTo(resized.area.y + by.y, 0);
    expect(moved.area.width).toBeCloseTo(resized.area.width, 3);
    await page.screenshot({ path: `test-results/gallery-crop-${viewport.width}x${viewport.height}-moved.png` });

    // From the keyboard: an arrow moves it by 10, Shift with an arrow resizes it.
    await pager.getByRole('group', { name: /^Crop area/ }).focus();
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('Shift+ArrowRight');
    const keyed = await cropGeometry(pager);
    // Resizing keeps the left edge, so the difference in x comes from the plain arrow alone.
    expect(keyed.area.x).toBeCloseTo(moved.area.x - 10, 0);
    expect(keyed.area.width).toBeCloseTo(moved.area.width + 10, 0);
    // Takes the 10 px of width back, so that the file's size can be checked against the width in
    // moved. The shift to the left remains, but does not affect the size.
    await page.keyboard.press('Shift+ArrowLeft');

    // The crop is a JPEG of that part of the picture (600 × 1000 pixels), at the screen's proportions.
    await pager.getByRole('button', { name: 'Crop and set as wallpaper' }).click();
    await page.getByRole('dialog', { name: 'Set wallpaper' }).getByRole('button', { name: 'Lock screen' }).click();
    await expect.poll(async () => (await shared(page)).length).toBe(1);
    // The first file of the first share.
    const [[file]] = await shared(page);
    expect(file.type).toBe('image/jpeg');
    // Picture pixels per CSS pixel: a picture 600 wide drawn at 360 gives 1.667, so an area 162 px
    // wide should yield a file about 270 pixels wide.
    const scale = 600 / g.picture.width;
    expect(file.width).toBeCloseTo(moved.area.width * scale, -1);
    expect(file.width! / file.height!).toBeCloseTo(g.pager.width / g.pager.height, 1);
    expect(errors).toEqual([]);
  });
}

test('a small picture fits the crop editor as it fits the pager, instead of sitting at its own size', async ({ page }) => {
  // Photo 1, served as a 180 × 540 picture drawn here.
  await page.goto('about:blank');
  // The picture is drawn in the browser's own canvas, on a blank page before the app is opened.
  const small = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 180;
    canvas.height = 540;
    const g = canvas.getContext('2d')!;
    g.fillStyle = '#3a6'; g.fillRect(0, 0, 180, 540);
    g.fillStyle = '#fff'; g.fillRect(20, 20, 140, 500);
    // A data URL holds its base64 content after the comma; the part before it would corrupt the
    // decoded file.
    return canvas.toDataURL('image/jpeg', 0.9).split(',')[1];
  });
  // Registered before the gallery opens, so that the first request for this photo already gets the
  // small picture.
  await page.route('**/downloaded_assets/photogallery_1643973540_b7d2e91a04/file_1643977581994.jpg', (route) =>
    route.fulfill({ body: Buffer.from(small, 'base64'), contentType: 'image/jpeg' }));
  const pager = await openPhoto(page, '1');
  const shown = pager.locator('.swiper-slide-active [data-picture-state="loaded"] img');
  await expect(shown).toBeVisible();
  // Until the flight has landed, the picture's box need not be its final one.
  await expect(pager).toHaveAttribute('data-hero-flight', 'landed');
  const inPager = (await shown.boundingBox())!;
  const screen = (await pager.boundingBox())!;
  expect(Math.max(inPager.width / screen.width, inPager.height / screen.height)).toBeCloseTo(1, 2);

  await pager.getByRole('button', { name: 'SET AS WALLPAPER' }).click();
  await expect(pager.getByTestId('crop-editor')).toHaveAttribute('data-ready', 'true');
  const g = await cropGeometry(pager);
  await page.screenshot({ path: 'test-results/gallery-crop-small-picture.png' });
  // 540 is the picture's own height, so a greater one proves that it was enlarged.
  expect(g.picture.height).toBeGreaterThan(540);
  expect(g.picture.width / g.picture.height).toBeCloseTo(180 / 540, 2);
  expect(Math.max(g.picture.width / g.editor.width, g.picture.height / g.editor.height)).toBeGreaterThan(0.9);
  expect(inside(g.area, g.picture)).toBe(true);
});

/**
 * One recorded animation: its duration in milliseconds, its frames from start to end, and the
 * element's box without the animation, to which the frames' transforms apply.
 */
type Flight = { id: string; duration: number; frames: { transform: string; clipPath: string }[]; rect: Box };

/** Records every named animation as it starts (the element's place without it, its frames), holding it paused when asked. */
async function recordFlights(page: Page) {
  // Runs before the page's own scripts, so this must be called before the gallery is opened. It
  // runs again on a new page load, with empty records.
  await page.addInitScript(() => {
    const w = window as unknown as { __flights: unknown[]; __held: Animation[]; __hold: boolean };
    w.__flights = [];
    w.__held = [];
    w.__hold = false;
    const animate = Element.prototype.animate;
    Element.prototype.animate = function (this: Element, keyframes, options) {
      // Measured before the animation starts; afterwards the first frame's transform would already
      // be part of the box.
      const r = this.getBoundingClientRect();
      const animation = animate.call(this, keyframes, options);
      const o = typeof options === 'object' ? options : {};
      // Animations without an id run as usual and are neither recorded nor held.
      if (o.id) {
        w.__flights.push({ id: o.id, duration: o.duration, frames: keyframes, rect: { x: r.x, y: r.y, width: r.width, height: r.height } });
        if (w.__hold) {
          // A held flight stands still at its midpoint, 150 of 300 ms, so it cannot finish while
          // the test looks at it or takes a screenshot.
          animation.pause();
          animation.currentTime = Number(o.duration) / 2;
          w.__held.push(animation);
        }
      }
      // The caller gets the real animation, so code waiting for its end continues once release
      // plays it.
      return animation;
    };
  });
}
const flights = (page: Page) => page.evaluate(() => (window as unknown as { __flights: Flight[] }).__flights);
const hold = (page: Page, on: boolean) => page.evaluate((h) => { (window as unknown as { __hold: boolean }).__hold = h; }, on);
/**
 * Taking the animations out of the list means that a later release plays just those held since.
 * The hold itself stays on, so the next flight is paused too.
 */
const release = (page: Page) => page.evaluate(() => {
  const w = window as unknown as { __held: Animation[] };
  for (const a of w.__held.splice(0)) a.play();
});

/**
 * Each edge and size may differ by less than 1.5 px, and the message names the one that does not
 * fit.
 */
const near = (a: Box, b: Box) => {
  for (const k of ['x', 'y', 'width', 'height'] as const) expect(Math.abs(a[k] - b[k]), `${k}: ${a[k]} against ${b[k]}`).toBeLessThan(1.5);
};

for (const viewport of [{ width: 412, height: 915 }, { width: 915, height: 412 }, { width: 1440, height: 900 }]) {
  test(`at ${viewport.width}×${viewport.height} a tapped photo flies from its tile into the pager in 300 ms, and back onto its tile`, async ({ page }) => {
    const errors = watchErrors(page);
    await page.setViewportSize(viewport);
    await recordFlights(page);
    await openGallery(page);
    const tile = photoTile(page, '3');
    // In a low viewport the tile may lie below the fold. Its box must be taken after this scroll,
    // since it is the expected start of the flight.
    await tile.scrollIntoViewIfNeeded();
    await expect(tile.locator('[data-picture-state="loaded"]')).toBeVisible();
    const from = (await tile.boundingBox())!;
    // Set before the tap: a flight of 300 ms could be over before the checks below reach it.
    await hold(page, true);
    await tile.click();
    // The grid flies the picture; the pager opens once it has landed.
    await expect(page.getByTestId('hero-launch')).toBeVisible();
    await page.screenshot({ path: `test-results/gallery-hero-open-${viewport.width}x${viewport.height}.png` });
    const pager = page.locator('[data-page-id][aria-hidden="false"]').getByTestId('photo-pager');
    // With the flight held halfway, the pager has to be absent; this checks the order of landing
    // and opening.
    await expect(pager).toHaveCount(0);
    const [out] = await flights(page);
    expect(out.id).toBe('hero');
    expect(out.duration).toBe(300);
    // It starts exactly on the tile and ends as the pager draws the picture.
    near(visibleRect(out.frames[0], out.rect), from);
    // The last frame must leave the element where it lies without animation, so that nothing jumps
    // when the flight ends.
    near(visibleRect(out.frames[1], out.rect), out.rect);
    await release(page);
    await expect(pager).toHaveAttribute('data-hero-flight', 'landed');
    await expect(page.getByTestId('hero-launch')).toBeHidden();
    const shown = (await pager.locator('.swiper-slide-active img').boundingBox())!;
    // The picture the pager draws is compared with the flight's end, which ties the two separate
    // elements together.
    near(shown, out.rect);

    await page.goBack();
    const overlay = page.getByTestId('hero-return');
    await expect(overlay).toHaveCount(1);
    await page.screenshot({ path: `test-results/gallery-hero-back-${viewport.width}x${viewport.height}.png` });
    // The records keep the outward flight at index 0, so the return is the second. It is paused as
    // well, because the hold was not lifted.
    const back = (await flights(page))[1];
    expect(back.id).toBe('hero');
    near(back.rect, out.rect);
    // The tile is measured again, since the flight has to end where the tile is now.
    near(visibleRect(back.frames[1], back.rect), (await tile.boundingBox())!);
    await release(page);
    await expect(overlay).toHaveCount(0);
    expect(errors).toEqual([]);
  });
}

test('with reduced motion nothing flies, either way', async ({ page }) => {
  // Set before the gallery opens, so that the preference applies from the start.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await recordFlights(page);
  await openGallery(page);
  await photoTile(page, '3').click();
  const pager = page.locator('[data-page-id][aria-hidden="false"]').getByTestId('photo-pager');
  await expect(pager.locator('.swiper-slide-active [data-picture-state="loaded"]')).toBeVisible();
  // The pager reports "none" instead of "landed", which tells a skipped flight from a finished
  // one.
  await expect(pager).toHaveAttribute('data-hero-flight', 'none');
  await page.goBack();
  await expect(page.locator('[data-page-id][aria-hidden="false"] [data-gallery-state]')).toBeVisible();
  await expect(page.getByTestId('hero-return')).toHaveCount(0);
  // Covers both directions, as the records have been kept since the page loaded.
  expect(await flights(page)).toEqual([]);
});

test('a tile reached from the keyboard shows the focus ring over its picture, and Enter opens it', async ({ page }) => {
  const grid = await openGallery(page);
  const tile = photoTile(page, '3');
  await expect(tile.locator('[data-picture-state="loaded"]')).toBeVisible();
  await expect(grid.locator('[data-picture-state="loading"]')).toHaveCount(0);
  // Keyboard focus: a key pressed first, so that the tile's focus counts as the keyboard's.
  await page.keyboard.press('Shift');
  await tile.focus();
  await expect(tile).toBeFocused();
  const box = (await tile.boundingBox())!;
  // The ring's outer band is black, its inner one white, drawn over the picture's edge.
  const { data, info } = await sharp(await page.screenshot({ clip: { x: box.x, y: box.y + box.height / 2, width: 8, height: 1 }, scale: 'css' })).raw().toBuffer({ resolveWithObject: true });
  // The screenshot is one row of 8 pixels in a flat byte array. With 4 channels, pixel 3 starts at
  // byte 12, and three bytes are taken to leave out any alpha.
  const pixel = (x: number) => [...data.subarray(x * info.channels, x * info.channels + 3)];
  // Ranges instead of exact values leave room for smoothing at the ring's edges: each channel must
  // be below 40 for black and above 215 for white.
  expect(pixel(0).every((c) => c < 40)).toBe(true);
  expect(pixel(3).every((c) => c > 215)).toBe(true);
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('photo-pager')).toBeVisible();
});

test('a tile whose picture is on its way shows the turning indicator; the picture then fades in and the indicator goes', async ({ page }) => {
  const errors = watchErrors(page);
  const held: Route[] = [];
  // The request is kept without an answer, which leaves the picture loading for as long as the
  // test needs.
  await page.route('**/file_1643977581994*', (route) => { held.push(route); });
  await openGallery(page);
  const tile = photoTile(page, '1');
  await expect(tile.locator('[data-picture-state="loading"]')).toBeVisible();
  const indicator = () => tile.locator('[data-picture-state]').evaluate((box) => {
    const spinner = box.querySelector(':scope > svg');
    // Without a spinner this stays null, and so does the spinner entry in the result, which the
    // final check relies on.
    const s = spinner && getComputedStyle(spinner);
    const img = box.querySelector('img');
    return { spinner: s && { opacity: s.opacity, turning: s.animationPlayState, colour: s.color, width: s.width }, picture: img && getComputedStyle(img).opacity };
  });
  const loading = await indicator();
  expect(loading).toMatchObject({ spinner: { opacity: '1', turning: 'running', width: '28px' }, picture: '0' });
  expect(loading.spinner?.colour).not.toBe('rgb(0, 0, 0)');
  await tile.screenshot({ path: 'test-results/gallery-tile-loading.png' });
  // Shows that the pattern matched and the loading state came from the held request.
  expect(held.length).toBeGreaterThan(0);
  for (const route of held.splice(0)) await route.continue();
  await expect(tile.locator('[data-picture-state="loaded"]')).toBeVisible();
  // Polled because the opacity passes through values between 0 and 1 while the picture fades in.
  // Both conditions must hold in the same reading.
  await expect.poll(indicator).toEqual({ spinner: null, picture: '1' });
  expect(errors).toEqual([]);
});
