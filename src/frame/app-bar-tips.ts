import type { Clock, TimerHandle } from '../core/clock';
import { Cubit } from '../core/state-holder';

/** The label shown beside an app bar control, and whether a finger asked for it (drawn larger). */
export class ShownTip<A> {
  constructor(readonly anchor: A, readonly label: string, readonly touch: boolean) {}

  /** The same control by identity: a control is an element, never compared by its contents. */
  equals(other: unknown): boolean {
    return other instanceof ShownTip && other.anchor === this.anchor && other.label === this.label && other.touch === this.touch;
  }
}

/** The last label asked for (kept while it fades out), and whether it is shown. */
export interface TipsState<A> {
  readonly tip: ShownTip<A> | null;
  readonly open: boolean;
}

/** A pointer resting on a control shows its label after this long. */
export const TIP_HOVER_DELAY_MS = 100;
/** A finger held on a control shows its label after this long (then the hover delay). */
export const TIP_TOUCH_DELAY_MS = 700;
/** A label a finger asked for stays this long after the finger lifts. */
export const TIP_TOUCH_STAY_MS = 1500;
/** For this long after a label goes, the next control's label shows without the delay. */
export const TIP_NEXT_WINDOW_MS = 800;
/** After a finger's label goes, the browser's mouse events that follow a touch are ignored this long. */
export const TIP_AFTER_TOUCH_MS = 150;

/**
 * The labels of the app bars' icon controls, one at a time for the whole app. The controls only
 * carry their label; the bar around them reports pointer, focus and touch, and one layer draws
 * what is shown. A pointer resting on a control or a keyboard's focus shows its label after a short
 * delay and it goes when the pointer leaves or focus moves on; a finger held on a control shows it
 * larger and it stays a while after the lift; Escape, or the control's screen going, hides it.
 */
export class AppBarTips<A> extends Cubit<TipsState<A>> {
  private enter: TimerHandle | undefined;
  private touchWait: TimerHandle | undefined;
  private leave: TimerHandle | undefined;
  private afterTouch: TimerHandle | undefined;
  /** Until when the next label shows at once (the last label went less than the window ago). */
  private nextAtOnceUntil = -Infinity;
  /** A finger is on, or lately was on, a control: mouse and focus events are the browser's echo of it. */
  private touching = false;
  /** The control whose label is waiting for its delay. */
  private pending: A | undefined;

  constructor(private readonly clock: Clock) {
    super({ tip: null, open: false });
  }

  /** A pointer came onto a control. */
  hovered(anchor: A, label: string): void {
    if (this.touching) return;
    this.ask(anchor, label, false);
  }

  /** The pointer left the control. */
  unhovered(anchor: A): void {
    this.dropIfAbout(anchor);
  }

  /** A control took focus; `byKeyboard` when the browser shows its focus ring (not a tap's or a click's focus). */
  focused(anchor: A, label: string, byKeyboard: boolean): void {
    if (!byKeyboard || this.touching) return;
    this.ask(anchor, label, false);
  }

  /** The control lost focus. */
  blurred(anchor: A): void {
    this.dropIfAbout(anchor);
  }

  /** A finger came down on a control. */
  touchStarted(anchor: A, label: string): void {
    this.touching = true;
    this.afterTouch?.cancel();
    this.leave?.cancel();
    this.touchWait?.cancel();
    this.touchWait = this.clock.schedule(TIP_TOUCH_DELAY_MS, () => {
      this.touchWait = undefined;
      this.ask(anchor, label, true);
    });
  }

  /**
   * The finger lifted (or the touch was cancelled). A shown label stays a while; until it goes (and
   * a little after), the mouse events the browser sends after a touch show nothing.
   */
  touchEnded(): void {
    this.touchWait?.cancel();
    this.touchWait = undefined;
    this.leave?.cancel();
    this.leave = this.clock.schedule(TIP_TOUCH_STAY_MS, () => {
      this.leave = undefined;
      this.hide();
    });
  }

  /** Escape was pressed, or the screens changed (the control may be gone or covered). */
  dismissed(): void {
    this.touchWait?.cancel();
    this.touchWait = undefined;
    this.hide();
  }

  private ask(anchor: A, label: string, touch: boolean): void {
    this.enter?.cancel();
    this.leave?.cancel();
    const { tip, open } = this.state;
    if (open && tip?.anchor === anchor && tip.touch === touch) return;
    if (open || this.clock.now() < this.nextAtOnceUntil) {
      this.pending = undefined;
      this.emit({ tip: new ShownTip(anchor, label, touch), open: true });
      return;
    }
    this.pending = anchor;
    this.enter = this.clock.schedule(TIP_HOVER_DELAY_MS, () => {
      this.enter = undefined;
      this.pending = undefined;
      this.emit({ tip: new ShownTip(anchor, label, touch), open: true });
    });
  }

  private dropIfAbout(anchor: A): void {
    if (this.pending === anchor || (this.state.open && this.state.tip?.anchor === anchor)) this.hide();
  }

  private hide(): void {
    this.enter?.cancel();
    this.enter = undefined;
    this.leave?.cancel();
    this.leave = undefined;
    this.pending = undefined;
    if (this.touching) this.endTouchSoon();
    if (!this.state.open) return;
    this.nextAtOnceUntil = this.clock.now() + TIP_NEXT_WINDOW_MS;
    this.emit({ ...this.state, open: false });
  }

  private endTouchSoon(): void {
    if (this.touchWait !== undefined) return;
    this.afterTouch?.cancel();
    this.afterTouch = this.clock.schedule(TIP_AFTER_TOUCH_MS, () => {
      this.afterTouch = undefined;
      this.touching = false;
    });
  }

  override async close(): Promise<void> {
    for (const timer of [this.enter, this.touchWait, this.leave, this.afterTouch]) timer?.cancel();
    await super.close();
  }
}
