import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { ThemeProvider, type Theme } from '@mui/material/styles';
import type { BaseActivityModel } from '../config/model';
import { pageLabel } from '../config/model';
import type { ThemeRecord } from '../config/theme/themes';
import { useRuntime } from '../runtime/contexts';
import { css } from './theme/mui-theme';
import { pictureBackground } from './picture-background';

/** The scaffold's plain parts, laid out by the screen's one style. */
const SCAFFOLD_RULES = {
  '& > .screen-scaffold': { position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', bgcolor: 'transparent' },
  '& > .screen-scaffold > .screen-body': { position: 'relative', flex: 1, minHeight: 0 },
  '& > .screen-scaffold > .banner-slot': { flex: 'none', height: 0 },
} as const;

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
          ...SCAFFOLD_RULES,
        }}
      >
        {/* The scaffold is transparent so that the background above shows through. */}
        <div className="screen-scaffold">
          <div className="screen-body">{children}</div>
          {/* Bottom bar: the place of a banner; empty and zero-size. */}
          <div data-testid="banner-slot" className="banner-slot" />
        </div>
        {drawer}
      </Box>
    </ThemeProvider>
  );
}
