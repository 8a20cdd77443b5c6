import type { Motion, MotionFrame } from '../motion';

/** Records what would play and finishes it at once; `reducedMotion` is the user's setting. */
export class FakeMotion implements Motion {
  reducedMotion = false;
  readonly played: { element: Element; frames: readonly MotionFrame[]; durationMs: number; name: string }[] = [];

  reduced(): boolean {
    return this.reducedMotion;
  }

  async animate(element: Element, frames: readonly MotionFrame[], durationMs: number, name: string): Promise<void> {
    this.played.push({ element, frames, durationMs, name });
  }
}
