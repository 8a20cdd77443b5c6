import type { Clock, TimerHandle } from '../core/clock';
import { Cubit } from '../core/state-holder';
import type { PictureLoader, PictureSize } from '../platform/pictures';
import type { Point, Rect } from './pager-geometry';

/**
 * How long a tapped photo waits for its picture before the pager opens without it (the pager then
 * shows it loading, and flies it in from the tile once it has come).
 */
export const LAUNCH_WAIT_MS = 200;

/** The longest touch taken as a tap on a tile; a longer hold is left to the browser (a long press). */
export const TAP_HOLD_MS = 400;
/** How far a finger may move between touching a tile and lifting and still tap it. */
export const TAP_SLOP_PX = 8;

/**
 * What the grid draws of a tapped photo before the pager opens: nothing (also while its full picture
 * is on its way), or the picture flying from the tile to where the pager will draw it.
 */
export type LaunchState =
  | { readonly kind: 'idle' }
  | { readonly kind: 'flying'; readonly index: number; readonly url: string; readonly size: PictureSize; readonly from: Rect };

/** Opens the pager on photo `index`; `flown` says its picture has already flown in from the tile. */
export type OpenPager = (flown: boolean) => void;

export interface PhotoLaunchDeps {
  pictures: PictureLoader;
  clock: Clock;
  /** The user wants less motion: the pager opens at once, and nothing flies. */
  reducedMotion: () => boolean;
}

/**
 * A photo tapped in the grid. The pager's screen costs a long task to build, which would hold back the
 * picture's first drawing: so the grid flies the picture itself as soon as it is loaded and decoded,
 * and the pager opens when it has landed, drawn where the flight left it. A picture that is slow
 * (`LAUNCH_WAIT_MS`) or fails opens the pager at once, which shows it loading or failed.
 */
export class PhotoLaunch extends Cubit<LaunchState> {
  private timer: TimerHandle | undefined;
  private open: OpenPager | undefined;
  /** The photo whose picture is awaited. Not published: the tap's task then draws nothing more. */
  private waiting: number | undefined;
  /** The finger on a tile: which tile, where it came down and when. */
  private touch: { index: number; at: Point; time: number } | undefined;

  constructor(private readonly deps: PhotoLaunchDeps) {
    super({ kind: 'idle' });
  }

  /** A tile was pressed and released: the click that opens it comes after, so its picture is fetched now. */
  pressed(url: string): void {
    if (!this.isClosed) this.deps.pictures.prepare(url).catch(() => {});
  }

  /** A finger came down on the tile of photo `index` at `at`, with `fingers` on the screen in all. */
  touchStarted(index: number, at: Point, fingers: number): void {
    this.touch = fingers === 1 ? { index, at, time: this.deps.clock.now() } : undefined;
  }

  /**
   * The finger lifted from the tile of photo `index` at `at`. Answers whether that was a tap on it:
   * the finger came down there, stayed near, and lifted before a long press, while the browser did
   * not take the touch for a scroll (`cancelable`). The view then opens the photo at once and keeps
   * the browser's click, which comes a frame and several mouse events later, from being sent.
   */
  touchEnded(index: number, at: Point, cancelable: boolean): boolean {
    const touch = this.touch;
    this.touch = undefined;
    if (this.isClosed || !cancelable || touch?.index !== index) return false;
    const moved = Math.hypot(at.x - touch.at.x, at.y - touch.at.y);
    return moved <= TAP_SLOP_PX && this.deps.clock.now() - touch.time < TAP_HOLD_MS;
  }

  /** The tile of photo `index` at `from` was tapped; its full picture is at `url`. Ignored while another tap is under way. */
  tapped(index: number, url: string, from: Rect, open: OpenPager): void {
    if (this.isClosed || this.state.kind !== 'idle' || this.waiting !== undefined) return;
    const prepared = this.deps.pictures.prepare(url);
    if (this.deps.reducedMotion()) {
      prepared.catch(() => {});
      open(false);
      return;
    }
    this.open = open;
    this.waiting = index;
    const openNow = () => {
      if (this.waiting === index) this.opened(false);
    };
    this.timer = this.deps.clock.schedule(LAUNCH_WAIT_MS, openNow);
    prepared.then((size) => {
      if (this.isClosed || this.waiting !== index) return;
      this.timer?.cancel();
      this.waiting = undefined;
      this.emit({ kind: 'flying', index, url, size, from });
    }, openNow);
  }

  /** The flying picture has landed where the pager draws it. */
  landed(): void {
    if (this.state.kind === 'flying') this.opened(true);
  }

  private opened(flown: boolean): void {
    this.timer?.cancel();
    this.timer = undefined;
    this.waiting = undefined;
    const open = this.open;
    this.open = undefined;
    // Opened first, so that the pager's screen covers the flying picture before it goes.
    open?.(flown);
    this.emit({ kind: 'idle' });
  }

  override async close(): Promise<void> {
    this.timer?.cancel();
    this.open = undefined;
    await super.close();
  }
}
