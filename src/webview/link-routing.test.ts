import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { routeLink, type LinkRoute } from './link-routing';
import { parseDeepLink } from '../navigation/deep-links';
import { loadAppModel } from '../config/loader';

describe('link routing', () => {
  it.each<[string, LinkRoute]>([
    ['', { kind: 'allow' }],
    ['velmoraV3://custompage_1_a', { kind: 'deepLink', url: 'velmoraV3://custompage_1_a' }],
    ['velmorav3://custompage_1_a/more/page2.html', { kind: 'deepLink', url: 'velmorav3://custompage_1_a/more/page2.html' }],
    // Only the two builder forms are deep links; any other capitalisation loads in place.
    ['VelmoraV3://custompage_1_a', { kind: 'allow' }],
    ['VELMORAV3://custompage_1_a', { kind: 'allow' }],
    ['velmoraV3:/custompage_1_a', { kind: 'allow' }],
    ['http://example.org', { kind: 'external', url: 'http://example.org' }],
    ['https://example.org/a?b=c', { kind: 'external', url: 'https://example.org/a?b=c' }],
    ['HTTPS://EXAMPLE.ORG', { kind: 'external', url: 'HTTPS://EXAMPLE.ORG' }],
    // Anything that begins with the four letters leaves the app, as the rule is written.
    ['httpfoo', { kind: 'external', url: 'httpfoo' }],
    ['sms:+1555', { kind: 'external', url: 'sms:+1555' }],
    ['MAILTO:a@example.org', { kind: 'external', url: 'MAILTO:a@example.org' }],
    ['market://details?id=x', { kind: 'external', url: 'market://details?id=x' }],
    ['tel:+1555', { kind: 'external', url: 'tel:+1555' }],
    ['telnet://example.org', { kind: 'allow' }],
    ['intent://example.org/p#Intent;end', { kind: 'external', url: 'https://example.org/p#Intent;end' }],
    ['Intent://example.org/intent://x', { kind: 'external', url: 'https://example.org/intent://x' }],
    ['downloaded_assets/custompage_1_a/more/page2.html', { kind: 'allow' }],
    ['index.html#top', { kind: 'allow' }],
    ['javascript:alert(1)', { kind: 'allow' }],
    ['file:///android_asset/x.html', { kind: 'allow' }],
    [' https://example.org', { kind: 'allow' }],
  ])('%j → %j', (url, expected) => {
    expect(routeLink(url)).toEqual(expected);
  });
});

/** Every link of the fixture page, with what the routing and the deep-link resolution make of it. */
describe('the fixture page with every link kind', () => {
  const dir = path.resolve('e2e/fixtures/webview-links');
  const table = JSON.parse(readFileSync(path.join(dir, 'links.json'), 'utf8'));
  const app = loadAppModel(JSON.parse(readFileSync(path.join(dir, 'config.json'), 'utf8')));
  const rows: { id: string; address: string; route: string | null; outcome: Record<string, string> }[] = [
    ...table.links.map((l: any) => ({ id: l.id, address: l.href, route: l.route, outcome: l.outcome })),
    ...table.scripts.map((s: any) => ({ id: s.id, address: s.address, route: s.route, outcome: s.outcome })),
  ];

  it.each(rows.filter((r) => r.route !== null).map((r) => [r.id, r] as const))('%s', (_id, row) => {
    const route = routeLink(row.address);
    expect(route.kind).toBe(row.route);
    const outcome = row.outcome;
    if (outcome.kind === 'refused') {
      // A script navigation never reaches the routing (the page's router cannot see it); the shell refuses
      // to frame the outside address instead.
      expect(route.kind).toBe('external');
    } else if (route.kind === 'external') {
      expect(outcome.kind).toBe('external');
      expect(route.url).toBe(outcome.url);
    } else if (route.kind === 'deepLink' && outcome.kind === 'in-place-error') {
      // A deep link that names nothing at all is let through, and the view cannot load it.
      expect(() => parseDeepLink(app.activityList, route.url)).toThrow();
    } else if (route.kind === 'deepLink') {
      const target = parseDeepLink(app.activityList, route.url);
      if (outcome.kind === 'open') expect(target.kind === 'activity' && target.activity.model.route).toBe(outcome.route);
      else if (outcome.kind === 'nothing') expect(target.kind).toBe('none');
      else {
        expect(target.kind).toBe('webFile');
        const file = target.kind === 'webFile' ? target.filePath : '';
        expect(existsSync(path.join(dir, file))).toBe(outcome.kind === 'further');
        if (outcome.kind === 'further') expect(file).toBe(outcome.file);
      }
    } else {
      expect(['in-place', 'in-place-error', 'nothing']).toContain(outcome.kind);
    }
  });
});
