import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Fade from '@mui/material/Fade';
import type { BaseActivityModel } from '../config/model';
import { GamificationBuilder } from '../services/gamification/GamificationBuilder';
import { appBarElevation } from './app-bar-helpers';
import { AppBarWithSearchBar, leadingControl, screenActions } from './AppBarWithSearchBar';
import { ScreenScaffold } from './ScreenScaffold';
import { useScreenSearch } from './search-slot';
import { useScreenFrame } from './screen-frame';

/** Duration of the cross-fade between a screen's content and its search results. */
export const SEARCH_FADE_MS = 200;

/** Content and search results stacked, cross-fading; the content stays mounted while hidden. */
function CrossFade({ showResults, content, results }: { showResults: boolean; content: ReactNode; results: ReactNode }) {
  return (
    <div className="frame-cross-fade">
      <Fade in={!showResults} timeout={SEARCH_FADE_MS} appear={false}>
        <div className="frame-layer" aria-hidden={showResults || undefined}>{content}</div>
      </Fade>
      <Fade in={showResults} timeout={SEARCH_FADE_MS} mountOnEnter unmountOnExit>
        <div className="frame-layer">{results}</div>
      </Fade>
    </div>
  );
}

/** The app bar above the cross-fade; the cross-fade's plain parts are laid out by the column's one style. */
const COLUMN_SX = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  '& > .frame-cross-fade': { position: 'relative', flex: 1, minHeight: 0 },
  '& > .frame-cross-fade > .frame-layer': { position: 'absolute', inset: 0, overflow: 'auto' },
} as const;

/**
 * The common frame of every non-dashboard screen: the activity's theme (also for its drawer and
 * dialogs), background colour and picture, drawer, app bar with actions and search bar, the
 * cross-fade to search results, the gamification overlay, the banner slot and the page label.
 */
export function BaseActivityWidget({ model, content }: { model: BaseActivityModel; content: ReactNode }) {
  const { navigator, record, theme, drawer } = useScreenFrame(model);
  const search = useScreenSearch(model);

  const body = model.showAppBar ? (
    <Box sx={COLUMN_SX}>
      <AppBarWithSearchBar
        model={model}
        leading={leadingControl(model.navigationButton, drawer.hasDrawer, navigator.canPop())}
        elevation={appBarElevation(record)}
        actions={screenActions(model, search)}
        search={search}
        onOpenDrawer={drawer.openDrawer}
        navigator={navigator}
      />
      <CrossFade showResults={search.showResults} content={content} results={search.results} />
    </Box>
  ) : (
    <Box
      sx={{
        position: 'absolute',
        inset: 0,
        overflow: 'auto',
        pt: 'env(safe-area-inset-top, 0px)',
        pb: 'env(safe-area-inset-bottom, 0px)',
        pl: 'env(safe-area-inset-left, 0px)',
        pr: 'env(safe-area-inset-right, 0px)',
      }}
    >
      {content}
    </Box>
  );

  return (
    <ScreenScaffold model={model} record={record} theme={theme} drawer={drawer.element}>
      {body}
      <GamificationBuilder route={model.route} />
    </ScreenScaffold>
  );
}
