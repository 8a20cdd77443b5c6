import { describe, expect, it } from 'vitest';
import { heroFrames, returnFlight, visibleRect } from './hero-flight';

const close = (a: { x: number; y: number; width: number; height: number }, b: typeof a) => {
  for (const k of ['x', 'y', 'width', 'height'] as const) expect(a[k]).toBeCloseTo(b[k], 6);
};

describe('the hero flight between a grid tile and the pager', () => {
  it.each([
    ['a tall picture from a tile in the grid', { x: 208, y: 400, width: 204, height: 204 }, { x: 0, y: (915 - 412 * 16 / 9) / 2, width: 412, height: 412 * 16 / 9 }],
    ['a wide picture from a tile at the top left', { x: 0, y: 60, width: 204, height: 204 }, { x: 0, y: (915 - 412 * 9 / 16) / 2, width: 412, height: 412 * 9 / 16 }],
    ['a picture contained in a wide screen', { x: 300, y: 100, width: 298, height: 298 }, { x: 300 + (600 - 412 * 9 / 16) / 2, y: 0, width: 412 * 9 / 16, height: 412 }],
  ])('%s starts exactly on the tile and ends on the picture', (_name, tile, picture) => {
    const [first, last] = heroFrames(tile, picture);
    close(visibleRect(first, picture), tile);
    close(visibleRect(last, picture), picture);
  });

  it('the first frame shows the middle of the picture, as the tile does (cover, centred)', () => {
    const picture = { x: 0, y: 0, width: 100, height: 200 };
    const [first] = heroFrames({ x: 10, y: 10, width: 50, height: 50 }, picture);
    expect(first.clipPath).toBe('inset(50px 0px)');
    expect(first.transform).toBe('translate(10px, -15px) scale(0.5)');
  });
});

describe('the flight back to the grid', () => {
  const VIEW = { x: 0, y: 56, width: 412, height: 859 };
  const PICTURE = { x: 0, y: 100, width: 412, height: 700 };
  const leaving = { index: 7, rect: PICTURE };
  it.each([
    ['a tile in the view', { x: 208, y: 300, width: 204, height: 204 }, false, true],
    ['a tile partly under the top of the view', { x: 0, y: -100, width: 204, height: 204 }, false, true],
    ['a tile scrolled out of the view', { x: 0, y: 1000, width: 204, height: 204 }, false, false],
    ['a tile not drawn', undefined, false, false],
    ['less motion wanted', { x: 208, y: 300, width: 204, height: 204 }, true, false],
  ])('%s: flies %s', (_name, tile, reduced, flies) => {
    const flight = returnFlight(leaving, tile, VIEW, reduced);
    expect(flight).toEqual(flies ? { index: 7, from: PICTURE, to: tile } : undefined);
  });

  it('nothing flies back when the pager gave no picture (zoomed in)', () => {
    expect(returnFlight(undefined, { x: 0, y: 100, width: 204, height: 204 }, VIEW, false)).toBeUndefined();
  });
});
