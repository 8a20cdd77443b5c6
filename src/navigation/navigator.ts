import { BehaviorSubject, type Observable } from 'rxjs';
import type { PageBuilder } from './navigation-controller';
import type { HistoryPort } from '../platform/history';

export type { HistoryPort };

/** One entry of the page stack: a named route from the route table, or an unnamed page. */
export type Page =
  | { readonly kind: 'named'; readonly id: number; readonly name: string }
  | { readonly kind: 'page'; readonly id: number; readonly page: PageBuilder };

/** Told of every push and pop, in registration order. */
export interface NavigatorObserver {
  didPush?(page: Page, previous: Page | undefined): void;
  didPop?(page: Page, previous: Page | undefined): void;
}


/** A screen's claim on the system back action; answers true when it handled the action itself. */
export type BackGuard = () => boolean;

/** The app's navigator: a stack of pages mirrored into the history. */
export class NavigatorStack {
  private nextId = 1;
  private readonly subject: BehaviorSubject<readonly Page[]>;
  private readonly guards = new Map<number, BackGuard[]>();

  constructor(
    initialRoute: string,
    private readonly observers: readonly NavigatorObserver[] = [],
    private readonly history?: HistoryPort,
  ) {
    this.subject = new BehaviorSubject<readonly Page[]>([{ kind: 'named', id: this.nextId++, name: initialRoute }]);
  }

  /** Starts taking the system back action from the history; returns the detach function. */
  attach(): () => void {
    return this.history?.onSystemBack(() => this.systemBack(true)) ?? (() => {});
  }

  get pages(): readonly Page[] {
    return this.subject.getValue();
  }

  get pages$(): Observable<readonly Page[]> {
    return this.subject.asObservable();
  }

  get top(): Page {
    const pages = this.pages;
    return pages[pages.length - 1];
  }

  canPop(): boolean {
    return this.pages.length > 1;
  }

  pushNamed(name: string): Page {
    return this.push({ kind: 'named', id: this.nextId++, name });
  }

  pushPage(page: PageBuilder): Page {
    return this.push({ kind: 'page', id: this.nextId++, page });
  }

  private push(page: Page): Page {
    const previous = this.top;
    this.subject.next([...this.pages, page]);
    this.history?.push(this.pages.length - 1);
    for (const o of this.observers) o.didPush?.(page, previous);
    return page;
  }

  /** Pops the top page (the app's own back button); does nothing on the last page. */
  pop(): boolean {
    if (!this.canPop()) return false;
    // The history step goes first: whatever an observer opens on the pop (an ad over the screen
    // returned to) comes after it in the history, not under it.
    this.history?.back();
    this.popTop();
    return true;
  }

  private popTop(): void {
    const pages = this.pages;
    const popped = pages[pages.length - 1];
    this.guards.delete(popped.id);
    this.subject.next(pages.slice(0, -1));
    for (const o of this.observers) o.didPop?.(popped, this.top);
  }

  /**
   * Lets the top page's guards claim a back action (a search bar closing, a web view going back)
   * before the page is popped. Returns the function that removes the guard.
   */
  addBackGuard(page: Page, guard: BackGuard): () => void {
    const list = this.guards.get(page.id) ?? [];
    list.push(guard);
    this.guards.set(page.id, list);
    return () => {
      const current = this.guards.get(page.id);
      if (current) this.guards.set(page.id, current.filter((g) => g !== guard));
    };
  }

  /**
   * The back button of a screen: the top page's guards may claim it (a web view stepping back
   * through its own pages), as they do the system back action; otherwise the page is popped.
   */
  maybePop(): boolean {
    return this.systemBack(false);
  }

  /**
   * The system back action. `fromHistory` is true when the browser has already removed its entry.
   * Returns true when the app handled it (a guard claimed it or a page was popped).
   */
  systemBack(fromHistory = false): boolean {
    const guards = [...(this.guards.get(this.top.id) ?? [])].reverse();
    for (const guard of guards) {
      if (guard()) {
        if (fromHistory) this.history?.restore(this.pages.length - 1);
        return true;
      }
    }
    if (!this.canPop()) return false;
    if (fromHistory) this.popTop();
    else this.pop();
    return true;
  }

}

/** A handle on the single app navigator, usable from outside the navigator's own subtree. */
export interface NavigatorKey {
  current: NavigatorStack | null;
}
