import { afterEach, describe, expect, it, vi } from 'vitest';
import { inNextTask, yieldToBrowser } from './yield-to-browser';

describe('yieldToBrowser', () => {
  afterEach(() => vi.unstubAllGlobals());

  it("uses the browser's task scheduler where it has one", async () => {
    const yieldTask = vi.fn(() => Promise.resolve());
    vi.stubGlobal('scheduler', { yield: yieldTask });
    await yieldToBrowser();
    expect(yieldTask).toHaveBeenCalledTimes(1);
  });

  it('else resumes in a later task: after every microtask queued before it has run', async () => {
    vi.stubGlobal('scheduler', undefined);
    const seen: string[] = [];
    const resumed = yieldToBrowser().then(() => seen.push('resumed'));
    // A chain of microtasks started after the yield still runs first: the yield waits for a task.
    void Promise.resolve().then(() => seen.push('micro 1')).then(() => seen.push('micro 2')).then(() => seen.push('micro 3'));
    await resumed;
    expect(seen).toEqual(['micro 1', 'micro 2', 'micro 3', 'resumed']);
  });

});

describe('inNextTask', () => {
  it('runs the callback in a later task, and not at all once cancelled', async () => {
    const ran: string[] = [];
    inNextTask(() => ran.push('kept'));
    const cancel = inNextTask(() => ran.push('cancelled'));
    cancel();
    expect(ran).toEqual([]);
    await new Promise<void>((resolve) => void inNextTask(resolve));
    expect(ran).toEqual(['kept']);
  });
});
