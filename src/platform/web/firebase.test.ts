import { describe, expect, it } from 'vitest';
import { WebCloudAnalytics, WebCloudPlatform } from './firebase';

function analytics(withCollector = true) {
  const sent: Record<string, unknown>[] = [];
  const client = new WebCloudAnalytics(new WebCloudPlatform(undefined), undefined, withCollector ? (body) => sent.push(body) : undefined);
  return { client, sent };
}

describe('the browser cloud analytics client', () => {
  it('holds events until the collection switch is set, then sends them to the collector in order', async () => {
    const { client, sent } = analytics();
    await client.logScreenView('Page', 'Velmora');
    expect(sent).toEqual([]);
    await client.setCollectionEnabled(true);
    await client.logEvent('app_open');
    expect(sent).toEqual([
      { service: 'analytics', name: 'screen_view', params: { firebase_screen: 'Page', firebase_screen_class: 'Velmora' } },
      { service: 'analytics', name: 'app_open', params: {} },
    ]);
  });

  it('sends nothing, held or new, once the switch is off', async () => {
    const { client, sent } = analytics();
    await client.logScreenView('Page', 'Velmora');
    await client.setCollectionEnabled(false);
    await client.logScreenView('About', 'Velmora');
    await client.logEvent('app_open');
    expect(sent).toEqual([]);
  });

  it('without a measurement id or a collector has nowhere to send and does not fail', async () => {
    const { client } = analytics(false);
    await client.setCollectionEnabled(true);
    await expect(client.logScreenView('Page', 'Velmora')).resolves.toBeUndefined();
  });
});
