/*
 * Tests the event service and the cloud analytics against in-memory fakes, and the crash report
 * helpers as plain functions. The event service tests share one factory that returns the fake
 * client together with the service built on it, so a test acts on the service and then reads what
 * arrived at the client. The cloud analytics tests build their own store, preferences and client.
 * The crash report tests pass a value in and compare the whole result, so a field that wrongly
 * survives with a value fails them as well.
 */
import { describe, expect, it } from 'vitest';
import { FakeCloudAnalytics, FakeEventAnalytics, FakeKeyValueStore } from '../platform/fake';
import { Analytics } from './analytics';
import { Preferences } from '../services/preferences/preferences';
import { addActivityTag, releaseName, scrubEvent, scrubText } from './crash-reporting';
import { EventAnalytics } from './event-analytics';

/**
 * Serves twice: the service's constructor takes the key, project id and builder version from it,
 * and `logAppLaunch` takes the package name as well.
 */
const APP = { flurryAndroidKey: 'AAAAAAAAAAAAAAAAAAAA', projectId: '1234567', builderVersion: '2.79.3', packageName: 'com.example.app' };

/**
 * Builds a fresh client and service for each call, so no recorded event or setting carries over
 * between tests. The service asks for its agent only inside `configure`, so setting `hasAgent`
 * here is early enough.
 */
function events(hasAgent = true) {
  const client = new FakeEventAnalytics();
  client.hasAgent = hasAgent;
  return { client, service: new EventAnalytics(client, APP) };
}

describe('EventAnalytics', () => {
  it('sends an event through the agent and answers its status', async () => {
    const { client, service } = events();
    service.configure();
    expect(await service.logEvent('v3-navigation', { to: 'AboutModel' })).toBe('recorded');
    expect(client.events).toEqual([{ name: 'v3-navigation', params: { to: 'AboutModel' } }]);
  });

  it('without an agent skips set-up and answers "recorded" without sending', async () => {
    const { client, service } = events(false);
    service.configure();
    // `logAppLaunch` goes through `logEvent`, which calls `configure` a second time. That call
    // returns at once although no agent was obtained, and the service itself then answers
    // "recorded".
    expect(await service.logAppLaunch(APP)).toBe('recorded');
    // The fake's agent object can be read even when it was not handed out, which lets the test
    // prove that no setting reached it.
    expect(client.agent.settings).toEqual([]);
    expect(client.events).toEqual([]);
  });

  it('configures the agent once, before the first event when start-up has not done it yet', async () => {
    const { client, service } = events();
    // No `configure` call comes before this one, so the event itself has to trigger the set-up.
    await service.logEvent('v3-navigation', { to: 'AboutModel' });
    service.configure();
    // Compares content, order and count together: a second set-up run would leave ten entries
    // instead of five.
    expect(client.agent.settings).toEqual(['logLocation false', 'includeBackgroundSessionsInMetrics false', 'dataSaleOptOut true', 'userId 1234567', 'versionName 2.79.3']);
    expect(client.events).toHaveLength(1);
  });

  it('passes on the agent\'s status', async () => {
    const { client, service } = events();
    service.configure();
    // Uses a status other than "recorded", because the service returns that one itself when it has
    // no agent and the test could not tell the two sources apart.
    client.agent.status = 'logCountExceeded';
    expect(await service.logEvent('v3-imp-native-ad', { name: 'adMobNative' })).toBe('logCountExceeded');
  });
});

describe('Analytics', () => {
  it('hands the client a screen view asked for before the switch is read; the client keeps it on the device when the switch is off', async () => {
    const store = new FakeKeyValueStore();
    store.data.set('FIREBASE_ANALYTICS_ENABLED', 'false');
    // The empty function only satisfies the compiler. A promise runs its executor synchronously,
    // so the next line has already put the real resolver here before anything calls it.
    let release: () => void = () => {};
    const held = new Promise<void>((r) => (release = r));
    // The original method is bound and kept before it is replaced; calling `store.getItem` from
    // inside the replacement would make it call itself without end.
    const read = store.getItem.bind(store);
    // Each read now waits for `release`, which holds open the moment in which the stored switch is
    // not yet known.
    store.getItem = async (key) => { await held; return read(key); };
    const client = new FakeCloudAnalytics();
    const analytics = new Analytics(client, new Preferences(store));
    // Happens while the read is still held, so the service cannot know yet that the switch is off.
    analytics.onNavigated({ title: 'Page' } as never);
    release();
    await analytics.ready;
    // Happens after `ready`, with the switch known to be off. This view must not reach the client,
    // which is why only "Page" is expected below.
    analytics.onNavigated({ title: 'About' } as never);
    expect([analytics.enabled, client.enabled]).toEqual([false, false]);
    expect(client.screenViews).toEqual([{ screenName: 'Page', screenClass: 'Velmora' }]);
    expect(client.events).toEqual([]);
    // The early view is listed in `screenViews` but not here: the client received it and did not
    // send it on.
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
    // An event without tags is left untouched and a new object is returned, so callers have to use
    // the return value.
    expect(tagged).not.toBe(bare);
    const withTags = { tags: { a: '1', activity: 'old' } };
    // With a tag map present the same event comes back, changed in place: "old" gives way to
    // "/about" while `a` stays.
    expect(addActivityTag(withTags, '/about')).toBe(withTags);
    expect(withTags.tags).toEqual({ a: '1', activity: '/about' });
  });

  // Each row is a label, an input and the expected text. Two treatments show up: an address keeps
  // its host and path but loses credentials, query and fragment, while a loose token, bearer
  // credential or e-mail address becomes "[Filtered]". The row without any of them holds near
  // misses, a release name with an "@" and the word "tokens", which must stay as they are.
  it.each([
    ['a download address with its token', 'Failed to load http://localhost:5175/v0/b/x/o/ringtones%2Fa.mp3?alt=media&token=0f1e2d3c-aaaa answered 403 Forbidden', 'Failed to load http://localhost:5175/v0/b/x/o/ringtones%2Fa.mp3 answered 403 Forbidden'],
    ['a relative address with a query', 'GET /v3/event/?a=app&_s=abc123 failed (404)', 'GET /v3/event/ failed (404)'],
    ['an address with a fragment and credentials', 'see "https://user:pw@files.test/a#k=1"', 'see "https://files.test/a"'],
    ['a token outside an address', 'refused token=0f1e2d3c-aaaa, retry later', 'refused token=[Filtered], retry later'],
    ['a token in quoted data', '{"downloadTokens":"0f1e2d3c-aaaa","size":"12"}', '{"downloadTokens":"[Filtered]","size":"12"}'],
    ['a bearer credential', 'Authorization failed for Bearer abcdefgh12345678', 'Authorization failed for Bearer [Filtered]'],
    ['an e-mail address', 'No account for jane.doe+tag@mail.example.org in this app', 'No account for [Filtered] in this app'],
    ['a text without any of them', 'Failed to get audio tracks. Is the device online?. Release app+4.4+1139@2.79.3 (tokens: 3)', 'Failed to get audio tracks. Is the device online?. Release app+4.4+1139@2.79.3 (tokens: 3)'],
    // Scanned in linear time: a pattern that backtracks would not finish on these.
    ['a megabyte-long address', `x ${'a'.repeat(1_000_000)}@mail.example.org y`, 'x [Filtered] y'],
    ['a megabyte-long word without an address', `${'a.'.repeat(500_000)}@`, `${'a.'.repeat(500_000)}@`],
  ])('scrubs %s out of a message and keeps the rest of the text', (_name, text, expected) => {
    expect(scrubText(text)).toBe(expected);
  });

  it('scrubs the messages of the event, its exceptions, its data and its breadcrumbs', () => {
    // One address is planted in each place that can carry text, so a place the scrubber passes
    // over shows up as a leftover query in the comparison.
    const address = 'https://files.test/o/a.mp3?alt=media&token=secret';
    const event = scrubEvent({
      message: `Load of ${address} failed`,
      exception: { values: [{ type: 'Error', value: `Failed to fetch ${address} for a@b.test` }] },
      extra: { exception: `Error when navigating to ${address}` },
      breadcrumbs: [{ category: 'console', message: `warn ${address}`, data: { arguments: ['fetch', address], logger: 'console' } }],
    });
    // The exception value mixes an address and an e-mail address, so both treatments must apply to
    // one string. In the breadcrumb's argument list each string is scrubbed on its own, and
    // "fetch" comes through unchanged.
    expect(event).toEqual({
      message: 'Load of https://files.test/o/a.mp3 failed',
      exception: { values: [{ type: 'Error', value: 'Failed to fetch https://files.test/o/a.mp3 for [Filtered]' }] },
      extra: { exception: 'Error when navigating to https://files.test/o/a.mp3' },
      breadcrumbs: [{ category: 'console', message: 'warn https://files.test/o/a.mp3', data: { arguments: ['fetch', 'https://files.test/o/a.mp3'], logger: 'console' } }],
    });
  });

  it('drops query strings, cookies, other headers and user fields beyond the id', () => {
    const event = scrubEvent({
      request: { url: 'https://app.test/page?token=secret#x', cookies: { s: '1' }, headers: { 'User-Agent': 'UA', Referer: 'https://app.test/?q=me' } },
      user: { id: '42', ip_address: '10.0.0.1', email: 'a@b.c' },
      breadcrumbs: [{ data: { url: 'http://localhost:5175/v0/b/x/o/a?alt=media&token=t', method: 'GET' } }, { data: { from: '/a', to: '/b' } }],
    });
    // Of the headers only `User-Agent` survives; the referring address goes entirely instead of
    // being shortened. The second breadcrumb has plain paths without a query and stays the same.
    expect(event).toEqual({
      request: { url: 'https://app.test/page', headers: { 'User-Agent': 'UA' } },
      user: { id: '42' },
      breadcrumbs: [{ data: { url: 'http://localhost:5175/v0/b/x/o/a', method: 'GET' } }, { data: { from: '/a', to: '/b' } }],
    });
  });
});
