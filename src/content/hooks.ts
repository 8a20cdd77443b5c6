import { useCallback, useRef } from 'react';
import { ScrollDirectionTracker, type PaginationTrigger } from './pagination-trigger';

/**
 * The scroll listener of a list that feeds a pagination trigger: told the list's offset and its
 * largest reachable offset on every scroll (as the list already knows them, so that listening reads
 * no layout).
 */
export function usePaginationTrigger(trigger: PaginationTrigger): (offset: number, maxOffset: number) => void {
  const tracker = useRef(new ScrollDirectionTracker());
  return useCallback((offset: number, maxOffset: number) => {
    const max = Math.max(0, maxOffset);
    // Phones report fractional offsets; within one pixel of the end counts as the end.
    const pixels = Math.abs(offset - max) < 1 ? max : offset;
    trigger.scrollListener(tracker.current.next(pixels, max));
  }, [trigger]);
}
