// Time from a tap on a soundboard row to the audio element's `playing` event, in the built app in
// Chromium, against `play()` on a preloaded element of the same track in the same page, at 1x and
// 4x CPU throttling (each rate against its own baseline, measured in the same page at that rate).
// `AUDIO_TAP_RATES=1,4` picks the throttling rates.
import { chromium, devices, type Browser } from 'playwright-core';
import { chromiumPath } from '../scripts/chromium';
import { median, servedApp, type Figure } from './harness';

const MAIN_TITLE = 'Velvet Sounds';
const ROUNDS = 15;
const RATES = (process.env.AUDIO_TAP_RATES ?? '1,4').split(',').map(Number);

/** `AUDIO_BENCH_URL` measures an app that is already served (its build must be current). */
async function app() {
  const url = process.env.AUDIO_BENCH_URL;
  if (!url) return servedApp();
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--autoplay-policy=no-user-gesture-required', '--disable-background-networking', '--no-first-run'] });
  return { url, browser };
}

export async function run(): Promise<Figure[]> {
  const { url, browser } = await app();
  try {
    const figures: Figure[] = [];
    for (const rate of RATES) figures.push(...await measure(browser, url, rate));
    return figures;
  } finally {
    await browser.close();
  }
}

async function measure(browser: Browser, url: string, rate: number): Promise<Figure[]> {
  const context = await browser.newContext({ ...devices['Pixel 7'], serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    await page.goto(url);
    await page.locator('[data-page-id][aria-hidden="false"]').getByText(MAIN_TITLE).first().click();
    await page.locator('[data-page-id][aria-hidden="false"]').getByText('Soundboard').first().click();
    await page.locator('[data-track-index="20"]').waitFor();
    // Throttled from the open soundboard on: the taps and their baselines run at the same rate.
    if (rate !== 1) await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate });
    const at = rate === 1 ? '' : ` at ${rate}x CPU`;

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
      // The same element after some playback: back to zero and play, as the tap on a paused row does.
      await new Promise((r) => setTimeout(r, 200));
      el.pause();
      const t1 = performance.now();
      const again = new Promise<number>((r) => el.addEventListener('playing', () => r(performance.now() - t1), { once: true }));
      el.currentTime = 0;
      await el.play();
      const seekTook = await again;
      el.pause();
      el.removeAttribute('src');
      el.load();
      return { took, seekTook };
    }, index);

    const tap = (index: number) => page.evaluate((i) => {
      (document.querySelector(`[data-page-id][aria-hidden="false"] [data-track-index="${i}"]`) as HTMLElement).click();
    }, index);
    const paused = () => page.waitForFunction(() => (document.querySelector('audio[data-audio-engine]') as HTMLAudioElement).paused);

    // The first tap starts the handler; later taps move or resume the running one.
    const firstTap = await tapToPlaying(0);
    const resume: number[] = [];
    const change: number[] = [];
    const direct: number[] = [];
    const directSeek: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      const index = 1 + (round % 20);
      change.push(await tapToPlaying(index));
      // A tap on the playing row pauses it; the next tap resumes the loaded track.
      await tap(index);
      await paused();
      await page.waitForTimeout(50);
      resume.push(await tapToPlaying(index));
      await tap(index);
      await paused();
      const d = await preloadedPlay(index);
      direct.push(d.took);
      directSeek.push(d.seekTook);
    }
    const baseline = median(direct);
    const base = { baselineName: 'play() on a preloaded element', baseline };
    return [
      { name: `soundboard tap → playing (resumes the loaded track)${at}`, value: median(resume), ...base, targetRatio: 1.2 },
      { name: `soundboard tap → playing (resumes the loaded track)${at}`, value: median(resume), baselineName: 'seek to zero and play() on the same element', baseline: median(directSeek), targetRatio: 1.5 },
      { name: `soundboard tap → playing (another track: loads its file)${at}`, value: median(change), ...base },
      { name: `soundboard first tap → playing (starts the handler)${at}`, value: firstTap, ...base },
    ];
  } finally {
    await context.close();
  }
}
