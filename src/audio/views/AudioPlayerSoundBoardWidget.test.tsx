// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { AudioPlayerSoundBoardWidget } from './AudioPlayerSoundBoardWidget';
import type { SoundboardRow } from './redraw-rules';

afterEach(cleanup);

const rows = (titles: string[], playing: number): SoundboardRow[] => titles.map((title, i) => ({ key: `${i}:${title}`, title, playing: i === playing }));
const icons = (container: HTMLElement) => [...container.querySelectorAll('[data-track-index]')].map((r) => `${r.getAttribute('aria-label')}:${r.querySelector('[data-icon]')?.getAttribute('data-icon')}${r.getAttribute('aria-current') ? '*' : ''}`);

describe('the soundboard rows', () => {
  it('the stop icon follows the playing row, alone and together with a change of the texts', () => {
    const noop = () => {};
    const view = render(<AudioPlayerSoundBoardWidget rows={rows(['A', 'B', 'C'], -1)} onTap={noop} />);
    expect(icons(view.container)).toEqual(['A:play', 'B:play', 'C:play']);
    view.rerender(<AudioPlayerSoundBoardWidget rows={rows(['A', 'B', 'C'], 1)} onTap={noop} />);
    expect(icons(view.container)).toEqual(['A:play', 'B:stop*', 'C:play']);
    view.rerender(<AudioPlayerSoundBoardWidget rows={rows(['A', 'B', 'C'], 2)} onTap={noop} />);
    expect(icons(view.container)).toEqual(['A:play', 'B:play', 'C:stop*']);
    view.rerender(<AudioPlayerSoundBoardWidget rows={rows(['A', 'C'], 0)} onTap={noop} />);
    expect(icons(view.container)).toEqual(['A:stop*', 'C:play']);
    view.rerender(<AudioPlayerSoundBoardWidget rows={rows(['A', 'C'], -1)} onTap={noop} />);
    expect(icons(view.container)).toEqual(['A:play', 'C:play']);
  });

  it.each([
    ['the context-menu key', { key: 'ContextMenu' }, [1]],
    ['Shift+F10', { key: 'F10', shiftKey: true }, [1]],
    ['F10 alone', { key: 'F10' }, []],
    ['Enter', { key: 'Enter' }, []],
  ])('%s on a row opens its "set as" menu as a long press does', (_name, key, pressed) => {
    const longPresses: number[] = [];
    render(<AudioPlayerSoundBoardWidget rows={rows(['A', 'B'], -1)} onTap={() => {}} onLongPress={(i) => longPresses.push(i)} />);
    const row = screen.getByRole('button', { name: 'B' });
    expect(row.getAttribute('aria-haspopup')).toBe('menu');
    fireEvent.keyDown(row, key);
    expect(longPresses).toEqual(pressed);
  });

  it('without "set as" options the keys do nothing and the rows promise no menu', () => {
    render(<AudioPlayerSoundBoardWidget rows={rows(['A'], 0)} onTap={() => {}} />);
    const row = screen.getByRole('button', { name: 'A' });
    expect(row.getAttribute('aria-haspopup')).toBeNull();
    expect(row.getAttribute('aria-description')).toBe('Playing, activate to pause');
    fireEvent.keyDown(row, { key: 'ContextMenu' });
  });

  it.each([
    ['with "set as" options', true],
    ['without them', false],
  ])('a press tells its row at once, and a press taken by a scroll or the long-press menu is called off (%s)', (_name, withMenu) => {
    const said: string[] = [];
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      render(<AudioPlayerSoundBoardWidget rows={rows(['A', 'B'], -1)} onTap={(i) => said.push(`tap ${i}`)} onLongPress={withMenu ? (i) => said.push(`menu ${i}`) : undefined}
        onPress={(i) => said.push(`press ${i}`)} onPressCancelled={() => said.push('off')} />);
      const row = screen.getByRole('button', { name: 'B' });
      // The pressed row shows so while the finger is down, drawn by its style, with no ripple to render.
      const shown = () => said.push(row.hasAttribute('data-pressed') ? 'shown' : 'plain');
      fireEvent.pointerDown(row);
      shown();
      fireEvent.pointerCancel(row);
      shown();
      fireEvent.pointerDown(row);
      fireEvent.pointerUp(row);
      shown();
      fireEvent.click(row);
      expect(row.querySelector('.MuiTouchRipple-root')).toBeNull();
      if (withMenu) {
        fireEvent.pointerDown(row);
        act(() => { vi.advanceTimersByTime(600); });
      }
    } finally {
      vi.useRealTimers();
    }
    expect(said).toEqual(['press 1', 'shown', 'off', 'plain', 'press 1', 'plain', 'tap 1', ...(withMenu ? ['press 1', 'off', 'menu 1'] : [])]);
  });
});
