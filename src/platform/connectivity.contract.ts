import { describe, expect, it } from 'vitest';
import type { ConnectionKind, ConnectivityMonitor } from './connectivity';
import type { HostNameResolver } from './host-lookup';
import { SocketError } from '../core/errors';

/** A monitor under test and a way to switch its network: `undefined` means offline. */
export interface ConnectivityDriver {
  monitor: ConnectivityMonitor;
  /** Puts the device on a network of this kind (wifi, mobile) or takes it offline. */
  switchTo(kind: 'wifi' | 'mobile' | 'none'): void;
}

/** What every connectivity monitor must do; run against the fake and the browser one. */
export function connectivityMonitorContract(name: string, make: () => ConnectivityDriver): void {
  describe(`${name} connectivity monitor`, () => {
    it('reports the current kind and each change, offline as none', async () => {
      const { monitor, switchTo } = make();
      switchTo('wifi');
      expect(await monitor.check()).toBe('wifi');
      const seen: ConnectionKind[] = [];
      const sub = monitor.changes.subscribe((k) => seen.push(k));
      switchTo('none');
      expect(await monitor.check()).toBe('none');
      switchTo('mobile');
      switchTo('wifi');
      sub.unsubscribe();
      expect(seen).toEqual(['none', 'mobile', 'wifi']);
    });

    it('does not replay the current kind and stops after unsubscribing', () => {
      const { monitor, switchTo } = make();
      switchTo('wifi');
      const seen: ConnectionKind[] = [];
      const sub = monitor.changes.subscribe((k) => seen.push(k));
      expect(seen).toEqual([]);
      sub.unsubscribe();
      switchTo('none');
      expect(seen).toEqual([]);
    });
  });
}

/** A resolver under test and a way to cut its network. */
export interface HostLookupDriver {
  resolver: HostNameResolver;
  setOnline(online: boolean): void;
}

/** What every host-name resolver must do; run against the fake and the browser one. */
export function hostNameResolverContract(name: string, make: () => HostLookupDriver): void {
  describe(`${name} host-name resolver`, () => {
    it('answers at least one address with bytes while the network answers', async () => {
      const { resolver, setOnline } = make();
      setOnline(true);
      const addresses = await resolver.lookup('example.com');
      expect(addresses.length).toBeGreaterThan(0);
      expect(addresses[0].rawAddress.length).toBeGreaterThan(0);
    });

    it('fails with a socket failure while offline', async () => {
      const { resolver, setOnline } = make();
      setOnline(false);
      await expect(resolver.lookup('example.com')).rejects.toBeInstanceOf(SocketError);
    });
  });
}
