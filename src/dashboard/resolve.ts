import type { AppModel, CarouselDashboardWidget, DashboardModel, DashboardWidget, DashboardWidgetFactory } from '../config/model';
import { findActivity } from '../config/model';

/** A reference that names no activity or no element; the configuration loader rejects these. */
export class UnresolvedWidgetError extends Error {
  override name = 'UnresolvedWidgetError';
}

/** The element a reference names: the first activity with that route, its element under the key. */
export function resolveFactory(app: AppModel, factory: DashboardWidgetFactory): DashboardWidget {
  const activity = findActivity(app.activityList, factory.activityRoute);
  if (!activity) throw new UnresolvedWidgetError(`No activity has the route "${factory.activityRoute}"`);
  const widget = activity.widget(factory.widgetKey);
  if (!widget) throw new UnresolvedWidgetError(`Activity "${factory.activityRoute}" has no dashboard element "${factory.widgetKey}"`);
  return widget;
}

// Models are frozen, so each dashboard's resolved list is kept beside it, written once.
const resolvedWidgets = new WeakMap<DashboardModel, readonly DashboardWidget[]>();

/**
 * A dashboard's elements, top to bottom. Resolved on first call and the very same list returned
 * afterwards, whatever configuration is passed later.
 */
export function resolveDashboardWidgets(model: DashboardModel, app: AppModel): readonly DashboardWidget[] {
  let list = resolvedWidgets.get(model);
  if (!list) {
    list = Object.freeze(model.widgetFactories.map((f) => resolveFactory(app, f)));
    resolvedWidgets.set(model, list);
  }
  return list;
}

/** A carousel's items; its view resolves them once per view state. */
export function resolveCarouselItems(carousel: CarouselDashboardWidget, app: AppModel): readonly DashboardWidget[] {
  return Object.freeze(carousel.widgetFactories.map((f) => resolveFactory(app, f)));
}

/** Removes the first occurrence of that very element, giving a fresh list (elements compare by identity). */
export function withoutElement<T>(list: readonly T[], element: T): readonly T[] {
  const index = list.indexOf(element);
  if (index < 0) return list;
  return [...list.slice(0, index), ...list.slice(index + 1)];
}
