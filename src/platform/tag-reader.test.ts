/*
 * Feeds hand-built headers to `id3v2TagLength` and checks the total length for accepted ones and
 * undefined for refused ones.
 */
import { describe, expect, it } from 'vitest';
import { id3v2TagLength } from './tag-reader';

const header = (...bytes: number[]) => new Uint8Array([0x49, 0x44, 0x33, ...bytes]);

describe('id3v2TagLength', () => {
  // Size bytes carry seven bits each, so 0x02, 0x01 gives 2 * 128 + 1 = 257. Flag 0x10 adds ten
  // footer bytes under version 4.
  it.each([
    ['v2.3, 257 bytes of frames', header(3, 0, 0, 0, 0, 0x02, 0x01), 10 + 257],
    ['v2.4 with a footer', header(4, 0, 0x10, 0, 0, 0, 0x7f), 10 + 127 + 10],
    ['the largest size', header(3, 0, 0, 0x7f, 0x7f, 0x7f, 0x7f), 10 + 0x0fffffff],
  ])('%s', (_name, bytes, length) => {
    expect(id3v2TagLength(bytes)).toBe(length);
  });

  it.each([
    ['no "ID3" mark (a bare MPEG frame)', new Uint8Array([0xff, 0xfb, 0x90, 0, 0, 0, 0, 0, 0, 0])],
    ['too short', header(3, 0)],
    ['a size byte with its high bit set', header(3, 0, 0, 0x80, 0, 0, 0)],
    ['an unknown version', header(9, 0, 0, 0, 0, 0, 1)],
  ])('%s: none', (_name, bytes) => {
    expect(id3v2TagLength(bytes)).toBeUndefined();
  });
});
