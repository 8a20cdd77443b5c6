// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render } from '@testing-library/react';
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
});
