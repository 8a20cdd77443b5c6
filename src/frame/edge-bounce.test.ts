import { describe, expect, it } from 'vitest';
import { EdgeBounce, rubberBand } from './edge-bounce';

const AT_TOP = { atTop: true, atBottom: false, dimension: 800 };
const MIDDLE = { atTop: false, atBottom: false, dimension: 800 };
const AT_BOTTOM = { atTop: false, atBottom: true, dimension: 800 };

describe('rubberBand', () => {
  it('follows the finger closely at first, then stiffens, and never reaches the scroller height', () => {
    expect(rubberBand(0, 800)).toBe(0);
    expect(rubberBand(-10, 800)).toBe(0);
    expect(rubberBand(10, 800)).toBeGreaterThan(5);
    expect(rubberBand(10, 800)).toBeLessThan(10);
    // Ever stiffer: the share of the pull that moves the content falls as the pull grows.
    const shares = [100, 200, 400, 800, 1600].map((d) => rubberBand(d, 800) / d);
    expect(shares.every((s, i) => i === 0 || s < shares[i - 1])).toBe(true);
    expect(rubberBand(1e9, 800)).toBeLessThan(800);
  });
});

describe('EdgeBounce', () => {
  it('pulls the content down past the top and lets it spring back when the finger lifts', () => {
    const b = new EdgeBounce();
    b.start(100);
    const offsets = [150, 200, 300].map((y) => b.move(y, AT_TOP));
    expect(offsets[0]).toBeCloseTo(rubberBand(50, 800));
    expect(offsets).toEqual([...offsets].sort((x, y) => x - y));
    expect(b.pulling).toBe(true);
    expect(b.end()).toBe(0);
    expect(b.pulling).toBe(false);
  });

  it('pulls the content up past the bottom', () => {
    const b = new EdgeBounce();
    b.start(500);
    expect(b.move(400, AT_BOTTOM)).toBeCloseTo(-rubberBand(100, 800));
  });

  it('leaves the moves to the scroller while it can scroll, and pulls from where it reached the edge', () => {
    const b = new EdgeBounce();
    b.start(100);
    // Scrolling down towards the top of the content: the scroller moves, the content stays.
    expect(b.move(180, MIDDLE)).toBe(0);
    expect(b.move(260, MIDDLE)).toBe(0);
    // The top is reached at 260; pulling 40 further moves the content by the rule for 40.
    expect(b.move(300, AT_TOP)).toBeCloseTo(rubberBand(40, 800));
  });

  it('a finger that goes back while pulled returns the content to rest, then the scroller scrolls again', () => {
    const b = new EdgeBounce();
    b.start(100);
    b.move(200, AT_TOP);
    expect(b.move(150, AT_TOP)).toBeCloseTo(rubberBand(50, 800));
    expect(b.move(90, AT_TOP)).toBe(0);
    expect(b.pulling).toBe(false);
    expect(b.move(40, MIDDLE)).toBe(0);
  });

  it('does nothing for moves without a gesture, and pulling up at the top is plain scrolling', () => {
    const b = new EdgeBounce();
    expect(b.move(300, AT_TOP)).toBe(0);
    b.start(300);
    expect(b.move(200, AT_TOP)).toBe(0);
  });
});
