import type { Motion, MotionFrame } from '../motion';

/** Material's standard curve: fast out, slow in. */
const EASING = 'cubic-bezier(0.4, 0, 0.2, 1)';

/** The Web Animations API, and the user's reduced-motion setting. */
export class BrowserMotion implements Motion {
  reduced(): boolean {
    return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
  }

  async animate(element: Element, frames: readonly MotionFrame[], durationMs: number, name: string): Promise<void> {
    if (typeof element.animate !== 'function') return;
    const animation = element.animate(
      frames.map((f) => ({ transform: f.transform, clipPath: f.clipPath, transformOrigin: '0 0' })),
      { duration: durationMs, easing: EASING, id: name },
    );
    // A cancelled animation (its element gone) ends the flight as well.
    await animation.finished.catch(() => {});
  }
}
