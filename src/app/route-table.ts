import type { ActivityModel, AppModel, BaseActivity } from '../config/model';
import { findActivity } from '../config/model';

/** Route name → activity, in list order; a route that occurs twice keeps the later activity. */
export function buildRouteTable(activities: readonly BaseActivity[]): ReadonlyMap<string, BaseActivity> {
  const table = new Map<string, BaseActivity>();
  for (const activity of activities) table.set(activity.model.route, activity);
  return table;
}

/**
 * The model a screen for `activity` shows: that of the first activity of the app with the same
 * route, or the activity's own model when the app has none.
 */
export function resolveScreenModel(app: AppModel, activity: BaseActivity): ActivityModel {
  return (findActivity(app.activityList, activity.model.route) ?? activity).model;
}
