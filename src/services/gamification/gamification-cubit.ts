import { Cubit } from '../../core/state-holder';

/** Gamification is switched off: the overlay shows nothing. */
export interface GamificationDisabledState { readonly type: 'GamificationDisabledState' }
/** Gamification is on (this runtime has no overlay content for it yet). */
export interface GamificationEnabledState { readonly type: 'GamificationEnabledState' }
export type GamificationState = GamificationDisabledState | GamificationEnabledState;

export const gamificationDisabledState: GamificationDisabledState = Object.freeze({ type: 'GamificationDisabledState' });
export const gamificationEnabledState: GamificationEnabledState = Object.freeze({ type: 'GamificationEnabledState' });

/** App-wide holder of the gamification switch; it never changes state while the app runs. */
export class GamificationCubit extends Cubit<GamificationState> {
  constructor(readonly enabled = false) {
    super(enabled ? gamificationEnabledState : gamificationDisabledState);
  }
}
