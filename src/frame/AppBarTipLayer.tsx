import { createContext, useContext, useEffect, useLayoutEffect, useRef, type FocusEvent, type MouseEvent, type TouchEvent } from 'react';
import { styled } from '@mui/material/styles';
import { useHolderState, useShownOnce } from '../core/react';
import type { AppBarTips } from './app-bar-tips';

/** The app's one holder of app bar labels (absent in views drawn alone: their controls then show none). */
export const AppBarTipsContext = createContext<AppBarTips<HTMLElement> | null>(null);

/** The attribute that gives an app bar control its label; the control keeps its own accessible name. */
export const TIP_ATTRIBUTE = 'data-tip';

/** What an app bar listens to so that its labelled controls show their labels: one set for the whole bar. */
export interface TipListeners {
  onMouseOver(event: MouseEvent): void;
  onMouseOut(event: MouseEvent): void;
  onFocus(event: FocusEvent): void;
  onBlur(event: FocusEvent): void;
  onTouchStart(event: TouchEvent): void;
  onTouchEnd(event: TouchEvent): void;
  onTouchCancel(event: TouchEvent): void;
}

const listenersOf = new WeakMap<AppBarTips<HTMLElement>, TipListeners>();

/** The labelled control an event came from, inside the bar that heard it. */
function labelled(target: EventTarget | null, bar: Element): HTMLElement | null {
  if (!(target instanceof Element)) return null;
  const control = target.closest<HTMLElement>(`[${TIP_ATTRIBUTE}]`);
  return control !== null && bar.contains(control) ? control : null;
}

const labelOf = (control: HTMLElement) => control.getAttribute(TIP_ATTRIBUTE) ?? '';

function listenersFor(tips: AppBarTips<HTMLElement>): TipListeners {
  let made = listenersOf.get(tips);
  if (made) return made;
  made = {
    onMouseOver(e) {
      const control = labelled(e.target, e.currentTarget);
      if (control) tips.hovered(control, labelOf(control));
    },
    onMouseOut(e) {
      const control = labelled(e.target, e.currentTarget);
      if (control && !(e.relatedTarget instanceof Node && control.contains(e.relatedTarget))) tips.unhovered(control);
    },
    onFocus(e) {
      const control = labelled(e.target, e.currentTarget);
      if (control === e.target) tips.focused(control, labelOf(control), control.matches(':focus-visible'));
    },
    onBlur(e) {
      const control = labelled(e.target, e.currentTarget);
      if (control === e.target) tips.blurred(control);
    },
    onTouchStart(e) {
      const control = labelled(e.target, e.currentTarget);
      if (control) tips.touchStarted(control, labelOf(control));
    },
    onTouchEnd: () => tips.touchEnded(),
    onTouchCancel: () => tips.touchEnded(),
  };
  listenersOf.set(tips, made);
  return made;
}

/** The listeners an app bar spreads on its toolbar (the same object on every render). */
export function useTipListeners(): TipListeners | undefined {
  const tips = useContext(AppBarTipsContext);
  return tips ? listenersFor(tips) : undefined;
}

/** The gap between a control's bottom edge and its label, and the least room kept to the screen's sides. */
const GAP = 14;
const EDGE = 2;

/**
 * The one label of the app bars' controls, drawn only from the first time one shows and kept
 * (hidden) after. It lies below its control, centred on it and kept on screen, over everything
 * (drawers too). Screen readers skip it: the control's own name already says the same.
 */
export function AppBarTipLayer({ tips }: { tips: AppBarTips<HTMLElement> }) {
  const { tip, open } = useHolderState(tips);
  const drawn = useShownOnce(open);
  if (!drawn || tip === null) return null;
  return <TipBubble tips={tips} anchor={tip.anchor} label={tip.label} touch={tip.touch} open={open} />;
}

function TipBubble({ tips, anchor, label, touch, open }: { tips: AppBarTips<HTMLElement>; anchor: HTMLElement; label: string; touch: boolean; open: boolean }) {
  const ref = useRef<HTMLDivElement | null>(null);
  // Placed before the frame that shows it: below the control, centred, within the screen.
  useLayoutEffect(() => {
    const bubble = ref.current;
    if (!bubble || !open) return;
    const at = anchor.getBoundingClientRect();
    const width = bubble.offsetWidth;
    const room = bubble.ownerDocument.documentElement.clientWidth;
    const left = Math.max(EDGE, Math.min(at.left + at.width / 2 - width / 2, room - width - EDGE));
    bubble.style.left = `${Math.round(left)}px`;
    bubble.style.top = `${Math.round(at.bottom + GAP)}px`;
  }, [anchor, label, touch, open]);
  // Escape hides a shown label wherever focus is.
  useEffect(() => {
    const bubble = ref.current;
    if (!bubble || !open) return;
    const doc = bubble.ownerDocument;
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') tips.dismissed();
    };
    doc.addEventListener('keydown', onKey);
    return () => doc.removeEventListener('keydown', onKey);
  }, [tips, open]);
  return (
    <Bubble ref={ref} className="app-bar-tip" aria-hidden="true" data-open={open ? 'true' : 'false'} data-touch={touch ? 'true' : undefined}>
      {label}
    </Bubble>
  );
}

const EASE = 'cubic-bezier(0.4, 0, 0.2, 1)';

/** The toolkit's tooltip look: dark grey, small medium-weight text, larger for a finger; it grows in and fades out. */
const Bubble = styled('div')(({ theme }) => ({
  position: 'fixed',
  top: 0,
  left: 0,
  zIndex: theme.zIndex.tooltip,
  // The label takes no pointer: it goes as soon as the pointer leaves its control (no delay), so a
  // pointer could never reach it across the gap anyway, and it never covers a touch.
  pointerEvents: 'none',
  maxWidth: 300,
  boxSizing: 'border-box',
  backgroundColor: theme.alpha(theme.palette.grey[700], 0.92),
  borderRadius: theme.shape.borderRadius,
  color: theme.palette.common.white,
  fontFamily: theme.typography.fontFamily,
  padding: '4px 8px',
  fontSize: theme.typography.pxToRem(11),
  fontWeight: theme.typography.fontWeightMedium,
  overflowWrap: 'break-word',
  transformOrigin: 'center top',
  opacity: 0,
  transform: 'scale(0.75, 0.5625)',
  visibility: 'hidden',
  transition: `opacity 200ms ${EASE}, transform 133ms ${EASE} 67ms, visibility 0s 200ms`,
  '&[data-touch="true"]': {
    padding: '8px 16px',
    fontSize: theme.typography.pxToRem(14),
    lineHeight: `${Math.round((16 / 14) * 1e5) / 1e5}em`,
    fontWeight: theme.typography.fontWeightRegular,
  },
  '&[data-open="true"]': {
    opacity: 1,
    transform: 'none',
    visibility: 'visible',
    animation: `app-bar-tip-in 200ms ${EASE}`,
    transition: 'none',
  },
  '@keyframes app-bar-tip-in': {
    from: { opacity: 0, transform: 'scale(0.75, 0.5625)' },
    to: { opacity: 1, transform: 'none' },
  },
}));
