// Analytics events, screen views and crash reports of a running app, read from the capturing fakes.
import { describe, expect, it } from 'vitest';
import { findActivity, type AppModel } from '../config/model';
import { loadAppModel } from '../config/loader';
import { fixtureConfig, FIXTURE_ROUTES as R } from '../config/test-fixtures';
import { Html5GameNavigationObserver } from '../navigation/html5-game-observer';
import { NavigatorStack } from '../navigation/navigator';
import { fakePlatform, type FakePlatform } from '../platform/fake';
import { startApp } from './startup';
import { navigatorObservers } from './observers';

async function launch(prepare: (p: FakePlatform) => void = () => {}) {
  const platform = fakePlatform();
  prepare(platform);
  const runtime = await startApp(() => loadAppModel(fixtureConfig()), () => platform, { startAds: async () => {}, attach: () => {} });
  await platform.crashReporter.runner;
  const nav = new NavigatorStack(runtime.appModel.startRoute, navigatorObservers(runtime, new Html5GameNavigationObserver()));
  const model = (route: string) => findActivity(runtime.appModel.activityList, route)!.model;
  const open = (route: string) => runtime.navigationController.openActivity(nav, model(route));
  /** Lets the preference read and the fire-and-forget sends finish. */
  const settle = async () => { for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0)); };
  await settle();
  return { platform, runtime, nav, open, settle };
}

const switchedOff = (p: FakePlatform) => p.keyValueStore.data.set('FIREBASE_ANALYTICS_ENABLED', 'false');

describe('analytics', () => {
  it('sends app_open once per launch and one screen view per opened activity, the same activity twice included', async () => {
    const { platform, open, settle } = await launch();
    await open(R.web);
    await open(R.about);
    await open(R.web);
    await settle();
    expect(platform.cloudAnalytics.sent).toEqual([
      { name: 'app_open' },
      { name: 'screen_view', params: { screen_name: 'Page', screen_class: 'Velmora' } },
      { name: 'screen_view', params: { screen_name: 'About', screen_class: 'Velmora' } },
      { name: 'screen_view', params: { screen_name: 'Page', screen_class: 'Velmora' } },
    ]);
    expect(platform.eventAnalytics.events).toEqual([
      { name: 'v3-app-launch', params: { builderVersion: '2.79.3', packageName: 'com.example.fixture', projectId: '1234567' } },
      { name: 'v3-navigation', params: { to: 'WebViewModel' } },
      { name: 'v3-navigation', params: { to: 'AboutModel' } },
      { name: 'v3-navigation', params: { to: 'WebViewModel' } },
    ]);
  });

  it('with analytics switched off in the preferences, the cloud analytics sends nothing and the second service still sends its events', async () => {
    const { platform, open, settle } = await launch(switchedOff);
    await open(R.web);
    await settle();
    expect(platform.cloudAnalytics.enabled).toBe(false);
    expect(platform.cloudAnalytics.sent).toEqual([]);
    expect(platform.eventAnalytics.events.map((e) => e.name)).toEqual(['v3-app-launch', 'v3-navigation']);
  });

  it('still sends the second service\'s events when the cloud platform fails to start', async () => {
    const { platform, open, settle } = await launch((p) => { p.cloud.failWith = new Error('no platform'); });
    await open(R.about);
    await settle();
    expect(platform.cloudAnalytics.sent).toEqual([]);
    expect(platform.eventAnalytics.events.map((e) => e.name)).toEqual(['v3-app-launch', 'v3-navigation']);
  });
});

describe('crash reports', () => {
  it('carry the release, user, scope tags and the route on top as "activity", with breadcrumbs in navigation order', async () => {
    const { platform, runtime, nav, open } = await launch();
    await open(R.web);
    await open(R.about);
    nav.pop();
    await open(R.player);
    await runtime.platform.crashReporter.captureException(new Error('broken'), { exception: 'while testing' });
    const [event] = platform.crashReporter.sent;
    expect(event.release).toBe('com.example.fixture+4.4+1139@2.79.3');
    expect(event.user).toEqual({ id: '42' });
    expect(event.tags).toEqual({ builderVersion: '2.79.3', appId: 'com.example.fixture', appVersion: '4.4', versionCode: '1139', activity: R.player });
    expect(event.extra).toEqual({ exception: 'while testing' });
    expect(event.breadcrumbs.map((b) => `${b.data?.state} ${b.data?.from} -> ${b.data?.to}`)).toEqual([
      `didPush ${R.start} -> ${R.web}`, `didPush ${R.web} -> ${R.about}`, `didPop ${R.about} -> ${R.web}`, `didPush ${R.web} -> ${R.player}`,
    ]);
  });

  it('sends one report in ten: a roll above the sample rate drops the report', async () => {
    const { platform } = await launch((p) => { p.crashReporter.random = () => 0.1; });
    await platform.crashReporter.captureException(new Error('dropped'));
    platform.crashReporter.random = () => 0.0999;
    await platform.crashReporter.captureException(new Error('sent'));
    expect(platform.crashReporter.sent.map((e) => String(e.error))).toEqual(['Error: sent']);
  });

  it('reports an error thrown in the app runner', async () => {
    const platform = fakePlatform();
    const app: AppModel = loadAppModel(fixtureConfig());
    await startApp(() => app, () => platform, { startAds: async () => { throw new Error('runner broke'); }, attach: () => {} });
    await platform.crashReporter.runner;
    expect(platform.crashReporter.sent.map((e) => String(e.error))).toEqual(['Error: runner broke']);
  });
});
