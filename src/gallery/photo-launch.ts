import type { Clock, TimerHandle } from '../core/clock';
import { Cubit } from '../core/state-holder';
import type { PictureLoader, PictureSize } from '../platform/pictures';
import type { Rect } from './pager-geometry';

/**
 * How long a tapped photo waits for its picture before the pager opens without it (the pager then
 * shows it loading, and flies it in from the tile once it has come).
 */
export const LAUNCH_WAIT_MS = 200;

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

  constructor(private readonly deps: PhotoLaunchDeps) {
    super({ kind: 'idle' });
  }

  /** A tile was pressed and released: the click that opens it comes after, so its picture is fetched now. */
  pressed(url: string): void {
    if (!this.isClosed) this.deps.pictures.prepare(url).catch(() => {});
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
