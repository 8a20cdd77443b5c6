import { useLayoutEffect, useRef, useState } from 'react';
import { keyframes } from '@mui/material/styles';
import ErrorIcon from '@mui/icons-material/Error';
import type { TileSource } from './thumbnails';

export type PictureLoad = 'loading' | 'loaded' | 'error';

/** The class of a picture's box; its rules (`COVER_RULES`) are given once by the grid around the boxes. */
export const COVER_CLASS = 'gallery-cover';

/**
 * A picture that covers its box: a centred progress indicator while it loads (fading out over 1 s),
 * the picture fading in over 500 ms, and the error icon in the theme's error colour when it fails.
 * A picture that is there at once (from memory), or that arrives while its box is off screen
 * (`onScreen` says so at its arrival), is shown without the fades: nobody would see them, and every
 * running fade costs its element a style pass per frame while the list scrolls.
 *
 * One box and its picture: the indicator is the box's pseudo-element and the look is the grid's
 * class rules, so a row coming on screen mounts few elements and sets no inline styles.
 */
export function CoverPicture({ source, sizes, alt, heroTag, onSettled, onScreen }: {
  source: TileSource;
  sizes?: string;
  alt: string;
  /** Names the box for the flight back onto it. */
  heroTag?: string;
  /** The picture loaded or failed. */
  onSettled?: () => void;
  /** Whether the box is on screen now; always, unless told. */
  onScreen?: () => boolean;
}) {
  const [load, setLoad] = useState<PictureLoad>('loading');
  // Shown without fading: the picture and the indicator's end are drawn at once.
  const [atOnce, setAtOnce] = useState(false);
  // The indicator goes once it has faded out: even hidden, it would keep a painted, animated box per tile.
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
    onSettled?.();
  };
  return (
    <div
      className={COVER_CLASS}
      data-hero-tag={heroTag}
      data-picture-state={load}
      data-shown={atOnce ? 'at-once' : undefined}
      data-indicator={indicatorGone || (atOnce && load !== 'loading') ? undefined : ''}
      // The indicator's own fade (the box's pseudo-element), not the picture's.
      onTransitionEnd={(e) => { if (e.target === e.currentTarget && load !== 'loading') setIndicatorGone(true); }}
    >
      {load === 'error' ? (
        <div role="img" aria-label={`${alt}: the picture could not be shown`} className={CENTRED_CLASS}>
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
          onLoad={() => settled('loaded')}
          onError={() => settled('error')}
        />
      )}
    </div>
  );
}

const CENTRED_CLASS = 'gallery-centred';

const spin = keyframes`from { transform: rotate(0deg); } to { transform: rotate(360deg); }`;

/** A 28 px arc of a quarter of the circle's length and a bit, as the indicator's shape. */
const ARC = `url("data:image/svg+xml,${encodeURIComponent(
  "<svg xmlns='http://www.w3.org/2000/svg' viewBox='22 22 44 44'><circle cx='44' cy='44' r='20.2' fill='none' stroke='black' stroke-width='3.6' stroke-linecap='round' stroke-dasharray='40 200'/></svg>",
)}")`;

/**
 * The rules of `CoverPicture`'s classes. The indicator is an arc in the theme's primary colour that
 * turns, an animation of its transform only, which the compositor runs without restyling the box on
 * every frame; fading out, it stops turning, and once faded it is gone.
 */
export const COVER_RULES = {
  [`& .${COVER_CLASS}`]: {
    position: 'absolute', inset: 0, overflow: 'hidden',
    '&[data-indicator]::before': {
      content: '""', position: 'absolute', left: '50%', top: '50%', width: '28px', height: '28px', margin: '-14px 0 0 -14px',
      bgcolor: 'primary.main', mask: `${ARC} center / 100% 100% no-repeat`, pointerEvents: 'none',
      animation: `${spin} 1.4s linear infinite`,
    },
    '&[data-indicator]:not([data-picture-state="loading"])::before': { opacity: 0, animationPlayState: 'paused', transition: 'opacity 1s ease-out' },
    '& > img': {
      position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover',
      opacity: 0, transition: 'opacity 500ms ease-in',
    },
    '&[data-picture-state="loaded"] > img': { opacity: 1 },
    '&[data-shown="at-once"] > img': { transition: 'none' },
  },
  [`& .${CENTRED_CLASS}`]: { position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' },
} as const;
