import { useLayoutEffect, useState, type RefObject } from 'react';
import type { ResizedElement } from '../platform/layout';
import { useRuntime } from '../runtime/contexts';

/** Sizes closer than this are the same size (reads are rounded, resize reports are not). */
const SAME = 0.5;
const near = (a: number, b: number) => Math.abs(a - b) < SAME;

/**
 * A size of an element, read once when it mounts and afterwards taken from the resize reports,
 * which carry the size the layout has just computed (so no layout is forced in the observer).
 */
function useElementSize(ref: RefObject<HTMLElement | null>, read: (el: HTMLElement) => number, reported: (r: ResizedElement) => number): number {
  const [size, setSize] = useState(0);
  const layout = useRuntime().platform.layout;
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const update = (next: number) => setSize((prev) => (near(prev, next) ? prev : next));
    update(read(el));
    return layout.observeResize([el], (resized) => {
      const mine = resized.find((r) => r.element === el);
      update(mine ? reported(mine) : read(el));
    });
  }, [ref, read, reported, layout]);
  return size;
}

const contentWidth = (el: HTMLElement) => el.clientWidth;
const reportedWidth = (r: ResizedElement) => r.contentWidth;
const outerHeight = (el: HTMLElement) => el.offsetHeight;
const reportedHeight = (r: ResizedElement) => r.borderHeight;

/** The content-box width of an element. */
export function useElementWidth(ref: RefObject<HTMLElement | null>): number {
  return useElementSize(ref, contentWidth, reportedWidth);
}

/** The height of an element (used to read the status-bar inset from a box that is exactly that high). */
export function useElementHeight(ref: RefObject<HTMLElement | null>): number {
  return useElementSize(ref, outerHeight, reportedHeight);
}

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
    const readAll = (): GridMeasures => ({ width: root.clientWidth, heights: new Map(children.map((el) => [indexOf.get(el)!, el.offsetHeight])) });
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
