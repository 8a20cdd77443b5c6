import type { PointerEvent } from 'react';

/** The pointer handlers of a pressable element, each told after the press is shown or cleared. */
export interface PressHandlers {
  onPointerDown?: (e: PointerEvent<HTMLElement>) => void;
  onPointerUp?: (e: PointerEvent<HTMLElement>) => void;
  onPointerLeave?: (e: PointerEvent<HTMLElement>) => void;
  onPointerCancel?: (e: PointerEvent<HTMLElement>) => void;
}

/**
 * The pressed element shows so from the finger's touch, through a `data-pressed` attribute its style
 * draws: no render runs in the touch's task, and a held finger shows it too (a touch shows no `:active`
 * until it lifts). A scroll that takes the touch cancels it and clears the attribute.
 */
export function withPressShown<H extends PressHandlers>(handlers: H): Omit<H, keyof PressHandlers> & Required<PressHandlers> {
  const shown = (e: PointerEvent<HTMLElement>, pressed: boolean) => e.currentTarget.toggleAttribute('data-pressed', pressed);
  return {
    ...handlers,
    onPointerDown: (e: PointerEvent<HTMLElement>) => {
      shown(e, true);
      handlers.onPointerDown?.(e);
    },
    onPointerUp: (e: PointerEvent<HTMLElement>) => {
      shown(e, false);
      handlers.onPointerUp?.(e);
    },
    onPointerLeave: (e: PointerEvent<HTMLElement>) => {
      shown(e, false);
      handlers.onPointerLeave?.(e);
    },
    onPointerCancel: (e: PointerEvent<HTMLElement>) => {
      shown(e, false);
      handlers.onPointerCancel?.(e);
    },
  };
}
