/*
 * Runs the cloud folder repository against an in-memory platform, first on its own and then
 * through the player cubit. The setup registers download addresses under storage paths, and the
 * repository lists the folder and looks up the addresses from there. What a fresh listing stores
 * ends up in the same bed's key-value store, so cached and offline reads give tracks only after an
 * earlier online load on that bed. Tests steer the outcome by swapping the storage's answer hook,
 * the connectivity kind or a stored cache value.
 */
import { describe, expect, it } from 'vitest';
import { CloudPlatformError } from '../../platform/cloud-storage';
import { Preferences } from '../../services/preferences/preferences';
import { FirebaseStorageContentSource, type CloudSourceDeps } from '../../content/content-source';
import { TEST_PROJECT as PROJECT } from '../../content/test-fixtures';
import { ActivePlayerCubit } from './active-player-cubit';
import { TracksStatus } from './active-player-state';
import { AudioPlayerNetworkRepository } from './network-repository';
import { audioRepositoryFor } from './repositories';
import { audioTestbed } from '../testbed';

/**
 * Keys of `files` are full storage paths that include the folder, as in "ringtones/a.mp3", because
 * the source below is opened on "ringtones". Values are the download addresses, stored untrimmed.
 */
function setup(files: Record<string, string>) {
  const bed = audioTestbed();
  const { platform } = bed;
  for (const [p, url] of Object.entries(files)) platform.cloudStorage.files.set(p, url);
  const cloud: CloudSourceDeps = { connectivity: platform.connectivity, storage: platform.cloudStorage, preferences: new Preferences(platform.keyValueStore), clock: platform.clock };
  // Needed by the cubit tests: `audioRepositoryFor` throws for a cloud folder source when its deps
  // hold neither `cloud` nor `networkRepository`.
  bed.deps.repositories.cloud = cloud;
  const source = new FirebaseStorageContentSource('ringtones', PROJECT);
  return { ...bed, cloud, source, repository: new AudioPlayerNetworkRepository(source, cloud) };
}

describe('AudioPlayerNetworkRepository', () => {
  it('is the repository of a cloud folder', () => {
    const { platform, cloud, source } = setup({});
    expect(audioRepositoryFor(source, { assets: platform.assets, cloud })).toBeInstanceOf(AudioPlayerNetworkRepository);
  });

  // The title drops every ".mp3" in the name, not just the ending, and the match is
  // case-sensitive. So "my.mp3 remix.mp3" loses both and becomes "my remix", while "LOUD.MP3" and
  // an ".ogg" name stay whole.
  it.each([
    ['Door Bell.mp3', 'Door Bell'],
    ['echo.mp3.mp3', 'echo'],
    ['my.mp3 remix.mp3', 'my remix'],
    ['Soft Chime.ogg', 'Soft Chime.ogg'],
    ['LOUD.MP3', 'LOUD.MP3'],
  ])('titles %s as "%s"', async (name, title) => {
    const { repository } = setup({ [`ringtones/${name}`]: 'https://files.test/x' });
    const [track] = (await repository.getTracks()).data;
    expect([track.title, track.album, track.artist, track.playable]).toEqual([title, '', undefined, true]);
  });

  it('reads the stored list without the network: the last listing with each file\'s stored address, or none while any is missing', async () => {
    const { platform, repository } = setup({ 'ringtones/a.mp3': 'https://files.test/a', 'ringtones/b.mp3': 'https://files.test/b' });
    // Nothing has been listed yet, so there are no stored files and the result is undefined rather
    // than an empty list.
    expect(await repository.cachedTracks()).toBeUndefined();
    const fresh = (await repository.getTracks()).data;
    // The stores of the cache are not awaited by the listing.
    await new Promise((r) => setTimeout(r, 0));
    // From here a storage call gets this error instead of an answer, so the list read below has to
    // come from the stored listing and addresses.
    platform.cloudStorage.respond = () => { throw new Error('the network was asked'); };
    const stored = await repository.cachedTracks();
    expect(stored?.data.map((t) => [t.id, t.title])).toEqual(fresh.map((t) => [t.id, t.title]));
  });

  // The files are registered as b, a, c but expected as a, b, c: the order of the listing decides,
  // not the order of registration.
  it('uses each trimmed download address as the id, looked up one after the other in listing order', async () => {
    const { platform, repository } = setup({ 'ringtones/b.mp3': ' https://files.test/b \n', 'ringtones/a.mp3': 'https://files.test/a', 'ringtones/c.mp3': 'https://files.test/c' });
    const open: string[] = [];
    const log: string[] = [];
    platform.cloudStorage.respond = (call) => {
      // Undefined leaves the call to the fake's normal answer, so the listing itself still works
      // and the log holds address lookups alone.
      if (call.op !== 'getDownloadUrl') return undefined;
      log.push(`start ${call.fullPath} while ${open.length} open`);
      open.push(call.fullPath);
      // The delay keeps a lookup open long enough for an overlap to show. If the repository
      // started all lookups at once, b would log "while 1 open" and c "while 2 open".
      return new Promise((resolve) => setTimeout(() => {
        // The path leaves `open` before the promise resolves, so the next lookup, started after
        // that answer, counts 0.
        open.splice(open.indexOf(call.fullPath), 1);
        resolve(platform.cloudStorage.files.get(call.fullPath));
      }, 5));
    };
    const { data } = await repository.getTracks();
    expect(data.map((t) => t.id)).toEqual(['https://files.test/a', 'https://files.test/b', 'https://files.test/c']);
    expect(log).toEqual(['start ringtones/a.mp3 while 0 open', 'start ringtones/b.mp3 while 0 open', 'start ringtones/c.mp3 while 0 open']);
  });

  it('fails the whole list when one address fails, unless that address is cached', async () => {
    const { platform, repository, source } = setup({ 'ringtones/a.mp3': 'https://files.test/a', 'ringtones/b.mp3': 'https://files.test/b' });
    // Only the lookup for b is refused; the listing and the lookup for a still succeed, so the
    // failure comes midway through the loop.
    platform.cloudStorage.respond = (call) => (call.op === 'getDownloadUrl' && call.fullPath === 'ringtones/b.mp3' ? Promise.reject(new CloudPlatformError('storage/unauthorized', 'no')) : undefined);
    // `getTracks` catches nothing, so the refusal reaches the caller with its code, and the track
    // already built for a is dropped with the rest.
    await expect(repository.getTracks()).rejects.toMatchObject({ code: 'storage/unauthorized' });
    // The hook above still refuses b, so "b-cached" can come only from this entry. The cache holds
    // addresses as JSON text, hence the `stringify`.
    platform.keyValueStore.data.set(source.downloadUrlCacheKey('ringtones/b.mp3'), JSON.stringify('https://files.test/b-cached'));
    expect((await repository.getTracks()).data.map((t) => t.id)).toEqual(['https://files.test/a', 'https://files.test/b-cached']);
  });
});

describe('the cloud folder player', () => {
  // Builds a new cubit for each load, so nothing carries over in player state; what survives
  // between loads is the bed's platform with its key-value store.
  const load = async (bed: ReturnType<typeof setup>) => {
    const cubit = new ActivePlayerCubit({ route: '/audioplayerfirebase_1000000000_aaaaaaaaaa', playContinuously: false }, bed.source, bed.deps);
    await cubit.ready;
    return cubit.state;
  };

  it('shows the same list offline after one load, and the network error texts offline without a cache', async () => {
    const bed = setup({ 'ringtones/a.mp3': 'https://files.test/a', 'ringtones/b.mp3': 'https://files.test/b' });
    bed.platform.connectivity.kind = 'none';
    // This load must come before the online one, while the cache is still empty; afterwards the
    // same offline load would find the stored list.
    const offline = await load(bed);
    expect([offline.tracksStatus, offline.errorState.title, offline.errorState.message]).toEqual([TracksStatus.tracksError, 'Network error', 'Failed to get audio track. Is the device online?.']);
    bed.platform.connectivity.kind = 'wifi';
    const online = await load(bed);
    // Lets the pending cache writes finish before the connection drops, otherwise the next load
    // could find an incomplete cache.
    await new Promise((r) => setTimeout(r, 0));
    bed.platform.connectivity.kind = 'none';
    const again = await load(bed);
    expect(again.inactiveQueue.map((t) => [t.id, t.title])).toEqual(online.inactiveQueue.map((t) => [t.id, t.title]));
    // Fixed titles are checked as well, because the comparison above would also pass if both
    // queues were empty.
    expect(again.inactiveQueue.map((t) => t.title)).toEqual(['a', 'b']);
  });

  it('reports an empty folder as "No audio tracks found"', async () => {
    // An empty folder is a successful answer with no tracks, so it must end in `tracksEmpty` and
    // not in `tracksError`.
    const state = await load(setup({}));
    expect([state.tracksStatus, state.errorState.title]).toEqual([TracksStatus.tracksEmpty, 'No audio tracks found']);
  });
});
