import { useLayoutEffect, useRef } from 'react';
import { useTheme } from '@mui/material/styles';
import { css } from '../frame/theme/mui-theme';
import type { LayoutObserver } from '../platform/layout';
import type { Motion } from '../platform/motion';
import { HERO_FLIGHT, HERO_FLIGHT_MS, heroFrames } from './hero-flight';
import { containedSize } from './pager-geometry';
import type { LaunchState, PhotoLaunch } from './photo-launch';

/**
 * The flight of a tapped photo while the grid is still on screen: the full picture flying from its
 * tile to where the pager will draw it (contained in the page, centred), on the pager's background,
 * as the pager would draw it. The layer is always there, hidden: a flight shows it and starts in the
 * launch's own change, with no render, so that the picture is drawn in the next frame. While it
 * flies, the layer covers the page, so that no other tap lands.
 */
export function HeroLaunch({ launch, motion, layout }: { launch: PhotoLaunch; motion: Motion; layout: LayoutObserver }) {
  const theme = useTheme();
  const stage = useRef<HTMLDivElement | null>(null);
  const picture = useRef<HTMLImageElement | null>(null);
  useLayoutEffect(() => {
    const box = stage.current;
    const img = picture.current;
    if (!box || !img) return;
    // The flight under way (each has its own number), and the hiding that waits for the next frame.
    let flight = 0;
    let hiding: (() => void) | undefined;
    const hide = () => {
      hiding = undefined;
      box.removeAttribute('data-flying');
      box.style.visibility = 'hidden';
      img.removeAttribute('src');
    };
    const fly = (state: Extract<LaunchState, { kind: 'flying' }>) => {
      hiding?.();
      const n = ++flight;
      // Read while nothing of the layer has changed yet: the page's last layout answers it.
      const page = box.getBoundingClientRect();
      const drawn = containedSize(state.size, { width: page.width, height: page.height });
      const at = { x: page.x + (page.width - drawn.width) / 2, y: page.y + (page.height - drawn.height) / 2, ...drawn };
      Object.assign(img.style, { left: `${at.x - page.x}px`, top: `${at.y - page.y}px`, width: `${at.width}px`, height: `${at.height}px` });
      img.src = state.url;
      box.setAttribute('data-flying', 'true');
      box.style.visibility = 'visible';
      void motion.animate(img, heroFrames(state.from, at), HERO_FLIGHT_MS, HERO_FLIGHT).then(() => {
        if (flight === n) launch.landed();
      });
    };
    const subscription = launch.stream.subscribe((state) => {
      if (state.kind === 'flying') fly(state);
      // Landed: the pager is drawn over it in this frame; the layer goes in the next one.
      else if (box.hasAttribute('data-flying') && !hiding) {
        const cancel = layout.inNextFrame(hide);
        hiding = () => { cancel(); hide(); };
      }
    });
    return () => {
      subscription.unsubscribe();
      flight = -1;
      if (hiding) hiding();
      else hide();
    };
  }, [launch, motion, layout]);
  return (
    <div
      ref={stage}
      data-testid="hero-launch"
      style={{ position: 'fixed', inset: 0, zIndex: 1300, visibility: 'hidden', background: css(theme.record.scaffoldBackgroundColor) }}
    >
      <img ref={picture} alt="" aria-hidden style={{ position: 'absolute', maxWidth: 'none', transformOrigin: '0 0' }} />
    </div>
  );
}
