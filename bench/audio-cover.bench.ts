// Cover pictures: the main thread's longest task while the cover of a 10 MB track is read through
// the tag reader's worker, against the same read on the main thread; and the time from a track
// change on the soundboard to the media session's artwork of that track.
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { chromium, devices, type Page } from 'playwright-core';
import { chromiumPath } from '../scripts/chromium';
import { median, servedApp, touchTap, type Figure } from './harness';

const ROUNDS = 7;
const BIG_URL = '/bench/big-track.mp3';
const TRACKS = 'app/downloaded_assets/audioplayer_1643973320_1f0a5c2b7e';
/** Rows of the shipped soundboard whose tracks carry a cover. */
const COVER_ROWS = [0, 2, 4, 7, 9, 12, 14, 17, 20];

/** A packaged track with a cover, its audio repeated to about 10 MB. */
function bigTrack(): Buffer {
  const track = readFileSync(`${TRACKS}/track01.mp3`);
  const tagLength = 10 + ((track[6] << 21) | (track[7] << 14) | (track[8] << 7) | track[9]);
  const audio = track.subarray(tagLength);
  const parts = [track.subarray(0, tagLength)];
  for (let size = tagLength; size < 10 * 1024 * 1024; size += audio.length) parts.push(audio);
  return Buffer.concat(parts);
}

/** The development server of the shipped app, whose source modules a page can import. */
async function devServer(port: number): Promise<{ url: string; stop: () => void }> {
  const child = spawn('npx', ['tsx', 'scripts/start.ts'], { env: { ...process.env, FORCE_COLOR: '0', PORT: String(port), VITE_PORT: String(port), STREAM_PORT: String(port + 1001) }, stdio: ['ignore', 'pipe', 'inherit'], detached: true });
  let output = '';
  await new Promise<void>((resolve) => child.stdout!.on('data', (d: Buffer) => { output += d.toString(); if (/Local:\s+http/.test(output.replace(new RegExp(String.fromCharCode(27) + '\\[[0-9;]*m', 'g'), ''))) resolve(); }));
  return { url: `http://localhost:${port}/`, stop: () => { try { process.kill(-child.pid!, 'SIGTERM'); } catch { /* gone */ } } };
}

/** Serves the big track with byte ranges, as the app's asset server does. */
async function serveBigTrack(page: Page, bytes: Buffer) {
  await page.route(`**${BIG_URL}`, (route) => {
    const range = /bytes=(\d+)-(\d*)/.exec(route.request().headers().range ?? '');
    if (!range) return route.fulfill({ status: 200, body: bytes, contentType: 'audio/mpeg' });
    const start = Number(range[1]);
    const end = Math.min(bytes.length - 1, range[2] ? Number(range[2]) : bytes.length - 1);
    return route.fulfill({ status: 206, body: bytes.subarray(start, end + 1), contentType: 'audio/mpeg', headers: { 'content-range': `bytes ${start}-${end}/${bytes.length}`, 'accept-ranges': 'bytes' } });
  });
}

/**
 * The longest gap between timer ticks on the main thread while the cover is read (the longest task
 * the read caused). Page code is given as text: the bench's own compiler would add helpers to it.
 */
const LONGEST_TASK = `async ([mode, url]) => {
  const { WorkerTagReader } = await import('/src/platform/web/tag-reader.ts');
  const { firstPictureOf } = await import('/src/platform/web/id3-picture.ts');
  window.benchReader ??= new WorkerTagReader();
  // A started worker, as in the app after its first read.
  await window.benchReader.firstPicture(url);
  let longest = 0;
  let last = performance.now();
  let running = true;
  let ticked = () => {};
  const tick = () => {
    const now = performance.now();
    longest = Math.max(longest, now - last);
    last = now;
    ticked();
    if (running) setTimeout(tick, 0);
  };
  setTimeout(tick, 0);
  // Two ticks after the read: the gap holding the read's last task has been counted.
  const twoTicks = () => new Promise((resolve) => { let n = 0; ticked = () => { if (++n === 2) resolve(); }; });
  const picture = mode === 'worker'
    ? await window.benchReader.firstPicture(url)
    // The same read on the main thread: the whole file loaded, then parsed here.
    : await firstPictureOf(new Uint8Array(await (await fetch(url)).arrayBuffer()));
  await twoTicks();
  running = false;
  if (!picture) throw new Error('no cover found');
  return longest;
}`;

async function longestTask(page: Page, how: 'worker' | 'main'): Promise<number> {
  return page.evaluate(`(${LONGEST_TASK})(${JSON.stringify([how, new URL(BIG_URL, page.url()).href])})`) as Promise<number>;
}

async function coverReadFigures(): Promise<Figure[]> {
  const server = await devServer(4275);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-background-networking', '--no-first-run'] });
  try {
    const page = await (await browser.newContext({ ...devices['Pixel 7'], serviceWorkers: 'block' })).newPage();
    await serveBigTrack(page, bigTrack());
    await page.goto(server.url);
    await page.locator('[data-page-id]').first().waitFor({ timeout: 60_000 });
    const worker: number[] = [];
    const main: number[] = [];
    await longestTask(page, 'main');
    for (let i = 0; i < ROUNDS; i++) {
      worker.push(await longestTask(page, 'worker'));
      main.push(await longestTask(page, 'main'));
    }
    return [{ name: 'longest main-thread task while the cover of a 10 MB track is read (worker, tag region only)', value: median(worker), baselineName: 'the same read on the main thread (whole file)', baseline: median(main), target: 50 }];
  } finally {
    await browser.close();
    server.stop();
  }
}

/** In the page: marks where the media session's log stands before a tap. */
const ARM_ARTWORK = `window.__logFrom = window.metadataLog.length`;

/**
 * In the page: after the tap on row `i`, waits (in frames, at most 15 s) for the media session to show
 * that track's own cover (known by its byte length), and answers the times from the tap to its title
 * and to its cover.
 */
const ARTWORK_AFTER_TAP = `async ([i, coverLength, defaultLength]) => {
  const log = window.metadataLog;
  const from = window.__logFrom;
  const row = document.querySelector('[data-page-id][aria-hidden="false"] [data-track-index="' + i + '"]');
  const title = row.getAttribute('aria-label').split(' - ')[0];
  const t0 = window.__tapAt;
  const sizes = new Map();
  const until = performance.now() + 15000;
  for (;;) {
    for (const e of log.slice(from)) {
      if (e.title !== title || !e.art.startsWith('blob:') || sizes.has(e.art)) continue;
      sizes.set(e.art, await fetch(e.art).then((r) => r.arrayBuffer()).then((b) => b.byteLength, () => -1));
    }
    const hit = log.slice(from).find((e) => e.title === title && sizes.get(e.art) === coverLength && coverLength !== defaultLength);
    if (hit) return { title: log.slice(from).find((e) => e.title === title).t - t0, artwork: hit.t - t0 };
    if (performance.now() > until) throw new Error('no cover of ' + title + ' within 15 s; the media session was given ' + JSON.stringify(log.slice(from).map((e) => e.title)));
    await new Promise((r) => requestAnimationFrame(r));
  }
}`;

async function artworkFigures(): Promise<Figure[]> {
  const { parseBuffer } = await import('music-metadata');
  const coverLengths: Record<number, number> = {};
  for (const row of COVER_ROWS) {
    const meta = await parseBuffer(readFileSync(`${TRACKS}/track${String(row + 1).padStart(2, '0')}.mp3`), { mimeType: 'audio/mpeg' });
    coverLengths[row] = meta.common.picture![0].data.length;
  }
  const defaultLength = readFileSync('public/default_music.png').length;
  const { url, browser } = await servedApp();
  try {
    const context = await browser.newContext({ ...devices['Pixel 7'], serviceWorkers: 'block' });
    // Records when the media session is given each title, and each artwork picture read from a file.
    await context.addInitScript({ content: `{
      window.__tapAt = 0;
      addEventListener('pointerdown', () => { window.__tapAt = performance.now(); }, { capture: true });
      const session = navigator.mediaSession;
      const desc = Object.getOwnPropertyDescriptor(Object.getPrototypeOf(session), 'metadata');
      const log = [];
      window.metadataLog = log;
      Object.defineProperty(session, 'metadata', {
        get: () => desc.get.call(session),
        set: (m) => { log.push({ t: performance.now(), title: m ? m.title : '', art: m && m.artwork[0] ? m.artwork[0].src : '' }); desc.set.call(session, m); },
      });
    }` });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(url);
    const top = page.locator('[data-page-id][aria-hidden="false"]');
    await top.getByText('Velvet Sounds').first().click();
    await top.getByText('Soundboard').first().click();
    await page.locator('[data-track-index="20"]').waitFor();
    const toTitle: number[] = [];
    const toArtwork: number[] = [];
    for (let round = 0; round < ROUNDS * 2; round++) {
      const index = COVER_ROWS[round % COVER_ROWS.length];
      await page.evaluate(ARM_ARTWORK);
      await touchTap(page, cdp, top.locator(`[data-track-index="${index}"]`));
      const times = await page.evaluate(`(${ARTWORK_AFTER_TAP})(${JSON.stringify([index, coverLengths[index], defaultLength])})`) as { title: number; artwork: number };
      toTitle.push(times.title);
      toArtwork.push(times.artwork);
    }
    await context.close();
    return [{ name: 'track change → media session artwork of that track', value: median(toArtwork), baselineName: 'track change → its title in the media session', baseline: median(toTitle) }];
  } finally {
    await browser.close();
  }
}

export async function run(): Promise<Figure[]> {
  return [...(await coverReadFigures()), ...(await artworkFigures())];
}
