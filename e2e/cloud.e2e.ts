// The cloud folder player against the local storage stand-in on the services server. Each journey
// tags its page's store requests with a session of its own, so its switches and its log are its own
// while other journeys use the store at the same time.
import { test, expect, type Page, type Route } from '@playwright/test';
import { expectBrowserOnline, topScreen, watchErrors } from './support';

const MAIN = '/dashboard_1648016969_90746b917b';
const CLOUD = '/audioplayerfirebase_1650311420_c3a7e5d901';
const STANDIN = `http://localhost:${process.env.STREAM_PORT ?? 5175}/__standin/storage/`;
const SESSION_HEADER = 'x-standin-session';
const RINGTONES = ['Bird Call', 'Door Bell', 'Marimba Ring', 'Morning Alarm', 'Retro Beep', 'Soft Chime', 'Water Drop', 'Wind Bells'];

interface LogEntry { kind: string; path: string; status: number; range?: string; startedAt: number; endedAt: number }

let session = '';

// The switches and the log are asked for by the test process itself, tagged with the session.
const tagged = (init: RequestInit = {}): RequestInit => ({ ...init, headers: { ...(init.headers as Record<string, string>), [SESSION_HEADER]: session } });

async function standin(settings: { listDelayMs?: number; metadataDelayMs?: number; offline?: boolean }) {
  const response = await fetch(`${STANDIN}settings`, tagged({ method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(settings) }));
  expect(response.ok).toBe(true);
}
async function standinLog(): Promise<LogEntry[]> {
  return (await fetch(`${STANDIN}log`, tagged())).json();
}
async function clearLog() {
  await fetch(`${STANDIN}log`, tagged({ method: 'DELETE' }));
}

/** Sends the page's store requests to the stand-in tagged with this journey's session. */
test.beforeEach(async ({ page }, info) => {
  session = `cloud ${info.title}#${info.retry}#${info.repeatEachIndex}`;
  // Every request of the page carries the tag (the services server allows it in a preflight).
  await page.setExtraHTTPHeaders({ [SESSION_HEADER]: session });
});

/** The soundboard's long-press tutorial counts as already shown. */
test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    // The script runs in every frame; a sandboxed page's frame has no storage.
    try { localStorage.setItem('app:soundboardOnBoardingShowStatus', 'true'); } catch { /* not the app's frame */ }
  });
});

/** Opens the player on a fresh page; first the code of audio players, so that the log holds this open alone. */
async function openCloudPlayer(page: Page) {
  await page.goto('/');
  await expectBrowserOnline(page);
  await topScreen(page).getByText('Velvet Sounds').first().click();
  await expect(topScreen(page)).toHaveAttribute('data-route', MAIN);
  await loadPlayerCode(page);
  await clearLog();
  await topScreen(page).getByText('Ringtones').first().click();
  await expect(topScreen(page)).toHaveAttribute('data-route', CLOUD);
}

const rows = (page: Page) => topScreen(page).locator('[data-track-index]');

/**
 * Opens and leaves the packaged soundboard, which loads the code of audio players. The journeys run
 * without the service worker, so offline the code must be loaded already; and a player whose code
 * is still loading builds its holder twice, the discarded one loading the list as well.
 */
async function loadPlayerCode(page: Page) {
  await topScreen(page).getByText('Soundboard').first().click();
  await expect(rows(page).first()).toBeVisible();
  await topScreen(page).getByLabel('Back').click();
  await expect(topScreen(page)).toHaveAttribute('data-route', MAIN);
}

async function audio(page: Page) {
  return page.evaluate(() => {
    const el = document.querySelector('audio[data-audio-engine]') as HTMLAudioElement | null;
    return { src: el?.src ?? '', time: el?.currentTime ?? 0 };
  });
}

test('the Ringtones player lists the cloud folder, one address lookup at a time, and plays a tapped ringtone', async ({ page }) => {
  const errors = watchErrors(page);
  await openCloudPlayer(page);
  await expect(rows(page)).toHaveText(RINGTONES);
  await page.screenshot({ path: 'test-results/cloud-player-list.png' });

  const log = await standinLog();
  expect(log.map((e) => `${e.kind} ${e.path}`)).toEqual(['list ringtones/', ...RINGTONES.map((t) => `metadata ringtones/${t}.mp3`)]);
  for (let i = 1; i < log.length; i++) expect(log[i].startedAt).toBeGreaterThanOrEqual(log[i - 1].endedAt);

  await rows(page).nth(2).click();
  await expect.poll(async () => (await audio(page)).time).toBeGreaterThan(0.3);
  expect((await audio(page)).src).toContain('/v0/b/velmora-sounds-demo.appspot.com/o/ringtones%2FMarimba%20Ring.mp3?alt=media&token=');
  const media = (await standinLog()).filter((e) => e.kind === 'media');
  expect(media.length).toBeGreaterThan(0);
  expect(media.every((e) => e.path === 'ringtones/Marimba Ring.mp3' && (e.status === 200 || e.status === 206))).toBe(true);
  expect(errors).toEqual([]);
});

test('after one load, the player shows the same list with the network off', async ({ page, context }) => {
  await openCloudPlayer(page);
  await expect(rows(page)).toHaveText(RINGTONES);
  await topScreen(page).getByLabel('Back').click();
  await expect(topScreen(page)).toHaveAttribute('data-route', MAIN);

  await standin({ offline: true });
  await context.setOffline(true);
  await clearLog();
  await topScreen(page).getByText('Ringtones').first().click();
  await expect(topScreen(page)).toHaveAttribute('data-route', CLOUD);
  await expect(rows(page)).toHaveText(RINGTONES);
  // The device said it was offline, so nothing was asked of the store.
  expect(await standinLog()).toEqual([]);
  await context.setOffline(false);
});

test('with an empty cache and no network, the "Network error" panel shows and the back arrow still works', async ({ page, context }) => {
  await page.goto('/');
  await topScreen(page).getByText('Velvet Sounds').first().click();
  await loadPlayerCode(page);
  await context.setOffline(true);
  await topScreen(page).getByText('Ringtones').first().click();
  await expect(page.getByText('Network error')).toBeVisible();
  await expect(page.getByText('Failed to get audio track. Is the device online?.')).toBeVisible();
  await page.screenshot({ path: 'test-results/cloud-player-offline.png' });
  await topScreen(page).getByLabel('Back').click();
  await expect(topScreen(page)).toHaveAttribute('data-route', MAIN);
  await context.setOffline(false);
});

test('a listing slower than 20 s ends in the time-out texts when the page clock passes 20 s', async ({ page }) => {
  await page.clock.install();
  await standin({ listDelayMs: 120_000 });
  await openCloudPlayer(page);
  await expect.poll(async () => (await standinLog()).map((e) => e.kind)).toEqual(['list']);
  await page.clock.runFor(19_000);
  await expect(page.getByLabel('Loading tracks')).toBeVisible();
  await page.clock.runFor(1_000);
  await expect(page.getByText('Network error')).toBeVisible();
  await expect(page.getByText('Failed to get audio tracks. Is the device online?.')).toBeVisible();
});

test('an address lookup slower than 3 s ends in the time-out texts when the page clock passes 3 s', async ({ page }) => {
  await page.clock.install();
  await standin({ metadataDelayMs: 120_000 });
  await openCloudPlayer(page);
  await expect.poll(async () => (await standinLog()).map((e) => e.kind)).toEqual(['list', 'metadata']);
  await page.clock.runFor(2_500);
  await expect(page.getByLabel('Loading tracks')).toBeVisible();
  await page.clock.runFor(500);
  await expect(page.getByText('Failed to get audio tracks. Is the device online?.')).toBeVisible();
});

test('with the store not answering, the stored Ringtones list shows while the progress runs, and the fresh answer ends it', async ({ page }, info) => {
  const errors = watchErrors(page);
  // One load with the store up stores the list and the addresses on the device.
  await openCloudPlayer(page);
  await expect(rows(page)).toHaveText(RINGTONES);
  await topScreen(page).getByLabel('Back').click();
  await expect(topScreen(page)).toHaveAttribute('data-route', MAIN);

  // The device stays online; the store takes every request and answers none of them for now.
  const storeRequests = '**/v0/b/**';
  const held: Route[] = [];
  await page.route(storeRequests, (route) => { held.push(route); });
  await topScreen(page).getByText('Ringtones').first().click();
  await expect(topScreen(page)).toHaveAttribute('data-route', CLOUD);
  await expect.poll(() => held.length).toBeGreaterThan(0);
  await expect(rows(page)).toHaveText(RINGTONES);
  const board = topScreen(page).locator('[data-tracks-refreshing="true"]');
  await expect(board).toBeVisible();
  await expect(board.getByRole('progressbar', { name: 'Loading tracks' })).toBeVisible();
  await page.screenshot({ path: info.outputPath('cloud-stored-list.png') });

  // The store answers after all: the listing and the lookups go through, and the progress ends.
  await page.unroute(storeRequests);
  // Requests still held go on now (those the unrouting released already are left alone).
  for (const route of held.splice(0)) await route.continue().catch(() => {});
  await expect(topScreen(page).locator('[data-tracks-refreshing]')).toHaveCount(0);
  await expect(rows(page)).toHaveText(RINGTONES);
  await expect(topScreen(page).getByRole('progressbar')).toHaveCount(0);
  expect(errors).toEqual([]);
});

