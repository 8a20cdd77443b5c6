import { parseBuffer } from 'music-metadata';
import { ID3V2_HEADER_BYTES, id3v2TagLength, type AttachedPicture } from '../tag-reader';

/** How much of a file the first request asks for: a tag with a small cover fits in it. */
const FIRST_READ_BYTES = 64 * 1024;

/**
 * The first attached picture of the first ID3v2 tag in `bytes` (the tag region or the whole file);
 * undefined when there is no ID3v2 tag or it has no picture.
 */
export async function firstPictureOf(bytes: Uint8Array): Promise<AttachedPicture | undefined> {
  if (id3v2TagLength(bytes.subarray(0, ID3V2_HEADER_BYTES)) === undefined) return undefined;
  const metadata = await parseBuffer(bytes, { mimeType: 'audio/mpeg', size: bytes.length }, { skipPostHeaders: true, duration: false });
  const [first] = Object.entries(metadata.native).filter(([type]) => type.startsWith('ID3v2'));
  const frame = first?.[1].find((tag) => tag.id === 'APIC' || tag.id === 'PIC');
  const picture = frame?.value as { format?: string; data?: Uint8Array } | undefined;
  if (!picture?.data) return undefined;
  const format = picture.format && picture.format.includes('/') ? picture.format : `image/${(picture.format ?? 'jpeg').toLowerCase().replace('jpg', 'jpeg')}`;
  return { format, data: picture.data.slice() };
}

async function fetchRange(url: string, from: number, to: number, fetchFn: typeof fetch): Promise<{ bytes: Uint8Array; whole: boolean }> {
  const response = await fetchFn(url, { headers: { range: `bytes=${from}-${to}` } });
  if (!response.ok) throw new Error(`Reading ${url} answered ${response.status}`);
  return { bytes: new Uint8Array(await response.arrayBuffer()), whole: response.status === 200 };
}

/**
 * The bytes of a file's ID3v2 tag region, read with byte ranges: the first 64 KiB, then the rest of
 * the tag when it is longer. A server that ignores ranges sends the whole file, which is cut.
 */
export async function readTagRegion(url: string, fetchFn: typeof fetch = fetch): Promise<Uint8Array> {
  const first = await fetchRange(url, 0, FIRST_READ_BYTES - 1, fetchFn);
  const length = id3v2TagLength(first.bytes.subarray(0, ID3V2_HEADER_BYTES));
  if (length === undefined) return first.bytes.subarray(0, ID3V2_HEADER_BYTES);
  if (first.whole || length <= first.bytes.length) return first.bytes.subarray(0, length);
  const rest = await fetchRange(url, first.bytes.length, length - 1, fetchFn);
  if (rest.whole) return rest.bytes.subarray(0, length);
  const region = new Uint8Array(first.bytes.length + rest.bytes.length);
  region.set(first.bytes);
  region.set(rest.bytes, first.bytes.length);
  return region;
}
