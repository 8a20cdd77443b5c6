import { useCallback, useContext, useEffect, useLayoutEffect, useRef, useState, type RefCallback, type RefObject } from 'react';
import type { ResizedElement } from '../platform/layout';
import { PageContext, usePageShown, useRuntime } from '../runtime/contexts';
import { rateAppService } from '../services/rate-app/rate-app';
import { ALL_ORIENTATIONS, PORTRAIT_ORIENTATIONS } from '../platform/orientation';
import { BOUNCE_BACK_EASING, BOUNCE_BACK_MS, EdgeBounce } from './edge-bounce';

/**
 * Consults the rate-app service once the frame has been drawn, after every render of the screen
 * that calls it (the frame and the dashboards).
 */
export function usePostDrawConsultation(): void {
  const runtime = useRuntime();
  const rateApp = runtime.service(rateAppService);
  const layout = runtime.platform.layout;
  useLayoutEffect(() => layout.inNextFrame(() => rateApp.consult()));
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
 * While `open`, the system back action closes the caller's panel (a drawer, menu or dialog) by
 * `close` and stays on the screen; the panel then gives focus back to the control that opened it.
 */
export function useBackCloses(open: boolean, close: () => void): void {
  const context = useContext(PageContext);
  const latest = useRef(close);
  useLayoutEffect(() => {
    latest.current = close;
  });
  useLayoutEffect(() => {
    if (!open || !context) return;
    return context.navigator.addBackGuard(context.page, () => {
      latest.current();
      return true;
    });
  }, [open, context]);
}

/**
 * The ref of a screen's title (an element with tabIndex -1): a screen opened over another moves
 * focus to its title once the title's first frame is on screen, so a keyboard or screen-reader
 * user starts there. Focusing inside the drawing would force its style and layout there and then,
 * holding that frame back. The launch screen leaves focus where the browser puts it; a screen shown
 * again after the one above it closed gets back the focus it had (the page stack does that).
 */
export function useScreenTitleFocus(): RefCallback<HTMLElement> {
  const context = useContext(PageContext);
  const shown = usePageShown();
  const layout = useRuntime().platform.layout;
  const opened = context !== null && shown && context.navigator.pages.indexOf(context.page) > 0;
  const done = useRef(!opened);
  // Only the first drawing of the title counts: a title drawn again (controls shown again) leaves
  // focus where the user put it.
  return useCallback((node: HTMLElement | null) => {
    if (!node || done.current) return;
    done.current = true;
    let moved = false;
    const cancel = layout.afterFramePainted(() => {
      moved = true;
      // A page covered meanwhile is hidden; focus the user has already put in this screen (its
      // search field opened, a control tabbed to) stays where it is.
      const active = node.ownerDocument.activeElement;
      const screenRoot = node.closest('[data-page-id]') ?? node;
      const userFocusedHere = active !== null && active !== node.ownerDocument.body && screenRoot.contains(active);
      if (node.isConnected && !userFocusedHere) node.focus({ preventScroll: true });
    });
    return () => {
      cancel();
      // A title detached before its frame (StrictMode's trial attach) moves focus when attached again.
      if (!moved) done.current = false;
    };
  }, [layout]);
}

/** The sizes of an element that a view may read: its content box, and its border-box height. */
export type SizeField = 'width' | 'height' | 'borderHeight';
const MEASURES: Record<SizeField, (m: ResizedElement) => number> = { width: (m) => m.contentWidth, height: (m) => m.contentHeight, borderHeight: (m) => m.borderHeight };

/** The content box (width and height). */
export const CONTENT_BOX = Object.freeze(['width', 'height'] as const);
/** The border-box height alone. */
export const BORDER_HEIGHT = Object.freeze(['borderHeight'] as const);

/** Sizes closer than this are the same size (reads are rounded, resize reports are not). */
const SAME_SIZE = 0.5;

/** Whether two sizes are the same size. */
export function nearSize(a: number, b: number): boolean {
  return Math.abs(a - b) < SAME_SIZE;
}

/**
 * The chosen sizes of an element (`initial`, or 0, before it is laid out): measured once when it mounts, then taken
 * from the resize reports, which carry the size the layout has just computed (so the observer forces
 * no layout). A change of less than half a pixel keeps the value, and renders nothing.
 */
export function useElementSize<F extends SizeField>(ref: RefObject<HTMLElement | null>, fields: readonly F[], initial?: Readonly<Partial<Record<F, number>>>): Readonly<Record<F, number>> {
  const names = fields.join(' ');
  const [size, setSize] = useState(() => Object.fromEntries(fields.map((f) => [f, initial?.[f] ?? 0])) as Record<F, number>);
  const layout = useRuntime().platform.layout;
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const chosen = names.split(' ') as F[];
    const update = (measured: ResizedElement) => setSize((prev) => (
      chosen.every((f) => nearSize(prev[f], MEASURES[f](measured))) ? prev : Object.fromEntries(chosen.map((f) => [f, MEASURES[f](measured)])) as Record<F, number>
    ));
    update(layout.measure(el));
    return layout.observeResize([el], (resized) => update(resized.find((r) => r.element === el) ?? layout.measure(el)));
  }, [ref, names, layout]);
  return size;
}
