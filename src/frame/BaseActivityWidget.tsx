import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Toolbar from '@mui/material/Toolbar';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import Box from '@mui/material/Box';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import type { BaseActivityModel } from '../config/model';
import { pageLabel } from '../config/model';
import { usePage } from '../app/contexts';

/** The common frame of every non-dashboard screen: app bar with title and back control, then the content. */
export function BaseActivityWidget({ model, content }: { model: BaseActivityModel; content: ReactNode }) {
  const { navigator } = usePage();
  const showLeading = model.navigationButton !== 'none' && navigator.canPop();
  return (
    <Box role="main" aria-label={pageLabel(model)} sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      {model.showAppBar && (
        <AppBar position="static">
          <Toolbar>
            {showLeading && (
              <IconButton edge="start" color="inherit" aria-label="Back" onClick={() => navigator.pop()}>
                <ArrowBackIcon />
              </IconButton>
            )}
            {model.showTitle && <Typography variant="h6" component="h1">{model.title}</Typography>}
          </Toolbar>
        </AppBar>
      )}
      <Box sx={{ flex: 1, overflow: 'auto' }}>{content}</Box>
    </Box>
  );
}
