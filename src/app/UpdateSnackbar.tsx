import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import { RELOAD_TEXT, UPDATE_READY_TEXT } from '../services/app-update/app-update-cubit';

export interface UpdateSnackbarProps {
  /** The page is moving to the new version (the button is spent). */
  reloading: boolean;
  onReload: () => void;
}

/** The snack bar that offers a waiting version; it stays until the user reloads. */
export default function UpdateSnackbar({ reloading, onReload }: UpdateSnackbarProps) {
  return (
    <Snackbar
      open
      className="app-update"
      message={UPDATE_READY_TEXT}
      action={<Button color="secondary" size="small" disabled={reloading} onClick={onReload}>{RELOAD_TEXT}</Button>}
    />
  );
}
