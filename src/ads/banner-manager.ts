import type { NavigationListener } from '../navigation/navigation-controller';
import type { BannerController } from './ads-init';

/**
 * Holds the banner controllers. The shipped configuration has none, so it is never registered as a
 * navigation listener and no banner is requested; with controllers it takes no navigation over.
 */
export class BannerManager implements NavigationListener {
  readonly controllers: BannerController[] = [];

  attach(controllers: readonly BannerController[]): void {
    this.controllers.push(...controllers);
  }

  async interceptNavigation(): Promise<boolean> {
    return false;
  }

  onNavigated(): void {}
}
