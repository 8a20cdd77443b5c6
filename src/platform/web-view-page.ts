/**
 * Packaged web pages as the browser build delivers them: the sandbox every server sends with them,
 * the router script added to each one, and the messages between that router and the app.
 * Plain text and records only, shared by the servers, the build and the frame web view.
 */

/**
 * What a packaged page may do: run its scripts and send forms, in an opaque origin of its own
 * (never "allow-same-origin" together with "allow-scripts"), without popups or top navigation.
 */
export const PAGE_SANDBOX = 'allow-scripts allow-forms';

/** The header every server sends with a packaged page, so that the sandbox holds wherever it is shown. */
export const PAGE_SANDBOX_HEADER = { name: 'Content-Security-Policy', value: `sandbox ${PAGE_SANDBOX}` } as const;

/** The router script's file, beside the app's own files. */
export const ROUTER_FILE = 'webview-router.js';

/** The error page's file. */
export const ERROR_PAGE_FILE = 'error_page.html';

/** Whether a request path (below the app's base path) names a packaged page: an HTML file of the app's assets or the error page. */
export function isPackagedPagePath(pathname: string, base = '/'): boolean {
  if (!pathname.startsWith(base)) return false;
  const rest = pathname.slice(base.length);
  return rest === ERROR_PAGE_FILE || (rest.startsWith('downloaded_assets/') && /\.html?$/i.test(rest));
}

const ROUTER_TAG = /<script\b[^>]*\bdata-web-view-router\b/i;

function escapeAttribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

/** Inserts `tags` as the first children of the page's head (before anything that loads), keeping the doctype first. */
function insertAtHeadStart(html: string, tags: string): string {
  const head = /<head\b[^>]*>/i.exec(html);
  if (head) return html.slice(0, head.index + head[0].length) + tags + html.slice(head.index + head[0].length);
  const opening = /^(\s*<!doctype[^>]*>)?(\s*<html\b[^>]*>)?/i.exec(html)!;
  return html.slice(0, opening[0].length) + tags + html.slice(opening[0].length);
}

/** The page with the router script as the first script of its head (once). */
export function withRouter(html: string, routerSrc: string): string {
  if (ROUTER_TAG.test(html)) return html;
  return insertAtHeadStart(html, `<script src="${escapeAttribute(routerSrc)}" data-web-view-router></script>`);
}

/**
 * The page as the app hands it to its frame: its own address as the base of its relative
 * addresses, no referrer on what it loads, and the router.
 */
export function deliveredPage(html: string, address: string, routerSrc: string, routerText?: string): string {
  let routed = withRouter(html, routerSrc);
  if (routerText !== undefined && !/<\/script/i.test(routerText)) {
    // Written into the page, the router needs no request of its own: the page's requests reach
    // neither the app's service worker nor its cache, so this is what keeps it working offline.
    // It comes before the page's own policy; the app's policy allows it by its digest.
    const tag = /<script\b[^>]*\bdata-web-view-router\b[^>]*>\s*<\/script>/i.exec(routed);
    if (tag) routed = routed.slice(0, tag.index) + `<script data-web-view-router>${routerText}</script>` + routed.slice(tag.index + tag[0].length);
  }
  return insertAtHeadStart(routed, `<base href="${escapeAttribute(address)}"><meta name="referrer" content="no-referrer">`);
}

/** Tells the app's own page (a host that answers unknown paths with it) from a packaged page. */
export function isAppShellText(html: string): boolean {
  return /<div id="root"/i.test(html) && /http-equiv="Content-Security-Policy"/i.test(html);
}

// ---- messages

/** The channel name every router message carries. */
export const ROUTER_CHANNEL = 'web-view-router';

/** One touch of a forwarded gesture, in the page's viewport coordinates. */
export interface RouterTouch {
  id: number;
  x: number;
  y: number;
}

/** What the router in a page tells the app. */
export type RouterMessage =
  /** The page's document is ready, at `url` (its real address, or about:srcdoc when the app delivered it). */
  | { kind: 'ready'; url: string }
  /** The page asks to go to `url` (resolved); `asWritten` is the address as the page wrote it. */
  | { kind: 'navigate'; url: string; asWritten?: string }
  /** The page's own back step ("history.back()"). */
  | { kind: 'back' }
  /** The page asks to be loaded again ("history.go(0)"). */
  | { kind: 'reload' }
  /** A touch of a gesture that starts at the page's top, for the app's pull-to-refresh. */
  | { kind: 'touch'; type: 'touchstart' | 'touchmove' | 'touchend' | 'touchcancel'; touches: RouterTouch[]; changed: RouterTouch[] };

/** What the app tells the router: scroll to a fragment of the page shown. */
export type AppToRouterMessage = { channel: typeof ROUTER_CHANNEL; kind: 'fragment'; hash: string };

const MAX_ADDRESS = 8192;
const MAX_TOUCHES = 10;
const TOUCH_TYPES = new Set(['touchstart', 'touchmove', 'touchend', 'touchcancel']);

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const isAddress = (value: unknown): value is string => typeof value === 'string' && value.length <= MAX_ADDRESS;

function touchList(value: unknown): RouterTouch[] | undefined {
  if (!Array.isArray(value) || value.length > MAX_TOUCHES) return undefined;
  const touches: RouterTouch[] = [];
  for (const item of value) {
    if (!isRecord(item)) return undefined;
    const { id, x, y } = item;
    if (![id, x, y].every((n) => typeof n === 'number' && Number.isFinite(n))) return undefined;
    touches.push({ id: id as number, x: x as number, y: y as number });
  }
  return touches;
}

/**
 * A message from a page's router, if `data` has exactly one of the expected shapes; anything
 * else (other channels, extra kinds, wrong field types, oversized addresses) is undefined.
 */
export function parseRouterMessage(data: unknown): RouterMessage | undefined {
  if (!isRecord(data) || data.channel !== ROUTER_CHANNEL) return undefined;
  switch (data.kind) {
    case 'ready':
      return isAddress(data.url) ? { kind: 'ready', url: data.url } : undefined;
    case 'navigate': {
      if (!isAddress(data.url)) return undefined;
      if (data.asWritten === undefined) return { kind: 'navigate', url: data.url };
      return isAddress(data.asWritten) ? { kind: 'navigate', url: data.url, asWritten: data.asWritten } : undefined;
    }
    case 'back':
    case 'reload':
      return { kind: data.kind };
    case 'touch': {
      const touches = touchList(data.touches);
      const changed = touchList(data.changed);
      if (typeof data.type !== 'string' || !TOUCH_TYPES.has(data.type) || !touches || !changed) return undefined;
      return { kind: 'touch', type: data.type as 'touchstart', touches, changed };
    }
    default:
      return undefined;
  }
}
