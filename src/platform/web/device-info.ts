import type { DeviceInfo } from '../device-info';

/** A browser is treated as a current device. */
const BROWSER_SDK_LEVEL = 34;

export class BrowserDeviceInfo implements DeviceInfo {
  async sdkLevel(): Promise<number> {
    return BROWSER_SDK_LEVEL;
  }
  preferredLocales(): readonly string[] {
    return navigator.languages?.length ? navigator.languages : navigator.language ? [navigator.language] : [];
  }
}
