import { describe, it } from 'vitest';
import { expectStates } from '../core/testing';
import { DrawerCubit } from './drawer-state';

describe('DrawerCubit', () => {
  it.each([
    ['loaded: a tap opens at once', true, (c: DrawerCubit) => c.openRequested(), [{ loaded: true, open: true }]],
    ['not loaded: a tap waits for the code, then opens', false, (c: DrawerCubit) => { c.openRequested(); c.panelLoaded(); }, [{ loaded: true, open: true }]],
    ['loaded at idle without a tap: stays closed', false, (c: DrawerCubit) => c.panelLoaded(), [{ loaded: true, open: false }]],
    ['a close before the code came cancels the tap', false, (c: DrawerCubit) => { c.openRequested(); c.closeRequested(); c.panelLoaded(); }, [{ loaded: true, open: false }]],
    ['open, then closed', true, (c: DrawerCubit) => { c.openRequested(); c.closeRequested(); }, [{ loaded: true, open: true }, { loaded: true, open: false }]],
  ])('%s', async (_, loaded, act, states) => {
    const cubit = new DrawerCubit(loaded);
    await expectStates(cubit, () => act(cubit), states);
  });
});
