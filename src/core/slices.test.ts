/*
 * Drives the sliced runner with a fake clock that moves only when the work takes a step, so each
 * pause falls at a predictable place in the log. The same generator also goes through the unsliced
 * runner, and a throwing one checks that errors come out as a rejection.
 */
import { describe, expect, it } from 'vitest';
import { runInSlices, runToEnd } from './slices';

/** Work of `steps` steps, each taking one unit of the fake clock, logging where it pauses. */
function work(steps: number, log: string[], clock: { t: number }) {
  return (function* () {
    for (let i = 0; i < steps; i++) {
      clock.t += 1;
      log.push(`step ${i}`);
      yield;
    }
    return steps * 10;
  })();
}

describe('runInSlices', () => {
  it.each([
    [5, 2, ['step 0', 'step 1', 'pause', 'step 2', 'step 3', 'pause', 'step 4']],
    [3, 10, ['step 0', 'step 1', 'step 2']],
    [2, 0, ['step 0', 'pause', 'step 1', 'pause']],
  ])('runs %i steps with a budget of %i units, pausing whenever the budget is spent', async (steps, budgetMs, expected) => {
    const log: string[] = [];
    const clock = { t: 0 };
    // With 5 steps and a budget of 2, the clock reads 2 after step 1, so 2 - 0 reaches the budget
    // and the next slice starts from 2.
    const result = await runInSlices(work(steps, log, clock), { budgetMs, now: () => clock.t, pause: async () => void log.push('pause') });
    expect(log).toEqual(expected);
    expect(result).toBe(steps * 10);
  });

  it('gives the same answer as running the work at once', () => {
    expect(runToEnd(work(4, [], { t: 0 }))).toBe(40);
  });

  it('passes on a failure of the work', async () => {
    const failing = (function* (): Generator<void, number> {
      yield;
      throw new Error('broken');
    })();
    await expect(runInSlices(failing, { budgetMs: 0, pause: async () => {} })).rejects.toThrow('broken');
  });
});
