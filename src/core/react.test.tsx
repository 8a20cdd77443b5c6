// @vitest-environment happy-dom
import { StrictMode, useState, type ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { Cubit } from './state-holder';
import { createHolderContext, useHolder, useHolderSelector, useHolderState } from './react';

afterEach(cleanup);

class Counter extends Cubit<{ n: number; label: string }> {
  constructor(readonly name: string) {
    super({ n: 0, label: 'a' });
  }
  set(changes: Partial<{ n: number; label: string }>) {
    // Publishes a new object each time, with the fields not named in `changes` carried over from
    // the current state.
    this.emit({ ...this.state, ...changes });
  }
}

/** Makes counters and remembers every one. */
function factory() {
  const made: Counter[] = [];
  // `open` filters afresh on each call, while `made` keeps closed counters too, so a test can also
  // check those a discarded render created.
  return { made, create: (name = 'c') => { const c = new Counter(name); made.push(c); return c; }, open: () => made.filter((c) => !c.isClosed) };
}

/**
 * A released holder is closed in a microtask, not during the unmount itself. The timer fires only
 * after queued microtasks have run, so closes are done when this returns.
 */
const settle = () => act(async () => { await Promise.resolve(); await new Promise((r) => setTimeout(r, 0)); });

const Shared = createHolderContext<Counter>('Counter');

function Reader() {
  const counter = Shared.use();
  return <span data-testid="reader">{`${counter.name}:${useHolderState(counter).n}`}</span>;
}

function Owner({ make, holderKey, children }: { make: (name: string) => Counter; holderKey?: unknown; children?: ReactNode }) {
  // Without a `holderKey` the key is null and the counter is named "c"; with one, the name is the
  // key's text, which lets a test tell which key a counter was made for.
  const counter = useHolder(() => make(String(holderKey ?? 'c')), holderKey ?? null);
  return <Shared.Provider value={counter}><span data-testid="owner">{counter.name}</span>{children}</Shared.Provider>;
}

describe.each([
  ['plain', (node: ReactNode) => node],
  ['strict mode', (node: ReactNode) => <StrictMode>{node}</StrictMode>],
])('useHolder (%s)', (_name, wrap) => {
  it('creates one holder that is shared below and kept across renders, and closes it on unmount', async () => {
    const f = factory();
    const view = render(wrap(<Owner make={f.create}><Reader /></Owner>));
    await settle();
    // Counts open holders rather than made ones, because strict mode may render twice and make
    // extras that the commit then closes.
    expect(f.open()).toHaveLength(1);
    const [live] = f.open();
    act(() => live.set({ n: 3 }));
    expect(screen.getByTestId('reader').textContent).toBe('c:3');
    view.rerender(wrap(<Owner make={f.create}><Reader /></Owner>));
    await settle();
    expect(f.open()).toEqual([live]);
    view.unmount();
    await settle();
    expect(f.open()).toEqual([]);
    // Nothing made along the way is left open, and nothing is closed twice (close is idempotent; count the made ones).
    expect(f.made.every((c) => c.isClosed)).toBe(true);
  });

  it('a new key closes the old holder and hands out a new one', async () => {
    const f = factory();
    const view = render(wrap(<Owner make={f.create} holderKey="one"><Reader /></Owner>));
    await settle();
    const [first] = f.open();
    // `holderFor` finds that "two" differs from "one" and makes a counter during the render; the
    // old effect's cleanup then releases the first, which closes in a microtask after the commit.
    view.rerender(wrap(<Owner make={f.create} holderKey="two"><Reader /></Owner>));
    await settle();
    expect(first.isClosed).toBe(true);
    expect(f.open().map((c) => c.name)).toEqual(['two']);
    expect(screen.getByTestId('reader').textContent).toBe('two:0');
    view.unmount();
    await settle();
    expect(f.open()).toEqual([]);
  });

  it('an equal key keeps the holder', async () => {
    const f = factory();
    const view = render(wrap(<Owner make={f.create} holderKey={{ id: 1 }} />));
    await settle();
    const [first] = f.open();
    // A second object with the same content: keys are compared by `deepEqual`, so a key written
    // inline does not replace the holder on every render.
    view.rerender(wrap(<Owner make={f.create} holderKey={{ id: 1 }} />));
    await settle();
    expect(f.open()).toEqual([first]);
  });
});

describe('useHolder under strict mode', () => {
  it('leaks no holder made by the discarded second render, and the one in use stays open', async () => {
    const f = factory();
    const view = render(<StrictMode><Owner make={f.create}><Reader /></Owner></StrictMode>);
    // Strict mode releases the holder and commits it again at once, which withdraws the pending
    // close. Waiting past the microtask shows that the close really was dropped.
    await settle();
    const open = f.open();
    expect(open).toHaveLength(1);
    expect(screen.getByTestId('owner').textContent).toBe('c');
    // The holder that is open is the one the subtree reads.
    act(() => open[0].set({ n: 7 }));
    expect(screen.getByTestId('reader').textContent).toBe('c:7');
    view.unmount();
    await settle();
    expect(f.open()).toEqual([]);
  });
});

describe('useHolderSelector', () => {
  function Probe({ counter, select, equals, renders }: { counter: Counter; select: (s: Counter['state']) => unknown; equals: (a: any, b: any) => boolean; renders: unknown[] }) {
    const value = useHolderSelector(counter, select, equals);
    // Pushed on every render, so the array records both how often the probe was drawn and with
    // which value.
    renders.push(value);
    return null;
  }

  it('renders again only when the selection changed', () => {
    const counter = new Counter('c');
    const renders: unknown[] = [];
    // The selections run 0, 0, 1, 1: only the step from 0 to 1 fails `Object.is`, so of the three
    // changes one causes a render.
    render(<Probe counter={counter} select={(s) => s.n} equals={Object.is} renders={renders} />);
    act(() => counter.set({ label: 'b' }));
    act(() => counter.set({ n: 1 }));
    act(() => counter.set({ label: 'c' }));
    expect(renders).toEqual([0, 1]);
  });

  it('compares each state with the one before it, not with the one drawn', () => {
    // Redraw unless only `label` changed: not an equivalence.
    const counter = new Counter('c');
    const renders: unknown[] = [];
    // Two states with the same label count as changed even when all else is equal. The store
    // therefore returns early for the very same state object instead of asking this rule.
    const unchanged = (a: Counter['state'], b: Counter['state']) => a.label !== b.label && a.n === b.n;
    render(<Probe counter={counter} select={(s) => s} equals={unchanged} renders={renders} />);
    act(() => counter.set({ label: 'b' })); // only the label: kept
    act(() => counter.set({ label: 'b', n: 1 })); // against the previous state only n changed: drawn
    expect(renders).toEqual([{ n: 0, label: 'a' }, { n: 1, label: 'b' }]);
  });

  it('keeps the same object while unchanged, and catches up with states published before it subscribed', () => {
    const counter = new Counter('c');
    const renders: unknown[] = [];
    function Late() {
      const [shown, setShown] = useState(false);
      // `select` builds a new object on each call. `useSyncExternalStore` compares snapshots by
      // identity, so the store has to keep returning the earlier object while `equals` holds.
      return shown ? <Probe counter={counter} select={(s) => ({ n: s.n })} equals={(a, b) => a.n === b.n} renders={renders} /> : <button onClick={() => setShown(true)}>show</button>;
    }
    render(<Late />);
    // The probe is not mounted yet, so no subscription sees this state; the first read on mounting
    // takes it from the holder.
    counter.set({ n: 5 });
    act(() => screen.getByText('show').click());
    act(() => counter.set({ label: 'z' }));
    expect(renders.length).toBeGreaterThanOrEqual(1);
    expect(renders.at(-1)).toEqual({ n: 5 });
    // A `Set` compares objects by identity, so size 1 means the label change handed out the same
    // object, not merely an equal one.
    expect(new Set(renders).size).toBe(1);
  });
});
