import type { NavigationDecision, WebViewCallbacks, WebViewController, WebViewHandle } from './web-view';

/** One web view under test: its controller once created, and what it reported. */
export interface ViewUnderTest {
  handle: WebViewHandle;
  controller(): WebViewController;
  /** Callback reports in order: "created", "progress N", "stop URL", "error URL", "offer URL". */
  readonly events: string[];
  /** The answer given to the page's next navigations. */
  answer: NavigationDecision;
}

/** What a contract run needs from an implementation. */
export interface WebViewHarness {
  /** Packaged pages that exist (the first one is shown first) and one that does not. */
  pages: readonly [string, string];
  missing: string;
  /** Creates a view showing `initialFile` with the given callbacks. */
  create(initialFile: string, callbacks: WebViewCallbacks): WebViewHandle;
  /** The page itself asks to go to `href` (a link it carries). */
  pageNavigates(view: ViewUnderTest, href: string): Promise<void>;
  /** Waits until `done` holds (the web view works asynchronously). */
  until(done: () => boolean, what: string): Promise<void>;
}

export interface WebViewExpect {
  (actual: unknown): { toBe(expected: unknown): void; toEqual(expected: unknown): void };
}

export interface ContractCase { name: string; run: () => Promise<void> }

function open(h: WebViewHarness, initialFile: string): ViewUnderTest {
  let controller: WebViewController | undefined;
  const view: ViewUnderTest = {
    handle: undefined as unknown as WebViewHandle,
    controller: () => {
      if (!controller) throw new Error('the view reported no controller');
      return controller;
    },
    events: [],
    answer: 'allow',
  };
  view.handle = h.create(initialFile, {
    onCreated: (c) => {
      controller = c;
      view.events.push('created');
    },
    onProgressChanged: (p) => view.events.push(`progress ${p}`),
    onLoadStop: (url) => view.events.push(`stop ${url}`),
    onLoadError: (url) => view.events.push(`error ${url}`),
    shouldOverrideUrlLoading: async (url) => {
      view.events.push(`offer ${url}`);
      return view.answer;
    },
  });
  return view;
}

/** Only the loading milestones, without the intermediate progress figures. */
const milestones = (events: readonly string[]) => events.filter((e) => !/^progress (?!100$)/.test(e));

/** The behaviour the web view screen relies on, for every web view implementation. */
export function webViewContract(h: WebViewHarness, expect: WebViewExpect): ContractCase[] {
  const cases: ContractCase[] = [];
  const it = (name: string, run: () => Promise<void>) => cases.push({ name, run });
  const [first, second] = h.pages;
  const stopped = (view: ViewUnderTest, url: string, count = 1) =>
    h.until(() => view.events.filter((e) => e === `stop ${url}`).length >= count, `the load of ${url} to stop`);

  it('hands over its controller, then loads the initial file with progress below 100 first', async () => {
    const view = open(h, first);
    await stopped(view, first);
    expect(view.events[0]).toBe('created');
    expect(/^progress ([0-9]|[1-9][0-9])$/.test(view.events[1])).toBe(true);
    expect(milestones(view.events)).toEqual(['created', 'progress 100', `stop ${first}`]);
    expect(await view.controller().getUrl()).toBe(first);
    view.handle.dispose();
  });

  it('reports a missing page as a load error', async () => {
    const view = open(h, h.missing);
    await h.until(() => view.events.includes(`error ${h.missing}`), 'the load error');
    expect(milestones(view.events)).toEqual(['created', `error ${h.missing}`]);
    expect(await view.controller().getUrl()).toBe(h.missing);
    view.handle.dispose();
  });

  it('offers a navigation of the page before it happens; a cancelled one leaves the page as it was', async () => {
    const view = open(h, first);
    await stopped(view, first);
    view.answer = 'cancel';
    await h.pageNavigates(view, 'https://example.org/outside');
    await h.until(() => view.events.includes('offer https://example.org/outside'), 'the offer');
    expect(await view.controller().getUrl()).toBe(first);
    expect(await view.controller().canGoBackOrForward(-1)).toBe(false);
    view.handle.dispose();
  });

  it('loads an allowed navigation in place and keeps a history of its own', async () => {
    const view = open(h, first);
    await stopped(view, first);
    await h.pageNavigates(view, second);
    await stopped(view, second);
    expect(view.events.includes(`offer ${second}`)).toBe(true);
    const c = view.controller();
    expect([await c.canGoBackOrForward(-1), await c.canGoBackOrForward(-2), await c.canGoBackOrForward(1)]).toEqual([true, false, false]);
    await c.goBackOrForward(-1);
    await stopped(view, first, 2);
    expect(await c.getUrl()).toBe(first);
    expect(await c.canGoBackOrForward(1)).toBe(true);
    // A new load drops the entries ahead.
    await c.loadFile(h.missing);
    await h.until(() => view.events.includes(`error ${h.missing}`), 'the load error');
    expect([await c.getUrl(), await c.canGoBackOrForward(1), await c.canGoBackOrForward(-1)]).toEqual([h.missing, false, true]);
    view.handle.dispose();
  });

  it('an allowed address it cannot show is a load error', async () => {
    const view = open(h, first);
    await stopped(view, first);
    await h.pageNavigates(view, 'velmorav3://');
    await h.until(() => view.events.some((e) => e.startsWith('error ')), 'the load error');
    expect(await view.controller().canGoBackOrForward(-1)).toBe(true);
    view.handle.dispose();
  });

  it('reloads the current page, and reports nothing once disposed', async () => {
    const view = open(h, first);
    await stopped(view, first);
    await view.controller().reload();
    await stopped(view, first, 2);
    view.handle.dispose();
    const count = view.events.length;
    // The reload settles at once: nothing of it is left to report later.
    await view.controller().reload();
    expect(view.events.length).toBe(count);
  });

  return cases;
}
