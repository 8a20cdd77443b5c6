import { test, expect, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { appRunning, topScreen, watchErrors } from './support';

const MAIN = '/dashboard_1648016969_90746b917b';
const WELCOME_GUIDE = '/custompage_1648017769_9b8bf0eef3';
const SOUND_TIPS = '/custompage_1648017802_2c4e6a8b1d';
/** The services port the shipped configuration names; the journeys' own stand-in may listen elsewhere. */
const SHIPPED_SERVICES = 'http://localhost:5175';
const SERVICES = `http://localhost:${process.env.STREAM_PORT ?? 5175}`;
const CONFIG = JSON.parse(readFileSync('app/config.json', 'utf8'));

interface AdReportRecord { kind: 'ping' | 'event'; query: Array<[string, string]>; validSignature?: boolean }

/** Sends the app's ad-report requests to this run's stand-in, tagged with a session of this test. */
async function routeAdReports(page: Page, session: string): Promise<() => Promise<AdReportRecord[]>> {
  await page.route(`${SHIPPED_SERVICES}/v3/**`, async (route) => {
    const url = route.request().url().replace(SHIPPED_SERVICES, SERVICES);
    try {
      const response = await route.fetch({ url, headers: { ...route.request().headers(), 'x-standin-session': session } });
      await route.fulfill({ response, headers: { ...response.headers(), 'access-control-allow-origin': '*' } });
    } catch (error) {
      // A report still on its way when the test ends has nobody left to answer; any other failure is one.
      if (!/Test ended|Target page, context or browser has been closed/.test(String(error))) throw error;
    }
  });
  return async () => (await (await page.request.get(`${SERVICES}/v3/_records?session=${encodeURIComponent(session)}`)).json()) as AdReportRecord[];
}

/** Opens the app with demo-network switches and goes from the start screen to the main dashboard. */
async function openMain(page: Page, demoAds: string) {
  await page.goto(`/?demoAds=${demoAds}`);
  // From the running app, so the ads it starts have the time they had before the first tap.
  await appRunning(page);
  await topScreen(page).getByText('Velvet Sounds').click();
  await expect(topScreen(page)).toHaveAttribute('data-route', MAIN);
}

function card(page: Page, title: string) {
  return topScreen(page).locator('.dashboard-tile').filter({ hasText: title }).first();
}

const interstitial = (page: Page) => page.getByTestId('interstitial-ad');

test.beforeEach(async ({ page }, info) => {
  await routeAdReports(page, `${info.title}#${info.retry}`);
});

// A ping still on its way when a test ends is no failure of that test.
test.afterEach(async ({ page }) => {
  await page.unrouteAll({ behavior: 'ignoreErrors' });
});

test('the first navigation from the main dashboard shows an interstitial; closing it opens the target, the next one opens at once', async ({ page }) => {
  const errors = watchErrors(page);
  await openMain(page, 'close:600');
  await expect(interstitial(page)).toHaveCount(0);
  await card(page, 'Welcome Guide').click();
  const ad = interstitial(page);
  await expect(ad).toBeVisible();
  await expect(ad.locator('.ad-label')).toHaveText('Ad');
  // The navigation is held: the dashboard stays underneath.
  await expect(topScreen(page)).toHaveAttribute('data-route', MAIN);
  const close = ad.getByRole('button', { name: 'Close ad' });
  await expect(close).toBeVisible();
  await page.screenshot({ path: 'test-results/ads-interstitial.png' });
  await close.click();
  await expect(ad).toHaveCount(0);
  await expect(topScreen(page)).toHaveAttribute('data-route', WELCOME_GUIDE);

  await page.goBack();
  await expect(topScreen(page)).toHaveAttribute('data-route', MAIN);
  await card(page, 'Sound Tips').click();
  await expect(topScreen(page)).toHaveAttribute('data-route', SOUND_TIPS);
  await expect(interstitial(page)).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('the system back closes an interstitial like its close control', async ({ page }) => {
  await openMain(page, 'close:60000');
  await card(page, 'Welcome Guide').click();
  await expect(interstitial(page)).toBeVisible();
  await page.goBack();
  await expect(interstitial(page)).toHaveCount(0);
  await expect(topScreen(page)).toHaveAttribute('data-route', WELCOME_GUIDE);
  // The app's own back stack is intact.
  await page.goBack();
  await expect(topScreen(page)).toHaveAttribute('data-route', MAIN);
});

test('an interstitial that fails to show lets the navigation happen at once', async ({ page }) => {
  await openMain(page, 'showFail:1');
  await card(page, 'Welcome Guide').click();
  await expect(topScreen(page)).toHaveAttribute('data-route', WELCOME_GUIDE);
  await expect(interstitial(page)).toHaveCount(0);
});

test('the native-ad card shows a house ad in the configured colours', async ({ page }) => {
  await openMain(page, 'interstitials:0');
  const ad = topScreen(page).getByTestId('native-ad');
  await expect(ad).toBeVisible();
  await ad.scrollIntoViewIfNeeded();
  await expect(ad.locator('.ad-label')).toHaveText('Ad');
  const rgb = (argb: string) => {
    const v = parseInt(argb.slice(2), 16);
    return `rgb(${(v >> 16) & 255}, ${(v >> 8) & 255}, ${v & 255})`;
  };
  const scheme = CONFIG.globalColorScheme;
  const cta = ad.locator('.ad-call-to-action');
  await expect(cta).toHaveCSS('background-color', rgb(scheme.secondary));
  await expect(cta).toHaveCSS('color', rgb(scheme.onSecondary));
  await expect(cta).toHaveCSS('font-size', '13px');
  await expect(ad.locator('.ad-headline')).toHaveCSS('color', rgb(scheme.onSurface));
  await expect(ad.locator('.ad-headline')).toHaveCSS('font-size', '16px');
  await expect(ad.locator('.ad-body')).toHaveCSS('font-size', '12px');
  await topScreen(page).locator('.dashboard-tile[data-kind="nativeAdCard"]').screenshot({ path: 'test-results/ads-native.png' });
});

test('with the fill at zero the native-ad card disappears and the cards below move up', async ({ page }) => {
  const below = () => topScreen(page).locator('.dashboard-tile').filter({ hasText: 'Read more' }).first();
  await openMain(page, 'interstitials:0,latency:0');
  await expect(topScreen(page).getByTestId('native-ad')).toBeVisible();
  // Where the card is drawn in the grid (the grid's own top aside).
  const top = async () => (await below().boundingBox())!.y - (await topScreen(page).locator('.dashboard-grid').boundingBox())!.y;
  const withAd = await top();

  await openMain(page, 'fill:0,latency:300');
  await expect(topScreen(page).locator('.dashboard-tile[data-kind="nativeAdCard"]')).toHaveCount(0);
  await expect.poll(top).toBeLessThan(withAd);
});

test('with consent required the consent form shows after the first screen, not before, and stores the decision', async ({ page }) => {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __order: string[] }).__order = seen;
    new MutationObserver(() => {
      if (!seen.includes('screen') && document.querySelector('[data-page-id]')) seen.push('screen');
      if (!seen.includes('consent') && document.querySelector('[data-testid="consent-form"]')) seen.push('consent');
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto('/?demoAds=consent:required,interstitials:0');
  const form = page.getByTestId('consent-form');
  await expect(form).toBeVisible();
  await page.screenshot({ path: 'test-results/ads-consent.png' });
  expect(await page.evaluate(() => (window as unknown as { __order: string[] }).__order)).toEqual(['screen', 'consent']);
  await form.getByRole('button', { name: 'Consent', exact: true }).click();
  await expect(form).toHaveCount(0);
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('demoAds.consent') ?? 'null')?.personalised)).toBe(true);
  // The app underneath works.
  await topScreen(page).getByText('Velvet Sounds').click();
  await expect(topScreen(page)).toHaveAttribute('data-route', MAIN);
});

test('the ad-report stand-in records one launch ping and one impression event with a valid signature', async ({ page }, info) => {
  const records = await routeAdReports(page, `report ${info.title}#${info.retry}`);
  await openMain(page, 'close:0');
  await expect.poll(async () => (await records()).filter((r) => r.kind === 'ping').length).toBe(1);
  const [ping] = (await records()).filter((r) => r.kind === 'ping');
  expect(ping.query.map(([k]) => k)).toEqual(['_v', 'a', 'l', 'f', '_cb']);
  expect(Object.fromEntries(ping.query)).toMatchObject({ _v: '3', a: CONFIG.adReporterModel.appId, l: '1', f: '0' });

  await card(page, 'Welcome Guide').click();
  await expect(interstitial(page)).toBeVisible();
  await expect.poll(async () => (await records()).filter((r) => r.kind === 'event').length).toBe(1);
  const [event] = (await records()).filter((r) => r.kind === 'event');
  expect(event.query.map(([k]) => k)).toEqual(['_v', 'a', 'n', 'e', 't', '_s']);
  expect(event.validSignature).toBe(true);
  await interstitial(page).getByRole('button', { name: 'Close ad' }).click();
  await expect(topScreen(page)).toHaveAttribute('data-route', WELCOME_GUIDE);
  expect((await records()).filter((r) => r.kind === 'ping')).toHaveLength(1);
});

for (const back of ['the app bar arrow', 'the system back'] as const) {
  test(`an interstitial reached by going back with ${back} stays over the screen returned to until closed`, async ({ page }) => {
    const errors = watchErrors(page);
    // The signed impression events the app sends to the ad-report service.
    const impressions: string[] = [];
    page.on('request', (r) => { if (r.url().startsWith(`${SHIPPED_SERVICES}/v3/event/`)) impressions.push(r.url()); });
    // The ad-report service lets interstitials follow one another without an interval.
    await page.route(`${SHIPPED_SERVICES}/v3/ping/**`, (route) => route.fulfill({
      contentType: 'application/json', headers: { 'access-control-allow-origin': '*' }, body: JSON.stringify({ isEnabled: true, interstitialDelay: 0 }),
    }));
    await openMain(page, 'close:300,latency:0');
    await card(page, 'Welcome Guide').click();
    await interstitial(page).getByRole('button', { name: 'Close ad' }).click();
    await expect(topScreen(page)).toHaveAttribute('data-route', WELCOME_GUIDE);
    await expect.poll(() => impressions.length).toBe(1);

    if (back === 'the system back') await page.goBack();
    else await topScreen(page).getByRole('button', { name: 'Back' }).click();
    // The back itself is not held; the ad comes up over the dashboard and waits for its close control.
    await expect(topScreen(page)).toHaveAttribute('data-route', MAIN);
    const ad = interstitial(page);
    const close = ad.getByRole('button', { name: 'Close ad' });
    await expect(close).toBeVisible();
    await expect.poll(() => impressions.length).toBe(2);
    await close.click();
    await expect(ad).toHaveCount(0);
    await expect(topScreen(page)).toHaveAttribute('data-route', MAIN);
    // The app's own back stack is intact: one more back reaches the start screen, with no ad.
    await page.goBack();
    await expect(topScreen(page)).not.toHaveAttribute('data-route', MAIN);
    await expect(interstitial(page)).toHaveCount(0);
    expect(impressions).toHaveLength(2);
    expect(errors).toEqual([]);
  });
}
