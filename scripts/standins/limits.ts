// The bounds every stand-in holds what it is sent to: bodies read up to a size, records kept newest
// first up to a count and a size, values nested up to a depth, and texts printed with their control
// characters escaped. The stand-ins run under every `npm start`, so a page or a tool that sends too
// much or too deep costs that one request, never the server's memory or the developer's terminal.
import type http from 'node:http';

/** Levels of nested objects and lists a stored value may have (the log is written out as JSON). */
export const MAX_DEPTH = 64;

/** Whether `value` nests no deeper than `max` levels of objects and lists (checked without recursion). */
export function nestsWithin(value: unknown, max = MAX_DEPTH): boolean {
  const stack: Array<[unknown, number]> = [[value, 0]];
  while (stack.length > 0) {
    const [v, depth] = stack.pop()!;
    if (typeof v !== 'object' || v === null) continue;
    if (depth >= max) return false;
    for (const child of Array.isArray(v) ? v : Object.values(v)) stack.push([child, depth + 1]);
  }
  return true;
}

/**
 * The body of a request as text, or 'tooLarge' once it passes `max` bytes (its declared length is
 * checked before anything is read, and the rest is not read), or undefined when the request fails.
 */
export function readBody(req: http.IncomingMessage, max: number): Promise<string | 'tooLarge' | undefined> {
  return new Promise((resolve) => {
    if (Number(req.headers['content-length'] ?? 0) > max) {
      resolve('tooLarge');
      return;
    }
    let size = 0;
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size > max) {
        chunks.length = 0;
        req.removeAllListeners('data');
        req.pause();
        resolve('tooLarge');
        return;
      }
      chunks.push(c);
    });
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', () => resolve(undefined));
  });
}

/** Answers 413 and closes the connection, so the rest of an oversized body is never read. */
export function refuseTooLarge(res: http.ServerResponse, body = '{"error":"Too large"}'): void {
  res.statusCode = 413;
  res.setHeader('content-type', 'application/json');
  res.setHeader('connection', 'close');
  res.end(body, () => res.req.socket.destroy());
}

/** Whether a request to a control endpoint is one a foreign page cannot make without a preflight: a JSON body. */
export function isJsonRequest(req: http.IncomingMessage): boolean {
  return /^application\/json\s*(;|$)/i.test(req.headers['content-type'] ?? '');
}

/**
 * A list that keeps only its newest entries: at most `maxCount`, and at most `maxBytes` by the size
 * given with each entry (the newest entry is kept even when it alone is larger).
 */
export class NewestRecords<T> {
  readonly entries: T[] = [];
  private readonly sizes: number[] = [];
  private bytes = 0;

  constructor(private readonly maxCount: number, private readonly maxBytes = Infinity) {}

  push(entry: T, size = 0): void {
    this.entries.push(entry);
    this.sizes.push(size);
    this.bytes += size;
    let drop = 0;
    while (this.entries.length - drop > this.maxCount || (this.bytes > this.maxBytes && this.entries.length - drop > 1)) {
      this.bytes -= this.sizes[drop];
      drop += 1;
    }
    if (drop > 0) {
      this.entries.splice(0, drop);
      this.sizes.splice(0, drop);
    }
  }

  clear(): void {
    this.entries.length = 0;
    this.sizes.length = 0;
    this.bytes = 0;
  }
}

/**
 * Whether a character code must not reach a terminal as it is: C0 and C1 controls, DEL, and the
 * format characters that reorder or hide text (bidirectional overrides and isolates, zero-width
 * marks, line and paragraph separators, the byte-order mark).
 */
export function isUnprintable(code: number): boolean {
  return code < 0x20 || (code >= 0x7f && code <= 0x9f) || (code >= 0x200b && code <= 0x200f)
    || (code >= 0x2028 && code <= 0x202e) || (code >= 0x2066 && code <= 0x2069) || code === 0xfeff;
}

/** A text as it may be printed on the developer's terminal: one line, with control characters written as escapes. */
export function printable(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    out += isUnprintable(code) ? `\\u${code.toString(16).padStart(4, '0')}` : text[i];
  }
  return out;
}
