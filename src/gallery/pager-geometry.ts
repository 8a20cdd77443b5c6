/** A width and a height in logical pixels. */
export interface Size { width: number; height: number }

/** A point on screen, in logical pixels. */
export interface Point { readonly x: number; readonly y: number }

/** A rectangle in logical pixels. */
export interface Rect { readonly x: number; readonly y: number; readonly width: number; readonly height: number }

/** The size at which the whole picture fits inside the screen (the initial and smallest scale). */
export function containedSize(picture: Size, screen: Size): Size {
  const scale = Math.min(screen.width / picture.width, screen.height / picture.height);
  return { width: picture.width * scale, height: picture.height * scale };
}

/** How much the contained picture must grow to cover the whole screen (≥ 1). */
export function coverRatio(picture: Size, screen: Size): number {
  const contained = containedSize(picture, screen);
  return Math.max(screen.width / contained.width, screen.height / contained.height);
}

/**
 * Where a grid scrolled to `top` with rows of `oldRow` pixels (tile plus gap) scrolls with rows of
 * `newRow`: the same row, as far into it, stays at the top of the view.
 */
export function anchoredScrollTop(top: number, oldRow: number, newRow: number): number {
  if (oldRow <= 0 || newRow <= 0) return top;
  return (top / oldRow) * newRow;
}
