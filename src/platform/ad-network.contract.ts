import { describe, expect, it } from 'vitest';
import type { AdNetwork, FullScreenCallbacks, InterstitialAd } from './ad-network';
import { DEFAULT_AD_REQUEST } from './ad-network';

/** How a contract run drives one ad network implementation. */
export interface AdNetworkDriver {
  /** A network that fills every request (`fill` true) or none. */
  network(fill: boolean): AdNetwork;
  /** Lets the work the network has already queued run (no waiting for time to pass). */
  settle(): Promise<void>;
  /** Lets time pass until `condition` holds; fails when it does not hold within a few seconds. */
  until(condition: () => boolean): Promise<void>;
  /** Closes the interstitial on screen as its user would. */
  close(): Promise<void>;
}

/** Counts callback calls by name. */
function recorder() {
  const calls: string[] = [];
  const cb = (name: string) => () => void calls.push(name);
  return { calls, cb };
}

/** What every ad network must do; run against the fake and the web build's demo network. */
export function adNetworkContract(name: string, driver: AdNetworkDriver): void {
  describe(`${name} ad network`, () => {
    it('answers its start with a name and a status for each adapter', async () => {
      const started = driver.network(true).initialize();
      let answered = false;
      void started.then(() => { answered = true; });
      await driver.until(() => answered);
      const adapters = await started;
      expect(adapters.length).toBeGreaterThan(0);
      for (const a of adapters) expect(typeof a.name === 'string' && typeof a.description === 'string').toBe(true);
    });

    it.each([true, false])('calls exactly one of loaded or failed for an interstitial (fill %s)', async (fill) => {
      const { calls, cb } = recorder();
      driver.network(fill).loadInterstitial('ca-app-pub-0000000000000000/0000000001', DEFAULT_AD_REQUEST, cb('loaded'), cb('failed'));
      await driver.until(() => calls.length > 0);
      await driver.settle();
      expect(calls).toEqual([fill ? 'loaded' : 'failed']);
    });

    it('reports the impression of a shown interstitial and then exactly one of dismissed or failed to show', async () => {
      const network = driver.network(true);
      let ad: InterstitialAd | undefined;
      network.loadInterstitial('ca-app-pub-0000000000000000/0000000001', DEFAULT_AD_REQUEST, (loaded) => (ad = loaded), () => {});
      await driver.until(() => ad !== undefined);
      const { calls, cb } = recorder();
      const callbacks: FullScreenCallbacks = { onDismissed: cb('dismissed'), onFailedToShow: cb('failed to show'), onImpression: cb('impression') };
      ad!.setCallbacks(callbacks);
      await ad!.show();
      await driver.until(() => calls.length > 0);
      await driver.close();
      await driver.until(() => calls.includes('dismissed') || calls.includes('failed to show'));
      await driver.settle();
      expect(calls).toEqual(['impression', 'dismissed']);
      ad!.dispose();
    });

    it.each([true, false])('calls exactly one of loaded or failed for a native ad (fill %s)', async (fill) => {
      const { calls, cb } = recorder();
      const ad = driver.network(fill).createNativeAd({
        adUnitId: 'ca-app-pub-0000000000000000/0000000002', factoryId: 'velmoraNativeAd', request: DEFAULT_AD_REQUEST,
        customOptions: { headlineTextStyle: { fontSize: 16, color: '#ff000000' } }, onLoaded: cb('loaded'), onFailed: cb('failed'),
      });
      void ad.load();
      await driver.until(() => calls.length > 0);
      await driver.settle();
      expect(calls).toEqual([fill ? 'loaded' : 'failed']);
      ad.dispose();
    });

    it('calls exactly one of success or failure for a consent update', async () => {
      const { calls, cb } = recorder();
      driver.network(true).consent.requestConsentInfoUpdate(cb('success'), cb('failure'));
      await driver.until(() => calls.length > 0);
      await driver.settle();
      expect(calls).toHaveLength(1);
    });
  });
}
