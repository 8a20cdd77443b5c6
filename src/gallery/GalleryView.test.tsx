// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { GalleryModel } from '../config/model';
import { GridPhotoItem } from './GalleryView';
import { ThumbnailCatalog } from './thumbnails';

// Each case renders a tile with the same accessible name, so one left mounted would make the next
// `getByRole` find two buttons and throw.
afterEach(cleanup);

const photos = [{ image: 'downloaded_assets/g/1.jpg', title: '1', description: '', fileName: '1.jpg' }];

/**
 * Renders one tile without `touches`, so only the pointer handlers are exercised here; the spy
 * stands for `onPressed`, and `onOpen` does nothing.
 */
function tile() {
  const pressed = vi.fn();
  render(
    <GridPhotoItem
      tileStyle={'imageOnly' as GalleryModel['tileStyle']} photos={photos} index={0} model={{} as GalleryModel} flags={[]}
      catalog={ThumbnailCatalog.empty} side={180} onOpen={() => {}} onPressed={pressed} url={(p) => `/${p}`}
    />,
  );
  return { button: screen.getByRole('button', { name: 'Picture 1 of 1' }), pressed };
}

describe('GridPhotoItem', () => {
  // A held finger shows the press too: the attribute is set from the touch, not left to `:active`.
  it.each([
    { how: 'lifted (a tap)', end: 'pointerUp', told: 1 },
    { how: 'taken by a scroll', end: 'pointerCancel', told: 0 },
    { how: 'moved off the tile', end: 'pointerLeave', told: 0 },
  ] as const)('is shown pressed from the touch until it is $how', ({ end, told }) => {
    const { button, pressed } = tile();
    fireEvent.pointerDown(button, { isPrimary: true, pointerType: 'touch' });
    expect(button.hasAttribute('data-pressed')).toBe(true);
    // `end` picks the event by name. The lift has to carry `isPrimary`, because the tile calls
    // `onPressed` for a primary pointer only; without it the tap case would count 0, not 1.
    fireEvent[end](button, { isPrimary: true, pointerType: 'touch' });
    expect(button.hasAttribute('data-pressed')).toBe(false);
    expect(pressed).toHaveBeenCalledTimes(told);
  });
});
