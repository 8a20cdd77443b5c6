/// <reference lib="webworker" />
// The app's service worker: it keeps the app and its packaged files for offline use. A new version
// installs beside the running one and waits until the page asks it to take over (the user agreed to
// reload) or until no page of the old version is open. Once it has taken over, the files only the
// old version names stay answerable until every page that started with the old version has gone.
import { PrecacheController, PrecacheRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import type { PrecacheEntry } from 'workbox-precaching/_types';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: (PrecacheEntry | string)[] };

const precache = new PrecacheController();
precache.addToCacheList(self.__WB_MANIFEST);
const cacheName = precache.strategy.cacheName;

/** Where the files of earlier versions, still used by open pages, are listed. */
const RETIRED_CACHE = 'app-retired-files';
const RETIRED_RECORD = new URL('retired.json', self.registration.scope).href;

/** The cache keys an earlier version stored that this one does not name, and the pages that may still ask for them. */
interface Retired {
  keys: string[];
  clients: string[];
}

async function readRetired(): Promise<Retired> {
  const response = await (await caches.open(RETIRED_CACHE)).match(RETIRED_RECORD);
  return response ? ((await response.json()) as Retired) : { keys: [], clients: [] };
}

async function writeRetired(retired: Retired): Promise<void> {
  const cache = await caches.open(RETIRED_CACHE);
  if (retired.keys.length === 0) await cache.delete(RETIRED_RECORD);
  else await cache.put(RETIRED_RECORD, new Response(JSON.stringify(retired), { headers: { 'content-type': 'application/json' } }));
}

/** Whether a version was already running when this one installed (then it must not take pages over). */
let replacesRunningVersion = false;

self.addEventListener('install', (event) => {
  replacesRunningVersion = self.registration.active !== null;
  event.waitUntil(precache.install(event));
});

self.addEventListener('activate', (event) => {
  event.waitUntil((async () => {
    // Files of earlier versions are not deleted here: pages of those versions may still be open.
    const current = new Set(precache.getCachedURLs().map((url) => precache.getCacheKeyForURL(url)));
    const stored = await (await caches.open(cacheName)).keys();
    const open = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
    const retired = await readRetired();
    const keys = new Set([...retired.keys, ...stored.map((r) => r.url).filter((url) => !current.has(url))]);
    await writeRetired({ keys: [...keys], clients: [...new Set([...retired.clients, ...open.map((c) => c.id)])] });
    await dropRetiredWhenUnused();
    // The first version takes the pages that installed it; a later one only those opened after it.
    if (!replacesRunningVersion) await self.clients.claim();
  })());
});

/** Deletes the retired files once no page that may ask for them is open. */
async function dropRetiredWhenUnused(): Promise<void> {
  const retired = await readRetired();
  if (retired.keys.length === 0) return;
  const open = new Set((await self.clients.matchAll({ type: 'window', includeUncontrolled: true })).map((c) => c.id));
  const clients = retired.clients.filter((id) => open.has(id));
  if (clients.length > 0) {
    if (clients.length < retired.clients.length) await writeRetired({ ...retired, clients });
    return;
  }
  const cache = await caches.open(cacheName);
  await Promise.all(retired.keys.map((key) => cache.delete(key)));
  await writeRetired({ keys: [], clients: [] });
}

self.addEventListener('message', (event) => {
  const data: unknown = event.data;
  if (data && typeof data === 'object' && (data as { type?: unknown }).type === 'SKIP_WAITING') void self.skipWaiting();
});

/** How often, at most, requests check whether the retired files can go. */
const RETIRED_CHECK_MS = 30_000;
let lastRetiredCheck = 0;

self.addEventListener('fetch', (event) => {
  if (Date.now() - lastRetiredCheck < RETIRED_CHECK_MS) return;
  lastRetiredCheck = Date.now();
  event.waitUntil(dropRetiredWhenUnused().catch(() => {}));
});

/** The sandbox every packaged web page runs under, also when it comes from the cache. */
const PAGE_SANDBOX = 'sandbox allow-scripts allow-forms';

/** Whether a path below the app's scope is a packaged web page (or the web view's error page). */
function isPackagedPage(rest: string): boolean {
  return rest === 'error_page.html' || (rest.startsWith('downloaded_assets/') && /\.html?$/i.test(rest));
}

function withPageSandbox(response: Response): Response {
  if (response.type !== 'basic' && response.type !== 'default') return response;
  const headers = new Headers(response.headers);
  headers.set('Content-Security-Policy', PAGE_SANDBOX);
  return new Response(response.body, { status: response.status, statusText: response.statusText, headers });
}

// Packaged web pages, from the cache when they are in it (with or without a query), always with their
// sandbox header: a page opened offline runs in an opaque origin of its own as it does online.
registerRoute(
  ({ url, request }) => {
    if (request.method !== 'GET' || url.origin !== self.location.origin) return false;
    const scope = new URL(self.registration.scope);
    if (!url.pathname.startsWith(scope.pathname)) return false;
    try {
      return isPackagedPage(decodeURIComponent(url.pathname.slice(scope.pathname.length)));
    } catch {
      return false;
    }
  },
  async ({ request, url }) => withPageSandbox((await caches.match(url.origin + url.pathname, { ignoreSearch: true })) ?? (await fetch(request))),
);

registerRoute(new PrecacheRoute(precache));
registerRoute(new NavigationRoute(precache.createHandlerBoundToURL('index.html'), {
  denylist: [/^\/downloaded_assets\//, /\.html$/],
}));

// A file only an earlier version names (a code chunk its pages load later): from the cache while kept.
registerRoute(
  ({ url, request }) => url.origin === self.location.origin && request.method === 'GET' && url.pathname.includes('/assets/'),
  async ({ request }) => (await (await caches.open(cacheName)).match(request)) ?? fetch(request),
);
