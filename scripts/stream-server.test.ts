/*
 * Checks the path decoder and the range parser directly, then sends hand-written HTTP requests to
 * a running server. One server on a free port is started before the first test and shared, so a
 * check that it still serves also covers the requests sent before. Two tests bring their own
 * server: one whose file opener fails, and one in a child process whose descriptor limit can be
 * lowered without touching the test runner. Order matters for origins: allowOrigin changes the
 * shared server for good, so the table that expects the network address to be refused must run
 * first.
 */
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import net from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStreamServer, type StreamServer } from './stream-server';
import { decodeRequestPath, parseRange } from './file-server';
import { getRequest, rawRequest } from './raw-http';
import { SECRET, descriptorsOpenOn, eventually, makeServerFixture, type ServerFixture } from './server-fixture';

let fixture: ServerFixture;
let streams: StreamServer;
const logged: string[] = [];

beforeAll(async () => {
  fixture = makeServerFixture();
  // Port 0 gets a free port, and the empty handler list leaves the stream folder as the only thing
  // that answers.
  streams = await startStreamServer({ dir: fixture.dir, port: 0, handlers: [], log: (l) => logged.push(l) });
});
afterAll(async () => {
  // If the setup failed halfway, one of these is still unset; the optional calls keep the cleanup
  // from adding a second error to the first.
  await streams?.close();
  fixture?.remove();
});

const get = (target: string, headers: Record<string, string> = {}) => rawRequest(streams.port, getRequest(target, headers));

/**
 * The default port is read at call time, after the setup has assigned the server. Going back
 * through latin1 gives one byte per character, so the audio bytes compare exactly.
 */
async function expectStillServing(port = streams.port) {
  const answer = await rawRequest(port, getRequest('/streams/a.mp3'));
  expect(answer.status).toBe(200);
  expect(Buffer.from(answer.body, 'latin1')).toEqual(fixture.small);
}

describe('request paths', () => {
  it.each([
    ['a.mp3', 'a.mp3'], ['sub/b.mp3', 'sub/b.mp3'], ['caf%C3%A9.mp3', 'café.mp3'], ['%61.mp3', 'a.mp3'],
  ])('%s names %s', (raw, relative) => {
    expect(decodeRequestPath(raw)).toEqual({ ok: true, relative });
  });

  // Escapes that do not decode and NUL bytes give 400, paths with dot segments or a leading slash
  // give 403, and empty segments give 404. Dot segments are refused as such: "%2e/a.mp3" would
  // stay inside the folder and still gets 403.
  it.each([
    ['100%.mp3', 400], ['%E0%A4%A', 400], ['x%', 400], ['%c0%ae%c0%ae/x', 400], ['a%00.mp3', 400],
    ['../config.json', 403], ['..%2fconfig.json', 403], ['%2e%2e/config.json', 403], ['.%2e/config.json', 403],
    ['%2e/a.mp3', 403], ['..%5cconfig.json', 403], ['%2fetc%2fpasswd', 403], ['sub/../../config.json', 403],
    ['', 404], ['sub/', 404], ['a//b', 404],
  ])('%s is refused with %i', (raw, status) => {
    expect(decodeRequestPath(raw)).toMatchObject({ ok: false, status });
  });
});

describe('byte ranges', () => {
  // An end past the file is cut to the last byte, and a suffix counts from the end: "-10" of 1000
  // bytes is 990 to 999. A well-formed range that selects nothing is unsatisfiable, while several
  // ranges, another unit or malformed text count as no range at all.
  it.each([
    [undefined, 'all'], ['bytes=0-9', { start: 0, end: 9 }], ['bytes=990-', { start: 990, end: 999 }], ['bytes=-10', { start: 990, end: 999 }],
    ['bytes=-5000', { start: 0, end: 999 }], ['bytes=10-5000', { start: 10, end: 999 }], ['bytes=1000-', 'unsatisfiable'], ['bytes=5-3', 'unsatisfiable'],
    ['bytes=-0', 'unsatisfiable'], ['bytes=99999999999999999999-', 'unsatisfiable'], ['bytes=0-1,4-5', 'all'], ['bytes=abc', 'all'], ['bytes=-', 'all'],
    ['items=0-1', 'all'],
  ])('%s of a 1000-byte file → %j', (header, expected) => {
    expect(parseRange(header, 1000)).toEqual(expected);
  });

  it('answers a range with 206 and exactly those bytes', async () => {
    const answer = await get('/streams/a.mp3', { Range: 'bytes=10-19' });
    expect(answer.status).toBe(206);
    expect(answer.headers['content-range']).toBe('bytes 10-19/1000');
    // The header's end is inclusive and subarray's is exclusive, so 10-19 compares with
    // subarray(10, 20), ten bytes.
    expect(Buffer.from(answer.body, 'latin1')).toEqual(fixture.small.subarray(10, 20));
    expect((await get('/streams/a.mp3', { Range: 'bytes=2000-' })).status).toBe(416);
    expect((await get('/streams/empty.mp3')).status).toBe(200);
  });
});

describe('the stream server', () => {
  it.each(['/streams/100%.mp3', '/streams/%E0%A4%A', '/streams/%c0%ae', '/streams/x%', '/streams/%'])('answers %s with 400, no stack trace, and goes on', async (target) => {
    const answer = await get(target);
    expect(answer.status).toBe(400);
    // Looks for the decoder's error name, a stack frame line or a TypeScript file position in the
    // answer.
    expect(answer.body).not.toMatch(/URIError|\n\s+at |\.ts:\d+/);
    await expectStillServing();
  });

  // The targets travel as request text because a URL-parsing client such as fetch would resolve
  // ".." and "%2e%2e" before sending.
  it.each([
    '/streams/../config.json', '/streams/..%2fconfig.json', '/streams/..%2Fconfig.json', '/streams/%2e%2e/config.json', '/streams/.%2e/config.json',
    '/streams/%2e%2e%2fconfig.json', '/streams/sub/..%2f..%2fconfig.json', '/streams/..%5cconfig.json', '/streams/out.mp3', '/streams/up/config.json',
  ])('refuses %s', async (target) => {
    const answer = await get(target);
    // The reason for refusal differs between rows, so each 4xx will do; a 5xx would mean the
    // request broke the handler instead of being refused.
    expect(answer.status).toBeGreaterThanOrEqual(400);
    expect(answer.status).toBeLessThan(500);
    expect(answer.body).not.toContain(SECRET);
  });

  it('serves a symbolic link that stays inside the folder', async () => {
    const answer = await get('/streams/inside.mp3');
    expect(answer.status).toBe(200);
  });

  // The origin must equal its own parsed form, so a trailing path fails, and the host name must
  // match whole, so a name that merely begins with "localhost" fails too.
  it.each([
    ['http://localhost:5173', true], ['http://127.0.0.1:4220', true], ['http://[::1]:4173', true], ['http://localhost', true],
    ['http://attacker.example', false], ['http://localhost.attacker.example', false], ['http://localhost:5173.attacker.example', false],
    ['null', false], ['file://', false], ['http://192.168.1.20:5173', false], ['http://localhost:5173/path', false],
  ])('lets pages of %s read its answers: %s', async (origin, allowed) => {
    const answer = await get('/streams/a.mp3', { Origin: origin });
    expect(answer.headers['access-control-allow-origin']).toBe(allowed ? origin : undefined);
    // The two empty strings at the end join into the blank line that ends the request head.
    const preflight = await rawRequest(streams.port, [
      'OPTIONS /streams/a.mp3 HTTP/1.1', 'Host: localhost', `Origin: ${origin}`, 'Access-Control-Request-Method: GET',
      'Access-Control-Request-Headers: range', 'Connection: close', '', '',
    ].join('\r\n'));
    // A refused preflight is also answered with 204; it is the absence of the allow headers that
    // makes a browser block the read.
    expect([preflight.status, preflight.headers['access-control-allow-origin'], preflight.headers['access-control-allow-headers']])
      .toEqual(allowed ? [204, origin, 'range'] : [204, undefined, undefined]);
  });

  it('lets pages of an origin given at run time read its answers, and none without an origin', async () => {
    expect((await get('/streams/a.mp3')).headers['access-control-allow-origin']).toBeUndefined();
    // Adds to the set that the running server consults on each request, so the next request
    // already sees it.
    streams.allowOrigin('http://192.168.1.20:5173');
    expect((await get('/streams/a.mp3', { Origin: 'http://192.168.1.20:5173' })).headers['access-control-allow-origin']).toBe('http://192.168.1.20:5173');
  });

  it('closes the file of every aborted download: 200 aborted range requests leave no descriptor open', async () => {
    // Waits for the first bytes before dropping the connection, so that the abort falls after the
    // server has begun to answer.
    const abortOne = (offset: number) => new Promise<void>((resolve, reject) => {
      const socket = net.connect(streams.port, 'localhost', () => socket.write(getRequest('/streams/big.mp3', { Range: `bytes=${offset}-` })));
      socket.once('data', () => {
        socket.destroy();
        resolve();
      });
      socket.once('error', reject);
    });
    // Ten batches of 20 make the 200 requests. The last offset is 199 * 4096 = 815104, so the big
    // file must be longer than that for each range to be satisfiable.
    for (let batch = 0; batch < 10; batch++) {
      await Promise.all(Array.from({ length: 20 }, (_, i) => abortOne((batch * 20 + i) * 4096)));
    }
    // The server notices a dropped connection a little later, so the count is polled.
    const closed = await eventually(() => descriptorsOpenOn(fixture.bigFile) === 0);
    expect(closed, `${descriptorsOpenOn(fixture.bigFile)} descriptors still open on the stream file`).toBe(true);
    await expectStillServing();
  });

  it('answers 503 when the system runs out of descriptors', async () => {
    const busy = await startStreamServer({
      dir: fixture.dir, port: 0, handlers: [], log: () => {},
      open: async () => { throw Object.assign(new Error('EMFILE: too many open files'), { code: 'EMFILE' }); },
    });
    try {
      const answer = await rawRequest(busy.port, getRequest('/streams/a.mp3'));
      expect(answer.status).toBe(503);
      expect(answer.headers['retry-after']).toBe('1');
      // A second request shows that the first failure did not stop the server.
      expect((await rawRequest(busy.port, getRequest('/streams/a.mp3'))).status).toBe(503);
    } finally {
      await busy.close();
    }
  });

  it('keeps running in a process that hits its descriptor limit, and serves again once descriptors are free', async () => {
    // Node runs the script directly with tsx loaded into it, so child.pid is the server itself and
    // the limit lands on the right process. STREAM_PORT 0 picks a free port, which is read from
    // the output.
    const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'scripts/stream-server.ts'], {
      env: { ...process.env, APP_DIR: fixture.dir, STREAM_PORT: '0' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout!.on('data', (d) => { output += String(d); });
    child.stderr!.on('data', (d) => { output += String(d); });
    const held: net.Socket[] = [];
    try {
      // An early exit also ends the wait, so a failed start shows its output at once instead of
      // after 20 seconds.
      expect(await eventually(() => /localhost:\d+/.test(output) || child.exitCode !== null, 20_000), output).toBe(true);
      expect(child.exitCode, output).toBeNull();
      // The limit is lowered once the server runs: loading its modules opens many files at once.
      execFileSync('prlimit', ['--pid', String(child.pid), '--nofile=64:64']);
      const port = Number(/localhost:(\d+)/.exec(output)![1]);
      // Hold keep-alive connections until the server can no longer open the file (or accept).
      let refused = false;
      // Each held connection costs the server a descriptor, so 100 attempts are more than a limit
      // of 64 can take.
      for (let i = 0; i < 100 && !refused; i++) {
        const answer = await new Promise<number | undefined>((resolve) => {
          // Without a "Connection: close" header, HTTP/1.1 keeps the connection open after the
          // answer, which is what uses up descriptors.
          const socket = net.connect(port, 'localhost', () => socket.write('GET /streams/a.mp3 HTTP/1.1\r\nHost: localhost\r\n\r\n'));
          held.push(socket);
          let text = '';
          socket.on('data', (d) => {
            text += d.toString('latin1');
            const status = /^HTTP\/1\.1 (\d{3})/.exec(text)?.[1];
            const length = /content-length: (\d+)/i.exec(text)?.[1];
            const body = text.indexOf('\r\n\r\n');
            // Settles only when the whole body is in; the 4 skips the blank line's CRLF pair, and
            // latin1 text has one character per byte.
            if (status && length && body >= 0 && text.length - body - 4 >= Number(length)) resolve(Number(status));
          });
          socket.on('close', () => resolve(undefined));
          socket.on('error', () => resolve(undefined));
        });
        if (answer !== 200) {
          refused = true;
          // Either the connection was accepted but the file could not be opened (503), or the
          // connection itself was dropped (undefined).
          expect([503, undefined]).toContain(answer);
        }
      }
      expect(refused, 'the descriptor limit was never reached').toBe(true);
      expect(child.exitCode).toBeNull();
      // splice(0) empties the list while handing over its sockets, so the cleanup below has some
      // left only if the test failed earlier.
      for (const socket of held.splice(0)) socket.destroy();
      // The child frees its descriptors only after seeing the sockets close, so a failed
      // connection counts as "not yet" and is tried again.
      const served = await eventually(async () => (await rawRequest(port, getRequest('/streams/a.mp3')).catch(() => ({ status: undefined }))).status === 200);
      expect(served, output).toBe(true);
      expect(child.exitCode).toBeNull();
    } finally {
      for (const socket of held) socket.destroy();
      child.kill();
    }
  }, 30_000);
});
