// The gallery in the shipped app: a grid tap to the first full picture painted in the pager, and the
// grid's frames while it scrolls through all 65 photos.
import { devices } from 'playwright-core';
import { FIRST_PAINT, median, paintedAfterTapOf, servedApp, type Figure } from './harness';

const GALLERY = '/photogallery_1643973540_b7d2e91a04';
const RUNS = 15;
const TOP = '[data-page-id][aria-hidden="false"]';

/** In the page: the time from the last tap to the frame after the pager's current picture has loaded. */
const PICTURE_PAINTED = paintedAfterTapOf(`${TOP} [data-testid="photo-pager"] .swiper-slide-active [data-picture-state="loaded"]`);

/**
 * In the page: scrolls `selector` from top to bottom by `step` pixels a frame (or idles as many
 * frames when `idle`), and answers the longest frame and the number of long tasks seen meanwhile.
 */
const scrollFrames = (selector: string, step: number, idleFrames?: number) => `new Promise((resolve) => {
  const el = document.querySelector('${selector}');
  let longTasks = 0;
  const observer = new PerformanceObserver((list) => { longTasks += list.getEntries().length; });
  observer.observe({ type: 'longtask', buffered: false });
  const frames = [];
  let last = performance.now();
  let n = 0;
  const tick = (now) => {
    frames.push(now - last);
    last = now;
    n += 1;
    const done = ${idleFrames === undefined ? 'el.scrollTop >= el.scrollHeight - el.clientHeight - 1' : `n >= ${idleFrames}`};
    if (done) {
      setTimeout(() => { observer.disconnect(); resolve({ longest: Math.max(...frames.slice(1)), longTasks, frames: frames.length }); }, 100);
      return;
    }
    ${idleFrames === undefined ? `el.scrollTop += ${step};` : ''}
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})`;

async function openGallery(page: import('playwright-core').Page, url: string) {
  await page.goto(url);
  await page.locator(TOP).getByText('Velvet Sounds').first().click();
  await page.locator(TOP).getByText('Wallpapers').first().click();
  await page.locator(`${TOP} [data-route="${GALLERY}"] [data-gallery-state="GalleryFirstPageLoaded"]`).waitFor();
  await page.locator(`${TOP} [data-testid="gallery-grid"] [data-picture-state="loaded"]`).first().waitFor();
}

export async function run(): Promise<Figure[]> {
  const { url, browser } = await servedApp();
  try {
    const context = await browser.newContext({ ...devices['Pixel 7'], serviceWorkers: 'block' });
    const page = await context.newPage();

    const blank: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      await page.goto('data:text/html,<p>x</p>');
      blank.push(await page.evaluate<number>(FIRST_PAINT));
    }
    const baseline = median(blank);

    await openGallery(page, url);
    await page.evaluate(`document.addEventListener('pointerdown', () => { window.__tapAt = performance.now(); }, { capture: true })`);
    const samples: number[] = [];
    // The first opening also loads the pager's code; it is left out of the median. Each run opens
    // another photo, so its full picture is not yet decoded.
    for (let i = 0; i <= RUNS; i++) {
      const tile = page.locator(TOP).getByRole('button', { name: `Picture ${i % 8 + 1} of 65`, exact: true });
      await tile.click();
      const t = await page.evaluate<number>(PICTURE_PAINTED);
      if (i > 0) samples.push(t);
      await page.goBack();
      await page.locator(`${TOP}[data-route="${GALLERY}"]`).waitFor();
    }
    const figures: Figure[] = [
      { name: 'grid tap to the first full picture painted in the pager', value: median(samples), baselineName: 'first paint of an empty page', baseline, target: 100 },
    ];

    // Scrolling: a fresh grid at the top, 24 px a frame to the end (about 300 frames).
    await openGallery(page, url);
    const idle = await page.evaluate<{ longest: number; longTasks: number }>(scrollFrames(`${TOP} [data-testid="gallery-grid"]`, 0, 120));
    const scrolled = await page.evaluate<{ longest: number; longTasks: number; frames: number }>(scrollFrames(`${TOP} [data-testid="gallery-grid"]`, 24));
    figures.push({
      name: `longest frame while the grid scrolls through all 65 photos (${scrolled.frames} frames, ${scrolled.longTasks} long tasks over 50 ms)`,
      value: scrolled.longest,
      statistic: 'longest',
      baselineName: `longest frame of the idle grid (${idle.longTasks} long tasks)`,
      baseline: idle.longest,
      target: 50,
    });
    await context.close();
    return figures;
  } finally {
    await browser.close();
  }
}
