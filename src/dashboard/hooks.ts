import { useLayoutEffect, useState, type RefObject } from 'react';
import { useRuntime } from '../runtime/contexts';

/** A size of an element read by `read`, kept up to date while it is mounted (0 before the first layout). */
function useElementSize(ref: RefObject<HTMLElement | null>, read: (el: HTMLElement) => number): number {
  const [size, setSize] = useState(0);
  const layout = useRuntime().platform.layout;
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    setSize(read(el));
    return layout.observeResize([el], () => setSize(read(el)));
  }, [ref, read, layout]);
  return size;
}

const contentWidth = (el: HTMLElement) => el.clientWidth;
const outerHeight = (el: HTMLElement) => el.offsetHeight;

/** The content-box width of an element. */
export function useElementWidth(ref: RefObject<HTMLElement | null>): number {
  return useElementSize(ref, contentWidth);
}

/**
 * Heights of the children of a container that carry `data-measure-index`, as laid out at their
 * width; re-measured whenever one of them changes size.
 */
export function useMeasuredHeights(ref: RefObject<HTMLElement | null>, deps: readonly unknown[]): ReadonlyMap<number, number> {
  const [heights, setHeights] = useState<ReadonlyMap<number, number>>(new Map());
  const layout = useRuntime().platform.layout;
  useLayoutEffect(() => {
    const root = ref.current;
    if (!root) return;
    const measure = () => {
      const next = new Map<number, number>();
      root.querySelectorAll<HTMLElement>('[data-measure-index]').forEach((el) => next.set(Number(el.dataset.measureIndex), el.offsetHeight));
      setHeights((prev) => (sameHeights(prev, next) ? prev : next));
    };
    measure();
    return layout.observeResize([...root.querySelectorAll<HTMLElement>('[data-measure-index]')], measure);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);
  return heights;
}

function sameHeights(a: ReadonlyMap<number, number>, b: ReadonlyMap<number, number>): boolean {
  if (a.size !== b.size) return false;
  for (const [k, v] of a) if (b.get(k) !== v) return false;
  return true;
}

/** The height of an element (used to read the status-bar inset from a box that is exactly that high). */
export function useElementHeight(ref: RefObject<HTMLElement | null>): number {
  return useElementSize(ref, outerHeight);
}
