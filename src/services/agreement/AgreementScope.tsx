import { useState, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import type { NavigatorKey } from '../../navigation/navigator';
import { createHolderContext, useHolderState } from '../../core/react';
import { AgreementCubit, AgreementDaoImpl, type AgreementDao } from './agreement-cubit';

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
  const ignoreDismiss = () => {};
  return (
    <AgreementCubitContext.Provider value={cubit}>
      {children}
      <Dialog open={terms} onClose={ignoreDismiss} disableEscapeKeyDown aria-labelledby="agreement-terms-title">
        <DialogTitle id="agreement-terms-title">Terms of use</DialogTitle>
        <DialogContent>
          <DialogContentText>Please accept the terms of use to continue using the app.</DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => void cubit.termsDialogClosed(undefined)}>Decline</Button>
          <Button onClick={() => void cubit.termsDialogClosed('accepted')}>Accept</Button>
        </DialogActions>
      </Dialog>
      <Dialog open={exit} onClose={ignoreDismiss} disableEscapeKeyDown aria-labelledby="agreement-exit-title">
        <DialogTitle id="agreement-exit-title">Terms not accepted</DialogTitle>
        <DialogContent>
          <DialogContentText>The app closes now.</DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={onExit}>OK</Button>
        </DialogActions>
      </Dialog>
    </AgreementCubitContext.Provider>
  );
}
