/*
 * Tests two holders against a fake source of app updates. The first follows a waiting version and
 * offers a reload until the user closes the offer. The second takes the error that broke a screen
 * and settles whether the screen's action retries or reloads. The fake counts reloads, so the
 * tests can check both the states and the effect.
 */
import { describe, expect, it } from 'vitest';
import { expectStates } from '../../core/testing';
import { FakeAppUpdates } from '../../platform/fake/app-updates';
import { AppUpdateCubit, isCodeLoadFailure, ScreenFailureCubit, type AppUpdateState, type ScreenFailureState } from './app-update-cubit';

describe('AppUpdateCubit', () => {
  it('follows a waiting version once watching; "Reload" moves to it once', async () => {
    const updates = new FakeAppUpdates();
    const cubit = new AppUpdateCubit(updates);
    // Installed before `watch`, so the test shows that a version already waiting is picked up when
    // watching starts.
    updates.install();
    // Nothing is read before the root has mounted.
    expect(cubit.state.type).toBe('AppUpToDate');
    await expectStates<AppUpdateState>(cubit, () => cubit.watch(), [{ type: 'AppUpdateWaiting' }]);
    // The second request adds neither a state nor a reload: one entry in the list and a count of
    // 1.
    await expectStates<AppUpdateState>(cubit, async () => {
      await cubit.reloadRequested();
      await cubit.reloadRequested();
    }, [{ type: 'AppUpdateReloading' }]);
    expect(updates.reloads).toBe(1);
  });

  it('closed, the snack bar stays away while the page runs', async () => {
    const updates = new FakeAppUpdates();
    const cubit = new AppUpdateCubit(updates);
    cubit.watch();
    // Four steps give only two states: after the dismissal, neither the waiting flag going false
    // nor another install brings the offer back.
    await expectStates<AppUpdateState>(cubit, () => {
      updates.install();
      cubit.dismissed();
      updates.waiting.next(false);
      updates.install();
    }, [{ type: 'AppUpdateWaiting' }, { type: 'AppUpdateDismissed' }]);
    await cubit.reloadRequested();
    expect(updates.reloads).toBe(0);
  });

  it('a move that fails offers the reload again', async () => {
    const updates = new FakeAppUpdates();
    // Replaces the fake's method with one that rejects, so the holder has to return from reloading
    // to waiting, where the user can ask again.
    updates.reload = async () => { throw new Error('refused'); };
    const cubit = new AppUpdateCubit(updates);
    cubit.watch();
    updates.install();
    await expectStates<AppUpdateState>(cubit, () => cubit.reloadRequested(), [{ type: 'AppUpdateReloading' }, { type: 'AppUpdateWaiting' }]);
  });
});

describe('ScreenFailureCubit', () => {
  // Failed code loads are told apart by message, and the wording differs between a failed script
  // import and a failed style preload. The last row throws a plain string, which has no `message`
  // to read and must still give false.
  it.each([
    { error: new TypeError('Failed to fetch dynamically imported module: http://h/assets/A-1.js'), code: true },
    { error: new TypeError('Importing a module script failed.'), code: true },
    { error: new Error('Unable to preload CSS for /assets/A-1.css'), code: true },
    { error: new Error('Cannot read properties of undefined'), code: false },
    { error: 'a thrown text', code: false },
  ])('$error: a code load failure is $code', ({ error, code }) => {
    expect(isCodeLoadFailure(error)).toBe(code);
  });

  // A reload needs both conditions, a failed code load and an outdated app. The first row lacks
  // the second and the last row lacks the first, so both retry.
  it.each([
    { name: 'a failed code load, app current: "Try again" retries', error: new TypeError('Failed to fetch dynamically imported module: x'), outdated: false, states: [], retries: 1, reloads: 0 },
    { name: 'a failed code load, app updated: "Reload"', error: new TypeError('Failed to fetch dynamically imported module: x'), outdated: true, states: [{ type: 'ScreenOutdated' }], retries: 0, reloads: 1 },
    { name: 'a throw while drawing never asks for a reload', error: new Error('boom'), outdated: true, states: [], retries: 1, reloads: 0 },
  ])('$name', async ({ error, outdated, states, retries, reloads }) => {
    const updates = new FakeAppUpdates();
    updates.outdated = outdated;
    const cubit = new ScreenFailureCubit(error, updates);
    // Sorting comes before the action, because its result decides what the action does. An empty
    // list means the state did not change.
    await expectStates<ScreenFailureState>(cubit, () => cubit.sort(), states as ScreenFailureState[]);
    let retried = 0;
    await cubit.actionRequested(() => retried++);
    // Comparing both counters at once shows that the action did one thing and not the other, for
    // example [0, 1] for the outdated app.
    expect([retried, updates.reloads]).toEqual([retries, reloads]);
  });
});
