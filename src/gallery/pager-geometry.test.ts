/*
 * Checks the pager's and the grid's geometry on worked numbers, comparing to six decimals because
 * the scales are inexact fractions.
 */
import { describe, expect, it } from 'vitest';
import { anchoredScrollTop, containedSize, coverRatio } from './pager-geometry';

// A 540×960 picture on 412×839 is limited by width, so it is contained at about 412×732.4 and must
// grow about 1.145 times to cover.
describe('pager scales', () => {
  it.each([
    // picture, screen, contained, covering ratio
    [{ width: 540, height: 960 }, { width: 412, height: 839 }, { width: 412, height: 412 * 960 / 540 }, 839 / (412 * 960 / 540)],
    [{ width: 960, height: 540 }, { width: 412, height: 839 }, { width: 412, height: 412 * 540 / 960 }, 839 / (412 * 540 / 960)],
    [{ width: 100, height: 200 }, { width: 400, height: 800 }, { width: 400, height: 800 }, 1],
  ])('%o on %o is contained at %o and covers at ×%f', (picture, screen, contained, cover) => {
    const c = containedSize(picture, screen);
    expect(c.width).toBeCloseTo(contained.width, 6);
    expect(c.height).toBeCloseTo(contained.height, 6);
    expect(coverRatio(picture, screen)).toBeCloseTo(cover, 6);
  });
});

// Position is kept in rows: 416 / 208 is row 2, and 2 × 104 gives 208.
describe('the grid\'s place across a new tile size', () => {
  it.each([
    // top, old row, new row, new top
    [1500, 208, 457.5, 1500 / 208 * 457.5],
    [0, 208, 457.5, 0],
    [416, 208, 104, 208],
    [300, 0, 100, 300],
  ])('scrolled to %f with rows of %f, rows of %f scroll to %f', (top, oldRow, newRow, expected) => {
    expect(anchoredScrollTop(top, oldRow, newRow)).toBeCloseTo(expected, 6);
  });
});
