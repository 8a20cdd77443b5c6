import { describe, expect, it } from 'vitest';
import type { Rollup } from 'vite';
import { CODE_WAITS_AT_MOST_MS, PICTURE_SHOWN_WITHIN_FRAMES, codeLoadedByEntry, EARLY_TAPS, PRERENDERED_ATTRIBUTE, withPrerenderedStart } from './vite-prerender';
import { EN_US } from '../src/runtime/locales';

const PAGE = `<!doctype html>
<html lang="en">
  <head>
    <script type="module" crossorigin src="/assets/index-abc.js"></script>
    <link rel="modulepreload" crossorigin href="/assets/screen-ghi.js">
    <link rel="stylesheet" crossorigin href="/assets/index-def.css">
    <link rel="stylesheet" href="https://elsewhere.example/x.css">
  </head>
  <body>
    <div id="root"></div>
  </body>
</html>`;

const start = {
  drawn: true as const, html: '<div role="main">$&amp;</div>', locale: EN_US, route: '/start',
  styles: '<style data-emotion="css a">.css-a{color:red}.css-b{background-image:url("/downloaded_assets/card.jpg")}.css-c{background-image:url("/downloaded_assets/other.png")}</style>',
};

describe('withPrerenderedStart', () => {
  const page = withPrerenderedStart(PAGE, start, (href) => (href === '/assets/index-def.css' ? '@font-face{font-family:X}</style>' : undefined));

  it('writes the markup into the root, marked with its locale, and the language and direction into the page', () => {
    // Replacement patterns in the markup ("$&") stay as they are.
    expect(page).toContain(`<div id="root" ${PRERENDERED_ATTRIBUTE}="en-US"><div role="main">$&amp;</div></div>`);
    expect(page).toContain('<html lang="en-US" dir="ltr">');
  });

  it('puts the style rules in the head and the page\'s own stylesheets inline, others linked as they were', () => {
    expect(page).toMatch(/<style data-emotion="css a">\.css-a\{color:red\}.*<\/style>\s*<\/head>/);
    expect(page).toContain('<style>@font-face{font-family:X}<\\/style></style>');
    expect(page).not.toContain('index-def.css');
    expect(page).toContain('<link rel="stylesheet" href="https://elsewhere.example/x.css">');
  });

  it('fetches the entry and its preloads only from the page\'s loader, keeping taps until the app runs', () => {
    expect(page).not.toContain('<link rel="modulepreload"');
    expect(page).not.toContain('src="/assets/index-abc.js"');
    expect(page).toContain('const hints = ["/assets/index-abc.js","/assets/screen-ghi.js"];');
    expect(page).toContain(`window.${EARLY_TAPS} = `);
  });

  it("asks first, with high priority, for the first picture the drawn screen's rules name", () => {
    expect(page).toMatch(/<head>\s*<link rel="preload" as="image" href="\/downloaded_assets\/card\.jpg" fetchpriority="high">/);
    expect(page).not.toContain('href="/downloaded_assets/other.png"');
  });
});

describe('codeLoadedByEntry', () => {
  const chunk = (fileName: string, imports: string[] = [], dynamicImports: string[] = []) => ({ type: 'chunk', fileName, imports, dynamicImports }) as unknown as Rollup.OutputChunk;
  // The entry loads the renderer, then the app; the app shares a chunk with the renderer and loads a screen of its own later.
  const entry = chunk('assets/index.js', [], ['assets/client.js', 'assets/app.js']);
  const bundle = Object.fromEntries([
    entry,
    chunk('assets/client.js', ['assets/shared.js', 'assets/index.js']),
    chunk('assets/shared.js'),
    chunk('assets/app.js', ['assets/shared.js', 'assets/ui.js'], ['assets/screen.js']),
    chunk('assets/ui.js', ['assets/shared.js']),
    chunk('assets/screen.js'),
  ].map((c) => [c.fileName, c])) as Rollup.OutputBundle;

  it("lists what the entry loads as it starts, each part after the chunks it needs, in the entry's order, once each", () => {
    expect(codeLoadedByEntry(bundle, entry, '/')).toEqual(['/assets/shared.js', '/assets/client.js', '/assets/ui.js', '/assets/app.js']);
  });

  it('leaves out what those parts load later, and gives nothing without an entry', () => {
    expect(codeLoadedByEntry(bundle, entry, '/base/')).not.toContain('/base/assets/screen.js');
    expect(codeLoadedByEntry(bundle, undefined, '/')).toEqual([]);
  });

  it('puts that code in the hints after the entry and before the preloads the page listed', () => {
    const page = withPrerenderedStart(PAGE, start, () => undefined, ['/assets/client-1.js', '/assets/screen-ghi.js']);
    expect(page).toContain('const hints = ["/assets/index-abc.js","/assets/client-1.js","/assets/screen-ghi.js"];');
  });
});

/**
 * Runs the page's loader against a small stand-in of the page: its load event, frames, timers, the
 * start picture's fetch, decoding and reported paint, and what the loader fetches (preloads added,
 * the entry imported), in order.
 */
function loaderOf(page: string, state: { visibility: string; readyState: string; pictureFetched?: boolean; paintsReported?: boolean }) {
  const script = /<script type="module">([\s\S]*?)<\/script>/.exec(page)![1]!.replace(/\bimport\(/g, 'importEntry(');
  const fetched: string[] = [];
  const frames: (() => void)[] = [];
  const timers: { at: number; run: () => void }[] = [];
  const loads: (() => void)[] = [];
  const decodes: (() => void)[] = [];
  const observers: ((list: { getEntries: () => { url: string }[] }) => void)[] = [];
  let now = 0;
  const picture = /<link rel="preload" as="image" href="([^"]+)"/.exec(page)?.[1];
  const document = {
    get visibilityState() { return state.visibility; },
    get readyState() { return state.readyState; },
    createElement: () => ({}),
    querySelector: (selector: string) => (selector === 'link[rel="preload"][as="image"]' && picture ? { href: picture } : null),
    head: { append: (link: { href: string }) => fetched.push(`preload ${link.href}`) },
  };
  const performance = { getEntriesByName: (name: string) => (state.pictureFetched && name === picture ? [{}] : []) };
  class Image {
    src = '';
    decode = () => new Promise<void>((resolve) => decodes.push(resolve));
  }
  class PerformanceObserver {
    constructor(private readonly callback: (list: { getEntries: () => { url: string }[] }) => void) {}
    observe() {
      if (!state.paintsReported) throw new TypeError('not supported');
      observers.push(this.callback);
    }
    disconnect() {
      observers.splice(observers.indexOf(this.callback), 1);
    }
  }
  const addEventListener = (type: string, listener: () => void) => { if (type === 'load') loads.push(listener); };
  new Function('document', 'window', 'addEventListener', 'removeEventListener', 'requestAnimationFrame', 'setTimeout', 'performance', 'Image', 'PerformanceObserver', 'importEntry', script)(
    document, {}, addEventListener, () => {}, (f: () => void) => frames.push(f), (run: () => void, ms: number) => timers.push({ at: now + ms, run }),
    performance, Image, PerformanceObserver, (src: string) => fetched.push(`import ${src}`),
  );
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  const wait = (ms: number) => {
    now += ms;
    const due = timers.filter((t) => t.at <= now);
    timers.splice(0, timers.length, ...timers.filter((t) => t.at > now));
    due.forEach((t) => t.run());
  };
  return {
    fetched,
    settle,
    /** Draws `n` frames, each followed by the timers due at once. */
    frames: (n = 1) => { for (let i = 0; i < n; i++) { frames.splice(0).forEach((f) => f()); wait(0); } },
    load: async () => { state.readyState = 'complete'; loads.splice(0).forEach((l) => l()); await settle(); },
    decoded: async () => { decodes.splice(0).forEach((d) => d()); await settle(); },
    /** The largest paint of the picture at `url` reported. */
    painted: (url: string) => { [...observers].forEach((o) => o({ getEntries: () => [{ url }] })); wait(0); },
    /** Moves the clock on, running the timers due. */
    wait,
  };
}

describe("the page's loader", () => {
  const page = withPrerenderedStart(PAGE, start);
  const all = ['preload /assets/index-abc.js', 'preload /assets/screen-ghi.js', 'import /assets/index-abc.js'];

  it('fetches the code once the page has loaded, its start picture is decoded and its paint reported, and once only', async () => {
    const loader = loaderOf(page, { visibility: 'visible', readyState: 'interactive', pictureFetched: true, paintsReported: true });
    loader.frames();
    await loader.load();
    loader.frames(PICTURE_SHOWN_WITHIN_FRAMES + 1);
    expect(loader.fetched).toEqual([]);
    await loader.decoded();
    loader.frames(2);
    // Another picture's paint is not the start picture's.
    loader.painted('/downloaded_assets/other.png');
    expect(loader.fetched).toEqual([]);
    loader.painted('/downloaded_assets/card.jpg');
    expect(loader.fetched).toEqual(all);
    loader.frames(PICTURE_SHOWN_WITHIN_FRAMES);
    loader.wait(CODE_WAITS_AT_MOST_MS);
    expect(loader.fetched).toEqual(all);
  });

  it.each([
    ['a page whose load never comes, at the bound after its first frame', { visibility: 'visible', readyState: 'interactive', pictureFetched: true, paintsReported: true }, 'bound'],
    ['a start picture whose paint is not reported (not the largest, or no such report), some frames after its decoding', { visibility: 'visible', readyState: 'complete', pictureFetched: true, paintsReported: true }, 'frames'],
    ['a browser without paint reports', { visibility: 'visible', readyState: 'complete', pictureFetched: true, paintsReported: false }, 'frames'],
    ['a start picture the browser did not fetch (a type it cannot decode), some frames after the load', { visibility: 'visible', readyState: 'complete', pictureFetched: false, paintsReported: true }, 'frames, no decoding'],
    ['a hidden page, at once', { visibility: 'hidden', readyState: 'interactive' }, 'at once'],
  ] as const)('fetches the code for %s', async (_what, state, when) => {
    const loader = loaderOf(page, { ...state });
    await loader.settle();
    if (when !== 'at once') {
      expect(loader.fetched).toEqual([]);
      if (when === 'bound') {
        loader.frames();
        loader.wait(CODE_WAITS_AT_MOST_MS - 1);
        expect(loader.fetched).toEqual([]);
        loader.wait(1);
      } else {
        if (when === 'frames') await loader.decoded();
        loader.frames(PICTURE_SHOWN_WITHIN_FRAMES - 1);
        expect(loader.fetched).toEqual([]);
        loader.frames();
      }
    }
    expect(loader.fetched).toEqual(all);
  });
});
