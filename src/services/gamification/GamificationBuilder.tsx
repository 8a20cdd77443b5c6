/*
 * Draws an invisible marker element that exposes the route and the current gamification state as
 * data attributes.
 */
import { useHolderState } from '../../core/react';
import type { GamificationCubit } from './gamification-cubit';
import { useGamificationCubit } from './gamification-context';

/** The gamification overlay of one screen: a zero-size element that takes no touches. */
export function GamificationBuilder({ route, cubit }: { route: string; cubit?: GamificationCubit }) {
  // Read even when a cubit is passed in, because hooks must run on every render; the prop then
  // wins.
  const fromContext = useGamificationCubit();
  const state = useHolderState(cubit ?? fromContext);
  return (
    <span
      data-testid="gamification-overlay"
      data-route={route}
      data-state={state.type}
      aria-hidden
      style={{ position: 'absolute', top: 0, left: 0, width: 0, height: 0, overflow: 'hidden', pointerEvents: 'none' }}
    />
  );
}
