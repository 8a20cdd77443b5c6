// Square thumbnails of gallery pictures, sized for the grid's tiles, with their catalogue.

import fs from 'node:fs';
import path from 'node:path';
import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';
import { THUMBNAIL_MANIFEST, THUMBNAIL_SIZES, thumbnailPath, type ThumbnailManifest } from '../../src/gallery/thumbnails';

interface Rgba { width: number; height: number; data: Uint8Array }

function decode(file: string): Rgba {
  const bytes = fs.readFileSync(file);
  if (/\.png$/i.test(file)) {
    const png = PNG.sync.read(bytes);
    return { width: png.width, height: png.height, data: png.data };
  }
  const img = jpeg.decode(bytes, { useTArray: true, formatAsRGBA: true });
  return { width: img.width, height: img.height, data: img.data };
}

/** The centred square of the picture (what a tile that covers its square shows), box-filtered to `size`. */
export function squareThumbnail(src: Rgba, size: number): Rgba {
  const side = Math.min(src.width, src.height);
  const x0 = (src.width - side) / 2;
  const y0 = (src.height - side) / 2;
  const scale = side / size;
  const out = new Uint8Array(size * size * 4);
  for (let y = 0; y < size; y++) {
    const sy0 = y0 + y * scale;
    const sy1 = sy0 + scale;
    for (let x = 0; x < size; x++) {
      const sx0 = x0 + x * scale;
      const sx1 = sx0 + scale;
      let r = 0, g = 0, b = 0, w = 0;
      for (let sy = Math.floor(sy0); sy < Math.ceil(sy1); sy++) {
        const wy = Math.min(sy + 1, sy1) - Math.max(sy, sy0);
        for (let sx = Math.floor(sx0); sx < Math.ceil(sx1); sx++) {
          const wx = Math.min(sx + 1, sx1) - Math.max(sx, sx0);
          const i = (sy * src.width + sx) * 4;
          const k = wx * wy;
          r += src.data[i] * k; g += src.data[i + 1] * k; b += src.data[i + 2] * k; w += k;
        }
      }
      const o = (y * size + x) * 4;
      out[o] = Math.round(r / w); out[o + 1] = Math.round(g / w); out[o + 2] = Math.round(b / w); out[o + 3] = 255;
    }
  }
  return { width: size, height: size, data: out };
}

/** The gallery pictures of an app folder's configuration, in display order. */
export function galleryImages(config: { activities?: { kind?: string; model?: { contentSource?: { photos?: { image?: string }[] } } }[] }): string[] {
  const images: string[] = [];
  for (const activity of config.activities ?? []) {
    if (activity.kind !== 'gallery') continue;
    for (const photo of activity.model?.contentSource?.photos ?? []) if (typeof photo.image === 'string') images.push(photo.image);
  }
  return images;
}

/**
 * Writes the thumbnails of the given pictures (packaged paths) of an app folder and their catalogue, replacing
 * earlier ones. Sizes larger than the picture's shorter side are not made. Returns the files written.
 */
export function writeThumbnails(appDir: string, pictures: readonly string[], quality = 72): string[] {
  const thumbDir = path.join(appDir, path.dirname(THUMBNAIL_MANIFEST));
  fs.rmSync(thumbDir, { recursive: true, force: true });
  const written: string[] = [];
  const images: Record<string, number[]> = {};
  for (const image of pictures) {
    const file = path.join(appDir, image);
    if (!fs.existsSync(file)) continue;
    const picture = decode(file);
    const sizes = THUMBNAIL_SIZES.filter((s) => s <= Math.min(picture.width, picture.height));
    for (const size of sizes) {
      const thumb = squareThumbnail(picture, size);
      const out = path.join(appDir, thumbnailPath(image, size));
      fs.mkdirSync(path.dirname(out), { recursive: true });
      fs.writeFileSync(out, jpeg.encode({ data: thumb.data, width: size, height: size }, quality).data);
      written.push(out);
    }
    images[image] = sizes;
  }
  const manifest: ThumbnailManifest = { version: 1, images };
  const manifestFile = path.join(appDir, THUMBNAIL_MANIFEST);
  fs.mkdirSync(path.dirname(manifestFile), { recursive: true });
  fs.writeFileSync(manifestFile, JSON.stringify(manifest, null, 1) + '\n');
  written.push(manifestFile);
  return written;
}
