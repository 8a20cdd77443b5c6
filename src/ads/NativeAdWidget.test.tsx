// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, waitFor } from '@testing-library/react';
import { FIXTURE_ROUTES, fixtureConfig } from '../config/test-fixtures';
import { bind } from '../runtime/runtime';
import { fakePlatform } from '../platform/fake';
import { renderApp } from '../testing/render-app';
import { AdServices, adServicesKey } from './ad-services';
import { AdmobInitializerImpl } from './admob-initializer';
import { AdmobNative } from './native-ad-manager';
import { renderNativeAdSlot } from './NativeAdWidget';

const R = FIXTURE_ROUTES;
/**
 * One key serves twice: it names the card in dashboardWidgets and places it through
 * widgetFactories. The two must match for the card to appear.
 */
const AD = 'nativeadcard_1000000005_aaaaaaaaaa';

/** A start dashboard with one native-ad card above an entry card. */
function config() {
  const c = fixtureConfig();
  const start = c.activities[0];
  start.model.nativeAdSettings = { networks: ['adMobNative'] };
  start.dashboardWidgets = { [AD]: { kind: 'nativeAdCard', color: '0xFFB5DAEA', shape: { borderRadius: 5, borderColor: '0xFF15473A' }, margin: 5 } };
  // The order of this list is the order of the tiles, which the failure test relies on when it
  // expects "nativeAdCard" before "activityCard".
  start.model.widgetFactories = [{ activityRoute: R.start, widgetKey: AD }, { activityRoute: R.web, widgetKey: R.start }];
  return c;
}

/** The ad services with one AdMob native controller on the platform's fake network, as the ad start-up leaves them. */
const withNativeController = bind(adServicesKey, (runtime) => {
  const services = new AdServices(runtime, renderNativeAdSlot);
  const { adNetwork, console, clock } = runtime.platform;
  // The controller is pushed straight into the manager and takes the same fake network, console
  // and clock as the runtime, so the test can drive loading through platform.clock.
  services.nativeAdManager.controllers.push(new AdmobNative('ca-app-pub-0000000000000000/0000000002', adNetwork, new AdmobInitializerImpl(adNetwork, console, clock)));
  return services;
});

afterEach(cleanup);

/**
 * Looks only inside the page that is not hidden, and queries again at each call, since the slot
 * changes state and may be removed between checks.
 */
const slot = () => document.querySelector<HTMLElement>('[data-page-id][aria-hidden="false"] .native-ad-slot');
const kinds = () => [...document.querySelectorAll<HTMLElement>('[data-page-id][aria-hidden="false"] .dashboard-tile')].map((t) => t.dataset.kind);

describe('NativeAdWidget in a dashboard', () => {
  it('shows a progress indicator, then the network\'s ad placed in the card, and logs the impression', async () => {
    const platform = fakePlatform();
    await renderApp(config(), { width: 400, platform, overrides: { services: [withNativeController] } });
    // The load stays pending until the fake clock runs, so the loading state can be observed
    // first; advance(0) then lets the network answer.
    await waitFor(() => expect(slot()?.dataset.state).toBe('loading'));
    expect(slot()!.querySelector('[aria-label="Loading ad"]')).not.toBeNull();
    await act(() => platform.clock.advance(0));
    await waitFor(() => expect(slot()?.dataset.state).toBe('loaded'));
    const ads = platform.adNetwork.nativeAds.filter((a) => !a.disposed);
    expect(ads).toHaveLength(1);
    // Exactly one mount is expected: the widget mounts from an effect keyed on the view and its
    // loaded flag, so further renders must not place the ad again.
    expect(ads[0].mounted).toHaveLength(1);
    expect(slot()!.contains(ads[0].mounted[0] as Node)).toBe(true);
    // Colours travel as hex text with alpha first: 0xff7986cb becomes "#ff7986cb".
    expect(ads[0].request.customOptions.callToActionStyle).toEqual({ fontSize: 13, color: '#ff000000', backgroundColor: '#ff7986cb' });
    expect(platform.eventAnalytics.events.filter((e) => e.name === 'v3-imp-native-ad')).toEqual([{ name: 'v3-imp-native-ad', params: { name: 'adMobNative' } }]);
  });

  it('removes the card when the ad fails to load', async () => {
    const platform = fakePlatform();
    // Set before rendering, because the widget requests its ad as soon as the first frame is
    // committed.
    platform.adNetwork.nativeFill = false;
    await renderApp(config(), { width: 400, platform, overrides: { services: [withNativeController] } });
    // Seeing both tiles first proves that the card was removed after the failure, not merely left
    // out from the start.
    await waitFor(() => expect(kinds()).toEqual(['nativeAdCard', 'activityCard']));
    await act(() => platform.clock.advance(0));
    await waitFor(() => expect(kinds()).toEqual(['activityCard']));
  });
});
