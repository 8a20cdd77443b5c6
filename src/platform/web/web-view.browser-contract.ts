// Runs the web view contract against the frame web view, in the page (driven by a journey).
import { webViewContract, type WebViewExpect } from '../web-view.contract';
import { WEB_VIEW_SCREEN_SETTINGS } from '../web-view';
import { FrameWebViewFactory, type FrameWebView } from './web-view';
import { runBrowserCases } from './browser-contract-runner';

let framesNamed = 0;

const same = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

const expect: WebViewExpect = (actual) => ({
  toBe: (e) => { if (!Object.is(actual, e)) throw new Error(`expected ${String(actual)} to be ${String(e)}`); },
  toEqual: (e) => { if (!same(actual, e)) throw new Error(`expected ${JSON.stringify(actual)} to equal ${JSON.stringify(e)}`); },
});

/**
 * Runs every case with packaged pages of the app being served; answers each case's outcome. With
 * `prepared`, the pages are read ahead and each view is prepared first, as a screen being opened.
 */
export async function runFrameWebViewContract(pages: [string, string], missing: string, prepared = false): Promise<{ name: string; error?: string }[]> {
  const factory = new FrameWebViewFactory();
  if (prepared) await factory.readAhead(pages);
  const base = new URL(import.meta.env.BASE_URL, location.href);
  const cases = webViewContract({
    pages,
    missing,
    create: (initialFile, callbacks) => {
      const host = document.createElement('div');
      host.style.cssText = 'position:fixed;left:0;top:0;width:300px;height:300px;z-index:-1';
      document.body.appendChild(host);
      if (prepared) factory.prepare(initialFile, WEB_VIEW_SCREEN_SETTINGS);
      const view = factory.create(host, { initialFile, settings: WEB_VIEW_SCREEN_SETTINGS, callbacks });
      // A prepared page's frame is in place at once; any other is attached after the next paint.
      if (prepared && initialFile !== missing && !view.frame.isConnected) throw new Error('the view did not take the frame prepared for it');
      const dispose = view.dispose.bind(view);
      view.dispose = () => {
        dispose();
        host.remove();
      };
      return view;
    },
    // The page's origin is opaque: the journey clicks the link inside the frame for the contract,
    // the frame the view holds now (named by an attribute), once its page has loaded.
    pageNavigates: async (view, href) => {
      const inFrame = (window as unknown as { __clickInPage?: (frame: string, href: string) => Promise<void> }).__clickInPage;
      if (!inFrame) throw new Error('the journey gives no way to click inside the page');
      const name = `contract-${++framesNamed}`;
      (view.handle as FrameWebView).frame.dataset.contractFrame = name;
      await inFrame(`iframe[data-contract-frame="${name}"]`, /^[a-z][a-z0-9+.-]*:/i.test(href) ? href : new URL(href, base).href);
    },
    until: async (done, what) => {
      const deadline = Date.now() + 5000;
      while (!done()) {
        if (Date.now() > deadline) throw new Error(`gave up waiting for ${what}`);
        await new Promise((r) => setTimeout(r, 20));
      }
    },
  }, expect);
  return runBrowserCases(cases);
}
