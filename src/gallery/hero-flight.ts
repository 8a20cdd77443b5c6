import type { MotionFrame } from '../platform/motion';
import type { Rect } from './pager-geometry';

/** How long a picture flies between its grid tile and the pager. */
export const HERO_FLIGHT_MS = 300;
/** The name of the flight's animation. */
export const HERO_FLIGHT = 'hero';

/**
 * The flight of a picture drawn whole at `picture` (as the pager contains it) from the look of its
 * grid tile at `tile` (the picture covering the square, cut to it) to itself: the first frame scales
 * the picture to cover the tile and centres it there, cut to the tile; the last frame is the picture
 * as it is. Played backwards, it lands on the tile.
 */
export function heroFrames(tile: Rect, picture: Rect): [MotionFrame, MotionFrame] {
  const scale = Math.max(tile.width / picture.width, tile.height / picture.height);
  const dx = tile.x + tile.width / 2 - (picture.width * scale) / 2 - picture.x;
  const dy = tile.y + tile.height / 2 - (picture.height * scale) / 2 - picture.y;
  // The cut, in the picture's own (unscaled) pixels: what shows of it inside the tile.
  const insetX = Math.max(0, (picture.width - tile.width / scale) / 2);
  const insetY = Math.max(0, (picture.height - tile.height / scale) / 2);
  return [
    { transform: `translate(${dx}px, ${dy}px) scale(${scale})`, clipPath: `inset(${insetY}px ${insetX}px)` },
    { transform: 'translate(0px, 0px) scale(1)', clipPath: 'inset(0px 0px)' },
  ];
}

/** Where a frame of `heroFrames` draws the visible part of the picture at `picture`. */
export function visibleRect(frame: MotionFrame, picture: Rect): Rect {
  const t = /translate\(([-\d.e]+)px, ([-\d.e]+)px\) scale\(([-\d.e]+)\)/.exec(frame.transform);
  const c = /inset\(([-\d.e]+)px ([-\d.e]+)px\)/.exec(frame.clipPath);
  if (!t || !c) throw new Error(`Not a flight frame: ${frame.transform} ${frame.clipPath}`);
  const [dx, dy, scale] = [Number(t[1]), Number(t[2]), Number(t[3])];
  const [insetY, insetX] = [Number(c[1]), Number(c[2])];
  return {
    x: picture.x + dx + insetX * scale,
    y: picture.y + dy + insetY * scale,
    width: (picture.width - 2 * insetX) * scale,
    height: (picture.height - 2 * insetY) * scale,
  };
}

/**
 * The flight back from the pager to the grid: from where the pager's picture was to its tile, when
 * the tile is drawn and at least partly in the grid's view, and the user allows motion.
 */
export function returnFlight(
  leaving: { index: number; rect: Rect } | undefined,
  tile: Rect | undefined,
  view: Rect,
  reducedMotion: boolean,
): { index: number; from: Rect; to: Rect } | undefined {
  if (!leaving || !tile || reducedMotion) return undefined;
  const overlaps = tile.x < view.x + view.width && tile.x + tile.width > view.x && tile.y < view.y + view.height && tile.y + tile.height > view.y;
  return overlaps ? { index: leaving.index, from: leaving.rect, to: tile } : undefined;
}
