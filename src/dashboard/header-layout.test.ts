/*
 * Checks the dashboard header's opacity, elevation and height at several scroll distances, from
 * the top to past its full height.
 */
import { describe, expect, it } from 'vitest';
import { headerAppearance } from './header-layout';

describe('headerAppearance', () => {
  it.each([
    // scrolled, inset, elevated, opacity, elevation
    [0, 24, undefined, 1, 0],
    [28, 24, undefined, 0.5, 4],
    [56, 24, undefined, 0, 4],
    [200, 24, undefined, 0, 4],
    [0, 0, 0, 1, 0],
    [10, 0, 0, 46 / 56, 0],
    [14, 0, 2, 0.75, 2],
  ])('scrolled %d with inset %d (raised elevation %s): opacity %d, elevation %d', (scrolled, topInset, elevatedElevation, opacity, elevation) => {
    // With inset 24 the height is 80, so 28 scrolled gives (80 - 28 - 24) / 56 = 0.5.
    const look = headerAppearance({ scrolled, topInset, elevatedElevation });
    expect(look.toolbarOpacity).toBeCloseTo(opacity);
    expect(look.elevation).toBe(elevation);
    expect(look.height).toBe(topInset + 56);
  });
});
