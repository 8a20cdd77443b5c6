// Raw-socket HTTP for the server fault tests: requests go out byte for byte as written (no client
// library normalises "../" or re-encodes escapes on the way), and answers are read as they come.
import net from 'node:net';

/** What came back for one raw request. */
export interface RawAnswer {
  /** The status code of the first answer, or undefined when the server closed without answering. */
  status?: number;
  headers: Record<string, string>;
  /** The body as far as it was read (the whole of it for answers with a length). */
  body: string;
}

/**
 * Writes `text` to the server at `port` and reads one answer (it closes the connection after).
 * With `end`, the sending side is closed right after the text, as a client that gives up does.
 */
export function rawRequest(port: number, text: string | Buffer, { timeoutMs = 5_000, end = false } = {}): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, 'localhost');
    const chunks: Buffer[] = [];
    const timer = setTimeout(() => {
      socket.destroy();
      reject(new Error(`No answer within ${timeoutMs} ms to ${JSON.stringify(String(text).slice(0, 120))}`));
    }, timeoutMs);
    const finish = () => {
      clearTimeout(timer);
      socket.destroy();
      resolve(parseAnswer(Buffer.concat(chunks)));
    };
    socket.on('connect', () => {
      if (end) socket.end(text);
      else socket.write(text);
    });
    socket.on('data', (chunk) => {
      chunks.push(chunk);
      const answer = parseAnswer(Buffer.concat(chunks));
      if (answer.complete) finish();
    });
    socket.on('end', finish);
    socket.on('close', finish);
    socket.on('error', (error: NodeJS.ErrnoException) => {
      // A reset after (or instead of) the answer still tells what the server did.
      if (error.code === 'ECONNRESET' || error.code === 'EPIPE') finish();
      else {
        clearTimeout(timer);
        reject(error);
      }
    });
  });
}

function parseAnswer(bytes: Buffer): RawAnswer & { complete: boolean } {
  const headEnd = bytes.indexOf('\r\n\r\n');
  if (headEnd < 0) return { headers: {}, body: '', complete: false };
  const [statusLine, ...lines] = bytes.subarray(0, headEnd).toString('latin1').split('\r\n');
  const status = /^HTTP\/1\.[01] (\d{3})/.exec(statusLine)?.[1];
  const headers: Record<string, string> = {};
  for (const line of lines) {
    const colon = line.indexOf(':');
    if (colon > 0) headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
  }
  const body = bytes.subarray(headEnd + 4);
  const length = headers['content-length'] !== undefined ? Number(headers['content-length']) : undefined;
  return {
    status: status ? Number(status) : undefined,
    headers,
    body: body.toString('latin1'),
    complete: length !== undefined && body.length >= length,
  };
}

/** A GET request for `target` exactly as written, with extra header lines. */
export function getRequest(target: string, headers: Record<string, string> = {}): string {
  const lines = [`GET ${target} HTTP/1.1`, 'Host: localhost', 'Connection: close', ...Object.entries(headers).map(([k, v]) => `${k}: ${v}`)];
  return lines.join('\r\n') + '\r\n\r\n';
}

/** One hostile request of the fault table and the answers that count as handled. */
export interface FaultRequest {
  name: string;
  request: string | Buffer;
  /** The status codes that are a correct answer; undefined means "closed without answering" is fine too. */
  accept: readonly (number | undefined)[];
  /** Close the sending side after the request. */
  end?: boolean;
}

/**
 * Requests every server under `prefix` must survive: malformed escapes, the forms of a parent step,
 * bad Range headers and broken request lines. `file` is a file the prefix serves (or any path under
 * it, for handlers that serve no files).
 */
export function faultRequests(prefix: string, file: string): FaultRequest[] {
  const refused = [400, 403, 404];
  const escapes = ['100%.mp3', '%E0%A4%A', '%c0%ae%c0%ae/x', 'x%', '%%30', '%ZZ', '%00', 'a%2', '%uD800', '%ED%A0%80'];
  const traversals = [
    '../config.json', '..%2fconfig.json', '..%2Fconfig.json', '%2e%2e/config.json', '%2E%2E%2Fconfig.json', '.%2e/config.json',
    '%2e./config.json', '..%5cconfig.json', '..\\config.json', '....//config.json', '%252e%252e/config.json',
    '/etc/passwd', '%2fetc%2fpasswd', '..%00/config.json', '..;/config.json', `${file}/../../config.json`,
  ];
  const ranges = [
    'bytes=abc', 'bytes=5-3', 'bytes=-0', 'bytes=99999999999999999999-', 'bytes=0-1,3-4', 'bytes=-', 'bytes=0-0', 'items=0-1',
    'bytes=-99999999999999999999', 'bytes= 1-2', `bytes=${'9'.repeat(400)}-`,
  ];
  return [
    ...escapes.map((e) => ({ name: `escape ${e}`, request: getRequest(prefix + e), accept: refused })),
    ...traversals.map((t) => ({ name: `traversal ${t}`, request: getRequest(prefix + t), accept: refused })),
    ...ranges.map((r) => ({ name: `range ${r.length > 40 ? `${r.slice(0, 20)}… (${r.length} characters)` : r}`, request: getRequest(prefix + file, { Range: r }), accept: [200, 206, 404, 416] })),
    { name: 'request line without a version', request: `GET ${prefix}${file}\r\n\r\n`, accept: [200, 400, 404, undefined] },
    { name: 'control bytes in the target', request: `GET ${prefix}\x01\x7f HTTP/1.1\r\nHost: x\r\n\r\n`, accept: [400, undefined] },
    { name: 'header without a colon', request: `GET ${prefix}${file} HTTP/1.1\r\nHost x\r\n\r\n`, accept: [400, undefined] },
    { name: 'unknown method', request: `BREW ${prefix}${file} HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`, accept: [400, 404, 405, 501, undefined] },
    { name: 'half a request', request: `GET ${prefix}${file} HTTP/1.1\r\nHost: x\r\n`, accept: [400, 408, undefined], end: true },
    { name: 'bytes that are not text', request: Buffer.from([0x16, 0x03, 0x01, 0x00, 0xff, 0x0d, 0x0a, 0x0d, 0x0a]), accept: [400, undefined] },
  ];
}
