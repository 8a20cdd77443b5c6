/*
 * Drives the interstitial manager and its AdMob controllers through a real navigation controller,
 * with a fake clock and ad network. A navigation asks the manager first; if it shows an ad, the
 * page opens only when that ad is dismissed or fails to show, which also starts the next load. The
 * cases therefore follow one cycle: load, advance the clock so the load finishes, navigate,
 * dismiss, advance again. Timing is exact because time moves only through the clock's advance
 * calls.
 */
import { describe, expect, it } from 'vitest';
import { expectStates } from '../core/testing';
import { NavigationController } from '../navigation/navigation-controller';
import { interstitialBed, target } from './testbed';
import { LOAD_BACKOFF_MS } from './admob-interstitial';

const MIN = 60_000;

/** Navigates through a controller whose only listener is the manager; counts the page openings. */
function navigation(bed: ReturnType<typeof interstitialBed>) {
  const events: string[] = [];
  const controller = new NavigationController({ logEvent: (name) => events.push(name), reportError: async () => {} });
  controller.addListener(bed.manager);
  let opened = 0;
  const go = (t = target()) => controller.navigate(t, () => { opened += 1; });
  // `opened` is handed out as a function because the counter is reassigned; returning its value
  // here would freeze it at 0.
  return { go, opened: () => opened, events };
}

describe('InterstitialManager pacing', () => {
  it('shows on the first navigation, not again within the interval, and again once it has passed', async () => {
    const bed = interstitialBed();
    const { manager, clock, network } = bed;
    bed.controllers[0].load();
    await clock.advance(0);
    const nav = navigation(bed);
    const t0 = clock.now();

    // Before showing, the manager also emits a state with holding false. It equals the current one
    // and must not be seen as a change, hence a single expected state.
    await expectStates(manager, () => nav.go(), [{ interval: 120_000, lastShownTime: t0, lastShownController: 0, holding: true }]);
    expect(nav.opened()).toBe(0);
    await clock.advance(0);
    await expectStates(manager, () => network.lastShown!.dismiss(), [{ interval: 120_000, lastShownTime: t0, lastShownController: 0, holding: false }]);
    expect(nav.opened()).toBe(1);
    expect(nav.events).toEqual(['v3-navigation']);
    // A late second close of the same ad opens nothing more.
    network.lastShown!.dismiss();
    // The first close cleared the controller's current ad, so finish() sees a different ad and
    // returns before it reaches the listener.
    expect(nav.opened()).toBe(1);

    await clock.advance(0); // the next ad loads
    await clock.advance(119 * 1000);
    // 119,000 ms since the last show is below 120,000, so the page opens at once and the loaded ad
    // is kept for later.
    await expectStates(manager, () => nav.go(), []);
    expect(nav.opened()).toBe(2);
    expect(network.shown).toHaveLength(1);

    await clock.advance(1000);
    // Exactly 120,000 ms is enough, since only a smaller difference blocks. The sole controller
    // was also the last one shown, so it is picked through the fallback.
    await expectStates(manager, () => nav.go(), [{ interval: 120_000, lastShownTime: t0 + 120_000, lastShownController: 0, holding: true }]);
    expect(network.shown).toHaveLength(2);
    expect(nav.opened()).toBe(2);
  });

  it('reports the impression to analytics and the ad reporter', async () => {
    const bed = interstitialBed();
    bed.controllers[0].load();
    await bed.clock.advance(0);
    await navigation(bed).go();
    await bed.clock.advance(0);
    // The bed collects both sinks in one list, so this also fixes their order: the analytics event
    // first, then the reporter's event.
    expect(bed.impressions).toEqual(['v3-imp-interstitial-ad', 'report']);
  });

  it('lets the held navigation happen at once when the ad fails to show, and loads the next', async () => {
    const bed = interstitialBed();
    bed.network.showFails = true;
    bed.controllers[0].load();
    await bed.clock.advance(0);
    const nav = navigation(bed);
    await nav.go();
    expect(nav.opened()).toBe(0);
    await bed.clock.advance(0);
    expect(nav.opened()).toBe(1);
    expect(bed.network.shown[0].disposed).toBe(true);
    // A failed show leaves lastFailureTime alone, so the 30 s wait after failed loads does not
    // hold back this second load.
    expect(bed.network.interstitialLoads).toHaveLength(2);
  });

  it('alternates between two loaded controllers and reuses a single one', async () => {
    const bed = interstitialBed(2);
    // With an interval of 0 no show is ever too early, which leaves the choice of controller as
    // the only thing under test.
    bed.manager.interval = 0;
    for (const c of bed.controllers) c.load();
    await bed.clock.advance(0);
    const nav = navigation(bed);
    const order: string[] = [];
    for (let i = 0; i < 4; i++) {
      await bed.clock.advance(1);
      await nav.go();
      order.push(bed.network.lastShown!.adUnitId.slice(-1));
      await bed.clock.advance(0);
      bed.network.lastShown!.dismiss();
      await bed.clock.advance(0);
    }
    // The manager prefers a loaded controller other than the last one shown. At first the last
    // index is -1, so 0 wins; next, 0 is only noted as the fallback and 1 is shown; then 0 is free
    // again.
    expect(order).toEqual(['0', '1', '0', '1']);

    const single = interstitialBed(1);
    single.manager.interval = 0;
    single.controllers[0].load();
    await single.clock.advance(0);
    const nav1 = navigation(single);
    for (let i = 0; i < 2; i++) {
      await single.clock.advance(1);
      await nav1.go();
      single.network.lastShown!.dismiss();
      await single.clock.advance(0);
    }
    expect(single.network.shown).toHaveLength(2);
    expect(nav1.opened()).toBe(2);
  });

  it('uses the last controller again when the other one is not ready (the fallback)', async () => {
    const bed = interstitialBed(2);
    bed.manager.interval = 0;
    bed.network.interstitialFill = (i) => i !== 1; // the second controller's first load fails
    for (const c of bed.controllers) c.load();
    await bed.clock.advance(0);
    const nav = navigation(bed);
    await bed.clock.advance(1);
    await nav.go();
    bed.network.lastShown!.dismiss();
    await bed.clock.advance(1);
    // Controller 1 is asked to load again here, but its failure is only 2 ms old, so load()
    // returns without a request. Controller 0 has reloaded after its dismissal and, though shown
    // last, is the only one ready.
    await expectStates(bed.manager, () => nav.go(), [{ interval: 0, lastShownTime: bed.clock.now(), lastShownController: 0, holding: true }]);
    expect(bed.network.shown.map((a) => a.adUnitId.slice(-1))).toEqual(['0', '0']);
  });

  it.each([
    ['interstitials are off for the activity', target({ interstitialEnabled: false })],
    ['the activity lists no interstitial network', target({ interstitialNetworks: [] })],
    ['the activity lists another network', target({ interstitialNetworks: ['otherInterstitial'] })],
  ])('shows nothing and starts no load when %s', async (_case, t) => {
    const bed = interstitialBed();
    const nav = navigation(bed);
    // All three cases leave interceptNavigation before it touches state or controllers, so there
    // is neither an emitted state nor a load, although no ad had been loaded beforehand.
    await expectStates(bed.manager, () => nav.go(t), []);
    expect(bed.network.interstitialLoads).toEqual([]);
    expect(nav.opened()).toBe(1);
  });

  it('starts a load when none is loaded or loading, and no second one while it is loading', async () => {
    const bed = interstitialBed();
    bed.network.loadLatencyMs = 5000;
    const nav = navigation(bed);
    await nav.go();
    // The clock has not moved, so the 5 s load is still running and isLoading keeps the manager
    // from asking again. A pending load does not hold the navigation either.
    await nav.go();
    expect(bed.network.interstitialLoads).toHaveLength(1);
    expect(nav.opened()).toBe(2);
  });

  it('does not show while the ad-report service disallows the network', async () => {
    const bed = interstitialBed();
    let allowed = false;
    // The gate is asked about 'admob', not about the 'adMobInterstitial' name that activities
    // list.
    bed.manager.reporter = { allowsNetwork: (n) => { expect(n).toBe('admob'); return allowed; } };
    bed.controllers[0].load();
    await bed.clock.advance(0);
    const nav = navigation(bed);
    await nav.go();
    expect(bed.network.shown).toHaveLength(0);
    expect(nav.opened()).toBe(1);
    allowed = true;
    // The refused attempt neither used up the loaded ad nor set lastShownTime, so the same ad can
    // be shown as soon as the gate opens.
    await nav.go();
    expect(bed.network.shown).toHaveLength(1);
  });
});

describe('AdmobInterstitial loading', () => {
  it('blocks loads for 30 s after a failed load', async () => {
    const bed = interstitialBed();
    const [controller] = bed.controllers;
    const { clock, network } = bed;
    // Only the very first load request, index 0, goes unfilled.
    network.interstitialFill = (i) => i > 0;
    const failedAt = clock.now();
    await expectStates(controller, async () => {
      controller.load();
      await clock.advance(0);
    }, [
      { isLoaded: false, isLoading: true, lastFailureTime: 0 },
      { isLoaded: false, isLoading: false, lastFailureTime: failedAt },
    ]);
    const nav = navigation(bed);
    await clock.advance(LOAD_BACKOFF_MS - 1);
    // At 29,999 ms load() returns before emitting, so not even isLoading flickers.
    await expectStates(controller, () => nav.go(), []);
    expect(network.interstitialLoads).toHaveLength(1);
    await clock.advance(1);
    await expectStates(controller, async () => {
      await nav.go();
      await clock.advance(0);
    }, [
      { isLoaded: false, isLoading: true, lastFailureTime: failedAt },
      { isLoaded: true, isLoading: false, lastFailureTime: failedAt },
    ]);
  });

  it('goes loaded → shown → loading again after dismissal', async () => {
    const bed = interstitialBed();
    const [controller] = bed.controllers;
    controller.load();
    await bed.clock.advance(0);
    await expectStates(controller, async () => {
      controller.show();
      await bed.clock.advance(0);
      bed.network.lastShown!.dismiss();
      await bed.clock.advance(0);
    }, [
      { isLoaded: false, isLoading: false, lastFailureTime: 0 },
      { isLoaded: false, isLoading: true, lastFailureTime: 0 },
      { isLoaded: true, isLoading: false, lastFailureTime: 0 },
    ]);
    expect(bed.network.shown[0].disposed).toBe(true);
  });

  it('ignores show when nothing is loaded', () => {
    const bed = interstitialBed();
    bed.controllers[0].show();
    expect(bed.network.shown).toHaveLength(0);
  });
});

describe('one minute apart', () => {
  it('an interval of one minute lets interstitials appear a minute apart', async () => {
    const bed = interstitialBed();
    bed.manager.interval = MIN;
    bed.controllers[0].load();
    await bed.clock.advance(0);
    const nav = navigation(bed);
    await nav.go();
    bed.network.lastShown!.dismiss();
    // This one step both completes the reload and brings the time since the last show to exactly
    // 60,000 ms, which no longer counts as too early.
    await bed.clock.advance(MIN);
    await nav.go();
    expect(bed.network.shown).toHaveLength(2);
  });
});
