import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { NavigatorStack } from '../navigation/navigator';
import { buildActions, type AppBarAction } from '../frame/AppBarActions';
import { LeadingButton, type LeadingControl } from '../frame/AppBarWithSearchBar';
import { APP_BAR_AREA_HEIGHT, TOOLBAR_HEIGHT } from '../frame/app-bar-helpers';
import { useScreenTitleFocus } from '../frame/hooks';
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
  return (
    <AppBar
      component="header"
      position="absolute"
      elevation={elevation}
      data-elevation={elevation}
      className="dashboard-header"
      sx={{ top: 0, left: 0, right: 0, height: APP_BAR_AREA_HEIGHT, transform: `translateY(${-Math.min(props.scrolled, height)}px)`, overflow: 'hidden' }}
    >
      {/* The flexible area: a band as high as the header, with the action buttons below it. */}
      <Box sx={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
        <Box sx={{ height: APP_BAR_AREA_HEIGHT }} />
        {props.actionButtons && <ActionButtonsWidget buttons={props.actionButtons} />}
      </Box>
      <Toolbar
        disableGutters
        sx={{ mt: 'env(safe-area-inset-top, 0px)', minHeight: `${TOOLBAR_HEIGHT}px !important`, height: TOOLBAR_HEIGHT, px: 0.5, opacity: toolbarOpacity }}
      >
        {props.leading !== 'none' && <Box sx={{ px: 1, display: 'flex' }}><LeadingButton kind={props.leading} onOpenDrawer={props.onOpenDrawer} navigator={props.navigator} /></Box>}
        <Box sx={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', px: 2 }}>
          {props.title !== null && <Typography ref={titleRef} tabIndex={-1} className="app-bar-title" component="h1" noWrap sx={{ flex: 1, minWidth: 0 }}>{props.title}</Typography>}
        </Box>
        <Box className="app-bar-actions" sx={{ display: 'flex', alignItems: 'center' }}>{buildActions(props.actions)}</Box>
      </Toolbar>
      {props.searchBar !== null && (
        <Box sx={{ position: 'absolute', top: 'env(safe-area-inset-top, 0px)', left: 0, right: 0, height: TOOLBAR_HEIGHT, pointerEvents: 'none' }}>{props.searchBar}</Box>
      )}
    </AppBar>
  );
}
