import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { ThemeProvider, useTheme } from '@mui/material/styles';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import type { ThemeRecord } from '../config/theme/themes';
import { APP_BAR_AREA_HEIGHT, DEFAULT_APP_BAR_ELEVATION, TOOLBAR_HEIGHT, appBarElevation } from './app-bar-helpers';
import { ContentFailureDialog } from './ContentFailureDialog';
import { css } from './theme/mui-theme';
import { useControlLabels, useMuiTheme } from './theme/theme-locale';

export interface ScreenFailureFrameProps {
  /** The screen's theme (its own, else the app's). */
  record: ThemeRecord;
  /** The app bar's title. */
  title: string;
  /** The route of the screen that failed (also its page's `data-route`). */
  route?: string;
  failure: { title: string; message: string; action: string };
  onAction: () => void;
  /** Goes back; absent where there is nothing to go back to. */
  onBack?: () => void;
}

function BackButton({ onBack }: { onBack: () => void }) {
  const theme = useTheme();
  const labels = useControlLabels();
  return (
    <IconButton edge="start" aria-label={labels.back} title={labels.back} onClick={onBack}>
      <ArrowBackIcon sx={theme.direction === 'rtl' ? { transform: 'scaleX(-1)' } : undefined} />
    </IconButton>
  );
}

/**
 * What a screen that could not be drawn shows: a plain app bar with its title and back arrow, and
 * the content-failure panel below it. It uses nothing of the screen's own code, so it draws when
 * that code failed to load.
 */
export function ScreenFailureFrame({ record, title, route, failure, onAction, onBack }: ScreenFailureFrameProps) {
  const theme = useMuiTheme(record);
  const elevation = appBarElevation(record) ?? DEFAULT_APP_BAR_ELEVATION;
  return (
    <ThemeProvider theme={theme}>
      <Box
        role="main"
        aria-label={title}
        data-route={route}
        data-screen-failure={failure.title}
        sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', color: 'text.primary', bgcolor: css(record.scaffoldBackgroundColor) }}
      >
        <AppBar position="relative" elevation={elevation} sx={{ height: APP_BAR_AREA_HEIGHT, pt: 'env(safe-area-inset-top, 0px)', flex: 'none' }}>
          <Toolbar disableGutters sx={{ minHeight: `${TOOLBAR_HEIGHT}px !important`, height: TOOLBAR_HEIGHT, px: 0.5 }}>
            {onBack && <Box sx={{ px: 1, display: 'flex' }}><BackButton onBack={onBack} /></Box>}
            <Typography className="app-bar-title" component="h1" noWrap sx={{ flex: 1, minWidth: 0, px: 2 }}>{title}</Typography>
          </Toolbar>
        </AppBar>
        <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
          <ContentFailureDialog title={failure.title} message={failure.message} actionLabel={failure.action} onRetry={onAction} />
        </Box>
      </Box>
    </ThemeProvider>
  );
}
