import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';

export interface ContentFailureDialogProps {
  title: string;
  message?: string;
  onRetry: () => void;
  /** Whether the dialog is shown (the screen shows it while its first page has failed). */
  open?: boolean;
}

/** The failure of a screen's first page, with "Try again" (used by the gallery and the audio player). */
export function ContentFailureDialog({ title, message, onRetry, open = true }: ContentFailureDialogProps) {
  return (
    <Dialog open={open} aria-labelledby="content-failure-title">
      <DialogTitle id="content-failure-title">{title}</DialogTitle>
      {message !== undefined && message !== '' && (
        <DialogContent>
          <DialogContentText>{message}</DialogContentText>
        </DialogContent>
      )}
      <DialogActions>
        <Button onClick={onRetry}>Try again</Button>
      </DialogActions>
    </Dialog>
  );
}
