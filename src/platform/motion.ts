/** One step of an element's animation: where it is drawn and which part of it shows. */
export interface MotionFrame {
  /** A CSS transform (with the element's top-left corner as its origin). */
  readonly transform: string;
  /** A CSS clip path. */
  readonly clipPath: string;
}

/** Moving pictures of the user interface, as the user allows them. */
export interface Motion {
  /** Whether the user has asked for less motion: then nothing flies. */
  reduced(): boolean;
  /**
   * Plays `frames` evenly over `durationMs` on `element`, which then shows as without them; resolves
   * once done (at once where nothing can be played). `name` tells the animation apart.
   */
  animate(element: Element, frames: readonly MotionFrame[], durationMs: number, name: string): Promise<void>;
}

/** For places that draw without motion (a page drawn ahead of time). */
export const noMotion: Motion = {
  reduced: () => true,
  animate: async () => {},
};
