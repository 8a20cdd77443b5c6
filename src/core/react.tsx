import { createContext, useContext, useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { Cubit } from './state-holder';
import { deepEqual } from './equality';

/**
 * Creates a state holder on first use and closes it on unmount; a change of `key` closes the old
 * holder and creates a new one.
 */
// Any state type: a holder class with a narrower state is not assignable to Cubit<unknown>.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function useHolder<H extends Cubit<any>>(create: () => H, key: unknown = null): H {
  const [entry, setEntry] = useState(() => ({ key, holder: create() }));
  let current = entry;
  if (!deepEqual(entry.key, key)) {
    current = { key, holder: create() };
    setEntry(current);
  }
  const holder = current.holder;
  useEffect(() => {
    // A remount (as in React's strict mode) after the cleanup closed it needs a fresh holder.
    if (holder.isClosed) {
      setEntry({ key, holder: create() });
      return;
    }
    return () => {
      void holder.close();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [holder]);
  return holder;
}

/** Reads a holder's current state and re-renders on every change. */
export function useHolderState<S>(holder: Cubit<S>): S {
  return useSyncExternalStore(
    (onChange) => {
      const sub = holder.stream.subscribe(() => onChange());
      return () => sub.unsubscribe();
    },
    () => holder.state,
    () => holder.state,
  );
}

/** Runs `listener` for side effects (snack bars, dialogs) on every state change after mount. */
export function useHolderListener<S>(holder: Cubit<S>, listener: (state: S) => void): void {
  const latest = useRef(listener);
  useEffect(() => {
    latest.current = listener;
  });
  useEffect(() => {
    const sub = holder.stream.subscribe((s) => latest.current(s));
    return () => sub.unsubscribe();
  }, [holder]);
}

/** A typed context for handing a holder to a subtree, with a hook that fails loudly when missing. */
export function createHolderContext<H>(name: string) {
  const Context = createContext<H | null>(null);
  function Provider({ value, children }: { value: H; children: ReactNode }) {
    return <Context.Provider value={value}>{children}</Context.Provider>;
  }
  function useValue(): H {
    const value = useContext(Context);
    if (value === null) throw new Error(`${name} is not provided above this screen`);
    return value;
  }
  function useOptional(): H | null {
    return useContext(Context);
  }
  return { Provider, use: useValue, useOptional, Context };
}
