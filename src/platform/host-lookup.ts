/** One address a host name resolved to. */
export interface InternetAddress {
  /** The address in text form. */
  readonly address: string;
  /**
   * The bytes that identify the address: the IPv4 or IPv6 bytes where the platform resolves
   * names; on the web, where no name lookup exists, the UTF-8 bytes of the host that answered.
   */
  readonly rawAddress: Uint8Array;
}

/**
 * Resolves host names, as a proof that the network reaches the outside. A lookup that cannot reach
 * any resolver fails with a `SocketError`; other failures are faults of the caller or platform.
 */
export interface HostNameResolver {
  lookup(host: string): Promise<readonly InternetAddress[]>;
}
