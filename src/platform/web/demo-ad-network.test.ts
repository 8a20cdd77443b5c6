// @vitest-environment happy-dom
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { readFileSync } from 'node:fs';
import { setupServer } from 'msw/node';
import { http, HttpResponse } from 'msw';
import { adNetworkContract } from '../ad-network.contract';
import { DEFAULT_DEMO_AD_SETTINGS } from './demo-ad-settings';
import { cssColour, DemoAdNetwork } from './demo-ad-network';
import { LazyAdNetwork } from './lazy-ad-network';

/**
 * Runs the shared ad network contract twice, once on the demo network directly and once through
 * the wrapper that loads it on first use, then checks the wrapper's failure handling and the
 * colour conversion. The mock server answers with the real house ad catalogue from the public
 * folder, so the tests depend on that file and on running from the project root.
 */
const BASE = 'http://app.test/';
const catalogue = readFileSync('public/house-ads/house-ads.json', 'utf8');
const server = setupServer(
  http.get(`${BASE}house-ads/house-ads.json`, () => HttpResponse.text(catalogue, { headers: { 'content-type': 'application/json' } })),
);
beforeAll(() => server.listen({ onUnhandledRequest: 'bypass' }));
afterAll(() => server.close());

/** Lets the work already queued run: the next turn of the event loop. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
/** Waits until `condition` holds (the network's answers come on its own timers and fetches). */
const until = (condition: () => boolean) => vi.waitFor(() => { if (!condition()) throw new Error('not yet'); }, { timeout: 3000, interval: 5 });

/**
 * A fill of 1 lets every request through and a fill of 0 fails every one, because Math.random is
 * at least 0 and below 1. With no delays, the outcome depends on the flag alone.
 */
const demo = (fill: boolean) => new DemoAdNetwork({ ...DEFAULT_DEMO_AD_SETTINGS, fill: fill ? 1 : 0, interstitials: fill, latencyMs: 0, initDelayMs: 0, closeDelayMs: 0 }, BASE);
async function closeShownAd() {
  document.querySelector<HTMLButtonElement>('[data-testid="interstitial-ad"] button[aria-label="Close ad"]')!.click();
  // Closing gives the layer's history entry back before it reports the dismissal and goes.
  await vi.waitFor(() => expect(document.querySelector('[data-testid="interstitial-ad"]')).toBeNull(), { timeout: 3000 });
}

adNetworkContract('demo', { network: demo, settle, until, close: closeShownAd });
adNetworkContract('demo, loaded on first use', { network: (fill) => new LazyAdNetwork(async () => demo(fill)), settle, until, close: closeShownAd });

describe('an ad network loaded on first use', () => {
  it('loads its code once; a failed load fails each call as the network would, and the next call loads again', async () => {
    let loads = 0;
    let fail = true;
    const network = new LazyAdNetwork(async () => {
      loads += 1;
      if (fail) throw new Error('chunk unavailable');
      return demo(true);
    });
    const calls: string[] = [];
    network.loadInterstitial('unit', {}, () => calls.push('interstitial loaded'), () => calls.push('interstitial failed'));
    network.consent.requestConsentInfoUpdate(() => calls.push('consent updated'), () => calls.push('consent failed'));
    const native = network.createNativeAd({ adUnitId: 'unit', factoryId: 'f', request: {}, customOptions: {}, onLoaded: () => calls.push('native loaded'), onFailed: () => calls.push('native failed') });
    // A native ad's load resolves even when the chunk fails and reports through onFailed, whereas
    // initialize has no failure callback and rejects.
    await native.load();
    await expect(network.initialize()).rejects.toThrow('chunk unavailable');
    await until(() => calls.length === 3);
    // Sorted because the order in which the three failures arrive is not part of the rule.
    expect(calls.sort()).toEqual(['consent failed', 'interstitial failed', 'native failed']);
    // Mounting an ad that failed to load still gives back a callable cleanup.
    expect(native.mount(document.body)()).toBeUndefined();

    fail = false;
    // Counting starts here because the failed calls above may have loaded more than once.
    const before = loads;
    calls.length = 0;
    await network.initialize();
    await network.initialize();
    network.loadInterstitial('unit', {}, () => calls.push('interstitial loaded'), () => calls.push('interstitial failed'));
    await until(() => calls.length > 0);
    // One more turn lets a late second callback show up before the list is compared.
    await settle();
    expect(calls).toEqual(['interstitial loaded']);
    expect(loads).toBe(before + 1);
  });
});

describe('demo network colours', () => {
  // In the first row the alpha ff gives 1, and 79, 86 and cb give 121, 134 and 203. Alpha 80 is
  // 128/255, rounded to 0.502. The short #ff00 reads as 0000ff00, so it is green with alpha 0.
  it.each([
    ['#ff7986cb', 'rgba(121, 134, 203, 1)'],
    ['#80000000', 'rgba(0, 0, 0, 0.502)'],
    ['#ff00', 'rgba(0, 255, 0, 0)'],
    ['red', 'inherit'],
    [undefined, 'inherit'],
  ])('%s is %s', (text, css) => {
    expect(cssColour(text, 'inherit')).toBe(css);
  });
});
