/**
 * The element a tap kept before the app ran is handed back to: the tap's target, or, where that is
 * not an HTML element (an icon's SVG shape inside a button), its nearest HTML ancestor, whose click
 * reaches the same handlers.
 */
export function tapTarget(target: Element): HTMLElement | undefined {
  for (let el: Element | null = target; el; el = el.parentElement) if (el instanceof HTMLElement) return el;
  return undefined;
}
