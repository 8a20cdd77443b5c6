import { Cubit } from '../core/state-holder';
import { debugPrint } from '../core/debug-print';
import type { BaseActivity } from '../config/model';
import { parseDeepLink, resolveDeepLink, type DeepLinkDeps } from '../navigation/deep-links';
import { errorPageAddress, errorPageReason, type NavigationDecision, type WebViewCallbacks, type WebViewController } from '../platform/web-view';
import { PullToRefreshController } from './pull-to-refresh-controller';
import { routeLink } from './link-routing';

/** The packaged page shown in place of a page that could not be loaded. */
export const ERROR_PAGE_ASSET = 'error_page.html';

/** The error page's file name without its extension: how the back rule recognises it in an address. */
export function errorPageName(asset: string): string {
  const file = asset.slice(asset.lastIndexOf('/') + 1);
  const dot = file.lastIndexOf('.');
  return dot > 0 ? file.slice(0, dot) : file;
}

export type WebViewState =
  | { readonly type: 'WebViewInitial' }
  /** The page is loading, progress below 100. */
  | { readonly type: 'WebViewRefreshing' }
  /** Loading ended. */
  | { readonly type: 'WebViewRefreshed' };

export const WebViewInitial: WebViewState = Object.freeze({ type: 'WebViewInitial' });
export const WebViewRefreshing: WebViewState = Object.freeze({ type: 'WebViewRefreshing' });
export const WebViewRefreshed: WebViewState = Object.freeze({ type: 'WebViewRefreshed' });

/** What a web view screen needs from the app around it. */
export interface WebViewScreenDeps extends DeepLinkDeps {
  activities: readonly BaseActivity[];
  /** Hands an address to another app; rejects with "Could not launch …" when none can open it. */
  openExternalLink(url: string): Promise<void>;
  /** Whether the navigator holds a page below this screen. */
  canPop(): boolean;
  /** Pops this screen. */
  pop(): void;
  /** Leaves the app (the platform's request to close it). */
  exitApp(): void;
}

/**
 * The state of one web view screen: the loading progress, the web view's controller once it
 * exists, the pull-to-refresh control, the link routing and the back rule.
 */
export class WebViewCubit extends Cubit<WebViewState> {
  controller: WebViewController | undefined;
  readonly pullToRefreshController: PullToRefreshController;
  private readonly errorPageName: string;

  constructor(private readonly deps: WebViewScreenDeps) {
    super(WebViewInitial);
    this.errorPageName = errorPageName(deps.errorPageAsset);
    this.pullToRefreshController = new PullToRefreshController(() => {
      if (!this.controller) return false;
      void this.controller.reload();
      return true;
    });
  }

  /** Ends the refresh indicator and records that loading ended. */
  refreshed(): void {
    this.pullToRefreshController.endRefreshing();
    this.emit(WebViewRefreshed);
  }

  /** The callbacks the screen installs on its web view. */
  readonly callbacks: WebViewCallbacks = {
    onCreated: (controller) => {
      // A web view made again for the same screen (a remount) replaces the one it had.
      this.controller = controller;
    },
    onProgressChanged: (progress) => {
      if (progress === 100) this.refreshed();
      else if (progress < 100) this.emit(WebViewRefreshing);
    },
    onLoadStop: () => this.refreshed(),
    onLoadError: (url, message) => void this.loadFailed(url, message),
    shouldOverrideUrlLoading: async (url) => this.routeNavigation(url),
  };

  private async loadFailed(url: string, message: string): Promise<void> {
    debugPrint(`Web view: ${url} could not be loaded (${message})`);
    // The error page itself failing must not load it again and again. It says which case it is:
    // a page that is not there, or one that could not be fetched.
    if (!url.includes(this.errorPageName)) await this.controller?.loadFile(errorPageAddress(this.deps.errorPageAsset, errorPageReason(message)));
    this.refreshed();
  }

  /** The link routing: whether the page may load `url` in place. */
  routeNavigation(url: string): NavigationDecision {
    const route = routeLink(url);
    if (route.kind === 'allow') return 'allow';
    if (route.kind === 'external') {
      // Not awaited: an address no app can open leaves the page as it is.
      this.deps.openExternalLink(route.url).catch((error: unknown) => debugPrint(String(error instanceof Error ? error.message : error)));
      return 'cancel';
    }
    try {
      parseDeepLink(this.deps.activities, route.url);
    } catch (error) {
      debugPrint(`Web view: ${error instanceof Error ? error.message : String(error)}`);
      return 'allow';
    }
    void resolveDeepLink(this.deps, route.url);
    return 'cancel';
  }

  /**
   * The system asked to go back: the web view's own history first (two steps on the error page,
   * which stands above the page that failed), then this screen, then the app.
   */
  async backRequested(): Promise<void> {
    const controller = this.controller;
    if (controller) {
      const url = await controller.getUrl();
      const steps = url !== undefined && url.includes(this.errorPageName) ? -2 : -1;
      if (await controller.canGoBackOrForward(steps)) {
        await controller.goBackOrForward(steps);
        return;
      }
    }
    if (!this.deps.isMounted()) return;
    if (this.deps.canPop()) this.deps.pop();
    else this.deps.exitApp();
  }

  override async close(): Promise<void> {
    this.pullToRefreshController.endRefreshing();
    await super.close();
  }
}
