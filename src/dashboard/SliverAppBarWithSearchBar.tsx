import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { NavigatorStack } from '../navigation/navigator';
import { buildActions, type AppBarAction } from '../frame/AppBarActions';
import { APP_BAR_PART_RULES, LeadingButton, TITLE_SX, type LeadingControl } from '../frame/AppBarWithSearchBar';
import { APP_BAR_AREA_HEIGHT, TOOLBAR_HEIGHT } from '../frame/app-bar-helpers';
import { useScreenTitleFocus } from '../frame/hooks';
import { useTipListeners } from '../frame/AppBarTipLayer';
import { ActionButtonsWidget } from './elements';
import { headerAppearance } from './header-layout';

export interface SliverAppBarWithSearchBarProps {
  actions: readonly AppBarAction<ReactNode>[];
  leading: LeadingControl;
  onOpenDrawer(): void;
  navigator: NavigatorStack;
  /** Elevation of the raised app bar (absent: the default 4). */
  elevation: number | undefined;
  /** Buttons of the flexible area; they lie below the band and so stay hidden. */
  actionButtons?: readonly ReactNode[];
  title: string | null;
  /** How far the body has scrolled (the header scrolls away with it). */
  scrolled: number;
  /** The status-bar inset in pixels. */
  topInset: number;
  searchBar: ReactNode;
}

/**
 * The dashboard header: an app bar as high as the status bar plus 56 that scrolls away with the
 * content, its toolbar fading as it goes, with the search bar laid over the toolbar.
 */
export function SliverAppBarWithSearchBar(props: SliverAppBarWithSearchBarProps) {
  const { toolbarOpacity, elevation, height } = headerAppearance({ scrolled: props.scrolled, topInset: props.topInset, elevatedElevation: props.elevation });
  const titleRef = useScreenTitleFocus();
  const tipListeners = useTipListeners();
  return (
    <AppBar
      component="header"
      position="absolute"
      elevation={elevation}
      data-elevation={elevation}
      className="dashboard-header"
      sx={HEADER_SX}
      // What follows the scroll goes in the element's own style: a new offset composes no new style.
      style={{ transform: `translateY(${-Math.min(props.scrolled, height)}px)` }}
    >
      {/* The flexible area: a band as high as the header, with the action buttons below it. */}
      <div className="dashboard-header-flexible">
        <div className="dashboard-header-band" />
        {props.actionButtons && <ActionButtonsWidget buttons={props.actionButtons} />}
      </div>
      <Toolbar disableGutters sx={TOOLBAR_SX} style={{ opacity: toolbarOpacity }} {...tipListeners}>
        {props.leading !== 'none' && <div className="app-bar-leading"><LeadingButton kind={props.leading} onOpenDrawer={props.onOpenDrawer} navigator={props.navigator} /></div>}
        <div className="app-bar-title-slot">
          {props.title !== null && <Typography ref={titleRef} tabIndex={-1} className="app-bar-title" component="h1" noWrap sx={TITLE_SX}>{props.title}</Typography>}
        </div>
        <div className="app-bar-actions">{buildActions(props.actions)}</div>
      </Toolbar>
      {props.searchBar !== null && <div className="dashboard-header-search-layer">{props.searchBar}</div>}
    </AppBar>
  );
}

/** The header's parts are plain boxes laid out by these rules: one style for the whole header. */
const HEADER_SX = {
  top: 0,
  left: 0,
  right: 0,
  height: APP_BAR_AREA_HEIGHT,
  overflow: 'hidden',
  '& .dashboard-header-flexible': { position: 'absolute', inset: 0, pointerEvents: 'none' },
  '& .dashboard-header-band': { height: APP_BAR_AREA_HEIGHT },
  ...APP_BAR_PART_RULES,
  '& .dashboard-header-search-layer': { position: 'absolute', top: 'env(safe-area-inset-top, 0px)', left: 0, right: 0, height: TOOLBAR_HEIGHT, pointerEvents: 'none' },
} as const;
const TOOLBAR_SX = { mt: 'env(safe-area-inset-top, 0px)', minHeight: `${TOOLBAR_HEIGHT}px !important`, height: TOOLBAR_HEIGHT, px: 0.5 } as const;
