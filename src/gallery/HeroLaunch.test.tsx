// @vitest-environment happy-dom
import { StrictMode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { ThemeProvider, createTheme } from '@mui/material/styles';
import { FakeClock, FakeLayoutObserver, FakePictureLoader } from '../platform/fake';
import type { Motion, MotionFrame } from '../platform/motion';
import { HERO_FLIGHT, heroFrames } from './hero-flight';
import { HeroLaunch } from './HeroLaunch';
import { PhotoLaunch } from './photo-launch';

/** Flights that land when the test says. */
class HeldMotion implements Motion {
  readonly played: { element: Element; frames: readonly MotionFrame[]; name: string }[] = [];
  /**
   * One resolver per flight still in the air; a flight's promise stays pending until `land` calls
   * it.
   */
  private readonly landings: (() => void)[] = [];
  reduced(): boolean { return false; }
  animate(element: Element, frames: readonly MotionFrame[], _ms: number, name: string): Promise<void> {
    this.played.push({ element, frames, name });
    return new Promise((resolve) => this.landings.push(resolve));
  }
  async land(): Promise<void> {
    // `splice(0)` empties the list as it hands it over, so a second `land` resolves only flights
    // started since.
    for (const resolve of this.landings.splice(0)) resolve();
    // The empty `act` lets the promise callbacks run, so the layer's `then`, which reports the
    // landing to the launch, is done before the test goes on.
    await act(async () => {});
  }
}

const TILE = { x: 10, y: 20, width: 100, height: 100 };
const PAGE = { x: 0, y: 0, width: 400, height: 800 };
const theme = { ...createTheme(), record: { scaffoldBackgroundColor: 0xfffafafa } } as unknown as ReturnType<typeof createTheme>;
const nextFrame = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

async function setUp() {
  const clock = new FakeClock();
  const pictures = new FakePictureLoader();
  // Width is the tighter limit on the page: 400 / 540 ≈ 0.74 against 800 / 960 ≈ 0.83, so the
  // picture fills the width and leaves bands above and below.
  pictures.sizes.set('p3.jpg', { width: 540, height: 960 });
  const motion = new HeldMotion();
  const launch = new PhotoLaunch({ pictures, clock, reducedMotion: () => false });
  const view = render(
    <StrictMode><ThemeProvider theme={theme}><HeroLaunch launch={launch} motion={motion} layout={new FakeLayoutObserver()} /></ThemeProvider></StrictMode>,
  );
  const stage = screen.getByTestId('hero-launch');
  // The test DOM does no layout, so the page's rectangle is given by hand. Setting it after the
  // render is early enough, since the layer reads it when a flight starts, not when it mounts.
  stage.getBoundingClientRect = () => ({ ...PAGE, top: 0, left: 0, right: PAGE.width, bottom: PAGE.height, toJSON: () => PAGE }) as DOMRect;
  const opened: boolean[] = [];
  const tap = async () => {
    launch.tapped(3, 'p3.jpg', TILE, (flown) => opened.push(flown));
    // The flight has started once this resolves, so tests can look at the layer straight after
    // `tap`.
    await act(() => clock.advance(0));
  };
  return { launch, motion, view, stage, picture: stage.querySelector('img')!, opened, tap };
}

afterEach(cleanup);

describe('HeroLaunch', () => {
  it('shows the flying picture, once, from its tile to where the pager draws it, and goes in the frame after the landing', async () => {
    const { motion, stage, picture, opened, tap } = await setUp();
    expect(stage.style.visibility).toBe('hidden');
    await tap();
    expect(stage.style.visibility).toBe('visible');
    expect(stage.getAttribute('data-flying')).toBe('true');
    expect(picture.getAttribute('src')).toBe('p3.jpg');
    // Contained in the page and centred: 400 × 711.1, 44.4 px from the top.
    const at = { x: 0, y: (800 - 960 * (400 / 540)) / 2, width: 400, height: 960 * (400 / 540) };
    // Comparing the whole list also proves there was a single flight: `StrictMode` runs the effect
    // twice, and a subscription left by the first run would play a second one.
    expect(motion.played).toEqual([{ element: picture, frames: heroFrames(TILE, at), name: HERO_FLIGHT }]);

    await motion.land();
    expect(opened).toEqual([true]);
    // Still there while the pager is drawn over it, then gone with its picture.
    expect(stage.style.visibility).toBe('visible');
    await nextFrame();
    expect(stage.style.visibility).toBe('hidden');
    expect(stage.hasAttribute('data-flying')).toBe(false);
    expect(picture.hasAttribute('src')).toBe(false);
  });

  it('gone while the picture flies, it opens nothing', async () => {
    const { motion, view, opened, tap } = await setUp();
    await tap();
    // Unmounting sets the layer's flight number to -1, so the late landing no longer matches its
    // own number, 1, and `launch.landed()` is not called.
    view.unmount();
    await motion.land();
    expect(opened).toEqual([]);
  });
});
