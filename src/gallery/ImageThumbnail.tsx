import { useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import ErrorIcon from '@mui/icons-material/Error';
import type { Photo } from '../config/model';
import type { TileSource } from './thumbnails';

export type PictureLoad = 'loading' | 'loaded' | 'error';

/**
 * A picture that covers its box: a centred progress indicator while it loads (fading out over 1 s),
 * the picture fading in over 500 ms, and the error icon in the theme's error colour when it fails.
 */
export function CoverPicture({ source, sizes, alt, fit = 'cover', onLoad }: {
  source: TileSource;
  sizes?: string;
  alt: string;
  fit?: 'cover' | 'contain';
  onLoad?: (image: HTMLImageElement) => void;
}) {
  const [load, setLoad] = useState<PictureLoad>('loading');
  // The indicator goes once it has faded out: a spinning one, even unseen, restyles its tile every frame.
  const [indicatorGone, setIndicatorGone] = useState(false);
  return (
    <Box data-picture-state={load} sx={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      {!indicatorGone && (
        <Box
          aria-hidden
          onTransitionEnd={() => { if (load !== 'loading') setIndicatorGone(true); }}
          sx={{
            position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center',
            opacity: load === 'loading' ? 1 : 0, transition: 'opacity 1s ease-out', pointerEvents: 'none',
            // Fading out, it stops turning.
            '& *': load === 'loading' ? undefined : { animationPlayState: 'paused' },
          }}
        >
          <CircularProgress size={28} />
        </Box>
      )}
      {load === 'error' ? (
        <Box role="img" aria-label={`${alt}: the picture could not be shown`} sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <ErrorIcon sx={{ color: 'error.main' }} />
        </Box>
      ) : (
        <img
          src={source.src}
          srcSet={source.srcSet}
          sizes={source.srcSet ? sizes : undefined}
          alt={alt}
          decoding="async"
          draggable={false}
          onLoad={(e) => { setLoad('loaded'); onLoad?.(e.currentTarget); }}
          onError={() => setLoad('error')}
          style={{
            position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: fit,
            opacity: load === 'loaded' ? 1 : 0, transition: 'opacity 500ms ease-in',
          }}
        />
      )}
    </Box>
  );
}

/** A grid tile's picture: the photo's thumbnail covering the square tile. */
export function ImageThumbnail({ index, photo, source, sizes }: { index: number; photo: Photo; source: TileSource; sizes: string }) {
  return (
    <Box data-hero-tag={String(index)} sx={{ position: 'absolute', inset: 0 }}>
      <CoverPicture source={source} sizes={sizes} alt={photo.title} />
    </Box>
  );
}
