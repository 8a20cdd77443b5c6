import { createContext, useContext, useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { Cubit } from './state-holder';
import { deepEqual } from './equality';

/** Told of every holder that `useHolder` creates (the test driver counts the ones left open). */
export interface HolderTracker {
  created(holder: { readonly isClosed: boolean }): void;
}

/** Where `useHolder` reports the holders it creates; absent in the app. */
export const HolderTrackerContext = createContext<HolderTracker | null>(null);

/**
 * Creates a state holder on first use and closes it on unmount; a change of `key` closes the old
 * holder and creates a new one. Safe under StrictMode: the double render creates one holder, and
 * the simulated unmount and remount keep it (the close waits for a microtask and is dropped when the
 * component is mounted again by then); a holder closed all the same is replaced on remount.
 */
// The holder lives in a ref that is filled lazily during render, the documented form of lazy refs.
/* eslint-disable react-hooks/refs */
// Any state type: a holder class with a narrower state is not assignable to Cubit<unknown>.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function useHolder<H extends Cubit<any>>(createHolder: () => H, key: unknown = null): H {
  const tracker = useContext(HolderTrackerContext);
  const entry = useRef<{ key: unknown; holder: H } | null>(null);
  const mounted = useRef(false);
  const [, remounted] = useState(0);
  const create = () => {
    const holder = createHolder();
    tracker?.created(holder);
    return holder;
  };
  if (entry.current === null || !deepEqual(entry.current.key, key)) {
    if (entry.current !== null) void entry.current.holder.close();
    entry.current = { key, holder: create() };
  }
  const holder = entry.current.holder;
  useEffect(() => {
    mounted.current = true;
    const current = entry.current;
    if (current && current.holder.isClosed) {
      entry.current = { key: current.key, holder: create() };
      remounted((n) => n + 1);
      return;
    }
    return () => {
      mounted.current = false;
      queueMicrotask(() => {
        if (!mounted.current || entry.current?.holder !== holder) void holder.close();
      });
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [holder]);
  return holder;
}
/* eslint-enable react-hooks/refs */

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
