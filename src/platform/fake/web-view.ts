import { SocketError } from '../../core/errors';
import type { AssetBundle } from '../asset-bundle';
import type { NavigationDecision, WebViewCallbacks, WebViewController, WebViewFactory, WebViewHandle, WebViewOptions } from '../web-view';

/**
 * An in-memory web view over the fake asset bundle. It keeps its own history like the browser
 * one: a packaged file that is missing is a load error, and so is any address that is not a
 * packaged path. Tests drive it with `navigate` (the page asking to go somewhere).
 */
export class FakeWebView implements WebViewController, WebViewHandle {
  readonly history: string[] = [];
  index = -1;
  disposed = false;
  /** Every address whose load was started, in order. */
  readonly loads: string[] = [];
  /** The answers given to the page's navigations, in order. */
  readonly decisions: { url: string; decision: NavigationDecision }[] = [];

  constructor(readonly host: unknown, readonly options: WebViewOptions, private readonly assets: AssetBundle) {}

  private get callbacks(): WebViewCallbacks {
    return this.options.callbacks;
  }

  /** Creates the view: hands over the controller, then loads the initial file. */
  async start(): Promise<void> {
    this.callbacks.onCreated(this);
    await this.load(this.options.initialFile, 'push');
  }

  get currentUrl(): string | undefined {
    return this.history[this.index];
  }

  /** The page asks to navigate to `url`; it loads in place only when the screen allows it. */
  async navigate(url: string): Promise<NavigationDecision> {
    const decision = this.options.settings.useShouldOverrideUrlLoading ? await this.callbacks.shouldOverrideUrlLoading(url) : 'allow';
    this.decisions.push({ url, decision });
    if (decision === 'allow' && !url.toLowerCase().startsWith('javascript:')) await this.load(url, 'push');
    return decision;
  }

  private async load(url: string, mode: 'push' | 'stay'): Promise<void> {
    if (this.disposed) return;
    if (mode === 'push') {
      this.history.splice(this.index + 1);
      this.history.push(url);
      this.index = this.history.length - 1;
    }
    this.loads.push(url);
    this.callbacks.onProgressChanged(10);
    const path = url.split(/[?#]/)[0];
    let failure: string | undefined;
    if (/^[a-z][a-z0-9+.-]*:/i.test(url)) failure = 'net::ERR_UNKNOWN_URL_SCHEME';
    else {
      try {
        await this.assets.loadBytes(path);
      } catch (error) {
        failure = error instanceof SocketError ? 'net::ERR_INTERNET_DISCONNECTED' : 'net::ERR_FILE_NOT_FOUND';
      }
    }
    if (this.disposed) return;
    if (failure) {
      this.callbacks.onLoadError(url, failure);
      return;
    }
    this.callbacks.onProgressChanged(100);
    this.callbacks.onLoadStop(url);
  }

  async reload(): Promise<void> {
    if (this.currentUrl !== undefined) await this.load(this.currentUrl, 'stay');
  }

  async loadFile(assetPath: string): Promise<void> {
    await this.load(assetPath, 'push');
  }

  async getUrl(): Promise<string | undefined> {
    return this.currentUrl;
  }

  async canGoBackOrForward(steps: number): Promise<boolean> {
    const target = this.index + steps;
    return target >= 0 && target < this.history.length;
  }

  async goBackOrForward(steps: number): Promise<void> {
    if (!(await this.canGoBackOrForward(steps))) return;
    this.index += steps;
    await this.load(this.history[this.index], 'stay');
  }

  dispose(): void {
    this.disposed = true;
  }
}

/** Creates fake web views and keeps every one for the test to drive. */
export class FakeWebViews implements WebViewFactory {
  readonly views: FakeWebView[] = [];
  /** The files views were prepared for, in order. */
  readonly prepared: string[] = [];
  /** The start of the most recent view (its initial load included). */
  started: Promise<void> = Promise.resolve();

  constructor(private readonly assets: AssetBundle) {}

  create(host: unknown, options: WebViewOptions): FakeWebView {
    const view = new FakeWebView(host, options, this.assets);
    this.views.push(view);
    this.started = view.start();
    return view;
  }

  prepare(initialFile: string): void {
    this.prepared.push(initialFile);
  }

  get last(): FakeWebView | undefined {
    return this.views[this.views.length - 1];
  }
}
