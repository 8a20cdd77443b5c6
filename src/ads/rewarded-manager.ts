import type { NavigationListener } from '../navigation/navigation-controller';
import type { RewardedController } from './ads-init';

/**
 * Holds the rewarded-ad controllers (none in the shipped configuration). It has the navigation
 * listener's shape but is never registered, and it never holds a navigation.
 */
export class RewardedManager implements NavigationListener {
  readonly controllers: RewardedController[] = [];

  /** Takes the configured controllers and starts each. */
  start(controllers: readonly RewardedController[]): void {
    this.controllers.push(...controllers);
    for (const controller of controllers) controller.start();
  }

  async interceptNavigation(): Promise<boolean> {
    return false;
  }

  onNavigated(): void {}
}
