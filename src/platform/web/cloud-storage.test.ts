// The platform SDK against the local storage stand-in, in Node: the contract, and the requests it makes.
import { systemClock } from '../../core/clock';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { storageStandin, type StorageStandin } from '../../../scripts/standins/storage';
import { TEST_PROJECT } from '../../content/test-fixtures';
import { AudioPlayerNetworkRepository } from '../../audio/player/network-repository';
import { FirebaseStorageContentSource } from '../../content/content-source';
import { CONTRACT_FOLDER, cloudStorageContract } from '../cloud-storage.contract';
import { FakeConnectivityMonitor, FakeKeyValueStore } from '../fake';
import { Preferences } from '../../services/preferences/preferences';
import { SdkCloudStorage } from './cloud-storage';
import { setDebugPrint } from '../../core/debug-print';
import { TimeoutError } from '../../core/errors';
import { MAX_LISTING_PAGES } from '../cloud-storage';

let root: string;
let standin: StorageStandin;
let server: http.Server;
let port: number;

beforeAll(async () => {
  // Silences debug output for the tests of this file.
  setDebugPrint(() => {});
  root = mkdtempSync(path.join(tmpdir(), 'storage-standin-'));
  // The folder under the root carries the bucket's name, and object paths such as "ringtones/Tone
  // 1.mp3" become file paths below it.
  const bucket = path.join(root, TEST_PROJECT.storageBucket);
  for (const [p, text] of Object.entries(CONTRACT_FOLDER)) {
    mkdirSync(path.dirname(path.join(bucket, p)), { recursive: true });
    writeFileSync(path.join(bucket, p), text);
  }
  // Without `recursive` this throws if the folder exists already, so the contract's files must not
  // lie in "ringtones"; the tests below count on exactly three tracks there.
  mkdirSync(path.join(bucket, 'ringtones'));
  for (let i = 0; i < 3; i++) writeFileSync(path.join(bucket, 'ringtones', `Tone ${i}.mp3`), `tone ${i}`);
  standin = storageStandin(root);
  server = http.createServer((req, res) => {
    // The handler answers false for a request it does not take; without the 404 such a request
    // would hang until the client gave up.
    if (!standin.handler(req, res)) { res.statusCode = 404; res.end(); }
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, 'localhost', resolve));
  port = (server.address() as { port: number }).port;
});

afterAll(async () => {
  // Connections that clients keep alive would hold up the callback of `close`, so they are cut
  // first.
  server.closeAllConnections();
  await new Promise((r) => server.close(r));
  rmSync(root, { recursive: true, force: true });
});

beforeEach(() => {
  // Emptied in place: the tests read the log through this same array, and entries of an earlier
  // test would break the exact comparisons below.
  standin.log.length = 0;
  // Undoes what a test switched, so that a test that goes offline does not take the next one's
  // network away.
  Object.assign(standin.settings, { listDelayMs: 0, metadataDelayMs: 0, offline: false });
});

const fetchBytes = async (url: string) => (await fetch(url)).text();
cloudStorageContract('SDK on the stand-in', () => ({ storage: new SdkCloudStorage({ host: 'localhost', port }), options: TEST_PROJECT, fetchBytes }));

describe('the stand-in', () => {
  it('serves byte ranges of an object at its download address, and refuses a wrong token', async () => {
    const storage = new SdkCloudStorage({ host: 'localhost', port });
    // The SDK keeps its apps in one registry for the whole module, so the time in the name keeps
    // this app apart from those of other tests.
    const app = await storage.initializeApp(TEST_PROJECT, `range-${Date.now()}`);
    const url = await storage.getDownloadUrl(app, 'ringtones/Tone 1.mp3', 1000);
    const part = await fetch(url, { headers: { range: 'bytes=2-3' } });
    // The file holds "tone 1", 6 bytes numbered 0 to 5. Both ends of a range count, so 2-3 is "ne"
    // and the total after the slash is 6.
    expect([part.status, part.headers.get('content-range'), await part.text()]).toEqual([206, 'bytes 2-3/6', 'ne']);
    const wrong = new URL(url);
    wrong.searchParams.set('token', 'nope');
    expect((await fetch(wrong)).status).toBe(403);
  });

  it('logs the player\'s requests in order: one listing, then one metadata lookup at a time', async () => {
    const deps = { connectivity: new FakeConnectivityMonitor(), storage: new SdkCloudStorage({ host: 'localhost', port }), preferences: new Preferences(new FakeKeyValueStore()), clock: systemClock };
    const source = new FirebaseStorageContentSource('ringtones', { ...TEST_PROJECT, messagingSenderId: `9${Date.now()}` });
    // With 15 ms per answer, lookups sent side by side would overlap in the log; with instant
    // answers they could look sequential by chance.
    Object.assign(standin.settings, { listDelayMs: 15, metadataDelayMs: 15 });
    const { data } = await new AudioPlayerNetworkRepository(source, deps).getTracks();
    expect(data.map((t) => t.title)).toEqual(['Tone 0', 'Tone 1', 'Tone 2']);
    expect(standin.log.map((e) => `${e.kind} ${e.path} ${e.status}`)).toEqual([
      'list ringtones/ 200', 'metadata ringtones/Tone 0.mp3 200', 'metadata ringtones/Tone 1.mp3 200', 'metadata ringtones/Tone 2.mp3 200',
    ]);
    // Starts at 1 because each entry is compared with the one before it. Equal times pass, as a
    // request may start in the millisecond in which the last one ended.
    for (let i = 1; i < standin.log.length; i++) expect(standin.log[i].startedAt).toBeGreaterThanOrEqual(standin.log[i - 1].endedAt);
  });

  it('drops requests while switched off; the client stops retrying at the limit it was given and reports a time-out', async () => {
    standin.settings.offline = true;
    // Shows first that a dropped request rejects the fetch itself, rather than bringing an error
    // status.
    await expect(fetch(`http://localhost:${port}/v0/b/${TEST_PROJECT.storageBucket}/o?prefix=ringtones/`)).rejects.toThrow();
    const storage = new SdkCloudStorage({ host: 'localhost', port });
    const app = await storage.initializeApp(TEST_PROJECT, `retry-${Date.now()}`);
    // The 300 ms become the SDK's `maxOperationRetryTime`. When they run out the SDK reports
    // "storage/retry-limit-exceeded", which `platformError` turns into a TimeoutError.
    await expect(storage.listAll(app, 'ringtones', 300)).rejects.toBeInstanceOf(TimeoutError);
    // Dropped requests leave no entry, neither the plain fetch nor the SDK's retries.
    expect(standin.log).toEqual([]);
  });
});

describe('a store whose listing never ends (every page names a next one)', () => {
  let endless: http.Server;
  let endlessPort: number;
  let pages = 0;
  let onPage: (() => void) | undefined;
  beforeAll(async () => {
    endless = http.createServer((_req, res) => {
      // Counted before the hook runs, so `onPage` sees the number of the page being asked for, 1
      // for the first.
      pages += 1;
      onPage?.();
      res.setHeader('content-type', 'application/json');
      // The token is never empty ("p1", "p2" and so on), so `listAll` never reaches its normal
      // return and only the signal or the page limit can end it.
      res.end(JSON.stringify({ prefixes: [], items: [{ name: `loop/${pages}.mp3`, bucket: TEST_PROJECT.storageBucket }], nextPageToken: `p${pages}` }));
    });
    await new Promise<void>((resolve) => endless.listen(0, 'localhost', resolve));
    endlessPort = (endless.address() as { port: number }).port;
  });
  afterAll(async () => {
    endless.closeAllConnections();
    await new Promise((r) => endless.close(r));
  });
  beforeEach(() => {
    pages = 0;
    onPage = undefined;
  });

  it('asks for no page after the listing is stopped', async () => {
    const storage = new SdkCloudStorage({ host: 'localhost', port: endlessPort });
    const app = await storage.initializeApp(TEST_PROJECT, `endless-${Date.now()}`);
    const stop = new AbortController();
    let pagesAtStop = 0;
    onPage = () => {
      // Aborts while page 5 is still unanswered. `listAll` sees the signal at the top of its next
      // round, before it asks for page 6, so the count stays at 5.
      if (pages === 5) {
        pagesAtStop = pages;
        stop.abort(new TimeoutError('stopped'));
      }
    };
    // The message is that of the abort's own reason, which `listAll` throws unchanged.
    await expect(storage.listAll(app, 'loop', 1000, stop.signal)).rejects.toThrow('stopped');
    // The page asked for when the listing stopped was the last one: the loop has ended.
    expect(pages).toBe(pagesAtStop);
  });

  it('gives up after a bounded number of pages', async () => {
    const storage = new SdkCloudStorage({ host: 'localhost', port: endlessPort });
    const app = await storage.initializeApp(TEST_PROJECT, `bounded-${Date.now()}`);
    // Thrown after the loop has used up its rounds, so the items gathered until then are dropped
    // rather than returned as a partial list.
    await expect(storage.listAll(app, 'loop', 1000)).rejects.toMatchObject({ code: 'storage/listing-too-long' });
    // One request per round: the limit is reached exactly, with no extra page.
    expect(pages).toBe(MAX_LISTING_PAGES);
  });
});
