/*
 * Checks how routes are matched and which activity wins when two share one. The two lookups differ
 * on purpose: the route table keeps the later duplicate, while the model shown on a screen comes
 * from the first activity in the app's list.
 */
import { describe, expect, it } from 'vitest';
import { buildRouteTable, resolveScreenModel } from './route-table';
import { buildAppModel, validateConfig } from '../config/loader';
import { FIXTURE_ROUTES as R, fixtureConfig } from '../config/test-fixtures';
import { findActivity, type BaseActivity } from '../config/model';

// The tables with duplicate routes are built from records directly.
const app = buildAppModel(validateConfig(fixtureConfig()).doc!);
const web = findActivity(app.activityList, R.web)!;

describe('routes', () => {
  it.each([
    [R.web, R.web],
    [R.web.toUpperCase(), undefined],
    [` ${R.web}`, undefined],
    [`${R.web}/`, undefined],
    [R.web.slice(0, -1), undefined],
  ])('resolve %j by exact string only', (route, expected) => {
    expect(findActivity(app.activityList, route)?.model.route).toBe(expected);
    // The list search and the table must agree, including on a miss for another case, a leading
    // space or a trailing slash.
    expect(buildRouteTable(app.activityList).get(route)?.model.route).toBe(expected);
  });

  it('keep the later activity when a route occurs twice in the table', () => {
    // The twin shares the route, so only object identity tells the two apart.
    const twin: BaseActivity = { ...web, id: 'twin' };
    expect(buildRouteTable([web, twin]).get(R.web)).toBe(twin);
  });

  it('show the first activity with the route, or the activity itself when the app has none', () => {
    const twin: BaseActivity = { ...web, model: { ...web.model, title: 'Other' } };
    expect(resolveScreenModel(app, twin)).toBe(web.model);
    // No activity in the app has this route, so the lookup falls back to the stranger's own model.
    const stranger: BaseActivity = { ...web, model: { ...web.model, route: '/custompage_0000000000_0000000000' } };
    expect(resolveScreenModel(app, stranger)).toBe(stranger.model);
  });
});
