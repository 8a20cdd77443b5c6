import { memo, useCallback, useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { observeElementRect, useVirtualizer } from '@tanstack/react-virtual';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import LinearProgress from '@mui/material/LinearProgress';
import ListItemButton from '@mui/material/ListItemButton';
import Typography from '@mui/material/Typography';
import type { BaseActivityModel } from '../config/model';
import type { TextStyle } from '../config/theme/themes';
import { textStyleCss } from '../frame/theme/mui-theme';
import { useBouncingEdges } from '../frame/hooks';
import { SearchError, resultTitle, type SearchQueryState } from './search-query-cubit';

/** Height of a result row on dashboards. */
export const DASHBOARD_ROW_HEIGHT = 80;

/** Height of a one-line result row on other screens; longer titles make a row taller. */
const FRAME_ROW_HEIGHT = 48;

/** Rows drawn beyond each edge of the visible part, so a quick scroll never shows a gap. */
const OVERSCAN = 8;

/**
 * While the scroller has no size (before its first layout, or in a document without layout), the
 * rows of a screen this high are drawn.
 */
const UNSIZED_RECT = { width: 0, height: 1000 };

const NO_RESULTS: SearchQueryState['results'] = [];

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

const DASHBOARD_ROW_SX = { height: DASHBOARD_ROW_HEIGHT };
const FRAME_ROW_SX = { minHeight: FRAME_ROW_HEIGHT };

interface ResultRowProps {
  model: BaseActivityModel;
  index: number;
  /** Distance of the row from the top of the rows. */
  offset: number;
  fixed: boolean;
  rowStyle: TextStyle;
  measure?: (element: Element | null) => void;
  onOpen(model: BaseActivityModel): void;
}

/** One result row; redrawn only when its activity, place or style changes. */
const ResultRow = memo(function ResultRow({ model, index, offset, fixed, rowStyle, measure, onOpen }: ResultRowProps) {
  return (
    <ListItemButton
      data-index={index}
      ref={measure}
      onClick={(e) => {
        e.stopPropagation();
        onOpen(model);
      }}
      sx={fixed ? DASHBOARD_ROW_SX : FRAME_ROW_SX}
      style={{ position: 'absolute', top: 0, left: 0, right: 0, transform: `translateY(${offset}px)` }}
    >
      <Typography sx={textStyleCss(rowStyle)}>{resultTitle(model.title)}</Typography>
    </ListItemButton>
  );
});

function Centred({ children, topSpace }: { children: ReactNode; topSpace?: number | string }) {
  return <Box sx={{ height: '100%', pt: topSpace, boxSizing: 'border-box', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{children}</Box>;
}

/** The activities matching a screen's search, or why there are none. */
export function SearchResultsView({ state, form, messageStyle, rowStyle, topSpace, onOpen, onTapOutside }: SearchResultsViewProps) {
  const scroller = useRef<HTMLDivElement | null>(null);
  const inner = useRef<HTMLDivElement | null>(null);
  const rowsBox = useRef<HTMLDivElement | null>(null);
  useBouncingEdges(scroller, inner);
  const results = state instanceof SearchError ? NO_RESULTS : state.results;
  const fixed = form === 'dashboard';
  // The rows keep one open callback, which calls the latest `onOpen`.
  const latestOnOpen = useRef(onOpen);
  useLayoutEffect(() => {
    latestOnOpen.current = onOpen;
  });
  const open = useCallback((model: BaseActivityModel) => latestOnOpen.current(model), []);
  // Stable while the results stay the same, so that a redraw for the loading line alone does not
  // make the virtualizer measure every result again.
  const estimateSize = useCallback(() => (fixed ? DASHBOARD_ROW_HEIGHT : FRAME_ROW_HEIGHT), [fixed]);
  const getItemKey = useCallback((i: number) => results[i].activityModel.route, [results]);
  // Only the rows in view (and a few beyond) are drawn, so a keystroke over thousands of matches
  // renders a screenful. The virtualizer's functions are used during this render only.
  // eslint-disable-next-line react-hooks/incompatible-library
  const rows = useVirtualizer({
    count: results.length,
    getScrollElement: () => scroller.current,
    estimateSize,
    getItemKey,
    overscan: OVERSCAN,
    initialRect: UNSIZED_RECT,
    observeElementRect: (instance, report) => observeElementRect(instance, (rect) => report(rect.height > 0 ? rect : UNSIZED_RECT)),
    scrollMargin: useRowsOffset(scroller, rowsBox, results.length > 0, `${String(topSpace)} ${!(state instanceof SearchError) && state.isLoading}`),
  });
  let content: ReactNode;
  if (state instanceof SearchError) {
    content = <Centred topSpace={topSpace}><Typography sx={textStyleCss(messageStyle)}>Error retrieving search data</Typography></Centred>;
  } else if (state.isLoading && state.results.length === 0) {
    content = <Centred topSpace={topSpace}><CircularProgress aria-label="Searching" /></Centred>;
  } else if (state.results.length === 0) {
    content = <Centred topSpace={topSpace}><Typography sx={textStyleCss(messageStyle)}>No matches found</Typography></Centred>;
  } else {
    const margin = rows.options.scrollMargin;
    const list = (
      <Box ref={rowsBox} sx={{ position: 'relative', flex: 'none', height: rows.getTotalSize() }}>
        {rows.getVirtualItems().map((item) => (
          <ResultRow
            key={item.key}
            model={results[item.index].activityModel}
            index={item.index}
            offset={item.start - margin}
            fixed={fixed}
            rowStyle={rowStyle}
            measure={fixed ? undefined : rows.measureElement}
            onOpen={open}
          />
        ))}
      </Box>
    );
    content = fixed ? (
      <Box aria-label="Search results" sx={{ pt: topSpace, display: 'flex', flexDirection: 'column', minHeight: 'calc(100% + 1px)' }}>
        {state.isLoading && (
          <Box sx={{ height: DASHBOARD_ROW_HEIGHT, flex: 'none', display: 'flex', alignItems: 'center' }}><LinearProgress sx={{ height: 1, width: '100%' }} /></Box>
        )}
        {list}
      </Box>
    ) : (
      <Box aria-label="Search results" sx={{ py: 1, minHeight: 'calc(100% + 1px)', boxSizing: 'border-box' }}>
        {state.isLoading ? <LinearProgress /> : <Box sx={{ height: 4 }} />}
        {list}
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

/**
 * Where the rows start inside the scroller, read when what lies above them (`above`: the space kept
 * for the header, the progress line) changes; the visible rows are counted from there.
 */
function useRowsOffset(scroller: RefObject<HTMLElement | null>, rowsBox: RefObject<HTMLElement | null>, shown: boolean, above: string): number {
  const [offset, setOffset] = useState(0);
  useLayoutEffect(() => {
    const s = scroller.current;
    const r = rowsBox.current;
    if (!shown || !s || !r) return;
    const next = r.getBoundingClientRect().top - s.getBoundingClientRect().top + s.scrollTop;
    setOffset((prev) => (Math.abs(prev - next) < 0.5 ? prev : next));
  }, [scroller, rowsBox, shown, above]);
  return offset;
}
