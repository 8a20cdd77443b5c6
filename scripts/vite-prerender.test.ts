import { describe, expect, it } from 'vitest';
import { EARLY_TAPS, PRERENDERED_ATTRIBUTE, withPrerenderedStart } from './vite-prerender';
import { EN_US } from '../src/runtime/locales';

const PAGE = `<!doctype html>
<html lang="en">
  <head>
    <script type="module" crossorigin src="/assets/index-abc.js"></script>
    <link rel="stylesheet" crossorigin href="/assets/index-def.css">
    <link rel="stylesheet" href="https://elsewhere.example/x.css">
  </head>
  <body>
    <div id="root"></div>
  </body>
</html>`;

const start = { drawn: true as const, html: '<div role="main">$&amp;</div>', styles: '<style data-emotion="css a">.css-a{color:red}</style>', locale: EN_US, route: '/start' };

describe('withPrerenderedStart', () => {
  const page = withPrerenderedStart(PAGE, start, (href) => (href === '/assets/index-def.css' ? '@font-face{font-family:X}</style>' : undefined));

  it('writes the markup into the root, marked with its locale, and the language and direction into the page', () => {
    // Replacement patterns in the markup ("$&") stay as they are.
    expect(page).toContain(`<div id="root" ${PRERENDERED_ATTRIBUTE}="en-US"><div role="main">$&amp;</div></div>`);
    expect(page).toContain('<html lang="en-US" dir="ltr">');
  });

  it('puts the style rules in the head and the page\'s own stylesheets inline, others linked as they were', () => {
    expect(page).toMatch(/<style data-emotion="css a">\.css-a\{color:red\}<\/style>\s*<\/head>/);
    expect(page).toContain('<style>@font-face{font-family:X}<\\/style></style>');
    expect(page).not.toContain('index-def.css');
    expect(page).toContain('<link rel="stylesheet" href="https://elsewhere.example/x.css">');
  });

  it('loads the entry at once but runs it after the first frame, keeping taps until then', () => {
    expect(page).toContain('<link rel="modulepreload" crossorigin href="/assets/index-abc.js">');
    expect(page).not.toContain('src="/assets/index-abc.js"');
    expect(page).toContain('const run = () => import("/assets/index-abc.js");');
    expect(page).toContain("requestAnimationFrame(() => setTimeout(run, 0))");
    expect(page).toContain(`window.${EARLY_TAPS} = `);
  });
});
