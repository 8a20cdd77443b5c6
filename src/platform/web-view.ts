/**
 * The in-app web view: shows one packaged page, offers every navigation of the page to the app
 * before it happens, and reports its progress. The browser build shows the page in a sandboxed
 * frame with an opaque origin of its own; a native shell would put its own web view behind the
 * same port.
 */

/** The answer to a navigation the page wants to make. */
export type NavigationDecision = 'allow' | 'cancel';

/** Operations on a created web view. */
export interface WebViewController {
  /** Loads the current address again. */
  reload(): Promise<void>;
  /** Loads a packaged file (a path relative to the app, like a model's `initialUrl`). */
  loadFile(assetPath: string): Promise<void>;
  /**
   * The address shown. Pages of the app are given by their packaged path (with any query and
   * fragment), other addresses as they stand; undefined before anything has loaded.
   */
  getUrl(): Promise<string | undefined>;
  /** Whether the view's own history can move by `steps` (negative = back). */
  canGoBackOrForward(steps: number): Promise<boolean>;
  /** Moves the view's own history by `steps`; does nothing when it cannot. */
  goBackOrForward(steps: number): Promise<void>;
}

/** What the screen is told by its web view. */
export interface WebViewCallbacks {
  /** The view exists; its controller is handed over once. */
  onCreated(controller: WebViewController): void;
  /** Loading progress from 0 to 100. */
  onProgressChanged(progress: number): void;
  /** A load has finished (also after a failure was reported). */
  onLoadStop(url: string | undefined): void;
  /** A load failed (a missing page, an address the view cannot show). */
  onLoadError(url: string, message: string): void;
  /**
   * Every navigation the page asks for (links, forms, script, new windows), before it happens;
   * `url` has the form `getUrl` reports. Only an `allow` lets it load inside the view.
   */
  shouldOverrideUrlLoading(url: string): Promise<NavigationDecision>;
}

/** How the screen configures its web view. */
export interface WebViewSettings {
  javaScriptEnabled: boolean;
  /** Every navigation is offered to `shouldOverrideUrlLoading` first. */
  useShouldOverrideUrlLoading: boolean;
  mediaPlaybackRequiresUserGesture: boolean;
  supportZoom: boolean;
  builtInZoomControls: boolean;
  displayZoomControls: boolean;
  useWideViewPort: boolean;
  loadWithOverviewMode: boolean;
  domStorageEnabled: boolean;
  databaseEnabled: boolean;
  allowFileAccess: boolean;
  allowContentAccess: boolean;
  thirdPartyCookiesEnabled: boolean;
  supportMultipleWindows: boolean;
  disableDefaultErrorPage: boolean;
  allowsInlineMediaPlayback: boolean;
}

/** The settings of the web view screen. */
export const WEB_VIEW_SCREEN_SETTINGS: Readonly<WebViewSettings> = Object.freeze({
  javaScriptEnabled: true,
  useShouldOverrideUrlLoading: true,
  mediaPlaybackRequiresUserGesture: false,
  supportZoom: true,
  builtInZoomControls: true,
  displayZoomControls: false,
  useWideViewPort: true,
  loadWithOverviewMode: false,
  domStorageEnabled: true,
  databaseEnabled: true,
  allowFileAccess: true,
  allowContentAccess: true,
  thirdPartyCookiesEnabled: true,
  supportMultipleWindows: false,
  disableDefaultErrorPage: false,
  allowsInlineMediaPlayback: true,
});

export interface WebViewOptions {
  /** The packaged file shown first. */
  initialFile: string;
  settings: Readonly<WebViewSettings>;
  callbacks: WebViewCallbacks;
}

/** A web view placed on the screen; `dispose` removes it. */
export interface WebViewHandle {
  dispose(): void;
}

/** Creates web views inside an element of the screen (an opaque host element to the domain). */
export interface WebViewFactory {
  create(host: unknown, options: WebViewOptions): WebViewHandle;
  /**
   * A screen showing `initialFile` is being opened (the user asked for it): the view may start
   * loading the page now, for the `create` that follows with the same file and settings.
   */
  prepare(initialFile: string, settings: Readonly<WebViewSettings>): void;
}

/** Why the error page is shown: the page is not among the app's files, or it could not be fetched. */
export type ErrorPageReason = 'missing' | 'offline';

/** The error page's address for a reason: one page, told the case by its query, so its file name stays in the address. */
export function errorPageAddress(asset: string, reason: ErrorPageReason): string {
  return `${asset}?reason=${reason}`;
}

/** The reason a load error message of a web view gives: no connection (or a failing server) or a missing page. */
export function errorPageReason(message: string): ErrorPageReason {
  return /INTERNET_DISCONNECTED|NETWORK_CHANGED|TIMED_OUT|RESPONSE_CODE_FAILURE \(5\d\d\)/.test(message) ? 'offline' : 'missing';
}
