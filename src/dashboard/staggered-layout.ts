import type { DashboardTile } from '../config/model';

/** Where one tile of a staggered grid goes: its first column, its span and its vertical extent. */
export interface TilePlacement {
  readonly column: number;
  readonly columnSpan: number;
  readonly top: number;
  readonly height: number;
}

export interface GridLayout {
  readonly placements: readonly TilePlacement[];
  /** Height of the whole grid: the lowest column bottom. */
  readonly extent: number;
}

/** Offsets closer than this count as the same height. */
export const OFFSET_TOLERANCE = 0.0001;

/** A tile's span, narrowed to the grid: 0 up to the column count. */
export function clampSpan(columnSpan: number, columnCount: number): number {
  return Math.max(0, Math.min(columnCount, Math.trunc(columnSpan)));
}

/**
 * The height of a tile: `cellSpan` cells (one cell as high as a column is wide) for a counted
 * tile, else what `fittedHeight` says its content needs at its width.
 */
export function tileHeight(tile: DashboardTile, columnWidth: number, fittedHeight: () => number): number {
  return tile.cellSpan !== undefined ? tile.cellSpan * columnWidth : fittedHeight();
}

/**
 * Places tiles in list order: each goes at the lowest column bottom, in the leftmost run of
 * adjacent columns at that height; a run too narrow for the tile is raised to the next higher
 * bottom and the search repeats. Spans are given already clamped. With `rtl` columns count from
 * the right.
 */
export function placeTiles(
  tiles: ReadonlyArray<{ readonly columnSpan: number; readonly height: number }>,
  columnCount: number,
  rtl = false,
): GridLayout {
  const bottoms = new Float64Array(columnCount);
  const work = new Float64Array(columnCount);
  const placements: TilePlacement[] = new Array(tiles.length);
  for (let t = 0; t < tiles.length; t++) {
    const { columnSpan: span, height } = tiles[t];
    work.set(bottoms);
    let column = 0;
    let top = 0;
    for (;;) {
      let lowest = Infinity;
      for (let c = 0; c < columnCount; c++) if (work[c] < lowest) lowest = work[c];
      if (columnCount === 0) lowest = 0;
      // The leftmost run of adjacent columns at the lowest offset.
      let start = 0;
      while (start < columnCount && Math.abs(work[start] - lowest) >= OFFSET_TOLERANCE) start++;
      let end = start;
      while (end < columnCount && Math.abs(work[end] - lowest) < OFFSET_TOLERANCE) end++;
      if (end - start >= span) {
        column = start;
        top = lowest;
        break;
      }
      // Raise the run to the next higher offset among the columns.
      let next = Infinity;
      for (let c = 0; c < columnCount; c++) if (work[c] - lowest >= OFFSET_TOLERANCE && work[c] < next) next = work[c];
      for (let c = start; c < end; c++) work[c] = next;
    }
    const bottom = top + height;
    for (let c = column; c < column + span; c++) bottoms[c] = bottom;
    placements[t] = { column: rtl ? columnCount - column - span : column, columnSpan: span, top, height };
  }
  let extent = 0;
  for (let c = 0; c < columnCount; c++) if (bottoms[c] > extent) extent = bottoms[c];
  return { placements, extent };
}

/** Lays a carousel strip out in one row: tiles side by side, each as wide as given. */
export function placeRow(widths: readonly number[]): { lefts: number[]; extent: number } {
  const lefts: number[] = [];
  let x = 0;
  for (const w of widths) {
    lefts.push(x);
    x += w;
  }
  return { lefts, extent: x };
}

/** Width of a carousel item: `cellSpan` × the strip height for a counted tile, else its content's width. */
export function carouselItemWidth(tile: DashboardTile, stripHeight: number, fittedWidth: () => number): number {
  return tile.cellSpan !== undefined ? tile.cellSpan * stripHeight : fittedWidth();
}

/** Height of a carousel strip of the given width. */
export function carouselHeight(heightFactor: number, availableWidth: number): number {
  return (heightFactor * availableWidth) / 2;
}

/**
 * One tile of a grid drawn by the page's own layout: every length is in column widths, so the
 * browser (or the build-time render, which knows no width) draws it at any width without
 * measuring. Columns count from the start of the line (the layout direction mirrors them).
 */
export interface FlowTile {
  readonly column: number;
  readonly columnSpan: number;
  /** Top from the top of its run (the tiles below the last fitted one). */
  readonly top: number;
  /** Distance from the bottom of the tile before it in the list (negative: above it). */
  readonly offset: number;
  /** Height of a counted tile; undefined for a fitted tile, as high as its content. */
  readonly height: number | undefined;
}

export interface FlowLayout {
  readonly tiles: readonly FlowTile[];
  /** Room below the last tile, down to the lowest column bottom. */
  readonly trailing: number;
}

/**
 * The staggered placement of `placeTiles` in column widths, when it can be drawn that way: each
 * fitted tile (whose height only its content decides) must span every column, so it starts a new
 * run below the lowest column and its height moves the rest without changing where it goes.
 * Undefined when a fitted tile leaves a column beside it, whose placement needs measured heights.
 */
export function flowLayout(tiles: readonly DashboardTile[], columnCount: number): FlowLayout | undefined {
  const result: FlowTile[] = [];
  // The counted tiles since the last fitted one, placed together; `previous` is the bottom of the
  // tile before, both from the top of the run.
  let run: DashboardTile[] = [];
  let previous = 0;
  const placeRun = (): number => {
    const layout = placeTiles(run.map((t) => ({ columnSpan: clampSpan(t.columnSpan, columnCount), height: t.cellSpan ?? 0 })), columnCount);
    for (const p of layout.placements) {
      result.push({ column: p.column, columnSpan: p.columnSpan, top: p.top, offset: p.top - previous, height: p.height });
      previous = p.top + p.height;
    }
    return layout.extent;
  };
  for (const tile of tiles) {
    if (tile.cellSpan !== undefined) {
      run.push(tile);
      continue;
    }
    const span = clampSpan(tile.columnSpan, columnCount);
    if (span < columnCount) return undefined;
    const extent = placeRun();
    result.push({ column: 0, columnSpan: span, top: extent, offset: extent - previous, height: undefined });
    run = [];
    previous = 0;
  }
  const extent = placeRun();
  return { tiles: result, trailing: extent - previous };
}
