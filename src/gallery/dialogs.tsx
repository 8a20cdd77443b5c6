/*
 * Two modal dialogs for a gallery, both driven from outside: the caller's `open` flag shows and
 * hides them, and neither keeps state of its own. The progress dialog ignores the user's attempts
 * to close it, so it goes away when the caller lowers the flag. The chooser reports through a
 * single callback, `onClose`, which receives a screen when a row is pressed and undefined when the
 * dialog is dismissed. The caller must lower `open` in that callback, or the chooser stays on
 * screen.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import HomeIcon from '@mui/icons-material/Home';
import LockIcon from '@mui/icons-material/Lock';
import SmartphoneIcon from '@mui/icons-material/Smartphone';
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { css, textStyleCss } from '../frame/theme/mui-theme';
import { useBackCloses } from '../frame/hooks';
import type { WallpaperLocation } from './crop-state';

/** The progress dialog while a picture is prepared for sharing; the user cannot dismiss it. */
export function ShareMobileAlertDialog({ open }: { open: boolean }) {
  // Escape is switched off and the empty `onClose` swallows a click on the backdrop.
  return (
    <Dialog open={open} disableEscapeKeyDown onClose={() => {}} aria-labelledby="share-dialog-title">
      <DialogTitle id="share-dialog-title" sx={{ textAlign: 'center' }}>Sharing</DialogTitle>
      <DialogContent>
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <CircularProgress aria-label="Preparing the picture" />
        </Box>
      </DialogContent>
    </Dialog>
  );
}

/**
 * Each `result` is also the React key of its row, so the values must stay distinct. Pressing the
 * second row answers 'lockScreen'.
 */
const ROWS: { icon: ReactNode; text: string; result: WallpaperLocation }[] = [
  { icon: <HomeIcon />, text: 'Home screen', result: 'homeScreen' },
  { icon: <LockIcon />, text: 'Lock screen', result: 'lockScreen' },
  { icon: <SmartphoneIcon />, text: 'Both', result: 'both' },
];

/** The choice of screens for a wallpaper; closing it without a choice answers undefined. */
export function WallpaperLocationDialog({ open, onClose }: { open: boolean; onClose: (location: WallpaperLocation | undefined) => void }) {
  // The theme may carry no record. The title then gets no extra text style, and an undefined
  // colour leaves the icons to the library's default.
  const record = useTheme().record;
  const titleStyle = record ? textStyleCss(record.textTheme.headlineSmall) : {};
  const iconColor = record ? css(record.colorScheme.primaryContainer) : undefined;
  // The system back dismisses the dialog (no choice) and stays on the photo.
  useBackCloses(open, () => onClose(undefined));
  // In the title's style the paddings come after the spread, so they win over a padding that
  // `titleStyle` might bring.
  return (
    <Dialog open={open} onClose={() => onClose(undefined)} aria-labelledby="wallpaper-dialog-title">
      <DialogTitle id="wallpaper-dialog-title" sx={{ ...titleStyle, pt: '24px', pl: '24px', pr: '24px', pb: '20px' }}>Set wallpaper</DialogTitle>
      <List sx={{ pt: 0, pb: '12px' }}>
        {ROWS.map((row) => (
          <ListItemButton key={row.result} onClick={() => onClose(row.result)} sx={{ px: '24px' }}>
            <ListItemIcon sx={{ color: iconColor }}>{row.icon}</ListItemIcon>
            <ListItemText primary={row.text} />
          </ListItemButton>
        ))}
      </List>
    </Dialog>
  );
}
