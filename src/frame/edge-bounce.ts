/** How long content pulled past an edge takes to spring back after the finger lifts. */
export const BOUNCE_BACK_MS = 400;

/** Easing of the spring back (a decelerating curve, like a released rubber band). */
export const BOUNCE_BACK_EASING = 'cubic-bezier(0.17, 0.89, 0.32, 1)';

/** Resistance of a pulled edge: the smaller, the stiffer. */
const RUBBER_COEFFICIENT = 0.55;

/**
 * How far content moves when the finger has pulled `distance` past an edge of a scroller that is
 * `dimension` high: almost one to one at first, then ever stiffer, never beyond `dimension`.
 */
export function rubberBand(distance: number, dimension: number): number {
  if (distance <= 0 || dimension <= 0) return 0;
  return (1 - 1 / ((distance * RUBBER_COEFFICIENT) / dimension + 1)) * dimension;
}

/** Where a scroller stands at the moment of a touch move. */
export interface ScrollEdges {
  /** Scrolled to its top (nothing more to reveal above). */
  readonly atTop: boolean;
  /** Scrolled to its bottom (nothing more to reveal below). */
  readonly atBottom: boolean;
  /** The scroller's visible height. */
  readonly dimension: number;
}

/**
 * One scroller's bouncing edges, for one touch gesture at a time. While the scroller can still
 * scroll, the finger's moves belong to its own scrolling; once it stands at an edge, pulling on
 * past it moves the content by the rubber-band rule, and lifting the finger lets it spring back.
 * The offset is positive when the content is pulled down past its top, negative past its bottom.
 */
export class EdgeBounce {
  /** The finger position at which the content last stood at rest (offset 0). */
  private anchor: number | undefined;
  private current = 0;

  get offset(): number {
    return this.current;
  }

  /** Whether the content is pulled past an edge (the scroller's own scrolling must wait). */
  get pulling(): boolean {
    return this.current !== 0;
  }

  start(y: number): void {
    this.anchor = y;
    this.current = 0;
  }

  /** The finger moved to `y`; answers the content's offset. */
  move(y: number, edges: ScrollEdges): number {
    if (this.anchor === undefined) return 0;
    const pulled = y - this.anchor;
    if (pulled > 0 && (edges.atTop || this.current > 0)) this.current = rubberBand(pulled, edges.dimension);
    else if (pulled < 0 && (edges.atBottom || this.current < 0)) this.current = -rubberBand(-pulled, edges.dimension);
    else {
      // The scroller scrolls by itself: the content is at rest wherever the finger now is.
      this.current = 0;
      this.anchor = y;
    }
    return this.current;
  }

  /** The finger lifted (or the gesture was cancelled): the content springs back. */
  end(): number {
    this.anchor = undefined;
    this.current = 0;
    return 0;
  }
}
