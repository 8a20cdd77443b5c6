// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { CoverPicture } from './ImageThumbnail';

afterEach(cleanup);

describe('CoverPicture', () => {
  it.each(['load', 'error'] as const)('keeps its load indicator while the picture loads and drops it once faded out after the %s', async (outcome) => {
    const { container } = render(<CoverPicture source={{ src: '/p.jpg' }} alt="P" />);
    const indicator = screen.getByRole('progressbar', { hidden: true }).closest('[aria-hidden]')!;
    // A transition that ends while the picture still loads keeps the indicator.
    await act(async () => fireEvent.transitionEnd(indicator));
    expect(screen.getByRole('progressbar', { hidden: true })).toBeTruthy();
    await act(async () => (outcome === 'load' ? fireEvent.load(screen.getByRole('img')) : fireEvent.error(screen.getByRole('img'))));
    expect(container.querySelector('[data-picture-state]')?.getAttribute('data-picture-state')).toBe(outcome === 'load' ? 'loaded' : 'error');
    expect(screen.getByRole('progressbar', { hidden: true })).toBeTruthy();
    await act(async () => fireEvent.transitionEnd(indicator));
    expect(screen.queryByRole('progressbar', { hidden: true })).toBeNull();
  });
});
