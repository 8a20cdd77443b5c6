import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import CloseIcon from '@mui/icons-material/Close';
import CropIcon from '@mui/icons-material/Crop';
import Cropper, { type Area } from 'react-easy-crop';
import type { ImageCropper, PixelArea } from '../platform/image-cropper';
import type { ImageCropping } from './crop-state';

const STRIP = 'rgba(0, 0, 0, 0.392)';

/**
 * The crop editor over the picture's bytes: the area keeps the screen's proportions; the user moves
 * the picture under it and pinches (or scrolls) to take a smaller part of it.
 */
export function CropView({ editing, cropper, aspect, onArea }: {
  editing: ImageCropping;
  cropper: ImageCropper;
  /** Screen width ÷ screen height. */
  aspect: number;
  onArea: (area: PixelArea) => void;
}) {
  const [url, setUrl] = useState<string | undefined>(undefined);
  const [crop, setCrop] = useState({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  useEffect(() => {
    const display = cropper.displayUrl(editing.bytes, editing.mimeType);
    setUrl(display.url);
    return () => display.release();
  }, [cropper, editing]);
  return (
    <Box data-testid="crop-view" sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', bgcolor: '#fff' }}>
      <Box sx={{ height: 16, flex: 'none', bgcolor: STRIP }} />
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
        {url && (
          <Cropper
            image={url}
            crop={crop}
            zoom={zoom}
            minZoom={1}
            maxZoom={4}
            aspect={aspect}
            cropShape="rect"
            showGrid={false}
            objectFit="contain"
            onCropChange={setCrop}
            onZoomChange={setZoom}
            onCropComplete={(_area: Area, pixels: Area) => onArea(pixels)}
            style={{ containerStyle: { backgroundColor: '#fff' } }}
          />
        )}
      </Box>
      <Box sx={{ height: 80, flex: 'none', bgcolor: STRIP }} />
    </Box>
  );
}

/** "Crop and set as wallpaper", centred at the bottom; enabled once the editor has its crop area. */
export function CropButton({ ready, onPress }: { ready: boolean; onPress: () => void }) {
  return (
    <Fab variant="extended" color="secondary" disabled={!ready} data-crop-ready={ready ? 'true' : 'false'} onClick={onPress} sx={{ position: 'absolute', bottom: 16, left: '50%', transform: 'translateX(-50%)', whiteSpace: 'nowrap' }}>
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
