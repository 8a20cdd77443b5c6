/*
 * Checks how app-bar actions divide between icons and the overflow menu on both sides of the
 * threshold of four.
 */
import { describe, expect, it } from 'vitest';
import { splitActions } from './actions';

describe('splitActions', () => {
  it.each([
    [0, [], []],
    [3, ['a', 'b', 'c'], []],
    [4, ['a', 'b'], ['c', 'd']],
    [6, ['a', 'b'], ['c', 'd', 'e', 'f']],
  ])('%i actions', (count, icons, overflow) => {
    expect(splitActions(['a', 'b', 'c', 'd', 'e', 'f'].slice(0, count))).toEqual({ icons, overflow });
  });
});
