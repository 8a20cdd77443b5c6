/*
 * Runs the shared connectivity and host lookup contracts against the in-memory fakes, handing each
 * contract a switch that changes the network by hand.
 */
import { connectivityMonitorContract, hostNameResolverContract } from '../connectivity.contract';
import { FakeConnectivityMonitor, FakeHostNameResolver } from './connectivity';

connectivityMonitorContract('fake', () => {
  const monitor = new FakeConnectivityMonitor();
  return { monitor, switchTo: (kind) => monitor.emit(kind) };
});

hostNameResolverContract('fake', () => {
  const resolver = new FakeHostNameResolver();
  return { resolver, setOnline: (online) => { resolver.offline = !online; } };
});
