import type { AssetBundle } from '../platform/asset-bundle';

/** Where the build's thumbnail catalogue lies among the packaged files. */
export const THUMBNAIL_MANIFEST = 'downloaded_assets/thumbnails/index.json';
/** The square sizes (pixels per side) made for every gallery picture large enough. */
export const THUMBNAIL_SIZES: readonly number[] = Object.freeze([180, 360, 540]);

/** The catalogue: for every picture, the square sizes that exist. */
export interface ThumbnailManifest {
  readonly version: 1;
  readonly images: Readonly<Record<string, readonly number[]>>;
}

/** The packaged path of a picture's square thumbnail of `size` pixels per side. */
export function thumbnailPath(image: string, size: number): string {
  const relative = image.replace(/^\.?\/*/, '').replace(/^downloaded_assets\//, '');
  return `downloaded_assets/thumbnails/${relative.replace(/\.[^./]+$/, '')}.${size}.jpg`;
}

/** A responsive source set for a picture shown in a square tile. */
export interface TileSource {
  /** The `src` to fall back on: the full picture. */
  src: string;
  /** `srcset` with width descriptors, absent when no thumbnail exists. */
  srcSet?: string;
}

/** The thumbnails of each picture; a picture missing from the catalogue is shown at full size. */
export class ThumbnailCatalog {
  constructor(private readonly manifest: ThumbnailManifest | undefined) {}

  static readonly empty = new ThumbnailCatalog(undefined);

  /** Loads the packaged catalogue; an app without one (or with an unreadable one) gets the empty catalogue. */
  static async load(assets: AssetBundle): Promise<ThumbnailCatalog> {
    try {
      const parsed = JSON.parse(await assets.loadString(THUMBNAIL_MANIFEST)) as Partial<ThumbnailManifest>;
      if (parsed?.version !== 1 || typeof parsed.images !== 'object' || parsed.images === null) return ThumbnailCatalog.empty;
      return new ThumbnailCatalog(parsed as ThumbnailManifest);
    } catch {
      return ThumbnailCatalog.empty;
    }
  }

  sizesOf(image: string): readonly number[] {
    const sizes = this.manifest?.images[image];
    return Array.isArray(sizes) ? sizes.filter((s) => Number.isInteger(s) && s > 0) : [];
  }

  /** The tile's sources: the square thumbnails by width, with the full picture as `src`. */
  tileSource(image: string, url: (path: string) => string): TileSource {
    const sizes = this.sizesOf(image);
    if (sizes.length === 0) return { src: url(image) };
    return { src: url(image), srcSet: [...sizes].sort((a, b) => a - b).map((s) => `${url(thumbnailPath(image, s))} ${s}w`).join(', ') };
  }
}

/** Logical pixels between the grid's rows and between its columns. */
export const GRID_SPACING = 4;

/** The square side of a tile in a grid of this width. */
export function tileSide(width: number, columnCount: number): number {
  return Math.max(0, (width - GRID_SPACING * (columnCount - 1)) / columnCount);
}

/** The drawn size (`sizes`) of a tile's picture in a square of `side` pixels. */
export function tileSizes(side: number): string {
  return `${Math.ceil(side)}px`;
}

/**
 * How many tiles a grid shows at its top in a view `height` pixels high: the whole rows and the one its
 * bottom edge cuts, no more than there are.
 */
export function tilesOnFirstScreen(count: number, columnCount: number, side: number, spacing: number, height: number): number {
  if (side <= 0 || height <= 0 || columnCount <= 0) return 0;
  return Math.min(count, Math.ceil(height / (side + spacing)) * columnCount);
}

/**
 * The spoken name of a grid tile: its picture's position among all, with the title when the title
 * says more than the position ("Picture 8 of 65", "Harbour at dusk, picture 3 of 65").
 */
export function photoTileName(title: string, index: number, count: number): string {
  const position = `${index + 1} of ${count}`;
  const t = title.trim();
  return t === '' || t === String(index + 1) ? `Picture ${position}` : `${t}, picture ${position}`;
}
