/** Reads the app's packaged files (configuration, playlists, pages, pictures). */
export interface AssetBundle {
  /** The address under which a packaged file can be loaded by the browser (images, audio, frames). */
  url(path: string): string;
  /** The build's smaller copy of a packaged picture in a modern format, if it made one (none in development). */
  modernCopy(path: string): PictureCopy | undefined;
  /** Text of a packaged file; rejects with `AssetNotFoundError` when it is missing. */
  loadString(path: string): Promise<string>;
  /** Bytes of a packaged file; rejects with `AssetNotFoundError` when it is missing. */
  loadBytes(path: string): Promise<Uint8Array>;
}

/** A copy of a packaged picture in another format: its address and media type ("image/avif"). */
export interface PictureCopy {
  readonly url: string;
  readonly type: string;
}

/** The build's modern copies of packaged pictures, by normalized packaged path. */
export type PictureCopies = Readonly<Record<string, PictureCopy>>;

/** The copy of `path` in `copies`, looked up the way packaged paths are named. */
export function copyOf(copies: PictureCopies, path: string): PictureCopy | undefined {
  const key = normalizeAssetPath(path);
  return Object.hasOwn(copies, key) ? copies[key] : undefined;
}

export class AssetNotFoundError extends Error {
  override name = 'AssetNotFoundError';
  constructor(readonly path: string) {
    super(`Unable to load asset: "${path}".`);
  }
}

/** Packaged paths are relative; a leading slash or "./" is tolerated. */
export function normalizeAssetPath(path: string): string {
  return path.replace(/^\.?\/+/, '');
}

/**
 * The address of a packaged file under the app's base address (ending in "/"), each path segment
 * encoded: the form the page itself names it by, the same in the build-time render and the browser.
 */
export function packagedAddress(base: string, path: string): string {
  return base + normalizeAssetPath(path).split('/').map(encodeURIComponent).join('/');
}
