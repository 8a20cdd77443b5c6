import { readFileSync } from 'node:fs';
import { test, expect, type Page } from '@playwright/test';
import { parseBuffer } from 'music-metadata';
import { topScreen } from './support';

const TRACKS = 'app/downloaded_assets/audioplayer_1643973320_1f0a5c2b7e';

/** The first embedded picture of a packaged track, read here in Node for comparison. */
async function embeddedPicture(file: string): Promise<number[]> {
  const meta = await parseBuffer(readFileSync(`${TRACKS}/${file}`), { mimeType: 'audio/mpeg' });
  return [...meta.common.picture![0].data];
}

/** The media session's artwork address and the bytes behind it (empty when it no longer loads). */
async function artwork(page: Page) {
  return page.evaluate(async () => {
    const src = navigator.mediaSession.metadata?.artwork[0]?.src ?? '';
    const title = navigator.mediaSession.metadata?.title ?? '';
    if (!src) return { src, title, bytes: [] as number[] };
    try {
      return { src, title, bytes: [...new Uint8Array(await (await fetch(src)).arrayBuffer())] };
    } catch {
      return { src, title, bytes: [] as number[] };
    }
  });
}

async function loads(page: Page, src: string): Promise<boolean> {
  return page.evaluate(async (url) => fetch(url).then(() => true, () => false), src);
}

/** The bytes the page shows in the cover view. */
async function shownCover(page: Page) {
  return page.evaluate(async () => {
    const img = document.querySelector('[data-page-id][aria-hidden="false"] [data-now-playing] img') as HTMLImageElement | null;
    if (!img) return { kind: '', bytes: [] as number[] };
    return { kind: img.dataset.cover ?? '', bytes: [...new Uint8Array(await (await fetch(img.src)).arrayBuffer())] };
  });
}

test("the playing track's embedded cover shows on the player screen and as the media session artwork; switching tracks replaces and revokes it", async ({ page }, testInfo) => {
  test.setTimeout(120_000);
  await page.goto('/');
  await topScreen(page).getByText('Velvet Sounds').first().click();
  await topScreen(page).getByText('Soundboard').first().click();
  const row = (i: number) => topScreen(page).locator(`[data-track-index="${i}"]`);

  // "Morning Bell" carries a cover.
  const bell = await embeddedPicture('track01.mp3');
  await row(0).click();
  // Covers are read by a background worker: on a loaded machine that can take a while.
  const COVER = { timeout: 20_000 };
  await expect.poll(async () => (await shownCover(page)).kind, COVER).toBe('embedded');
  expect((await shownCover(page)).bytes).toEqual(bell);
  await expect.poll(async () => (await artwork(page)).bytes.length, COVER).toBe(bell.length);
  const first = await artwork(page);
  expect(first.src).toMatch(/^blob:/);
  expect(first.bytes).toEqual(bell);
  expect(first.title).toBe('Morning Bell');
  await page.screenshot({ path: testInfo.outputPath('cover-embedded.png') });

  // "Harbor Lights" has none: the default music picture, and the old artwork address is revoked.
  const fallback = [...readFileSync('public/default_music.png')];
  await row(1).click();
  await expect.poll(async () => (await artwork(page)).title).toBe('Harbor Lights');
  await expect.poll(async () => (await artwork(page)).bytes.length).toBe(fallback.length);
  expect((await artwork(page)).bytes).toEqual(fallback);
  await expect.poll(async () => (await shownCover(page)).kind).toBe('default');
  expect(await loads(page, first.src)).toBe(false);
  await page.screenshot({ path: testInfo.outputPath('cover-default.png') });

  // "Copper Sunrise" has its own cover again.
  const copper = await embeddedPicture('track03.mp3');
  const second = await artwork(page);
  await row(2).click();
  await expect.poll(async () => (await artwork(page)).bytes.length, COVER).toBe(copper.length);
  expect((await artwork(page)).bytes).toEqual(copper);
  expect(await loads(page, second.src)).toBe(false);
});
