import { describe, expect, it } from 'vitest';
import { carouselHeight, clampSpan, placeTiles, tileHeight } from './staggered-layout';

type Case = [name: string, tiles: Array<[span: number, height: number]>, expected: Array<[column: number, top: number]>, extent: number];

describe('placeTiles', () => {
  it.each<Case>([
    ['two half tiles side by side', [[1, 100], [1, 100]], [[0, 0], [1, 0]], 100],
    ['a full tile under them', [[1, 100], [1, 100], [2, 50]], [[0, 0], [1, 0], [0, 100]], 150],
    ['a half tile into the lower column', [[1, 200], [1, 100], [1, 100]], [[0, 0], [1, 0], [1, 100]], 200],
    ['a full tile waits for the higher column', [[1, 200], [1, 100], [2, 50]], [[0, 0], [1, 0], [0, 200]], 250],
    ['leftmost of equal columns', [[2, 80], [1, 10], [1, 10]], [[0, 0], [0, 80], [1, 80]], 90],
    ['offsets closer than 0.0001 count as equal', [[1, 100], [1, 100.00005], [2, 10]], [[0, 0], [1, 0], [0, 100]], 110],
    ['offsets 0.0002 apart do not', [[1, 100], [1, 100.0002], [1, 10], [1, 10]], [[0, 0], [1, 0], [0, 100], [1, 100.0002]], 110.0002],
    ['a span-0 tile takes no column', [[0, 40], [1, 10]], [[0, 0], [0, 0]], 10],
    ['no tiles', [], [], 0],
  ])('%s', (_name, tiles, expected, extent) => {
    const layout = placeTiles(tiles.map(([columnSpan, height]) => ({ columnSpan, height })), 2);
    expect(layout.placements.map((p) => [p.column, p.top])).toEqual(expected);
    expect(layout.extent).toBeCloseTo(extent, 6);
  });

  it('raises a column only for the search, so a later narrow tile fills the hole beside a wide one', () => {
    // Bottoms 50, 50, 0: the 2-wide tile goes at 50 from column 0; column 2 stays at 0.
    const layout = placeTiles([{ columnSpan: 1, height: 50 }, { columnSpan: 1, height: 50 }, { columnSpan: 2, height: 10 }, { columnSpan: 1, height: 5 }], 3);
    expect(layout.placements.map((p) => [p.column, p.top])).toEqual([[0, 0], [1, 0], [0, 50], [2, 0]]);
  });

  it('mirrors columns right to left', () => {
    const layout = placeTiles([{ columnSpan: 1, height: 100 }, { columnSpan: 1, height: 50 }, { columnSpan: 2, height: 10 }], 2, true);
    expect(layout.placements.map((p) => p.column)).toEqual([1, 0, 0]);
  });
});

describe('tile sizes', () => {
  it.each([
    [5, 2, 2],
    [1, 2, 1],
    [0, 2, 0],
    [-3, 2, 0],
    [2, 2, 2],
  ])('span %i in %i columns is %i', (span, columns, clamped) => {
    expect(clampSpan(span, columns)).toBe(clamped);
  });

  it('makes a counted tile cellSpan cells of one column width high and a fitted tile as high as its content', () => {
    expect(tileHeight({ columnSpan: 5, cellSpan: 5 }, 206, () => 0)).toBe(1030);
    expect(tileHeight({ columnSpan: 2 }, 206, () => 37)).toBe(37);
  });

  it('makes a carousel 0.47 of the width high, so a 1×1 item is a square of that size', () => {
    expect(carouselHeight(0.94, 400)).toBeCloseTo(188);
  });
});
