/*
 * Runs the shared web view contract against the in-memory view, one test per case. Each `create`
 * builds its own factory over a two-page bundle, and the page's navigation requests go through the
 * fake's `navigate`.
 */
import { describe, expect, it } from 'vitest';
import { webViewContract } from '../web-view.contract';
import { WEB_VIEW_SCREEN_SETTINGS } from '../web-view';
import { FakeAssetBundle } from './index';
import { FakeWebView, FakeWebViews } from './web-view';

const FIRST = 'downloaded_assets/p/index.html';
const SECOND = 'downloaded_assets/p/second.html';

describe('the in-memory web view keeps the web view contract', () => {
  const cases = webViewContract({
    pages: [FIRST, SECOND],
    missing: 'downloaded_assets/p/missing.html',
    create: (initialFile, callbacks) => new FakeWebViews(new FakeAssetBundle({ [FIRST]: 'one', [SECOND]: 'two' }))
      .create(null, { initialFile, settings: WEB_VIEW_SCREEN_SETTINGS, callbacks }),
    pageNavigates: async (view, href) => {
      await (view.handle as FakeWebView).navigate(href);
    },
    until: async (done, what) => {
      // Each zero-delay timer lets pending promise steps finish before the next check; after 100
      // turns the last check decides.
      for (let i = 0; i < 100 && !done(); i++) await new Promise((r) => setTimeout(r, 0));
      if (!done()) throw new Error(`gave up waiting for ${what}`);
    },
  }, expect);
  for (const c of cases) it(c.name, c.run);
});
