import type { BaseActivityModel } from '../config/model';
import { describeModel, modelTypeName } from '../config/model';
import type { NavigatorStack } from './navigator';

/** A service that may take over a navigation before the page opens (an interstitial ad, for one). */
export interface NavigationListener {
  /** Answers true to take charge; it must then run `proceed` once itself when done. */
  interceptNavigation(target: BaseActivityModel, proceed: () => void): Promise<boolean>;
  /** Told after the page has been opened. */
  onNavigated(target: BaseActivityModel): void;
}

export interface NavigationDeps {
  /** Logs an event to the second analytics service. */
  logEvent(name: string, params: Record<string, string>): void;
  /** Reports an error to crash reporting and resolves when the report is handed over. */
  reportError(error: unknown, hint: Record<string, unknown>): Promise<void>;
  /** Told right before the page opens, so that what it shows can start loading before it is drawn. */
  opening?(target: BaseActivityModel): void;
}

/** The one service through which every user-requested navigation runs. */
export class NavigationController {
  private readonly listenerList: NavigationListener[] = [];

  constructor(private readonly deps: NavigationDeps) {}

  get listeners(): readonly NavigationListener[] {
    return this.listenerList;
  }

  /** Listeners are only ever appended. */
  addListener(listener: NavigationListener): void {
    this.listenerList.push(listener);
  }

  /**
   * Offers the navigation to every listener in turn, then opens the page unless one took charge.
   * A failing listener never stops navigation: the error is reported and the page opens.
   * Without `open` nothing opens (a back step offered to the listeners): `opening` is not told.
   */
  async navigate(target: BaseActivityModel, open?: () => void): Promise<void> {
    const hint = () => ({ exception: `Error when navigating to ${describeModel(target)}` });
    let done = false;
    const proceed = () => {
      // Runs once per navigation, even if a listener that took charge and the error path both call it.
      if (done) return;
      done = true;
      this.deps.logEvent('v3-navigation', { to: modelTypeName(target) });
      for (const listener of [...this.listenerList]) {
        // A listener that fails here is reported; the others are still told and the page opens.
        try {
          listener.onNavigated(target);
        } catch (error) {
          void this.report(error, hint());
        }
      }
      if (!open) return;
      try {
        this.deps.opening?.(target);
      } catch (error) {
        void this.report(error, hint());
      }
      open();
    };
    try {
      let taken = false;
      // The walk uses the list as it was when the navigation began; a listener added meanwhile
      // (analytics, once the cloud platform is up) takes part from the next navigation on.
      for (const listener of [...this.listenerList]) {
        if (await listener.interceptNavigation(target, proceed)) taken = true;
      }
      if (!taken) proceed();
    } catch (error) {
      await this.report(error, hint());
      proceed();
    }
  }

  /** Hands an error to crash reporting; a reporter that fails itself never stops the navigation. */
  private async report(error: unknown, hint: Record<string, unknown>): Promise<void> {
    try {
      await this.deps.reportError(error, hint);
    } catch {
      // Nothing more can be done with it here.
    }
  }

  /** Opens an activity by pushing its named route. */
  openActivity(navigator: NavigatorStack, model: BaseActivityModel): Promise<void> {
    return this.navigate(model, () => navigator.pushNamed(model.route));
  }

  /** Opens an unnamed page (the photo pager) with `target` as the navigation target. */
  openRoute(target: BaseActivityModel, navigator: NavigatorStack, page: PageBuilder): Promise<void> {
    return this.navigate(target, () => navigator.pushPage(page));
  }
}

/** Builds the content of an unnamed page; opaque to the navigation layer. */
export type PageBuilder = { readonly name?: string; readonly build: () => unknown; readonly model?: BaseActivityModel };
