import { describe, expect, it, vi } from 'vitest';
import { NavigationController, type NavigationListener } from './navigation-controller';
import { NavigatorStack } from './navigator';
import { loadAppModel } from '../config/loader';
import { FIXTURE_ROUTES as R, fixtureConfig } from '../config/test-fixtures';
import { findActivity } from '../config/model';

const app = loadAppModel(fixtureConfig());
const web = findActivity(app.activityList, R.web)!.model;

function setup() {
  const events: { name: string; params: Record<string, string> }[] = [];
  const reports: { error: unknown; hint: Record<string, unknown> }[] = [];
  const controller = new NavigationController({
    logEvent: (name, params) => events.push({ name, params }),
    reportError: async (error, hint) => { reports.push({ error, hint }); },
  });
  const navigator = new NavigatorStack(R.start);
  return { controller, navigator, events, reports };
}

const listener = (intercept: NavigationListener['interceptNavigation']): NavigationListener & { navigated: unknown[] } => {
  const navigated: unknown[] = [];
  return { interceptNavigation: intercept, onNavigated: (t) => navigated.push(t), navigated };
};

const openedRoutes = (n: NavigatorStack) => n.pages.map((p) => (p.kind === 'named' ? p.name : 'page'));

describe('NavigationController', () => {
  it('with no listeners logs the navigation and pushes the route', async () => {
    const { controller, navigator, events } = setup();
    await controller.openActivity(navigator, web);
    expect(events).toEqual([{ name: 'v3-navigation', params: { to: 'WebViewModel' } }]);
    expect(openedRoutes(navigator)).toEqual([R.start, R.web]);
  });

  it('asks every listener in order, and a listener in charge opens the page when it proceeds, once', async () => {
    const { controller, navigator, events } = setup();
    const order: string[] = [];
    let held: (() => void) | undefined;
    const ad = listener(async (_t, proceed) => { order.push('ad'); held = proceed; return true; });
    const other = listener(async () => { order.push('other'); return false; });
    controller.addListener(ad);
    controller.addListener(other);
    await controller.openActivity(navigator, web);
    expect(order).toEqual(['ad', 'other']);
    expect(openedRoutes(navigator)).toEqual([R.start]);
    expect(events).toEqual([]);
    held!();
    held!();
    expect(openedRoutes(navigator)).toEqual([R.start, R.web]);
    expect(events).toHaveLength(1);
    expect(ad.navigated).toEqual([web]);
    expect(other.navigated).toEqual([web]);
  });

  it('tells what is opening after the listeners and before the page is pushed, only when it opens; a failure there is reported and the page opens', async () => {
    const order: string[] = [];
    const reports: unknown[] = [];
    const navigator = new NavigatorStack(R.start);
    let fail = false;
    const controller = new NavigationController({
      logEvent: () => {},
      reportError: async (error) => { reports.push(error); },
      opening: (t) => {
        order.push(`opening ${t.route} with ${openedRoutes(navigator).length} pages`);
        if (fail) throw new Error('could not prepare');
      },
    });
    let held: (() => void) | undefined;
    controller.addListener({ interceptNavigation: async (_t, proceed) => { held = proceed; return true; }, onNavigated: () => order.push('listener told') });
    await controller.openActivity(navigator, web);
    expect(order).toEqual([]);
    held!();
    expect(order).toEqual(['listener told', `opening ${R.web} with 1 pages`]);
    fail = true;
    await controller.openActivity(navigator, web);
    held!();
    expect(reports).toHaveLength(1);
    expect(openedRoutes(navigator)).toEqual([R.start, R.web, R.web]);
  });

  it('reports a throwing listener with the navigation hint and still opens the page', async () => {
    const { controller, navigator, reports } = setup();
    const boom = new Error('listener broke');
    controller.addListener(listener(async () => { throw boom; }));
    await controller.openActivity(navigator, web);
    expect(reports).toHaveLength(1);
    expect(reports[0].error).toBe(boom);
    expect(String(reports[0].hint.exception)).toMatch(/^Error when navigating to WebViewModel/);
    expect(openedRoutes(navigator)).toEqual([R.start, R.web]);
  });

  // Each callback of a listener, failing in each way it can; the listener after it must still be told.
  it.each([
    ['interceptNavigation rejects', { intercept: 'reject' }],
    ['interceptNavigation throws before answering', { intercept: 'throw' }],
    ['onNavigated throws', { navigated: 'throw' }],
  ] as const)('a listener whose %s never stops navigation and is reported', async (_name, failure) => {
    const { controller, navigator, events, reports } = setup();
    const boom = new Error('listener broke');
    const failing: NavigationListener = {
      interceptNavigation: 'intercept' in failure
        ? (failure.intercept === 'reject' ? async () => { throw boom; } : () => { throw boom; })
        : async () => false,
      onNavigated: () => { if ('navigated' in failure) throw boom; },
    };
    const after = listener(async () => false);
    controller.addListener(failing);
    controller.addListener(after);
    await controller.openActivity(navigator, web);
    await vi.waitFor(() => expect(reports).toHaveLength(1));
    expect(reports[0].error).toBe(boom);
    expect(String(reports[0].hint.exception)).toMatch(/^Error when navigating to WebViewModel/);
    expect(openedRoutes(navigator)).toEqual([R.start, R.web]);
    expect(events).toHaveLength(1);
    expect(after.navigated).toEqual([web]);
  });

  it('opens the page when a listener in charge proceeds later and another listener throws in onNavigated', async () => {
    const { controller, navigator, reports } = setup();
    let held: (() => void) | undefined;
    controller.addListener(listener(async (_t, p) => { held = p; return true; }));
    controller.addListener({ interceptNavigation: async () => false, onNavigated: () => { throw new Error('told too late'); } });
    await controller.openActivity(navigator, web);
    expect(openedRoutes(navigator)).toEqual([R.start]);
    held!();
    expect(openedRoutes(navigator)).toEqual([R.start, R.web]);
    await vi.waitFor(() => expect(reports).toHaveLength(1));
  });

  it('still opens the page when crash reporting itself fails', async () => {
    const navigator = new NavigatorStack(R.start);
    const controller = new NavigationController({ logEvent: () => {}, reportError: async () => { throw new Error('reporter down'); } });
    controller.addListener(listener(async () => { throw new Error('x'); }));
    await controller.openActivity(navigator, web);
    expect(openedRoutes(navigator)).toEqual([R.start, R.web]);
  });

  it('opens the page once when one listener took charge and a later one throws', async () => {
    const { controller, navigator } = setup();
    let held: (() => void) | undefined;
    controller.addListener(listener(async (_t, p) => { held = p; return true; }));
    controller.addListener(listener(async () => { throw new Error('x'); }));
    await controller.openActivity(navigator, web);
    held!();
    expect(openedRoutes(navigator)).toEqual([R.start, R.web]);
  });

  it('walks the list as it was when a listener is appended mid-walk; the new one is told of the opened page', async () => {
    const { controller, navigator, reports } = setup();
    const late = listener(vi.fn(async () => false));
    controller.addListener(listener(async () => { controller.addListener(late); return false; }));
    await controller.openActivity(navigator, web);
    expect(reports).toEqual([]);
    expect(late.interceptNavigation).not.toHaveBeenCalled();
    expect(late.navigated).toEqual([web]);
    await controller.openActivity(navigator, web);
    expect(late.interceptNavigation).toHaveBeenCalledTimes(1);
  });

  it('opens unnamed pages with openRoute', async () => {
    const { controller, navigator, events } = setup();
    await controller.openRoute(web, navigator, { build: () => 'pager' });
    expect(navigator.top.kind).toBe('page');
    expect(events[0].params.to).toBe('WebViewModel');
  });
});

describe('NavigatorStack', () => {
  it('tells observers of push and pop and never pops the last page', () => {
    const seen: string[] = [];
    const nav = new NavigatorStack(R.start, [{ didPush: (p) => seen.push(`push ${p.kind}`), didPop: (p) => seen.push(`pop ${p.kind}`) }]);
    expect(nav.canPop()).toBe(false);
    expect(nav.pop()).toBe(false);
    nav.pushNamed(R.web);
    expect(nav.canPop()).toBe(true);
    nav.pop();
    expect(seen).toEqual(['push named', 'pop named']);
  });

  it.each([
    ['the system back action', (nav: NavigatorStack) => nav.systemBack()],
    ['the back button', (nav: NavigatorStack) => nav.maybePop()],
  ])('lets the top page claim %s before it is popped', (_name, back) => {
    const nav = new NavigatorStack(R.start);
    const page = nav.pushNamed(R.web);
    let open = true;
    nav.addBackGuard(page, () => { if (!open) return false; open = false; return true; });
    expect(back(nav)).toBe(true);
    expect(nav.pages).toHaveLength(2);
    expect(back(nav)).toBe(true);
    expect(nav.pages).toHaveLength(1);
    expect(back(nav)).toBe(false);
  });
});
