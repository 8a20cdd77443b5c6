/** A rectangle of an image in its own pixels. */
export interface PixelArea { x: number; y: number; width: number; height: number }

/** A displayable address for bytes in memory; release it when it is no longer shown. */
export interface DisplayUrl { readonly url: string; release(): void }

/** Computes crops of encoded pictures; the crop editor view asks it for the result. */
export interface ImageCropper {
  /** An address the crop editor can show the encoded picture under. */
  displayUrl(bytes: Uint8Array, mimeType: string): DisplayUrl;
  /** The area of the picture, encoded as a JPEG. */
  crop(bytes: Uint8Array, mimeType: string, area: PixelArea): Promise<Uint8Array>;
}
