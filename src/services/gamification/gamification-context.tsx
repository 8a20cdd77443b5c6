import { createContext, useContext, type ReactNode } from 'react';
import { GamificationCubit } from './gamification-cubit';

const fallback = new GamificationCubit(false);
const GamificationContext = createContext<GamificationCubit>(fallback);

/** Hands the app-wide GamificationCubit to every screen. */
export function GamificationProvider({ value, children }: { value: GamificationCubit; children: ReactNode }) {
  return <GamificationContext.Provider value={value}>{children}</GamificationContext.Provider>;
}

/** The app-wide GamificationCubit (a switched-off one outside the root, as in isolated screen tests). */
export function useGamificationCubit(): GamificationCubit {
  return useContext(GamificationContext);
}
