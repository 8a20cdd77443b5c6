import { copyFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { test, expect, type Page } from '@playwright/test';
import { startStreamServer, type StreamServer } from '../scripts/stream-server';
import { fixtureApp, startApp, topScreen } from './support';

const PLAYLIST = 'downloaded_assets/audioplayeronline_1700000000_a1b2c3d4e5/playlist.m3u';
const TRACK_ERROR = 'An error has occurred while trying to play audio tack';

/** What the page's audio element, the soundboard and the media session say. */
async function observe(page: Page) {
  return page.evaluate(() => {
    const el = document.querySelector('audio[data-audio-engine]') as HTMLAudioElement | null;
    return {
      src: el?.src ?? '', paused: el?.paused ?? true, failed: el?.error != null, time: el?.currentTime ?? 0,
      title: navigator.mediaSession.metadata?.title ?? '', state: navigator.mediaSession.playbackState,
      stopRows: [...document.querySelectorAll('[data-page-id][aria-hidden="false"] [data-track-index]')]
        .filter((r) => r.querySelector('[data-icon="stop"]')).map((r) => Number((r as HTMLElement).dataset.trackIndex)),
    };
  });
}

/** Nothing on screen or in the media session claims playback while the element is silent. */
function honest(o: Awaited<ReturnType<typeof observe>>) {
  const silent = o.paused || o.failed;
  return silent ? o.stopRows.length === 0 && o.state !== 'playing' : true;
}

test.describe('a playlist whose stream host goes away while it plays', () => {
  test.describe.configure({ mode: 'serial' });
  let app: Awaited<ReturnType<typeof startApp>>;
  let streams: StreamServer;
  let dir: string;

  test.beforeAll(async () => {
    dir = fixtureApp('audio-missing-stream');
    // A stream host of this journey's own, on a free port, that the journey can stop.
    streams = await startStreamServer({ dir, port: 0 });
    const port = streams.port;
    const names = ['one', 'two', 'three', 'four'];
    for (const name of names) copyFileSync(path.join(dir, 'streams', 'station_jingle.mp3'), path.join(dir, 'streams', `${name}.mp3`));
    writeFileSync(path.join(dir, PLAYLIST), ['#EXTM3U', ...names.flatMap((n, i) => [`#EXTINF:6,Stream ${i + 1}`, `http://localhost:${port}/streams/${n}.mp3`])].join('\n') + '\n');
    app = await startApp(dir, Number(process.env.E2E_PORT ?? 4173) + 1011);
  });
  test.afterAll(() => {
    app?.stop();
    streams?.server.closeAllConnections();
    void streams?.close();
  });

  test('each failed start says so, and neither the rows nor the media session claim playback while silent', async ({ page }, testInfo) => {
    test.slow();
    const samples: Awaited<ReturnType<typeof observe>>[] = [];
    await page.goto(app.url);
    const rows = topScreen(page).locator('[data-track-index]');
    // The development server compiles the app on its first page load, which a busy machine takes a while over.
    await expect(rows).toHaveText(['Stream 1', 'Stream 2', 'Stream 3', 'Stream 4'], { timeout: 20_000 });
    await rows.nth(0).click();
    await expect.poll(async () => (await observe(page)).time).toBeGreaterThan(0.3);
    expect(await observe(page)).toMatchObject({ state: 'playing', stopRows: [0], title: 'Stream 1' });

    // The host goes away; the playing entry was loaded already, the next one cannot be.
    streams.server.closeAllConnections();
    await streams.close();
    await page.evaluate(() => { const el = document.querySelector('audio[data-audio-engine]') as HTMLAudioElement; el.currentTime = el.duration - 0.3; });
    const snack = page.getByRole('alert');
    await expect(snack).toHaveText(TRACK_ERROR, { timeout: 10_000 });
    await expect.poll(async () => { const o = await observe(page); samples.push(o); return honest(o) && o.paused; }).toBe(true);
    await page.screenshot({ path: testInfo.outputPath('outage-first-failure.png') });

    // A tap on another row: it cannot start either, and says so again.
    await expect(snack).toBeHidden({ timeout: 8000 });
    await rows.nth(2).click();
    await expect(snack).toHaveText(TRACK_ERROR, { timeout: 10_000 });
    await expect.poll(async () => { const o = await observe(page); samples.push(o); return honest(o); }).toBe(true);
    const after = await observe(page);
    // Never silence with the session naming the tapped track as if nothing were loaded.
    expect(after.title === 'Stream 3' && after.state === 'none').toBe(false);
    await page.screenshot({ path: testInfo.outputPath('outage-second-failure.png') });

    // A fresh start of the app: the first tap starts a new handler on a host that is gone.
    await page.reload();
    await expect(rows).toHaveCount(4);
    await rows.nth(1).click();
    await expect(snack).toHaveText(TRACK_ERROR, { timeout: 15_000 });
    await expect.poll(async () => { const o = await observe(page); samples.push(o); return honest(o) && o.paused; }).toBe(true);
    const fresh = await observe(page);
    expect(fresh.state === 'none' && fresh.title !== '').toBe(false);
    expect(samples.filter((o) => !honest(o))).toEqual([]);
  });
});
