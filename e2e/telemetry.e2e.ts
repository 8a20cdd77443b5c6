// Crash reports and analytics events of the running app, as the local collector receives them.
// Each journey runs its own development server, where the collector is on by default.
import { test, expect, type APIRequestContext, type Page } from '@playwright/test';
import { appCopy, startApp, topScreen } from './support';

const START = '/dashboard_1643972959_479bc1e270';
const MAIN = '/dashboard_1648016969_90746b917b';
const ABOUT = '/about';

interface Record_ { kind: string; type?: string; summary?: string; tags?: Record<string, string>; user?: Record<string, unknown>; release?: string; service?: string; name?: string; params?: Record<string, unknown>; event?: Record<string, unknown> }

const collectorLog = async (request: APIRequestContext, base: string): Promise<Record_[]> => (await request.get(`${base}collector/log`)).json();
const crashes = async (request: APIRequestContext, base: string) => (await collectorLog(request, base)).filter((r) => r.kind === 'crash' && r.type === 'event');
const analytics = async (request: APIRequestContext, base: string) => (await collectorLog(request, base)).filter((r) => r.kind === 'analytics').map((r) => `${r.service} ${r.name} ${JSON.stringify(r.params)}`);

/** The crash client samples one report in ten; this journey makes its dice always pass. */
async function sendEveryReport(page: Page) {
  await page.addInitScript(() => {
    (globalThis as Record<symbol, unknown>)[Symbol.for('__SENTRY_SAFE_RANDOM_ID_WRAPPER__')] = <T,>(cb: () => T): T => {
      const random = Math.random;
      Math.random = () => 0;
      try { return cb(); } finally { Math.random = random; }
    };
  });
}

test.describe('with the collector of npm start', () => {
  test.describe.configure({ mode: 'serial', timeout: 120_000 });
  let server: Awaited<ReturnType<typeof startApp>>;
  let services: string;
  test.beforeAll(async () => {
    test.setTimeout(120_000);
    server = await startApp('app', 4284);
    services = `http://localhost:${4285}/`;
  });
  test.afterAll(() => server?.stop());

  test('a forced error on a screen reaches the collector with the route tag, and the screen keeps working', async ({ page, request }) => {
    await sendEveryReport(page);
    await request.delete(`${services}collector/log`);
    await page.goto(server.url);
    await topScreen(page).getByText('Velvet Sounds').first().click();
    await expect(topScreen(page)).toHaveAttribute('data-route', MAIN);

    // The test hook: an error thrown from a timer of the page, one from an animation frame, and a
    // rejected promise nobody handles.
    await page.evaluate(() => { setTimeout(() => { throw new Error('forced on the main dashboard'); }, 0); });
    await page.evaluate(() => { requestAnimationFrame(() => { throw new Error('forced in a frame'); }); });
    await page.evaluate(() => { void Promise.reject(new Error('forced rejection')); });
    await expect.poll(async () => (await crashes(request, services)).map((c) => c.summary).sort()).toEqual(['Error: forced in a frame', 'Error: forced on the main dashboard', 'Error: forced rejection']);
    const [report] = (await crashes(request, services)).filter((c) => c.summary?.includes('main dashboard'));
    expect(report.tags).toEqual({ builderVersion: '2.79.3', appId: 'com.velmora.velvetsounds', appVersion: '4.4', versionCode: '1139', activity: MAIN });
    expect(report.release).toBe('com.velmora.velvetsounds+4.4+1139@2.79.3');
    expect(report.user).toEqual({ id: '318204' });
    const crumbs = (report.event?.breadcrumbs as Array<{ category: string; data?: Record<string, string> }>).filter((b) => b.category === 'navigation');
    expect(crumbs.map((b) => b.data)).toEqual([{ state: 'didPush', from: START, to: MAIN }]);
    // Nothing personal or secret went along.
    const text = JSON.stringify(report.event);
    expect(text).not.toContain('ip_address');
    expect(text).not.toContain('3f9a1c7e5b2d48a69e0c4b7d1a8f2e63');

    await topScreen(page).getByText('About').first().click();
    await expect(topScreen(page)).toHaveAttribute('data-route', ABOUT);
    await expect(topScreen(page).getByText('Velmora Studio').first()).toBeVisible();
    expect(server.output()).toContain(`[collector] crash-report Error: forced on the main dashboard | release=com.velmora.velvetsounds+4.4+1139@2.79.3`);
  });

  test('analytics: the app-open event and launch event once, a screen view and a navigation event per opened activity', async ({ page, request }) => {
    await request.delete(`${services}collector/log`);
    await page.goto(server.url);
    await topScreen(page).getByText('Velvet Sounds').first().click();
    await expect(topScreen(page)).toHaveAttribute('data-route', MAIN);
    await topScreen(page).getByText('About').first().click();
    await expect(topScreen(page)).toHaveAttribute('data-route', ABOUT);
    // Each service in its own order (the two start independently).
    // Ad impressions come whenever the demo network fills a card; this journey is about the screens.
    const of = async (service: string) => (await analytics(request, services)).filter((l) => l.startsWith(`${service} `) && !l.includes(' v3-imp-'));
    await expect.poll(() => of('events')).toEqual([
      'events v3-app-launch {"builderVersion":"2.79.3","packageName":"com.velmora.velvetsounds","projectId":"4821937"}',
      'events v3-navigation {"to":"DashboardModel"}',
      'events v3-navigation {"to":"AboutModel"}',
    ]);
    await expect.poll(() => of('analytics')).toEqual([
      'analytics app_open {}',
      'analytics screen_view {"firebase_screen":"Velvet Sounds","firebase_screen_class":"Velmora"}',
      'analytics screen_view {"firebase_screen":"About","firebase_screen_class":"Velmora"}',
    ]);
  });

  test('with analytics switched off in the preferences, no cloud analytics event leaves the app; the second service still reports', async ({ page, request }) => {
    await page.addInitScript(() => localStorage.setItem('app:FIREBASE_ANALYTICS_ENABLED', 'false'));
    await sendEveryReport(page);
    await request.delete(`${services}collector/log`);
    await page.goto(server.url);
    await topScreen(page).getByText('Velvet Sounds').first().click();
    await topScreen(page).getByText('About').first().click();
    await expect(topScreen(page)).toHaveAttribute('data-route', ABOUT);
    // A crash report sent after the navigations proves that the page's requests have gone out.
    await page.evaluate(() => { setTimeout(() => { throw new Error('marker'); }, 0); });
    await expect.poll(async () => (await crashes(request, services)).length).toBe(1);
    const lines = (await analytics(request, services)).filter((l) => !l.includes(' v3-imp-'));
    expect(lines).toEqual([
      'events v3-app-launch {"builderVersion":"2.79.3","packageName":"com.velmora.velvetsounds","projectId":"4821937"}',
      'events v3-navigation {"to":"DashboardModel"}',
      'events v3-navigation {"to":"AboutModel"}',
    ]);
  });
});

test('a failing cloud-platform start-up still lets the app start and navigate', async ({ page, request }) => {
  test.setTimeout(120_000);
  const server = await startApp(appCopy((c) => { delete c.firebaseOptions; }), 4286);
  const services = `http://localhost:${4287}/`;
  try {
    const lines: string[] = [];
    page.on('console', (m) => lines.push(m.text()));
    await page.goto(server.url);
    await topScreen(page).getByText('Velvet Sounds').first().click();
    await expect(topScreen(page)).toHaveAttribute('data-route', MAIN);
    await expect.poll(() => lines, { timeout: 20_000 }).toContain('Firebase init(analytics) failed');
    // The second service still reports (the launch, the navigation and the main dashboard's native ad);
    // the cloud platform's analytics never started.
    // A dev server of its own compiles on first request: the reports can come late on a busy machine.
    await expect.poll(() => analytics(request, services), { timeout: 20_000 }).toEqual([
      'events v3-app-launch {"builderVersion":"2.79.3","packageName":"com.velmora.velvetsounds","projectId":"4821937"}',
      'events v3-navigation {"to":"DashboardModel"}',
      'events v3-imp-native-ad {"name":"adMobNative"}',
    ]);
    await page.goBack();
    await expect(topScreen(page)).toHaveAttribute('data-route', START);
  } finally {
    server.stop();
  }
});
