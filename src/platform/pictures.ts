/** The natural size of a picture, in its own pixels. */
export interface PictureSize {
  readonly width: number;
  readonly height: number;
}

/** Pictures fetched and decoded ahead of being drawn, so that drawing them waits for neither. */
export interface PictureLoader {
  /**
   * Starts fetching and decoding the picture at `url` (once per address while it is kept); resolves
   * with its natural size once it can be drawn at once, and rejects when it cannot be loaded.
   */
  prepare(url: string): Promise<PictureSize>;
  /** The natural size of a picture already prepared and decoded; undefined for any other. */
  sizeOf(url: string): PictureSize | undefined;
}
