// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { CoverPicture } from './ImageThumbnail';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/** What the box's rules draw from: the picture's state, and whether it is shown without the fades. */
const drawn = (container: HTMLElement) => {
  const box = container.querySelector('[data-picture-state]')!;
  return { state: box.getAttribute('data-picture-state'), atOnce: box.getAttribute('data-shown') === 'at-once', indicator: box.querySelector(':scope > svg') !== null };
};

describe('CoverPicture', () => {
  it.each([
    { outcome: 'load', state: 'loaded' },
    { outcome: 'error', state: 'error' },
  ] as const)('keeps its indicator until the picture\'s $outcome and its fade-out, reported once, and shows the error in place of a failed picture', async ({ outcome, state }) => {
    const settled = vi.fn();
    const { container } = render(<CoverPicture source={{ src: '/p.jpg' }} alt="P" heroTag="4" onSettled={settled} />);
    expect(container.querySelector('[data-hero-tag="4"]')).toBe(container.querySelector('[data-picture-state]'));
    expect(drawn(container)).toEqual({ state: 'loading', atOnce: false, indicator: true });
    const spinner = () => container.querySelector('[data-picture-state] > svg')!;
    // A transition that ends while the picture still loads keeps the indicator.
    await act(async () => fireEvent.transitionEnd(spinner()));
    const img = screen.getByRole('img');
    await act(async () => (outcome === 'load' ? fireEvent.load(img) : fireEvent.error(img)));
    expect(drawn(container)).toEqual({ state, atOnce: false, indicator: true });
    // The picture's own fade ending is not the indicator's.
    if (outcome === 'load') await act(async () => fireEvent.transitionEnd(img));
    expect(drawn(container).indicator).toBe(true);
    await act(async () => fireEvent.transitionEnd(spinner()));
    expect(drawn(container)).toEqual({ state, atOnce: false, indicator: false });
    expect(settled).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('img', { name: 'P: the picture could not be shown' }) !== null).toBe(outcome === 'error');
  });

  // A fade nobody can see is not run: each running one costs its element a style pass a frame.
  it.each([
    { when: 'arrives while its box is on screen', onScreen: true, atOnce: false },
    { when: 'arrives while its box is off screen (drawn ahead)', onScreen: false, atOnce: true },
  ])('a picture that $when is shown without the fades: $atOnce', async ({ onScreen, atOnce }) => {
    const { container } = render(<CoverPicture source={{ src: '/p.jpg' }} alt="P" onScreen={() => onScreen} />);
    await act(async () => fireEvent.load(screen.getByRole('img')));
    // Without a fade the indicator goes with the picture's arrival, not after a fade-out.
    expect(drawn(container)).toEqual({ state: 'loaded', atOnce, indicator: !atOnce });
  });

  it('shows a picture that is there at once (from memory) without an indicator or a fade in its first drawing, and still reports it', async () => {
    vi.spyOn(HTMLImageElement.prototype, 'complete', 'get').mockReturnValue(true);
    vi.spyOn(HTMLImageElement.prototype, 'naturalWidth', 'get').mockReturnValue(180);
    const settled = vi.fn();
    const { container } = render(<CoverPicture source={{ src: '/p.jpg' }} alt="P" onSettled={settled} />);
    expect(drawn(container)).toEqual({ state: 'loaded', atOnce: true, indicator: false });
    await act(async () => fireEvent.load(screen.getByRole('img')));
    expect(settled).toHaveBeenCalledTimes(1);
  });
});
