import { describe, expect, it } from 'vitest';
import { FakeClock } from './clock';

describe('FakeClock', () => {
  it('lets a long chain of awaits run to its end before a timer due after it fires', async () => {
    const clock = new FakeClock();
    const seen: string[] = [];
    const chain = async () => {
      for (let i = 0; i < 100; i++) await Promise.resolve();
      seen.push('chain done');
    };
    void chain();
    clock.schedule(10, () => seen.push('timer'));
    await clock.advance(10);
    expect(seen).toEqual(['chain done', 'timer']);
  });

  it('fires timers in due order, those scheduled by a firing timer included, and no later ones', async () => {
    const clock = new FakeClock(0);
    const fired: number[] = [];
    clock.schedule(30, () => fired.push(clock.now()));
    clock.schedule(10, () => { fired.push(clock.now()); clock.schedule(5, () => fired.push(clock.now())); });
    clock.schedule(50, () => fired.push(clock.now()));
    await clock.advance(40);
    expect([fired, clock.now(), clock.pending]).toEqual([[10, 15, 30], 40, 1]);
  });
});
