// The cloud store stand-in on the local services server, asked as a careless client or a hostile page would.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startStreamServer, type StreamServer } from '../stream-server';
import { rawRequest } from '../raw-http';
import { SESSION_HEADER, STORAGE_LIMITS, storageStandin, type StorageLogEntry, type StorageStandin } from './storage';

/**
 * Used both as the folder name under the store root and, unescaped, as the bucket segment of
 * request paths.
 */
const BUCKET = 'demo.appspot.com';
let dir: string;
let standin: StorageStandin;
let server: StreamServer;
let base: string;

// One server and one set of files serve every test here, so the tests must not change the files.
// Port 0 lets the system pick a free port, which is why the base address is built only after the
// server has started.
beforeAll(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'storage-standin-'));
  const store = path.join(dir, 'cloud_storage');
  mkdirSync(path.join(store, BUCKET, 'ringtones'), { recursive: true });
  for (const name of ['a.mp3', 'b.mp3', 'c.mp3']) writeFileSync(path.join(store, BUCKET, 'ringtones', name), name);
  // A bucket whose name begins with the other's.
  mkdirSync(path.join(store, `${BUCKET}-private`));
  writeFileSync(path.join(store, `${BUCKET}-private`, 'secret.mp3'), 'secret');
  standin = storageStandin(store);
  server = await startStreamServer({ dir, port: 0, handlers: [standin.handler], log: () => {} });
  base = `http://localhost:${server.port}`;
});
afterAll(async () => {
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});
beforeEach(() => {
  standin.log.length = 0;
  Object.assign(standin.settings, { listDelayMs: 0, metadataDelayMs: 0, offline: false });
});

/**
 * The query goes into the address as given, so callers must escape it themselves (a slash as %2F).
 */
const listing = (query: string, headers: Record<string, string> = {}) => fetch(`${base}/v0/b/${BUCKET}/o?${query}`, { headers });
const names = async (response: Response) => ((await response.json()) as { items: Array<{ name: string }> }).items.map((i) => i.name);
const settingsOf = async (session?: string) => (await fetch(`${base}/__standin/storage/settings`, { headers: session ? { [SESSION_HEADER]: session } : {} })).json();

describe('the cloud store stand-in', () => {
  // The first prefix resolves to the sibling folder, whose full path begins with the same
  // characters as the bucket's, so a plain string comparison without a trailing separator would
  // accept it. The expected answer is an ordinary empty listing, not an error.
  it.each([
    ['../demo.appspot.com-private/'], ['ringtones/../../demo.appspot.com-private/'], ['./../demo.appspot.com-private/'], ['..'], ['/'],
  ])('lists nothing outside its bucket for the prefix %s', async (prefix) => {
    const response = await listing(`prefix=${encodeURIComponent(prefix)}&delimiter=%2F`);
    expect(response.status).toBe(200);
    expect(await names(response)).toEqual([]);
  });

  // These malformed escapes survive URL parsing and make decodeURIComponent throw, in the bucket
  // for the first and in the object path for the others.
  it.each([
    [`/v0/b/%E0%A4%A/o`], [`/v0/b/${BUCKET}/o/%ZZ`], [`/v0/b/${BUCKET}/o/ringtones%2Fa.mp3%`], [`/v0/b/${BUCKET}/o/%uD800`],
  ])('answers the bad escape in %s with 400', async (target) => {
    expect((await fetch(`${base}${target}`)).status).toBe(400);
  });

  // Only one to nine decimal digits above zero pass. 1e3 is refused although Number() would read
  // it as 1000, and an empty value counts as given, so it does not fall back to the default page
  // size.
  it.each([['-1'], ['0'], ['1.5'], ['abc'], ['1e3'], ['']])('answers maxResults=%s with 400', async (size) => {
    expect((await listing(`prefix=ringtones%2F&maxResults=${size}`)).status).toBe(400);
  });

  it('answers a page token it did not give with 400, and pages of one that end', async () => {
    // A token is accepted only if it decodes from base64url to a positive decimal offset.
    expect((await listing('prefix=ringtones%2F&pageToken=bm9wZQ')).status).toBe(400);
    const seen: string[] = [];
    let token: string | undefined;
    // With one item a page, the three files are read at offsets 0, 1 and 2, and the third page
    // carries no token because 2 + 1 is not below 3. The bound of 10 stops the loop if tokens
    // never ended.
    for (let page = 0; page < 10; page++) {
      const body = (await (await listing(`prefix=ringtones%2F&maxResults=1${token ? `&pageToken=${token}` : ''}`)).json()) as { items: Array<{ name: string }>; nextPageToken?: string };
      seen.push(...body.items.map((i) => i.name));
      token = body.nextPageToken;
      if (!token) break;
    }
    expect([seen, token]).toEqual([['ringtones/a.mp3', 'ringtones/b.mp3', 'ringtones/c.mp3'], undefined]);
  });

  it('changes its settings only for a JSON body, so a page of another site cannot switch it off', async () => {
    // The request is untagged, so it acts on the same settings object as standin.settings.
    const post = (type: string) => fetch(`${base}/__standin/storage/settings`, { method: 'POST', headers: { 'content-type': type }, body: '{"offline":true}' });
    expect((await post('text/plain')).status).toBe(415);
    expect((await post('application/x-www-form-urlencoded')).status).toBe(415);
    expect(standin.settings.offline).toBe(false);
    expect((await listing('prefix=ringtones%2F')).status).toBe(200);
    expect((await post('application/json')).status).toBe(200);
    expect(standin.settings.offline).toBe(true);
  });

  // The first case sends only 4096 characters, so the refusal must come from the declared length.
  // The second sends one chunk of 131072 bytes, twice the bound, and no closing chunk, so the
  // refusal must come from counting bytes as they arrive.
  it.each([
    ['declared as 64 MiB', `Content-Length: ${64 * 1024 * 1024}`, '{"offline":'.padEnd(4096, ' ')],
    ['sent in chunks past the bound', 'Transfer-Encoding: chunked', `${(128 * 1024).toString(16)}\r\n${' '.repeat(128 * 1024)}\r\n`],
  ])('refuses a settings body %s with 413, without reading it', async (_name, header, body) => {
    const request = `POST /__standin/storage/settings HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\n${header}\r\n\r\n${body}`;
    expect((await rawRequest(server.port, request)).status).toBe(413);
    expect(await settingsOf()).toEqual({ listDelayMs: 0, metadataDelayMs: 0, offline: false });
  });

  it('keeps settings and a log per session: one session switched off leaves the others served', async () => {
    const tagged = { [SESSION_HEADER]: 'journey-a' };
    const change = await fetch(`${base}/__standin/storage/settings`, { method: 'POST', headers: { ...tagged, 'content-type': 'application/json' }, body: '{"offline":true,"listDelayMs":5}' });
    expect(change.status).toBe(200);
    expect(await settingsOf('journey-a')).toEqual({ listDelayMs: 5, metadataDelayMs: 0, offline: true });
    expect(await settingsOf('journey-b')).toEqual({ listDelayMs: 0, metadataDelayMs: 0, offline: false });
    // Offline destroys the socket, so fetch rejects instead of returning a status.
    await expect(listing('prefix=ringtones%2F', tagged)).rejects.toThrow();
    expect(await names(await listing('prefix=ringtones%2F', { [SESSION_HEADER]: 'journey-b' }))).toHaveLength(3);
    expect(await names(await listing('prefix=ringtones%2F'))).toHaveLength(3);
    const log = async (query: string, headers: Record<string, string> = {}) =>
      ((await (await fetch(`${base}/__standin/storage/log${query}`, { headers })).json()) as StorageLogEntry[]).map((e) => `${e.kind} ${e.path}`);
    expect(await log('', { [SESSION_HEADER]: 'journey-b' })).toEqual(['list ringtones/']);
    expect(await log('?session=journey-b')).toEqual(['list ringtones/']);
    // The dropped request is missing because the offline check comes before the log entry is made.
    // Control requests are not logged either, so reading a log does not change it.
    expect(await log('?session=journey-a')).toEqual([]);
    expect(await log('')).toEqual(['list ringtones/']);
  });

  it('keeps only the newest entries of a log', async () => {
    const headers = { [SESSION_HEADER]: 'many' };
    // The requests are awaited one by one to fix their order. The folders do not exist, but their
    // empty listings are logged all the same.
    for (let i = 0; i < STORAGE_LIMITS.logEntries + 10; i++) await listing(`prefix=p${i}%2F`, headers);
    const log = (await (await fetch(`${base}/__standin/storage/log?session=many`)).json()) as StorageLogEntry[];
    expect(log.length).toBe(STORAGE_LIMITS.logEntries);
    // With a limit of 1000, 1010 requests are sent: p0 to p9 are dropped, leaving p10 to p1009.
    expect([log[0].path, log.at(-1)!.path]).toEqual(['p10/', `p${STORAGE_LIMITS.logEntries + 9}/`]);
  });
});
