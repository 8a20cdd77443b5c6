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
 * One box and its picture (and the indicator while it shows), drawn by the grid's class rules: a
 * row coming on screen mounts few elements and sets no inline styles.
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
  // The indicator goes once it has faded out: a turning one, even unseen, keeps an animated layer per tile.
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
  const indicator = !indicatorGone && !(atOnce && load !== 'loading');
  return (
    <div className={COVER_CLASS} data-hero-tag={heroTag} data-picture-state={load} data-shown={atOnce ? 'at-once' : undefined}>
      {indicator && (
        <svg
          className={SPINNER_CLASS}
          aria-hidden
          width={28}
          height={28}
          viewBox="22 22 44 44"
          onTransitionEnd={() => { if (load !== 'loading') setIndicatorGone(true); }}
        >
          <circle cx={44} cy={44} r={20.2} fill="none" stroke="currentColor" strokeWidth={3.6} strokeLinecap="round" strokeDasharray="40 200" />
        </svg>
      )}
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
const SPINNER_CLASS = 'gallery-spinner';

const spin = keyframes`from { transform: rotate(0deg); } to { transform: rotate(360deg); }`;

/**
 * The rules of `CoverPicture`'s classes. The indicator, an arc of a quarter of the circle and a bit
 * in the theme's primary colour, turns: an animation of its transform only, which the compositor
 * runs without restyling the box on every frame. Fading out, it stops turning; once faded it goes.
 */
export const COVER_RULES = {
  [`& .${COVER_CLASS}`]: {
    position: 'absolute', inset: 0, overflow: 'hidden',
    [`& > .${SPINNER_CLASS}`]: {
      position: 'absolute', left: '50%', top: '50%', margin: '-14px 0 0 -14px', color: 'primary.main', pointerEvents: 'none',
      animation: `${spin} 1.4s linear infinite`,
    },
    [`&:not([data-picture-state="loading"]) > .${SPINNER_CLASS}`]: { opacity: 0, animationPlayState: 'paused', transition: 'opacity 1s ease-out' },
    '& > img': {
      position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover',
      opacity: 0, transition: 'opacity 500ms ease-in',
    },
    '&[data-picture-state="loaded"] > img': { opacity: 1 },
    '&[data-shown="at-once"] > img': { transition: 'none' },
  },
  [`& .${CENTRED_CLASS}`]: { position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' },
} as const;
