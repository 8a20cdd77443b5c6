/** A picture attached to an audio file's tags. */
export interface AttachedPicture {
  /** MIME type as the tag gives it, such as "image/jpeg". */
  readonly format: string;
  readonly data: Uint8Array;
}

/**
 * Reads the ID3v2 tags of an audio file away from the user-interface thread. Only the tag region
 * at the start of the file is read where the server allows byte ranges.
 */
export interface TagReader {
  /**
   * The first attached picture of the file's first ID3v2 tag; undefined when the file has no tag
   * or the tag no picture; rejects when the file cannot be read.
   */
  firstPicture(url: string): Promise<AttachedPicture | undefined>;
}

/** Length of an ID3v2 header. */
export const ID3V2_HEADER_BYTES = 10;

/**
 * The number of bytes from the start of a file that hold its ID3v2 tag (header, frames and an
 * optional footer), read from the first ten bytes; undefined when the file does not start with one.
 */
export function id3v2TagLength(header: Uint8Array): number | undefined {
  if (header.length < ID3V2_HEADER_BYTES) return undefined;
  if (header[0] !== 0x49 || header[1] !== 0x44 || header[2] !== 0x33) return undefined; // "ID3"
  const version = header[3];
  if (version < 2 || version > 4 || header[4] === 0xff) return undefined;
  // The size is "synchsafe": four bytes of seven bits each.
  const sizeBytes = header.subarray(6, 10);
  if (sizeBytes.some((b) => b & 0x80)) return undefined;
  const size = (sizeBytes[0] << 21) | (sizeBytes[1] << 14) | (sizeBytes[2] << 7) | sizeBytes[3];
  const footer = version === 4 && (header[5] & 0x10) !== 0 ? ID3V2_HEADER_BYTES : 0;
  return ID3V2_HEADER_BYTES + size + footer;
}
