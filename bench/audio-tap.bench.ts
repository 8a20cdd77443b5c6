// Time from a tap on a soundboard row to the audio element's `playing` event, in the built app in
// Chromium, against `play()` on a preloaded element of the same track in the same page.
import { devices } from 'playwright-core';
import { median, servedApp, type Figure } from './harness';

const MAIN_TITLE = 'Velvet Sounds';
const ROUNDS = 15;

export async function run(): Promise<Figure[]> {
  const { url, browser } = await servedApp();
  try {
    const context = await browser.newContext({ ...devices['Pixel 7'], serviceWorkers: 'block' });
    const page = await context.newPage();
    await page.goto(url);
    await page.locator('[data-page-id][aria-hidden="false"]').getByText(MAIN_TITLE).first().click();
    await page.locator('[data-page-id][aria-hidden="false"]').getByText('Soundboard').first().click();
    await page.locator('[data-track-index="20"]').waitFor();

    const tapToPlaying = (index: number) => page.evaluate((i) => new Promise<number>((resolve) => {
      const row = document.querySelector(`[data-page-id][aria-hidden="false"] [data-track-index="${i}"]`) as HTMLElement;
      document.addEventListener('playing', () => resolve(performance.now() - t0), { capture: true, once: true });
      const t0 = performance.now();
      row.click();
    }), index);

    const preloadedPlay = (index: number) => page.evaluate(async (i) => {
      const engine = document.querySelector('audio[data-audio-engine]') as HTMLAudioElement;
      engine.pause();
      const src = new URL(`downloaded_assets/audioplayer_1643973320_1f0a5c2b7e/track${String(i + 1).padStart(2, '0')}.mp3`, location.href).href;
      const el = new Audio();
      el.preload = 'auto';
      el.src = src;
      await new Promise((r) => el.addEventListener('canplaythrough', r, { once: true }));
      const t0 = performance.now();
      const playing = new Promise<number>((r) => el.addEventListener('playing', () => r(performance.now() - t0), { once: true }));
      await el.play();
      const took = await playing;
      el.pause();
      el.removeAttribute('src');
      el.load();
      return took;
    }, index);

    // The first tap starts the handler; later taps move the running one.
    const firstTap = await tapToPlaying(0);
    const taps: number[] = [];
    const direct: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      const index = 1 + (round % 20);
      direct.push(await preloadedPlay(index));
      // Resume the engine's element so the tap finds the screen playing, as a user would.
      taps.push(await tapToPlaying(index));
    }
    await context.close();
    const baseline = median(direct);
    return [
      { name: 'soundboard tap → playing (running player)', value: median(taps), baselineName: 'play() on a preloaded element', baseline, targetRatio: 1.2 },
      { name: 'soundboard first tap → playing (starts the handler)', value: firstTap, baselineName: 'play() on a preloaded element', baseline },
    ];
  } finally {
    await browser.close();
  }
}
