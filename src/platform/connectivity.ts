import type { Observable } from 'rxjs';

/** The kind of network a device is attached to; 'none' means no network at all. */
export type ConnectivityKind = 'wifi' | 'mobile' | 'ethernet' | 'vpn' | 'bluetooth' | 'other' | 'none';

/** The device's network connectivity. */
export interface ConnectivityMonitor {
  /** The networks available now; `['none']` when there is none. */
  checkConnectivity(): Promise<readonly ConnectivityKind[]>;
  /** Every change of the available networks. */
  readonly onConnectivityChanged: Observable<readonly ConnectivityKind[]>;
}

/** True when the query found at least one network. */
export function hasNetwork(kinds: readonly ConnectivityKind[]): boolean {
  return kinds.some((k) => k !== 'none');
}
