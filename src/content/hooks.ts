import { useCallback, useRef, type UIEvent } from 'react';
import { ScrollDirectionTracker, type PaginationTrigger } from './pagination-trigger';

/** The scroll handler of a list element that feeds a pagination trigger. */
export function usePaginationTrigger(trigger: PaginationTrigger): (event: UIEvent<HTMLElement>) => void {
  const tracker = useRef(new ScrollDirectionTracker());
  return useCallback((event: UIEvent<HTMLElement>) => {
    const el = event.currentTarget;
    const max = Math.max(0, el.scrollHeight - el.clientHeight);
    // Phones report fractional offsets; within one pixel of the end counts as the end.
    const pixels = Math.abs(el.scrollTop - max) < 1 ? max : el.scrollTop;
    trigger.scrollListener(tracker.current.next(pixels, max));
  }, [trigger]);
}
