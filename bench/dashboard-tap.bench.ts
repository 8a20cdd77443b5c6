// Time from a tap on a dashboard card to the first paint of the screen it opens, in the shipped app.
import { devices } from 'playwright-core';
import { FIRST_PAINT, median, paintedAfterTapOf, servedApp, type Figure } from './harness';

const MAIN = '/dashboard_1648016969_90746b917b';
const TARGETS = [
  { name: 'Tips & pages', route: '/dashboard_1655123456_d4e5f6a7b8', label: 'dashboard card → dashboard' },
  { name: 'About this app', route: '/about', label: 'list row → about page' },
];
const RUNS = 15;

/** In the page: the time from the last tap to the frame after the screen of `route` is drawn. */
const paintedAfterTap = (route: string) => paintedAfterTapOf(`[data-page-id][aria-hidden="false"] [data-route="${route}"]`);

export async function run(): Promise<Figure[]> {
  const { url, browser } = await servedApp();
  try {
    const context = await browser.newContext({ ...devices['Pixel 7'], serviceWorkers: 'block' });
    const page = await context.newPage();

    // Baseline: navigation start to first paint of a page with one word.
    const blank: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      await page.goto('data:text/html,<p>x</p>');
      blank.push(await page.evaluate<number>(FIRST_PAINT));
    }
    const baseline = median(blank);

    await page.goto(url);
    await page.locator('[data-page-id][aria-hidden="false"]').getByText('Velvet Sounds').first().click();
    await page.locator(`[data-page-id][aria-hidden="false"] [data-route="${MAIN}"]`).waitFor();
    await page.evaluate(`document.addEventListener('pointerdown', () => { window.__tapAt = performance.now(); }, { capture: true })`);
    const figures: Figure[] = [];
    for (const target of TARGETS) {
      const samples: number[] = [];
      // The first tap also loads the screen's code; it is left out of the median.
      for (let i = 0; i <= RUNS; i++) {
        const main = page.locator(`[data-page-id][aria-hidden="false"]`);
        await main.locator(`[data-route="${MAIN}"]`).waitFor();
        await main.getByText(target.name, { exact: true }).first().click();
        const t = await page.evaluate<number>(paintedAfterTap(target.route));
        if (i > 0) samples.push(t);
        await page.goBack();
      }
      figures.push({ name: `tap to first paint, ${target.label}`, value: median(samples), baselineName: 'first paint of an empty page', baseline, target: 50 });
    }
    await context.close();
    return figures;
  } finally {
    await browser.close();
  }
}
