// @vitest-environment happy-dom
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { readFileSync } from 'node:fs';
import { setupServer } from 'msw/node';
import { http, HttpResponse } from 'msw';
import { adNetworkContract } from '../ad-network.contract';
import { DEFAULT_DEMO_AD_SETTINGS } from '../demo-ad-settings';
import { cssColour, DemoAdNetwork } from './demo-ad-network';

const BASE = 'http://app.test/';
const catalogue = readFileSync('public/house-ads/house-ads.json', 'utf8');
const server = setupServer(
  http.get(`${BASE}house-ads/house-ads.json`, () => HttpResponse.text(catalogue, { headers: { 'content-type': 'application/json' } })),
);
beforeAll(() => server.listen({ onUnhandledRequest: 'bypass' }));
afterAll(() => server.close());

const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 30));

adNetworkContract('demo', {
  network: (fill) => new DemoAdNetwork({ ...DEFAULT_DEMO_AD_SETTINGS, fill: fill ? 1 : 0, interstitials: fill, latencyMs: 0, initDelayMs: 0, closeDelayMs: 0 }, BASE),
  settle,
  async close() {
    document.querySelector<HTMLButtonElement>('[data-testid="interstitial-ad"] button[aria-label="Close ad"]')!.click();
    // Closing gives the layer's history entry back before it reports the dismissal and goes.
    await vi.waitFor(() => expect(document.querySelector('[data-testid="interstitial-ad"]')).toBeNull(), { timeout: 3000 });
  },
});

describe('demo network colours', () => {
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
