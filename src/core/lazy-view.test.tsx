// @vitest-environment happy-dom
import { Suspense } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { lazyView } from './lazy-view';

afterEach(cleanup);

function deferredModule() {
  let resolve!: () => void;
  let loads = 0;
  const view = lazyView<{ name: string }>(() => {
    loads++;
    return new Promise((r) => {
      resolve = () => r({ default: ({ name }: { name: string }) => <p>hello {name}</p> });
    });
  });
  return { view, resolve: () => resolve(), loads: () => loads };
}

describe('lazyView', () => {
  it('draws a preloaded view in the first render, without the fallback', async () => {
    const { view, resolve, loads } = deferredModule();
    const loaded = view.preload();
    resolve();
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
    void view.preload();
    await act(async () => resolve());
    expect(await screen.findByText('hello b')).toBeTruthy();
    expect(loads()).toBe(1);
  });
});
