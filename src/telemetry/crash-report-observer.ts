import type { AppModel } from '../config/model';
import { serviceKey } from '../core/service-key';
import type { Breadcrumb } from '../platform/crash-reporter';
import type { NavigatorObserver, Page } from '../navigation/navigator';

/** The name a crash report gives a page: its route, or the unnamed page's own name. */
export function pageName(page: Page | undefined): string {
  if (!page) return '';
  return page.kind === 'named' ? page.name : (page.page.name ?? page.page.model?.route ?? 'page');
}

/** The name of the screen on view, as crash reports give it; the crash-report observer keeps it current. */
export class CurrentRoute {
  constructor(private current: string) {}

  get name(): string {
    return this.current;
  }

  /** Only the crash-report observer moves it. */
  set(name: string): void {
    this.current = name;
  }
}

/** The running app's current route, the start route until the first page change. */
export const currentRouteService = serviceKey('currentRoute', (app: { readonly appModel: AppModel }) => new CurrentRoute(app.appModel.startRoute));

/**
 * Records page changes so that a crash report says which screen was shown (`current`) and
 * carries the trail of screens before it (one navigation breadcrumb per push and pop).
 */
export class CrashReportNavigatorObserver implements NavigatorObserver {
  constructor(private readonly current: CurrentRoute, private readonly addBreadcrumb: (b: Breadcrumb) => void = () => {}) {}

  didPush(page: Page, previous: Page | undefined): void {
    this.current.set(pageName(page));
    this.record('didPush', previous, page);
  }

  didPop(page: Page, previous: Page | undefined): void {
    this.current.set(pageName(previous));
    this.record('didPop', page, previous);
  }

  private record(state: string, from: Page | undefined, to: Page | undefined): void {
    const data: Record<string, string> = { state };
    if (from) data.from = pageName(from);
    if (to) data.to = pageName(to);
    this.addBreadcrumb({ type: 'navigation', category: 'navigation', data });
  }
}
