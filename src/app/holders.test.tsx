// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup } from '@testing-library/react';
import { renderApp } from '../testing/render-app';

afterEach(cleanup);

const shipped = () => JSON.parse(readFileSync('app/config.json', 'utf8'));

describe('screens under StrictMode', () => {
  it('a screen keeps its one holder through the simulated unmount: its track list is read once', async () => {
    const app = await renderApp(shipped());
    // The spy goes on only after the start screen has rendered, so reads made during start-up do
    // not count. StrictMode runs a simulated unmount and remount, and a holder rebuilt by it would
    // read the .m3u list a second time.
    const reads = vi.spyOn(app.platform.assets, 'loadString');
    const player = app.runtime.appModel.activityList.find((a) => a.model.kind === 'audioPlayer' && a.model.contentSource.type === 'm3uAsset')!;
    await app.open(player.model.route);
    await app.settle();
    expect(reads.mock.calls.filter(([path]) => path.endsWith('.m3u'))).toHaveLength(1);
  });

  it('opening and closing every screen twice leaves no state holder open', async () => {
    const app = await renderApp(shipped());
    // The baseline is taken with the start screen open, because its holders stay while other
    // screens come and go.
    const atStart = app.openHolders();
    const routes = app.runtime.appModel.activityList.map((a) => a.model.route).filter((r) => r !== app.runtime.appModel.startRoute);
    // The second round opens routes that were already closed once, so a holder left behind on
    // reopening shows too.
    for (let round = 0; round < 2; round += 1) {
      for (const route of routes) {
        await app.open(route);
        expect(app.topRoute()).toBe(route);
        act(() => app.navigator.pop());
        await app.settle();
      }
    }
    expect(app.navigator.pages).toHaveLength(1);
    expect(app.openHolders()).toBe(atStart);
    app.unmount();
    await app.settle();
    // With the whole app unmounted the start screen's holders must go as well, hence 0 and not the
    // baseline.
    expect(app.openHolders()).toBe(0);
  }, 60_000);
});
