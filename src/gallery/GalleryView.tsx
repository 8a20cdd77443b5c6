import { useEffect, useRef, useState, type ReactNode, type RefObject, type UIEvent } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import { PullToRefreshArea } from '../frame/PullToRefreshArea';
import { useVirtualizer } from '@tanstack/react-virtual';
import type { GalleryModel, Photo } from '../config/model';
import { ImageThumbnail } from './ImageThumbnail';
import { photoTileName, type ThumbnailCatalog } from './thumbnails';
import { CONTENT_BOX, useElementSize } from '../frame/hooks';
import { anchoredScrollTop } from './pager-geometry';

/** Logical pixels between the grid's rows and between its columns. */
export const GRID_SPACING = 4;

/** The square side of a tile in a grid of this width. */
export function tileSide(width: number, columnCount: number): number {
  return Math.max(0, (width - GRID_SPACING * (columnCount - 1)) / columnCount);
}

export interface GalleryViewProps {
  onRefresh: () => Promise<void>;
  /** The grid's scroll element (the screen's scroll controller). */
  scrollRef: RefObject<HTMLDivElement | null>;
  onScroll: (event: UIEvent<HTMLElement>) => void;
  itemCount: number;
  columnCount: number;
  /** Builds the tile at `index` for a square of `side` pixels. */
  itemBuilder: (index: number, side: number) => ReactNode;
  /** Never set in this build: every photo arrives with the first page. */
  loadingMore?: boolean;
}

/**
 * The photo grid: square tiles with 4 pixels between rows and columns, under pull-to-refresh. Only
 * the rows on and next to the screen are drawn, so only their pictures are asked for.
 */
export function GalleryView({ onRefresh, scrollRef, onScroll, itemCount, columnCount, itemBuilder, loadingMore = false }: GalleryViewProps) {
  const { width } = useElementSize(scrollRef, CONTENT_BOX);
  const side = tileSide(width, columnCount);
  const rowCount = Math.ceil(itemCount / columnCount);
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    // Rows exist once the tile size is known; keys carry the size so a new size is never laid out with old ones.
    count: side > 0 ? rowCount : 0,
    getItemKey: (row) => `${side}:${row}`,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => side,
    gap: GRID_SPACING,
    overscan: 1,
  });
  // Pulling refreshes only at the top of the grid (the library checks this for touch, not for a mouse).
  const [atTop, setAtTop] = useState(true);
  const onGridScroll = (event: UIEvent<HTMLElement>) => {
    setAtTop(event.currentTarget.scrollTop <= 0);
    lastTop.current = event.currentTarget.scrollTop;
    onScroll(event);
  };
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
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <PullToRefreshArea
          onRefresh={onRefresh}
          isPullable={atTop}
          pullingContent=""
          refreshingContent={<Box sx={{ display: 'flex', justifyContent: 'center', p: 1 }}><CircularProgress size={28} thickness={2.5} /></Box>}
        >
          <Box
            ref={scrollRef}
            data-testid="gallery-grid"
            onScroll={onGridScroll}
            sx={{ height: '100%', overflowY: 'auto', overscrollBehaviorY: 'contain', position: 'relative' }}
          >
            <Box role="list" sx={{ position: 'relative', width: '100%', height: `${virtualizer.getTotalSize()}px` }}>
              {width > 0 && virtualizer.getVirtualItems().map((row) => (
                <Box
                  key={row.key}
                  sx={{
                    position: 'absolute', top: 0, left: 0, width: '100%', height: `${side}px`, transform: `translateY(${row.start}px)`,
                    display: 'grid', gridTemplateColumns: `repeat(${columnCount}, 1fr)`, columnGap: `${GRID_SPACING}px`,
                  }}
                >
                  {Array.from({ length: columnCount }, (_, c) => row.index * columnCount + c)
                    .filter((i) => i < itemCount)
                    .map((i) => <Box key={i} role="listitem" sx={{ position: 'relative', width: `${side}px`, height: `${side}px` }}>{itemBuilder(i, side)}</Box>)}
                </Box>
              ))}
            </Box>
          </Box>
        </PullToRefreshArea>
      </Box>
      {loadingMore && <Box sx={{ display: 'flex', justifyContent: 'center', pt: '24px', pb: '16px' }}><CircularProgress /></Box>}
    </Box>
  );
}

/** One grid tile: for the image-only style, the photo's thumbnail; a tap opens the pager at its index. */
export function GridPhotoItem({ tileStyle, photos, index, model, flags, catalog, side, onOpen, url }: {
  tileStyle: GalleryModel['tileStyle'];
  photos: readonly Photo[];
  index: number;
  model: GalleryModel;
  /** The model's two further switches; nothing depends on them. */
  flags: readonly boolean[];
  catalog: ThumbnailCatalog;
  side: number;
  onOpen: (index: number) => void;
  url: (path: string) => string;
}) {
  const photo = photos[index];
  void model; void flags; void tileStyle;
  return (
    <ButtonBase
      aria-label={photoTileName(photo.title, index, photos.length)}
      data-index={index}
      onClick={() => onOpen(index)}
      sx={{ position: 'absolute', inset: 0, display: 'block' }}
    >
      <ImageThumbnail key={photo.image} index={index} photo={photo} source={catalog.tileSource(photo.image, url)} sizes={`${Math.ceil(side)}px`} />
    </ButtonBase>
  );
}
