// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { renderApp } from '../../testing/render-app';
import { fakePlatform } from '../../platform/fake';
import { TUTORIAL_DELAY_MS } from './onboarding-soundboard-cubit';

afterEach(cleanup);

/**
 * The route doubles as the folder name in the asset paths below, where the tests store a track's
 * bytes under `downloaded_assets/`.
 */
const SOUNDBOARD = '/audioplayer_1643973320_1f0a5c2b7e';

/**
 * Reads and parses the config anew on each call, so an edit changes that test's copy alone. The
 * edit runs on the live model object inside the parsed config, which is then returned whole. If no
 * activity has the route, `find` gives undefined and the helper throws.
 */
function shipped(edit: (player: Record<string, unknown>) => void = () => {}) {
  const config = JSON.parse(readFileSync('app/config.json', 'utf8'));
  edit(config.activities.find((a: { model: { route: string } }) => a.model.route === SOUNDBOARD).model);
  return config;
}

/** Holds a row down for as long as a long press takes; with `thenClick`, the click a mouse sends after it. */
async function longPress(row: HTMLElement, thenClick = false) {
  // Only these two timer functions are faked, and before the press, so that a timeout started by
  // the press obeys `advanceTimersByTime`. Promises keep running normally.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  try {
    fireEvent.pointerDown(row);
    await act(async () => { vi.advanceTimersByTime(600); });
    fireEvent.pointerUp(row);
    if (thenClick) fireEvent.click(row);
  } finally {
    // Runs even when the press throws, because the `findBy` queries and real waits that follow
    // need real timers.
    vi.useRealTimers();
  }
}

describe('the soundboard screen', () => {
  it('with every "set as" option off, a long press does nothing, plays nothing, and the tutorial never shows', async () => {
    const platform = fakePlatform();
    const app = await renderApp(shipped(), { platform });
    await app.open(SOUNDBOARD);
    const rows = await within(app.topPage()).findAllByRole('button', { name: /Morning Bell/ });
    await longPress(rows[0]);
    await app.settle();
    // Waits twice the tutorial's delay in real time. Without it the absence checks below could
    // pass merely because a delayed tutorial had not had its turn yet.
    await act(() => new Promise((r) => setTimeout(r, TUTORIAL_DELAY_MS * 2)));
    expect(screen.queryByRole('menu')).toBeNull();
    expect(platform.keyValueStore.data.has('soundboardOnBoardingShowStatus')).toBe(false);
    // Searches inside the key names, so a key stored with a prefix or suffix is caught too; the
    // check above sees the exact name only.
    expect([...platform.keyValueStore.data.keys()].some((k) => k.includes('soundboardOnBoardingShowStatus'))).toBe(false);
    expect(platform.mediaService.starts).toBe(0);
    expect(document.querySelector('.driver-popover')).toBeNull();
  });

  it('with "set as ringtone" on, a long press opens its menu instead of playing, and the entry reaches the channel', async () => {
    const platform = fakePlatform();
    // The tutorial was seen already.
    await platform.keyValueStore.setItem('soundboardOnBoardingShowStatus', 'true');
    const bytes = new Uint8Array([1, 2, 3]);
    platform.assets.put('downloaded_assets/audioplayer_1643973320_1f0a5c2b7e/track03.mp3', bytes);
    const app = await renderApp(shipped((m) => { m.setAsRingtoneEnabled = true; }), { platform });
    await app.open(SOUNDBOARD);
    const row = (await within(app.topPage()).findAllByRole('button', { name: /Copper Sunrise/ }))[0];
    // The click that follows the long press is not a tap.
    await longPress(row, true);
    const menu = await screen.findByRole('menu');
    expect(within(menu).getAllByRole('menuitem').map((i) => i.textContent)).toEqual(['Set as ringtone']);
    expect(platform.mediaService.starts).toBe(0);
    // This click has no press before it and carries `detail` 0, as a keyboard activation does, and
    // it must still run the entry.
    fireEvent.click(within(menu).getByRole('menuitem', { name: 'Set as ringtone' }));
    // The text has to be awaited: `entryTapped` emits the snack only after the ringtone operation
    // has resolved.
    expect(await screen.findByText('Ringtone set')).toBeTruthy();
    expect(platform.ringtoneChannel.calls.at(-1)).toEqual({ method: 'setRingtone', file: { path: '/temporary/track03.mp3' } });
    // A single entry: the menu stays until dismissed.
    expect(screen.getByRole('menu')).toBeTruthy();
  });

  it('a long press with a finger: the lift over the menu that opened runs no entry; a new press on an entry does', async () => {
    const platform = fakePlatform();
    await platform.keyValueStore.setItem('soundboardOnBoardingShowStatus', 'true');
    platform.assets.put('downloaded_assets/audioplayer_1643973320_1f0a5c2b7e/track03.mp3', new Uint8Array([1, 2, 3]));
    const app = await renderApp(shipped((m) => { m.setAsRingtoneEnabled = true; m.setAsAlarmEnabled = true; }), { platform });
    await app.open(SOUNDBOARD);
    const row = (await within(app.topPage()).findAllByRole('button', { name: /Copper Sunrise/ }))[0];
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Starts as true so that the assertion below fails unless the touch end really is cancelled;
    // `fireEvent` returns false when a handler called `preventDefault`.
    let liftDefault = true;
    try {
      fireEvent.pointerDown(row, { pointerType: 'touch' });
      await act(async () => { vi.advanceTimersByTime(600); });
      fireEvent.pointerUp(row, { pointerType: 'touch' });
      // Touch events go to the row the finger first touched, wherever it lifts.
      liftDefault = fireEvent.touchEnd(row);
    } finally {
      vi.useRealTimers();
    }
    expect(liftDefault).toBe(false);
    const menu = await screen.findByRole('menu');
    // The click a browser still sends for that lift, to the entry now under the finger.
    fireEvent.click(within(menu).getByRole('menuitem', { name: 'Set as ringtone' }), { detail: 1 });
    // Lets pending work finish first, so that a late ringtone call or snack would be caught by the
    // checks that follow.
    await app.settle();
    // SDK queries are left out because they are not the result of choosing an entry; whatever else
    // remains would mean the lift had run one.
    expect(platform.ringtoneChannel.calls.filter((c) => c.method !== 'getPlatformSdk')).toEqual([]);
    expect(screen.queryByText('Ringtone set')).toBeNull();
    expect(platform.mediaService.starts).toBe(0);

    const entry = within(screen.getByRole('menu')).getByRole('menuitem', { name: 'Set as ringtone' });
    // The click alone had no effect above with the same `detail` of 1; a press that begins on the
    // entry is what makes this one count.
    fireEvent.pointerDown(entry, { pointerType: 'touch' });
    fireEvent.click(entry, { detail: 1 });
    expect(await screen.findByText('Ringtone set')).toBeTruthy();
    expect(platform.ringtoneChannel.calls.at(-1)).toEqual({ method: 'setRingtone', file: { path: '/temporary/track03.mp3' } });
  });
});
