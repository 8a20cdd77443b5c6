// A small app folder on disk for the server tests: a configuration that must never be served,
// streams, packaged files, and symbolic links that point out of the served folders.
import { mkdirSync, mkdtempSync, realpathSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { readdirSync, readlinkSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/** Text of the fixture's config.json; an answer containing it means the configuration leaked. */
export const SECRET = 'fixture-configuration-must-not-be-served';

export interface ServerFixture {
  dir: string;
  /** streams/big.mp3: large enough that a download cannot finish before the client aborts it. */
  bigFile: string;
  /** Bytes of streams/a.mp3. */
  small: Buffer;
  remove(): void;
}

export function makeServerFixture(bigBytes = 24 * 1024 * 1024): ServerFixture {
  const dir = realpathSync(mkdtempSync(path.join(os.tmpdir(), 'server-fixture-')));
  writeFileSync(path.join(dir, 'config.json'), JSON.stringify({ secret: SECRET }));
  mkdirSync(path.join(dir, 'streams', 'sub'), { recursive: true });
  mkdirSync(path.join(dir, 'downloaded_assets', 'page'), { recursive: true });
  const small = Buffer.from(Array.from({ length: 1000 }, (_, i) => i % 251));
  writeFileSync(path.join(dir, 'streams', 'a.mp3'), small);
  writeFileSync(path.join(dir, 'streams', 'sub', 'b.mp3'), small);
  writeFileSync(path.join(dir, 'streams', 'empty.mp3'), '');
  const bigFile = path.join(dir, 'streams', 'big.mp3');
  writeFileSync(bigFile, Buffer.alloc(bigBytes, 7));
  writeFileSync(path.join(dir, 'downloaded_assets', 'page', 'index.html'), '<p>page</p>');
  symlinkSync(path.join(dir, 'config.json'), path.join(dir, 'streams', 'out.mp3'));
  symlinkSync(path.join(dir, 'config.json'), path.join(dir, 'downloaded_assets', 'out.html'));
  symlinkSync(dir, path.join(dir, 'streams', 'up'));
  symlinkSync(path.join(dir, 'streams', 'a.mp3'), path.join(dir, 'streams', 'inside.mp3'));
  return { dir, bigFile, small, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

/** How many descriptors of this process are open on `file` (Linux: read from /proc/self/fd). */
export function descriptorsOpenOn(file: string): number {
  let count = 0;
  for (const fd of readdirSync('/proc/self/fd')) {
    try {
      if (readlinkSync(`/proc/self/fd/${fd}`) === file) count += 1;
    } catch {
      // Closed while we looked.
    }
  }
  return count;
}

/** Polls `check` until it holds or `timeoutMs` passes; returns whether it held. */
export async function eventually(check: () => boolean | Promise<boolean>, timeoutMs = 5_000): Promise<boolean> {
  const deadline = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > deadline) return false;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  return true;
}
