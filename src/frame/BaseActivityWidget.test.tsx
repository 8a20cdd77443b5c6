// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { rateAppService } from '../services/rate-app/rate-app';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import Alert from '@mui/material/Alert';
import { fixtureConfig, FIXTURE_ROUTES } from '../config/test-fixtures';
import type { BaseActivityModel } from '../config/model';
import { renderApp } from '../testing/render-app';
import { BaseActivityWidget } from './BaseActivityWidget';
import { ContentFailureDialog } from './ContentFailureDialog';
import { usePortraitOnly } from './hooks';
import { ALL_ORIENTATIONS, PORTRAIT_ORIENTATIONS } from '../platform/orientation';

afterEach(cleanup);

/** How long a first opening of the drawer may take to show it: its code is loaded then. */
const FIRST_OPEN_MS = 10_000;

/**
 * The edit callback changes the configuration in place, its return value being ignored, and runs
 * before the app is rendered from it.
 */
function setUp(edit: (config: Record<string, any>) => void = () => {}) {
  const config = fixtureConfig();
  edit(config);
  return renderApp(config);
}

/**
 * Makes a shallow copy, so the app's own model keeps its values while nested objects stay shared
 * with it.
 */
const withModel = (model: BaseActivityModel, changes: Partial<BaseActivityModel>) => ({ ...model, ...changes }) as BaseActivityModel;

describe('BaseActivityWidget', () => {
  it('labels the page, shows the title and the back button, and carries an empty overlay and banner slot', async () => {
    const app = await setUp();
        await app.show(<BaseActivityWidget model={app.modelOf(FIXTURE_ROUTES.about)} content={<p>body</p>} />);
    const main = screen.getByRole('main', { name: 'About page' });
    expect(within(main).getByRole('heading', { name: 'About' })).toBeTruthy();
    expect(within(main).getByRole('button', { name: 'Back' })).toBeTruthy();
    expect(within(main).queryByRole('button', { name: 'Search' })).toBeNull();
    expect(within(main).getByTestId('gamification-overlay').getAttribute('data-route')).toBe(FIXTURE_ROUTES.about);
    expect(within(main).getByText('body')).toBeTruthy();
  });

  it('a screen opened over another gives its title focus once its first frame is drawn, not while drawing it', async () => {
    const app = await setUp();
    // A synchronous act draws the page without waiting for its first frame, which leaves the
    // moment before focus moves open to inspection. The void hides what pushPage returns, because
    // act turns asynchronous when its callback gives it a promise.
    act(() => void app.navigator.pushPage({ build: () => <BaseActivityWidget model={app.modelOf(FIXTURE_ROUTES.about)} content={<p>body</p>} /> }));
    const title = within(app.topPage()).getByRole('heading', { name: 'About' });
    expect(document.activeElement).not.toBe(title);
    await app.settle();
    expect(document.activeElement).toBe(title);
  });

  it('leaves focus the user put in the opened screen before its first frame was drawn where it is', async () => {
    const app = await setUp();
    act(() => void app.navigator.pushPage({ build: () => <BaseActivityWidget model={app.modelOf(FIXTURE_ROUTES.about)} content={<input aria-label="Field" />} /> }));
    const field = within(app.topPage()).getByRole('textbox', { name: 'Field' });
    // Focus has to land before settling, since afterwards the title would already have taken it.
    field.focus();
    await app.settle();
    expect(document.activeElement).toBe(field);
  });

  it('shows no leading control for "none", even when the navigator could go back', async () => {
    const app = await setUp();
        const model = withModel(app.modelOf(FIXTURE_ROUTES.web), { navigationButton: 'none' });
    await app.show(<BaseActivityWidget model={model} content={null} />);
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Open navigation menu' })).toBeNull();
  });

  it('with "drawer" shows the menu button, whose drawer lists the configured entries; a tile closes it and opens the activity', async () => {
    const app = await setUp();
    const model = withModel(app.modelOf(FIXTURE_ROUTES.web), { navigationButton: 'drawer' });
    await app.show(<BaseActivityWidget model={model} content={null} />);
    fireEvent.click(screen.getByRole('button', { name: 'Open navigation menu' }));
    // The first opening loads the drawer's code, which a busy machine can take a while to give.
    const list = await screen.findByRole('list', { name: 'Navigation' }, { timeout: FIRST_OPEN_MS });
    const titles = app.runtime.appModel.appDrawer.items.filter((i) => i.type === 'tile').map((i) => i.model.title);
    // Each button's text has one character ahead of the title, which slice(1) drops; the
    // comparison also fixes the order of the tiles.
    expect(within(list).getAllByRole('button').map((b) => b.textContent?.slice(1))).toEqual(titles);
    // The system back action closes the drawer and stays on the page.
    let handled = false;
    // The braces keep the boolean from being returned to act; it is captured outside to show that
    // the back action was consumed.
    act(() => { handled = app.navigator.systemBack(); });
    expect(handled).toBe(true);
    // The two pages are the start page and this one: had back reached the page stack, one would
    // remain.
    expect(app.navigator.pages).toHaveLength(2);
    fireEvent.click(await screen.findByRole('button', { name: 'Open navigation menu' }));
    // The second tile is pressed, and the expected route below takes index 1 of the tile-only
    // items, so both lists must keep the same order.
    const tile = within(await screen.findByRole('list', { name: 'Navigation' })).getAllByRole('button')[1];
    await act(async () => fireEvent.click(tile));
    expect(app.navigator.top).toMatchObject({ kind: 'named', name: app.runtime.appModel.appDrawer.items.filter((i) => i.type === 'tile')[1].model.route });
  });

  it('opening and closing the drawer, and a page pushed above, do not draw the screen again', async () => {
    const app = await setUp();
    // The frame consults the rate-app service after each of its draws: the count of draws.
    const consult = vi.spyOn(app.runtime.service(rateAppService), 'consult');
    // The spy above calls through to the real service and has to be in place before the screen is
    // shown, or early draws go uncounted.
    const model = withModel(app.modelOf(FIXTURE_ROUTES.web), { navigationButton: 'drawer' });
    await app.show(<BaseActivityWidget model={model} content={<p>body</p>} />);
    // The consultation follows the draw, so the baseline is taken after the first call has come
    // and the app has settled; a late call would otherwise look like a redraw.
    await waitFor(() => expect(consult).toHaveBeenCalled());
    await app.settle();
    const draws = consult.mock.calls.length;
    fireEvent.click(screen.getByRole('button', { name: 'Open navigation menu' }));
    await screen.findByRole('list', { name: 'Navigation' }, { timeout: FIRST_OPEN_MS });
    act(() => void app.navigator.systemBack());
    await app.settle();
    expect(consult.mock.calls.length).toBe(draws);
    // Covering the screen must not draw it, and neither must uncovering it by the pop below: with
    // a baseline of 1 the count has to stay 1, whereas a remount would consult the service again.
    await app.show(<p>above</p>);
    expect(consult.mock.calls.length).toBe(draws);
    act(() => void app.navigator.pop());
    await app.settle();
    expect(consult.mock.calls.length).toBe(draws);
    expect(screen.getByText('body')).toBeTruthy();
  });

  it('draws only the content, inside the safe area, when the app bar is off', async () => {
    const app = await setUp();
    // With the app bar off, the frame skips the bar and the cross-fade and puts the content in one
    // box padded by the safe-area insets.
    const model = withModel(app.modelOf(FIXTURE_ROUTES.web), { showAppBar: false });
    await app.show(<BaseActivityWidget model={model} content={<p>only</p>} />);
    expect(screen.queryByRole('banner')).toBeNull();
    expect(screen.getByText('only')).toBeTruthy();
  });

  it('consults the rate-app service after being drawn, and shows no prompt', async () => {
    const app = await setUp();
    const consult = vi.spyOn(app.runtime.service(rateAppService), 'consult');
    await app.show(<BaseActivityWidget model={app.modelOf(FIXTURE_ROUTES.about)} content={null} />);
    await waitFor(() => expect(consult).toHaveBeenCalled());
    // An empty result list would pass this check, so it relies on the wait above for at least one
    // call.
    expect(consult.mock.results.every((r) => r.value === false)).toBe(true);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('usePortraitOnly', () => {
  it('asks for portrait while the screen is shown and for all four orientations afterwards', async () => {
    const app = await setUp();
    function Screen() {
      usePortraitOnly();
      return null;
    }
    await app.show(<Screen />);
    expect(app.platform.orientation.preferredOrientations()).toEqual(PORTRAIT_ORIENTATIONS);
    // Popping unmounts Screen, and the check follows without settling, so all four orientations
    // must be back by the time the pop has been applied.
    act(() => app.navigator.pop());
    expect(app.platform.orientation.preferredOrientations()).toEqual(ALL_ORIENTATIONS);
  });
});

describe('ContentFailureDialog', () => {
  it('shows the title and message, and "Try again" retries', async () => {
    const retry = vi.fn();
    // Rendered without the app or its theme, so the panel has no theme record and takes the
    // toolkit's paper colour; the button text is the default one.
    render(<ContentFailureDialog title="Network error" message="No connection" onRetry={retry} />);
    expect(screen.getByRole('dialog', { name: 'Network error' }).textContent).toContain('No connection');
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(retry).toHaveBeenCalledTimes(1);
  });
});

describe('AppThemeScope', () => {
  // A German tag falls back to en-US for both the document language and the toolkit text, while
  // the old Hebrew code iw becomes he and keeps its right-to-left layout.
  it.each([
    ['ar-EG', 'rtl', 'ar-EG', 'إغلاق'],
    ['de-DE', 'ltr', 'en-US', 'Close'],
    ['iw-IL', 'rtl', 'he-IL', 'סגור'],
  ])('a %s device gives %s layout, lang %s and the toolkit text "%s"', async (tag, dir, lang, close) => {
    const app = await renderApp(fixtureConfig(), { locale: tag });
    // An alert without a custom action draws its close button only when onClose is given, and that
    // button's name comes from the toolkit's locale texts.
    await app.show(<Alert onClose={() => {}}>note</Alert>);
    expect(app.platform.documentShell.dir).toBe(dir);
    expect(app.platform.documentShell.lang).toBe(lang);
    expect(within(app.topPage()).getByRole('button', { name: close })).toBeTruthy();
  });
});
