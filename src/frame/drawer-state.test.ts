import { describe, expect, it } from 'vitest';
import { expectStates } from '../core/testing';
import { DrawerCubit } from './drawer-state';

/** A frame scheduler the test runs by hand: `paint()` runs what waits for the next frame. */
function frames() {
  let waiting: (() => void)[] = [];
  return {
    schedule: (callback: () => void) => {
      waiting.push(callback);
      return () => void (waiting = waiting.filter((c) => c !== callback));
    },
    paint: () => {
      const due = waiting;
      waiting = [];
      due.forEach((c) => c());
    },
    get pending() {
      return waiting.length;
    },
  };
}

describe('DrawerCubit', () => {
  type Frames = ReturnType<typeof frames>;
  it.each([
    ['loaded: a tap opens at once', true, (c: DrawerCubit) => c.openRequested(), [{ loaded: true, open: true }]],
    ['not loaded: a tap waits for the code, then opens', false, (c: DrawerCubit) => { c.openRequested(); c.panelLoaded(); }, [{ loaded: true, open: true }]],
    ['loaded at idle without a tap: stays closed', false, (c: DrawerCubit) => c.panelLoaded(), [{ loaded: true, open: false }]],
    ['a close before the code came cancels the tap', false, (c: DrawerCubit) => { c.openRequested(); c.closeRequested(); c.panelLoaded(); }, [{ loaded: true, open: false }]],
    ['open, then closed', true, (c: DrawerCubit) => { c.openRequested(); c.closeRequested(); }, [{ loaded: true, open: true }, { loaded: true, open: false }]],
    ['a tile stays open until the next frame is painted, then closes', true, (c: DrawerCubit, f: Frames) => {
      c.openRequested();
      c.tileTapped();
      expect(c.state.open).toBe(true);
      f.paint();
    }, [{ loaded: true, open: true }, { loaded: true, open: false }]],
    ['a tile tapped twice closes once', true, (c: DrawerCubit, f: Frames) => { c.openRequested(); c.tileTapped(); c.tileTapped(); expect(f.pending).toBe(1); f.paint(); }, [{ loaded: true, open: true }, { loaded: true, open: false }]],
    ['a tile, then the drawer opened again before the frame: the late close does not shut it', true, (c: DrawerCubit, f: Frames) => {
      c.openRequested();
      c.tileTapped();
      c.closeRequested();
      c.openRequested();
      f.paint();
    }, [{ loaded: true, open: true }, { loaded: true, open: false }, { loaded: true, open: true }]],
  ])('%s', async (_, loaded, act, states) => {
    const f = frames();
    const cubit = new DrawerCubit(loaded, f.schedule);
    await expectStates(cubit, () => act(cubit, f), states);
  });

  it('a screen closed before the frame leaves no close waiting', async () => {
    const f = frames();
    const cubit = new DrawerCubit(true, f.schedule);
    cubit.openRequested();
    cubit.tileTapped();
    await cubit.close();
    expect(f.pending).toBe(0);
  });
});
