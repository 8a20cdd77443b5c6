/*
 * Drives a `WebViewCubit` through a fake platform whose web view calls the cubit's callbacks as
 * pages load, fail or ask to navigate. `screen` builds one cubit whose surroundings record what
 * they are asked to do, and `open` then gives it a web view; without that call the cubit has no
 * controller. The cubit starts external links, deep links and error-page loads without awaiting
 * them, so a test calls `settle` before it looks at their results. What happened is read from the
 * view's `history` and `loads`, the opener's list and the recorded arrays.
 */
import { describe, expect, it } from 'vitest';
import { expectStates } from '../core/testing';
import { loadAppModel } from '../config/loader';
import { FIXTURE_ROUTES as R, fixtureConfig } from '../config/test-fixtures';
import type { BaseActivity, BaseActivityModel, WebViewModel } from '../config/model';
import { NavigationController } from '../navigation/navigation-controller';
import { openExternalLink } from '../navigation/external-links';
import { fakePlatform, type FakeWebView } from '../platform/fake';
import { WEB_VIEW_SCREEN_SETTINGS } from '../platform/web-view';
import { ERROR_PAGE_ASSET, WebViewCubit, WebViewRefreshed, WebViewRefreshing, errorPageName } from './web-view-cubit';
import { errorPageAddress } from '../platform/web-view';
import { SocketError } from '../core/errors';

const MISSING_PAGE = errorPageAddress(ERROR_PAGE_ASSET, 'missing');

const app = loadAppModel(fixtureConfig());
const web = app.activityList.find((a) => a.model.route === R.web) as BaseActivity<WebViewModel>;
const folder = `downloaded_assets${R.web}`;
const PAGE = `${folder}/index.html`;
const SECOND = `${folder}/second.html`;
const SUB = `${folder}/more/page2.html`;

/**
 * Given `files` replace the default set as a whole, so a test that passes only `PAGE` has no error
 * page either. `canPop` is false unless asked for, which makes back on the first page leave the
 * app.
 */
function screen(options: { files?: Record<string, string>; canPop?: boolean; mounted?: boolean } = {}) {
  const files = options.files ?? { [PAGE]: '<h1>Page</h1>', [SECOND]: '<h1>Second</h1>', [SUB]: '<h1>Sub</h1>', [ERROR_PAGE_ASSET]: '<h1>Error</h1>' };
  const platform = fakePlatform(files);
  const navigated: string[] = [];
  const controller = new NavigationController({ logEvent: (name, p) => navigated.push(`${name} ${p.to}`), reportError: async () => {} });
  const seen: BaseActivityModel[] = [];
  controller.addListener({ interceptNavigation: async () => false, onNavigated: (m) => seen.push(m) });
  const pushedRoutes: string[] = [];
  const pushed: WebViewModel[] = [];
  const calls: string[] = [];
  // Read through `isMounted` at each call, so `unmount` also affects a cubit that already exists.
  let mounted = options.mounted ?? true;
  const cubit = new WebViewCubit({
    activities: app.activityList,
    // Goes through the real `NavigationController`, so the log entry and the listener above are
    // exercised; only the push itself is replaced by a recorded route.
    openActivity: (activity) => controller.navigate(activity.model, () => pushedRoutes.push(activity.model.route)),
    loadAsset: (path) => platform.assets.loadString(path),
    pushWebViewPage: (model) => pushed.push(model),
    errorPageAsset: ERROR_PAGE_ASSET,
    isMounted: () => mounted,
    log: (line) => platform.console.log(line),
    openExternalLink: (url) => openExternalLink(platform.urlOpener, url),
    canPop: () => options.canPop ?? false,
    pop: () => calls.push('pop'),
    exitApp: () => calls.push('exit'),
  });
  const open = async (initialFile = PAGE): Promise<FakeWebView> => {
    const view = platform.webViews.create(null, { initialFile, settings: WEB_VIEW_SCREEN_SETTINGS, callbacks: cubit.callbacks });
    await platform.webViews.started;
    return view;
  };
  // A zero timer fires after the promise callbacks already queued, and those they queue in turn,
  // have run.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  return { platform, cubit, open, settle, navigated, seen, pushedRoutes, pushed, calls, unmount: () => (mounted = false) };
}

describe('WebViewCubit states', () => {
  it('starts initial, refreshes while the page loads and is refreshed when it has loaded', async () => {
    const s = screen();
    expect(s.cubit.state).toEqual({ type: 'WebViewInitial' });
    await expectStates(s.cubit, () => s.open(), [WebViewRefreshing, WebViewRefreshed]);
    expect(s.cubit.controller).toBe(s.platform.webViews.last);
  });

  it('uses the controller of the web view made last (a remount makes the view again)', async () => {
    const s = screen();
    const first = await s.open();
    const second = await s.open();
    expect(second).not.toBe(first);
    expect(s.cubit.controller).toBe(second);
  });

  it('replaces a page that fails to load by the error page, which stands above it in the history', async () => {
    const s = screen();
    const view = await s.open();
    await expectStates(s.cubit, async () => {
      await view.navigate(`${folder}/gone.html`);
      // `loadFailed` runs unawaited and calls `refreshed` only after the error page's `loadFile`
      // has finished, so the failed load and its replacement show up as one pair of states.
      await s.settle();
    }, [WebViewRefreshing, WebViewRefreshed]);
    expect(view.history).toEqual([PAGE, `${folder}/gone.html`, MISSING_PAGE]);
    expect(view.currentUrl).toBe(MISSING_PAGE);
  });

  it('tells the error page whether the page is missing or could not be fetched', async () => {
    const s = screen();
    const view = await s.open();
    // Kept before the method is replaced, or the override would call itself; bound because it is
    // later called without its object.
    const loadBytes = s.platform.assets.loadBytes.bind(s.platform.assets);
    s.platform.assets.loadBytes = async (path: string) => {
      if (path.endsWith('far.html')) throw new SocketError('no connection');
      return loadBytes(path);
    };
    await view.navigate(`${folder}/far.html`);
    await s.settle();
    expect(view.currentUrl).toBe(errorPageAddress(ERROR_PAGE_ASSET, 'offline'));
    await view.navigate(`${folder}/gone.html`);
    await s.settle();
    expect(view.currentUrl).toBe(MISSING_PAGE);
    // Either way the back rule recognises the error page by its file name and skips the failure.
    await s.cubit.backRequested();
    await s.settle();
    // The history is PAGE, far.html, the offline page, gone.html, the missing page. Two steps back
    // from index 4 reach index 2, the error page of the earlier failure, not the failed address at
    // index 3.
    expect(view.currentUrl).toBe(errorPageAddress(ERROR_PAGE_ASSET, 'offline'));
  });

  it('does not load a missing error page again and again', async () => {
    const s = screen({ files: { [PAGE]: 'page' } });
    const view = await s.open();
    await view.navigate('gone.html');
    await s.settle();
    // The error page's address contains `error_page`, so its own failure loads nothing further;
    // without that check each failure would start the next load.
    expect(view.loads).toEqual([PAGE, 'gone.html', MISSING_PAGE]);
    expect(s.cubit.state).toBe(WebViewRefreshed);
  });

  it('publishes nothing once closed', async () => {
    const s = screen();
    const view = await s.open();
    await s.cubit.close();
    await view.reload();
    expect(s.cubit.state).toBe(WebViewRefreshed);
  });

  it('the error page is recognised by its file name without the extension', () => {
    expect(errorPageName('error_page.html')).toBe('error_page');
    expect(errorPageName('assets/pages/not-found.htm')).toBe('not-found');
  });
});

describe('WebViewCubit link routing', () => {
  it('hands web and system links to the URL opener and keeps the page', async () => {
    const s = screen();
    const view = await s.open();
    for (const url of ['https://example.org/a', 'http://example.org', 'mailto:a@example.org', 'tel:+1555', 'sms:+1555', 'market://details?id=x']) {
      expect(await view.navigate(url)).toBe('cancel');
    }
    expect(await view.navigate('intent://example.org/x#Intent;end')).toBe('cancel');
    await s.settle();
    expect(s.platform.urlOpener.opened).toEqual([
      'https://example.org/a', 'http://example.org', 'mailto:a@example.org', 'tel:+1555', 'sms:+1555', 'market://details?id=x', 'https://example.org/x#Intent;end',
    ]);
    expect(view.history).toEqual([PAGE]);
  });

  it('stays on the page when no app can open an external link', async () => {
    const s = screen();
    // The refusal comes back as a rejected promise after `cancel` has been answered; the cubit
    // catches and prints it, so the page stays and no rejection goes unhandled.
    s.platform.urlOpener.openable = () => false;
    const view = await s.open();
    expect(await view.navigate('https://example.org')).toBe('cancel');
    await s.settle();
    expect(s.platform.urlOpener.opened).toEqual([]);
    expect(view.history).toEqual([PAGE]);
  });

  it('opens the activity a deep link names through the navigation service, listeners included', async () => {
    const s = screen();
    const view = await s.open();
    expect(await view.navigate(`velmorav3://${R.player.slice(1)}`)).toBe('cancel');
    expect(await view.navigate(`velmoraV3://${R.web.slice(1)}`)).toBe('cancel');
    await s.settle();
    expect(s.pushedRoutes).toEqual([R.player, R.web]);
    expect(s.navigated).toEqual(['v3-navigation AudioPlayerModel', 'v3-navigation WebViewModel']);
    expect(s.seen.map((m) => m.route)).toEqual([R.player, R.web]);
    expect(view.history).toEqual([PAGE]);
  });

  it('pushes a further page for a sub-path, or the error page when the file is missing', async () => {
    const s = screen();
    const view = await s.open();
    expect(await view.navigate(`velmorav3://${R.web.slice(1)}/more/page2.html`)).toBe('cancel');
    expect(await view.navigate(`velmorav3://${R.web.slice(1)}/more/gone.html`)).toBe('cancel');
    await s.settle();
    // Both links name the same activity, so route and title are equal and only `initialUrl`
    // differs: the file asked for when it exists, otherwise the error page's address.
    expect(s.pushed.map((m) => [m.route, m.title, m.initialUrl])).toEqual([[R.web, web.model.title, SUB], [R.web, web.model.title, MISSING_PAGE]]);
    expect(s.pushedRoutes).toEqual([]);
  });

  it('opens nothing for an unknown activity or a sub-path that leaves its folder', async () => {
    const s = screen();
    const view = await s.open();
    // `cancel` is answered without waiting for the link to be resolved, so it says nothing about
    // whether anything opened; the recorded lists show that.
    expect(await view.navigate('velmorav3://custompage_0000000000_0000000000')).toBe('cancel');
    expect(await view.navigate(`velmorav3://${R.web.slice(1)}/../../config.json`)).toBe('cancel');
    await s.settle();
    expect([...s.pushed, ...s.pushedRoutes]).toEqual([]);
    expect(view.history).toEqual([PAGE]);
  });

  it('lets a deep link that names nothing through, and the view shows the error page for it', async () => {
    const s = screen();
    const view = await s.open();
    expect(await view.navigate('velmorav3://')).toBe('allow');
    await s.settle();
    // Once allowed, the address is loaded like a page; no file has that name, so the usual failure
    // path adds the error page above it.
    expect(view.history).toEqual([PAGE, 'velmorav3://', MISSING_PAGE]);
  });

  it('loads every other address in place', async () => {
    const s = screen();
    const view = await s.open();
    expect(await view.navigate(SECOND)).toBe('allow');
    expect(await view.navigate('')).toBe('allow');
    expect(view.history[1]).toBe(SECOND);
  });
});

describe('WebViewCubit back rule', () => {
  // Each row gives the addresses opened after `PAGE`, then the page and the calls expected after
  // one back. In the fourth row the history is PAGE, SECOND, gone.html, error page: two steps from
  // index 3 reach `SECOND` at index 1. The last row goes from index 2 to 0, so nothing is popped
  // although `canPop` is true.
  it.each<[string, { history: string[]; canPop: boolean }, { url?: string; calls: string[] }]>([
    ['an earlier page of the view', { history: [SECOND], canPop: false }, { url: PAGE, calls: [] }],
    ['the first page, with a screen below', { history: [], canPop: true }, { url: PAGE, calls: ['pop'] }],
    ['the first page of the first screen', { history: [], canPop: false }, { url: PAGE, calls: ['exit'] }],
    ['the error page above a failed page', { history: [SECOND, `${folder}/gone.html`], canPop: false }, { url: SECOND, calls: [] }],
    ['the error page above the first page and the failed one', { history: [`${folder}/gone.html`], canPop: true }, { url: PAGE, calls: [] }],
  ])('back on %s', async (_name, given, expected) => {
    const s = screen({ canPop: given.canPop });
    const view = await s.open();
    for (const url of given.history) await view.navigate(url);
    // The error page has to be in place before back is asked; on the failed address itself the
    // rule would take one step instead of two.
    await s.settle();
    await s.cubit.backRequested();
    await s.settle();
    expect(view.currentUrl).toBe(expected.url);
    expect(s.calls).toEqual(expected.calls);
  });

  it('pops a further page that opened on the error page, never reloading the failed address', async () => {
    const s = screen({ canPop: true });
    // Opened on the error page, the view has a single history entry, so two steps back are
    // impossible and the rule goes straight to popping; it does not try a single step.
    const view = await s.open(ERROR_PAGE_ASSET);
    await s.cubit.backRequested();
    expect(view.loads).toEqual([ERROR_PAGE_ASSET]);
    expect(s.calls).toEqual(['pop']);
  });

  it('pops or leaves without a web view, and does nothing once the screen is gone', async () => {
    const s = screen({ canPop: true });
    await s.cubit.backRequested();
    expect(s.calls).toEqual(['pop']);
    s.unmount();
    await s.cubit.backRequested();
    expect(s.calls).toEqual(['pop']);
  });
});

describe('pull to refresh', () => {
  it('reloads the page and ends when it has loaded', async () => {
    const s = screen();
    const view = await s.open();
    let ended = false;
    await expectStates(s.cubit, async () => {
      const refresh = s.cubit.pullToRefreshController.refresh().then(() => (ended = true));
      // `refresh` runs its action synchronously, so the indicator is on before anything is
      // awaited.
      expect(s.cubit.pullToRefreshController.isRefreshing).toBe(true);
      await refresh;
    }, [WebViewRefreshing, WebViewRefreshed]);
    expect(ended).toBe(true);
    expect(view.loads).toEqual([PAGE, PAGE]);
  });

  it('ends at once when there is no web view yet', async () => {
    const s = screen();
    // Without a controller the action answers false, which resolves the promise at once; no page
    // callback runs, so the state stays initial.
    await s.cubit.pullToRefreshController.refresh();
    expect(s.cubit.pullToRefreshController.isRefreshing).toBe(false);
    expect(s.cubit.state).toEqual({ type: 'WebViewInitial' });
  });

  it('ends after a load error as well', async () => {
    const s = screen();
    const view = await s.open();
    await view.navigate(`${folder}/gone.html`);
    await s.settle();
    // The view now stands on the error page, so the reload fails on that page itself. `loadFailed`
    // then skips `loadFile` but still calls `refreshed`; otherwise the awaited promise would never
    // resolve.
    s.platform.assets.files.delete(ERROR_PAGE_ASSET);
    await s.cubit.pullToRefreshController.refresh();
    expect(s.cubit.state).toBe(WebViewRefreshed);
  });
});
