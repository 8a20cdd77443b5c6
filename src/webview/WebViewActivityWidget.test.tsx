// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, within } from '@testing-library/react';
import { fixtureConfig, FIXTURE_ROUTES as R } from '../config/test-fixtures';
import type { BaseActivityModel } from '../config/model';
import { fakePlatform, type FakeWebView } from '../platform/fake';
import { renderApp } from '../testing/render-app';
import { ERROR_PAGE_ASSET } from './web-view-cubit';
import { errorPageAddress } from '../platform/web-view';

// Unmounts the app after each test. `topPage` searches the whole document for a visible page, so
// one left over from an earlier test could be found instead.
afterEach(cleanup);

/**
 * The route brings its own leading slash, so the parts join without a separator; the links below
 * cut that slash off with `slice(1)`.
 */
const folder = `downloaded_assets${R.web}`;
const PAGE = `${folder}/index.html`;
const SUB = `${folder}/more/page2.html`;

/** The app with its web page screen open (the fixture's start screen is a dashboard). */
async function webScreen() {
  // `gone.html` is left out on purpose: the tests that need a missing page ask for it.
  const platform = fakePlatform({ [PAGE]: '<h1>Page</h1>', [SUB]: '<h1>Sub</h1>', [`${folder}/second.html`]: 'second', [ERROR_PAGE_ASSET]: 'error' });
  const app = await renderApp(fixtureConfig(), { platform });
  const navigated: BaseActivityModel[] = [];
  // Registered before the screen is opened, so `navigated` already holds the web page's own model
  // when a test begins.
  app.runtime.navigationController.addListener({ interceptNavigation: async () => false, onNavigated: (m) => navigated.push(m) });
  await app.open(R.web);
  await app.settle();
  // StrictMode runs effects twice in development, which creates a view, disposes it and creates
  // another. Counting only undisposed views keeps the expected numbers independent of that.
  const live = () => platform.webViews.views.filter((v) => !v.disposed);
  const view = (): FakeWebView => {
    const views = live();
    return views[views.length - 1];
  };
  // Plays a link tap inside the page that was opened last. The extra `settle` lets the routing's
  // pending promises finish before the test looks at the result.
  const pageAsks = async (url: string) => {
    await act(async () => {
      await view().navigate(url);
    });
    await app.settle();
  };
  return { app, platform, navigated, live, view, pageAsks };
}

describe('WebViewActivityWidget', () => {
  it('shows the model page in one web view inside the common frame, and releases both when left', async () => {
    const { app, live, view } = await webScreen();
    expect(live()).toHaveLength(1);
    expect(view().options.initialFile).toBe(PAGE);
    expect(view().currentUrl).toBe(PAGE);
    expect(within(app.topPage()).getByRole('main', { name: 'Web view page' })).toBeTruthy();
    expect(within(app.topPage()).getByTestId('web-view')).toBeTruthy();
    const holders = app.openHolders();
    await app.systemBack();
    await app.settle();
    expect(app.topRoute()).toBe(R.start);
    expect(live()).toHaveLength(0);
    // Compared with the earlier count and not with zero, since the start screen below may keep
    // holders of its own.
    expect(app.openHolders()).toBeLessThan(holders);
  });

  it('has the page prepared as the screen opens, and only for web page screens', async () => {
    const { app, platform, pageAsks } = await webScreen();
    expect(platform.webViews.prepared).toEqual([PAGE]);
    await pageAsks(`velmorav3://${R.player.slice(1)}`);
    expect(app.topRoute()).toBe(R.player);
    // Still one entry after the player has opened, so that screen had nothing prepared.
    expect(platform.webViews.prepared).toEqual([PAGE]);
  });

  it('opens the activity a builder link names through the navigation service', async () => {
    const { app, navigated, pageAsks } = await webScreen();
    // Drops the entry made by opening the web page screen, so only the link's navigation is
    // compared.
    navigated.length = 0;
    await pageAsks(`velmorav3://${R.player.slice(1)}`);
    expect(app.topRoute()).toBe(R.player);
    expect(navigated.map((m) => m.route)).toEqual([R.player]);
    expect(app.platform.eventAnalytics.events.at(-1)).toEqual({ name: 'v3-navigation', params: { to: 'AudioPlayerModel' } });
  });

  it('pushes a further page for a sub-path, and a page with the error page for a missing one', async () => {
    const { app, pageAsks, view, live } = await webScreen();
    await pageAsks(`velmoraV3://${R.web.slice(1)}/more/page2.html`);
    // The sub-page goes on the stack through `pushPage`, and `topRoute` gives a route only for
    // pages of the kind "named".
    expect(app.topRoute()).toBeUndefined();
    expect(view().options.initialFile).toBe(SUB);
    await pageAsks(`velmorav3://${R.web.slice(1)}/gone.html`);
    expect(view().options.initialFile).toBe(errorPageAddress(ERROR_PAGE_ASSET, 'missing'));
    // The covered pages keep their views: the first page, the sub-page and the error page make
    // three. The stack counts four because the dashboard lies beneath them.
    expect(live()).toHaveLength(3);
    expect(app.navigator.pages).toHaveLength(4);
  });

  it('the system back action goes back in the page first, skips the error page and the failure, then leaves the screen', async () => {
    const { app, pageAsks, view } = await webScreen();
    await pageAsks(`${folder}/second.html`);
    await pageAsks(`${folder}/gone.html`);
    // The failed address stays in the history with the error page after it, so going back a single
    // step would land on the failure again.
    expect(view().history).toEqual([PAGE, `${folder}/second.html`, `${folder}/gone.html`, errorPageAddress(ERROR_PAGE_ASSET, 'missing')]);
    await app.systemBack();
    await app.settle();
    // One back action passes over two entries, the error page and `gone.html`.
    expect(view().currentUrl).toBe(`${folder}/second.html`);
    expect(app.topRoute()).toBe(R.web);
    await app.systemBack();
    await app.settle();
    expect(view().currentUrl).toBe(PAGE);
    await app.systemBack();
    await app.settle();
    // The page is at its first entry by now, so this third back action closes the screen.
    expect(app.topRoute()).toBe(R.start);
    expect(app.history.depth).toBe(0);
  });

  it('hands an external link to the URL opener and keeps the page', async () => {
    const { app, pageAsks, view } = await webScreen();
    await pageAsks('intent://example.org/x');
    expect(app.platform.urlOpener.opened).toEqual(['https://example.org/x']);
    expect(view().history).toEqual([PAGE]);
    expect(app.topRoute()).toBe(R.web);
  });
});
