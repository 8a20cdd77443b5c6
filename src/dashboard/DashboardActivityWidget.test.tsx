// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { FIXTURE_ROUTES, fixtureConfig } from '../config/test-fixtures';
import { provide } from '../runtime/runtime';
import { nativeAdSlotsPort, type NativeAdSlots } from '../runtime/feature-ports';
import { renderApp } from '../testing/render-app';

const R = FIXTURE_ROUTES;
const AD_1 = 'nativeadcard_1000000005_aaaaaaaaaa';
const AD_2 = 'nativeadcard_1000000006_bbbbbbbbbb';
const TITLE = 'titlelistgroup_1000000007_cccccccccc';

/** A start dashboard with a heading, two native-ad cards and an entry card below them. */
function config() {
  const c = fixtureConfig();
  const start = c.activities[0];
  // One object serves both cards, so a test that changes a single card must replace its entry with
  // a copy rather than edit it.
  const ad = { kind: 'nativeAdCard', color: '0xFFB5DAEA', shape: { borderRadius: 5, borderColor: '0xFF15473A' }, margin: 5 };
  start.model.nativeAdSettings = { networks: ['adMobNative'] };
  start.dashboardWidgets = {
    [TITLE]: { kind: 'sectionTitle', text: 'Heading', textStyle: { fontFamily: 'Roboto', fontSize: 20, fontWeight: 700, color: '0xFF000000' }, padding: 8 },
    [AD_1]: ad,
    [AD_2]: ad,
  };
  // The order here is the order of the tiles from top to bottom that the tests expect.
  start.model.widgetFactories = [
    { activityRoute: R.start, widgetKey: TITLE },
    { activityRoute: R.start, widgetKey: AD_1 },
    { activityRoute: R.start, widgetKey: AD_2 },
    { activityRoute: R.web, widgetKey: R.start },
  ];
  return c;
}

interface AdPlan {
  /** The error callbacks of the slots in use, in order; the test fires them. */
  errors: Array<(error: unknown) => void>;
  /** How many slots were handed out in all. */
  created: number;
}

/** Native ad slots whose ads fail when the test says so. */
function fakeSlots(plan: AdPlan): NativeAdSlots {
  return {
    slotFor(dashboard, onError) {
      // Mirrors the network setting in `config()`: without 'adMobNative' there is no slot, and
      // nothing is recorded in the plan.
      if (!dashboard.nativeAdSettings?.networks?.includes('adMobNative')) return null;
      plan.errors.push(onError);
      plan.created += 1;
      // Disposing takes the callback out of `errors`, so later indexes move down by one and count
      // only slots still in use. `created` is left alone, which lets a test notice a slot that was
      // disposed and made again.
      return { view: <span>Sponsored</span>, dispose: () => void plan.errors.splice(plan.errors.indexOf(onError), 1) };
    },
  };
}

/**
 * All the given slots fail inside one `act`, so `fail(plan, 0, 1)` looks up both callbacks before
 * React renders the grid without the cards. The grid must then remove both from one batch of
 * updates.
 */
const fail = (plan: AdPlan, ...slots: number[]) => act(() => slots.forEach((i) => plan.errors[i](new Error('No fill'))));

// The helpers search the whole document, so a page left over from an earlier test could be picked
// up instead of the current one.
afterEach(cleanup);

const start = (plan: AdPlan) => renderApp(config(), { overrides: { services: [provide(nativeAdSlotsPort, fakeSlots(plan))] } });

/**
 * Looked up afresh on each call, since pushing a route changes which page is the visible one.
 */
const top = () => document.querySelector<HTMLElement>('[data-page-id][aria-hidden="false"]')!;
/** The tiles in order, each with its kind and its top in column widths. */
const tiles = (page: HTMLElement) => [...page.querySelectorAll<HTMLElement>('.dashboard-tile')].map((t) => [t.dataset.kind, Number(t.dataset.top)]);

describe('DashboardActivityWidget', () => {
  it('removes a card whose native ad fails, moves the cards below up, and keeps it removed through a search', async () => {
    const plan: AdPlan = { errors: [], created: 0 };
    await start(plan);
    await screen.findByText('Card', {}, { timeout: 10_000 });
    // The heading's height comes from its text and adds nothing to the tops in column widths, so
    // the first ad also starts at 0. Each ad card is two column widths high, which puts the next
    // tiles at 2 and 4.
    await waitFor(() => expect(tiles(top())).toEqual([['sectionTitle', 0], ['nativeAdCard', 0], ['nativeAdCard', 2], ['activityCard', 4]]));
    fail(plan, 0);
    expect(tiles(top())).toEqual([['sectionTitle', 0], ['nativeAdCard', 0], ['activityCard', 2]]);
    expect(within(top()).getAllByText('Sponsored')).toHaveLength(1);

    // Taken after the failure and compared once the search is closed: an equal count shows that
    // the grid stayed mounted and asked for no new ad slots.
    const created = plan.created;
    fireEvent.click(within(top()).getByRole('button', { name: 'Search' }));
    // A text that matches nothing, so the "No matches found" message shows when the results have
    // replaced the grid.
    fireEvent.change(await within(top()).findByRole('textbox', { name: 'Search' }), { target: { value: 'zzz' } });
    await within(top()).findByText('No matches found', {}, { timeout: 10_000 });
    fireEvent.click(within(top()).getByRole('button', { name: 'Close search' }));
    await waitFor(() => expect(within(top()).queryByText('No matches found')).toBeNull());

    expect(tiles(top())).toEqual([['sectionTitle', 0], ['nativeAdCard', 0], ['activityCard', 2]]);
    expect(plan.created).toBe(created);
  });

  it('removes two failing cards independently', async () => {
    const plan: AdPlan = { errors: [], created: 0 };
    await start(plan);
    await screen.findByText('Card', {}, { timeout: 10_000 });
    await waitFor(() => expect(plan.errors).toHaveLength(2));
    // The second card fails first, so index 0 still means the first card in the next step.
    fail(plan, 1);
    expect(tiles(top())).toEqual([['sectionTitle', 0], ['nativeAdCard', 0], ['activityCard', 2]]);
    fail(plan, 0);
    await waitFor(() => expect(tiles(top())).toEqual([['sectionTitle', 0], ['activityCard', 0]]));
  });

  it('shows the card again on a newly opened copy of the dashboard', async () => {
    const plan: AdPlan = { errors: [], created: 0 };
    const app = await start(plan);
    await screen.findByText('Card', {}, { timeout: 10_000 });
    await waitFor(() => expect(plan.errors).toHaveLength(2));
    fail(plan, 0, 1);
    await waitFor(() => expect(tiles(top())).toEqual([['sectionTitle', 0], ['activityCard', 0]]));
    // Opens the same route a second time. The new page has a grid with its own state, built from
    // the full list, so both ads return there. `void` drops the call's result, so `act` has no
    // promise to wait for.
    act(() => void app.navigator.pushNamed(R.start));
    await waitFor(() => expect(within(top()).getAllByText('Sponsored')).toHaveLength(2));
    expect(tiles(top())).toEqual([['sectionTitle', 0], ['nativeAdCard', 0], ['nativeAdCard', 2], ['activityCard', 4]]);
  });
});

describe('a dashboard without elements', () => {
  it.each([
    { name: 'with its app bar', showAppBar: true },
    { name: 'without an app bar', showAppBar: false },
  ])('$name says it has nothing to show instead of an empty page', async ({ showAppBar }) => {
    const c = fixtureConfig();
    // An empty factory list leaves the grid without elements. `showAppBar` chooses between the
    // scrolling view with a header and the plain grid, and both must end in the same message.
    Object.assign(c.activities[0].model, { widgetFactories: [], showAppBar, showTitle: false, navigationButton: 'none', searchType: 'none' });
    const app = await renderApp(c);
    expect(within(app.topPage()).getByRole('status').textContent).toBe('Nothing to show here yet');
  });
});

describe('configured insets in a right-to-left layout', () => {
  /** A start dashboard whose heading and ad card have a wide left inset and a narrow right one. */
  function insetConfig() {
    const c = config();
    const widgets = c.activities[0].dashboardWidgets as Record<string, Record<string, unknown>>;
    // Four different numbers, so that a swapped or mixed-up side shows in the result.
    widgets[TITLE] = { ...widgets[TITLE], padding: { left: 30, top: 1, right: 2, bottom: 3 } };
    // The spread gives this card its own object; the other card keeps the shared margin of 5.
    widgets[AD_1] = { ...widgets[AD_1], margin: { left: 40, top: 4, right: 5, bottom: 6 } };
    return c;
  }

  it.each([
    { locale: 'en-US', start: 'paddingLeft', end: 'paddingRight' },
    { locale: 'ar-EG', start: 'paddingRight', end: 'paddingLeft' },
  ] as const)('lie on the side where the line starts, $locale', async ({ locale, start, end }) => {
    const plan: AdPlan = { errors: [], created: 0 };
    await renderApp(insetConfig(), { locale, overrides: { services: [provide(nativeAdSlotsPort, fakeSlots(plan))] } });
    await screen.findByText('Card', {}, { timeout: 10_000 });
    // The inset is set on the element around the text, not on the text itself.
    const heading = within(top()).getByText('Heading').parentElement!;
    // The configured left value belongs to the start of the line: 30 becomes `paddingLeft` in
    // en-US and `paddingRight` in ar-EG, while the top value stays where it is.
    expect([heading.style[start], heading.style[end], heading.style.paddingTop]).toEqual(['30px', '2px', '1px']);
    // The first match is the card with the changed margin, as tiles keep the configured order. Its
    // margin is drawn as padding of the surrounding element, hence the padding checks below.
    const ad = within(top()).getAllByTestId('native-ad-card')[0].parentElement!;
    expect([ad.style[start], ad.style[end], ad.style.paddingBottom]).toEqual(['40px', '5px', '6px']);
  });
});
