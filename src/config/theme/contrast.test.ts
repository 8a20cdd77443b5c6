/*
 * Checks the contrast arithmetic against known ratios, then the search for a readable text colour
 * built on it. The search tests mostly measure the result with `contrastRatio` instead of
 * expecting one exact colour, so they rely on the ratio tests above them.
 */
import { describe, expect, it } from 'vitest';
import { contrastRatio, isLargeText, over, readableTextColor } from './contrast';
import { withOpacity } from './themes';

const BLACK = 0xff000000;
const WHITE = 0xffffffff;

describe('contrast ratio', () => {
  it.each([
    [BLACK, WHITE, 21],
    [WHITE, WHITE, 1],
    [0xff767676, WHITE, 4.54],
  ])('of %s and %s is %s', (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
    // Swapped arguments must give the same ratio, because the lighter colour is sorted to the
    // front.
    expect(contrastRatio(b, a)).toBeCloseTo(ratio, 2);
  });

  it('lays a translucent colour over an opaque one', () => {
    // 0x7f is 127, which takes an alpha of 128: 255 × (1 − 128/255) = 127. An alpha of 127 would
    // give 0x80.
    expect(over(withOpacity(BLACK, 0.5), WHITE)).toBe(0xff7f7f7f);
    expect(over(0xff123456, WHITE)).toBe(0xff123456);
  });
});

describe('readable text colour', () => {
  // The shipped about button: secondary on secondary at 25 % over the background.
  const secondary = 0xff7986cb;
  const background = over(withOpacity(secondary, 0.25), 0xfff7f6f4);

  it('keeps a colour that already reads', () => {
    expect(readableTextColor(BLACK, WHITE, BLACK)).toBe(BLACK);
    expect(readableTextColor(0xffad2c6a, 0xfff7f6f4, BLACK)).toBe(0xffad2c6a);
  });

  it('moves a pale text toward on-surface just far enough', () => {
    const fixed = readableTextColor(secondary, background, BLACK);
    // Proves that the unchanged colour fails, so the next check cannot pass without a correction.
    expect(contrastRatio(over(secondary, background), background)).toBeLessThan(4.5);
    expect(contrastRatio(fixed, background)).toBeGreaterThanOrEqual(4.5);
    // Not all the way to black: the colour keeps its blue cast.
    expect(fixed).not.toBe(BLACK);
    // Compares the blue byte with the red one.
    expect(fixed & 0xff).toBeGreaterThan((fixed >>> 16) & 0xff);
  });

  it.each([
    ['normal text', false, 4.5],
    ['large text', true, 3],
  ])('meets the ratio for %s', (_name, large, need) => {
    const fixed = readableTextColor(0xffbbbbbb, WHITE, BLACK, large);
    expect(contrastRatio(fixed, WHITE)).toBeGreaterThanOrEqual(need);
    // The upper limit catches a search that overshoots: plain black would reach 21.
    expect(contrastRatio(fixed, WHITE)).toBeLessThan(need + 0.5);
  });

  it('goes on to white when on-surface itself does not read on a dark background', () => {
    // On-surface is nearly as dark as the background, so the first stretch finds nothing and the
    // second, toward white, must.
    const fixed = readableTextColor(0xff333333, 0xff202020, 0xff101010);
    expect(contrastRatio(fixed, 0xff202020)).toBeGreaterThanOrEqual(4.5);
  });

  it('lays a translucent text over its background first', () => {
    const fixed = readableTextColor(withOpacity(BLACK, 0.2), WHITE, BLACK);
    expect(contrastRatio(fixed, WHITE)).toBeGreaterThanOrEqual(4.5);
  });

  it.each([
    [24, 400, true],
    [23, 400, false],
    [19, 700, true],
    [19, 600, false],
  ])('text of %s px at weight %s is large: %s', (size, weight, large) => {
    expect(isLargeText(size, weight)).toBe(large);
  });
});
