/** The natural size of a picture, in its own pixels. */
export interface PictureSize {
  readonly width: number;
  readonly height: number;
}

/** A picture as an image element is given it: an address and, optionally, candidates picked by the drawn size. */
export interface PictureSource {
  readonly src: string;
  /** Candidates with width descriptors (`srcset`). */
  readonly srcSet?: string;
  /** The drawn size the candidates are picked for (`sizes`). */
  readonly sizes?: string;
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
  /**
   * Starts fetching pictures that are about to be drawn on screen, each candidate picked as an image
   * element drawn at that size on this screen would pick it, so that the elements drawn next find
   * them fetched. The latest few are kept; nothing is reported back.
   */
  fetchAhead(sources: readonly PictureSource[]): void;
}
