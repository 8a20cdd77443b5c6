/** Reads the app's packaged files (configuration, playlists, pages, pictures). */
export interface AssetBundle {
  /** The address under which a packaged file can be loaded by the browser (images, audio, frames). */
  url(path: string): string;
  /** Text of a packaged file; rejects with `AssetNotFoundError` when it is missing. */
  loadString(path: string): Promise<string>;
  /** Bytes of a packaged file; rejects with `AssetNotFoundError` when it is missing. */
  loadBytes(path: string): Promise<Uint8Array>;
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
