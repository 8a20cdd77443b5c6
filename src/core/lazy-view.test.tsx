// @vitest-environment happy-dom
import { Component, Suspense, type ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { lazyView, retryOf } from './lazy-view';

afterEach(cleanup);

/**
 * `resolve` is only filled in once `load` has run, so a test must preload or mount the view before
 * it settles the module; calling it earlier throws, as nothing is assigned yet.
 */
function deferredModule() {
  let resolve!: () => void;
  let loads = 0;
  const view = lazyView<{ name: string }>(() => {
    loads++;
    return new Promise((r) => {
      resolve = () => r({ default: ({ name }: { name: string }) => <p>hello {name}</p> });
    });
  });
  // Arrow functions read both variables at call time; handing them out directly would fix an
  // unassigned resolver and a count of 0.
  return { view, resolve: () => resolve(), loads: () => loads };
}

describe('lazyView', () => {
  it('draws a preloaded view in the first render, without the fallback', async () => {
    const { view, resolve, loads } = deferredModule();
    const loaded = view.preload();
    resolve();
    // By now `component` is set, so the view's `useState` initializer picks it over the lazy one
    // and nothing suspends.
    await loaded;
    expect(view.loaded).toBe(true);
    render(<Suspense fallback={<p>waiting</p>}><view.View name="a" /></Suspense>);
    expect(screen.getByText('hello a')).toBeTruthy();
    expect(screen.queryByText('waiting')).toBeNull();
    expect(loads()).toBe(1);
  });

  it('suspends while the code loads, then draws it; the code is loaded once', async () => {
    const { view, resolve, loads } = deferredModule();
    render(<Suspense fallback={<p>waiting</p>}><view.View name="b" /></Suspense>);
    expect(screen.getByText('waiting')).toBeTruthy();
    // The mount has already called `start`, so this preload joins the pending promise and the
    // count stays at 1.
    void view.preload();
    await act(async () => resolve());
    expect(await screen.findByText('hello b')).toBeTruthy();
    expect(loads()).toBe(1);
  });
});

describe('lazyView after a failed load', () => {
  /** A view whose first `failures` loads fail. */
  function flakyModule(failures: number) {
    let loads = 0;
    const view = lazyView<{ name: string }>(async () => {
      loads++;
      // The count goes up before this check: with `failures` 1, call 1 throws and call 2 returns
      // the module.
      if (loads <= failures) throw new TypeError('Failed to fetch dynamically imported module');
      return { default: ({ name }: { name: string }) => <p>hello {name}</p> };
    });
    return { view, loads: () => loads };
  }

  /** Lets the load settle and React draw what follows. */
  const settle = () => act(async () => { await new Promise((r) => setTimeout(r, 0)); });

  class Catch extends Component<{ children: ReactNode }, { error?: unknown }> {
    state: { error?: unknown } = {};
    static getDerivedStateFromError(error: unknown) { return { error }; }
    render() { return this.state.error ? <p>caught</p> : this.props.children; }
  }

  it('after a failed preload, the view mounted loads the code afresh and draws it', async () => {
    const { view, loads } = flakyModule(1);
    // The rejection clears `pending`, and a preload never touches the lazy component, so the mount
    // below starts load 2.
    await expect(view.preload()).rejects.toThrow('Failed to fetch');
    expect(view.loaded).toBe(false);
    render(<Catch><Suspense fallback={<p>waiting</p>}><view.View name="c" /></Suspense></Catch>);
    await settle();
    expect(screen.getByText('hello c')).toBeTruthy();
    expect(loads()).toBe(2);
  });

  /** Remembers what it caught, so the test can retry as the app's boundaries do. */
  let caught: unknown;
  class Remember extends Catch {
    static getDerivedStateFromError(error: unknown) {
      caught = error;
      return { error };
    }
  }

  it('a failed drawing reaches the boundary with one request; after a retry the next mount asks again', async () => {
    const { view, loads } = flakyModule(2);
    render(<Remember><Suspense fallback={<p>waiting</p>}><view.View name="d" /></Suspense></Remember>);
    await settle();
    expect(screen.getByText('caught')).toBeTruthy();
    // Unmounting drops the boundary's stored error; the next render gets a new boundary with empty
    // state, so what it shows comes from the lazy component's kept failure.
    cleanup();
    expect(loads()).toBe(1);
    // Mounted again without a retry, the failure is shown again without a request.
    render(<Remember><Suspense fallback={<p>waiting</p>}><view.View name="d" /></Suspense></Remember>);
    await settle();
    expect(screen.getByText('caught')).toBeTruthy();
    cleanup();
    expect(loads()).toBe(1);
    // Two loads fail. The first pass retries the first error, and load 2 fails with a new error
    // that replaces `caught`; the second pass must retry that one, and load 3 succeeds.
    for (const expected of [2, 3]) {
      // Must come before the render, since a view chooses its lazy component once, when it mounts.
      retryOf(caught)!();
      render(<Remember><Suspense fallback={<p>waiting</p>}><view.View name="d" /></Suspense></Remember>);
      await settle();
      expect(loads()).toBe(expected);
    }
    expect(screen.getByText('hello d')).toBeTruthy();
  });

  it('an error that is no failed load has no retry', () => {
    expect(retryOf(new Error('drawing failed'))).toBeUndefined();
    // A string cannot be a `WeakMap` key, so `retryOf` answers without a lookup.
    expect(retryOf('text')).toBeUndefined();
  });
});
