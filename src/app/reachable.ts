import type { ActivityKind, AppModel } from '../config/model';

/**
 * The kinds of the screens one tap away from the screen of `route`: its drawer's entries (when it has
 * a drawer) and the activities placed on it as dashboard elements.
 */
export function reachableKinds(app: AppModel, route: string): ActivityKind[] {
  const kinds = new Set<ActivityKind>();
  const here = app.activityList.find((a) => a.model.route === route);
  if (!here) return [];
  if (here.model.navigationButton === 'drawer') {
    for (const item of app.appDrawer.items) if (item.type === 'tile') kinds.add(item.model.kind);
  }
  for (const a of app.activityList) if (a.dashboardWidgets.has(route)) kinds.add(a.kind);
  return [...kinds];
}
