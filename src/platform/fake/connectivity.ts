import { Subject } from 'rxjs';
import { SocketError } from '../../core/errors';
import type { ConnectionKind, ConnectivityMonitor } from '../connectivity';
import type { HostNameResolver, InternetAddress } from '../host-lookup';

/** A network that tests switch by hand; every switch is one change event. */
export class FakeConnectivityMonitor implements ConnectivityMonitor {
  private readonly subject = new Subject<ConnectionKind>();
  readonly changes = this.subject.asObservable();
  constructor(public kind: ConnectionKind = 'wifi') {}
  async check() { return this.kind; }
  /** Switches the network and reports the change to every watcher. */
  emit(kind: ConnectionKind): void {
    this.kind = kind;
    this.subject.next(kind);
  }
  /** Whether anyone is watching the changes. */
  get watched(): boolean {
    return this.subject.observed;
  }
}

/** Answers lookups from a table; a host missing from it, or any host while offline, is a socket failure. */
export class FakeHostNameResolver implements HostNameResolver {
  readonly lookups: string[] = [];
  offline = false;
  /** When set, the next lookups fail with this error instead. */
  failWith: Error | undefined;
  readonly hosts = new Map<string, InternetAddress[]>();
  constructor(hosts: Record<string, string[]> = { 'example.com': ['93.184.215.14'] }) {
    for (const [host, addresses] of Object.entries(hosts)) this.hosts.set(host, addresses.map(ipv4));
  }
  async lookup(host: string): Promise<readonly InternetAddress[]> {
    this.lookups.push(host);
    if (this.failWith) throw this.failWith;
    if (this.offline) throw new SocketError(`Failed host lookup: '${host}'`);
    const found = this.hosts.get(host);
    if (!found) throw new SocketError(`Failed host lookup: '${host}'`);
    return found;
  }
}

function ipv4(address: string): InternetAddress {
  return { address, rawAddress: new Uint8Array(address.split('.').map(Number)) };
}
