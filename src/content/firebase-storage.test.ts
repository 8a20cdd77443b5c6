import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SocketError, TimeoutError } from '../core/errors';
import { setDebugPrint } from '../core/debug-print';
import { CloudPlatformError } from '../platform/cloud-storage';
import { fakePlatform, type FakePlatform } from '../platform/fake';
import { Preferences } from '../services/preferences/preferences';
import {
  DOWNLOAD_URL_TIME_LIMIT_MS, FirebaseFileModel, FirebaseStorageContentSource, LISTING_TIME_LIMIT_MS, cacheKeyPrefix, type CloudSourceDeps,
} from './content-source';
import { TEST_PROJECT as PROJECT } from './test-fixtures';


function setup() {
  const platform = fakePlatform();
  const deps: CloudSourceDeps = { connectivity: platform.connectivity, storage: platform.cloudStorage, preferences: new Preferences(platform.keyValueStore), clock: platform.clock };
  const source = new FirebaseStorageContentSource('ringtones', PROJECT);
  for (const name of ['b.mp3', 'a.mp3', 'c.mp3']) platform.cloudStorage.files.set(`ringtones/${name}`, `https://files.test/${name}`);
  return { platform, deps, source, store: platform.keyValueStore.data };
}

const names = (files: readonly FirebaseFileModel[]) => files.map((f) => f.fullPath);
/** Lets the not-awaited cache writes finish. */
const settle = () => new Promise((r) => setTimeout(r, 0));

let debugLines: string[];
beforeEach(() => {
  debugLines = [];
  setDebugPrint((line) => debugLines.push(line));
});
afterEach(() => setDebugPrint(() => {}));

describe('cache keys', () => {
  it('name the project and bucket, never the API key; the listing key closes with a brace', () => {
    const { source } = setup();
    expect(source.listingCacheKey).toBe('FirebaseStorage(demo-project/demo-project.appspot.com):ringtones}');
    expect(source.downloadUrlCacheKey('ringtones/a.mp3')).toBe('FirebaseStorage(demo-project/demo-project.appspot.com):ringtones/a.mp3');
    expect(cacheKeyPrefix(PROJECT)).not.toContain(PROJECT.apiKey);
  });
});

describe('listFiles', () => {
  it('lists in the store\'s order, registers the app under the sender id and caches the paths', async () => {
    const { platform, deps, source, store } = setup();
    const response = await source.listFiles(deps);
    expect(names(response.data)).toEqual(['ringtones/a.mp3', 'ringtones/b.mp3', 'ringtones/c.mp3']);
    expect(response.data.map((f) => f.name)).toEqual(['a.mp3', 'b.mp3', 'c.mp3']);
    expect(response.meta).toBeUndefined();
    expect(platform.cloudStorage.apps.get('123456789012')?.options).toBe(PROJECT);
    expect(debugLines[0]).toMatch(/^FBStorage fbapp error: CloudPlatformError: No app named/);
    await settle();
    expect(JSON.parse(store.get(source.listingCacheKey)!)).toEqual(['ringtones/a.mp3', 'ringtones/b.mp3', 'ringtones/c.mp3']);
    // The registered app is reused by later calls.
    await source.listFiles(deps);
    expect(platform.cloudStorage.apps.size).toBe(1);
  });

  it('asks for connectivity first: offline without a cache fails with a socket error and no request', async () => {
    const { platform, deps, source } = setup();
    platform.connectivity.kind = 'none';
    await expect(source.listFiles(deps)).rejects.toEqual(new SocketError('No network connection detected'));
    expect(platform.cloudStorage.calls).toEqual([]);
  });

  it('answers from the cached listing, in its order, when a later listing fails', async () => {
    const { platform, deps, source } = setup();
    await source.listFiles(deps);
    await settle();
    platform.cloudStorage.files.set('ringtones/0-new.mp3', 'https://files.test/new');
    platform.connectivity.kind = 'none';
    expect(names((await source.listFiles(deps)).data)).toEqual(['ringtones/a.mp3', 'ringtones/b.mp3', 'ringtones/c.mp3']);
    platform.connectivity.kind = 'wifi';
    platform.cloudStorage.respond = () => Promise.reject(new CloudPlatformError('storage/unknown', 'boom'));
    expect(names((await source.listFiles(deps)).data)).toEqual(['ringtones/a.mp3', 'ringtones/b.mp3', 'ringtones/c.mp3']);
  });

  it('stores an empty folder as an empty entry', async () => {
    const { platform, deps, source, store } = setup();
    platform.cloudStorage.files.clear();
    expect((await source.listFiles(deps)).data).toEqual([]);
    await settle();
    expect(store.get(source.listingCacheKey)).toBe('[]');
  });

  it.each([
    ['text that is not JSON', '{not json'],
    ['JSON of another shape', '{"paths":["ringtones/a.mp3"]}'],
    ['a list with a number in it', '["ringtones/a.mp3", 3]'],
  ])('treats a corrupted cached listing (%s) as absent', async (_name, raw) => {
    const { platform, deps, source, store } = setup();
    store.set(source.listingCacheKey, raw);
    platform.connectivity.kind = 'none';
    await expect(source.listFiles(deps)).rejects.toBeInstanceOf(SocketError);
  });

  it('fails with the registry error when the app cannot be registered, and with any other registry error', async () => {
    const { platform, deps, source } = setup();
    platform.cloudStorage.initFailure = new CloudPlatformError('invalid-app-argument', 'bad options');
    await expect(source.listFiles(deps)).rejects.toBe(platform.cloudStorage.initFailure);
    expect(debugLines).toContain('FBStorage fbapp[no-app] error: CloudPlatformError: bad options');
    platform.cloudStorage.getApp = async () => { throw new CloudPlatformError('app-deleted', 'gone'); };
    await expect(source.listFiles(deps)).rejects.toMatchObject({ code: 'app-deleted' });
  });
});

describe('getDownloadUrl', () => {
  it('caches each address and falls back to the cache when a lookup fails', async () => {
    const { platform, deps, source, store } = setup();
    const file = new FirebaseFileModel('ringtones/a.mp3');
    expect(await source.getDownloadUrl(file, deps)).toBe('https://files.test/a.mp3');
    await settle();
    expect(JSON.parse(store.get(source.downloadUrlCacheKey(file.fullPath))!)).toBe('https://files.test/a.mp3');
    platform.cloudStorage.files.delete('ringtones/a.mp3');
    expect(await source.getDownloadUrl(file, deps)).toBe('https://files.test/a.mp3');
    expect(debugLines.some((l) => l.startsWith('FBStorage getDownloadUrl() error: '))).toBe(true);
  });

  it('fails with the original error when nothing is cached', async () => {
    const { platform, deps, source } = setup();
    platform.cloudStorage.files.delete('ringtones/a.mp3');
    await expect(source.getDownloadUrl(new FirebaseFileModel('ringtones/a.mp3'), deps)).rejects.toMatchObject({ code: 'storage/object-not-found' });
    platform.connectivity.kind = 'none';
    await expect(source.getDownloadUrl(new FirebaseFileModel('ringtones/b.mp3'), deps)).rejects.toEqual(new SocketError('No network connection detected'));
  });
});

describe('time limits', () => {
  let platform: FakePlatform;

  it.each([
    ['listing', LISTING_TIME_LIMIT_MS, 20_000, (s: FirebaseStorageContentSource, d: CloudSourceDeps) => s.listFiles(d)],
    ['address lookup', DOWNLOAD_URL_TIME_LIMIT_MS, 3_000, (s: FirebaseStorageContentSource, d: CloudSourceDeps) => s.getDownloadUrl(new FirebaseFileModel('ringtones/a.mp3'), d)],
  ])('a %s that does not answer times out at its limit, and the client retries no longer than that', async (_name, limit, expected, call) => {
    const bed = setup();
    platform = bed.platform;
    platform.cloudStorage.respond = () => new Promise(() => {});
    let outcome: unknown;
    void call(bed.source, bed.deps).catch((e: unknown) => (outcome = e));
    await platform.clock.advance(expected - 1);
    expect(outcome).toBeUndefined();
    await platform.clock.advance(1);
    expect(outcome).toBeInstanceOf(TimeoutError);
    expect(limit).toBe(expected);
    expect(platform.cloudStorage.calls.map((c) => c.retryLimitMs)).toEqual([expected]);
  });

  it('a listing the limit gives up on is stopped: the store is told to ask for no further page', async () => {
    const bed = setup();
    bed.platform.cloudStorage.respond = () => new Promise(() => {});
    void bed.source.listFiles(bed.deps).catch(() => {});
    await bed.platform.clock.advance(LISTING_TIME_LIMIT_MS - 1);
    const [call] = bed.platform.cloudStorage.calls;
    expect(call.op === 'listAll' && call.signal?.aborted).toBe(false);
    await bed.platform.clock.advance(1);
    expect(call.op === 'listAll' && call.signal?.aborted).toBe(true);
  });
});
