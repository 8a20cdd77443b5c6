/*
 * Checks how dashboard references become elements and how one element is taken out of a list. Both
 * depend on object identity: a resolved list is kept per model object, and removal matches the
 * very object rather than an equal one. The cases therefore pair `toEqual` with `toBe` where equal
 * contents would not prove enough.
 */
import { describe, expect, it } from 'vitest';
import { loadAppModel } from '../config/loader';
import { FIXTURE_ROUTES, fixtureConfig } from '../config/test-fixtures';
import type { DashboardModel } from '../config/model';
import { UnresolvedWidgetError, resolveDashboardWidgets, resolveFactory, withoutElement } from './resolve';

const R = FIXTURE_ROUTES;

describe('resolveDashboardWidgets', () => {
  it('resolves each reference to the element its activity registered, once per model', () => {
    const app = loadAppModel(fixtureConfig());
    const model = app.activityList[0].model as DashboardModel;
    const first = resolveDashboardWidgets(model, app);
    expect(first).toEqual([app.activityList[1].widget(R.start)]);
    expect(first[0]).toBe(app.activityList[1].widget(R.start));
    // A second load gives a different app, yet the list comes back unchanged because it is
    // remembered by `model` alone.
    const other = loadAppModel(fixtureConfig());
    expect(resolveDashboardWidgets(model, other)).toBe(first);
  });

  it('gives an empty list for a dashboard without references', () => {
    const c = fixtureConfig();
    // Emptied before loading, since the loaded model is frozen.
    c.activities[0].model.widgetFactories = [];
    const app = loadAppModel(c);
    expect(resolveDashboardWidgets(app.activityList[0].model as DashboardModel, app)).toEqual([]);
  });

  it('names the missing route or key of a reference it cannot resolve', () => {
    const app = loadAppModel(fixtureConfig());
    expect(() => resolveFactory(app, { activityRoute: '/nowhere', widgetKey: 'x' })).toThrow(new UnresolvedWidgetError('No activity has the route "/nowhere"'));
    expect(() => resolveFactory(app, { activityRoute: R.web, widgetKey: 'x' })).toThrow(`Activity "${R.web}" has no dashboard element "x"`);
  });
});

describe('withoutElement', () => {
  it('removes the first occurrence of that very object only, in a fresh list', () => {
    const a = { n: 1 };
    const twin = { n: 1 };
    // `twin` equals `a` in content but comes first, so a comparison by content would remove index
    // 0. By identity the first match is index 1, and the second `a` stays.
    const list = [twin, a, a];
    const out = withoutElement(list, a);
    expect(out).toEqual([twin, a]);
    expect(out[0]).toBe(twin);
    expect(out).not.toBe(list);
    // An equal but different object matches nothing, and the input list itself comes back, not a
    // copy.
    expect(withoutElement(list, { n: 2 })).toBe(list);
  });
});
