import { useLayoutEffect, useState, type RefObject } from 'react';
import { nearSize as near } from '../frame/hooks';
import { useRuntime } from '../runtime/contexts';

/** A grid's width and the heights of its children that carry `data-measure-index`. */
export interface GridMeasures {
  readonly width: number;
  readonly heights: ReadonlyMap<number, number>;
}

const NOTHING_MEASURED: GridMeasures = { width: 0, heights: new Map() };

/**
 * The width of a grid and the heights of its measured children, as laid out: read together in one
 * pass when `deps` change (one layout, before the first paint), and afterwards taken from the resize
 * reports in one state update per report, so a size change costs one render and forces no layout.
 */
export function useGridMeasures(ref: RefObject<HTMLElement | null>, deps: readonly unknown[]): GridMeasures {
  const [measures, setMeasures] = useState<GridMeasures>(NOTHING_MEASURED);
  const layout = useRuntime().platform.layout;
  useLayoutEffect(() => {
    const root = ref.current;
    if (!root) return;
    const children = [...root.querySelectorAll<HTMLElement>('[data-measure-index]')];
    const indexOf = new Map<Element, number>(children.map((el) => [el, Number(el.dataset.measureIndex)]));
    const readAll = (): GridMeasures => ({ width: layout.measure(root).contentWidth, heights: new Map(children.map((el) => [indexOf.get(el)!, layout.measure(el).borderHeight])) });
    const update = (next: (prev: GridMeasures) => GridMeasures) => setMeasures((prev) => {
      const m = next(prev);
      return near(prev.width, m.width) && sameHeights(prev.heights, m.heights) ? prev : m;
    });
    update(readAll);
    return layout.observeResize([root, ...children], (resized) => {
      if (resized.length === 0) {
        update(readAll);
        return;
      }
      update((prev) => {
        let width = prev.width;
        const heights = new Map(prev.heights);
        for (const r of resized) {
          if (r.element === root) width = r.contentWidth;
          const index = indexOf.get(r.element);
          if (index !== undefined) heights.set(index, r.borderHeight);
        }
        return { width, heights };
      });
    });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);
  return measures;
}

function sameHeights(a: ReadonlyMap<number, number>, b: ReadonlyMap<number, number>): boolean {
  if (a.size !== b.size) return false;
  for (const [k, v] of a) {
    const w = b.get(k);
    if (w === undefined || !near(v, w)) return false;
  }
  return true;
}
