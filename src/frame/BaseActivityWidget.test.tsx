// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import Alert from '@mui/material/Alert';
import { createRuntime, type Runtime } from '../app/runtime';
import { PageContext, RuntimeContext } from '../app/contexts';
import { NavigatorStack } from '../navigation/navigator';
import { loadAppModel } from '../config/loader';
import { fixtureConfig, FIXTURE_ROUTES } from '../config/test-fixtures';
import { fakePlatform, FakeDocumentShell, type FakePlatform } from '../platform/fake';
import type { BaseActivityModel } from '../config/model';
import { BaseActivityWidget } from './BaseActivityWidget';
import { ContentFailureDialog } from './ContentFailureDialog';
import { AppThemeScope } from './AppThemeScope';
import { usePortraitOnly } from './hooks';
import { ALL_ORIENTATIONS, PORTRAIT_ORIENTATIONS } from '../platform/orientation';

afterEach(cleanup);

function setUp(edit: (config: Record<string, any>) => void = () => {}) {
  const config = fixtureConfig();
  edit(config);
  const platform: FakePlatform = fakePlatform();
  const runtime = createRuntime(loadAppModel(config), platform);
  runtime.rateApp.configure(runtime.appModel.rateAppConfig);
  const navigator = new NavigatorStack(runtime.appModel.startRoute);
  return { runtime, platform, navigator };
}

function inPage(runtime: Runtime, navigator: NavigatorStack, children: ReactNode) {
  return (
    <RuntimeContext.Provider value={runtime}>
      <PageContext.Provider value={{ navigator, page: navigator.top, isTop: true }}>{children}</PageContext.Provider>
    </RuntimeContext.Provider>
  );
}

const modelOf = (runtime: Runtime, route: string): BaseActivityModel => runtime.appModel.activityList.find((a) => a.model.route === route)!.model;
const withModel = (model: BaseActivityModel, changes: Partial<BaseActivityModel>) => ({ ...model, ...changes }) as BaseActivityModel;

describe('BaseActivityWidget', () => {
  it('labels the page, shows the title and the back button, and carries an empty overlay and banner slot', () => {
    const { runtime, navigator } = setUp();
    navigator.pushNamed(FIXTURE_ROUTES.about);
    render(inPage(runtime, navigator, <BaseActivityWidget model={modelOf(runtime, FIXTURE_ROUTES.about)} content={<p>body</p>} />));
    const main = screen.getByRole('main', { name: 'About page' });
    expect(within(main).getByRole('heading', { name: 'About' })).toBeTruthy();
    expect(within(main).getByRole('button', { name: 'Back' })).toBeTruthy();
    expect(within(main).queryByRole('button', { name: 'Search' })).toBeNull();
    expect(within(main).getByTestId('gamification-overlay').getAttribute('data-route')).toBe(FIXTURE_ROUTES.about);
    expect(within(main).getByText('body')).toBeTruthy();
  });

  it('shows no leading control for "none", even when the navigator could go back', () => {
    const { runtime, navigator } = setUp();
    navigator.pushNamed(FIXTURE_ROUTES.web);
    const model = withModel(modelOf(runtime, FIXTURE_ROUTES.web), { navigationButton: 'none' });
    render(inPage(runtime, navigator, <BaseActivityWidget model={model} content={null} />));
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Open navigation menu' })).toBeNull();
  });

  it('with "drawer" shows the menu button, whose drawer lists the configured entries; a tile closes it and opens the activity', async () => {
    const { runtime, navigator } = setUp();
    const model = withModel(modelOf(runtime, FIXTURE_ROUTES.web), { navigationButton: 'drawer' });
    render(inPage(runtime, navigator, <BaseActivityWidget model={model} content={null} />));
    fireEvent.click(screen.getByRole('button', { name: 'Open navigation menu' }));
    const list = await screen.findByRole('list', { name: 'Navigation' });
    const titles = runtime.appModel.appDrawer.items.filter((i) => i.type === 'tile').map((i) => i.model.title);
    expect(within(list).getAllByRole('button').map((b) => b.textContent?.slice(1))).toEqual(titles);
    // The system back action closes the drawer and stays on the page.
    let handled = false;
    act(() => { handled = navigator.systemBack(); });
    expect(handled).toBe(true);
    expect(navigator.pages).toHaveLength(1);
    fireEvent.click(await screen.findByRole('button', { name: 'Open navigation menu' }));
    const tile = within(await screen.findByRole('list', { name: 'Navigation' })).getAllByRole('button')[1];
    await act(async () => fireEvent.click(tile));
    expect(navigator.top).toMatchObject({ kind: 'named', name: runtime.appModel.appDrawer.items.filter((i) => i.type === 'tile')[1].model.route });
  });

  it('draws only the content, inside the safe area, when the app bar is off', () => {
    const { runtime, navigator } = setUp();
    const model = withModel(modelOf(runtime, FIXTURE_ROUTES.web), { showAppBar: false });
    render(inPage(runtime, navigator, <BaseActivityWidget model={model} content={<p>only</p>} />));
    expect(screen.queryByRole('banner')).toBeNull();
    expect(screen.getByText('only')).toBeTruthy();
  });

  it('consults the rate-app service after being drawn, and shows no prompt', async () => {
    const { runtime, navigator } = setUp();
    const consult = vi.spyOn(runtime.rateApp, 'consult');
    render(inPage(runtime, navigator, <BaseActivityWidget model={modelOf(runtime, FIXTURE_ROUTES.about)} content={null} />));
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(consult).toHaveBeenCalled();
    expect(consult.mock.results.every((r) => r.value === false)).toBe(true);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('usePortraitOnly', () => {
  it('asks for portrait while the screen is shown and for all four orientations afterwards', () => {
    const { runtime, platform, navigator } = setUp();
    function Screen() {
      usePortraitOnly();
      return null;
    }
    const view = render(inPage(runtime, navigator, <Screen />));
    expect(platform.orientation.requests).toEqual([PORTRAIT_ORIENTATIONS]);
    view.unmount();
    expect(platform.orientation.requests).toEqual([PORTRAIT_ORIENTATIONS, ALL_ORIENTATIONS]);
  });
});

describe('ContentFailureDialog', () => {
  it('shows the title and message, and "Try again" retries', () => {
    const retry = vi.fn();
    render(<ContentFailureDialog title="Network error" message="No connection" onRetry={retry} />);
    expect(screen.getByRole('dialog', { name: 'Network error' }).textContent).toContain('No connection');
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(retry).toHaveBeenCalledTimes(1);
  });
});

describe('AppThemeScope', () => {
  it.each([
    ['ar-EG', 'rtl', 'ar-EG', 'إغلاق'],
    ['de-DE', 'ltr', 'en-US', 'Close'],
    ['iw-IL', 'rtl', 'he-IL', 'סגור'],
  ])('a %s device gives %s layout, lang %s and the toolkit text "%s"', (tag, dir, lang, close) => {
    const { runtime } = setUp();
    const shell = new FakeDocumentShell();
    render(
      <AppThemeScope device={{ preferredLocales: () => [tag] }} documentShell={shell} globalTheme={runtime.appModel.globalTheme}>
        <Alert onClose={() => {}}>note</Alert>
      </AppThemeScope>,
    );
    expect(shell.dir).toBe(dir);
    expect(shell.lang).toBe(lang);
    expect(screen.getByRole('button', { name: close })).toBeTruthy();
  });
});
