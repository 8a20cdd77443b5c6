// @vitest-environment happy-dom
// A screen that cannot be drawn (its code did not load, or it threw) shows the failure panel under
// a plain app bar with back, is reported with its route, and is drawn again by "Try again".
import { Suspense } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { fixtureConfig, FIXTURE_ROUTES } from '../config/test-fixtures';
import { loadAppModel } from '../config/loader';
import { lazyView } from '../core/lazy-view';
import type { ThemeRecord } from '../config/theme/themes';
import { NavigatorStack } from '../navigation/navigator';
import { fakePlatform } from '../platform/fake';
import { renderApp } from '../testing/render-app';
import { createAppRuntime } from './app-runtime';
import { PageBoundary, RootBoundary } from './ScreenBoundary';

// The about screen throws while drawing while `about.throws` is set.
const about = vi.hoisted(() => ({ throws: false }));
vi.mock('../about/AboutActivityWidget', async (load) => {
  const real = await load<typeof import('../about/AboutActivityWidget')>();
  return {
    ...real,
    default: (props: Parameters<typeof real.default>[0]) => {
      if (about.throws) throw new Error('The about screen broke');
      return real.default(props);
    },
  };
});

afterEach(() => {
  cleanup();
  about.throws = false;
});

const settle = () => act(async () => { await new Promise((r) => setTimeout(r, 0)); });

describe('a page that throws while drawing', () => {
  it('shows the panel under an app bar with back; it is reported with its route; "Try again" draws it again', async () => {
    about.throws = true;
    const app = await renderApp(fixtureConfig());
    await app.open(FIXTURE_ROUTES.about);
    await settle();
    const page = app.topPage();
    expect(within(page).getByRole('heading', { name: 'Error' })).toBeTruthy();
    expect(within(page).getByText('This screen could not be shown.')).toBeTruthy();
    expect(within(page).getByRole('banner').textContent).toContain('About');
    expect(app.platform.crashReporter.reports.map((r) => [String(r.error), r.hint?.route])).toEqual([['Error: The about screen broke', FIXTURE_ROUTES.about]]);

    about.throws = false;
    await act(async () => fireEvent.click(within(page).getByRole('button', { name: 'Try again' })));
    await settle();
    expect(within(app.topPage()).getByText('Dev')).toBeTruthy();
    expect(app.topPage().querySelector('[data-screen-failure]')).toBeNull();
  });

  it('back leaves the failed page, and the page below still works', async () => {
    about.throws = true;
    const app = await renderApp(fixtureConfig());
    await app.open(FIXTURE_ROUTES.about);
    await settle();
    await act(async () => fireEvent.click(within(app.topPage()).getByRole('button', { name: 'Back' })));
    expect(app.topRoute()).toBe(FIXTURE_ROUTES.start);
    expect(app.topPage().querySelector('[data-screen-failure]')).toBeNull();
    // The system back action leaves it too.
    await app.open(FIXTURE_ROUTES.about);
    await settle();
    await app.systemBack();
    expect(app.topRoute()).toBe(FIXTURE_ROUTES.start);
  });
});

/** A page's boundary around a view whose code fails to load while `failing` says so. */
function renderFailingCode(options: { outdated?: boolean; record?: ThemeRecord } = {}) {
  const platform = fakePlatform();
  platform.appUpdates.outdated = options.outdated;
  const runtime = createAppRuntime(loadAppModel(fixtureConfig()), platform);
  const navigator = new NavigatorStack(FIXTURE_ROUTES.start);
  const state = { failing: true, loads: 0 };
  const view = lazyView<object>(async () => {
    state.loads++;
    if (state.failing) throw new TypeError('Failed to fetch dynamically imported module: http://localhost/assets/Screen-abc.js');
    return { default: () => <p>the screen</p> };
  });
  render(
    <RootBoundary runtime={runtime} navigator={navigator}>
      <PageBoundary runtime={runtime} navigator={navigator} route="/about" title="About" record={options.record ?? runtime.appModel.globalTheme}>
        <Suspense fallback={null}><view.View /></Suspense>
      </PageBoundary>
    </RootBoundary>,
  );
  return { platform, state };
}

describe('a page whose code does not load', () => {
  it('offers "Try again", which asks for the code afresh and draws the screen', async () => {
    const { platform, state } = renderFailingCode();
    await settle();
    expect(screen.getByRole('heading', { name: 'Network error' })).toBeTruthy();
    expect(platform.crashReporter.reports).toHaveLength(1);
    const loads = state.loads;
    state.failing = false;
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Try again' })));
    await settle();
    expect(screen.getByText('the screen')).toBeTruthy();
    expect(state.loads).toBe(loads + 1);
  });

  it('after an update renamed the code, offers "Reload", which moves to the new version', async () => {
    const { platform } = renderFailingCode({ outdated: true });
    await settle();
    expect(screen.getByRole('heading', { name: 'A new version is ready' })).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Reload' })));
    expect(platform.appUpdates.reloads).toBe(1);
  });

  it('when the page\'s own panel fails, the root keeps a frame with the app\'s name and "Try again"', async () => {
    // A theme the panel cannot be drawn with.
    renderFailingCode({ record: {} as ThemeRecord });
    await settle();
    const frame = screen.getByRole('main');
    expect(within(frame).getByRole('banner').textContent).toContain('Fixture App');
    expect(within(frame).getByRole('button', { name: 'Try again' })).toBeTruthy();
  });
});

describe('a new version waiting', () => {
  it('shows "A new version is ready" with "Reload" as a snack bar; "Reload" moves to it', async () => {
    const app = await renderApp(fixtureConfig());
    expect(screen.queryByText('A new version is ready')).toBeNull();
    await act(async () => app.platform.appUpdates.install());
    expect(await screen.findByText('A new version is ready', {}, { timeout: 5000 })).toBeTruthy();
    // Not a dialog: the screen below stays usable.
    expect(screen.queryByRole('dialog')).toBeNull();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Reload' })));
    await settle();
    expect(app.platform.appUpdates.reloads).toBe(1);
  });
});
