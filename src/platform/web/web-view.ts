import type { NavigationDecision, WebViewCallbacks, WebViewController, WebViewFactory, WebViewHandle, WebViewOptions } from '../web-view';

/**
 * What a packaged page may do inside its frame: run its scripts, read its own files as the app's
 * origin and send forms. Without "allow-top-navigation" it cannot replace the app, without
 * "allow-popups" it cannot open windows past the link routing.
 */
export const FRAME_SANDBOX = 'allow-scripts allow-same-origin allow-forms';


type LoadMode = 'push' | 'stay';

/** The Navigation API's event, where the browser has one. */
interface NavigateEventLike extends Event {
  readonly navigationType: 'push' | 'replace' | 'reload' | 'traverse';
  readonly destination: { readonly url: string };
  readonly formData: FormData | null;
  readonly canIntercept: boolean;
  readonly hashChange: boolean;
}

const SCHEME = /^[a-z][a-z0-9+.-]*:/i;

/**
 * A packaged page in a same-origin, sandboxed frame. Every navigation the page asks for (links,
 * forms, script, new windows) is stopped and offered to the screen; what the screen allows is
 * loaded by the view itself, replacing the frame's document, so the frame never adds entries to
 * the browser's history and the view keeps a history of its own for the back rule. A page is
 * fetched before it is shown, so a missing page is a load error instead of a server's error page.
 */
export class FrameWebView implements WebViewController, WebViewHandle {
  readonly frame: HTMLIFrameElement;
  private readonly entries: string[] = [];
  private index = -1;
  private loadToken = 0;
  /** The load waiting for the frame's load event, with the address it reports. */
  private pending: { token: number; url: string } | undefined;
  /** Our own navigation of the frame, which the page's navigation hooks let through. */
  private expected: string | undefined;
  private detach: (() => void) | undefined;
  /** The document the navigation hooks are installed on. */
  private hooked: Document | undefined;
  private watching = false;
  /** A navigation of the frame is under way and its document is not hooked yet. */
  private awaitingDocument = false;
  private disposed = false;
  private readonly base: URL;

  constructor(host: HTMLElement, private readonly options: WebViewOptions, base: string) {
    this.base = new URL(base, location.href);
    const frame = document.createElement('iframe');
    frame.setAttribute('sandbox', FRAME_SANDBOX);
    frame.setAttribute('title', 'Web page');
    frame.setAttribute('allow', options.settings.mediaPlaybackRequiresUserGesture ? '' : 'autoplay');
    frame.setAttribute('referrerpolicy', 'same-origin');
    frame.style.cssText = 'display:block;width:100%;height:100%;border:0;background:transparent';
    frame.addEventListener('load', this.onFrameLoad);
    this.frame = frame;
    host.appendChild(frame);
    options.callbacks.onCreated(this);
    void this.load(this.resolveAddress(options.initialFile), 'push');
  }

  private get callbacks(): WebViewCallbacks {
    return this.options.callbacks;
  }

  // ---- addresses

  /** Pages of the app by their packaged path; anything else as it stands. */
  private toAddress(url: string): string {
    let parsed: URL;
    try {
      parsed = new URL(url);
    } catch {
      return url;
    }
    if (parsed.origin === this.base.origin && parsed.pathname.startsWith(this.base.pathname)) {
      return decodeURIComponent(parsed.pathname.slice(this.base.pathname.length)) + parsed.search + parsed.hash;
    }
    return url;
  }

  /** A packaged path (or an address of the app) as a full address. */
  private resolveAddress(address: string): string {
    if (SCHEME.test(address)) return address;
    const [path, rest = ''] = splitSuffix(address.replace(/^\.?\/+/, ''));
    return new URL(path.split('/').map(encodeURIComponent).join('/') + rest, this.base).href;
  }

  private isOwnPage(url: string): boolean {
    try {
      const parsed = new URL(url);
      return parsed.origin === this.base.origin && (parsed.protocol === 'http:' || parsed.protocol === 'https:');
    } catch {
      return false;
    }
  }

  // ---- loading

  private async load(url: string, mode: LoadMode): Promise<void> {
    if (this.disposed) return;
    if (mode === 'push') {
      this.entries.splice(this.index + 1);
      this.entries.push(url);
      this.index = this.entries.length - 1;
    }
    const token = ++this.loadToken;
    this.pending = undefined;
    const address = this.toAddress(url);
    this.callbacks.onProgressChanged(10);
    if (!this.isOwnPage(url)) {
      this.callbacks.onLoadError(address, SCHEME.test(url) && !/^https?:/i.test(url) ? 'net::ERR_UNKNOWN_URL_SCHEME' : 'net::ERR_BLOCKED_BY_CLIENT');
      return;
    }
    const shown = this.shownUrl();
    if (shown !== undefined && sameDocument(shown, url) && new URL(url).hash !== '') {
      // Only the fragment changes: the document stays and scrolls, no load event follows.
      this.navigateFrame(url, false);
      this.expected = undefined;
      this.callbacks.onProgressChanged(100);
      this.callbacks.onLoadStop(address);
      return;
    }
    const problem = await this.checkPage(url);
    if (token !== this.loadToken || this.disposed) return;
    if (problem) {
      this.callbacks.onLoadError(address, problem);
      return;
    }
    this.callbacks.onProgressChanged(50);
    this.pending = { token, url };
    this.navigateFrame(url);
  }

  /** Fetches the page first: a missing one must be reported, not shown as the server's error page. */
  private async checkPage(url: string): Promise<string | undefined> {
    let response: Response;
    try {
      response = await fetch(url.split('#')[0], { credentials: 'same-origin' });
    } catch {
      return 'net::ERR_INTERNET_DISCONNECTED';
    }
    if (!response.ok) return `net::ERR_HTTP_RESPONSE_CODE_FAILURE (${response.status})`;
    if (response.headers.get('x-app-shell') === '1') return 'net::ERR_FILE_NOT_FOUND';
    return undefined;
  }

  private navigateFrame(url: string, newDocument = true): void {
    const win = this.frame.contentWindow;
    if (!win) return;
    this.expected = url;
    // Replacing keeps the browser's history to the app's own entries.
    win.location.replace(url);
    if (newDocument) this.watchForDocument();
  }

  /**
   * Installs the hooks on the frame's next document as soon as it exists, before it is first
   * drawn (a link must never be clickable without them); the load event is the last chance.
   */
  private watchForDocument(): void {
    this.awaitingDocument = true;
    if (this.watching || typeof requestAnimationFrame !== 'function') return;
    this.watching = true;
    const step = () => {
      if (this.disposed || !this.watching) return;
      if (!this.hookDocument()) requestAnimationFrame(step);
      else this.watching = false;
    };
    requestAnimationFrame(step);
  }

  /** Hooks the frame's current document if it is a new page of the app; answers whether it is hooked. */
  private hookDocument(): boolean {
    let doc: Document | null = null;
    try {
      doc = this.frame.contentDocument;
    } catch {
      return false;
    }
    const href = this.shownUrl();
    if (!doc || href === undefined || !this.isOwnPage(href)) return false;
    if (doc === this.hooked) return !this.awaitingDocument;
    this.detach?.();
    this.detach = this.attach(this.frame.contentWindow!, doc);
    this.hooked = doc;
    this.awaitingDocument = false;
    return true;
  }

  private shownUrl(): string | undefined {
    try {
      const href = this.frame.contentWindow?.location.href;
      return href && href !== 'about:blank' ? href : undefined;
    } catch {
      return undefined;
    }
  }

  private readonly onFrameLoad = () => {
    if (this.disposed) return;
    this.watching = false;
    this.awaitingDocument = false;
    this.expected = undefined;
    const pending = this.pending;
    this.pending = undefined;
    let doc: Document | null = null;
    try {
      doc = this.frame.contentDocument;
    } catch {
      doc = null;
    }
    const href = this.shownUrl();
    if (!doc || href === undefined) {
      // The initial empty document, or something the frame may not show (blocked by the policy).
      if (pending || this.entries.length > 0) {
        this.callbacks.onLoadError(this.toAddress(pending?.url ?? this.entries[this.index]), 'net::ERR_BLOCKED_BY_RESPONSE');
      }
      return;
    }
    if (!this.isOwnPage(href) || isAppShell(doc)) {
      if (pending || this.entries.length > 0) this.callbacks.onLoadError(this.toAddress(href), 'net::ERR_FILE_NOT_FOUND');
      return;
    }
    this.hookDocument();
    // The page stays put when pulled past its top; the app's pull-to-refresh takes the gesture.
    doc.documentElement.style.overscrollBehaviorY = 'contain';
    if (!pending && this.entries[this.index] !== href) {
      // The page reloaded or replaced itself in a way no hook saw; its address is the current entry's.
      this.entries[this.index] = href;
    }
    this.callbacks.onProgressChanged(100);
    this.callbacks.onLoadStop(this.toAddress(href));
  };

  // ---- the page's navigations

  /** Offers one navigation of the page to the screen, and loads it in place when allowed. */
  private async offer(url: string, asWritten?: string): Promise<NavigationDecision> {
    // An address with a scheme reaches the routing as written (browsers lower-case schemes);
    // the app's own pages by their packaged path.
    const written = asWritten?.trim();
    const address = written !== undefined && SCHEME.test(written) && !this.isOwnPage(url) ? written : this.toAddress(url);
    const decision: NavigationDecision = this.options.settings.useShouldOverrideUrlLoading
      ? await this.callbacks.shouldOverrideUrlLoading(address)
      : 'allow';
    if (decision === 'allow' && !this.disposed) {
      // A script address is not a page: the view never runs one on the page's behalf.
      if (/^\s*javascript:/i.test(address)) return decision;
      await this.load(this.isOwnPage(url) ? url : address, 'push');
    }
    return decision;
  }

  /** Installs the navigation hooks and the pull gesture forwarding on a freshly loaded document. */
  private attach(win: Window, doc: Document): () => void {
    const offs: (() => void)[] = [];
    const on = <E extends Event>(target: EventTarget, type: string, handler: (event: E) => void, options?: AddEventListenerOptions) => {
      const listener = handler as unknown as EventListener;
      target.addEventListener(type, listener, options);
      offs.push(() => target.removeEventListener(type, listener, options));
    };

    // Link clicks, of every target; runs after the page's own handlers, which may have taken the click.
    on(win, 'click', (event: MouseEvent) => {
      if (event.defaultPrevented || event.button !== 0) return;
      const link = linkOf(event);
      if (!link) return;
      event.preventDefault();
      void this.offer(link.href, link.getAttribute('href') ?? undefined);
    });
    on(win, 'auxclick', (event: MouseEvent) => {
      if (linkOf(event)) event.preventDefault();
    });

    // Form submissions, of every target: a packaged page has no server to post to, so a form loads its address.
    on(win, 'submit', (event: SubmitEvent) => {
      if (event.defaultPrevented) return;
      const form = event.target as HTMLFormElement;
      event.preventDefault();
      void this.offer(formAddress(form, event.submitter));
    });

    // New windows go through the routing as well; none is ever opened.
    const open = (url?: string | URL) => {
      const text = url === undefined ? '' : String(url);
      let resolved = text;
      try {
        resolved = new URL(text, doc.baseURI).href;
      } catch {
        // Kept as written; the routing decides.
      }
      void this.offer(resolved, text);
      return null;
    };
    try {
      Object.defineProperty(win, 'open', { value: open, configurable: true, writable: true });
    } catch {
      // A page that froze its window keeps the sandbox's refusal of new windows.
    }

    // The page's history steps are the app's back action (the frame has no entries of its own),
    // so "Go back" on a page runs the same back rule as the system's back gesture.
    const appHistory = window.history;
    const steps: Record<string, (delta?: number) => void> = {
      back: () => appHistory.back(),
      forward: () => {},
      go: (delta = 0) => {
        if (delta < 0) appHistory.go(delta);
        else if (delta === 0) void this.reload();
      },
    };
    for (const [name, value] of Object.entries(steps)) {
      try {
        Object.defineProperty(win.history, name, { value, configurable: true, writable: true });
      } catch {
        // Left to the sandbox, which keeps the frame from moving the app's history.
      }
    }

    // Everything else: location changes, script-driven submissions, where the Navigation API exists.
    const navigation = (win as unknown as { navigation?: EventTarget }).navigation;
    if (navigation) {
      on(navigation, 'navigate', (event: NavigateEventLike) => {
        const url = event.destination.url;
        if (this.expected !== undefined && sameAddress(url, this.expected)) return;
        if (event.navigationType === 'reload' || event.navigationType === 'traverse') {
          this.watchForDocument();
          return;
        }
        if (!event.cancelable) return;
        event.preventDefault();
        void this.offer(url);
      });
    }

    let forwarding = false;
    const forward = (event: TouchEvent) => {
      if (event.type === 'touchstart') forwarding = (doc.scrollingElement?.scrollTop ?? 0) <= 0 && event.touches.length === 1;
      if (!forwarding || typeof Touch !== 'function') return;
      const rect = this.frame.getBoundingClientRect();
      const map = (list: TouchList) => Array.from(list, (t) => new Touch({
        identifier: t.identifier,
        target: this.frame,
        clientX: t.clientX + rect.left,
        clientY: t.clientY + rect.top,
        pageX: t.clientX + rect.left + scrollX,
        pageY: t.clientY + rect.top + scrollY,
        screenX: t.screenX,
        screenY: t.screenY,
      }));
      const copy = new TouchEvent(event.type, {
        bubbles: true,
        cancelable: event.cancelable,
        touches: map(event.touches),
        targetTouches: map(event.targetTouches),
        changedTouches: map(event.changedTouches),
      });
      if (!this.frame.dispatchEvent(copy) && event.cancelable) event.preventDefault();
      if (event.type === 'touchend' || event.type === 'touchcancel') forwarding = false;
    };
    on(doc, 'touchstart', forward, { passive: true });
    on(doc, 'touchmove', forward, { passive: false });
    on(doc, 'touchend', forward);
    on(doc, 'touchcancel', forward);

    return () => offs.forEach((off) => off());
  }

  // ---- controller

  async reload(): Promise<void> {
    const current = this.entries[this.index];
    if (current === undefined) return;
    const shown = this.shownUrl();
    if (shown !== undefined && sameAddress(shown, current)) {
      const token = ++this.loadToken;
      this.callbacks.onProgressChanged(10);
      const problem = await this.checkPage(current);
      if (token !== this.loadToken || this.disposed) return;
      if (problem) {
        this.callbacks.onLoadError(this.toAddress(current), problem);
        return;
      }
      this.pending = { token, url: current };
      this.expected = current;
      this.frame.contentWindow?.location.reload();
      this.watchForDocument();
      return;
    }
    await this.load(current, 'stay');
  }

  async loadFile(assetPath: string): Promise<void> {
    void this.load(this.resolveAddress(assetPath), 'push');
  }

  async getUrl(): Promise<string | undefined> {
    const current = this.entries[this.index];
    return current === undefined ? undefined : this.toAddress(current);
  }

  async canGoBackOrForward(steps: number): Promise<boolean> {
    const target = this.index + steps;
    return target >= 0 && target < this.entries.length;
  }

  async goBackOrForward(steps: number): Promise<void> {
    if (!(await this.canGoBackOrForward(steps))) return;
    this.index += steps;
    void this.load(this.entries[this.index], 'stay');
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.detach?.();
    this.frame.removeEventListener('load', this.onFrameLoad);
    this.frame.remove();
  }
}

function splitSuffix(address: string): [string, string] {
  const at = address.search(/[?#]/);
  return at < 0 ? [address, ''] : [address.slice(0, at), address.slice(at)];
}

function sameDocument(a: string, b: string): boolean {
  return a.split('#')[0] === b.split('#')[0];
}

function sameAddress(a: string, b: string): boolean {
  try {
    return new URL(a).href === new URL(b).href;
  } catch {
    return a === b;
  }
}

/** The app's own page shown in place of a missing file (a host that answers everything with it). */
function isAppShell(doc: Document): boolean {
  return doc.querySelector('meta[http-equiv="Content-Security-Policy"]') !== null && doc.getElementById('root') !== null;
}

function linkOf(event: Event): HTMLAnchorElement | HTMLAreaElement | undefined {
  for (const node of event.composedPath()) {
    const el = node as Element;
    if (el.nodeType === 1 && (el.localName === 'a' || el.localName === 'area') && el.hasAttribute('href')) {
      return el as HTMLAnchorElement | HTMLAreaElement;
    }
  }
  return undefined;
}

function formAddress(form: HTMLFormElement, submitter: HTMLElement | null): string {
  const action = submitter?.getAttribute('formaction') ?? form.getAttribute('action') ?? '';
  const url = new URL(action, form.ownerDocument.baseURI);
  const data = new FormData(form, submitter ?? undefined);
  const query = new URLSearchParams();
  for (const [key, value] of data) if (typeof value === 'string') query.append(key, value);
  const text = query.toString();
  if (text) url.search = text;
  return url.href;
}

/** Web views as same-origin frames of the app's packaged pages. */
export class FrameWebViewFactory implements WebViewFactory {
  constructor(private readonly base: string = import.meta.env.BASE_URL) {}

  create(host: unknown, options: WebViewOptions): FrameWebView {
    if (!(host instanceof HTMLElement)) throw new TypeError('A web view needs an element to live in');
    return new FrameWebView(host, options, this.base);
  }
}
