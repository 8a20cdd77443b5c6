import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import ErrorIcon from '@mui/icons-material/Error';
import type { Photo } from '../config/model';
import type { TileSource } from './thumbnails';

export type PictureLoad = 'loading' | 'loaded' | 'error';

/**
 * A picture that covers its box: a centred progress indicator while it loads (fading out over 1 s),
 * the picture fading in over 500 ms, and the error icon in the theme's error colour when it fails.
 * A picture that is there at once (from memory), or that arrives while its box is off screen
 * (`onScreen` says so at its arrival), is shown without the fades: nobody would see them, and every
 * running fade costs its element a style pass per frame while the list scrolls.
 */
export function CoverPicture({ source, sizes, alt, fit = 'cover', onLoad, onSettled, onScreen }: {
  source: TileSource;
  sizes?: string;
  alt: string;
  fit?: 'cover' | 'contain';
  onLoad?: (image: HTMLImageElement) => void;
  /** The picture loaded or failed. */
  onSettled?: () => void;
  /** Whether the box is on screen now; always, unless told. */
  onScreen?: () => boolean;
}) {
  const [load, setLoad] = useState<PictureLoad>('loading');
  // Shown without fading: the picture and the indicator's end are drawn at once.
  const [atOnce, setAtOnce] = useState(false);
  // The indicator goes once it has faded out: a spinning one, even unseen, restyles its tile every frame.
  const [indicatorGone, setIndicatorGone] = useState(false);
  const picture = useRef<HTMLImageElement | null>(null);
  // A picture that is already there (a row scrolled back into view) shows no indicator at all.
  useLayoutEffect(() => {
    const img = picture.current;
    if (img && img.complete && img.naturalWidth > 0) {
      setAtOnce(true);
      setLoad('loaded');
    }
  }, []);
  const settled = (outcome: PictureLoad) => {
    if (onScreen && !onScreen()) setAtOnce(true);
    setLoad(outcome);
  };
  // Plain elements with inline styles: a grid draws many of these, and each styled wrapper costs a
  // style computation on every render.
  return (
    <div data-picture-state={load} style={COVER}>
      {!indicatorGone && !(atOnce && load !== 'loading') && (
        <div
          aria-hidden
          onTransitionEnd={() => { if (load !== 'loading') setIndicatorGone(true); }}
          style={{ ...CENTRED, opacity: load === 'loading' ? 1 : 0, transition: 'opacity 1s ease-out', pointerEvents: 'none' }}
        >
          <Spinner />
        </div>
      )}
      {load === 'error' ? (
        <div role="img" aria-label={`${alt}: the picture could not be shown`} style={CENTRED}>
          <ErrorIcon sx={{ color: 'error.main' }} />
        </div>
      ) : (
        <img
          ref={picture}
          src={source.src}
          srcSet={source.srcSet}
          sizes={source.srcSet ? sizes : undefined}
          alt={alt}
          decoding="async"
          draggable={false}
          onLoad={(e) => { settled('loaded'); onLoad?.(e.currentTarget); onSettled?.(); }}
          onError={() => { settled('error'); onSettled?.(); }}
          style={{
            position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: fit,
            opacity: load === 'loaded' ? 1 : 0, transition: atOnce ? 'none' : 'opacity 500ms ease-in',
          }}
        />
      )}
    </div>
  );
}

const COVER: CSSProperties = { position: 'absolute', inset: 0, overflow: 'hidden' };
const CENTRED: CSSProperties = { position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' };

/** The class of the load indicator, whose turning and colour the grid's rules give. */
export const SPINNER_CLASS = 'gallery-spinner';

/** A 28 px circular load indicator: an arc of a quarter of the circle's length and a bit. */
function Spinner() {
  return (
    <svg className={SPINNER_CLASS} role="progressbar" width={28} height={28} viewBox="22 22 44 44">
      <circle cx={44} cy={44} r={20.2} fill="none" stroke="currentColor" strokeWidth={3.6} strokeLinecap="round" strokeDasharray="40 200" />
    </svg>
  );
}

/** A grid tile's picture: the photo's thumbnail covering the square tile. */
export function ImageThumbnail({ index, photo, source, sizes, onSettled, onScreen }: {
  index: number;
  photo: Photo;
  source: TileSource;
  sizes: string;
  onSettled?: () => void;
  /** Whether the tile is on screen now. */
  onScreen?: () => boolean;
}) {
  return (
    <div data-hero-tag={String(index)} style={COVER_TILE}>
      <CoverPicture source={source} sizes={sizes} alt={photo.title} onSettled={onSettled} onScreen={onScreen} />
    </div>
  );
}

const COVER_TILE: CSSProperties = { position: 'absolute', inset: 0 };
