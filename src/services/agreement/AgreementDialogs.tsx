/*
 * Draws the two modal dialogs of the terms gate from flags passed in, and keeps no state of its
 * own. The buttons of the terms dialog hand an answer to the cubit, and the button of the exit
 * dialog calls `onExit`. Neither closes a dialog here: it stays open until the caller passes a new
 * flag.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import type { AgreementCubit } from './agreement-cubit';

export interface AgreementDialogsProps {
  /** The terms dialog is shown. */
  terms: boolean;
  /** The dialog after declining is shown. */
  exit: boolean;
  /**
   * Gets undefined for Decline and 'accepted' for Accept. It acts on an answer only while its
   * state is the terms dialog's, so a click after the state has moved on does nothing.
   */
  cubit: AgreementCubit;
  onExit: () => void;
}

/** The terms gate's two dialogs: accept or decline the terms, and the notice that the app closes. */
export default function AgreementDialogs({ terms, exit, cubit, onExit }: AgreementDialogsProps) {
  // Both dialogs report a dismissal through `onClose`; doing nothing there leaves `open` as it is,
  // so the buttons are the only way out.
  const ignoreDismiss = () => {};
  return (
    <>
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
    </>
  );
}
