/*
 * Checks that leaving a page counts as a navigation for the listeners of the navigation
 * controller, which is how an interstitial gets its chance on the way back. A real navigator stack
 * reports its pops to the observer, which looks up the activity of the popped route and offers it.
 * The listener here takes nothing over; it and the fake history write to one shared log, so their
 * relative order can be compared.
 */
import { describe, expect, it } from 'vitest';
import { NavigationController, type NavigationListener } from '../navigation/navigation-controller';
import { NavigatorStack, type HistoryPort } from '../navigation/navigator';
import type { ActivityModel, BaseActivityModel } from '../config/model';
import { InterstitialPopNavigatorObserver } from './interstitial-pop-observer';
import { target } from './testbed';

const START = '/dashboard_1000000000_aaaaaaaaaa';
const GALLERY = '/gallery_1000000003_dddddddddd';
const PAGE = '/custompage_1000000001_bbbbbbbbbb';

function bed() {
  const offered: string[] = [];
  /** What the history saw, in order, with the listeners' offers in between. */
  const log: string[] = [];
  const listener: NavigationListener = {
    interceptNavigation: async (t: BaseActivityModel) => { offered.push(t.route); log.push(`offered ${t.route}`); return false; },
    onNavigated: () => {},
  };
  const events: string[] = [];
  const opening: string[] = [];
  const controller = new NavigationController({ logEvent: (name) => events.push(name), reportError: async () => {}, opening: (t) => opening.push(t.route) });
  controller.addListener(listener);
  // START is left out on purpose of this map's contents; only GALLERY and PAGE have an activity
  // that can be offered.
  const models = new Map<string, ActivityModel>([GALLERY, PAGE].map((route) => [route, target({ route }) as ActivityModel]));
  const observer = new InterstitialPopNavigatorObserver(controller, models);
  const history: HistoryPort = {
    push: (depth) => log.push(`push ${depth}`),
    back: () => log.push('back'),
    onSystemBack: () => () => {},
    restore: (depth) => log.push(`restore ${depth}`),
  };
  const navigator = new NavigatorStack(START, [observer], history);
  return { navigator, offered, events, opening, observer, log };
}

describe('InterstitialPopNavigatorObserver', () => {
  it('offers leaving a named page to the listeners without pushing anything or starting the page left again', async () => {
    const b = bed();
    b.navigator.pushNamed(PAGE);
    b.navigator.pop();
    // The offer is not awaited by pop(), so the test yields one microtask turn before looking.
    await Promise.resolve();
    expect(b.offered).toEqual([PAGE]);
    expect(b.events).toEqual(['v3-navigation']);
    expect(b.navigator.pages).toHaveLength(1);
    // A web page screen's page would start loading in a hidden frame that nobody shows.
    expect(b.opening).toEqual([]);
  });

  it('uses the last popped named route for an unnamed page popped later', async () => {
    const b = bed();
    b.navigator.pushNamed(GALLERY);
    b.navigator.pushNamed(PAGE);
    b.navigator.pop();
    b.navigator.pushPage({ build: () => null });
    b.navigator.pop();
    await Promise.resolve();
    // GALLERY is on top again when the unnamed page is popped, yet PAGE is offered: what counts is
    // the last named route popped, not the page returned to.
    expect(b.offered).toEqual([PAGE, PAGE]);
    expect(b.observer.lastPoppedRouteName).toBe(PAGE);
  });

  it('offers nothing for a route no activity has, or for an unnamed page before any named pop', async () => {
    const b = bed();
    // The unnamed pop has to come first, while no named route has been popped that it could fall
    // back on.
    b.navigator.pushPage({ build: () => null });
    b.navigator.pop();
    b.navigator.pushNamed('/unknown');
    b.navigator.pop();
    await Promise.resolve();
    expect(b.offered).toEqual([]);
  });

  it('offers a back by the app bar arrow only after its history step, so an ad opened then lies above it', async () => {
    const b = bed();
    b.navigator.pushNamed(PAGE);
    b.navigator.pop();
    await Promise.resolve();
    // Were the offer made before 'back', the step back could hit the history entry of an ad just
    // opened instead of the page being left.
    expect(b.log).toEqual(['push 1', 'back', `offered ${PAGE}`]);
  });
});
