import { describe, expect, it } from 'vitest';
import { SocketError } from '../core/errors';
import { isBuilderDeepLink, parseDeepLink, resolveDeepLink, type DeepLinkDeps } from './deep-links';
import { openExternalLink } from './external-links';
import { loadAppModel } from '../config/loader';
import { FIXTURE_ROUTES as R, fixtureConfig } from '../config/test-fixtures';
import { FakeUrlOpener } from '../platform/fake';
import type { BaseActivity, WebViewModel } from '../config/model';

const app = loadAppModel(fixtureConfig());
const webId = R.web.slice(1);
const playerId = R.player.slice(1);

function describeTarget(url: string): string {
  const t = parseDeepLink(app.activityList, url);
  if (t.kind === 'activity') return `open ${t.activity.model.route}`;
  if (t.kind === 'webFile') return `file ${t.filePath}`;
  return 'nothing';
}

describe('builder deep links', () => {
  it.each([
    [`velmorav3://${playerId}`, `open ${R.player}`],
    [`velmoraV3://${playerId}`, `open ${R.player}`],
    [`velmorav3://${webId}`, `open ${R.web}`],
    [`velmorav3://${webId}/more/page2.html`, `file downloaded_assets${R.web}/more/page2.html`],
    [`velmorav3://${playerId}/ignored/part`, `open ${R.player}`],
    ['velmorav3://custompage_0000000000_0000000000', 'nothing'],
    // A sub-path may not leave the activity's own folder.
    [`velmorav3://${webId}/../../config.json`, 'nothing'],
    [`velmorav3://${webId}/more/%2e%2e/%2e%2e/config.json`, 'nothing'],
    [`velmorav3://${webId}/..%2Fconfig.json`, 'nothing'],
    [`velmorav3://${webId}/more\\..\\..\\config.json`, 'nothing'],
    [`velmorav3://${webId}//etc/passwd`, 'nothing'],
    [`velmorav3://${webId}/./index.html`, 'nothing'],
  ])('%s → %s', (url, expected) => {
    expect(describeTarget(url)).toBe(expected);
  });

  it('matches the scheme exactly', () => {
    expect(isBuilderDeepLink(`velmorav3://${webId}`)).toBe(true);
    expect(isBuilderDeepLink(`velmoraV3://${webId}`)).toBe(true);
    expect(isBuilderDeepLink(`VelmoraV3://${webId}`)).toBe(false);
    expect(isBuilderDeepLink(`VELMORAV3://${webId}`)).toBe(false);
  });

  function deps(files: string[], mounted = true) {
    const log: string[] = [];
    const opened: BaseActivity[] = [];
    const pushed: WebViewModel[] = [];
    const d: DeepLinkDeps = {
      activities: app.activityList,
      openActivity: async (a) => { opened.push(a); },
      loadAsset: async (p) => { if (!files.includes(p)) throw new Error(`missing ${p}`); },
      pushWebViewPage: (m) => pushed.push(m),
      errorPageAsset: 'error_page.html',
      isMounted: () => mounted,
      log: (l) => log.push(l),
    };
    return { d, log, opened, pushed };
  }

  it('opens a packaged sub-page in a new web-view page, or the error page when it is missing', async () => {
    const ok = deps([`downloaded_assets${R.web}/more/page2.html`]);
    await resolveDeepLink(ok.d, `velmorav3://${webId}/more/page2.html`);
    expect(ok.pushed.map((m) => [m.route, m.initialUrl])).toEqual([[R.web, `downloaded_assets${R.web}/more/page2.html`]]);

    const missing = deps([]);
    await resolveDeepLink(missing.d, `velmorav3://${webId}/missing.html`);
    expect(missing.pushed.map((m) => m.initialUrl)).toEqual(['error_page.html?reason=missing']);

    const offline = deps([]);
    offline.d.loadAsset = async () => { throw new SocketError('no connection'); };
    await resolveDeepLink(offline.d, `velmorav3://${webId}/more/page2.html`);
    expect(offline.pushed.map((m) => m.initialUrl)).toEqual(['error_page.html?reason=offline']);

    const gone = deps([], false);
    await resolveDeepLink(gone.d, `velmorav3://${webId}/missing.html`);
    expect(gone.pushed).toEqual([]);
  });

  it('opens a web-view activity without a sub-path by its route, and logs what it cannot open', async () => {
    const r = deps([]);
    await resolveDeepLink(r.d, `velmorav3://${webId}`);
    expect(r.opened.map((a) => a.model.route)).toEqual([R.web]);
    await resolveDeepLink(r.d, 'velmorav3://');
    await resolveDeepLink(r.d, `velmorav3://${webId}/../config.json`);
    expect(r.pushed).toEqual([]);
    expect(r.log).toHaveLength(2);
    expect(r.log[1]).toMatch(/relative step/);
  });
});

describe('openExternalLink', () => {
  it.each(['https://example.org/a', 'http://example.org', 'mailto:a@example.org', 'tel:+123', 'sms:+123', 'market://details?id=x'])('opens %s outside the app', async (url) => {
    const opener = new FakeUrlOpener();
    await openExternalLink(opener, url);
    expect(opener.opened).toEqual([url]);
  });

  it.each(['javascript:alert(1)', 'data:text/html,<b>x</b>', 'file:///etc/passwd', 'intent://x', 'downloaded_assets/a.html'])('refuses %s with "Could not launch "', async (url) => {
    const opener = new FakeUrlOpener();
    opener.openable = () => true;
    await expect(openExternalLink(opener, url)).rejects.toThrow(`Could not launch ${url}`);
    expect(opener.opened).toEqual([]);
  });

  it('fails when no app can open the address', async () => {
    const opener = new FakeUrlOpener();
    opener.openable = () => false;
    await expect(openExternalLink(opener, 'https://example.org')).rejects.toThrow('Could not launch https://example.org');
  });
});
