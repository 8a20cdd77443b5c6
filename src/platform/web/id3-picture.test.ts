import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { parseBuffer } from 'music-metadata';
import { id3v2TagLength } from '../tag-reader';
import { firstPictureOf, readTagRegion } from './id3-picture';

const TRACKS = 'app/downloaded_assets/audioplayer_1643973320_1f0a5c2b7e';
const withCover = new Uint8Array(readFileSync(`${TRACKS}/track01.mp3`));
const withoutCover = new Uint8Array(readFileSync(`${TRACKS}/track02.mp3`));

/** A file host that answers byte ranges (or, with `ranges` off, always the whole file) and counts the bytes sent. */
function host(file: Uint8Array, ranges = true) {
  const sent: number[] = [];
  const fetchFn = (async (_url: string, init?: RequestInit) => {
    const range = /bytes=(\d+)-(\d+)/.exec(String((init?.headers as Record<string, string>)?.range ?? ''));
    const body = ranges && range ? file.subarray(Number(range[1]), Math.min(file.length, Number(range[2]) + 1)) : file;
    sent.push(body.length);
    return new Response(body.slice(), { status: ranges && range ? 206 : 200 });
  }) as typeof fetch;
  return { fetchFn, sent };
}

describe('reading covers from the tag region', () => {
  it('reads only the tag region of a packaged track, and finds the same picture as a full parse', async () => {
    const { fetchFn, sent } = host(withCover);
    const region = await readTagRegion('http://app/track01.mp3', fetchFn);
    const tagLength = id3v2TagLength(withCover.subarray(0, 10))!;
    expect(region.length).toBe(tagLength);
    expect(sent.reduce((a, b) => a + b, 0)).toBeLessThan(withCover.length);
    const picture = await firstPictureOf(region);
    const full = await parseBuffer(withCover, { mimeType: 'audio/mpeg' });
    expect(picture?.format).toBe('image/jpeg');
    expect([...picture!.data]).toEqual([...full.common.picture![0].data]);
  });

  it('a tag longer than the first read is completed by a second range', async () => {
    const big = new Uint8Array(200_000);
    big.set([0x49, 0x44, 0x33, 3, 0, 0, 0, 0x0c, 0x00, 0x00]); // 0x30000 bytes of frames
    const { fetchFn, sent } = host(big);
    const region = await readTagRegion('http://app/big.mp3', fetchFn);
    expect(region.length).toBe(10 + 0x30000);
    expect(sent).toEqual([65536, 10 + 0x30000 - 65536]);
  });

  it('a server without byte ranges sends the whole file, which is cut to the tag', async () => {
    const { fetchFn } = host(withCover, false);
    const region = await readTagRegion('http://app/track01.mp3', fetchFn);
    expect(region.length).toBe(id3v2TagLength(withCover.subarray(0, 10)));
  });

  it('a track without a picture, and a file without an ID3v2 tag, have none', async () => {
    expect(await firstPictureOf(await readTagRegion('http://app/track02.mp3', host(withoutCover).fetchFn))).toBeUndefined();
    expect(await firstPictureOf(new Uint8Array([0xff, 0xfb, 0x90, 0, 0, 0, 0, 0, 0, 0]))).toBeUndefined();
  });

  it('an answer other than success is a failure', async () => {
    const fetchFn = (async () => new Response('no', { status: 404 })) as unknown as typeof fetch;
    await expect(readTagRegion('http://app/none.mp3', fetchFn)).rejects.toThrow('404');
  });
});
