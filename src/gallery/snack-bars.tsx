/*
 * Shows one message at a time in a Material UI snack bar, coloured by the message's look. The
 * caller owns the message: the bar is open while there is one, and `onClose` asks the caller to
 * take it away.
 */
import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import { useTheme } from '@mui/material/styles';
import { css, textStyleCss } from '../frame/theme/mui-theme';

/** A message for the screen's snack bar; `key` makes a repeated message show again. */
export interface SnackMessage {
  /**
   * React builds a new bar when this changes, so an equal text with a new key starts its display
   * time afresh.
   */
  key: number;
  text: string;
  look: 'primary' | 'error' | 'plain';
  action?: { label: string; onPress: () => void };
  durationMs?: number;
}

/** The screen's snack bar: primary colours for success, error colours for failures, title-medium text. */
export function GallerySnackBar({ message, onClose }: { message: SnackMessage | undefined; onClose: () => void }) {
  const theme = useTheme();
  const record = theme.record;
  const scheme = record?.colorScheme;
  const text = record ? textStyleCss(record.textTheme.titleMedium) : {};
  // Without a message or a colour scheme, and for the plain look, no overrides apply and the
  // library's own style remains.
  const look = !message || !scheme ? {} :
    message.look === 'primary' ? { ...text, bgcolor: css(scheme.primary), color: css(scheme.onPrimary) } :
    message.look === 'error' ? { ...text, bgcolor: css(scheme.error), color: css(scheme.onError) } :
    {};
  // Clicks elsewhere on the screen do not dismiss the bar; the timeout, 4000 ms by default, does.
  // Line breaks in the text are kept.
  return (
    <Snackbar
      key={message?.key}
      open={message !== undefined}
      autoHideDuration={message?.durationMs ?? 4000}
      onClose={(_e, reason) => reason !== 'clickaway' && onClose()}
    >
      <SnackbarContent
        role="alert"
        data-look={message?.look}
        message={message?.text}
        sx={{ ...look, whiteSpace: 'pre-line' }}
        action={message?.action && (
          <Button color="inherit" size="small" onClick={() => { message.action!.onPress(); onClose(); }}>{message.action.label}</Button>
        )}
      />
    </Snackbar>
  );
}
