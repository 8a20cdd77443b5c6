import { describe, expect, it } from 'vitest';
import { FakeCloudAnalytics, FakeEventAnalytics, FakeKeyValueStore } from '../platform/fake';
import { Analytics } from './analytics';
import { Preferences } from '../services/preferences/preferences';
import { addActivityTag, releaseName, scrubEvent } from './crash-reporting';
import { EventAnalytics } from './event-analytics';

const APP = { flurryAndroidKey: 'AAAAAAAAAAAAAAAAAAAA', projectId: '1234567', builderVersion: '2.79.3', packageName: 'com.example.app' };

function events(stored?: string, hasAgent = true) {
  const store = new FakeKeyValueStore();
  if (stored !== undefined) store.data.set('FIREBASE_ANALYTICS_ENABLED', stored);
  const client = new FakeEventAnalytics();
  client.hasAgent = hasAgent;
  return { client, service: new EventAnalytics(client, new Preferences(store), APP) };
}

describe('EventAnalytics', () => {
  it.each([
    ['absent', undefined, 'recorded', 1],
    ['true', 'true', 'recorded', 1],
    ['unreadable', '{oops', 'recorded', 1],
    ['false', 'false', 'analyticsDisabled', 0],
  ])('with the switch %s, an event is %s', async (_name, stored, status, sent) => {
    const { client, service } = events(stored);
    service.configure();
    expect(await service.logEvent('v3-navigation', { to: 'AboutModel' })).toBe(status);
    expect(client.events).toHaveLength(sent);
  });

  it('without an agent skips set-up and answers "recorded" without sending', async () => {
    const { client, service } = events(undefined, false);
    service.configure();
    expect(await service.logAppLaunch(APP)).toBe('recorded');
    expect(client.agent.settings).toEqual([]);
    expect(client.events).toEqual([]);
  });

  it('configures the agent once, before the first event when start-up has not done it yet', async () => {
    const { client, service } = events();
    await service.logEvent('v3-navigation', { to: 'AboutModel' });
    service.configure();
    expect(client.agent.settings).toEqual(['logLocation false', 'includeBackgroundSessionsInMetrics false', 'dataSaleOptOut true', 'userId 1234567', 'versionName 2.79.3']);
    expect(client.events).toHaveLength(1);
  });

  it('passes on the agent\'s status', async () => {
    const { client, service } = events();
    service.configure();
    client.agent.status = 'logCountExceeded';
    expect(await service.logEvent('v3-imp-native-ad', { name: 'adMobNative' })).toBe('logCountExceeded');
  });
});

describe('Analytics', () => {
  it('hands the client a screen view asked for before the switch is read; the client keeps it on the device when the switch is off', async () => {
    const store = new FakeKeyValueStore();
    store.data.set('FIREBASE_ANALYTICS_ENABLED', 'false');
    let release: () => void = () => {};
    const held = new Promise<void>((r) => (release = r));
    const read = store.getItem.bind(store);
    store.getItem = async (key) => { await held; return read(key); };
    const client = new FakeCloudAnalytics();
    const analytics = new Analytics(client, new Preferences(store));
    analytics.onNavigated({ title: 'Page' } as never);
    release();
    await analytics.ready;
    analytics.onNavigated({ title: 'About' } as never);
    expect([analytics.enabled, client.enabled]).toEqual([false, false]);
    expect(client.screenViews).toEqual([{ screenName: 'Page', screenClass: 'Velmora' }]);
    expect(client.events).toEqual([]);
    expect(client.sent).toEqual([]);
  });

  it('never takes over a navigation', async () => {
    expect(await new Analytics(new FakeCloudAnalytics(), new Preferences(new FakeKeyValueStore())).interceptNavigation()).toBe(false);
  });
});

describe('crash report helpers', () => {
  it('names the release package+version+code@builder', () => {
    expect(releaseName({ packageName: 'com.example.app', appVersion: '4.4', versionCode: 1139, builderVersion: '2.79.3' })).toBe('com.example.app+4.4+1139@2.79.3');
  });

  it('gives an event without tags a new map holding only "activity", and keeps existing tags', () => {
    const bare = { message: 'x' };
    const tagged = addActivityTag(bare, '/about');
    expect(tagged).toEqual({ message: 'x', tags: { activity: '/about' } });
    expect(tagged).not.toBe(bare);
    const withTags = { tags: { a: '1', activity: 'old' } };
    expect(addActivityTag(withTags, '/about')).toBe(withTags);
    expect(withTags.tags).toEqual({ a: '1', activity: '/about' });
  });

  it('drops query strings, cookies, other headers and user fields beyond the id', () => {
    const event = scrubEvent({
      request: { url: 'https://app.test/page?token=secret#x', cookies: { s: '1' }, headers: { 'User-Agent': 'UA', Referer: 'https://app.test/?q=me' } },
      user: { id: '42', ip_address: '10.0.0.1', email: 'a@b.c' },
      breadcrumbs: [{ data: { url: 'http://localhost:5175/v0/b/x/o/a?alt=media&token=t', method: 'GET' } }, { data: { from: '/a', to: '/b' } }],
    });
    expect(event).toEqual({
      request: { url: 'https://app.test/page', headers: { 'User-Agent': 'UA' } },
      user: { id: '42' },
      breadcrumbs: [{ data: { url: 'http://localhost:5175/v0/b/x/o/a', method: 'GET' } }, { data: { from: '/a', to: '/b' } }],
    });
  });
});
