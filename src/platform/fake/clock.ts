import type { Clock, TimerHandle } from '../../core/clock';

interface Timer { at: number; seq: number; fn: () => void; cancelled: boolean }

/** A clock that moves only when a test advances it; timers fire in due order as it passes them. */
export class FakeClock implements Clock {
  private time: number;
  private seq = 0;
  private timers: Timer[] = [];

  constructor(start = 1_700_000_000_000) {
    this.time = start;
  }

  now(): number {
    return this.time;
  }

  schedule(ms: number, fn: () => void): TimerHandle {
    const timer: Timer = { at: this.time + Math.max(0, ms), seq: this.seq++, fn, cancelled: false };
    this.timers.push(timer);
    return { cancel: () => { timer.cancelled = true; } };
  }

  /** Timers still waiting to fire. */
  get pending(): number {
    return this.timers.filter((t) => !t.cancelled).length;
  }

  /** Moves time forward by `ms`, firing every timer that falls due and letting promise chains settle between them. */
  async advance(ms: number): Promise<void> {
    const end = this.time + ms;
    await settle();
    for (;;) {
      this.timers = this.timers.filter((t) => !t.cancelled);
      const next = this.timers.filter((t) => t.at <= end).sort((a, b) => a.at - b.at || a.seq - b.seq)[0];
      if (!next) break;
      this.timers.splice(this.timers.indexOf(next), 1);
      this.time = Math.max(this.time, next.at);
      next.fn();
      await settle();
    }
    this.time = end;
    await settle();
  }
}

/** The host's own next turn, taken before a test can fake the timers. */
const hostTurn: (fn: () => void) => void = typeof setImmediate === 'function' ? setImmediate : (fn) => void setTimeout(fn, 0);

/**
 * Lets every queued promise reaction run, however long its chain of awaits: the host's next turn
 * comes only once no reaction is pending.
 */
export function settle(): Promise<void> {
  return new Promise((resolve) => hostTurn(resolve));
}
