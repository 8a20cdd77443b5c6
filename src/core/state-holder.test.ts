/*
 * Checks state holders through small subclasses that expose the protected `emit`, and checks the
 * structural equality that decides whether a state counts as changed.
 */
import { describe, expect, it } from 'vitest';
import { Bloc, Cubit } from './state-holder';
import { deepEqual } from './equality';
import { expectStates } from './testing';

class Counter extends Cubit<{ n: number }> {
  constructor() { super({ n: 0 }); }
  set(n: number) { this.emit({ n }); }
}

class Track {
  constructor(readonly id: string, readonly title: string) {}
  equals(other: unknown) { return other instanceof Track && other.id === this.id; }
}

describe('state holders', () => {
  it('publish changes only, and nothing after close', async () => {
    const c = new Counter();
    await expectStates(c, async () => {
      c.set(1);
      // Equal to the current state by content though a new object, so it is dropped.
      c.set(1);
      c.set(2);
      await c.close();
      c.set(3);
    }, [{ n: 1 }, { n: 2 }]);
    expect(c.state).toEqual({ n: 2 });
  });

  it('handle bloc events in arrival order', async () => {
    class Echo extends Bloc<number, number[]> {
      constructor() { super([]); }
      protected async onEvent(e: number) {
        // The first event waits longer than the second. Handlers running side by side would give
        // [2, 1]; the queue gives [1, 2].
        await new Promise((r) => setTimeout(r, e === 1 ? 5 : 0));
        this.emit([...this.state, e]);
      }
    }
    const b = new Echo();
    b.add(1);
    // Awaiting the last add is enough, because its promise is chained behind the first event's
    // handler.
    await b.add(2);
    expect(b.state).toEqual([1, 2]);
  });

  it('compare structurally, honouring a record\'s own equality', () => {
    expect(deepEqual({ a: [1, { b: 2 }] }, { a: [1, { b: 2 }] })).toBe(true);
    expect(deepEqual({ a: 1 }, { a: 1, b: undefined })).toBe(false);
    expect(deepEqual(new Track('x', 'One'), new Track('x', 'Other title'))).toBe(true);
    expect(deepEqual([new Track('x', 'A')], [new Track('y', 'A')])).toBe(false);
  });
});
