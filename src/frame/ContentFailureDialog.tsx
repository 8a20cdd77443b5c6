import { useId } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Paper from '@mui/material/Paper';
import { css } from './theme/mui-theme';

export interface ContentFailureDialogProps {
  title: string;
  message?: string;
  onRetry: () => void;
  /** The button's text ("Try again" unless the failure asks for something else, such as a reload). */
  actionLabel?: string;
  /** Whether the panel is shown (the screen shows it while its first page has failed). */
  open?: boolean;
}

/**
 * The failure of a screen's first page, with "Try again" (used by the gallery and the audio
 * player). It is drawn in place of the screen's content, in the body under the app bar, and is not
 * modal: the app bar's back arrow and the system back action keep working while it shows.
 */
export function ContentFailureDialog({ title, message, onRetry, actionLabel = 'Try again', open = true }: ContentFailureDialogProps) {
  const id = useId();
  if (!open) return null;
  const hasMessage = message !== undefined && message !== '';
  return (
    <Box className="content-failure" sx={{ height: '100%', boxSizing: 'border-box', display: 'flex', alignItems: 'center', justifyContent: 'center', p: 4 }}>
      <Paper
        role="dialog"
        aria-modal="false"
        aria-labelledby={`${id}-title`}
        aria-describedby={hasMessage ? `${id}-message` : undefined}
        elevation={24}
        sx={{ width: '100%', maxWidth: 600, maxHeight: '100%', overflowY: 'auto', bgcolor: (t) => (t.record ? css(t.record.dialogBackgroundColor) : t.palette.background.paper) }}
      >
        <DialogTitle id={`${id}-title`}>{title}</DialogTitle>
        {hasMessage && (
          <DialogContent>
            <DialogContentText id={`${id}-message`}>{message}</DialogContentText>
          </DialogContent>
        )}
        <DialogActions>
          <Button onClick={onRetry}>{actionLabel}</Button>
        </DialogActions>
      </Paper>
    </Box>
  );
}
