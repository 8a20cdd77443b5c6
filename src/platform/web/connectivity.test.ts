// @vitest-environment happy-dom
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { setupServer } from 'msw/node';
import { http, HttpResponse } from 'msw';
import { connectivityMonitorContract, hostNameResolverContract } from '../connectivity.contract';
import { BrowserConnectivityMonitor, OriginProbeHostNameResolver, connectionKindOf } from './connectivity';

/** A browser network the test switches: `navigator.onLine`, `navigator.connection` and their events. */
function browserNetwork() {
  // The getters below read these variables at each access, so a switch shows at once without
  // defining the properties again.
  let online = true;
  const connection = Object.assign(new EventTarget(), { type: 'wifi' as string });
  // Must stay configurable, since every call of this function defines both properties anew.
  Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => online });
  Object.defineProperty(navigator, 'connection', { configurable: true, get: () => connection });
  return (kind: 'wifi' | 'mobile' | 'none') => {
    const wasOnline = online;
    online = kind !== 'none';
    // Offline leaves the type as it was; `connectionKindOf` answers "none" from the online flag
    // alone.
    if (online) connection.type = kind === 'mobile' ? 'cellular' : 'wifi';
    // Sent after the state has changed, because the monitor reads `navigator` inside its handlers.
    // From wifi to mobile only "change" fires; from none to mobile "online" fires and finds
    // "cellular".
    if (wasOnline !== online) window.dispatchEvent(new Event(online ? 'online' : 'offline'));
    else connection.dispatchEvent(new Event('change'));
  };
}

// The monitor may be built before the network is faked: it reads `navigator` only on a check, a
// subscription or an event.
connectivityMonitorContract('browser', () => ({ monitor: new BrowserConnectivityMonitor(), switchTo: browserNetwork() }));

describe('connection kinds of the Network Information API', () => {
  it.each([
    [true, 'wifi', 'wifi'], [true, 'cellular', 'mobile'], [true, 'wimax', 'mobile'], [true, 'ethernet', 'ethernet'],
    [true, 'bluetooth', 'bluetooth'], [true, 'none', 'none'], [true, 'mixed', 'other'], [true, 'unknown', 'other'],
    [true, undefined, 'other'], [false, 'wifi', 'none'],
  ] as const)('online %s, type %s → %s', (online, type, kind) => {
    // The last row shows that being offline outweighs a type that still says wifi.
    expect(connectionKindOf(online, type)).toBe(kind);
  });
});

const BASE = 'http://app.test/';
let networkUp = true;
const server = setupServer(
  http.head(`${BASE}`, ({ request }) => {
    // Makes the fetch reject, which `lookup` reports as a SocketError. An error status would not
    // do, as `lookup` takes any answer as proof of a network.
    if (!networkUp) return HttpResponse.error();
    // The probe must never be answered from a cache.
    expect(new URL(request.url).searchParams.has('network-probe')).toBe(true);
    return new HttpResponse(null, { status: 200 });
  }),
);
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

// `lookup` appends "=" and the time to the probe address, giving "?network-probe=" and a number,
// which the handler above finds by the parameter's name.
hostNameResolverContract('browser', () => ({
  resolver: new OriginProbeHostNameResolver(`${BASE}?network-probe`),
  setOnline: (online) => { networkUp = online; },
}));
