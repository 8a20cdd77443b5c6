import { useRef, useState, type UIEvent } from 'react';
import Box from '@mui/material/Box';
import Fade from '@mui/material/Fade';
import type { DashboardModel } from '../config/model';
import type { ThemeRecord } from '../config/theme/themes';
import { useAppModel, usePage } from '../runtime/contexts';
import { APP_BAR_AREA_HEIGHT, TOOLBAR_HEIGHT, appBarElevation } from '../frame/app-bar-helpers';
import { leadingControl, screenActions } from '../frame/AppBarWithSearchBar';
import type { ScreenDrawer } from '../frame/AppDrawer';
import { BORDER_HEIGHT, useBouncingEdges, useElementSize } from '../frame/hooks';
import { useScreenFrame } from '../frame/screen-frame';
import { ScreenScaffold } from '../frame/ScreenScaffold';
import { SEARCH_FADE_MS } from '../frame/BaseActivityWidget';
import { useScreenSearch } from '../frame/search-slot';
import { DashboardGrid } from './DashboardGrid';
import { ElementNavigatorContext } from './elements';
import { resolveDashboardWidgets } from './resolve';
import { SliverAppBarWithSearchBar } from './SliverAppBarWithSearchBar';

/** A vertical scroller that can always be scrolled, even when its content is short. */
const scrollerSx = { position: 'absolute', inset: 0, overflowY: 'scroll', WebkitOverflowScrolling: 'touch' } as const;

/**
 * On a landscape screen a full-width counted tile of the plain grid is at most as high as the screen
 * between the system bars, so a start screen's single tall card shows whole, caption included (its
 * height in cells would put the caption several screens down). Portrait screens keep the cell height.
 * Only full-width tiles: nothing sits beside them, so the tiles below simply move up.
 */
const landscapeFit = {
  '@media (orientation: landscape)': {
    '& .dashboard-tile[data-full-span]': { maxHeight: 'calc(100dvh - env(safe-area-inset-top, 0px) - env(safe-area-inset-bottom, 0px))' },
  },
} as const;

/** Dashboards without an app bar: the grid alone, clear of the status and navigation bars. */
function PlainGrid({ model }: { model: DashboardModel }) {
  const app = useAppModel();
  const widgets = resolveDashboardWidgets(model, app);
  return (
    <Box className="dashboard-scroll" sx={{ ...scrollerSx, ...landscapeFit, pt: 'env(safe-area-inset-top, 0px)', pb: 'env(safe-area-inset-bottom, 0px)', boxSizing: 'border-box' }}>
      <Box sx={{ minHeight: 'calc(100% + 1px)' }}>
        <DashboardGrid widgets={widgets} columnCount={model.columnCount} />
      </Box>
    </Box>
  );
}

/**
 * The header above the scrolling grid, with the search results cross-fading in place of the grid
 * while a search is active. The grid stays mounted meanwhile, so its scroll position and removed
 * ad cards survive the search.
 */
function NestedScrollViewContainer({ model, record, drawer }: { model: DashboardModel; record: ThemeRecord; drawer: ScreenDrawer }) {
  const app = useAppModel();
  const { navigator } = usePage();
  const widgets = resolveDashboardWidgets(model, app);
  const search = useScreenSearch(model, { form: 'dashboard', resultsTopSpace: APP_BAR_AREA_HEIGHT });
  const insetProbe = useRef<HTMLDivElement | null>(null);
  // A box exactly as high as the status-bar inset.
  const topInset = useElementSize(insetProbe, BORDER_HEIGHT).borderHeight;
  const headerHeight = topInset + TOOLBAR_HEIGHT;
  const [gridScrolled, setGridScrolled] = useState(0);
  const [resultsScrolled, setResultsScrolled] = useState(0);
  // Past the header's height nothing changes, so scrolling further re-renders nothing.
  const track = (set: (v: number) => void) => (e: UIEvent<HTMLElement>) => set(Math.min((e.target as HTMLElement).scrollTop, headerHeight));
  const scrolled = search.showResults ? resultsScrolled : gridScrolled;
  const gridScroller = useRef<HTMLDivElement | null>(null);
  const gridContent = useRef<HTMLDivElement | null>(null);
  useBouncingEdges(gridScroller, gridContent);

  return (
    <Box sx={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      <Box ref={insetProbe} aria-hidden sx={{ position: 'absolute', width: 0, height: 'env(safe-area-inset-top, 0px)', visibility: 'hidden' }} />
      {/* First in the document, so keyboard focus and reading meet the header before the grid; it lies above the grid by its own stacking level. */}
      <SliverAppBarWithSearchBar
        actions={screenActions(model, search)}
        leading={leadingControl(model.navigationButton, drawer.hasDrawer, navigator.canPop())}
        onOpenDrawer={drawer.openDrawer}
        navigator={navigator}
        elevation={appBarElevation(record)}
        // No button kind is configurable yet; a configured (empty) list gives an empty run.
        actionButtons={model.actionButtons ? [] : undefined}
        title={model.showTitle ? model.title : null}
        scrolled={scrolled}
        topInset={topInset}
        searchBar={search.searchBar}
      />
      <Fade in={!search.showResults} timeout={SEARCH_FADE_MS} appear={false}>
        <Box
          className="dashboard-scroll"
          data-storage-key="dashboard"
          aria-hidden={search.showResults || undefined}
          onScroll={track(setGridScrolled)}
          ref={gridScroller}
          // Our own bouncing edges replace the browser's edge effect (and its pull-to-refresh).
          sx={{ ...scrollerSx, overscrollBehaviorY: 'none' }}
        >
          <Box ref={gridContent} className="bounce-content" sx={{ minHeight: 'calc(100% + 1px)' }}>
            <Box sx={{ height: 0.01 }} />
            {/* Room for the header, which lies over the top of the body. */}
            <Box sx={{ height: APP_BAR_AREA_HEIGHT }} />
            <DashboardGrid widgets={widgets} columnCount={model.columnCount} />
          </Box>
        </Box>
      </Fade>
      <Fade in={search.showResults} timeout={SEARCH_FADE_MS} mountOnEnter unmountOnExit>
        <Box sx={{ position: 'absolute', inset: 0 }} onScrollCapture={track(setResultsScrolled)}>{search.results}</Box>
      </Fade>
    </Box>
  );
}

/** A dashboard screen: its theme, background and drawer around the header and grid (or the plain grid). */
export default function DashboardActivityWidget({ model }: { model: DashboardModel }) {
  const { navigator, record, theme, drawer } = useScreenFrame(model);
  return (
    <ElementNavigatorContext.Provider value={navigator}>
      <ScreenScaffold model={model} record={record} theme={theme} drawer={drawer.element}>
        {model.showAppBar ? <NestedScrollViewContainer model={model} record={record} drawer={drawer} /> : <PlainGrid model={model} />}
      </ScreenScaffold>
    </ElementNavigatorContext.Provider>
  );
}
