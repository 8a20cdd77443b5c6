import type { PictureLoader, PictureSize, PictureSource } from '../pictures';

/** The part of an image element the loader uses. */
export interface LoadingImage {
  src: string;
  srcset: string;
  sizes: string;
  fetchPriority: string;
  readonly naturalWidth: number;
  readonly naturalHeight: number;
  decode(): Promise<void>;
}

interface Entry {
  readonly image: LoadingImage;
  readonly ready: Promise<PictureSize>;
  size?: PictureSize;
}

/**
 * Detached image elements fetching and decoding pictures. The latest few are kept: while an element
 * holds a picture, the page's own image of the same address is drawn from memory, already decoded.
 */
export class BrowserPictureLoader implements PictureLoader {
  private readonly entries = new Map<string, Entry>();
  /** The elements fetching pictures ahead, by source, oldest first. */
  private readonly ahead = new Map<string, LoadingImage>();

  constructor(private readonly keep = 6, private readonly createImage: () => LoadingImage = () => new Image(), private readonly keepAhead = 24) {}

  fetchAhead(sources: readonly PictureSource[]): void {
    for (const source of sources) {
      const key = `${source.src}\n${source.srcSet ?? ''}\n${source.sizes ?? ''}`;
      let image = this.ahead.get(key);
      if (image) {
        this.ahead.delete(key);
      } else {
        // A detached element picks its candidate from `sizes` and the screen's density as the drawn one
        // will; they are given before the address, which starts the pick. Bound for the screen: first.
        image = this.createImage();
        image.fetchPriority = 'high';
        if (source.srcSet) {
          image.sizes = source.sizes ?? '';
          image.srcset = source.srcSet;
        }
        image.src = source.src;
        // Decoded too (off the main thread), so that the element drawn next paints it at once.
        image.decode().catch(() => {});
      }
      this.ahead.set(key, image);
    }
    for (const old of this.ahead.keys()) {
      if (this.ahead.size <= this.keepAhead) break;
      this.ahead.delete(old);
    }
  }

  prepare(url: string): Promise<PictureSize> {
    const known = this.entries.get(url);
    if (known) {
      // The most recently asked for goes last, so the oldest is the one let go.
      this.entries.delete(url);
      this.entries.set(url, known);
      return known.ready;
    }
    const image = this.createImage();
    image.src = url;
    const ready = image.decode().then(() => {
      const size = { width: image.naturalWidth, height: image.naturalHeight };
      entry.size = size;
      return size;
    }, (error: unknown) => {
      if (this.entries.get(url) === entry) this.entries.delete(url);
      throw error instanceof Error ? error : new Error(`The picture ${url} could not be loaded`);
    });
    const entry: Entry = { image, ready };
    this.entries.set(url, entry);
    for (const old of this.entries.keys()) {
      if (this.entries.size <= this.keep) break;
      this.entries.delete(old);
    }
    return ready;
  }

  sizeOf(url: string): PictureSize | undefined {
    return this.entries.get(url)?.size;
  }
}
