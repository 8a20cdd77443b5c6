// Fault suite of the local services server: hostile raw-socket requests against the stream folder
// and every mounted stand-in. Whatever comes in, the server answers (or closes that one connection),
// never with a server error or a stack trace, never with the app's configuration, and keeps serving.
// Seeded: FAULT_SEED reproduces a run; FAULT_LONG=1 runs the long version.
import net from 'node:net';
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
  { name: 'a stand-in that throws', prefix: '/throwing/', file: 'x' },
];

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
  server = await startStreamServer({ dir: fixture.dir, port: 0, origins: ['http://localhost:5173'], handlers: [...standinHandlers, throwing], log: () => {} });
});
afterAll(async () => {
  console.info(`servers fault suite: ${requestsTried} requests tried (seed ${SEED})`);
  await server?.close();
  fixture?.remove();
});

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
    expect(fault.accept.includes(answer.status) || answer.status === 500, `${fault.name} → ${answer.status}`).toBe(true);
    if (prefix === '/streams/') expect(answer.status).not.toBe(500);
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
        if (prefix === '/streams/') expect(answer.status).not.toBe(500);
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
