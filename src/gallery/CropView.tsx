import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import CloseIcon from '@mui/icons-material/Close';
import CropIcon from '@mui/icons-material/Crop';
import { ICON_FONTS, RUNTIME_ICONS } from '../config/theme/fonts';
import { useHolder, useHolderState } from '../core/react';
import type { ImageCropper, PixelArea } from '../platform/image-cropper';
import { css } from '../frame/theme/mui-theme';
import type { ImageCropping } from './crop-state';
import { CropFrameCubit, type Rect } from './crop-frame';
import { CONTENT_BOX, useElementSize } from '../frame/hooks';

const STRIP = 'rgba(0, 0, 0, 0.392)';
/** Over the picture outside the crop area. */
const DIM = 'rgba(0, 0, 0, 0.5)';
/** The resize handle: a white circle of radius 13 holding the icon, turned 30° counter-clockwise. */
const HANDLE_RADIUS = 13;
const HANDLE_ICON = RUNTIME_ICONS.gallery[0];
/** The area's white outline. */
const BORDER = 1;
/** Room around the picture, so that the handle is whole at any corner of it. */
const MARGIN = HANDLE_RADIUS + 3;

const place = (r: Rect) => ({ left: r.x, top: r.y, width: r.width, height: r.height });

/**
 * The crop screen's body: the picture fixed and fitted to the editor, and over it the crop area at
 * the screen's proportions, which the user drags to move and resizes by the handle at its
 * bottom-right corner. A strip above it and one below (beside it, on a screen wider than tall, so that
 * the editor keeps the height); `action`, the crop button, stands in that strip, centred at its foot.
 */
export function CropView({ editing, cropper, aspect, onArea, action }: {
  editing: ImageCropping;
  cropper: ImageCropper;
  /** Screen width ÷ screen height. */
  aspect: number;
  onArea: (area: PixelArea) => void;
  action?: ReactNode;
}) {
  const [url, setUrl] = useState<string | undefined>(undefined);
  const rootRef = useRef<HTMLDivElement | null>(null);
  const editorRef = useRef<HTMLDivElement | null>(null);
  const root = useElementSize(rootRef, CONTENT_BOX);
  const box = useElementSize(editorRef, CONTENT_BOX);
  const latestOnArea = useRef(onArea);
  useEffect(() => { latestOnArea.current = onArea; });
  const frames = useHolder(() => new CropFrameCubit((area) => latestOnArea.current(area)), editing);
  const state = useHolderState(frames);
  const wide = root.width > root.height && root.width > 0;

  useEffect(() => {
    const display = cropper.displayUrl(editing.bytes, editing.mimeType);
    setUrl(display.url);
    return () => display.release();
  }, [cropper, editing]);
  useEffect(() => {
    const room = { width: box.width - 2 * MARGIN, height: box.height - 2 * MARGIN };
    if (room.width > 0 && room.height > 0) frames.laidOut(room, aspect);
  }, [frames, box, aspect]);

  const drag = (kind: 'move' | 'resize') => ({
    onPointerDown: (e: ReactPointerEvent<HTMLElement>) => {
      e.stopPropagation();
      e.currentTarget.setPointerCapture(e.pointerId);
      frames.dragStarted(kind, e.clientX, e.clientY);
    },
    onPointerMove: (e: ReactPointerEvent<HTMLElement>) => frames.dragMoved(e.clientX, e.clientY),
    onPointerUp: () => frames.dragEnded(),
    onPointerCancel: () => frames.dragEnded(),
  });

  const { picture, frame } = state;
  return (
    <Box ref={rootRef} data-testid="crop-view" data-layout={wide ? 'wide' : 'tall'} sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', bgcolor: '#fff' }}>
      <Box sx={{ height: 16, flex: 'none', bgcolor: STRIP }} />
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: wide ? 'row' : 'column' }}>
        <Box
          ref={editorRef}
          data-testid="crop-editor"
          data-ready={frame ? 'true' : 'false'}
          sx={{ position: 'relative', flex: 1, minHeight: 0, minWidth: 0, overflow: 'hidden', bgcolor: '#fff', touchAction: 'none', userSelect: 'none' }}
        >
          <Box sx={{ position: 'absolute', inset: `${MARGIN}px` }}>
            {url && (
              <img
                src={url}
                alt=""
                draggable={false}
                data-testid="crop-picture"
                onLoad={(e) => frames.pictureLoaded({ width: e.currentTarget.naturalWidth, height: e.currentTarget.naturalHeight })}
                style={picture ? { position: 'absolute', ...place(picture), maxWidth: 'none' } : { position: 'absolute', opacity: 0 }}
              />
            )}
            {picture && frame && <Dimmed picture={picture} frame={frame} />}
            {frame && (
              <Box
                data-testid="crop-area"
                data-dragging={state.dragging ?? 'none'}
                role="group"
                aria-label="Crop area: arrow keys move it, Shift with arrow keys resizes it"
                tabIndex={0}
                onKeyDown={(e) => { if (frames.keyPressed(e.key, e.shiftKey)) e.preventDefault(); }}
                {...drag('move')}
                sx={{
                  position: 'absolute', ...place(frame), boxSizing: 'border-box', border: `${BORDER}px solid #fff`, cursor: 'move',
                  '&:focus-visible': { outline: '2px solid', outlineColor: 'secondary.main', outlineOffset: 2 },
                }}
              >
                <CropHandle {...drag('resize')} />
              </Box>
            )}
          </Box>
        </Box>
        {wide ? (
          <Box sx={{ flex: 'none', bgcolor: STRIP, display: 'flex', alignItems: 'flex-end', justifyContent: 'center', p: 2 }}>{action}</Box>
        ) : (
          <Box sx={{ flex: 'none', height: 80, bgcolor: STRIP, position: 'relative' }}>
            <Box sx={{ position: 'absolute', bottom: 16, left: '50%', transform: 'translateX(-50%)' }}>{action}</Box>
          </Box>
        )}
      </Box>
    </Box>
  );
}

/** The picture outside the crop area, dimmed; the editor's white base around the picture stays white. */
function Dimmed({ picture, frame }: { picture: Rect; frame: Rect }) {
  const right = picture.x + picture.width;
  const bottom = picture.y + picture.height;
  const parts: Rect[] = [
    { x: picture.x, y: picture.y, width: picture.width, height: frame.y - picture.y },
    { x: picture.x, y: frame.y + frame.height, width: picture.width, height: bottom - frame.y - frame.height },
    { x: picture.x, y: frame.y, width: frame.x - picture.x, height: frame.height },
    { x: frame.x + frame.width, y: frame.y, width: right - frame.x - frame.width, height: frame.height },
  ];
  return (
    <>
      {parts.filter((r) => r.width > 0 && r.height > 0).map((r, i) => (
        <Box key={i} aria-hidden sx={{ position: 'absolute', ...place(r), bgcolor: DIM, pointerEvents: 'none' }} />
      ))}
    </>
  );
}

/** The resize handle at the area's bottom-right corner. */
function CropHandle(handlers: {
  onPointerDown: (e: ReactPointerEvent<HTMLElement>) => void;
  onPointerMove: (e: ReactPointerEvent<HTMLElement>) => void;
  onPointerUp: () => void;
  onPointerCancel: () => void;
}) {
  const theme = useTheme();
  const font = ICON_FONTS[HANDLE_ICON.fontFamily];
  const colour = theme.record ? css(theme.record.colorScheme.onSecondary) : theme.palette.secondary.contrastText;
  return (
    <Box
      data-testid="crop-handle"
      aria-hidden
      {...handlers}
      sx={{
        // Centred on the outer corner (the offsets count from inside the outline).
        position: 'absolute', right: -HANDLE_RADIUS - BORDER, bottom: -HANDLE_RADIUS - BORDER, width: HANDLE_RADIUS * 2, height: HANDLE_RADIUS * 2,
        borderRadius: '50%', bgcolor: '#fff', display: 'flex', alignItems: 'center', justifyContent: 'center',
        transform: 'rotate(-30deg)', cursor: 'nwse-resize', touchAction: 'none',
        fontFamily: font.family, fontWeight: font.weight, fontSize: 20, lineHeight: 1, color: colour,
        // A finger needs more room than the circle: the handle takes presses a little outside it.
        '&::after': { content: '""', position: 'absolute', inset: -10, borderRadius: '50%' },
      }}
    >
      {String.fromCodePoint(HANDLE_ICON.codePoint)}
    </Box>
  );
}

/** "Crop and set as wallpaper"; enabled once the editor has its crop area. */
export function CropButton({ ready, onPress }: { ready: boolean; onPress: () => void }) {
  return (
    <Fab variant="extended" color="secondary" disabled={!ready} data-crop-ready={ready ? 'true' : 'false'} onClick={onPress} sx={{ whiteSpace: 'nowrap' }}>
      <CropIcon sx={{ mr: 1 }} />
      Crop and set as wallpaper
    </Fab>
  );
}

/** Closes the crop screen and goes back to the photo. */
export function CropBackButton({ onPress }: { onPress: () => void }) {
  return (
    <IconButton edge="start" color="inherit" aria-label="Close" onClick={onPress}>
      <CloseIcon />
    </IconButton>
  );
}
