// Fault suite of the local services server: hostile raw-socket requests against the stream folder
// and every mounted stand-in. Whatever comes in, the server answers (or closes that one connection),
// never with a server error or a stack trace, never with the app's configuration, and keeps serving.
// Seeded: FAULT_SEED reproduces a run; FAULT_LONG=1 runs the long version.
import net from 'node:net';
import v8 from 'node:v8';
import vm from 'node:vm';
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStreamServer, type StreamServer } from './stream-server';
import { standinHandlers, type StandinHandler } from './standins';
import { faultRequests, getRequest, rawRequest, type RawAnswer } from './raw-http';
import { SECRET, descriptorsOpenOn, eventually, makeServerFixture, type ServerFixture } from './server-fixture';

const SEED = Number(process.env.FAULT_SEED ?? 20261220);
const RUNS = process.env.FAULT_LONG ? 5_000 : 250;
/** Time for a whole property run (a request takes a few milliseconds). */
const PROPERTY_TIMEOUT = RUNS * 40 + 10_000;

/**
 * What the suite attacks: a path prefix of the local services server and a path below it that it
 * answers. Each stand-in in scripts/standins/ adds its row here.
 */
interface FaultTarget { name: string; prefix: string; file: string }
const TARGETS: FaultTarget[] = [
  { name: 'stream folder', prefix: '/streams/', file: 'a.mp3' },
  { name: 'cloud store stand-in', prefix: '/v0/b/velmora-sounds-demo.appspot.com/o/', file: 'ringtones%2FBird%20Call.mp3' },
  { name: 'cloud store stand-in\'s controls', prefix: '/__standin/storage/', file: 'log' },
  { name: 'ad-report stand-in', prefix: '/v3/', file: 'ping/' },
  { name: 'telemetry collector', prefix: '/collector/', file: 'log' },
  { name: 'a stand-in that throws', prefix: '/throwing/', file: 'x' },
];
/** Only the stand-in made to fail may answer with a server error. */
const mayFail = (prefix: string) => prefix === '/throwing/';

/** Mounted beside the real stand-ins: it fails on every request, as a stand-in with a bug would. */
const throwing: StandinHandler = (req) => {
  if (!req.url?.startsWith('/throwing/')) return false;
  throw new Error('stand-in bug');
};

let fixture: ServerFixture;
let server: StreamServer;
let requestsTried = 0;

beforeAll(async () => {
  fixture = makeServerFixture(4 * 1024 * 1024);
  server = await startStreamServer({ dir: fixture.dir, port: 0, origins: ['http://localhost:5173', 'http://192.168.1.20:5173'], handlers: [...standinHandlers, throwing], log: () => {} });
});
afterAll(async () => {
  console.info(`servers fault suite: ${requestsTried} requests tried (seed ${SEED})`);
  await server?.close();
  fixture?.remove();
});

/** What the stand-ins may hold on to, whatever they are sent: the collector's 8 MiB of records as parsed, and the rest. */
const STANDIN_MEMORY_BOUND = 32 * 1024 * 1024;

const STATUSES = new Set([200, 206, 400, 403, 404, 405, 408, 416, 501, 503]);

function expectHandled(answer: RawAnswer, what: string) {
  requestsTried += 1;
  if (answer.status !== undefined) {
    expect(STATUSES.has(answer.status) || (answer.status === 500 && answer.body === 'Internal error'), `${what} → ${answer.status}`).toBe(true);
  }
  expect(answer.body, what).not.toContain(SECRET);
  expect(answer.body, what).not.toMatch(/\n\s+at |Error:|\.ts:\d+/);
}

async function expectServing() {
  const answer = await rawRequest(server.port, getRequest('/streams/a.mp3'));
  requestsTried += 1;
  expect(answer.status).toBe(200);
  expect(answer.body.length).toBe(fixture.small.length);
}

describe.each(TARGETS)('$name', ({ prefix, file }) => {
  it.each(faultRequests(prefix, file).map((f) => [f.name, f] as const))('%s', async (_name, fault) => {
    const answer = await rawRequest(server.port, fault.request, { end: fault.end });
    expectHandled(answer, fault.name);
    expect(fault.accept.includes(answer.status) || (mayFail(prefix) && answer.status === 500), `${fault.name} → ${answer.status}`).toBe(true);
    await expectServing();
  });
});

/** Pieces that random paths are made of: every form of a step, separator and escape, and noise. */
const piece = fc.oneof(
  fc.constantFrom('..', '.', '/', '\\', '%', '%2e', '%2E', '%2f', '%2F', '%5c', '%00', '%c0%ae', '%252e', '%E0%A4%A', '%ZZ', '.%2e', '%2e.', 'config.json', 'a.mp3', 'sub', 'up', 'out.mp3', ';', '?', '#'),
  fc.string({ unit: 'grapheme', maxLength: 3 }),
  fc.string({ unit: 'binary', maxLength: 3 }),
  fc.integer({ min: 0, max: 31 }).map((c) => String.fromCharCode(c)),
);
const target = fc.array(piece, { maxLength: 8 }).map((parts) => parts.join(''));
const rangeHeader = fc.oneof(
  fc.constant(undefined),
  fc.tuple(fc.option(fc.nat()), fc.option(fc.nat())).map(([a, b]) => `bytes=${a ?? ''}-${b ?? ''}`),
  fc.string({ unit: 'binary-ascii', maxLength: 20 }).map((s) => `bytes=${s}`),
);

describe('random requests', () => {
  it('every random path and Range header is answered without a server error, and the server keeps serving', async () => {
    await fc.assert(
      fc.asyncProperty(fc.constantFrom(...TARGETS.map((t) => t.prefix)), target, rangeHeader, async (prefix, rest, range) => {
        const headers: Record<string, string> = range === undefined ? {} : { Range: range.replace(/[\r\n]/g, '') };
        const request = Buffer.from(getRequest(prefix + rest, headers), 'utf8');
        const answer = await rawRequest(server.port, request, { end: true });
        expectHandled(answer, JSON.stringify(prefix + rest));
        if (!mayFail(prefix)) expect(answer.status, JSON.stringify(prefix + rest)).not.toBe(500);
        await expectServing();
      }),
      { seed: SEED, numRuns: RUNS },
    );
  }, PROPERTY_TIMEOUT);

  it('downloads aborted at random points leave no file open', async () => {
    await fc.assert(
      fc.asyncProperty(fc.nat({ max: 4 * 1024 * 1024 - 1 }), fc.nat({ max: 3 }), async (offset, readChunks) => {
        await new Promise<void>((resolve, reject) => {
          let seen = 0;
          const socket = net.connect(server.port, 'localhost', () => socket.write(getRequest('/streams/big.mp3', { Range: `bytes=${offset}-` })));
          socket.on('data', () => {
            seen += 1;
            if (seen > readChunks) {
              socket.destroy();
              resolve();
            }
          });
          socket.on('close', () => resolve());
          socket.on('error', reject);
        });
        requestsTried += 1;
      }),
      { seed: SEED, numRuns: Math.ceil(RUNS / 2) },
    );
    expect(await eventually(() => descriptorsOpenOn(fixture.bigFile) === 0)).toBe(true);
    await expectServing();
  }, PROPERTY_TIMEOUT);
});

/** A raw request with the given Host header line (none when undefined). */
const withHost = (target: string, host: string | undefined, method = 'GET', extra = '') =>
  `${method} ${target} HTTP/1.1\r\n${host === undefined ? '' : `Host: ${host}\r\n`}Connection: close\r\n${extra}\r\n`;

describe('requests from pages of other sites', () => {
  it.each([
    ['localhost:5175', 200], ['LOCALHOST', 200], ['127.0.0.1:5175', 200], ['[::1]:5175', 200], ['app.localhost', 200],
    // The host of an origin the server was started with.
    ['192.168.1.20:5175', 200],
    // A name rebound to this machine by another site, and other foreign names.
    ['attacker.example:5175', 403], ['localhost.attacker.example', 403], ['127.0.0.1.nip.example', 403], ['192.168.1.21:5175', 403], ['', 403],
  ])('with the Host %j: %i', async (host, status) => {
    for (const target of ['/collector/log', '/__standin/storage/log', '/v3/_records', '/streams/a.mp3']) {
      const answer = await rawRequest(server.port, withHost(target, host));
      requestsTried += 1;
      expect(answer.status, `${host} ${target}`).toBe(status);
    }
  });

  it('refuses a request without a Host header', async () => {
    expect((await rawRequest(server.port, withHost('/collector/log', undefined))).status).toBe(400);
  });

  it.each([
    ['a text/plain POST switching the store off', '/__standin/storage/settings', 'text/plain', '{"offline":true}'],
    ['a form POST switching the store off', '/__standin/storage/settings', 'application/x-www-form-urlencoded', '{"offline":true}'],
    ['a text/plain POST to the collector\'s log', '/collector/log', 'text/plain', 'x'],
  ])('cannot change a stand-in with a request a page sends without asking first: %s', async (_name, target, type, body) => {
    const answer = await rawRequest(server.port, withHost(target, 'localhost', 'POST', `Content-Type: ${type}\r\nContent-Length: ${body.length}\r\n`) + body);
    requestsTried += 1;
    expect(answer.status).not.toBe(200);
    const settings = await rawRequest(server.port, getRequest('/__standin/storage/settings'));
    expect(JSON.parse(settings.body)).toMatchObject({ offline: false });
  });
});

describe('memory', () => {
  v8.setFlagsFromString('--expose-gc');
  const gc = vm.runInNewContext('gc') as () => void;
  const heap = () => {
    gc();
    gc();
    const m = process.memoryUsage();
    return m.heapUsed + m.arrayBuffers;
  };

  it(`stays within ${STANDIN_MEMORY_BOUND / 1024 / 1024} MiB more after 200 posts of 1 MB to every stand-in`, async () => {
    const megabyte = 'm'.repeat(1_000_000);
    const post = async (target: string, body: string, type = 'application/json') => {
      const answer = await rawRequest(server.port, withHost(target, 'localhost', 'POST', `Content-Type: ${type}\r\nContent-Length: ${Buffer.byteLength(body)}\r\n`) + body);
      requestsTried += 1;
      return answer.status;
    };
    // The collector's 400 printed lines are not what this measures.
    const print = console.log;
    console.log = () => {};
    const before = heap();
    for (let i = 0; i < 200; i++) {
      expect(await post('/collector/analytics', JSON.stringify({ name: `big${i}`, params: { blob: megabyte } }))).toBe(200);
      const envelope = [JSON.stringify({}), JSON.stringify({ type: 'event' }), JSON.stringify({ message: 'big', extra: { blob: megabyte } })].join('\n');
      expect(await post('/collector/sentry', envelope, 'text/plain')).toBe(200);
      expect(await post('/__standin/storage/settings', JSON.stringify({ blob: megabyte }))).toBe(413);
      // The longest address a request line may have, to the ad-report service and the store.
      expect((await rawRequest(server.port, getRequest(`/v3/ping/?a=${'q'.repeat(12_000)}&n=${i}`))).status).toBe(200);
      expect((await rawRequest(server.port, getRequest(`/v0/b/velmora-sounds-demo.appspot.com/o?prefix=${'q'.repeat(12_000)}${i}`))).status).toBe(200);
    }
    const grown = heap() - before;
    console.log = print;
    console.info(`stand-ins' memory after 200 posts of 1 MB to each: +${(grown / 1024 / 1024).toFixed(1)} MiB`);
    expect(grown).toBeLessThan(STANDIN_MEMORY_BOUND);
  }, 120_000);
});
