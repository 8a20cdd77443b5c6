import { WEB_VIEW_SCREEN_SETTINGS, type NavigationDecision, type WebViewCallbacks, type WebViewController, type WebViewFactory, type WebViewHandle, type WebViewOptions, type WebViewSettings } from '../web-view';
import {
  deliveredPage, isAppShellText, PAGE_SANDBOX, parseRouterMessage, ROUTER_CHANNEL, ROUTER_FILE,
  type AppToRouterMessage, type RouterTouch,
} from '../web-view-page';

type LoadMode = 'push' | 'stay';

const SCHEME = /^[a-z][a-z0-9+.-]*:/i;

/**
 * A packaged page in a sandboxed frame with an opaque origin of its own: the page cannot reach the
 * app's document, storage or window, nor the app it. The view fetches each page itself (through the
 * app's service worker, so pages open offline) and hands it to a fresh frame with its address as
 * its base; the router script in the page offers every navigation it asks for by message, and what
 * the screen allows is loaded the same way. A new frame per page keeps the browser's history to the
 * app's own entries; the view keeps a history of its own for the back rule. A page is fetched
 * before it is shown, so a missing page is a load error instead of a server's error page.
 */
export class FrameWebView implements WebViewController, WebViewHandle {
  frame: HTMLIFrameElement;
  private readonly entries: string[] = [];
  private index = -1;
  private loadToken = 0;
  /** The load waiting for the frame's load event, with the address it shows. */
  private pending: { token: number; url: string } | undefined;
  /** The address the current frame shows. */
  private shown: string | undefined;
  private disposed = false;
  /** Whether the current frame has been given a page (its empty first document is then gone). */
  private frameUsed = false;
  private readonly base: URL;
  private readonly routerSrc: string;

  constructor(host: HTMLElement, private readonly options: WebViewOptions, base: string, private readonly routerText: () => Promise<string | undefined> = async () => undefined, staged?: StagedFrame) {
    this.base = new URL(base, location.href);
    this.routerSrc = new URL(ROUTER_FILE, this.base).href;
    if (staged) {
      // The page has been loading, hidden, since the screen was asked for: moved, the frame keeps its document.
      this.frame = staged.frame;
      moveFrame(host, staged.frame);
    } else {
      this.frame = makeFrame(options.settings);
      // The frame is attached in a task of its own, after the screen around it has been drawn: making
      // a frame's document is costly and would hold back the first frame of the screen. The page is
      // fetched meanwhile; a frame given its page before it is attached loads it once attached.
      afterNextPaint(() => {
        if (!this.disposed) host.appendChild(this.frame);
      });
    }
    window.addEventListener('message', this.onMessage);
    options.callbacks.onCreated(this);
    if (staged) this.showStaged(staged);
    else void this.load(resolveAddress(options.initialFile, this.base), 'push');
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
    if (this.shown !== undefined && sameDocument(this.shown, url) && new URL(url).hash !== '') {
      // Only the fragment changes: the document stays and scrolls.
      this.shown = url;
      this.post({ channel: ROUTER_CHANNEL, kind: 'fragment', hash: new URL(url).hash });
      this.frame.dataset.url = address;
      this.callbacks.onProgressChanged(100);
      this.callbacks.onLoadStop(address);
      return;
    }
    const [page, router] = await Promise.all([fetchPage(url), this.routerText()]);
    if (token !== this.loadToken || this.disposed) return;
    if (!page.ok) {
      this.callbacks.onLoadError(address, page.problem);
      return;
    }
    this.callbacks.onProgressChanged(50);
    this.pending = { token, url };
    this.show(url, page.html, router);
  }

  /** Hands the page to a fresh frame in place of the current one (a new frame adds no history entry). */
  private show(url: string, html: string, router: string | undefined): void {
    // The frame made with the view has shown nothing yet: its first page replaces its empty
    // document without a history entry, and it was set up while the page was being fetched.
    const fresh = this.shown === undefined && !this.frameUsed;
    const frame = fresh ? this.frame : makeFrame(this.options.settings);
    this.frameUsed = true;
    frame.dataset.url = this.toAddress(url);
    frame.addEventListener('load', () => this.onFrameLoad(frame));
    frame.srcdoc = deliveredPage(html, url, this.routerSrc, router);
    if (!fresh) {
      this.frame.replaceWith(frame);
      this.frame = frame;
    }
    this.shown = url;
  }

  /** Takes over a frame that was given its page before the view existed (see `FrameWebViewFactory.prepare`). */
  private showStaged(staged: StagedFrame): void {
    this.entries.push(staged.url);
    this.index = 0;
    this.callbacks.onProgressChanged(50);
    this.pending = { token: ++this.loadToken, url: staged.url };
    this.frameUsed = true;
    this.shown = staged.url;
    const frame = this.frame;
    frame.dataset.url = this.toAddress(staged.url);
    frame.addEventListener('load', () => this.onFrameLoad(frame));
    if (staged.loaded) this.onFrameLoad(frame);
    // What the page told before there was a view to tell, in order; checked like any message.
    for (const message of staged.messages) this.onMessage(message);
  }

  private post(message: AppToRouterMessage): void {
    // The page's origin is opaque: there is no origin to name, and the message holds nothing of the app's.
    this.frame.contentWindow?.postMessage(message, '*');
  }

  private onFrameLoad(frame: HTMLIFrameElement): void {
    if (this.disposed || frame !== this.frame) return;
    const pending = this.pending;
    this.pending = undefined;
    if (pending) {
      this.callbacks.onProgressChanged(100);
      this.callbacks.onLoadStop(this.toAddress(pending.url));
      return;
    }
    // The page navigated its frame past the router (a script navigation, a page without the router,
    // an address the shell refuses to frame). Unless its router reports where it arrived, which is
    // then offered as any navigation, the page the view holds is shown again.
    const current = this.entries[this.index];
    if (current !== undefined) void this.load(current, 'stay');
  }

  private readonly onMessage = (event: MessageEvent) => {
    // Only the frame this view made, and only the router's shapes.
    if (this.disposed || event.source === null || event.source !== this.frame.contentWindow) return;
    const message = parseRouterMessage(event.data);
    if (!message) return;
    switch (message.kind) {
      case 'ready':
        // A page the view did not deliver (its frame navigated itself to a page of the app).
        if (message.url !== 'about:srcdoc' && this.isOwnPage(message.url) && !sameAddress(message.url, this.shown ?? '')) void this.offer(message.url);
        return;
      case 'navigate':
        void this.offer(message.url, message.asWritten);
        return;
      case 'back':
        // The page's own back step is the app's back action, which runs the screen's back rule.
        window.history.back();
        return;
      case 'reload':
        void this.reload();
        return;
      case 'touch':
        this.forwardTouch(message.type, message.touches, message.changed);
        return;
    }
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

  /** A touch the page forwarded, dispatched on the frame so that the pull-to-refresh around it sees it. */
  private forwardTouch(type: string, touches: readonly RouterTouch[], changed: readonly RouterTouch[]): void {
    if (typeof Touch !== 'function') return;
    const rect = this.frame.getBoundingClientRect();
    const map = (list: readonly RouterTouch[]) => list.map((t) => new Touch({
      identifier: t.id,
      target: this.frame,
      clientX: t.x + rect.left,
      clientY: t.y + rect.top,
      pageX: t.x + rect.left + scrollX,
      pageY: t.y + rect.top + scrollY,
    }));
    this.frame.dispatchEvent(new TouchEvent(type, {
      bubbles: true,
      cancelable: type !== 'touchcancel',
      touches: map(touches),
      targetTouches: map(touches),
      changedTouches: map(changed),
    }));
  }

  // ---- controller

  async reload(): Promise<void> {
    const current = this.entries[this.index];
    if (current === undefined) return;
    await this.load(current, 'stay');
  }

  async loadFile(assetPath: string): Promise<void> {
    void this.load(resolveAddress(assetPath, this.base), 'push');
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
    window.removeEventListener('message', this.onMessage);
    this.frame.remove();
  }
}

/** Runs `task` in a task of its own once the next frame has been painted (a hidden document paints none). */
function afterNextPaint(task: () => void): void {
  if (document.visibilityState === 'hidden') setTimeout(task, 0);
  else requestAnimationFrame(() => setTimeout(task, 0));
}

/** A fresh frame for one page, sandboxed into an opaque origin of its own. */
function makeFrame(settings: Readonly<WebViewSettings>): HTMLIFrameElement {
  const frame = document.createElement('iframe');
  frame.setAttribute('sandbox', PAGE_SANDBOX);
  frame.setAttribute('title', 'Web page');
  frame.setAttribute('allow', frameAllow(settings));
  frame.setAttribute('referrerpolicy', 'no-referrer');
  frame.style.cssText = FRAME_STYLE;
  return frame;
}

const FRAME_STYLE = 'display:block;width:100%;height:100%;border:0;background:transparent';

const frameAllow = (settings: Readonly<WebViewSettings>) => (settings.mediaPlaybackRequiresUserGesture ? '' : 'autoplay');

/** The frame hidden, out of the way, at the size of the screen. */
function hiddenFrame(frame: HTMLIFrameElement): HTMLIFrameElement {
  frame.style.cssText = `position:fixed;left:0;top:0;width:${innerWidth}px;height:${innerHeight}px;border:0;visibility:hidden;pointer-events:none`;
  frame.setAttribute('aria-hidden', 'true');
  frame.setAttribute('tabindex', '-1');
  return frame;
}

function whenIdle(task: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout: 3000 });
  else setTimeout(task, 1000);
}

/** Whether a frame can be moved in the document without its page being loaded again. */
const canMoveFrames = () => typeof (Element.prototype as { moveBefore?: unknown }).moveBefore === 'function';

/** Moves a frame into `host`, keeping its document. */
function moveFrame(host: HTMLElement, frame: HTMLIFrameElement): void {
  frame.style.cssText = FRAME_STYLE;
  try {
    (host as HTMLElement & { moveBefore(node: Node, child: Node | null): void }).moveBefore(frame, null);
  } catch {
    // Refused (another document): inserted, the frame loads its page again.
    host.appendChild(frame);
  }
}

/** A packaged path (or an address of the app) as a full address. */
function resolveAddress(address: string, base: URL): string {
  if (SCHEME.test(address)) return address;
  const [path, rest = ''] = splitSuffix(address.replace(/^\.?\/+/, ''));
  return new URL(path.split('/').map(encodeURIComponent).join('/') + rest, base).href;
}

type FetchedPage = { ok: true; html: string } | { ok: false; problem: string };

/** Fetches the page first: a missing one must be reported, not shown as the server's error page. */
async function fetchPage(url: string): Promise<FetchedPage> {
  let response: Response;
  let html: string;
  try {
    response = await fetch(url.split('#')[0], { credentials: 'same-origin' });
    html = response.ok ? await response.text() : '';
  } catch {
    return { ok: false, problem: 'net::ERR_INTERNET_DISCONNECTED' };
  }
  if (!response.ok) return { ok: false, problem: `net::ERR_HTTP_RESPONSE_CODE_FAILURE (${response.status})` };
  if (response.headers.get('x-app-shell') === '1' || isAppShellText(html)) return { ok: false, problem: 'net::ERR_FILE_NOT_FOUND' };
  return { ok: true, html };
}

/** A page's frame made before its view, hidden until the view takes it. */
interface StagedFrame {
  readonly url: string;
  readonly frame: HTMLIFrameElement;
  readonly allow: string;
  /** Its page has fired its load event. */
  loaded: boolean;
  /** Router messages of the page, kept for the view. */
  readonly messages: MessageEvent[];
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

/** How long a frame made for a screen waits for its view before it is dropped. */
const STAGED_FOR_MS = 10_000;
/** At most this many pages are read ahead. */
const READ_AHEAD = 8;

/**
 * Web views as sandboxed frames, each page in an opaque origin of its own. The browser runs such
 * frames in a process of their own, shared by the frames of one site; starting that process is
 * the largest part of showing a page. So one empty sandboxed frame is kept for the app's life,
 * which keeps the process ready: made once the app has started and is idle when it has web pages
 * (`warmUp`), else with the first web view.
 *
 * The screens' first pages (`pages`) are read then too, text only: nothing of them runs. When a
 * screen is asked for (`prepare`), its page is handed at once to a hidden frame, which loads it
 * while the screen is being drawn; the screen's view then moves that frame into place, where it is
 * drawn for the first time (a hidden frame of another origin is not drawn).
 */
export class FrameWebViewFactory implements WebViewFactory {
  private keeper: HTMLIFrameElement | undefined;
  private router: Promise<string | undefined> | undefined;
  private routerValue: string | undefined;
  private readonly base: URL;
  /** Pages read ahead, by address. */
  private readonly texts = new Map<string, string>();
  private staged: StagedFrame | undefined;
  private spare: HTMLIFrameElement | undefined;
  private stagedTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(base: string = import.meta.env.BASE_URL, options: { warmUp?: boolean; pages?: readonly string[] } = {}) {
    this.base = new URL(base, typeof location === 'undefined' ? 'http://localhost/' : location.href);
    if (options.warmUp && typeof document !== 'undefined') {
      // Each step in an idle period of its own: making a frame costs a task of its own, more so the
      // first one, which starts the pages' process.
      const warm = () => {
        this.keepProcess();
        whenIdle(() => {
          void this.readAhead(options.pages ?? []);
          whenIdle(() => this.makeSpare());
        });
      };
      if (document.readyState === 'complete') whenIdle(warm);
      else addEventListener('load', () => whenIdle(warm), { once: true });
    }
  }

  create(host: unknown, options: WebViewOptions): FrameWebView {
    if (!(host instanceof HTMLElement)) throw new TypeError('A web view needs an element to live in');
    this.keepProcess();
    const staged = this.takeStaged(resolveAddress(options.initialFile, this.base), frameAllow(options.settings));
    return new FrameWebView(host, options, this.base.href, () => this.routerText(), staged);
  }

  prepare(initialFile: string, settings: Readonly<WebViewSettings>): void {
    if (typeof document === 'undefined' || !document.body || !canMoveFrames()) return;
    const url = resolveAddress(initialFile, this.base);
    const html = this.texts.get(url.split('#')[0]);
    const router = this.routerValue;
    // Only a page already read can be handed over before the screen is drawn; else the view fetches it.
    if (html === undefined || router === undefined) return;
    this.dropStaged();
    // The spare frame made at idle saves making one now, while the screen is about to be drawn.
    const spare = this.spare?.isConnected ? this.spare : undefined;
    this.spare = undefined;
    const frame = spare ?? hiddenFrame(makeFrame(settings));
    // Read when the frame loads its page, so it can still be set now.
    frame.setAttribute('allow', frameAllow(settings));
    const staged: StagedFrame = { url, frame, allow: frameAllow(settings), loaded: false, messages: [] };
    frame.addEventListener('load', () => (staged.loaded = true), { once: true });
    // Its first page replaces the frame's empty first document, without a history entry.
    frame.srcdoc = deliveredPage(html, url, new URL(ROUTER_FILE, this.base).href, router);
    if (!spare) document.body.appendChild(frame);
    else whenIdle(() => this.makeSpare());
    this.staged = staged;
    addEventListener('message', this.keepStagedMessage);
    this.stagedTimer = setTimeout(() => this.dropStaged(), STAGED_FOR_MS);
  }

  /** The frame made for the screen about to show `url`, if there is one; it leaves the factory. */
  private takeStaged(url: string, allow: string): StagedFrame | undefined {
    const staged = this.staged;
    if (!staged || staged.url !== url || staged.allow !== allow || !staged.frame.isConnected) {
      this.dropStaged();
      return undefined;
    }
    this.release();
    staged.frame.removeAttribute('aria-hidden');
    staged.frame.removeAttribute('tabindex');
    return staged;
  }

  private readonly keepStagedMessage = (event: MessageEvent) => {
    const staged = this.staged;
    if (staged && event.source !== null && event.source === staged.frame.contentWindow) staged.messages.push(event);
  };

  private release(): void {
    removeEventListener('message', this.keepStagedMessage);
    clearTimeout(this.stagedTimer);
    this.staged = undefined;
  }

  private dropStaged(): void {
    this.staged?.frame.remove();
    this.release();
  }

  /** Reads the pages' texts (and the router's) for a later `prepare`; a page that cannot be had is left to its view. */
  async readAhead(files: readonly string[]): Promise<void> {
    await Promise.all([this.routerText(), ...files.slice(0, READ_AHEAD).map(async (file) => {
      const url = resolveAddress(file, this.base).split('#')[0];
      const page = await fetchPage(url);
      if (page.ok) this.texts.set(url, page.html);
    })]);
  }

  /** The router's text, fetched once through the app's own worker (so also offline); undefined if it cannot be had. */
  private routerText(): Promise<string | undefined> {
    this.router ??= fetch(new URL(ROUTER_FILE, this.base).href)
      .then((r) => (r.ok ? r.text() : undefined), () => undefined)
      .then((text) => {
        if (text === undefined) this.router = undefined;
        this.routerValue = text;
        return text;
      });
    return this.router;
  }

  /** A hidden frame that has shown nothing yet (its empty first document), for the next `prepare`. */
  private makeSpare(): void {
    if (this.spare?.isConnected || !document.body || !canMoveFrames()) return;
    this.spare = hiddenFrame(makeFrame(WEB_VIEW_SCREEN_SETTINGS));
    document.body.appendChild(this.spare);
  }

  private keepProcess(): void {
    void this.routerText();
    if (this.keeper?.isConnected || !document.body) return;
    const frame = document.createElement('iframe');
    frame.setAttribute('sandbox', PAGE_SANDBOX);
    frame.setAttribute('aria-hidden', 'true');
    frame.setAttribute('title', '');
    frame.setAttribute('tabindex', '-1');
    frame.setAttribute('data-web-view-keeper', '');
    frame.srcdoc = '';
    frame.style.cssText = 'position:fixed;width:0;height:0;border:0;visibility:hidden;pointer-events:none';
    document.body.appendChild(frame);
    this.keeper = frame;
  }
}
