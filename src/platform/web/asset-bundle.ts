import { AssetNotFoundError, copyOf, normalizeAssetPath, packagedAddress, type AssetBundle, type PictureCopies, type PictureCopy } from '../asset-bundle';
import { unsafeRelativePath } from '../../core/safe-path';
import { SocketError } from '../../core/errors';

/** Packaged files fetched from the app's base address, with a cache of texts. */
export class WebAssetBundle implements AssetBundle {
  private readonly texts = new Map<string, Promise<string>>();

  constructor(private readonly base: string = import.meta.env.BASE_URL, private readonly copies: PictureCopies = {}) {}

  // Named as the page names it (not resolved against this page's origin), so that the build-time
  // render of the start screen draws the same addresses.
  url(path: string): string {
    return packagedAddress(this.base, path);
  }

  modernCopy(path: string): PictureCopy | undefined {
    return copyOf(this.copies, path);
  }

  private async fetchOk(path: string): Promise<Response> {
    // A path that steps out of the app's files names no packaged file.
    if (unsafeRelativePath(normalizeAssetPath(path)) !== undefined) throw new AssetNotFoundError(path);
    let response: Response;
    try {
      response = await fetch(this.url(path));
    } catch {
      // No answer at all: the network's failure, not a missing file.
      throw new SocketError(`${path} could not be fetched`);
    }
    // A server that answers unknown paths with the app's own page must not pass for the file.
    const isHtml = /\.html?$/i.test(path);
    const type = response.headers.get('content-type') ?? '';
    if (!response.ok || (!isHtml && type.includes('text/html')) || response.headers.get('x-app-shell') === '1') {
      throw new AssetNotFoundError(path);
    }
    return response;
  }

  loadString(path: string): Promise<string> {
    const key = normalizeAssetPath(path);
    let text = this.texts.get(key);
    if (!text) {
      text = this.fetchOk(key).then((r) => r.text());
      this.texts.set(key, text);
      text.catch(() => this.texts.delete(key));
    }
    return text;
  }

  async loadBytes(path: string): Promise<Uint8Array> {
    const response = await this.fetchOk(normalizeAssetPath(path));
    return new Uint8Array(await response.arrayBuffer());
  }
}
