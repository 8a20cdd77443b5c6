// @vitest-environment happy-dom
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { loadAppModel } from '../config/loader';
import { FIXTURE_ROUTES, fixtureConfig } from '../config/test-fixtures';
import { fakePlatform } from '../platform/fake';
import { Runtime } from '../app/runtime';
import { RuntimeContext } from '../app/contexts';
import { NavigatorView } from '../app/NavigatorView';
import { NavigatorStack } from '../navigation/navigator';
import { NativeAdManager, type NativeAdController } from '../ads/native-ad-manager';
import { AdmobNativeWrapper } from '../ads/native-ad-slot';

const R = FIXTURE_ROUTES;
const AD_1 = 'nativeadcard_1000000005_aaaaaaaaaa';
const AD_2 = 'nativeadcard_1000000006_bbbbbbbbbb';
const TITLE = 'titlelistgroup_1000000007_cccccccccc';

/** A start dashboard with a heading, two native-ad cards and an entry card below them. */
function config() {
  const c = fixtureConfig();
  const start = c.activities[0];
  const ad = { kind: 'nativeAdCard', color: '0xFFB5DAEA', shape: { borderRadius: 5, borderColor: '0xFF15473A' }, margin: 5 };
  start.model.nativeAdSettings = { networks: ['adMobNative'] };
  start.dashboardWidgets = {
    [TITLE]: { kind: 'sectionTitle', text: 'Heading', textStyle: { fontFamily: 'Roboto', fontSize: 20, fontWeight: 700, color: '0xFF000000' }, padding: 8 },
    [AD_1]: ad,
    [AD_2]: ad,
  };
  start.model.widgetFactories = [
    { activityRoute: R.start, widgetKey: TITLE },
    { activityRoute: R.start, widgetKey: AD_1 },
    { activityRoute: R.start, widgetKey: AD_2 },
    { activityRoute: R.web, widgetKey: R.start },
  ];
  return c;
}

interface AdPlan {
  /** The error callbacks of the slots handed out, in order; the test fires them. */
  errors: Array<(error: unknown) => void>;
}

/** A native-ad controller whose ads fail when the test says so. */
function fakeController(plan: AdPlan): NativeAdController {
  const controller: NativeAdController = {
    format: 'native',
    networkName: 'adMobNative',
    initialise: async () => true,
    getWidget(callbacks) {
      plan.errors.push(callbacks.onFailed);
      return new AdmobNativeWrapper(fakePlatform().adNetwork, 'ca-app-pub-0000000000000000/0000000002', controller, callbacks);
    },
  };
  return controller;
}

/** A manager over the fake controller whose slots draw a plain text. */
function fakeManager(plan: AdPlan): NativeAdManager {
  const manager = new NativeAdManager(() => <span>Sponsored</span>);
  manager.controllers.push(fakeController(plan));
  return manager;
}

const fail = (plan: AdPlan, ...slots: number[]) => act(() => slots.forEach((i) => plan.errors[i](new Error('No fill'))));

class TestRuntime extends Runtime {
  constructor(private readonly manager: NativeAdManager) {
    super(loadAppModel(config()), fakePlatform());
  }
  override get nativeAdManager(): NativeAdManager {
    return this.manager;
  }
}

// happy-dom does no layout: give every element a width so the grid has columns.
const widthDescriptor = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientWidth');
beforeAll(() => {
  Object.defineProperty(HTMLElement.prototype, 'clientWidth', { configurable: true, get: () => 400 });
});
afterAll(() => {
  if (widthDescriptor) Object.defineProperty(HTMLElement.prototype, 'clientWidth', widthDescriptor);
});
afterEach(cleanup);

function renderApp(plan: AdPlan) {
  const runtime = new TestRuntime(fakeManager(plan));
  runtime.rateApp.configure(runtime.appModel.rateAppConfig);
  const navigator = new NavigatorStack(R.start);
  render(
    <RuntimeContext.Provider value={runtime}>
      <NavigatorView navigator={navigator} />
    </RuntimeContext.Provider>,
  );
  return { navigator };
}

const top = () => document.querySelector<HTMLElement>('[data-page-id][aria-hidden="false"]')!;
const tiles = (page: HTMLElement) => [...page.querySelectorAll<HTMLElement>('.dashboard-tile')].map((t) => [t.dataset.kind, Number(t.dataset.top)]);

describe('DashboardActivityWidget', () => {
  it('removes a card whose native ad fails, moves the cards below up, and keeps it removed through a search', async () => {
    const plan: AdPlan = { errors: [] };
    renderApp(plan);
    await screen.findByText('Card', {}, { timeout: 10_000 });
    await waitFor(() => expect(tiles(top())).toEqual([['sectionTitle', 0], ['nativeAdCard', 0], ['nativeAdCard', 400], ['activityCard', 800]]));
    fail(plan, 0);
    expect(tiles(top())).toEqual([['sectionTitle', 0], ['nativeAdCard', 0], ['activityCard', 400]]);
    expect(within(top()).getAllByText('Sponsored')).toHaveLength(1);

    fireEvent.click(within(top()).getByRole('button', { name: 'Search' }));
    fireEvent.change(await within(top()).findByRole('textbox', { name: 'Search' }), { target: { value: 'zzz' } });
    await within(top()).findByText('No matches found');
    fireEvent.click(within(top()).getByRole('button', { name: 'Close search' }));
    await waitFor(() => expect(within(top()).queryByText('No matches found')).toBeNull());

    expect(tiles(top())).toEqual([['sectionTitle', 0], ['nativeAdCard', 0], ['activityCard', 400]]);
    expect(plan.errors).toHaveLength(2);
  });

  it('removes two failing cards independently', async () => {
    const plan: AdPlan = { errors: [] };
    renderApp(plan);
    await screen.findByText('Card', {}, { timeout: 10_000 });
    await waitFor(() => expect(plan.errors).toHaveLength(2));
    fail(plan, 1);
    expect(tiles(top())).toEqual([['sectionTitle', 0], ['nativeAdCard', 0], ['activityCard', 400]]);
    fail(plan, 0);
    await waitFor(() => expect(tiles(top())).toEqual([['sectionTitle', 0], ['activityCard', 0]]));
  });

  it('shows the card again on a newly opened copy of the dashboard', async () => {
    const plan: AdPlan = { errors: [] };
    const { navigator } = renderApp(plan);
    await screen.findByText('Card', {}, { timeout: 10_000 });
    await waitFor(() => expect(plan.errors).toHaveLength(2));
    fail(plan, 0, 1);
    await waitFor(() => expect(tiles(top())).toEqual([['sectionTitle', 0], ['activityCard', 0]]));
    act(() => void navigator.pushNamed(R.start));
    await waitFor(() => expect(within(top()).getAllByText('Sponsored')).toHaveLength(2));
    expect(tiles(top())).toEqual([['sectionTitle', 0], ['nativeAdCard', 0], ['nativeAdCard', 400], ['activityCard', 800]]);
  });
});
