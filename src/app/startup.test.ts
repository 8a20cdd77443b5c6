import { describe, expect, it } from 'vitest';
import { startApp } from './startup';
import { fakePlatform } from '../platform/fake';
import { fixtureConfig, FIXTURE_ROUTES as R } from '../config/test-fixtures';
import { findActivity } from '../config/model';
import { NavigatorStack } from '../navigation/navigator';
import { ConfigError, loadAppModel } from '../config/loader';
import type { Runtime } from '../runtime/runtime';

async function boot(prepare: (p: ReturnType<typeof fakePlatform>) => void = () => {}) {
  const platform = fakePlatform();
  prepare(platform);
  const order: string[] = [];
  let attached: Runtime | undefined;
  const runtime = await startApp(() => loadAppModel(fixtureConfig()), () => platform, {
    startAds: async () => { order.push('ads started'); await new Promise((r) => setTimeout(r, 5)); order.push('ads done'); },
    attach: (rt) => { order.push(`attach (launch events so far: ${platform.eventAnalytics.events.length})`); attached = rt; },
  });
  order.push(`scope set (user ${platform.crashReporter.user})`);
  await platform.crashReporter.runner;
  await new Promise((r) => setTimeout(r, 0));
  return { platform, runtime, order, attached };
}

describe('start-up', () => {
  it('runs its steps in order: the scope is set while ads start; the screen tree follows the ads, the launch event the tree', async () => {
    const { platform, runtime, order, attached } = await boot();
    expect(order).toEqual(['ads started', 'scope set (user 42)', 'ads done', 'attach (launch events so far: 0)']);
    expect(attached).toBe(runtime);
    expect(platform.crashReporter.options).toMatchObject({ release: 'com.example.fixture+4.4+1139@2.79.3', sampleRate: 0.1 });
    expect(platform.crashReporter.tags).toEqual({ builderVersion: '2.79.3', appId: 'com.example.fixture', appVersion: '4.4', versionCode: '1139' });
    expect(platform.eventAnalytics.apiKey).toBe('AAAAAAAAAAAAAAAAAAAA');
    expect(platform.eventAnalytics.agent.settings).toEqual(['logLocation false', 'includeBackgroundSessionsInMetrics false', 'dataSaleOptOut true', 'userId 1234567', 'versionName 2.79.3']);
    expect(platform.eventAnalytics.events).toEqual([{ name: 'v3-app-launch', params: { builderVersion: '2.79.3', packageName: 'com.example.fixture', projectId: '1234567' } }]);
    expect(runtime.navigationController.listeners).toEqual([runtime.analytics]);
  });

  it('goes on without the analytics listener when the cloud platform fails; navigation still logs', async () => {
    const { platform, runtime } = await boot((p) => { p.cloud.failWith = new Error('offline'); });
    expect(platform.console.lines).toEqual(['Firebase init(analytics) failed', 'Error: offline']);
    expect(runtime.navigationController.listeners).toEqual([]);
    const nav = new NavigatorStack(runtime.appModel.startRoute);
    await runtime.navigationController.openActivity(nav, findActivity(runtime.appModel.activityList, R.web)!.model);
    expect(nav.pages).toHaveLength(2);
    expect(platform.cloudAnalytics.screenViews).toEqual([]);
    expect(platform.eventAnalytics.events.map((e) => e.name)).toEqual(['v3-app-launch', 'v3-navigation']);
  });

  it('hands the ad start-up a first-screen signal that settles only once the attached tree reports its first screen', async () => {
    const platform = fakePlatform();
    let screenShown: Promise<void> | undefined;
    let shown: (() => void) | undefined;
    let settled = false;
    await startApp(() => loadAppModel(fixtureConfig()), () => platform, {
      startAds: async (_runtime, signal) => { screenShown = signal; void signal.then(() => { settled = true; }); return 'ads'; },
      attach: (_runtime, ads, onShown) => { expect(ads).toBe('ads'); shown = onShown; },
    });
    await platform.crashReporter.runner;
    await new Promise((r) => setTimeout(r, 0));
    expect([screenShown !== undefined, settled]).toEqual([true, false]);
    shown!();
    await screenShown;
    expect(settled).toBe(true);
  });

  it('ends its task where it is given a pause: before the crash-report client starts, and between the ad start-up and the screen tree', async () => {
    const platform = fakePlatform();
    const order: string[] = [];
    await startApp(() => loadAppModel(fixtureConfig()), () => platform, {
      startAds: async () => { order.push('ads'); },
      attach: () => order.push('attach'),
      pause: async () => { order.push(`pause (crash reporter ${platform.crashReporter.options ? 'started' : 'not started'})`); },
    });
    await platform.crashReporter.runner;
    expect(order).toEqual(['pause (crash reporter not started)', 'ads', 'pause (crash reporter started)', 'attach']);
  });

  it('refuses a bad configuration with the list of problems before anything starts', async () => {
    const platform = fakePlatform();
    const doc = fixtureConfig();
    delete doc.startRoute;
    await expect(startApp(() => loadAppModel(doc), () => platform, { startAds: async () => {}, attach: () => {} })).rejects.toBeInstanceOf(ConfigError);
    expect(platform.crashReporter.options).toBeUndefined();
  });
});
