// Time from a tap (CDP touch) on a soundboard row to the audio element's `playing` event, in the built
// app in Chromium at a phone viewport, at 1x and 4x CPU throttling, on each path a tap takes:
// - a tap on the paused row resumes its loaded track, against seek to zero and `play()` on a loaded
//   element;
// - a tap on another row loads its file, and the first tap of a session also starts the handler, both
//   against a cold audio element playing the same file on a tap.
// Baselines are taps on a static page of the app's origin, at the same rate in the same run; the HTTP
// cache is off for the cold paths of both. `AUDIO_TAP_RATES=1,4` picks the rates; `AUDIO_FIRST_TAPS` the
// number of fresh sessions (the first-tap figure prints its spread too); `AUDIO_TAP_PATHS=first` (or
// `rows`) takes only the first-tap (or the in-session) figures.
import type { Browser, CDPSession, Page } from 'playwright-core';
import { figuresOr, formatFigure, median, resting, servedApp, touchTap, within, type Figure } from './harness';
import { phonePage } from './feel.bench';
import { writeFileSync } from 'node:fs';
import path from 'node:path';

const MAIN_TITLE = 'Velvet Sounds';
const ROUNDS = Number(process.env.AUDIO_TAP_ROUNDS ?? 12);
const FIRST_TAPS = Number(process.env.AUDIO_FIRST_TAPS ?? 15);
const PATHS = (process.env.AUDIO_TAP_PATHS ?? 'first,rows').split(',');
const RATES = (process.env.AUDIO_TAP_RATES ?? process.env.FEEL_RATES ?? '1,4').split(',').map(Number);
const TOP = '[data-page-id][aria-hidden="false"]';
const BOUND = 30_000;
const trackUrl = (url: string, i: number) => new URL(`downloaded_assets/audioplayer_1643973320_1f0a5c2b7e/track${String(i + 1).padStart(2, '0')}.mp3`, url).href;

/** In the page: the time from the next tap to the next `playing` event of any element. */
const ARM_PLAYING = `window.__playing = new Promise((resolve) => {
  document.addEventListener('playing', () => resolve(performance.now() - window.__tapAt), { capture: true, once: true });
}), undefined`;

async function tapToPlaying(page: Page, cdp: CDPSession, target: string, what: string): Promise<number> {
  if (process.env.BENCH_TRACE) console.error(what);
  await page.evaluate(ARM_PLAYING);
  await touchTap(page, cdp, page.locator(target));
  return within(page, BOUND, `${what}: playing`, page.evaluate<number>('window.__playing'));
}

async function setCache(cdp: CDPSession, off: boolean) {
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: off });
}

async function openSoundboard(page: Page, cdp: CDPSession, url: string) {
  await page.goto(url);
  await touchTap(page, cdp, page.locator(TOP).getByText(MAIN_TITLE).first());
  await touchTap(page, cdp, page.locator(TOP).getByText('Soundboard').first());
  await within(page, BOUND, 'the soundboard', page.locator(`${TOP} [data-track-index="20"]`).waitFor({ timeout: BOUND }));
  await resting(page);
}

/** Waits until the element `css` finds (or `window.__el`) has played past 150 ms: a pause then stops real playback. */
async function playedAWhile(page: Page, css?: string) {
  await within(page, BOUND, 'playback under way', page.waitForFunction((sel) => {
    const el = (sel ? document.querySelector(sel) : (window as unknown as { __el?: HTMLAudioElement }).__el) as HTMLAudioElement | null;
    return !!el && !el.paused && el.currentTime > 0.15;
  }, css, { timeout: BOUND }));
}

/** The app's audio element. */
const ENGINE = 'audio[data-audio-engine]';
const row = (i: number) => `${TOP} [data-track-index="${i}"]`;

/** A static page whose button runs `window.__onTap` on a tap: the baselines' taps. */
function tapPage(url: string): string {
  writeFileSync(path.join('dist', '__bench-audio.html'), `<!doctype html><meta name="viewport" content="width=device-width"><body style="margin:0">
<button id="tap" style="position:fixed;inset:0;width:100%;border:0">tap</button>
<script>document.getElementById('tap').addEventListener('click', () => window.__onTap?.());</script>`);
  return new URL('__bench-audio.html', url).href;
}

/** On the static page: the next tap plays `src` on a new element, never loaded before. */
const coldPlay = (src: string) => `window.__onTap = () => { const el = new Audio(${JSON.stringify(src)}); document.body.append(el); window.__el?.remove(); window.__el = el; void el.play(); }`;

/** The spread of a sample set: its quartiles and its extremes. */
function spread(values: number[]): string {
  const s = [...values].sort((a, b) => a - b);
  const q = (f: number) => s[Math.min(s.length - 1, Math.round(f * (s.length - 1)))];
  return `quartiles ${q(0.25).toFixed(1)}–${q(0.75).toFixed(1)}, range ${s[0].toFixed(1)}–${s[s.length - 1].toFixed(1)}`;
}

/** The first tap of a session, `FIRST_TAPS` times: app and baseline in turn, each in a fresh context. */
async function measureFirstTaps(browser: Browser, url: string, rate: number): Promise<Figure[]> {
  const page$ = tapPage(url);
  const first: number[] = [];
  const firstBase: number[] = [];
  // The first tap of a session: a fresh context each (its code and the file cold), then the static page.
  for (let i = 0; i < FIRST_TAPS; i++) {
    {
      const { context, page, cdp } = await phonePage(browser, rate);
      try {
        await openSoundboard(page, cdp, url);
        first.push(await tapToPlaying(page, cdp, row(0), 'first tap'));
      } finally {
        await context.close();
      }
    }
    {
      const { context, page, cdp } = await phonePage(browser, rate);
      try {
        await page.goto(page$);
        await page.evaluate(coldPlay(trackUrl(url, 0)));
        firstBase.push(await tapToPlaying(page, cdp, '#tap', 'cold element, first tap'));
      } finally {
        await context.close();
      }
    }
  }
  console.log(`  first tap of a session, ${rate}x: app ${spread(first)} ms; baseline ${spread(firstBase)} ms; per-session ratios ${first.map((v, i) => (v / firstBase[i]).toFixed(2)).join(' ')}`);
  return [
    { name: `soundboard tap → playing, first tap of a session (${FIRST_TAPS} sessions), ${rate}x`, value: median(first), baselineName: 'first tap on a fresh page → a cold audio element playing that file', baseline: median(firstBase), targetRatio: rate === 1 ? 1.5 : undefined },
  ];
}

/** Taps in one session: another row (its file cold), and the paused row resumed. */
async function measureRows(browser: Browser, url: string, rate: number): Promise<Figure[]> {
  const at = `${rate}x`;
  const page$ = tapPage(url);

  const resume: number[] = [];
  const change: number[] = [];
  {
    const { context, page, cdp } = await phonePage(browser, rate);
    try {
      await openSoundboard(page, cdp, url);
      await tapToPlaying(page, cdp, row(0), 'first tap');
      // Paused in the element and on screen (the row no longer shows its stop icon), so the next tap resumes.
      const paused = (index: number) => within(page, BOUND, 'paused', page.waitForFunction(([engine, r]) => (document.querySelector(engine) as HTMLAudioElement).paused
        && document.querySelector(r)?.getAttribute('aria-current') !== 'true', [ENGINE, row(index)] as const, { timeout: BOUND }));
      for (let round = 0; round < ROUNDS; round++) {
        const index = 1 + (round % 20);
        await setCache(cdp, true);
        change.push(await tapToPlaying(page, cdp, row(index), `tap on row ${index}`));
        await setCache(cdp, false);
        // A tap on the playing row pauses it; the next tap resumes the loaded track.
        await playedAWhile(page, ENGINE);
        await touchTap(page, cdp, page.locator(row(index)));
        await paused(index);
        resume.push(await tapToPlaying(page, cdp, row(index), `resume row ${index}`));
        await playedAWhile(page, ENGINE);
        await touchTap(page, cdp, page.locator(row(index)));
        await paused(index);
      }
    } finally {
      await context.close();
    }
  }

  const seek: number[] = [];
  const cold: number[] = [];
  {
    const { context, page, cdp } = await phonePage(browser, rate);
    try {
      await page.goto(page$);
      for (let round = 0; round < ROUNDS; round++) {
        const src = trackUrl(url, 1 + (round % 20));
        await setCache(cdp, true);
        await page.evaluate(coldPlay(src));
        cold.push(await tapToPlaying(page, cdp, '#tap', 'cold element'));
        await setCache(cdp, false);
        await playedAWhile(page);
        await page.evaluate('window.__el.pause()');
        await page.evaluate(`window.__onTap = () => { window.__el.currentTime = 0; void window.__el.play(); }`);
        seek.push(await tapToPlaying(page, cdp, '#tap', 'seek and play'));
        await playedAWhile(page);
        await page.evaluate(`window.__el.pause(); window.__el.removeAttribute('src'); window.__el.load()`);
      }
    } finally {
      await context.close();
    }
  }
  return [
    { name: `soundboard tap → playing, the loaded track resumed, ${at}`, value: median(resume), baselineName: 'tap → seek to zero and play() on a loaded element', baseline: median(seek), targetRatio: rate === 1 ? 1.5 : undefined },
    { name: `soundboard tap → playing, another row (loads its file), ${at}`, value: median(change), baselineName: 'tap → a cold audio element playing that file', baseline: median(cold), targetRatio: rate === 1 ? 1.5 : undefined },
  ];
}

export async function run(): Promise<Figure[]> {
  const { url, browser } = await servedApp();
  try {
    for (const rate of RATES) {
      if (PATHS.includes('rows')) for (const f of await figuresOr(`soundboard tap → playing, ${rate}x`, () => measureRows(browser, url, rate))) console.log(formatFigure(f));
      if (PATHS.includes('first')) for (const f of await figuresOr(`soundboard first tap → playing, ${rate}x`, () => measureFirstTaps(browser, url, rate))) console.log(formatFigure(f));
    }
  } finally {
    await browser.close();
  }
  return [];
}
