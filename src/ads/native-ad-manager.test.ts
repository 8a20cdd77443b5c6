/*
 * Checks how a dashboard card gets its native ad, from the choice of controller to the release of
 * the ad. Each test builds its own fake platform through `bed`, pushes controllers into the
 * manager and asks it for a slot. Getting a slot requests nothing: the ad is created when
 * `slot.view.start` is called, and the fake clock must then advance before the load's result
 * reaches the slot. The last group checks the colours and text sizes sent along with the request.
 */
import { describe, expect, it } from 'vitest';
import { expectStates } from '../core/testing';
import type { DashboardModel } from '../config/model';
import { fakePlatform } from '../platform/fake';
import { AdmobInitializerImpl } from './admob-initializer';
import type { NativeAdController } from './ads-init';
import { AdmobNative, NativeAdManager } from './native-ad-manager';
import { argbText, nativeAdCustomOptions } from './native-ad-slot';

/**
 * Without `networks` the settings themselves are undefined, which `getAdSlot` takes as a dashboard
 * without native ads. The cast is enough because `getAdSlot` reads nothing but
 * `nativeAdSettings.networks`.
 */
const dashboard = (networks?: string[]) => ({ kind: 'dashboard', nativeAdSettings: networks ? { networks } : undefined }) as unknown as DashboardModel;

/**
 * The manager starts without controllers, so a test must push `native` itself before it can get a
 * slot. Logged events are flattened to "name network" strings.
 */
function bed() {
  const platform = fakePlatform();
  const events: string[] = [];
  const init = new AdmobInitializerImpl(platform.adNetwork, platform.console, platform.clock);
  const native = new AdmobNative('ca-app-pub-0000000000000000/0000000002', platform.adNetwork, init);
  const manager = new NativeAdManager((slot) => slot, (name, params) => events.push(`${name} ${params.name}`));
  return { platform, manager, native, events, clock: platform.clock, network: platform.adNetwork };
}

const COLOURS = { onSurface: 0xff1d1b20, secondary: 0xff7986cb, onSecondary: 0xff000000 };

describe('NativeAdManager', () => {
  // Each row leaves `getAdSlot` by a different route: an empty controller list, undefined
  // networks, and a filter that matches no controller.
  it.each([
    ['no controllers', false, ['adMobNative']],
    ['no native-ad settings', true, undefined],
    ['settings without the network', true, ['facebookNative']],
  ])('with %s gives no slot', (_name, withController, networks) => {
    const b = bed();
    if (withController) b.manager.controllers.push(b.native);
    expect(b.manager.getAdSlot(dashboard(networks), () => {})).toBeNull();
    expect(b.network.nativeAds).toEqual([]);
  });

  it('picks either of two eligible controllers at random', () => {
    const b = bed();
    const seen = new Set<unknown>();
    let calls = 0;
    // With two controllers the shuffle draws once per call. A draw of 0.1 gives floor(0.1 × 2) =
    // 0, which swaps the pair and puts 'b' first; 0.9 gives floor(1.8) = 1, which leaves 'a'
    // first.
    const m = new NativeAdManager((s) => s, () => {}, () => [0.1, 0.9][calls++ % 2]);
    m.controllers.push(
      { networkName: 'adMobNative', getWidget: (cb: unknown) => { seen.add('a'); return b.native.getWidget(cb as never); } } as unknown as NativeAdController,
      { networkName: 'adMobNative', getWidget: (cb: unknown) => { seen.add('b'); return b.native.getWidget(cb as never); } } as unknown as NativeAdController,
    );
    m.getAdSlot(dashboard(['adMobNative']), () => {});
    m.getAdSlot(dashboard(['adMobNative']), () => {});
    expect(seen).toEqual(new Set(['a', 'b']));
  });

  it('goes loading → loaded, logs the impression and requests the ad with the factory and options', async () => {
    const b = bed();
    b.manager.controllers.push(b.native);
    const errors: unknown[] = [];
    const slot = b.manager.getAdSlot(dashboard(['adMobNative']), (e) => errors.push(e))!;
    expect(slot.state).toEqual({ loaded: false, failed: false });
    // The expected list starts after the initial state, which is checked separately above.
    await expectStates(slot, async () => {
      slot.view.start(nativeAdCustomOptions(COLOURS));
      await b.clock.advance(0);
    }, [{ loaded: true, failed: false }]);
    expect(b.events).toEqual(['v3-imp-native-ad adMobNative']);
    const [ad] = b.network.nativeAds;
    expect(ad.request.factoryId).toBe('velmoraNativeAd');
    expect(ad.request.adUnitId).toBe('ca-app-pub-0000000000000000/0000000002');
    // The button's text takes `onSecondary` and its background `secondary`; the other styles use
    // `onSurface`.
    expect(ad.request.customOptions.callToActionStyle).toEqual({ fontSize: 13, color: '#ff000000', backgroundColor: '#ff7986cb' });
    // Starting again (a rebuild) requests nothing new.
    slot.view.start(nativeAdCustomOptions(COLOURS));
    // The view still holds its ad, so the second `start` returns before creating another.
    expect(b.network.nativeAds).toHaveLength(1);
    slot.dispose();
    // Disposing the slot reaches the ad through the view, which owns it.
    expect(ad.disposed).toBe(true);
    expect(errors).toEqual([]);
  });

  it('tells the card on a failure before loading, and not after', async () => {
    const b = bed();
    b.manager.controllers.push(b.native);
    // This has to be set before `start`, as the load is requested there.
    b.network.nativeFill = false;
    const errors: unknown[] = [];
    const slot = b.manager.getAdSlot(dashboard(['adMobNative']), (e) => errors.push(e))!;
    await expectStates(slot, async () => {
      slot.view.start(nativeAdCustomOptions(COLOURS));
      await b.clock.advance(0);
    }, [{ loaded: false, failed: true }]);
    expect(errors).toHaveLength(1);

    const c = bed();
    c.manager.controllers.push(c.native);
    const late: unknown[] = [];
    const loaded = c.manager.getAdSlot(dashboard(['adMobNative']), (e) => late.push(e))!;
    loaded.view.start(nativeAdCustomOptions(COLOURS));
    await c.clock.advance(0);
    // The request's callback is called directly to imitate a failure after a successful load. The
    // view is not disposed, so the failure passes through to the slot, which sets `failed`, keeps
    // `loaded` and leaves the card's `onError` uncalled.
    c.network.nativeAds[0].request.onFailed(new Error('late'));
    expect(loaded.state).toEqual({ loaded: true, failed: true });
    expect(late).toEqual([]);
  });
});

describe('native-ad custom options', () => {
  // Leading zeros are dropped, so 0x0000ff00 becomes "#ff00" and not an eight-digit value.
  it.each([
    [0xffb5daea, '#ffb5daea'],
    [0xff000000, '#ff000000'],
    [0x0000ff00, '#ff00'],
    [0x80ffffff, '#80ffffff'],
  ])('writes %i as %s', (argb, text) => {
    expect(argbText(argb)).toBe(text);
  });

  it('has the sizes and colours of every text style', () => {
    expect(nativeAdCustomOptions(COLOURS)).toEqual({
      headlineTextStyle: { fontSize: 16, color: '#ff1d1b20' },
      advertiserTextStyle: { fontSize: 14, color: '#ff1d1b20' },
      bodyTextStyle: { fontSize: 12, color: '#ff1d1b20' },
      storeTextStyle: { fontSize: 12, color: '#ff1d1b20' },
      priceTextStyle: { fontSize: 12, color: '#ff1d1b20' },
      callToActionStyle: { fontSize: 13, color: '#ff000000', backgroundColor: '#ff7986cb' },
    });
  });
});
