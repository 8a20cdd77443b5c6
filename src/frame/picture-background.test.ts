/*
 * Checks how a packaged picture's path becomes a CSS background, using a fake asset bundle whose
 * copies are listed by hand. Each row pairs a path with the whole style expected: nothing, the
 * plain original, or the original plus an `image-set()` rule.
 */
import { describe, expect, it } from 'vitest';
import { FakeAssetBundle } from '../platform/fake';
import { pictureBackground } from './picture-background';

describe('pictureBackground', () => {
  // The keys have no leading "./", yet the "./pics/a.jpg" row expects its copy:
  // `pictureBackground` passes the path on unchanged, so the bundle has to normalise it.
  const assets = new FakeAssetBundle();
  assets.copies = {
    'pics/a.jpg': { url: '/pictures/a-1.avif', type: 'image/avif' },
    'pics/b.PNG': { url: '/pictures/b-2.avif', type: 'image/avif' },
    'pics/c.webp': { url: '/pictures/c-3.avif', type: 'image/avif' },
  };

  it.each([
    ['no picture', undefined, {}],
    ['a picture without a copy', 'pics/z.jpg', { backgroundImage: 'url("fake-asset:///pics/z.jpg")' }],
    ['a JPEG with a copy, named with a leading "./"', './pics/a.jpg', {
      backgroundImage: 'url("fake-asset:///pics/a.jpg")',
      '&': { backgroundImage: 'image-set(url("/pictures/a-1.avif") type("image/avif"), url("fake-asset:///pics/a.jpg") type("image/jpeg"))' },
    }],
    ['a PNG with a copy', 'pics/b.PNG', {
      backgroundImage: 'url("fake-asset:///pics/b.PNG")',
      '&': { backgroundImage: 'image-set(url("/pictures/b-2.avif") type("image/avif"), url("fake-asset:///pics/b.PNG") type("image/png"))' },
    }],
    // A kind of original whose type the set could not name plainly stays on its own.
    ['a copy of a kind the build does not copy', 'pics/c.webp', { backgroundImage: 'url("fake-asset:///pics/c.webp")' }],
  ])('%s', (_name, path, style) => {
    expect(pictureBackground(assets, path)).toEqual(style);
  });
});
