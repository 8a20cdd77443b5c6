import { debugPrint } from '../core/debug-print';

/** Which way the user is moving the content: reverse means towards the end of the list. */
export type ScrollDirection = 'idle' | 'forward' | 'reverse';

/** The single scroll position of a list, as a scroll notification reports it. */
export interface ScrollPosition {
  readonly pixels: number;
  readonly maxScrollExtent: number;
  /** Over-scrolled beyond either end. */
  readonly outOfRange: boolean;
  readonly userScrollDirection: ScrollDirection;
}

/** True when a list screen should ask for its next page. */
export function reachedEndByUser(p: ScrollPosition): boolean {
  return p.pixels >= p.maxScrollExtent && !p.outOfRange && p.userScrollDirection === 'reverse';
}

/** For the state of a scrolling list screen: asks for more items when the user scrolls to the end. */
export abstract class PaginationTrigger {
  /** Asks the screen's state holder for the next page. */
  abstract onPaginationTriggered(): void;

  /** The listener a screen attaches to its list's scroll notifications. */
  readonly scrollListener = (position: ScrollPosition): void => {
    if (!reachedEndByUser(position)) return;
    debugPrint('onPaginationTriggered');
    this.onPaginationTriggered();
  };
}

/** Tracks the last offset of an element so that each scroll event carries its direction. */
export class ScrollDirectionTracker {
  private last: number | undefined;
  /** `scrollTop`, the largest reachable `scrollTop`, from a scroll event of the list element. */
  next(pixels: number, maxScrollExtent: number): ScrollPosition {
    const previous = this.last ?? pixels;
    this.last = pixels;
    const userScrollDirection: ScrollDirection = pixels > previous ? 'reverse' : pixels < previous ? 'forward' : 'idle';
    return { pixels, maxScrollExtent, outOfRange: pixels < 0 || pixels > maxScrollExtent, userScrollDirection };
  }
}
