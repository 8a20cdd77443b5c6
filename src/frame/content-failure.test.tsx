// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { fixtureConfig, FIXTURE_ROUTES } from '../config/test-fixtures';
import { renderApp } from '../testing/render-app';
import { BaseActivityWidget } from './BaseActivityWidget';
import { ContentFailureDialog } from './ContentFailureDialog';

afterEach(cleanup);

/** A running app whose top page is a screen frame showing a failed first page. */
async function failedScreen() {
  const app = await renderApp(fixtureConfig());
  const retry = vi.fn();
  const model = app.modelOf(FIXTURE_ROUTES.web);
  await app.show(<BaseActivityWidget model={model} content={<ContentFailureDialog title="Network error" message="No connection" onRetry={retry} />} />);
  return { app, retry };
}

describe('ContentFailureDialog in a screen', () => {
  it('shows title, message and "Try again" in the body under the app bar', async () => {
    const { app, retry } = await failedScreen();
    const panel = within(app.topPage()).getByRole('dialog', { name: 'Network error' });
    expect(panel.textContent).toContain('No connection');
    // In the page, after the app bar, not in a layer over it.
    const main = within(app.topPage()).getByRole('main');
    expect(main.contains(panel)).toBe(true);
    const bar = within(main).getByRole('banner');
    expect(bar.compareDocumentPosition(panel) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(bar.contains(panel)).toBe(false);
    fireEvent.click(within(panel).getByRole('button', { name: 'Try again' }));
    expect(retry).toHaveBeenCalledTimes(1);
  });

  it('leaves the back arrow usable: it leaves the screen', async () => {
    const { app } = await failedScreen();
    const pages = app.navigator.pages.length;
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Back' })));
    await app.settle();
    expect(app.navigator.pages).toHaveLength(pages - 1);
  });

  it('leaves the system back action to the navigator: it leaves the screen', async () => {
    const { app } = await failedScreen();
    const pages = app.navigator.pages.length;
    await app.systemBack();
    expect(app.navigator.pages).toHaveLength(pages - 1);
  });
});
