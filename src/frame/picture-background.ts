import type { AssetBundle } from '../platform/asset-bundle';

/** The style of an element covered by a packaged picture: its background image, where it has one. */
export interface PictureBackground {
  backgroundImage?: string;
  /** The same element's second rule: the modern copy first, the original as its fallback. */
  '&'?: { backgroundImage: string };
}

/** The media type of a packaged picture, by its name; undefined for a kind the build makes no copy of. */
function originalType(path: string): string | undefined {
  if (/\.jpe?g$/i.test(path)) return 'image/jpeg';
  if (/\.png$/i.test(path)) return 'image/png';
  return undefined;
}

/**
 * A packaged picture as a CSS background. Where the build made a modern copy, a second rule names
 * both in an `image-set()`: a browser that decodes the copy fetches only it, one that does not
 * takes the original, and one that does not know typed image sets drops that rule and keeps the
 * plain picture of the first.
 */
export function pictureBackground(assets: AssetBundle, path: string | undefined): PictureBackground {
  if (!path) return {};
  const url = assets.url(path);
  const copy = assets.modernCopy(path);
  const type = originalType(path);
  const plain = { backgroundImage: `url("${url}")` };
  if (!copy || !type) return plain;
  return { ...plain, '&': { backgroundImage: `image-set(url("${copy.url}") type("${copy.type}"), url("${url}") type("${type}"))` } };
}
