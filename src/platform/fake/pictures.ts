import type { PictureLoader, PictureSize, PictureSource } from '../pictures';

/** Pictures of known sizes; any other address fails to load. Records what was asked for. */
export class FakePictureLoader implements PictureLoader {
  readonly sizes = new Map<string, PictureSize>();
  readonly prepared: string[] = [];
  /** Every source asked to be fetched ahead, in order. */
  readonly fetchedAhead: PictureSource[] = [];
  private readonly decoded = new Set<string>();

  async prepare(url: string): Promise<PictureSize> {
    this.prepared.push(url);
    const size = this.sizes.get(url);
    if (!size) throw new Error(`The picture ${url} could not be loaded`);
    this.decoded.add(url);
    return size;
  }

  fetchAhead(sources: readonly PictureSource[]): void {
    this.fetchedAhead.push(...sources);
  }

  sizeOf(url: string): PictureSize | undefined {
    return this.decoded.has(url) ? this.sizes.get(url) : undefined;
  }
}
