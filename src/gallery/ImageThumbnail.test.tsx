// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { CoverPicture } from './ImageThumbnail';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const pictureState = (container: HTMLElement) => container.querySelector('[data-picture-state]')?.getAttribute('data-picture-state');
const indicator = () => screen.queryByRole('progressbar', { hidden: true });

describe('CoverPicture', () => {
  it.each(['load', 'error'] as const)('keeps its load indicator while the picture loads and drops it once faded out after the %s', async (outcome) => {
    const { container } = render(<CoverPicture source={{ src: '/p.jpg' }} alt="P" />);
    const fading = indicator()!.closest('[aria-hidden]')!;
    // A transition that ends while the picture still loads keeps the indicator.
    await act(async () => fireEvent.transitionEnd(fading));
    expect(indicator()).toBeTruthy();
    await act(async () => (outcome === 'load' ? fireEvent.load(screen.getByRole('img')) : fireEvent.error(screen.getByRole('img'))));
    expect(pictureState(container)).toBe(outcome === 'load' ? 'loaded' : 'error');
    expect(indicator()).toBeTruthy();
    await act(async () => fireEvent.transitionEnd(fading));
    expect(indicator()).toBeNull();
  });

  // A fade nobody can see is not run: each running one costs its element a style pass a frame.
  it.each([
    { when: 'arrives while its box is on screen', onScreen: true, fades: true },
    { when: 'arrives while its box is off screen (drawn ahead)', onScreen: false, fades: false },
  ])('a picture that $when fades in: $fades', async ({ onScreen, fades }) => {
    const { container } = render(<CoverPicture source={{ src: '/p.jpg' }} alt="P" onScreen={() => onScreen} />);
    const img = screen.getByRole('img') as HTMLImageElement;
    expect(img.style.transition).toBe('opacity 500ms ease-in');
    await act(async () => fireEvent.load(img));
    expect(pictureState(container)).toBe('loaded');
    expect(img.style.opacity).toBe('1');
    expect(img.style.transition).toBe(fades ? 'opacity 500ms ease-in' : 'none');
    // Without a fade the indicator goes with the picture's arrival, not after a fade-out.
    expect(indicator() !== null).toBe(fades);
  });

  it('shows a picture that is there at once (from memory) without an indicator or a fade, and still reports it', async () => {
    vi.spyOn(HTMLImageElement.prototype, 'complete', 'get').mockReturnValue(true);
    vi.spyOn(HTMLImageElement.prototype, 'naturalWidth', 'get').mockReturnValue(180);
    const settled = vi.fn();
    const { container } = render(<CoverPicture source={{ src: '/p.jpg' }} alt="P" onSettled={settled} />);
    const img = screen.getByRole('img') as HTMLImageElement;
    expect(pictureState(container)).toBe('loaded');
    expect(img.style.opacity).toBe('1');
    expect(img.style.transition).toBe('none');
    expect(indicator()).toBeNull();
    await act(async () => fireEvent.load(img));
    expect(settled).toHaveBeenCalledTimes(1);
  });
});
