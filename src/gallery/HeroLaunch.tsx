import { useEffect, useLayoutEffect, useRef } from 'react';
import { useTheme } from '@mui/material/styles';
import { css } from '../frame/theme/mui-theme';
import { useHolderState } from '../core/react';
import type { Motion } from '../platform/motion';
import type { PictureSize } from '../platform/pictures';
import { HERO_FLIGHT, HERO_FLIGHT_MS, heroFrames } from './hero-flight';
import { containedSize, type Rect } from './pager-geometry';
import type { PhotoLaunch } from './photo-launch';

/**
 * The flight of a tapped photo while the grid is still on screen. It draws on its own, so that the
 * launch's changes redraw neither the grid nor its screen.
 */
export function HeroLaunch({ launch, motion }: { launch: PhotoLaunch; motion: Motion }) {
  const state = useHolderState(launch);
  if (state.kind !== 'flying') return null;
  return <LaunchFlight key={state.index} url={state.url} size={state.size} from={state.from} motion={motion} onLanded={() => launch.landed()} />;
}

/**
 * The tapped photo's full picture flying from its tile to where the pager will draw it (contained in
 * the page, centred), on the pager's background, as the pager would draw it. It covers the page while
 * it flies, so that no other tap lands.
 */
function LaunchFlight({ url, size, from, motion, onLanded }: {
  url: string;
  /** The picture's natural size (it is loaded and decoded). */
  size: PictureSize;
  /** The tile, on screen. */
  from: Rect;
  motion: Motion;
  onLanded: () => void;
}) {
  const theme = useTheme();
  const stage = useRef<HTMLDivElement | null>(null);
  const picture = useRef<HTMLImageElement | null>(null);
  const latestOnLanded = useRef(onLanded);
  useEffect(() => { latestOnLanded.current = onLanded; });
  // Placed and started before the browser draws it, so that its first frame is on the tile.
  useLayoutEffect(() => {
    const box = stage.current?.getBoundingClientRect();
    const el = picture.current;
    if (!box || !el) return;
    let live = true;
    const drawn = containedSize(size, { width: box.width, height: box.height });
    const at = { x: box.x + (box.width - drawn.width) / 2, y: box.y + (box.height - drawn.height) / 2, ...drawn };
    Object.assign(el.style, { left: `${at.x - box.x}px`, top: `${at.y - box.y}px`, width: `${at.width}px`, height: `${at.height}px` });
    void motion.animate(el, heroFrames(from, at), HERO_FLIGHT_MS, HERO_FLIGHT).then(() => {
      if (live) latestOnLanded.current();
    });
    return () => { live = false; };
  }, [size, from, motion]);
  return (
    <div ref={stage} data-testid="hero-launch" style={{ position: 'fixed', inset: 0, zIndex: 1300, background: css(theme.record.scaffoldBackgroundColor) }}>
      <img ref={picture} src={url} alt="" aria-hidden style={{ position: 'absolute', maxWidth: 'none', transformOrigin: '0 0' }} />
    </div>
  );
}
