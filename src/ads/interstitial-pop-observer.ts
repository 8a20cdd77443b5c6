import type { ActivityModel } from '../config/model';
import type { NavigationController } from '../navigation/navigation-controller';
import type { NavigatorObserver, Page } from '../navigation/navigator';

/**
 * Offers a back navigation away from an activity page to the navigation listeners, so that an
 * interstitial may appear over the screen the user returns to. Nothing is pushed.
 */
export class InterstitialPopNavigatorObserver implements NavigatorObserver {
  /** The last popped route that had a name; an unnamed page (the photo pager) popped later uses it. */
  lastPoppedRouteName: string | undefined;

  constructor(private readonly navigationController: NavigationController, private readonly routeModels: ReadonlyMap<string, ActivityModel>) {}

  didPop(page: Page, previous: Page | undefined): void {
    if (page.kind === 'named') this.lastPoppedRouteName = page.name;
    const model = this.lastPoppedRouteName === undefined ? undefined : this.routeModels.get(this.lastPoppedRouteName);
    // Every page of the navigator is a full-screen page; dialogs are not on its stack.
    // Nothing opens: the page left must not start loading again.
    if (previous && model) void this.navigationController.navigate(model);
  }
}
