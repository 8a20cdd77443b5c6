/*
 * Drives the launch of a tapped photo by hand: a fake clock moves time and a held loader settles
 * each picture when the test says. A tap either leads through a flight to the pager, or opens it
 * without one when the picture is slow, fails, or motion is reduced. The later cases feed touches
 * in and check which of them count as taps. Closing is checked along each path, since nothing may
 * open or be fetched afterwards.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../platform/fake';
import type { PictureLoader, PictureSize } from '../platform/pictures';
import { LAUNCH_WAIT_MS, PhotoLaunch, TAP_HOLD_MS, TAP_SLOP_PX } from './photo-launch';

/** A loader whose pictures arrive (or fail) when the test says. */
class HeldPictures implements PictureLoader {
  /**
   * Keyed by address, so a test settles one picture by name, and a missing key proves that it was
   * never requested.
   */
  readonly pending = new Map<string, { resolve: (s: PictureSize) => void; reject: (e: Error) => void }>();
  prepare(url: string): Promise<PictureSize> {
    return new Promise((resolve, reject) => this.pending.set(url, { resolve, reject }));
  }
  sizeOf(): PictureSize | undefined { return undefined; }
  fetchAhead(): void {}
}

const TILE = { x: 10, y: 20, width: 100, height: 100 };
const SIZE = { width: 540, height: 960 };

/**
 * The `opened` list records the `flown` flag of each opening, so its length shows how often the
 * pager opened and its values show how.
 */
function setUp(reducedMotion = false) {
  const clock = new FakeClock();
  const pictures = new HeldPictures();
  const launch = new PhotoLaunch({ pictures, clock, reducedMotion: () => reducedMotion });
  const opened: boolean[] = [];
  const tap = (index = 3) => launch.tapped(index, `p${index}.jpg`, TILE, (flown) => opened.push(flown));
  return { clock, pictures, launch, opened, tap };
}

describe('PhotoLaunch', () => {
  it('flies the picture once it can be drawn, and opens the pager, once, when it has landed', async () => {
    const { launch, pictures, opened, tap, clock } = setUp();
    tap();
    // While the picture is awaited the published state stays idle; the wait is kept in a private
    // field.
    expect(launch.state).toEqual({ kind: 'idle' });
    pictures.pending.get('p3.jpg')!.resolve(SIZE);
    // Awaiting even a zero advance lets the promise's callback run; the state would still be idle
    // if read straight after resolving.
    await clock.advance(0);
    expect(launch.state).toEqual({ kind: 'flying', index: 3, url: 'p3.jpg', size: SIZE, from: TILE });
    // Taking off cancels the wait timer, so two more full waits open nothing; only landing does.
    await clock.advance(LAUNCH_WAIT_MS * 2);
    expect(opened).toEqual([]);
    launch.landed();
    // The first landing returned the state to idle, so the second finds no flight to finish.
    launch.landed();
    expect(opened).toEqual([true]);
    expect(launch.state.kind).toBe('idle');
  });

  it.each([
    ['is slow', async (s: ReturnType<typeof setUp>) => { await s.clock.advance(LAUNCH_WAIT_MS); }],
    ['fails', async (s: ReturnType<typeof setUp>) => { s.pictures.pending.get('p3.jpg')!.reject(new Error('gone')); await s.clock.advance(0); }],
  ])('opens the pager without a flight when the picture %s, and a late picture changes nothing', async (_what, happen) => {
    const s = setUp();
    s.tap();
    // At 199 of 200 ms nothing has opened, so the opening that follows comes from the timer in one
    // case and from the rejection in the other.
    await s.clock.advance(LAUNCH_WAIT_MS - 1);
    expect(s.opened).toEqual([]);
    await happen(s);
    expect(s.opened).toEqual([false]);
    // After the timeout nobody waits for photo 3 any more, so its late size is dropped; after a
    // failure the promise is already settled and this does nothing.
    s.pictures.pending.get('p3.jpg')!.resolve(SIZE);
    await s.clock.advance(LAUNCH_WAIT_MS);
    expect(s.launch.state.kind).toBe('idle');
    expect(s.opened).toEqual([false]);
  });

  it('a press starts fetching the picture before its click, and nothing once closed', async () => {
    const { launch, pictures } = setUp();
    launch.pressed('p3.jpg');
    expect([...pictures.pending.keys()]).toEqual(['p3.jpg']);
    await launch.close();
    launch.pressed('p4.jpg');
    expect([...pictures.pending.keys()]).toEqual(['p3.jpg']);
  });

  it('with less motion, opens the pager at once', () => {
    const { launch, opened, tap, pictures } = setUp(true);
    tap();
    expect(opened).toEqual([false]);
    // The fetch starts even without a flight.
    expect(pictures.pending.has('p3.jpg')).toBe(true);
    expect(launch.state.kind).toBe('idle');
  });

  it('ignores another tap while one is under way, and opens nothing once closed', async () => {
    const { launch, pictures, opened, tap, clock } = setUp();
    tap(3);
    tap(4);
    // The second tap returns before asking the loader for anything, so photo 3 keeps the wait.
    expect(pictures.pending.has('p4.jpg')).toBe(false);
    await launch.close();
    pictures.pending.get('p3.jpg')!.resolve(SIZE);
    await clock.advance(LAUNCH_WAIT_MS);
    launch.landed();
    expect(opened).toEqual([]);
  });

  describe('a finger on a tile', () => {
    const AT = { x: 50, y: 60 };
    // The small move is 4.8 px each way, about 6.8 px in a straight line and within the slop of 8,
    // while 9 px is beyond it. Holding for 399 ms still taps; exactly 400 does not.
    it.each([
      ['lifted where it came down: a tap', 1, 3, AT, 0, true, true],
      ['moved a little: a tap', 1, 3, { x: AT.x + TAP_SLOP_PX * 0.6, y: AT.y + TAP_SLOP_PX * 0.6 }, 0, true, true],
      ['lifted just before a long press: a tap', 1, 3, AT, TAP_HOLD_MS - 1, true, true],
      ['moved further (a pull, or a drag the browser did not scroll): no tap', 1, 3, { x: AT.x, y: AT.y + TAP_SLOP_PX + 1 }, 0, true, false],
      ['held for a long press: no tap', 1, 3, AT, TAP_HOLD_MS, true, false],
      ['came down on another tile: no tap', 1, 4, AT, 0, true, false],
      ['one of two fingers: no tap', 2, 3, AT, 0, true, false],
      ['taken by the browser for a scroll: no tap', 1, 3, AT, 0, false, false],
    ] as const)('%s', async (_what, fingers, downOn, liftAt, heldMs, cancelable, tap) => {
      const { launch, clock } = setUp();
      launch.touchStarted(downOn, AT, fingers);
      await clock.advance(heldMs);
      expect(launch.touchEnded(3, liftAt, cancelable)).toBe(tap);
    });

    it('counts each touch once, and none once closed', async () => {
      const { launch } = setUp();
      launch.touchStarted(3, AT, 1);
      expect(launch.touchEnded(3, AT, true)).toBe(true);
      // Lifting clears the stored touch before judging it, so a second lift has nothing to match.
      expect(launch.touchEnded(3, AT, true)).toBe(false);
      launch.touchStarted(3, AT, 1);
      await launch.close();
      expect(launch.touchEnded(3, AT, true)).toBe(false);
    });
  });
});
