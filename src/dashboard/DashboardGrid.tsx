import { memo, useCallback, useMemo, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import type { DashboardWidget } from '../config/model';
import { AdCardErrorContext, DashboardElement, ELEMENT_RULES, themedElementRules, type AdCardErrorNotification } from './elements';
import { useGridMeasures } from './hooks';
import { withoutElement } from './resolve';
import { clampSpan, flowLayout, placeTiles, tileHeight, type FlowLayout } from './staggered-layout';
import { useStaticRender } from '../core/static-render';

/**
 * The dashboard's two-column staggered grid. It keeps the elements it shows: a native-ad card whose
 * ad fails is removed for as long as this grid exists (rebuilds and the search cross-fade keep it
 * removed; a newly opened screen starts from the full list).
 */
export const DashboardGrid = memo(function DashboardGrid({ widgets, columnCount }: { widgets: readonly DashboardWidget[]; columnCount: number }) {
  const [shown, setShown] = useState(() => ({ source: widgets, list: [...widgets] as readonly DashboardWidget[] }));
  // A different resolved list (another dashboard) starts a new grid state.
  const current = shown.source === widgets ? shown : { source: widgets, list: [...widgets] };
  if (current !== shown) setShown(current);
  const onAdError = useCallback((n: AdCardErrorNotification) => {
    setShown((s) => ({ source: s.source, list: withoutElement(s.list, n.card as DashboardWidget) }));
  }, []);
  // A dashboard with nothing to show says so, rather than leaving an empty page.
  if (current.list.length === 0) return <EmptyDashboard />;
  return (
    <AdCardErrorContext.Provider value={onAdError}>
      <StaggeredGrid widgets={current.list} columnCount={columnCount} />
    </AdCardErrorContext.Provider>
  );
});

/** The text of a dashboard without elements. */
export const EMPTY_DASHBOARD_TEXT = 'Nothing to show here yet';

function EmptyDashboard() {
  return (
    <Box className="dashboard-empty" role="status" sx={{ p: 4, textAlign: 'center', color: 'text.secondary', typography: 'body1' }}>
      {EMPTY_DASHBOARD_TEXT}
    </Box>
  );
}

function StaggeredGrid({ widgets, columnCount }: { widgets: readonly DashboardWidget[]; columnCount: number }) {
  const flow = useMemo(() => flowLayout(widgets.map((w) => w.tile), columnCount), [widgets, columnCount]);
  const keys = useMemo(() => tileKeys(widgets), [widgets]);
  return flow ? <FlowGrid widgets={widgets} keys={keys} layout={flow} columnCount={columnCount} /> : <MeasuredGrid widgets={widgets} keys={keys} columnCount={columnCount} />;
}

/** The grids' own styles, with their tiles' and elements' fixed styles: one style for the whole grid. */
const FLOW_GRID_SX = {
  display: 'flex', flexDirection: 'column', alignItems: 'flex-start', width: '100%', boxSizing: 'border-box',
  '& > .dashboard-tile': { flex: 'none', position: 'relative', minHeight: 0 },
  ...ELEMENT_RULES,
} as const;
const MEASURED_GRID_SX = { position: 'relative', width: '100%', '& > .dashboard-tile': { position: 'absolute' }, ...ELEMENT_RULES } as const;
const FLOW_GRID_STYLES = [FLOW_GRID_SX, themedElementRules] as const;
const MEASURED_GRID_STYLES = [MEASURED_GRID_SX, themedElementRules] as const;

/** Percent of the grid's width of a length in column widths (vertical margins and paddings in percent follow the width too). */
const percentOf = (columns: number, columnCount: number) => `${(columns * 100) / columnCount}%`;

/**
 * The grid as the page's own layout draws it, from lengths in column widths: a column of tiles,
 * each moved by its margins to its place and sized by its width and aspect ratio. Nothing is
 * measured, so it draws the same in the build-time render and in the browser, at any width, and
 * a size change costs no render. Flex items keep their margins apart (no collapsing).
 */
function FlowGrid({ widgets, keys, layout, columnCount }: { widgets: readonly DashboardWidget[]; keys: readonly string[]; layout: FlowLayout; columnCount: number }) {
  return (
    <Box
      className="dashboard-grid"
      sx={FLOW_GRID_STYLES}
      style={{ paddingBottom: percentOf(layout.trailing, columnCount) }}
    >
      {widgets.map((w, i) => {
        const t = layout.tiles[i];
        return (
          <div
            key={keys[i]}
            className="dashboard-tile"
            data-kind={w.kind}
            data-top={t.top}
            data-full-span={t.height !== undefined && t.columnSpan === columnCount ? '' : undefined}
            // Logical start margins, so a right-to-left layout mirrors the columns; in the element's
            // own style, which the right-to-left style pass leaves alone.
            style={{
              width: percentOf(t.columnSpan, columnCount),
              marginInlineStart: percentOf(t.column, columnCount),
              marginTop: percentOf(t.offset, columnCount),
              aspectRatio: t.height === undefined ? undefined : t.height > 0 ? `${t.columnSpan} / ${t.height}` : undefined,
              height: t.height === 0 ? 0 : undefined,
            }}
          >
            <DashboardElement widget={w} />
          </div>
        );
      })}
    </Box>
  );
}

/**
 * The grid when a fitted tile leaves a column beside it: its placement depends on the heights its
 * content takes, so they are measured (with the grid's width) before the first paint, and
 * afterwards taken from the resize reports. The build-time render cannot draw it.
 */
function MeasuredGrid({ widgets, keys, columnCount }: { widgets: readonly DashboardWidget[]; keys: readonly string[]; columnCount: number }) {
  const ref = useRef<HTMLDivElement | null>(null);
  // Tiles are drawn at their widths from the start (in percent of the grid), so the grid's width and
  // the fitted tiles' heights are read together, once, before the first paint.
  const { width, heights } = useGridMeasures(ref, [widgets, columnCount]);
  useStaticRender()?.cannotDraw('a dashboard whose fitted elements leave a column beside them is laid out from measured heights');
  const rtl = useTheme().direction === 'rtl';
  const columnWidth = columnCount > 0 ? width / columnCount : 0;
  const columnPercent = columnCount > 0 ? 100 / columnCount : 0;
  const layout = useMemo(() => {
    const tiles = widgets.map((w, i) => ({
      columnSpan: clampSpan(w.tile.columnSpan, columnCount),
      height: tileHeight(w.tile, columnWidth, () => heights.get(i) ?? 0),
    }));
    return placeTiles(tiles, columnCount, rtl);
  }, [widgets, columnCount, columnWidth, heights, rtl]);
  return (
    <Box ref={ref} className="dashboard-grid" sx={MEASURED_GRID_STYLES} style={{ height: layout.extent }}>
      {widgets.map((w, i) => {
        const p = layout.placements[i];
        const fitted = w.tile.cellSpan === undefined;
        return (
          <div
            key={keys[i]}
            className="dashboard-tile"
            data-kind={w.kind}
            data-top={p.top}
            data-measure-index={fitted ? i : undefined}
            // The placement has already mirrored the columns for right-to-left layouts, so the
            // offsets go in the element's own style, which the right-to-left style pass leaves alone.
            style={{ top: p.top, left: `${p.column * columnPercent}%`, width: `${p.columnSpan * columnPercent}%`, height: fitted ? 'auto' : p.height, visibility: width > 0 ? undefined : 'hidden' }}
          >
            <DashboardElement widget={w} />
          </div>
        );
      })}
    </Box>
  );
}

/** React keys of the tiles: the element's identity key (or kind), counted when an element repeats. */
function tileKeys(widgets: readonly DashboardWidget[]): string[] {
  const seen = new Map<string, number>();
  return widgets.map((w) => {
    const base = 'key' in w ? w.key : w.kind;
    const n = seen.get(base) ?? 0;
    seen.set(base, n + 1);
    return `${base}#${n}`;
  });
}
