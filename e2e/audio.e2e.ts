/*
 * Drives the app in a browser through its audio players and compares what the rows show with what
 * the audio element and the media session report. A journey opens a player from the dashboard, or
 * from a server of its own, taps a row and then polls `audio` until the element agrees. Groups
 * that need other settings start a changed app on their own ports and stop it afterwards. The
 * element outlives the screens, so its source and position are the evidence that sound goes on,
 * changes hands or stops.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { test, expect, type Page } from '@playwright/test';
import { appCopy, fixtureApp, startApp, topScreen, watchErrors } from './support';

/**
 * Routes as the top screen reports them in `data-route`. SOUNDBOARD also serves as the key by
 * which two groups below find the player in the app's configuration and change its settings.
 */
const MAIN = '/dashboard_1648016969_90746b917b';
const SOUNDBOARD = '/audioplayer_1643973320_1f0a5c2b7e';
const EVENING = '/audioplayeronline_1650311500_a1b2c3d4e5';
/** Ports of the extra servers, beside this run's own port so that parallel runs do not meet. */
const portAt = (offset: number) => Number(process.env.E2E_PORT ?? 4173) + 1200 + offset;

/** What the page's audio element and media session say. */
/** The playback state the app last gave the system's media session (the lock screen). */
function lockScreenState(page: Page): Promise<string> {
  return page.evaluate(() => navigator.mediaSession.playbackState);
}

/**
 * Reads everything in one evaluation, so the fields belong to the same moment. Without an element
 * it gives an empty source, time 0 and `paused` true instead of throwing, so polls can start
 * before the first play; `paused` alone does not prove that a track was loaded.
 */
async function audio(page: Page) {
  return page.evaluate(() => {
    const el = document.querySelector('audio[data-audio-engine]') as HTMLAudioElement | null;
    return { src: el?.src ?? '', time: el?.currentTime ?? 0, paused: el?.paused ?? true, title: navigator.mediaSession.metadata?.title ?? '', state: navigator.mediaSession.playbackState };
  });
}

/** Keeps the media-session action handlers where the journey can press them, as the notification would. */
async function captureMediaActions(page: Page) {
  // An init script runs before the page's own scripts, so this must be called before the first
  // `goto`. Installed later, it would miss the handlers the app had already registered.
  await page.addInitScript(() => {
    const session = navigator.mediaSession;
    const actions: Record<string, MediaSessionActionHandler | null> = {};
    (window as unknown as { mediaActions: typeof actions }).mediaActions = actions;
    // Bound to the session because the browser's method throws when it is called without its own
    // object as `this`.
    const original = session.setActionHandler.bind(session);
    // Records the handler and still passes it on, so the browser's session works as before. A null
    // that clears a handler is recorded too.
    session.setActionHandler = (action, handler) => {
      actions[action] = handler;
      original(action, handler);
    };
  });
}

async function openMain(page: Page) {
  await page.goto('/');
  await topScreen(page).getByText('Velvet Sounds').first().click();
  await expect(topScreen(page)).toHaveAttribute('data-route', MAIN);
}

/**
 * Both locators are resolved anew at each use and look in the top screen alone, so they follow
 * navigation. The index counts from zero: row 2 is the third track, `track03.mp3`.
 */
const rows = (page: Page) => topScreen(page).locator('[data-track-index]');
const row = (page: Page, i: number) => topScreen(page).locator(`[data-track-index="${i}"]`);

test('the soundboard plays a tapped track, keeps playing across screens, and hands over to a playlist player', async ({ page }) => {
  // Watching starts before the first navigation, so errors while the app loads count as well.
  const errors = watchErrors(page);
  await openMain(page);
  await topScreen(page).getByText('Soundboard').first().click();
  await expect(topScreen(page)).toHaveAttribute('data-route', SOUNDBOARD);
  await expect(rows(page)).toHaveCount(21);
  await expect(row(page, 0)).toHaveText('Morning Bell - Studio Velvet');
  await expect(row(page, 2)).toHaveText('Copper Sunrise - Copper Kites');
  await expect(topScreen(page).locator('[data-icon="stop"]')).toHaveCount(0);

  await row(page, 2).click();
  await expect(row(page, 2).locator('[data-icon="stop"]')).toBeVisible();
  // The stop icon shows what the app believes; a position that moves past 0.3 s shows that the
  // element really plays.
  await expect.poll(async () => (await audio(page)).time).toBeGreaterThan(0.3);
  const playing = await audio(page);
  expect(playing.src).toMatch(/track03\.mp3$/);
  expect(playing.title).toBe('Copper Sunrise');
  expect(playing.state).toBe('playing');

  await row(page, 2).click();
  await expect(row(page, 2).locator('[data-icon="play"]')).toBeVisible();
  await expect.poll(async () => (await audio(page)).paused).toBe(true);
  // Read after the pause has been seen, since until then the position still moves. The second tap
  // must then carry it beyond this value.
  const pausedAt = (await audio(page)).time;
  await row(page, 2).click();
  await expect.poll(async () => (await audio(page)).time).toBeGreaterThan(pausedAt);

  await topScreen(page).getByLabel('Back').click();
  await expect(topScreen(page)).toHaveAttribute('data-route', MAIN);
  // Taken with the player's screen already left. If it reads 1.2 s, the poll below needs more than
  // 1.5 s, which a track stopped by the navigation would not reach.
  const left = (await audio(page)).time;
  await expect.poll(async () => (await audio(page)).time).toBeGreaterThan(left + 0.3);
  expect((await audio(page)).paused).toBe(false);

  await topScreen(page).getByText('Soundboard').first().click();
  await expect(row(page, 2).locator('[data-icon="stop"]')).toBeVisible();
  // Coming back must neither restart the track nor load another: the position is still past the
  // one read on the dashboard.
  expect((await audio(page)).time).toBeGreaterThan(left);
  expect((await audio(page)).src).toMatch(/track03\.mp3$/);

  await topScreen(page).getByLabel('Back').click();
  await topScreen(page).getByText('Evening Radio').first().click();
  await expect(topScreen(page)).toHaveAttribute('data-route', EVENING);
  await expect(rows(page)).toHaveCount(7);
  // The soundboard's track has not been stopped here, yet this player shows seven play icons and
  // no stop icon: a row is marked for its own player's track, not for any sound that plays.
  await expect(topScreen(page).locator('[data-icon="stop"]')).toHaveCount(0);
  await expect(topScreen(page).locator('[data-icon="play"]')).toHaveCount(7);

  await row(page, 4).click();
  await expect(row(page, 4).locator('[data-icon="stop"]')).toBeVisible();
  await expect.poll(async () => (await audio(page)).src).toMatch(/deep_work\.mp3$/);
  await expect.poll(async () => (await audio(page)).time).toBeGreaterThan(0.2);
  expect((await audio(page)).title).toBe('Deep Work');
  // The handover must not leave the soundboard's element behind, or two tracks could sound
  // together.
  expect(await page.locator('audio[data-audio-engine]').count()).toBe(1);
  expect(errors).toEqual([]);
});

test('with a finger: the pressed row\'s file is on its way before the lift, the lift plays it on the one engine element, and a press that scrolls plays nothing', async ({ page }) => {
  await openMain(page);
  await topScreen(page).getByText('Soundboard').first().click();
  await expect(rows(page)).toHaveCount(21);
  // A DevTools session sends the touch start and the touch end as separate events, so the journey
  // can look at the page while the finger is still down. Such sessions exist in Chromium browsers
  // alone.
  const cdp = await page.context().newCDPSession(page);
  // Gives viewport coordinates, which is what the touch events take. They go stale when the list
  // scrolls, so a row's centre is asked for just before its press.
  const centre = async (i: number) => {
    const box = (await row(page, i).boundingBox())!;
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  };
  // Looks in the page's resource timing, which shows a fetched file even when no audio element
  // exists. The name must end with the file, so an address with a query after it would not match.
  const requested = (file: string) => page.evaluate((f) => performance.getEntriesByType('resource').some((e) => e.name.endsWith(f)), file);

  // A press that turns into a scroll: the list moves, nothing plays.
  const from = await centre(3);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  // Six moves of 30 px take the finger 180 px up, far enough for the browser to treat the touch as
  // a scroll and not as a tap.
  for (let step = 1; step <= 6; step++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from.x, y: from.y - step * 30 }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await expect(topScreen(page).locator('[data-icon="stop"]')).toHaveCount(0);
  expect((await audio(page)).src).toBe('');

  await row(page, 5).scrollIntoViewIfNeeded();
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [await centre(5)] });
  await expect.poll(() => requested('track06.mp3')).toBe(true);
  // The file has been fetched, but the element must not exist before the lift; pressing prepares
  // the track and does not start it.
  await expect(page.locator('audio[data-audio-engine]')).toHaveCount(0);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await expect(row(page, 5).locator('[data-icon="stop"]')).toBeVisible();
  await expect.poll(async () => (await audio(page)).time).toBeGreaterThan(0.2);
  expect((await audio(page)).src).toMatch(/track06\.mp3$/);
  await expect(page.locator('audio[data-audio-engine]')).toHaveCount(1);

  // Another row while one plays: the same, and the element that played before is gone.
  await row(page, 7).scrollIntoViewIfNeeded();
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [await centre(7)] });
  await expect.poll(() => requested('track08.mp3')).toBe(true);
  // The press on row 7 has fetched its file, while the track of row 5 stays loaded until the
  // finger lifts.
  expect((await audio(page)).src).toMatch(/track06\.mp3$/);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await expect(row(page, 7).locator('[data-icon="stop"]')).toBeVisible();
  await expect.poll(async () => (await audio(page)).src).toMatch(/track08\.mp3$/);
  await expect.poll(async () => (await audio(page)).time).toBeGreaterThan(0.2);
  await expect(page.locator('audio[data-audio-engine]')).toHaveCount(1);
  await expect(row(page, 5).locator('[data-icon="stop"]')).toHaveCount(0);
});

test('a playlist whose entries alternate between groups is listed and played group by group', async ({ page }) => {
  await openMain(page);
  await topScreen(page).getByText('Evening Radio').first().click();
  // An array of texts checks the number of rows and their order together, so an entry left in its
  // place from the file would fail here.
  await expect(rows(page)).toHaveText(['City Glow', 'Balcony Breeze', 'Late Tea', 'Desk Lamp', 'Deep Work', 'Pencil Sketch', 'Station Jingle']);
  await row(page, 2).click();
  await expect.poll(async () => (await audio(page)).title).toBe('Late Tea');
  // Near the end of the last "Chill" entry the first "Focus" entry follows.
  await page.evaluate(() => { const el = document.querySelector('audio[data-audio-engine]') as HTMLAudioElement; el.currentTime = el.duration - 0.3; });
  // The remaining 0.3 s has to play out and the next file has to load, hence the longer wait. Row
  // 2 must be followed by row 3, so the playing order is the listed order.
  await expect.poll(async () => (await audio(page)).title, { timeout: 10_000 }).toBe('Desk Lamp');
  await expect(row(page, 3).locator('[data-icon="stop"]')).toBeVisible();
});

test('Stop from the media session turns the open player inactive; tapping again restarts from the tapped track', async ({ page }) => {
  // Has to come before `openMain`, whose `goto` loads the page that registers the handlers.
  await captureMediaActions(page);
  await openMain(page);
  await topScreen(page).getByText('Soundboard').first().click();
  await row(page, 0).click();
  await expect(row(page, 0).locator('[data-icon="stop"]')).toBeVisible();
  await expect.poll(async () => (await audio(page)).time).toBeGreaterThan(0.2);
  // Calls the handler the app registered, with the details object a browser would pass. If the app
  // had registered none, the call would throw and fail the test.
  await page.evaluate(() => (window as unknown as { mediaActions: Record<string, (d: object) => void> }).mediaActions.stop({ action: 'stop' }));
  await expect(topScreen(page).locator('[data-icon="stop"]')).toHaveCount(0);
  // The state is `none` and not `paused`: after Stop there is no playback left to resume from the
  // lock screen.
  await expect.poll(async () => (await audio(page)).state).toBe('none');
  expect((await audio(page)).paused).toBe(true);
  await topScreen(page).getByLabel('Back').click();
  await topScreen(page).getByText('Soundboard').first().click();
  await expect(topScreen(page).locator('[data-icon="stop"]')).toHaveCount(0);
  // Row 5 and not row 0, so that the title tells a start from the tapped track from a resumption
  // of the stopped one.
  await row(page, 5).click();
  await expect(row(page, 5).locator('[data-icon="stop"]')).toBeVisible();
  await expect.poll(async () => (await audio(page)).title).toBe('Amber Fields');
});

test.describe('fixture app with a missing stream and an empty playlist', () => {
  // Serial mode keeps these tests in one worker and in order. The server listens on fixed ports,
  // which a second worker starting the same group would find taken.
  test.describe.configure({ mode: 'serial' });
  let server: Awaited<ReturnType<typeof startApp>>;
  test.beforeAll(async () => {
    // The fixture's playlist names the default stream port; its own server listens beside the app's port.
    const dir = fixtureApp('audio-missing-stream');
    const playlist = path.join(dir, 'downloaded_assets/audioplayeronline_1700000000_a1b2c3d4e5/playlist.m3u');
    // With `E2E_PORT` unset, `portAt(10)` is 4173 + 1200 + 10 = 5383, so `localhost:5175` becomes
    // `localhost:5384`. The playlist is rewritten before the server starts on that folder.
    writeFileSync(playlist, readFileSync(playlist, 'utf8').replaceAll('localhost:5175', `localhost:${portAt(10) + 1}`));
    server = await startApp(dir, portAt(10));
  });
  // The server is undefined when `beforeAll` failed before the assignment, and the optional call
  // keeps that failure the one reported.
  test.afterAll(() => server?.stop());

  test('the missing stream shows the "Track Error" snack bar, and again for each start the user asks for', async ({ page }) => {
    await page.goto(server.url);
    await expect(rows(page)).toHaveText(['Station Jingle', 'Missing Stream', 'Music Box']);
    await row(page, 0).click();
    await expect.poll(async () => (await audio(page)).time).toBeGreaterThan(0.2);
    // Jumping to the last 0.3 s lets the first track end by itself, so the player moves on to the
    // missing stream without a tap.
    await page.evaluate(() => { const el = document.querySelector('audio[data-audio-engine]') as HTMLAudioElement; el.currentTime = el.duration - 0.3; });
    const snack = page.getByRole('alert');
    await expect(snack).toHaveText('An error has occurred while trying to play audio tack');
    await expect(snack).toHaveCount(1);
    // A tap on the missing stream is a new start that fails: the user is told again.
    await expect(snack).toBeHidden({ timeout: 8000 });
    // The first message is gone by now, so the alert found next can only come from this tap.
    await row(page, 1).click();
    await expect(snack).toHaveText('An error has occurred while trying to play audio tack');
    await expect(snack).toHaveCount(1);
    await expect(row(page, 1).locator('[data-icon="play"]')).toBeVisible();
  });

  test('a playlist without entries shows "No audio tracks found" with "Try again"', async ({ page }) => {
    await page.goto(server.url);
    await page.getByLabel('Open navigation menu').click();
    await page.getByLabel('Navigation').getByText('Empty Radio').click();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('No audio tracks found');
    await expect(dialog).toContainText('No audio tracks have been added yet. Please, contact the developer.');
    // Trying again reads a playlist that is still empty, so the same dialog has to be there
    // afterwards.
    await dialog.getByRole('button', { name: 'Try again' }).click();
    await expect(page.getByRole('dialog')).toContainText('No audio tracks found');
  });
});

test.describe('with a "set as" option on', () => {
  // One worker runs this group's tests, so its server is started once.
  test.describe.configure({ mode: 'default' });
  let server: Awaited<ReturnType<typeof startApp>>;
  test.beforeAll(async () => {
    // The option is switched on in a copy, so the app used by the other journeys keeps its
    // settings. Offsets of the extra servers lie at least two apart, because the fixture group
    // also uses the port after its own.
    server = await startApp(appCopy((c) => {
      const player = c.activities.find((a: any) => a.model.route === SOUNDBOARD);
      player.model.setAsRingtoneEnabled = true;
    }), portAt(14));
  });
  test.afterAll(() => server?.stop());

  test('the long-press tutorial points at the first row without covering it, once', async ({ page }) => {
    await page.goto(server.url);
    await topScreen(page).getByText('Velvet Sounds').first().click();
    await topScreen(page).getByText('Soundboard').first().click();
    const popover = page.locator('.driver-popover');
    await expect(popover).toBeVisible();
    await expect(popover).toContainText('Long press');
    await expect(popover).toContainText('To set as ringtone');
    const target = await row(page, 0).boundingBox();
    const box = await popover.boundingBox();
    // The popover's top edge may not lie above the row's bottom edge: for a row at 120 px that is
    // 60 px high, it has to start at 180 px or lower.
    expect(box!.y).toBeGreaterThanOrEqual(target!.y + target!.height);
    await popover.getByRole('button', { name: 'SKIP' }).click();
    await expect(popover).toHaveCount(0);
    // This stored flag is what must keep the tutorial away on the next visit. The test begins with
    // empty storage, so the first visit does show it.
    expect(await page.evaluate(() => localStorage.getItem('app:soundboardOnBoardingShowStatus'))).toBe('true');
    await topScreen(page).getByLabel('Back').click();
    await topScreen(page).getByText('Soundboard').first().click();
    await expect(rows(page)).toHaveCount(21);
    // Waited for before the popover is counted: a count of zero would pass at once if the screen
    // had not yet decided about the tutorial.
    await expect(topScreen(page).locator('[data-tutorial-checked="true"]')).toHaveCount(1);
    await expect(popover).toHaveCount(0);
  });
});

test('at the end of the last track a continuous player rewinds to the first track, paused, at zero', async ({ page }) => {
  await openMain(page);
  await topScreen(page).getByText('Soundboard').first().click();
  // Index 20 is the last of the 21 rows, so no next track exists when it ends.
  await row(page, 20).click();
  await expect(row(page, 20).locator('[data-icon="stop"]')).toBeVisible();
  await expect.poll(async () => (await audio(page)).time).toBeGreaterThan(0.2);
  await page.evaluate(() => { const el = document.querySelector('audio[data-audio-engine]') as HTMLAudioElement; el.currentTime = el.duration - 0.5; });
  await expect.poll(async () => (await audio(page)).src, { timeout: 5000 }).toMatch(/track01\.mp3$/);
  await expect.poll(async () => (await audio(page)).paused).toBe(true);
  // Can be compared exactly because the polls above have already seen the first track loaded and
  // paused.
  expect((await audio(page)).time).toBe(0);
  expect((await audio(page)).title).toBe('Morning Bell');
  await expect(topScreen(page).locator('[data-icon="stop"]')).toHaveCount(0);
  // The lock screen is told of the pause once the player has rewound.
  await expect.poll(() => lockScreenState(page)).toBe('paused');
  expect((await audio(page)).src).toMatch(/track01\.mp3$/);
});

test.describe('a player that does not play continuously', () => {
  // One worker runs this group's tests, so its server is started once.
  test.describe.configure({ mode: 'default' });
  let server: Awaited<ReturnType<typeof startApp>>;
  test.beforeAll(async () => {
    server = await startApp(appCopy((c) => {
      c.activities.find((a: any) => a.model.route === SOUNDBOARD).model.playContinuously = false;
    }), portAt(16));
  });
  test.afterAll(() => server?.stop());

  test('pauses each track by itself within its last 200 ms; the next one does not start', async ({ page }) => {
    await page.goto(server.url);
    await topScreen(page).getByText('Velvet Sounds').first().click();
    await topScreen(page).getByText('Soundboard').first().click();
    await row(page, 3).click();
    await expect.poll(async () => (await audio(page)).time).toBeGreaterThan(0.2);
    // Moves to one second before the end, leaving time to play into the stop, and returns the
    // length for the bounds below.
    const duration = await page.evaluate(() => { const el = document.querySelector('audio[data-audio-engine]') as HTMLAudioElement; el.currentTime = el.duration - 1; return el.duration; });
    await expect.poll(async () => (await audio(page)).paused, { timeout: 5000 }).toBe(true);
    const stopped = await audio(page);
    expect(stopped.src).toMatch(/track04\.mp3$/);
    // For a 12 s track the position must lie above 11.8 and below 12: a position equal to the
    // length would mean that the track ran out instead of being paused.
    expect(stopped.time).toBeGreaterThan(duration - 0.2);
    expect(stopped.time).toBeLessThan(duration);
    await expect(row(page, 3).locator('[data-icon="play"]')).toBeVisible();
    // The lock screen is told of the pause once the player has dealt with the end of the track.
    await expect.poll(() => lockScreenState(page)).toBe('paused');
    // Read again after the lock screen has heard of the pause, so a late move to the next track
    // would show.
    expect((await audio(page)).src).toMatch(/track04\.mp3$/);
  });
});

test('the browser audio engine keeps the engine contract', async ({ page }) => {
  // The contract runs from source, so it needs a development server of its own.
  test.setTimeout(120_000);
  const server = await startApp('app', portAt(24));
  try {
    await page.goto(server.url);
    const base = 'asset:///downloaded_assets/audioplayer_1643973320_1f0a5c2b7e';
    // The function is sent to the page as text and cannot see this test's variables, so the module
    // path and the addresses travel as arguments.
    const results = await page.evaluate(async ([module, good, bad]) => {
      const mod = await import(/* @vite-ignore */ module);
      return mod.runWebAudioEngineContract(good, bad) as Promise<{ name: string; error?: string }[]>;
    }, ['/src/platform/web/audio-engine.browser-contract.ts', [`${base}/track01.mp3`, `${base}/track02.mp3`, `${base}/track03.mp3`], 'http://localhost:5175/streams/does-not-exist.mp3'] as const);
    // Comparing the failed entries with an empty list prints their names and errors; the count
    // below keeps an empty result from passing.
    expect(results.filter((r) => r.error)).toEqual([]);
    expect(results.length).toBeGreaterThan(5);
  } finally {
    // This server belongs to one test and has no `afterAll`, so it is stopped here even when an
    // expectation fails.
    server.stop();
  }
});
