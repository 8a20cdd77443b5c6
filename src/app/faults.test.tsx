// @vitest-environment happy-dom
// Faults injected through the fake platform end in the message users are meant to see and a screen
// that still works, never a blank one: one table per fault family, on the shipped configuration.
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { SocketError } from '../core/errors';
import { fakePlatform, type FakePlatform } from '../platform/fake';
import type { CloudCall } from '../platform/fake/cloud';
import { renderApp, type TestApp } from '../testing/render-app';
import { bind } from '../runtime/runtime';
import { AdServices, adServicesKey } from '../ads/ad-services';
import { AdmobInitializerImpl } from '../ads/admob-initializer';
import { AdmobNative } from '../ads/native-ad-manager';
import { renderNativeAdSlot } from '../ads/NativeAdWidget';

/** The width of the phone's column: the dashboard lays its grid out from it. */
const WIDTH = 400;
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const SOUNDBOARD = '/audioplayer_1643973320_1f0a5c2b7e';
const RINGTONES = '/audioplayerfirebase_1650311420_c3a7e5d901';
const MAIN = '/dashboard_1648016969_90746b917b';

function shipped() {
  return JSON.parse(readFileSync('app/config.json', 'utf8')) as unknown;
}

/** The top page shows something a user can act on: text and at least one control. */
function expectWorkingScreen(app: TestApp) {
  const page = app.topPage();
  expect(page.textContent?.trim().length ?? 0).toBeGreaterThan(0);
  expect(within(page).queryAllByRole('button').length).toBeGreaterThan(0);
}

/** Collects unhandled rejections while `body` runs: a fault must never end as one. */
async function withoutUnhandled(body: () => Promise<void>) {
  const unhandled: unknown[] = [];
  const onUnhandled = (reason: unknown) => unhandled.push(reason);
  process.on('unhandledRejection', onUnhandled);
  try {
    await body();
    await new Promise((r) => setTimeout(r, 0));
    expect(unhandled).toEqual([]);
  } finally {
    process.off('unhandledRejection', onUnhandled);
  }
}

/** The tracks of the soundboard, in the order the configuration lists them. */
function soundboardTracks(): string[] {
  const config = shipped() as { activities: { model: { route: string; contentSource: { audios: { uri: string }[] } } }[] };
  return config.activities.find((a) => a.model.route === SOUNDBOARD)!.model.contentSource.audios.map((a) => `asset:///${a.uri.trim()}`);
}

describe('engine load failures', () => {
  // The soundboard plays a tapped row as a playlist from that row; a failed load is retried from
  // the start indices 0 to 5, and a playlist that cannot be loaded at all ends in "Track Error".
  const tracks = soundboardTracks();
  it.each([
    { name: 'every track fails: the retries run out and "Track Error" is shown', failing: tracks, tapped: 2, plays: undefined },
    { name: 'the tapped track fails, the first one works: the retry from index 0 plays it', failing: [tracks[2]], tapped: 2, plays: tracks[0] },
    { name: 'the first five fail: the sixth attempt (index 5) plays', failing: tracks.slice(0, 5).concat(tracks[7]), tapped: 7, plays: tracks[5] },
  ])('$name', async ({ failing, tapped, plays }) => {
    const platform = fakePlatform();
    await platform.keyValueStore.setItem('soundboardOnBoardingShowStatus', 'true');
    for (const uri of failing) platform.audio.library.set(uri, 'fail');
    await withoutUnhandled(async () => {
      const app = await renderApp(shipped(), { width: WIDTH, platform });
      await app.open(SOUNDBOARD);
      const rows = await within(app.topPage()).findAllByRole('button', { name: / - / });
      fireEvent.click(rows[tapped]);
      await act(() => platform.audio.clock.advance(500));
      const output = platform.audio.last!;
      if (plays === undefined) {
        expect(await screen.findByText('An error has occurred while trying to play audio tack')).toBeTruthy();
        // The load from the tapped row, then one retry from each start index 0 to 5, then no more.
        const attempts = output.loads.filter((uri, i, all) => uri !== all[i - 1]);
        expect(attempts).toEqual([tracks[tapped], ...tracks.slice(0, 6)]);
      } else {
        await waitFor(() => expect(output.loads.at(-1)).toBe(plays));
        expect(screen.queryByText('An error has occurred while trying to play audio tack')).toBeNull();
      }
      expect(app.topRoute()).toBe(SOUNDBOARD);
      expect(within(app.topPage()).getAllByRole('button', { name: / - / })).toHaveLength(rows.length);
      expectWorkingScreen(app);
    });
  });
});

describe('storage time-outs and failures of the cloud folder', () => {
  /** Ringtones with two files in the folder, and `respond` deciding over the store's calls. */
  async function ringtones(respond: (call: CloudCall) => Promise<unknown> | undefined) {
    const platform: FakePlatform = fakePlatform();
    for (const name of ['bell.mp3', 'chime.mp3']) platform.cloudStorage.files.set(`ringtones/${name}`, `https://files.example/${name}`);
    platform.cloudStorage.respond = respond;
    const app = await renderApp(shipped(), { width: WIDTH, platform });
    return { app, platform };
  }

  it.each([
    { name: 'the listing never answers: after 20 s', fault: 'listAll', answer: () => new Promise(() => {}), wait: 20_000, message: 'Failed to get audio tracks. Is the device online?.' },
    { name: 'the listing fails on the socket', fault: 'listAll', answer: () => Promise.reject(new SocketError('offline')), wait: 0, message: 'Failed to get audio track. Is the device online?.' },
    { name: 'a download address never comes (none cached): after 3 s', fault: 'getDownloadUrl', answer: () => new Promise(() => {}), wait: 3_000, message: 'Failed to get audio tracks. Is the device online?.' },
  ])('$name: "Network error" with its message and "Try again", which loads the folder once the store answers', async ({ fault, answer, wait, message }) => {
    let failing = true;
    await withoutUnhandled(async () => {
      const { app, platform } = await ringtones((call) => (failing && call.op === fault ? (answer() as Promise<unknown>) : undefined));
      await app.open(RINGTONES);
      await act(() => platform.clock.advance(wait + 100));
      const dialog = await within(app.topPage()).findByRole('dialog', { name: 'Network error' });
      expect(dialog.textContent).toContain(message);
      expect(app.topRoute()).toBe(RINGTONES);
      expectWorkingScreen(app);
      failing = false;
      fireEvent.click(within(dialog).getByRole('button', { name: 'Try again' }));
      await act(() => platform.clock.advance(100));
      expect(await within(app.topPage()).findByText(/bell/, {}, { timeout: 5_000 })).toBeTruthy();
      expect(within(app.topPage()).queryByRole('dialog')).toBeNull();
    });
  });
});

describe('ad load failures', () => {
  /** The ad services with one native controller on the fake network, as the ad start-up leaves them. */
  const withNativeController = bind(adServicesKey, (runtime) => {
    const services = new AdServices(runtime, renderNativeAdSlot);
    const { adNetwork, console, clock } = runtime.platform;
    services.nativeAdManager.controllers.push(new AdmobNative('ca-app-pub-0000000000000000/0000000002', adNetwork, new AdmobInitializerImpl(adNetwork, console, clock)));
    return services;
  });
  const kinds = (app: TestApp) => [...app.topPage().querySelectorAll<HTMLElement>('.dashboard-tile')].map((t) => t.dataset.kind);

  it.each([
    { name: 'no fill', fault: (p: FakePlatform) => { p.adNetwork.nativeFill = false; }, wait: 0 },
    { name: 'no fill after 5 s of loading', fault: (p: FakePlatform) => { p.adNetwork.nativeFill = false; p.adNetwork.loadLatencyMs = 5_000; }, wait: 5_000 },
  ])('a native-ad card whose ad fails ($name) leaves the dashboard, and the other cards stay', async ({ fault, wait }) => {
    const platform = fakePlatform();
    fault(platform);
    await withoutUnhandled(async () => {
      const app = await renderApp(shipped(), { width: WIDTH, platform, overrides: { services: [withNativeController] } });
      await app.open(MAIN);
      await waitFor(() => expect(kinds(app)).toContain('nativeAdCard'));
      const others = kinds(app).filter((k) => k !== 'nativeAdCard');
      await act(() => platform.clock.advance(wait));
      await waitFor(() => expect(kinds(app)).toEqual(others));
      expect(app.topRoute()).toBe(MAIN);
      expectWorkingScreen(app);
    });
  });
});

describe('the crash transport down', () => {
  // Reports that cannot be sent must not take the app with them.
  it.each([
    { name: 'a refused link address', act: async (app: TestApp) => {
      const card = await within(app.topPage()).findByText('Rate us in the store', {}, { timeout: 10_000 });
      fireEvent.click(card);
    } },
    { name: 'a preference the store refuses', act: async (app: TestApp) => {
      await app.runtime.preferences.set('soundboardOnBoardingShowStatus', true);
    } },
  ])('$name: the report fails, the screen stays and works', async ({ act: fault }) => {
    const platform = fakePlatform();
    platform.urlOpener.openable = () => false;
    platform.keyValueStore.quota = 0;
    let attempts = 0;
    platform.crashReporter.captureException = async () => {
      attempts += 1;
      throw new SocketError('crash transport down');
    };
    await withoutUnhandled(async () => {
      const app = await renderApp(shipped(), { width: WIDTH, platform });
      await app.open(MAIN);
      await fault(app);
      await waitFor(() => expect(attempts).toBeGreaterThan(0));
      await app.settle();
      expect(app.topRoute()).toBe(MAIN);
      expectWorkingScreen(app);
    });
  });
});
