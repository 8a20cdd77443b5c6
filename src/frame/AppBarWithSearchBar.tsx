import { useContext, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import MenuIcon from '@mui/icons-material/Menu';
import type { BaseActivityModel } from '../config/model';
import type { NavigatorStack } from '../navigation/navigator';
import { APP_BAR_AREA_HEIGHT, DEFAULT_APP_BAR_ELEVATION, TOOLBAR_HEIGHT } from './app-bar-helpers';
import { buildActions, SearchButton, type AppBarAction } from './AppBarActions';
import { offersSearch } from './actions';
import type { ScreenSearch } from './search-slot';
import { useControlLabels } from './theme/theme-locale';
import { useScreenTitleFocus } from './hooks';
import { useTipListeners } from './AppBarTipLayer';
import { ShopApiConfigContext, LanguageCurrencySelectionAppBarWidget } from '../services/app-language/LanguageCurrencySelection';
import { showsLanguageCurrencyControl } from '../services/app-language/app-language';

/** Which standard leading control an app bar shows. */
export type LeadingControl = 'menu' | 'back' | 'none';

/**
 * The leading-control rule: nothing for "none"; otherwise the drawer's menu button when the page
 * has a drawer, the back button when the navigator can go back, else nothing.
 */
export function leadingControl(navigationButton: string, hasDrawer: boolean, canPop: boolean): LeadingControl {
  if (navigationButton === 'none') return 'none';
  if (hasDrawer) return 'menu';
  return canPop ? 'back' : 'none';
}

/** The standard leading control of an app bar; its label is shown by the app's one label layer. */
export function LeadingButton({ kind, onOpenDrawer, navigator }: { kind: LeadingControl; onOpenDrawer: () => void; navigator: NavigatorStack }) {
  const theme = useTheme();
  const labels = useControlLabels();
  if (kind === 'menu') {
    return (
      <IconButton edge="start" aria-label={labels.openNavigationMenu} data-tip={labels.openNavigationMenu} onClick={onOpenDrawer}>
        <MenuIcon />
      </IconButton>
    );
  }
  if (kind === 'back') {
    return (
      <IconButton edge="start" aria-label={labels.back} data-tip={labels.back} onClick={() => navigator.maybePop()}>
        <ArrowBackIcon sx={theme.direction === 'rtl' ? { transform: 'scaleX(-1)' } : undefined} />
      </IconButton>
    );
  }
  return null;
}

/** The actions of a screen's app bar: "Search" first when the screen offers search, then the configured ones. */
export function screenActions(model: BaseActivityModel, search: ScreenSearch): AppBarAction<ReactNode>[] {
  const actions: AppBarAction<ReactNode>[] = [];
  if (offersSearch(model.searchType)) actions.push(SearchButton(() => search.open()));
  model.appBarActions.forEach((config, index) => {
    if (config.kind === 'search') actions.push({ ...SearchButton(() => search.open()), key: `search-${index}` });
  });
  return actions;
}

export interface AppBarWithSearchBarProps {
  model: BaseActivityModel;
  leading: LeadingControl;
  elevation: number | undefined;
  actions: readonly AppBarAction<ReactNode>[];
  search: ScreenSearch;
  onOpenDrawer: () => void;
  navigator: NavigatorStack;
}

/** The frame's app bar: leading control, title, actions, and the search bar laid over it. */
export function AppBarWithSearchBar({ model, leading, elevation, actions, search, onOpenDrawer, navigator }: AppBarWithSearchBarProps) {
  const shop = useContext(ShopApiConfigContext);
  const titleRef = useScreenTitleFocus();
  const tipListeners = useTipListeners();
  let title: ReactNode = null;
  if (showsLanguageCurrencyControl(shop)) title = <LanguageCurrencySelectionAppBarWidget />;
  else if (model.showTitle) title = (
    <Typography ref={titleRef} tabIndex={-1} className="app-bar-title" component="h1" noWrap sx={TITLE_SX}>
      {model.title}
    </Typography>
  );
  return (
    <AppBar
      position="relative"
      elevation={elevation ?? DEFAULT_APP_BAR_ELEVATION}
      data-elevation={elevation ?? DEFAULT_APP_BAR_ELEVATION}
      sx={APP_BAR_SX}
    >
      <Toolbar disableGutters sx={TOOLBAR_SX} {...tipListeners}>
        {leading !== 'none' && <div className="app-bar-leading"><LeadingButton kind={leading} onOpenDrawer={onOpenDrawer} navigator={navigator} /></div>}
        {/* Title spacing 16 on both sides of the title. */}
        <div className="app-bar-title-slot">{title}</div>
        <div className="app-bar-actions">{buildActions(actions)}</div>
      </Toolbar>
      {search.searchBar !== null && search.searchBar !== undefined && (
        // The layer itself takes no touches: the app bar stays usable while the bar is closed.
        <div className="app-bar-search-layer">{search.searchBar}</div>
      )}
    </AppBar>
  );
}

/** The rules of an app bar's plain parts: the leading control's slot, the title's slot and the actions. */
export const APP_BAR_PART_RULES = {
  '& .app-bar-leading': { px: 1, display: 'flex' },
  '& .app-bar-title-slot': { flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', px: 2 },
  '& .app-bar-actions': { display: 'flex', alignItems: 'center' },
} as const;

/** The app bar's parts are plain boxes laid out by these rules: one style for the whole bar. */
const APP_BAR_SX = {
  height: APP_BAR_AREA_HEIGHT,
  pt: 'env(safe-area-inset-top, 0px)',
  flex: 'none',
  zIndex: 1,
  ...APP_BAR_PART_RULES,
  '& .app-bar-search-layer': { position: 'absolute', top: 0, left: 0, right: 0, height: APP_BAR_AREA_HEIGHT, pt: 'env(safe-area-inset-top, 0px)', pointerEvents: 'none' },
} as const;
const TOOLBAR_SX = { minHeight: `${TOOLBAR_HEIGHT}px !important`, height: TOOLBAR_HEIGHT, px: 0.5, gap: 0 } as const;
/** The title takes the room between the controls. */
export const TITLE_SX = { flex: 1, minWidth: 0 } as const;
