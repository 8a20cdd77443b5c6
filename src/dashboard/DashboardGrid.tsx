import { memo, useCallback, useMemo, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import type { DashboardWidget } from '../config/model';
import { AdCardErrorContext, DashboardElement, type AdCardErrorNotification } from './elements';
import { useElementWidth, useMeasuredHeights } from './hooks';
import { withoutElement } from './resolve';
import { clampSpan, placeTiles, tileHeight } from './staggered-layout';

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
  return (
    <AdCardErrorContext.Provider value={onAdError}>
      <StaggeredGrid widgets={current.list} columnCount={columnCount} />
    </AdCardErrorContext.Provider>
  );
});

function StaggeredGrid({ widgets, columnCount }: { widgets: readonly DashboardWidget[]; columnCount: number }) {
  const ref = useRef<HTMLDivElement | null>(null);
  const width = useElementWidth(ref);
  const rtl = useTheme().direction === 'rtl';
  const columnWidth = columnCount > 0 ? width / columnCount : 0;
  const heights = useMeasuredHeights(ref, [widgets, width]);
  const layout = useMemo(() => {
    const tiles = widgets.map((w, i) => ({
      columnSpan: clampSpan(w.tile.columnSpan, columnCount),
      height: tileHeight(w.tile, columnWidth, () => heights.get(i) ?? 0),
    }));
    return placeTiles(tiles, columnCount, rtl);
  }, [widgets, columnCount, columnWidth, heights, rtl]);
  const keys = useMemo(() => tileKeys(widgets), [widgets]);
  return (
    <Box ref={ref} className="dashboard-grid" sx={{ position: 'relative', width: '100%', height: layout.extent }}>
      {width > 0 && widgets.map((w, i) => {
        const p = layout.placements[i];
        const fitted = w.tile.cellSpan === undefined;
        return (
          <Box
            key={keys[i]}
            className="dashboard-tile"
            data-kind={w.kind}
            data-top={p.top}
            data-measure-index={fitted ? i : undefined}
            // The placement has already mirrored the columns for right-to-left layouts, so the
            // offsets go in the element's own style, which the right-to-left style pass leaves alone.
            sx={{ position: 'absolute' }}
            style={{ top: p.top, left: p.column * columnWidth, width: p.columnSpan * columnWidth, height: fitted ? 'auto' : p.height }}
          >
            <DashboardElement widget={w} />
          </Box>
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
