import { describe, expect, it } from 'vitest';
import { batchedFrames } from './frame-batch';

/** A frame source the test runs by hand, counting the frames asked for. */
function frames() {
  const queued: (() => void)[] = [];
  return {
    asked: () => queued.length,
    inNextFrame: (callback: () => void) => {
      queued.push(callback);
      return () => {};
    },
    frame: () => { for (const f of queued.splice(0)) f(); },
  };
}

describe('batchedFrames', () => {
  it('asks for one frame after the current code has run and runs every callback at it, in order', async () => {
    const f = frames();
    const at = batchedFrames(f.inNextFrame);
    const ran: string[] = [];
    at(() => ran.push('a'));
    at(() => ran.push('b'));
    at(() => ran.push('a'));
    expect(f.asked()).toBe(0);
    await Promise.resolve();
    expect(f.asked()).toBe(1);
    expect(ran).toEqual([]);
    f.frame();
    expect(ran).toEqual(['a', 'b', 'a']);
  });

  it('leaves out a cancelled callback, and asks for a new frame for callbacks handed over after one ran', async () => {
    const f = frames();
    const at = batchedFrames(f.inNextFrame);
    const ran: string[] = [];
    const cancel = at(() => ran.push('cancelled'));
    at(() => ran.push('kept'));
    cancel();
    await Promise.resolve();
    f.frame();
    expect(ran).toEqual(['kept']);
    at(() => ran.push('next'));
    await Promise.resolve();
    expect(f.asked()).toBe(1);
    f.frame();
    expect(ran).toEqual(['kept', 'next']);
  });

  it('a callback that hands over another one gets it at the following frame', async () => {
    const f = frames();
    const at = batchedFrames(f.inNextFrame);
    const ran: string[] = [];
    at(() => {
      ran.push('first');
      at(() => ran.push('second'));
    });
    await Promise.resolve();
    f.frame();
    expect(ran).toEqual(['first']);
    await Promise.resolve();
    f.frame();
    expect(ran).toEqual(['first', 'second']);
  });
});
