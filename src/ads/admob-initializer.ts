import type { Clock } from '../core/clock';
import type { AdNetwork } from '../platform/ad-network';
import type { ConsoleLog } from '../platform';

/** How long start-up waits for the ad network to come up. */
export const AD_NETWORK_INIT_LIMIT_MS = 3000;

/**
 * Brings up the ad network's SDK, waiting at most three seconds. It always answers true: a slow or
 * failing SDK is logged and start-up goes on (the SDK may still finish later).
 */
export class AdmobInitializerImpl {
  constructor(private readonly network: AdNetwork, private readonly console: ConsoleLog, private readonly clock: Clock) {}

  async initialise(): Promise<boolean> {
    let timer: { cancel(): void } | undefined;
    const timeout = new Promise<'timeout'>((resolve) => {
      timer = this.clock.schedule(AD_NETWORK_INIT_LIMIT_MS, () => resolve('timeout'));
    });
    try {
      const result = await Promise.race([this.network.initialize(), timeout]);
      if (result === 'timeout') {
        this.console.log(':::Admob initialize timeout:::');
      } else {
        this.console.log(':::Admob adapters:::');
        for (const adapter of result) this.console.log(`${adapter.name}::${adapter.description}`);
      }
    } catch {
      this.console.log(':::Admob initialize timeout:::');
    } finally {
      timer?.cancel();
    }
    return true;
  }
}
