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
  // Each handler shows or clears the press, then calls the one given.
  const showing = (name: keyof PressHandlers, pressed: boolean) => (e: PointerEvent<HTMLElement>) => {
    e.currentTarget.toggleAttribute('data-pressed', pressed);
    handlers[name]?.(e);
  };
  return {
    ...handlers,
    onPointerDown: showing('onPointerDown', true),
    onPointerUp: showing('onPointerUp', false),
    onPointerLeave: showing('onPointerLeave', false),
    onPointerCancel: showing('onPointerCancel', false),
  };
}
