// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { createRuntime } from '../app/runtime';
import { PageContext, RuntimeContext } from '../app/contexts';
import { NavigatorStack } from '../navigation/navigator';
import { loadAppModel } from '../config/loader';
import { fixtureConfig, FIXTURE_ROUTES } from '../config/test-fixtures';
import { fakePlatform } from '../platform/fake';
import { BaseActivityWidget } from './BaseActivityWidget';
import { ContentFailureDialog } from './ContentFailureDialog';

afterEach(cleanup);

function failedScreen() {
  const runtime = createRuntime(loadAppModel(fixtureConfig()), fakePlatform());
  runtime.rateApp.configure(runtime.appModel.rateAppConfig);
  const navigator = new NavigatorStack(runtime.appModel.startRoute);
  const page = navigator.pushNamed(FIXTURE_ROUTES.web);
  const model = runtime.appModel.activityList.find((a) => a.model.route === FIXTURE_ROUTES.web)!.model;
  const retry = vi.fn();
  render(
    <RuntimeContext.Provider value={runtime}>
      <PageContext.Provider value={{ navigator, page, isTop: true }}>
        <BaseActivityWidget model={model} content={<ContentFailureDialog title="Network error" message="No connection" onRetry={retry} />} />
      </PageContext.Provider>
    </RuntimeContext.Provider>,
  );
  return { navigator, retry };
}

describe('ContentFailureDialog in a screen', () => {
  it('shows title, message and "Try again" in the body under the app bar', () => {
    const { retry } = failedScreen();
    const panel = screen.getByRole('dialog', { name: 'Network error' });
    expect(panel.textContent).toContain('No connection');
    // In the page, after the app bar, not in a layer over it.
    const main = screen.getByRole('main');
    expect(main.contains(panel)).toBe(true);
    const bar = within(main).getByRole('banner');
    expect(bar.compareDocumentPosition(panel) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(bar.contains(panel)).toBe(false);
    fireEvent.click(within(panel).getByRole('button', { name: 'Try again' }));
    expect(retry).toHaveBeenCalledTimes(1);
  });

  it('leaves the back arrow usable: it leaves the screen', () => {
    const { navigator } = failedScreen();
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Back' })));
    expect(navigator.pages).toHaveLength(1);
  });

  it('leaves the system back action to the navigator: it leaves the screen', () => {
    const { navigator } = failedScreen();
    let handled = false;
    act(() => { handled = navigator.systemBack(); });
    expect(handled).toBe(true);
    expect(navigator.pages).toHaveLength(1);
  });
});
