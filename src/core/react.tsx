import { createContext, useCallback, useContext, useEffect, useReducer, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { Cubit } from './state-holder';
import { deepEqual } from './equality';

/** Told of every holder that `useHolder` creates (the test driver counts the ones left open). */
export interface HolderTracker {
  created(holder: { readonly isClosed: boolean }): void;
}

/** Where `useHolder` reports the holders it creates; absent in the app. */
export const HolderTrackerContext = createContext<HolderTracker | null>(null);

/** What `useHolder` manages: anything that can be closed once and says whether it was. */
export interface ClosableHolder {
  close(): unknown;
  readonly isClosed: boolean;
}

/** The holders one `useHolder` call has made, and which of them its last commit uses. */
class HolderSlot<H extends ClosableHolder> {
  private current: { key: unknown; holder: H } | undefined;
  /** Made by a render but not yet used by a commit; closed by the next commit that does not use them. */
  private readonly uncommitted = new Set<H>();
  /** A close of the committed holder waiting for the end of the commit. */
  private pendingClose: H | undefined;

  /** The holder for `key`, made now when there is none for it (or the one there was closed). */
  holderFor(key: unknown, create: () => H): H {
    const current = this.current;
    if (current === undefined || !deepEqual(current.key, key) || (current.holder.isClosed && this.pendingClose !== current.holder)) {
      const holder = create();
      this.uncommitted.add(holder);
      this.current = { key, holder };
      return holder;
    }
    return current.holder;
  }

  /** A commit uses `holder`: every other holder made by renders since is closed. */
  committed(holder: H): void {
    // React's strict mode unmounts and mounts every effect once more at once: a close that the
    // release below asked for is dropped when the same holder is mounted again in the same commit.
    if (this.pendingClose === holder) this.pendingClose = undefined;
    this.uncommitted.delete(holder);
    this.closeUncommitted();
  }

  /** The commit that used `holder` is gone; unless it is mounted again at once, it is closed. */
  released(holder: H): void {
    this.pendingClose = holder;
    queueMicrotask(() => {
      if (this.pendingClose !== holder) return;
      this.pendingClose = undefined;
      void holder.close();
      // Made by renders of a screen that is now gone.
      this.closeUncommitted();
    });
  }

  private closeUncommitted(): void {
    for (const stale of this.uncommitted) void stale.close();
    this.uncommitted.clear();
  }
}

/**
 * Creates a state holder on first use and closes it on unmount; a change of `key` closes the old
 * holder and creates a new one. Every holder made here is closed exactly once, including one made
 * by a render that React throws away before it commits (strict mode's second render, a changed key
 * whose render was dropped), as long as the component mounted.
 */
export function useHolder<H extends ClosableHolder>(create: () => H, key: unknown = null): H {
  // Lives as long as the component; its initializer has no side effects, so React may call it twice.
  const tracker = useContext(HolderTrackerContext);
  const [slot] = useState(() => new HolderSlot<H>());
  const [, refresh] = useReducer((n: number) => n + 1, 0);
  const holder = slot.holderFor(key, () => {
    const made = create();
    tracker?.created(made);
    return made;
  });
  useEffect(() => {
    slot.committed(holder);
    if (holder.isClosed) {
      // Shown again after a real unmount (a hidden tree coming back): it needs a fresh holder.
      refresh();
      return;
    }
    return () => slot.released(holder);
  }, [slot, holder]);
  return holder;
}

function subscribeTo<S>(holder: Cubit<S>, onChange: () => void): () => void {
  const sub = holder.stream.subscribe(() => onChange());
  return () => sub.unsubscribe();
}

/** Reads a holder's current state and re-renders on every change. */
export function useHolderState<S>(holder: Cubit<S>): S {
  const subscribe = useCallback((onChange: () => void) => subscribeTo(holder, onChange), [holder]);
  const read = useCallback(() => holder.state, [holder]);
  return useSyncExternalStore(subscribe, read, read);
}

/**
 * Reads a part of a holder's state and re-renders only when it changed: each state's selection is
 * compared with the selection of the state before it (not with the one last drawn), so a rule that
 * is not an equivalence, such as "redraw unless only the owner flag changed", behaves as a
 * builder's redraw condition. While `equals` says unchanged, the value last returned stays the
 * same object, so memoised children below skip their render too. With `redrawAt` a change is
 * drawn when it calls back (the next frame, say) rather than at once, several changes in one go.
 */
export function useHolderSelector<S, T>(
  holder: Cubit<S>,
  select: (state: S) => T,
  equals: (previous: T, next: T) => boolean,
  redrawAt?: (redraw: () => void) => () => void,
): T {
  const [store] = useState(() => new SelectionStore<S, T>());
  store.use(select, equals);
  // The same subscription for as long as the holder and the scheduler stay: a redraw does not
  // unsubscribe and subscribe again.
  const subscribe = useCallback((onChange: () => void) => {
    let pending: (() => void) | undefined;
    const sub = holder.stream.subscribe((state) => {
      if (!store.advance(holder, state)) return;
      if (!redrawAt) onChange();
      else pending ??= redrawAt(() => {
        pending = undefined;
        onChange();
      });
    });
    return () => {
      pending?.();
      sub.unsubscribe();
    };
  }, [holder, store, redrawAt]);
  const read = useCallback(() => store.read(holder), [holder, store]);
  return useSyncExternalStore(subscribe, read, read);
}

/**
 * The selection drawn for one holder. Every published state moves it on; a read also catches up
 * with states published while nobody was subscribed (between a render and its effects).
 */
class SelectionStore<S, T> {
  private rules!: { select: (state: S) => T; equals: (previous: T, next: T) => boolean };
  private holder: Cubit<S> | undefined;
  private seen: { state: S; selection: T } | undefined;
  private shown!: T;

  /** The rules of the latest render. */
  use(select: (state: S) => T, equals: (previous: T, next: T) => boolean): void {
    this.rules = { select, equals };
  }

  /** Takes in `state`; true when the selection to draw changed. */
  advance(holder: Cubit<S>, state: S): boolean {
    const selection = this.rules.select(state);
    if (this.holder !== holder || this.seen === undefined) {
      this.holder = holder;
      this.seen = { state, selection };
      this.shown = selection;
      return true;
    }
    if (this.seen.state === state) return false;
    const unchanged = this.rules.equals(this.seen.selection, selection);
    this.seen = { state, selection };
    if (!unchanged) this.shown = selection;
    return !unchanged;
  }

  read(holder: Cubit<S>): T {
    this.advance(holder, holder.state);
    return this.shown;
  }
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

/**
 * Whether `shown` has been true in any render so far: a part drawn only from the first time it shows
 * (a closed dialog, snack bar or bar that never opens costs no drawing), then kept so it closes as it should.
 */
export function useShownOnce(shown: boolean): boolean {
  const [once, setOnce] = useState(shown);
  if (shown && !once) setOnce(true);
  return once || shown;
}
