import { useState, type ReactNode } from 'react';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import SearchIcon from '@mui/icons-material/Search';
import { splitActions, type AppBarAction } from './actions';
import { useControlLabels } from './theme/theme-locale';

export type { AppBarAction, AppBarMenuItem } from './actions';

/** Distance from the overflow button's top to the menu's top. */
const MENU_OFFSET = 50;

/** The search action: a search icon labelled "Search" (shown by the app bar's label layer) and the menu entry "Search"; both open the search bar. */
export function SearchButton(open: () => void): AppBarAction<ReactNode> {
  return {
    key: 'search',
    iconButton: (
      <IconButton aria-label="Search" data-tip="Search" onClick={open}>
        <SearchIcon />
      </IconButton>
    ),
    menuItem: { label: 'Search', height: 48, enabled: true, run: open },
  };
}

function OverflowMenu({ actions }: { actions: readonly AppBarAction<ReactNode>[] }) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const labels = useControlLabels();
  return (
    <>
      <IconButton aria-label={labels.moreOptions} aria-haspopup="menu" onClick={(e) => setAnchor(e.currentTarget)}>
        <MoreVertIcon />
      </IconButton>
      <Menu
        open={anchor !== null}
        anchorEl={anchor}
        onClose={() => setAnchor(null)}
        anchorOrigin={{ vertical: 'top', horizontal: 'right' }}
        transformOrigin={{ vertical: 'top', horizontal: 'right' }}
        slotProps={{ paper: { sx: { mt: `${MENU_OFFSET}px`, bgcolor: 'background.default' } } }}
      >
        {actions.map((a) => (
          <MenuItem
            key={a.key}
            disabled={!a.menuItem.enabled}
            sx={{ minHeight: a.menuItem.height }}
            onClick={() => {
              setAnchor(null);
              a.menuItem.run();
            }}
          >
            {a.menuItem.label}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}

/**
 * The app-bar controls for a list of actions: every icon when there are fewer than 4, otherwise
 * the first 2 icons and an overflow menu with the rest. Shared by the frame and the dashboards.
 */
export function buildActions(actions: readonly AppBarAction<ReactNode>[]): ReactNode[] {
  const { icons, overflow } = splitActions(actions);
  const controls: ReactNode[] = icons.map((a) => <span key={a.key} style={{ display: 'contents' }}>{a.iconButton}</span>);
  if (overflow.length > 0) controls.push(<OverflowMenu key="overflow" actions={overflow} />);
  return controls;
}
