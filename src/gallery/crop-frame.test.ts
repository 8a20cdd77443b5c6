/*
 * Checks the crop editor's geometry in two layers: first the pure functions that fit, move, resize
 * and convert rectangles, then the cubit that applies them to drags, keys and layout changes.
 * Frames and pictures are in the editor box's coordinates, while the areas reported through the
 * callback are in the picture's own pixels. The cubit needs both the picture size and the box
 * before it has a frame, in either order. Computed sizes are mostly fractional, so many
 * comparisons allow a small tolerance.
 */
import { describe, expect, it } from 'vitest';
import type { PixelArea } from '../platform/image-cropper';
import { CropFrameCubit, KEY_STEP, MIN_FRAME_SIDE, fitPicture, largestFrame, movedFrame, pixelAreaOf, resizedFrame, type Rect } from './crop-frame';

/**
 * Width ÷ height, about 0.45; the inverse, 915 / 412, stands for the same screen turned on its
 * side.
 */
const PHONE = 412 / 915;

describe('crop editor geometry', () => {
  // In the first row height is the limit: 700 * 540 / 960 gives a width of 393.75, and the
  // remaining 18.25 is split into margins of 9.125.
  it.each([
    // picture, box, fitted
    ['a tall picture in a tall box', { width: 540, height: 960 }, { width: 412, height: 700 }, { x: (412 - 700 * 540 / 960) / 2, y: 0, width: 700 * 540 / 960, height: 700 }],
    ['a wide picture in a tall box', { width: 960, height: 540 }, { width: 412, height: 700 }, { x: 0, y: (700 - 412 * 540 / 960) / 2, width: 412, height: 412 * 540 / 960 }],
    ['a small picture grows to fit', { width: 180, height: 540 }, { width: 412, height: 700 }, { x: (412 - 700 / 3) / 2, y: 0, width: 700 / 3, height: 700 }],
  ])('%s', (_name, picture, box, fitted) => {
    const r = fitPicture(picture, box);
    for (const k of ['x', 'y', 'width', 'height'] as const) expect(r[k]).toBeCloseTo(fitted[k], 6);
  });

  it('the first area is the largest of the screen\'s proportions on the picture, centred', () => {
    // Height limits the width to 400 * 0.5 = 200, and centring adds half of the spare 200 to the
    // left edge: 10 + 100 = 110.
    expect(largestFrame({ x: 10, y: 0, width: 400, height: 400 }, 0.5)).toEqual({ x: 110, y: 0, width: 200, height: 400 });
    expect(largestFrame({ x: 0, y: 20, width: 400, height: 400 }, 2)).toEqual({ x: 0, y: 120, width: 400, height: 200 });
  });

  const bounds: Rect = { x: 0, y: 0, width: 400, height: 800 };
  const frame: Rect = { x: 100, y: 100, width: 100, height: 200 };

  // The frame stops where its far edge meets the bounds, so x ends at 400 - 100 = 300 and y at 800
  // - 200 = 600, with its size untouched.
  it.each([
    ['inside', 20, -30, { x: 120, y: 70 }],
    ['past the left and top edges', -500, -500, { x: 0, y: 0 }],
    ['past the right and bottom edges', 500, 900, { x: 300, y: 600 }],
  ])('moving the area %s keeps it on the picture', (_name, dx, dy, at) => {
    expect(movedFrame(frame, dx, dy, bounds)).toEqual({ ...at, width: 100, height: 200 });
  });

  // At proportions 0.5 the width changes by (dx + 2 * dy) / 5, so (50, 100) adds 50 and (100, -50)
  // adds nothing. Growth stops at 300, the room right of x = 100, since the room below would allow
  // 350.
  it.each([
    ['outwards along the diagonal', 50, 100, 150],
    ['across the diagonal: only the part along it counts', 100, -50, 100],
    ['far outwards: up to the picture\'s edge', 1000, 1000, 300],
    ['far inwards: down to the smallest area', -1000, -1000, MIN_FRAME_SIDE],
  ])('dragging the handle %s keeps the top-left corner and the proportions', (_name, dx, dy, width) => {
    const r = resizedFrame(frame, dx, dy, bounds, 0.5);
    expect(r.x).toBe(100);
    expect(r.y).toBe(100);
    expect(r.width).toBeCloseTo(width, 6);
    expect(r.height).toBeCloseTo(width * 2, 6);
  });

  it('the area maps to the picture\'s own pixels', () => {
    // The picture is drawn at a fifth of its size, so the offset from its left edge, 60 - 10 = 50,
    // becomes 250 pixels.
    expect(pixelAreaOf({ x: 60, y: 10, width: 50, height: 100 }, { x: 10, y: 10, width: 200, height: 400 }, { width: 1000, height: 2000 }))
      .toEqual({ x: 250, y: 0, width: 250, height: 500 });
  });
});

describe('CropFrameCubit', () => {
  function setUp() {
    const areas: PixelArea[] = [];
    const cubit = new CropFrameCubit((a) => areas.push(a));
    return { cubit, areas };
  }

  it('reports no area until both the picture and the box are known, then the largest centred area', () => {
    const { cubit, areas } = setUp();
    // With no picture size yet, the layout step returns early and reports nothing.
    cubit.laidOut({ width: 412, height: 700 }, PHONE);
    expect(areas).toEqual([]);
    cubit.pictureLoaded({ width: 540, height: 960 });
    // The area spans the picture's full 960 pixels of height and is about 432 wide, leaving
    // roughly 54 on either side.
    const last = areas.at(-1)!;
    expect(last.height).toBeCloseTo(960, 6);
    expect(last.width / last.height).toBeCloseTo(PHONE, 6);
    expect(last.x).toBeCloseTo((540 - 960 * PHONE) / 2, 6);
  });

  it('a drag moves the area and the picture stays; the handle resizes it; a drag without a press does nothing', () => {
    const { cubit, areas } = setUp();
    cubit.pictureLoaded({ width: 960, height: 540 });
    cubit.laidOut({ width: 412, height: 700 }, PHONE);
    const picture = cubit.state.picture!;
    const start = cubit.state.frame!;
    // No drag has started, so this motion is ignored.
    cubit.dragMoved(500, 500);
    expect(cubit.state.frame).toEqual(start);

    // Only differences between pointer positions count, so the press need not lie on the frame;
    // the next call moves it by 230 - 200 = 30.
    cubit.dragStarted('move', 200, 300);
    cubit.dragMoved(230, 300);
    cubit.dragEnded();
    expect(cubit.state.frame!.x).toBeCloseTo(start.x + 30, 6);
    expect(cubit.state.picture).toEqual(picture);

    const before = areas.length;
    cubit.dragStarted('resize', 0, 0);
    // This motion runs exactly along the frame's diagonal, so the width shrinks by the full 30,
    // from about 104 to 74, still above the minimum.
    cubit.dragMoved(-30, -30 / PHONE);
    cubit.dragEnded();
    const frame = cubit.state.frame!;
    expect(frame.width).toBeLessThan(start.width);
    expect(frame.width / frame.height).toBeCloseTo(PHONE, 6);
    expect(areas.length).toBeGreaterThan(before);
    expect(cubit.state.dragging).toBeUndefined();
  });

  it('a new box keeps the area where it was on the picture; new proportions lay it out afresh', () => {
    const { cubit } = setUp();
    cubit.pictureLoaded({ width: 540, height: 960 });
    cubit.laidOut({ width: 412, height: 700 }, PHONE);
    // Shrinking first matters: an untouched frame would also double if it were simply laid out
    // afresh, and the test could not tell the two apart.
    cubit.dragStarted('resize', 0, 0);
    cubit.dragMoved(-50, -50 / PHONE);
    cubit.dragEnded();
    const picture = cubit.state.picture!;
    const frame = cubit.state.frame!;
    // The box doubles, so the picture's scale factor is 2 and both the frame's width and its
    // offset from the picture double with it.
    cubit.laidOut({ width: 824, height: 1400 }, PHONE);
    expect(cubit.state.frame!.width).toBeCloseTo(frame.width * 2, 6);
    expect(cubit.state.frame!.x - cubit.state.picture!.x).toBeCloseTo((frame.x - picture.x) * 2, 6);
    // The changed proportions no longer match the old frame, so the largest area is taken again.
    // The picture is now 168.75 wide and 300 high, and the width is what limits the frame.
    cubit.laidOut({ width: 824, height: 300 }, 915 / 412);
    const wide = cubit.state.frame!;
    expect(wide.width / wide.height).toBeCloseTo(915 / 412, 6);
    expect(wide.width).toBeCloseTo(cubit.state.picture!.width, 6);
  });

  it('the arrow keys move the area; with Shift they resize it at the same proportions; other keys do nothing', () => {
    const { cubit } = setUp();
    cubit.pictureLoaded({ width: 960, height: 540 });
    cubit.laidOut({ width: 412, height: 700 }, PHONE);
    const start = cubit.state.frame!;
    expect(cubit.keyPressed('ArrowRight', false)).toBe(true);
    expect(cubit.state.frame!.x).toBeCloseTo(start.x + KEY_STEP, 6);
    expect(cubit.keyPressed('ArrowLeft', true)).toBe(true);
    const smaller = cubit.state.frame!;
    expect(smaller.width).toBeCloseTo(start.width - KEY_STEP, 6);
    expect(smaller.width / smaller.height).toBeCloseTo(PHONE, 6);
    // Shift with Down grows the frame by one step, undoing the shrink. The frame is then as high
    // as the picture again, so a further step could not enlarge it.
    expect(cubit.keyPressed('ArrowDown', true)).toBe(true);
    expect(cubit.state.frame!.width).toBeCloseTo(start.width, 6);
    expect(cubit.keyPressed('Enter', false)).toBe(false);
  });
});
