import type { Runtime } from '../runtime/runtime';
import { debugPrint } from '../core/debug-print';

/**
 * Ad start-up, run once before the first screen. It completes normally in every case: a failure is
 * reported to crash reporting and start-up goes on.
 */
export async function startAds(runtime: Runtime): Promise<void> {
  try {
    const sdk = await runtime.platform.device.sdkLevel();
    // Devices below this level never request ads.
    if (sdk < 20) return;
  } catch (error) {
    const text = String(error);
    await runtime.platform.crashReporter.captureException(error, { 'Exception in ads initialization: ': text });
    debugPrint(text);
  }
}
