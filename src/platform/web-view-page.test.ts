/*
 * Checks the text handling of packaged pages and the parsing of messages from their router. The
 * first group passes small HTML strings and paths through the insertion and recognition functions
 * and compares literal text, so attribute order and escaping are pinned too. The second group
 * hands raw values to `parseRouterMessage` and expects either a rebuilt message or undefined. The
 * cases share constants but no state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { deliveredPage, isAppShellText, isPackagedPagePath, parseRouterMessage, ROUTER_CHANNEL, withRouter } from './web-view-page';

const ROUTER = '/webview-router.js';

describe('packaged pages as delivered', () => {
  // The inputs reach the three insertion points in turn: right after the head tag, after the
  // doctype and html tags when there is no head, and at index 0 when there is none of these.
  it.each([
    ['with a head', '<!DOCTYPE html><html><head><meta charset="utf-8"><script src="own.js"></script></head><body></body></html>', '<!DOCTYPE html><html><head><script src="/webview-router.js" data-web-view-router></script><meta charset="utf-8">'],
    ['without a head', '<!doctype html><html lang="en"><p>Hi</p>', '<!doctype html><html lang="en"><script src="/webview-router.js" data-web-view-router></script><p>Hi</p>'],
    ['a fragment', '<p>Hi</p>', '<script src="/webview-router.js" data-web-view-router></script><p>Hi</p>'],
  ])('puts the router before anything else of the page (%s), once', (_name, html, start) => {
    const routed = withRouter(html, ROUTER);
    expect(routed.startsWith(start)).toBe(true);
    // A second pass finds the `data-web-view-router` attribute and returns the text unchanged.
    expect(withRouter(routed, ROUTER)).toBe(routed);
  });

  it('gives the page its own address as base, ahead of a base of its own, and no referrer', () => {
    const page = deliveredPage('<html><head><base href="https://elsewhere.example/"></head></html>', 'http://app.test/downloaded_assets/a/index.html?x="1"', ROUTER);
    // The router goes in first and the base and referrer second, at the same point, so the later
    // insertion stands in front. Browsers take the first base element's address, which is why the
    // page's own one loses. Unescaped quotes in the address would end the attribute early.
    expect(page).toBe('<html><head><base href="http://app.test/downloaded_assets/a/index.html?x=&quot;1&quot;"><meta name="referrer" content="no-referrer">'
      + '<script src="/webview-router.js" data-web-view-router></script><base href="https://elsewhere.example/"></head></html>');
  });

  // With the default base "/", the remainder must begin with "downloaded_assets/", so the "/app/"
  // path fails here. The extension match ignores case, hence ".HTM" passes.
  it.each([
    ['/downloaded_assets/custompage_1/index.html', true],
    ['/downloaded_assets/custompage_1/more/page2.HTM', true],
    ['/error_page.html', true],
    ['/downloaded_assets/custompage_1/picture.png', false],
    ['/index.html', false],
    ['/app/downloaded_assets/x.html', false],
  ])('knows a packaged page by its path: %s', (path, page) => {
    expect(isPackagedPagePath(path)).toBe(page);
  });

  it('tells the app shell from a page', () => {
    expect(isAppShellText('<meta http-equiv="Content-Security-Policy" content="x"><div id="root"></div>')).toBe(true);
    expect(isAppShellText('<meta http-equiv="Content-Security-Policy" content="x"><h1>Guide</h1>')).toBe(false);
  });
});

describe('router messages', () => {
  const m = (fields: Record<string, unknown>) => ({ channel: ROUTER_CHANNEL, ...fields });
  it.each([
    ['ready', m({ kind: 'ready', url: 'about:srcdoc' }), { kind: 'ready', url: 'about:srcdoc' }],
    ['navigate', m({ kind: 'navigate', url: 'https://a.example/' }), { kind: 'navigate', url: 'https://a.example/' }],
    ['navigate as written', m({ kind: 'navigate', url: 'https://a.example/', asWritten: 'HTTPS://A.EXAMPLE' }), { kind: 'navigate', url: 'https://a.example/', asWritten: 'HTTPS://A.EXAMPLE' }],
    ['back, extra fields dropped', m({ kind: 'back', steps: 99 }), { kind: 'back' }],
    ['reload', m({ kind: 'reload' }), { kind: 'reload' }],
    ['touch', m({ kind: 'touch', type: 'touchmove', touches: [{ id: 1, x: 2, y: 3, extra: 'x' }], changed: [] }), { kind: 'touch', type: 'touchmove', touches: [{ id: 1, x: 2, y: 3 }], changed: [] }],
  ])('takes the expected shape: %s', (_name, data, message) => {
    expect(parseRouterMessage(data)).toEqual(message);
  });

  // The oversized address has 18 + 9000 = 9018 characters against a limit of 8192, and eleven
  // touches are one over the limit of ten.
  it.each([
    ['not a record', 'navigate https://a.example/'],
    ['null', null],
    ['an array', [ROUTER_CHANNEL, 'back']],
    ['another channel', { channel: 'other', kind: 'back' }],
    ['no channel', { kind: 'back' }],
    ['an unknown kind', m({ kind: 'eval', code: 'alert(1)' })],
    ['an address that is not text', m({ kind: 'navigate', url: { toString: () => 'x' } })],
    ['a written address that is not text', m({ kind: 'navigate', url: 'a.html', asWritten: 1 })],
    ['an oversized address', m({ kind: 'navigate', url: `https://a.example/${'x'.repeat(9000)}` })],
    ['a ready without address', m({ kind: 'ready' })],
    ['an unknown touch type', m({ kind: 'touch', type: 'click', touches: [], changed: [] })],
    ['a touch that is not a number', m({ kind: 'touch', type: 'touchstart', touches: [{ id: 1, x: '2', y: 3 }], changed: [] })],
    ['a touch at infinity', m({ kind: 'touch', type: 'touchstart', touches: [{ id: 1, x: Infinity, y: 3 }], changed: [] })],
    ['too many touches', m({ kind: 'touch', type: 'touchstart', touches: Array.from({ length: 11 }, (_, id) => ({ id, x: 0, y: 0 })), changed: [] })],
  ])('refuses anything else: %s', (_name, data) => {
    expect(parseRouterMessage(data)).toBeUndefined();
  });
});
