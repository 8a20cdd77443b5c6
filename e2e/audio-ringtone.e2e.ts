/*
 * Checks the soundboard's long-press menu, from the press on a row to the call that reaches the
 * native channel or the file that is downloaded. Each of the two groups starts its own app server
 * on a changed configuration and loads it once before its tests. `prepare` has to run before a
 * page's first navigation, because it installs the recording channel that `channelCalls` reads
 * back later. The second group adds a stream server, so that one track's download fails.
 */
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { test, expect, type Browser, type Page } from '@playwright/test';
import { startStreamServer, type StreamServer } from '../scripts/stream-server';
import { appCopy, fixtureApp, startApp, topScreen } from './support';

const SOUNDBOARD = '/audioplayer_1643973320_1f0a5c2b7e';
/**
 * Gives each group a port of its own: with `E2E_PORT` unset, offset 0 is 5473 and offset 2 is
 * 5475.
 */
const portAt = (offset: number) => Number(process.env.E2E_PORT ?? 4173) + 1300 + offset;

/** No tutorial over the rows, and (when asked) a stand-in for a native shell's channel bridge that records its calls. */
async function prepare(page: Page, withBridge: boolean) {
  // An init script runs before the page's own scripts on each load, so the app finds the flag and
  // the bridge from its start. It runs in the browser and can't see this function's variables,
  // which is why `withBridge` is passed as an argument.
  await page.addInitScript((bridge) => {
    localStorage.setItem('app:soundboardOnBoardingShowStatus', 'true');
    if (!bridge) return;
    // The bridge pushes into the same array that the window exposes. A new load of the page starts
    // with an empty one.
    const calls: { channel: string; method: string; args?: unknown }[] = [];
    (window as unknown as { channelCalls: typeof calls }).channelCalls = calls;
    (window as unknown as { nativeChannels: unknown }).nativeChannels = {
      async invokeMethod(channel: string, method: string, args?: unknown) {
        calls.push({ channel, method, args });
        // The SDK question needs a number as its answer; every other method reports success with
        // `true`.
        return method === 'getPlatformSdk' ? 33 : true;
      },
    };
  }, withBridge);
}

/** The development server compiles the app (and bundles its dependencies) on the first visit: done once here. */
async function warmUp(browser: Browser, url: string) {
  const page = await browser.newPage();
  await page.goto(url);
  await page.locator('[data-page-id]').first().waitFor({ timeout: 60_000 });
  await page.close();
}

/**
 * Returns a serialized copy of the calls so far, so read it after the action has finished. Without
 * the bridge it is undefined.
 */
const channelCalls = (page: Page) => page.evaluate(() => (window as unknown as { channelCalls: unknown[] }).channelCalls);

/** Holds a row down until the menu opens, as a finger would. */
async function longPress(page: Page, index: number) {
  const box = (await topScreen(page).locator(`[data-track-index="${index}"]`).boundingBox())!;
  await page.mouse.move(box.x + box.width / 3, box.y + box.height / 2);
  await page.mouse.down();
  // The button is released only once the menu is there, so the press lasts as long as the app
  // needs and no fixed delay is assumed.
  await expect(page.getByRole('menu')).toBeVisible();
  await page.mouse.up();
}

test.describe('the soundboard with "set as ringtone" and "set as notification" on', () => {
  // One worker runs this group's tests, so its server is started once.
  test.describe.configure({ mode: 'default' });
  let app: Awaited<ReturnType<typeof startApp>>;
  test.beforeAll(async ({ browser }) => {
    test.setTimeout(120_000);
    // The callback switches both menu entries on in the configuration before the server starts
    // with it.
    app = await startApp(appCopy((c) => {
      const player = c.activities.find((a: any) => a.model.route === SOUNDBOARD).model;
      player.setAsRingtoneEnabled = true;
      player.setAsNotificationEnabled = true;
    }), portAt(0));
    await warmUp(browser, app.url);
  });
  // `app` is still undefined if the setup failed before the server started.
  test.afterAll(() => app?.stop());

  async function openSoundboard(page: Page) {
    await page.goto(app.url);
    await topScreen(page).getByText('Velvet Sounds').first().click();
    await topScreen(page).getByText('Soundboard').first().click();
    // Waits for the full list, so that a row picked by its index exists.
    await expect(topScreen(page).locator('[data-track-index]')).toHaveCount(21);
  }

  test('a long press opens the menu; "Set as ringtone" hands the packaged file to "setRingtone" and says "Ringtone set"', async ({ page }, testInfo) => {
    await prepare(page, true);
    await openSoundboard(page);
    await longPress(page, 2);
    const menu = page.getByRole('menu');
    await expect(menu.getByRole('menuitem')).toHaveText(['Set as ringtone', 'Set as notification']);
    // Measured once the menu has finished growing in.
    await expect.poll(() => menu.getByRole('menuitem').evaluateAll((items) => items.map((i) => i.getBoundingClientRect().height))).toEqual([48, 48]);
    await page.screenshot({ path: testInfo.outputPath('set-as-menu.png') });
    await menu.getByRole('menuitem', { name: 'Set as ringtone' }).click();
    await expect(page.getByRole('status')).toHaveText('Ringtone set');
    // Two entries: the menu closes after the operation.
    await expect(page.getByRole('menu')).toHaveCount(0);
    const calls = await channelCalls(page) as { channel: string; method: string; args?: { path: string } }[];
    // The comparison covers the whole list in order: the SDK is asked first, then the sound is
    // set, and no other call is made.
    expect(calls.map((c) => [c.channel, c.method])).toEqual([['ringtone_set', 'getPlatformSdk'], ['ringtone_set', 'setRingtone']]);
    // Rows count from 0 and the files from 1, so row 2 is `track03.mp3`.
    expect(calls[1].args).toEqual({ path: '/temporary/track03.mp3' });
    // No tap went through to the row: nothing plays.
    await expect(topScreen(page).locator('[data-icon="stop"]')).toHaveCount(0);
  });

  test('a long press with a finger: the lift over the menu runs nothing; a new tap on an entry does', async ({ page }) => {
    await prepare(page, true);
    await openSoundboard(page);
    const menu = page.getByRole('menu');
    // A point of a row that the menu, once open, covers with an entry.
    const x = 160;
    // Comes to 180. An entry is 48 high, and the last 24 is half of one, which places the point
    // inside the second entry once the menu is open.
    const y = 100 + 8 + 48 + 24;
    expect(await page.evaluate(([px, py]) => document.elementFromPoint(px, py)?.closest('[data-track-index]') !== null, [x, y])).toBe(true);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    await expect(menu.getByRole('menuitem')).toHaveText(['Set as ringtone', 'Set as notification']);
    // Proves that the finger now rests over an entry; otherwise the lift below would show nothing
    // about entries ignoring it.
    await expect.poll(() => page.evaluate(([px, py]) => document.elementFromPoint(px, py)?.closest('[role="menuitem"]')?.textContent, [x, y])).toBe('Set as notification');
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });

    // A tap on the other entry is what the user does next; only it reaches the channel.
    const box = (await menu.getByRole('menuitem', { name: 'Set as ringtone' }).boundingBox())!;
    const tap = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [tap] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect(page.getByRole('status')).toHaveText('Ringtone set');
    const calls = await channelCalls(page) as { method: string }[];
    // Had the lift also run "Set as notification", its calls would appear here as extra items.
    expect(calls.map((c) => c.method)).toEqual(['getPlatformSdk', 'setRingtone']);
    await expect(topScreen(page).locator('[data-icon="stop"]')).toHaveCount(0);
  });

  test('without a native shell the sound is saved for the user, and the text says so', async ({ page }) => {
    await prepare(page, false);
    await openSoundboard(page);
    await longPress(page, 0);
    // The wait begins before the click and is awaited after it, so a download that starts at once
    // isn't missed.
    const download = page.waitForEvent('download');
    await page.getByRole('menuitem', { name: 'Set as notification' }).click();
    expect((await download).suggestedFilename()).toBe('track01.mp3');
    await expect(page.getByRole('status')).toHaveText("Notification sound saved. Choose it in your phone's sound settings.");
  });
});

test.describe('a playlist track whose download fails', () => {
  // One worker runs this group's tests, so its server is started once.
  test.describe.configure({ mode: 'default' });
  let app: Awaited<ReturnType<typeof startApp>>;
  let streams: StreamServer;
  test.beforeAll(async ({ browser }) => {
    test.setTimeout(120_000);
    const dir = fixtureApp('audio-missing-stream');
    // Port 0 lets the system choose a free port. The playlist needs the real number, so the stream
    // server has to start before the file is written.
    streams = await startStreamServer({ dir, port: 0 });
    const port = streams.port;
    // Row 0 points to a file that exists and row 1 to one that doesn't, which the stream server
    // answers with 404.
    writeFileSync(path.join(dir, 'downloaded_assets/audioplayeronline_1700000000_a1b2c3d4e5/playlist.m3u'),
      `#EXTM3U\n#EXTINF:6,Station Jingle\nhttp://localhost:${port}/streams/station_jingle.mp3\n#EXTINF:5,Missing Stream\nhttp://localhost:${port}/streams/does-not-exist.mp3\n`);
    const configPath = path.join(dir, 'config.json');
    const config = JSON.parse((await import('node:fs')).readFileSync(configPath, 'utf8'));
    // Only the ringtone option is switched on here, which leaves the menu with a single entry.
    config.activities[0].model.setAsRingtoneEnabled = true;
    writeFileSync(configPath, JSON.stringify(config));
    app = await startApp(dir, portAt(2));
    await warmUp(browser, app.url);
  });
  test.afterAll(() => {
    app?.stop();
    // Closing a server waits for its open connections, so these are ended first.
    streams?.server.closeAllConnections();
    void streams?.close();
  });

  test('answers 404: "Error. Something went wrong", the log names the status, and the single-entry menu stays open', async ({ page }) => {
    await prepare(page, true);
    const lines: string[] = [];
    // Attached before the page is opened, so that lines logged during loading are kept too.
    page.on('console', (m) => lines.push(m.text()));
    await page.goto(app.url);
    await expect(topScreen(page).locator('[data-track-index]')).toHaveCount(2);
    await longPress(page, 1);
    await expect(page.getByRole('menuitem')).toHaveText(['Set as ringtone']);
    await page.getByRole('menuitem', { name: 'Set as ringtone' }).click();
    await expect(page.getByRole('alert')).toHaveText('Error. Something went wrong');
    // The log line may arrive after the alert, so the growing array is polled. `toContain` needs
    // one whole line equal to this text.
    await expect.poll(() => lines).toContain('Ringtone set exception: Network error. Code 404, Not Found');
    await expect(page.getByRole('menu')).toBeVisible();
    const calls = await channelCalls(page) as { method: string }[];
    // The SDK question was asked, but `setRingtone` was not called: the failed download ended the
    // operation before it.
    expect(calls.map((c) => c.method)).toEqual(['getPlatformSdk']);
  });
});
