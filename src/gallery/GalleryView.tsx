import { memo, useCallback, useEffect, useRef, useState, type CSSProperties, type ReactNode, type RefObject } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { PullToRefreshArea } from '../frame/PullToRefreshArea';
import { useVirtualizer } from '@tanstack/react-virtual';
import type { TimerHandle } from '../core/clock';
import { useRuntime } from '../runtime/contexts';
import type { GalleryModel, Photo } from '../config/model';
import { COVER_RULES, CoverPicture } from './ImageThumbnail';
import { GRID_SPACING, photoTileName, tileSide, tileSizes, type ThumbnailCatalog } from './thumbnails';
import { CONTENT_BOX, useElementSize } from '../frame/hooks';
import { FOCUS_RING } from '../frame/theme/mui-theme';
import { anchoredScrollTop, type Point, type Rect } from './pager-geometry';
import { withPressShown } from '../core/press-shown';

/** Builds the tile at `index` for a square of `side` pixels; `onScreen` tells whether its row is on screen now. */
export type TileBuilder = (index: number, side: number, onScreen: () => boolean) => ReactNode;

export interface GalleryViewProps {
  onRefresh: () => Promise<void>;
  /** The grid's scroll element (the screen's scroll controller). */
  scrollRef: RefObject<HTMLDivElement | null>;
  /** Told the grid's offset and its largest reachable offset on every scroll. */
  onScroll: (offset: number, maxOffset: number) => void;
  itemCount: number;
  columnCount: number;
  itemBuilder: TileBuilder;
  /** Never set in this build: every photo arrives with the first page. */
  loadingMore?: boolean;
  /** The screen's size, known before the grid is laid out: the first render draws its rows at once. */
  initialSize?: { width: number; height: number };
}

/**
 * The photo grid: square tiles with 4 pixels between rows and columns, under pull-to-refresh. Only
 * the rows on and next to the screen are drawn, so only their pictures are asked for.
 */
export function GalleryView({ onRefresh, scrollRef, onScroll, itemCount, columnCount, itemBuilder, loadingMore = false, initialSize }: GalleryViewProps) {
  // Pulling refreshes only at the top of the grid (the library checks this for touch, not for a mouse).
  const [atTop, setAtTop] = useState(true);
  const latestOnScroll = useRef(onScroll);
  useEffect(() => { latestOnScroll.current = onScroll; });
  const onOffset = useCallback((offset: number, maxOffset: number) => {
    setAtTop(offset <= 0);
    latestOnScroll.current(offset, maxOffset);
  }, []);
  return (
    <Box sx={GRID_SX}>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <PullToRefreshArea
          onRefresh={onRefresh}
          isPullable={atTop}
          pullingContent=""
          refreshingContent={<Box sx={{ display: 'flex', justifyContent: 'center', p: 1 }}><CircularProgress size={28} thickness={2.5} /></Box>}
        >
          <GridRows scrollRef={scrollRef} onOffset={onOffset} itemCount={itemCount} columnCount={columnCount} itemBuilder={itemBuilder} initialSize={initialSize} />
        </PullToRefreshArea>
      </Box>
      {loadingMore && <Box sx={{ display: 'flex', justifyContent: 'center', pt: '24px', pb: '16px' }}><CircularProgress /></Box>}
    </Box>
  );
}

/**
 * The scrolling grid with the rows on and next to the screen. Drawn again only when that set of rows (or the tile size)
 * changes, apart from the frame around the grid, and not inside the scroll event: the rows drawn ahead
 * are off screen, so a new one can come a frame later.
 */
const GridRows = memo(function GridRows({ scrollRef, onOffset, itemCount, columnCount, itemBuilder, initialSize }: {
  scrollRef: RefObject<HTMLDivElement | null>;
  onOffset: (offset: number, maxOffset: number) => void;
  itemCount: number;
  columnCount: number;
  itemBuilder: TileBuilder;
  initialSize?: { width: number; height: number };
}) {
  const platform = useRuntime().platform;
  const { width } = useElementSize(scrollRef, CONTENT_BOX, initialSize);
  const side = tileSide(width, columnCount);
  const rowCount = Math.ceil(itemCount / columnCount);
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    // Rows exist once the tile size is known; keys carry the size so a new size is never laid out with old ones.
    count: side > 0 ? rowCount : 0,
    getItemKey: (row) => `${side}:${row}`,
    getScrollElement: () => scrollRef.current,
    initialRect: initialSize,
    estimateSize: () => side,
    // A row is exactly a tile high: its size is known without reading the layout (a new row forces none).
    measureElement: () => side,
    gap: GRID_SPACING,
    overscan: 1,
    // Scrolling moves the rows and sizes the list in place; the grid renders again only when the rows
    // on screen change.
    directDomUpdates: true,
    useFlushSync: false,
    // The offset is read once a frame, in the frame, where the read costs no style and layout of
    // its own (in the scroll event it would be one more, before the frame's animations advance). It
    // is handed on with the largest offset the list's own sizes give.
    observeElementOffset: (instance, cb) => {
      const el = instance.scrollElement;
      if (!el) return undefined;
      let cancelRead: (() => void) | undefined;
      let rest: TimerHandle | undefined;
      let scrolledAt = 0;
      const read = (isScrolling: boolean) => {
        const offset = el.scrollTop;
        cb(offset, isScrolling);
        lastTop.current = offset;
        onOffset(offset, instance.getTotalSize() - (instance.scrollRect?.height ?? 0));
      };
      // The scroll has rested once no scroll came for the reset delay. One timer per pause, looked at
      // when it fires, rather than a timer cancelled and set again on every scroll event.
      const restAfter = (ms: number) => {
        rest = platform.clock.schedule(ms, () => {
          const left = scrolledAt + instance.options.isScrollingResetDelay - platform.clock.now();
          if (left > 0) restAfter(left);
          else { rest = undefined; read(false); }
        });
      };
      const onScroll = () => {
        cancelRead ??= platform.layout.inNextFrame(() => { cancelRead = undefined; read(true); });
        scrolledAt = platform.clock.now();
        if (!rest) restAfter(instance.options.isScrollingResetDelay);
      };
      el.addEventListener('scroll', onScroll, { passive: true });
      return () => {
        el.removeEventListener('scroll', onScroll);
        cancelRead?.();
        rest?.cancel();
      };
    },
  });
  // Whether a row is on screen now (not only drawn ahead), from the list's last offset.
  const rowOnScreen = useCallback((row: number) => {
    const range = virtualizer.range;
    return range === null || (row >= range.startIndex && row <= range.endIndex);
  }, [virtualizer]);
  const measuredSide = useRef(side);
  const lastTop = useRef(0);
  useEffect(() => {
    if (measuredSide.current !== side) {
      const oldSide = measuredSide.current;
      measuredSide.current = side;
      virtualizer.measure();
      // A new width (a turned phone) keeps the row at the top of the view where it was.
      if (oldSide > 0 && side > 0 && lastTop.current > 0) {
        virtualizer.scrollToOffset(anchoredScrollTop(lastTop.current, oldSide + GRID_SPACING, side + GRID_SPACING));
      }
    }
  }, [side, virtualizer]);
  return (
    <div ref={scrollRef} data-testid="gallery-grid" style={SCROLLER}>
      <div role="list" ref={virtualizer.containerRef} style={LIST}>
        {width > 0 && virtualizer.getVirtualItems().map((row) => (
          <div key={row.key} ref={virtualizer.measureElement} data-index={row.index} className={ROW_CLASS} style={{ height: `${side}px`, gridTemplateColumns: `repeat(${columnCount}, 1fr)` }}>
            <GridRow index={row.index} side={side} columnCount={columnCount} itemCount={itemCount} itemBuilder={itemBuilder} rowOnScreen={rowOnScreen} />
          </div>
        ))}
      </div>
    </div>
  );
});

/** The tiles of one row: drawn again only when the row's tiles or their size change. */
const GridRow = memo(function GridRow({ index, side, columnCount, itemCount, itemBuilder, rowOnScreen }: {
  index: number;
  side: number;
  columnCount: number;
  itemCount: number;
  itemBuilder: TileBuilder;
  rowOnScreen: (row: number) => boolean;
}) {
  const onScreen = () => rowOnScreen(index);
  const cells: ReactNode[] = [];
  for (let i = index * columnCount; i < Math.min(itemCount, (index + 1) * columnCount); i++) {
    cells.push(<div key={i} role="listitem" className={CELL_CLASS}>{itemBuilder(i, side, onScreen)}</div>);
  }
  return cells;
});

// The grid's own elements are plain, with the grid's fixed classes (and inline styles for what
// changes): rows mount while scrolling, and a styled wrapper costs a style computation per render.
const LIST: CSSProperties = { position: 'relative', width: '100%' };
const SCROLLER: CSSProperties = { height: '100%', overflowY: 'auto', overscrollBehaviorY: 'contain', position: 'relative' };
const ROW_CLASS = 'gallery-row';
const CELL_CLASS = 'gallery-cell';

const TILE_COVER = { content: '""', position: 'absolute', inset: 0, zIndex: 1, pointerEvents: 'none' } as const;

/**
 * The rules of the grid's classes, given once by the grid. A row lays out its tiles side by side,
 * `GRID_SPACING` apart; a tile is a plain button: the whole square, darkened while pressed (as the
 * soundboard's rows are), with the app's focus ring.
 */
const GRID_SX = {
  height: '100%', display: 'flex', flexDirection: 'column',
  [`& .${ROW_CLASS}`]: { position: 'absolute', top: 0, left: 0, width: '100%', display: 'grid', columnGap: `${GRID_SPACING}px` },
  [`& .${CELL_CLASS}`]: { position: 'relative' },
  '& .gallery-tile': {
    position: 'absolute', inset: 0, display: 'block', margin: 0, padding: 0, border: 0, borderRadius: 0,
    background: 'transparent', cursor: 'pointer', outline: 0, WebkitTapHighlightColor: 'transparent', isolation: 'isolate',
    // The ring and the press are drawn above the picture, which covers the whole button.
    '&:focus-visible::before': { ...TILE_COVER, ...FOCUS_RING },
    // Pressed: from the finger's touch on (the attribute), or by the keyboard's Space.
    '&[data-pressed]::after, &:active::after': { ...TILE_COVER, background: 'rgba(0, 0, 0, 0.12)' },
  },
  ...COVER_RULES,
} as const;

/** Tells a tile's touches, and answers whether the lift was a tap on it. */
export interface TileTouches {
  touchStarted(index: number, at: Point, fingers: number): void;
  touchEnded(index: number, at: Point, cancelable: boolean): boolean;
}

const point = (t: { clientX: number; clientY: number }): Point => ({ x: t.clientX, y: t.clientY });

/** Where a tile is on screen. */
function placeOf(tile: HTMLElement): Rect {
  const r = tile.getBoundingClientRect();
  return { x: r.x, y: r.y, width: r.width, height: r.height };
}

/** One grid tile: for the image-only style, the photo's thumbnail; a tap opens the pager at its index. */
export function GridPhotoItem({ tileStyle, photos, index, model, flags, catalog, side, onOpen, onPressed, touches, url, onPictureSettled, onScreen }: {
  tileStyle: GalleryModel['tileStyle'];
  photos: readonly Photo[];
  index: number;
  model: GalleryModel;
  /** The model's two further switches; nothing depends on them. */
  flags: readonly boolean[];
  catalog: ThumbnailCatalog;
  side: number;
  /** Opens the pager at `index`; `from` is where the tile is on screen. */
  onOpen: (index: number, from: Rect) => void;
  /** The tile was pressed and released (a tap, whose click comes after; a scroll cancels the press instead). */
  onPressed?: (index: number) => void;
  /** Told the tile's touches: a finger's tap opens the photo on its lift, not on the click after it. */
  touches?: TileTouches;
  url: (path: string) => string;
  /** The tile's picture loaded or failed. */
  onPictureSettled?: () => void;
  /** Whether the tile is on screen now. */
  onScreen?: () => boolean;
}) {
  const photo = photos[index];
  void model; void flags; void tileStyle;
  return (
    <button
      type="button"
      className="gallery-tile"
      aria-label={photoTileName(photo.title, index, photos.length)}
      data-index={index}
      {...withPressShown({ onPointerUp: (e) => { if (e.isPrimary) onPressed?.(index); } })}
      onTouchStart={(e) => touches?.touchStarted(index, point(e.changedTouches[0]), e.touches.length)}
      onTouchEnd={(e) => {
        const lifted = e.changedTouches[0];
        if (!touches || !lifted || e.touches.length > 0 || !touches.touchEnded(index, point(lifted), e.cancelable)) return;
        // The tap, taken now: the browser then sends no mouse events and no click for it. The tile is
        // read before it takes focus, while the page's layout is still the one drawn.
        e.preventDefault();
        const from = placeOf(e.currentTarget);
        e.currentTarget.focus({ preventScroll: true });
        onOpen(index, from);
      }}
      onClick={(e) => onOpen(index, placeOf(e.currentTarget))}
    >
      <CoverPicture key={photo.image} heroTag={String(index)} alt={photo.title} source={catalog.tileSource(photo.image, url)} sizes={tileSizes(side)} onSettled={onPictureSettled} onScreen={onScreen} />
    </button>
  );
}
