import { useCallback, useContext, useEffect, useLayoutEffect, useRef, type RefCallback, type RefObject } from 'react';
import { PageContext, useRuntime } from '../runtime/contexts';
import { ALL_ORIENTATIONS, PORTRAIT_ORIENTATIONS } from '../platform/orientation';
import { BOUNCE_BACK_EASING, BOUNCE_BACK_MS, EdgeBounce } from './edge-bounce';

/**
 * Consults the rate-app service once the frame has been drawn, after every render of the screen
 * that calls it (the frame and the dashboards).
 */
export function usePostDrawConsultation(): void {
  const runtime = useRuntime();
  const rateApp = runtime.rateApp;
  const layout = runtime.platform.layout;
  useLayoutEffect(() => layout.afterNextFrame(() => rateApp.consult()));
}

/** Keeps the screen in portrait while the calling screen is shown; all four orientations again afterwards. */
export function usePortraitOnly(): void {
  const orientation = useRuntime().platform.orientation;
  useEffect(() => {
    void orientation.setPreferredOrientations(PORTRAIT_ORIENTATIONS);
    return () => void orientation.setPreferredOrientations(ALL_ORIENTATIONS);
  }, [orientation]);
}

/**
 * Bouncing scroll edges for a vertical scroller on touch screens: pulled past its top or bottom,
 * `content` (the scroller's inner element) follows the finger with growing resistance and springs
 * back when the finger lifts. The scroller should turn the browser's own edge effect off
 * (`overscroll-behavior-y: none`) so the two do not add up.
 */
export function useBouncingEdges(scroller: RefObject<HTMLElement | null>, content: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const bounce = new EdgeBounce();
    const show = (offset: number, springBack: boolean) => {
      const inner = content.current;
      if (!inner) return;
      inner.style.transition = springBack ? `transform ${BOUNCE_BACK_MS}ms ${BOUNCE_BACK_EASING}` : 'none';
      inner.style.transform = offset === 0 ? '' : `translateY(${offset}px)`;
    };
    const onStart = (e: TouchEvent) => {
      if (e.touches.length === 1) bounce.start(e.touches[0].clientY);
    };
    const onMove = (e: TouchEvent) => {
      if (e.touches.length !== 1) return;
      const offset = bounce.move(e.touches[0].clientY, {
        atTop: el.scrollTop <= 0,
        atBottom: el.scrollTop + el.clientHeight >= el.scrollHeight - 1,
        dimension: el.clientHeight,
      });
      show(offset, false);
      // While the content is pulled, the finger's move is the pull, not a scroll.
      if (bounce.pulling && e.cancelable) e.preventDefault();
    };
    const onEnd = () => {
      const wasPulled = bounce.pulling;
      bounce.end();
      if (wasPulled) show(0, true);
    };
    el.addEventListener('touchstart', onStart, { passive: true });
    el.addEventListener('touchmove', onMove, { passive: false });
    el.addEventListener('touchend', onEnd);
    el.addEventListener('touchcancel', onEnd);
    return () => {
      el.removeEventListener('touchstart', onStart);
      el.removeEventListener('touchmove', onMove);
      el.removeEventListener('touchend', onEnd);
      el.removeEventListener('touchcancel', onEnd);
    };
  }, [scroller, content]);
}

/**
 * The ref of a screen's title (an element with tabIndex -1): a screen opened over another moves
 * focus to its title when the title is first drawn, so a keyboard or screen-reader user starts
 * there. The launch screen leaves focus where the browser puts it; a screen shown again after the
 * one above it closed gets back the focus it had (the page stack does that).
 */
export function useScreenTitleFocus(): RefCallback<HTMLElement> {
  const context = useContext(PageContext);
  const opened = context !== null && context.isTop && context.navigator.pages.indexOf(context.page) > 0;
  const done = useRef(!opened);
  // Only the first drawing of the title counts: a title drawn again (controls shown again) leaves
  // focus where the user put it.
  return useCallback((node: HTMLElement | null) => {
    if (!node || done.current) return;
    done.current = true;
    if (!node.contains(node.ownerDocument.activeElement)) node.focus({ preventScroll: true });
  }, []);
}
