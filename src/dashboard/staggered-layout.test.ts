/*
 * Checks the two ways of laying out a staggered grid and the tile sizes they use. `placeTiles`
 * works from known heights, while `flowLayout` gives offsets in column widths and leaves fitted
 * heights open. Fixed cases pin each on its own; the property at the end rebuilds absolute
 * positions from the flow form and requires them to agree with the measured placement.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { carouselHeight, clampSpan, flowLayout, placeTiles, tileHeight } from './staggered-layout';

/**
 * Spans and heights go in, the column and top of each tile come out in list order; `extent` is the
 * lowest column bottom.
 */
type Case = [name: string, tiles: Array<[span: number, height: number]>, expected: Array<[column: number, top: number]>, extent: number];

describe('placeTiles', () => {
  // These cases use two columns. In the tolerance cases, bottoms of 100 and 100.00005 form one
  // run, so the wide tile fits at 100; with 100.0002 the columns stay apart, and each narrow tile
  // lands on its own bottom.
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

  // Placement runs from the left and only the reported column is mirrored, as columns - column -
  // span: the first tile gives 2 - 0 - 1 = 1, the full-width one 2 - 0 - 2 = 0.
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

  // The counted height uses `cellSpan` alone: 5 × 206 = 1030. The span plays no part, so it need
  // not be clamped here.
  it('makes a counted tile cellSpan cells of one column width high and a fitted tile as high as its content', () => {
    expect(tileHeight({ columnSpan: 5, cellSpan: 5 }, 206, () => 0)).toBe(1030);
    expect(tileHeight({ columnSpan: 2 }, 206, () => 37)).toBe(37);
  });

  it('makes a carousel 0.47 of the width high, so a 1×1 item is a square of that size', () => {
    expect(carouselHeight(0.94, 400)).toBeCloseTo(188);
  });
});

describe('flowLayout', () => {
  type Tile = { columnSpan: number; cellSpan?: number };
  const counted = (columnSpan: number, cellSpan: number): Tile => ({ columnSpan, cellSpan });
  const fitted = (columnSpan: number): Tile => ({ columnSpan });

  // Offsets run from the bottom of the previous tile, so a negative one moves up: after a tile 3
  // high, a neighbour at the top has offset -3. It ends at 1 while the lowest bottom is 3, leaving
  // a trailing 2. A fitted tile has no height and restarts the run, so the tile after it has
  // offset 0.
  it.each<[name: string, tiles: Tile[], columns: number, expected: Array<[column: number, offset: number, height: number | undefined]>, trailing: number]>([
    ['two half cards side by side', [counted(1, 1), counted(1, 1)], 2, [[0, 0, 1], [1, -1, 1]], 0],
    ['a tall and a short card, then a half card beside the short one', [counted(1, 2), counted(1, 1), counted(1, 1)], 2, [[0, 0, 2], [1, -2, 1], [1, 0, 1]], 0],
    ['a heading waits for the lower bottom and starts a new run', [counted(1, 2), counted(1, 1), fitted(2), counted(2, 1)], 2, [[0, 0, 2], [1, -2, 1], [0, 1, undefined], [0, 0, 1]], 0],
    ['room below a short last card down to the lowest bottom', [counted(1, 3), counted(1, 1)], 2, [[0, 0, 3], [1, -3, 1]], 2],
    ['a span wider than the grid is the grid', [counted(5, 5), fitted(2)], 2, [[0, 0, 5], [0, 0, undefined]], 0],
    ['one column', [fitted(2), counted(1, 1), counted(1, 2)], 1, [[0, 0, undefined], [0, 0, 1], [0, 0, 2]], 0],
    ['no tiles', [], 2, [], 0],
  ])('%s', (_name, tiles, columns, expected, trailing) => {
    const layout = flowLayout(tiles, columns)!;
    expect(layout.tiles.map((t) => [t.column, t.offset, t.height])).toEqual(expected);
    expect(layout.trailing).toBe(trailing);
  });

  // The fitted tile spans 2 of 3 columns, so where later tiles go beside it would depend on its
  // unknown height.
  it('has no flow form when a fitted tile leaves a column beside it', () => {
    expect(flowLayout([counted(1, 1), fitted(2)], 3)).toBeUndefined();
  });

  it('stacks to the same places as the measured placement, at any width and any fitted heights', () => {
    // A fitted tile's span of 9 clamps to the full width at any of the 1 to 4 columns tried, so
    // `flowLayout` has a result for each generated list. Counted spans reach 5, which covers
    // clamping for them too.
    const tile = fc.oneof(
      fc.record({ columnSpan: fc.integer({ min: 1, max: 5 }), cellSpan: fc.integer({ min: 1, max: 5 }) }),
      fc.record({ columnSpan: fc.constant(9), fittedHeight: fc.integer({ min: 0, max: 300 }) }),
    );
    fc.assert(fc.property(fc.array(tile, { maxLength: 12 }), fc.integer({ min: 1, max: 4 }), fc.integer({ min: 50, max: 600 }), (tiles, columns, width) => {
      const columnWidth = width / columns;
      const heightOf = (t: (typeof tiles)[number]) => ('cellSpan' in t ? t.cellSpan * columnWidth : t.fittedHeight);
      // `placeTiles` expects spans already clamped, whereas `flowLayout` clamps them itself.
      const measured = placeTiles(tiles.map((t) => ({ columnSpan: clampSpan(t.columnSpan, columns), height: heightOf(t) })), columns);
      // Drops the fitted heights, so the flow form has to find its columns and offsets without
      // them.
      const flow = flowLayout(tiles.map((t) => ('cellSpan' in t ? t : { columnSpan: t.columnSpan })), columns)!;
      // The page's layout: each tile below the one before, moved by its offset; fitted tiles as high as their content.
      let bottom = 0;
      flow.tiles.forEach((f, i) => {
        const top = bottom + f.offset * columnWidth;
        expect(top).toBeCloseTo(measured.placements[i].top, 6);
        expect(f.column).toBe(measured.placements[i].column);
        // The real fitted height enters only here, as the browser would add it, and pushes down
        // the tiles that follow.
        bottom = top + (f.height === undefined ? heightOf(tiles[i]) : f.height * columnWidth);
      });
      // The trailing room makes up the difference when the last tile is not the lowest one. For an
      // empty list both sides are 0.
      expect(bottom + flow.trailing * columnWidth).toBeCloseTo(measured.extent, 6);
    }));
  });
});
