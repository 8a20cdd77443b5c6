import { describe, expect, it } from 'vitest';
import type { Rollup } from 'vite';
import { codeLoadedByEntry, EARLY_TAPS, PRERENDERED_ATTRIBUTE, withPrerenderedStart } from './vite-prerender';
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

  it('fetches and runs the entry and its preloads after the first frame, keeping taps until then', () => {
    expect(page).not.toContain('<link rel="modulepreload"');
    expect(page).not.toContain('src="/assets/index-abc.js"');
    expect(page).toContain('const hints = ["/assets/index-abc.js","/assets/screen-ghi.js"];');
    expect(page).toContain('const run = () => { hints.forEach(preload); return import("/assets/index-abc.js"); };');
    expect(page).toContain("requestAnimationFrame(() => setTimeout(run, 0))");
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
