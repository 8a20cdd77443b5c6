import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Snackbar from '@mui/material/Snackbar';
import CloseIcon from '@mui/icons-material/Close';
import { useControlLabels } from '../frame/theme/theme-locale';
import { RELOAD_TEXT, UPDATE_READY_TEXT } from '../services/app-update/app-update-cubit';

export interface UpdateSnackbarProps {
  /** The page is moving to the new version (the button is spent). */
  reloading: boolean;
  onReload: () => void;
  /** Closes the snack bar (the new version then comes with the next start). */
  onClose: () => void;
}

/** The snack bar that offers a waiting version; it stays until the user reloads or closes it. */
export default function UpdateSnackbar({ reloading, onReload, onClose }: UpdateSnackbarProps) {
  const labels = useControlLabels();
  return (
    <Snackbar
      open
      className="app-update"
      message={UPDATE_READY_TEXT}
      action={(
        <>
          <Button color="secondary" size="small" disabled={reloading} onClick={onReload}>{RELOAD_TEXT}</Button>
          <IconButton size="small" color="inherit" aria-label={labels.close} title={labels.close} onClick={onClose}>
            <CloseIcon fontSize="small" />
          </IconButton>
        </>
      )}
    />
  );
}
