import type { Observable } from 'rxjs';

/** The kind of network connection the device has; `none` means no network at all. */
export type ConnectionKind = 'bluetooth' | 'wifi' | 'ethernet' | 'mobile' | 'vpn' | 'other' | 'none';

export const CONNECTION_KINDS: readonly ConnectionKind[] = Object.freeze(['bluetooth', 'wifi', 'ethernet', 'mobile', 'vpn', 'other', 'none']);

/** Watches the device's network connection. */
export interface ConnectivityMonitor {
  /** The connection kind right now. */
  check(): Promise<ConnectionKind>;
  /**
   * One event per network change, carrying the new connection kind (the current kind is not
   * replayed). Each subscription watches until it is unsubscribed.
   */
  readonly changes: Observable<ConnectionKind>;
}

/** True when some network is available. */
export function isConnected(kind: ConnectionKind): boolean {
  return kind !== 'none';
}
