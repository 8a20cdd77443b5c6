import { Observable } from 'rxjs';
import { SocketError } from '../../core/errors';
import type { ConnectionKind, ConnectivityMonitor } from '../connectivity';
import type { HostNameResolver, InternetAddress } from '../host-lookup';

/** The part of the Network Information API this adapter reads. */
interface NetworkInformationLike extends EventTarget {
  readonly type?: string;
}

function networkInformation(): NetworkInformationLike | undefined {
  return (navigator as Navigator & { connection?: NetworkInformationLike }).connection;
}

/** Maps the Network Information API's connection type to a connection kind. */
export function connectionKindOf(online: boolean, type: string | undefined): ConnectionKind {
  if (!online) return 'none';
  switch (type) {
    case 'wifi': return 'wifi';
    case 'cellular':
    case 'wimax': return 'mobile';
    case 'ethernet': return 'ethernet';
    case 'bluetooth': return 'bluetooth';
    case 'none': return 'none';
    // "mixed", "other", "unknown", or a browser that does not tell the type.
    default: return 'other';
  }
}

/**
 * `navigator.onLine` with its `online`/`offline` events and, where the browser has it, the Network
 * Information API's connection type and its `change` event.
 */
export class BrowserConnectivityMonitor implements ConnectivityMonitor {
  async check(): Promise<ConnectionKind> {
    return this.current();
  }

  private current(): ConnectionKind {
    return connectionKindOf(navigator.onLine, networkInformation()?.type);
  }

  readonly changes = new Observable<ConnectionKind>((subscriber) => {
    const onOnline = () => subscriber.next(this.current());
    const onOffline = () => subscriber.next('none');
    const info = networkInformation();
    window.addEventListener('online', onOnline);
    window.addEventListener('offline', onOffline);
    info?.addEventListener('change', onOnline);
    return () => {
      window.removeEventListener('online', onOnline);
      window.removeEventListener('offline', onOffline);
      info?.removeEventListener('change', onOnline);
    };
  });
}

/**
 * Browsers have no name lookup, so the proof that the network answers is a small uncached request to
 * the app's own origin. The host name asked for is not looked up; the answer names the origin's host.
 */
export class OriginProbeHostNameResolver implements HostNameResolver {
  /** `probeUrl` defaults to the app's own base address with a "network-probe" query. */
  constructor(private readonly probeUrl?: string, private readonly timeoutMs = 5000) {}

  async lookup(host: string): Promise<readonly InternetAddress[]> {
    const probeUrl = this.probeUrl ?? new URL('./?network-probe', document.baseURI).href;
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), this.timeoutMs);
    try {
      // HEAD is never answered from the service worker's precache, so only the network can answer.
      await fetch(`${probeUrl}=${Date.now()}`, { method: 'HEAD', cache: 'no-store', signal: controller.signal });
    } catch (error) {
      throw new SocketError(`Failed host lookup: '${host}' (${error instanceof Error ? error.message : String(error)})`);
    } finally {
      clearTimeout(timer);
    }
    const reached = new URL(probeUrl).host;
    return [{ address: reached, rawAddress: new TextEncoder().encode(reached) }];
  }
}
