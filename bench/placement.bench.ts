// Time to place the tiles of a dashboard grid, against a plain loop over the same tiles.
import { clampSpan, placeTiles } from '../src/dashboard/staggered-layout';
import { time, type Figure } from './harness';

/** Tiles as a dashboard has them: half and full widths, counted and fitted heights. */
function tiles(n: number) {
  const columnWidth = 206;
  return Array.from({ length: n }, (_, i) => {
    const span = [1, 1, 2, 5, 1][i % 5];
    const cells = [1, 2, 1, 5, 1][i % 5];
    const height = i % 7 === 0 ? 37.5 : cells * columnWidth;
    return { columnSpan: clampSpan(span, 2), height };
  });
}

export async function run(): Promise<Figure[]> {
  const figures: Figure[] = [];
  for (const n of [1000, 10000]) {
    const list = tiles(n);
    let sink = 0;
    const baseline = await time(() => {
      for (const t of list) sink += t.height * t.columnSpan;
    }, 50, 10);
    const value = await time(() => {
      sink += placeTiles(list, 2).extent;
    }, 50, 10);
    if (sink === -1) console.log(sink);
    figures.push({ name: `placement, ${n} tiles`, value, baselineName: 'plain loop over the tiles', baseline, target: 16 });
  }
  return figures;
}
