/*
 * Checks that `copyWebViewModel` builds a frozen copy of a fixture model, taking the changed
 * fields and keeping the others.
 */
import { describe, expect, it } from 'vitest';
import { loadAppModel } from '../config/loader';
import { FIXTURE_ROUTES as R, fixtureConfig } from '../config/test-fixtures';
import type { WebViewModel } from '../config/model';
import { deepEqual } from '../core/equality';
import { copyWebViewModel } from './web-view-model';

const model = loadAppModel(fixtureConfig()).activityList.find((a) => a.model.route === R.web)!.model as WebViewModel;

describe('copyWebViewModel', () => {
  it('replaces only the given fields and keeps the copy frozen and equal by value', () => {
    const sub = copyWebViewModel(model, { initialUrl: 'downloaded_assets/x/more.html' });
    expect(sub).toEqual({ ...model, initialUrl: 'downloaded_assets/x/more.html' });
    expect(Object.isFrozen(sub)).toBe(true);
    // The fallback is `??`, so an empty list counts as a given value and clears the actions, while
    // the absent `initialUrl` keeps the model's.
    const bare = copyWebViewModel(model, { appBarActions: [] });
    expect([bare.appBarActions, bare.initialUrl]).toEqual([[], model.initialUrl]);
    expect(deepEqual(copyWebViewModel(model), model)).toBe(true);
  });
});
