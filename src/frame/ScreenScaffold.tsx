import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { ThemeProvider, type Theme } from '@mui/material/styles';
import type { BaseActivityModel } from '../config/model';
import { pageLabel } from '../config/model';
import type { ThemeRecord } from '../config/theme/themes';
import { useRuntime } from '../runtime/contexts';
import { css } from './theme/mui-theme';
import { pictureBackground } from './picture-background';

/**
 * The outside of every screen: its theme, the background colour and cover picture, a transparent
 * scaffold holding the body above the (empty) banner slot, the drawer, and the page label.
 */
export function ScreenScaffold({ model, record, theme, drawer, children }: {
  model: BaseActivityModel;
  record: ThemeRecord;
  theme: Theme;
  drawer: ReactNode;
  children: ReactNode;
}) {
  const runtime = useRuntime();
  return (
    <ThemeProvider theme={theme}>
      {/* A main element, so the app bar inside is this screen's header rather than a page banner nested in it. */}
      <Box
        component="main"
        role="main"
        aria-label={pageLabel(model)}
        data-route={model.route}
        sx={{
          position: 'absolute',
          inset: 0,
          overflow: 'hidden',
          color: 'text.primary',
          bgcolor: css(record.scaffoldBackgroundColor),
          ...pictureBackground(runtime.platform.assets, model.backgroundImage),
          backgroundSize: 'cover',
          backgroundPosition: 'center',
        }}
      >
        {/* The scaffold is transparent so that the background above shows through. */}
        <Box sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', bgcolor: 'transparent' }}>
          <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>{children}</Box>
          {/* Bottom bar: the place of a banner; empty and zero-size. */}
          <Box data-testid="banner-slot" sx={{ flex: 'none', height: 0 }} />
        </Box>
        {drawer}
      </Box>
    </ThemeProvider>
  );
}
