import { memo, useCallback, useId, useLayoutEffect, useMemo, useRef, type RefObject } from 'react';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Drawer from '@mui/material/Drawer';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { ThemeProvider } from '@mui/material/styles';
import type { AppDrawer, DrawerItem, IconGlyph } from '../config/model';
import type { IconTheme, ThemeRecord } from '../config/theme/themes';
import { ICON_FONTS } from '../config/theme/fonts';
import { css, textStyleCss } from './theme/mui-theme';
import { drawerThemeRecord, saveDrawerScroll } from './theme/drawer-theme';
import { useControlLabels, useMuiTheme } from './theme/theme-locale';

/** Width of the drawer panel (the standard drawer). */
const DRAWER_WIDTH = 304;
/** Height of the drawer header below the status bar. */
const HEADER_HEIGHT = 160;

/** A configuration icon: a glyph of one of the packaged icon fonts, drawn in an icon theme. */
export function GlyphIcon({ icon, theme }: { icon: IconGlyph; theme: IconTheme }) {
  const font = ICON_FONTS[icon.fontFamily] ?? ICON_FONTS.FontAwesome5_Solid;
  return (
    <span
      aria-hidden
      style={{
        fontFamily: font.family,
        fontWeight: font.weight,
        fontSize: theme.size,
        lineHeight: 1,
        color: css(theme.color),
        opacity: theme.opacity,
        display: 'inline-block',
        textAlign: 'center',
        minWidth: theme.size,
        fontStyle: 'normal',
      }}
    >
      {String.fromCodePoint(icon.codePoint)}
    </span>
  );
}

function DrawerEntry({ item, record, onTap }: { item: DrawerItem; record: ThemeRecord; onTap: (item: DrawerItem & { type: 'tile' }) => void }) {
  if (item.type === 'divider') {
    // Height 10 with a line of thickness 1, indented 15 at the start; a list holds only items, so the
    // separator sits in one.
    return (
      <li className="drawer-divider">
        <Divider component="div" role="separator" sx={{ borderBottomWidth: '1px', mt: '4.5px', mb: '4.5px', ml: '15px' }} />
      </li>
    );
  }
  return (
    <li>
      <ListItemButton onClick={() => onTap(item)}>
        <ListItemIcon sx={{ minWidth: record.iconTheme.size + 5, mr: 2 }}>
          <GlyphIcon icon={item.model.icon} theme={record.iconTheme} />
        </ListItemIcon>
        <ListItemText primary={item.model.title} slotProps={{ primary: { sx: textStyleCss(record.textTheme.titleMedium) } }} />
      </ListItemButton>
    </li>
  );
}

export interface AppDrawerViewProps {
  drawer: AppDrawer;
  /** The theme around the drawer (the screen's). */
  theme: ThemeRecord;
  open: boolean;
  onClose: () => void;
  /** A tile was tapped: open its activity, then close the drawer. */
  onOpenActivity: (item: DrawerItem & { type: 'tile' }) => void;
}

/**
 * The side drawer: a header in the primary colour with the configured title and subtitle, then the
 * configured tiles and dividers under an always-visible scroll bar. Its scroll position is kept in
 * the drawer's configuration entry, so it survives closing and reopening. Shared by the frame and
 * the dashboards.
 */
export default function AppDrawerView({ drawer, theme, open, onClose, onOpenActivity }: AppDrawerViewProps) {
  const record = useMemo(() => drawerThemeRecord(theme), [theme]);
  const muiTheme = useMuiTheme(record);
  const labels = useControlLabels();
  const list = useRef<HTMLUListElement | null>(null);
  const titleId = useId();

  // Put the list back where it was scrolled before the drawer closed.
  useLayoutEffect(() => {
    if (open && list.current) list.current.scrollTop = drawer.scrollPosition.offset;
  }, [open, drawer]);

  return (
    <ThemeProvider theme={muiTheme}>
      <Drawer open={open} onClose={onClose} slotProps={{ paper: { 'aria-labelledby': titleId, sx: PAPER_SX } }}>
        <DrawerContent drawer={drawer} record={record} titleId={titleId} listLabel={labels.navigation} listRef={list} onOpenActivity={onOpenActivity} />
      </Drawer>
    </ThemeProvider>
  );
}

const PAPER_SX = { width: DRAWER_WIDTH, maxWidth: '85vw', display: 'flex', flexDirection: 'column', overflow: 'hidden' } as const;

interface DrawerContentProps {
  drawer: AppDrawer;
  record: ThemeRecord;
  titleId: string;
  listLabel: string;
  listRef: RefObject<HTMLUListElement | null>;
  onOpenActivity: (item: DrawerItem & { type: 'tile' }) => void;
}

/**
 * The header and the entries. Opening and closing the drawer leaves them as they are, so a close
 * (after a tile's screen has opened) redraws only the panel's slide, not every entry.
 */
const DrawerContent = memo(function DrawerContent({ drawer, record, titleId, listLabel, listRef, onOpenActivity }: DrawerContentProps) {
  const s = record.colorScheme;
  const attach = useCallback((node: HTMLUListElement | null) => {
    listRef.current = node;
    if (node) node.scrollTop = drawer.scrollPosition.offset;
  }, [drawer, listRef]);
  return (
    <>
      <Box
        component="header"
        sx={{
          flex: 'none',
          height: `calc(${HEADER_HEIGHT}px + env(safe-area-inset-top, 0px))`,
          bgcolor: css(s.primary),
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'flex-end',
          alignItems: 'flex-start',
          p: 2,
          pb: 1,
          mb: 1,
        }}
      >
        <Typography component="h2" id={titleId} sx={textStyleCss(record.primaryTextTheme.headlineSmall)}>{drawer.headerTitle}</Typography>
        {drawer.headerSubtitle !== '' && (
          <Typography sx={textStyleCss(record.primaryTextTheme.titleMedium)}>{drawer.headerSubtitle}</Typography>
        )}
      </Box>
      <List
        ref={attach}
        disablePadding
        aria-label={listLabel}
        onScroll={(e) => {
          saveDrawerScroll(drawer, e.currentTarget.scrollTop);
        }}
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: 'scroll',
          scrollbarWidth: 'thin',
          scrollbarColor: `${css(record.dividerColor)} transparent`,
          '&::-webkit-scrollbar': { width: 6 },
          '&::-webkit-scrollbar-thumb': { backgroundColor: css(record.dividerColor), borderRadius: 3 },
          '& .MuiDivider-root': { borderColor: css(record.dividerColor) },
        }}
      >
        {drawer.items.map((item, index) => (
          <DrawerEntry key={index} item={item} record={record} onTap={onOpenActivity} />
        ))}
      </List>
    </>
  );
});

