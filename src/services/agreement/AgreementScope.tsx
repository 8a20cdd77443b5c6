import { Suspense, useState, type ReactNode } from 'react';
import { lazyView } from '../../core/lazy-view';
import type { NavigatorKey } from '../../navigation/navigator';
import { createHolderContext, useHolderState } from '../../core/react';
import { AgreementCubit, AgreementDaoImpl, type AgreementDao } from './agreement-cubit';
import type { AgreementDialogsProps } from './AgreementDialogs';

/** The gate's dialogs are a chunk of their own, loaded only when the gate asks for one. */
const Dialogs = lazyView<AgreementDialogsProps>(() => import('./AgreementDialogs'));

const AgreementCubitContext = createHolderContext<AgreementCubit>('AgreementCubit');
/** The terms gate's holder, for screens below the scope. */
export const useAgreementCubit = AgreementCubitContext.use;

export interface AgreementScopeProps {
  navigatorKey: NavigatorKey;
  children: ReactNode;
  /** Closes the app (after the terms were declined). */
  onExit: () => void;
  /** Where the answer is kept; the switched-off gate of this runtime when absent. */
  dao?: AgreementDao;
}

/**
 * The terms gate above the navigator. It owns one AgreementCubit for the app and shows the gate's
 * dialogs over the navigator's pages while the holder asks for them; with the gate switched off it
 * stays out of the way.
 */
export function AgreementScope({ navigatorKey, children, onExit, dao }: AgreementScopeProps) {
  // Created the first time the scope is built; lives as long as the app.
  const [cubit] = useState(() => new AgreementCubit(dao ?? new AgreementDaoImpl()));
  const state = useHolderState(cubit);
  // The dialogs belong to the navigator's pages: none is shown before the navigator exists.
  const navigatorReady = navigatorKey.current !== null;
  const terms = navigatorReady && state.type === 'AgreementTermsDialogState';
  const exit = navigatorReady && state.type === 'AgreementExitDialogState';
  return (
    <AgreementCubitContext.Provider value={cubit}>
      {children}
      {(terms || exit) && (
        <Suspense fallback={null}>
          <Dialogs.View terms={terms} exit={exit} cubit={cubit} onExit={onExit} />
        </Suspense>
      )}
    </AgreementCubitContext.Provider>
  );
}
