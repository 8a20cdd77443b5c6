/*
 * Covers how grid tiles get their pictures and their names. A catalogue loaded from a manifest
 * tells which thumbnail widths exist for a picture, and tiles fall back to the full picture when
 * it has none. The script's square cropping and the spoken-style tile names are checked on small
 * worked examples.
 */
import { describe, expect, it } from 'vitest';
import { FakeAssetBundle } from '../platform/fake';
import { THUMBNAIL_MANIFEST, ThumbnailCatalog, photoTileName, thumbnailPath } from './thumbnails';
import { squareThumbnail } from '../../scripts/assets/thumbnails';

const IMAGE = 'downloaded_assets/photogallery_1_a/file_1643977581994.jpg';
const url = (p: string) => `/${p}`;

describe('thumbnail catalogue', () => {
  // The folder below `downloaded_assets` is kept, a leading slash is dropped, and the ending
  // becomes `.jpg` even for a PNG.
  it('names thumbnails below the thumbnails folder by picture and size', () => {
    expect(thumbnailPath(IMAGE, 180)).toBe('downloaded_assets/thumbnails/photogallery_1_a/file_1643977581994.180.jpg');
    expect(thumbnailPath('/downloaded_assets/x/a.png', 360)).toBe('downloaded_assets/thumbnails/x/a.360.jpg');
  });

  // The manifest lists 360 before 180, yet the source set must come out in ascending width.
  it('offers the thumbnails by width, with the full picture as fallback', async () => {
    const catalog = await ThumbnailCatalog.load(new FakeAssetBundle({ [THUMBNAIL_MANIFEST]: JSON.stringify({ version: 1, images: { [IMAGE]: [360, 180] } }) }));
    expect(catalog.tileSource(IMAGE, url)).toEqual({
      src: `/${IMAGE}`,
      srcSet: `/${thumbnailPath(IMAGE, 180)} 180w, /${thumbnailPath(IMAGE, 360)} 360w`,
    });
    expect(catalog.tileSource('downloaded_assets/other.jpg', url)).toEqual({ src: '/downloaded_assets/other.jpg' });
  });

  it.each([
    ['a missing catalogue', undefined],
    ['an unreadable catalogue', '{not json'],
    ['an unknown version', JSON.stringify({ version: 2, images: { [IMAGE]: [180] } })],
  ])('%s shows full pictures', async (_name, text) => {
    // Loading must resolve even when the manifest is absent, broken or of another version; the
    // tile then gets a plain source with no set.
    const catalog = await ThumbnailCatalog.load(new FakeAssetBundle(text === undefined ? {} : { [THUMBNAIL_MANIFEST]: text }));
    expect(catalog.tileSource(IMAGE, url)).toEqual({ src: `/${IMAGE}` });
  });

  it('a thumbnail is the centred square of the picture', () => {
    // 4×2 picture: red, green | green, blue | … the centred 2×2 square is the middle two columns.
    const px = [[255, 0, 0], [0, 255, 0], [0, 0, 255], [255, 255, 255]];
    const data = new Uint8Array(4 * 2 * 4);
    // Both rows are red, green, blue, white, with four bytes a pixel: column 2 of row 1 starts at
    // (1 × 4 + 2) × 4 = 24.
    for (let y = 0; y < 2; y++) for (let x = 0; x < 4; x++) data.set([...px[x], 255], (y * 4 + x) * 4);
    const thumb = squareThumbnail({ width: 4, height: 2, data }, 1);
    // The middle columns are green and blue, so each of those channels averages 255 / 2 = 127.5,
    // stored as 128, and red is 0.
    expect(Array.from(thumb.data)).toEqual([0, 128, 128, 255]);
  });
});

describe('photo tile name', () => {
  // A title that only repeats the position, such as "8" at index 7, is not said twice; an empty
  // one leaves just the position.
  it.each([
    ['8', 7, 65, 'Picture 8 of 65'],
    ['', 0, 3, 'Picture 1 of 3'],
    ['Harbour at dusk', 2, 65, 'Harbour at dusk, picture 3 of 65'],
    // A number that is not the position is a title of its own.
    ['3', 0, 5, '3, picture 1 of 5'],
  ])('of %j at index %i of %i is %j', (title, index, count, name) => {
    expect(photoTileName(title, index, count)).toBe(name);
  });
});
