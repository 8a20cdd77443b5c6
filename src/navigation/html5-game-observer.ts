import type { NavigatorObserver, Page } from './navigator';

/** Told of navigation events of the page it subscribed for. */
export interface RouteAware {
  didPush?(): void;
  didPopNext?(): void;
  didPop?(): void;
}

/** Keeps, per page, the subscribers that want to hear about that page's navigation events. */
export class Html5GameNavigationObserver implements NavigatorObserver {
  private readonly subscribers = new Map<number, Set<RouteAware>>();

  subscribe(page: Page, subscriber: RouteAware): void {
    const set = this.subscribers.get(page.id) ?? new Set<RouteAware>();
    set.add(subscriber);
    this.subscribers.set(page.id, set);
  }

  unsubscribe(subscriber: RouteAware): void {
    for (const set of this.subscribers.values()) set.delete(subscriber);
  }

  didPush(page: Page, previous: Page | undefined): void {
    for (const s of this.subscribers.get(page.id) ?? []) s.didPush?.();
    if (previous) for (const s of this.subscribers.get(previous.id) ?? []) s.didPopNext?.();
  }

  didPop(page: Page): void {
    for (const s of this.subscribers.get(page.id) ?? []) s.didPop?.();
    this.subscribers.delete(page.id);
  }
}
