import { useRef, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import LinearProgress from '@mui/material/LinearProgress';
import ListItemButton from '@mui/material/ListItemButton';
import Typography from '@mui/material/Typography';
import type { BaseActivityModel } from '../config/model';
import type { TextStyle } from '../config/themes';
import { textStyleCss } from '../frame/mui-theme';
import { useBouncingEdges } from '../frame/hooks';
import { SearchError, resultTitle, type SearchQueryState } from './search-query-cubit';

/** Height of a result row on dashboards. */
export const DASHBOARD_ROW_HEIGHT = 80;

export interface SearchResultsViewProps {
  state: SearchQueryState;
  /** Dashboards use fixed rows of 80 below the header; other screens a padded list. */
  form: 'dashboard' | 'frame';
  /** The theme's small title style, for the status texts. */
  messageStyle: TextStyle;
  /** The theme's list-row title style (medium title). */
  rowStyle: TextStyle;
  /** Space kept free above the list for the header that lies over it (dashboards). */
  topSpace?: number | string;
  onOpen(model: BaseActivityModel): void;
  /** A tap beside the results: closes the keyboard, the bar stays open. */
  onTapOutside(): void;
}

function Centred({ children, topSpace }: { children: ReactNode; topSpace?: number | string }) {
  return <Box sx={{ height: '100%', pt: topSpace, boxSizing: 'border-box', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{children}</Box>;
}

/** The activities matching a screen's search, or why there are none. */
export function SearchResultsView({ state, form, messageStyle, rowStyle, topSpace, onOpen, onTapOutside }: SearchResultsViewProps) {
  const scroller = useRef<HTMLDivElement | null>(null);
  const inner = useRef<HTMLDivElement | null>(null);
  useBouncingEdges(scroller, inner);
  let content: ReactNode;
  if (state instanceof SearchError) {
    content = <Centred topSpace={topSpace}><Typography sx={textStyleCss(messageStyle)}>Error retrieving search data</Typography></Centred>;
  } else if (state.isLoading && state.results.length === 0) {
    content = <Centred topSpace={topSpace}><CircularProgress aria-label="Searching" /></Centred>;
  } else if (state.results.length === 0) {
    content = <Centred topSpace={topSpace}><Typography sx={textStyleCss(messageStyle)}>No matches found</Typography></Centred>;
  } else {
    const rows = state.results.map((r) => (
      <ListItemButton
        key={r.activityModel.route}
        onClick={(e) => {
          e.stopPropagation();
          onOpen(r.activityModel);
        }}
        sx={form === 'dashboard' ? { height: DASHBOARD_ROW_HEIGHT, flex: 'none' } : { minHeight: 48 }}
      >
        <Typography sx={textStyleCss(rowStyle)}>{resultTitle(r.activityModel.title)}</Typography>
      </ListItemButton>
    ));
    content = form === 'dashboard' ? (
      <Box aria-label="Search results" sx={{ pt: topSpace, display: 'flex', flexDirection: 'column', minHeight: 'calc(100% + 1px)' }}>
        {state.isLoading && (
          <Box sx={{ height: DASHBOARD_ROW_HEIGHT, display: 'flex', alignItems: 'center' }}><LinearProgress sx={{ height: 1, width: '100%' }} /></Box>
        )}
        {rows}
      </Box>
    ) : (
      <Box aria-label="Search results" sx={{ py: 1, minHeight: 'calc(100% + 1px)', boxSizing: 'border-box' }}>
        {state.isLoading ? <LinearProgress /> : <Box sx={{ height: 4 }} />}
        {rows}
      </Box>
    );
  }
  return (
    <Box
      ref={scroller}
      data-testid="search-results"
      onClick={onTapOutside}
      // Our own bouncing edges replace the browser's edge effect (and its pull-to-refresh).
      sx={{ position: 'absolute', inset: 0, overflowY: 'scroll', overscrollBehaviorY: 'none', WebkitOverflowScrolling: 'touch' }}
    >
      <Box ref={inner} className="bounce-content" sx={{ height: '100%' }}>{content}</Box>
    </Box>
  );
}
