// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { StrictMode } from 'react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { FakeClock } from '../platform/fake/clock';
import { AppBarTips } from './app-bar-tips';
import { AppBarTipLayer, AppBarTipsContext, useTipListeners } from './AppBarTipLayer';
import { buildActions, SearchButton } from './AppBarActions';

afterEach(cleanup);

function Bar() {
  return <div role="toolbar" {...useTipListeners()}>{buildActions([SearchButton(() => {})])}</div>;
}

function drawApp() {
  const clock = new FakeClock();
  const tips = new AppBarTips<HTMLElement>(clock);
  render(
    <StrictMode>
      <AppBarTipsContext.Provider value={tips}>
        <Bar />
        <AppBarTipLayer tips={tips} />
      </AppBarTipsContext.Provider>
    </StrictMode>,
  );
  return { clock, tips, layer: () => document.querySelector('.app-bar-tip') };
}

describe('the app bar label layer', () => {
  it('is drawn only from the first label shown, shows the control\'s label hidden from screen readers, and stays (hidden) after', async () => {
    const { clock, layer } = drawApp();
    const search = screen.getByRole('button', { name: 'Search' });
    expect(layer()).toBeNull();
    fireEvent.mouseOver(search.firstElementChild ?? search);
    await act(() => clock.advance(100));
    expect(layer()?.textContent).toBe('Search');
    expect(layer()?.getAttribute('data-open')).toBe('true');
    expect(layer()?.getAttribute('aria-hidden')).toBe('true');
    fireEvent.mouseOut(search, { relatedTarget: document.body });
    await act(() => clock.advance(0));
    expect(layer()?.getAttribute('data-open')).toBe('false');
    // The control keeps its own name and no tooltip wraps it.
    expect(search.getAttribute('aria-label')).toBe('Search');
    expect(document.querySelectorAll('[role="tooltip"]')).toHaveLength(0);
  });

  it('hides a shown label on Escape pressed anywhere', async () => {
    const { clock, layer } = drawApp();
    fireEvent.mouseOver(screen.getByRole('button', { name: 'Search' }));
    await act(() => clock.advance(100));
    expect(layer()?.getAttribute('data-open')).toBe('true');
    fireEvent.keyDown(document.body, { key: 'Escape' });
    await act(() => clock.advance(0));
    expect(layer()?.getAttribute('data-open')).toBe('false');
  });
});
