/*
 * Checks how the configured list and the packaged M3U playlist become tracks, how a content source
 * selects its repository, and when two tracks count as equal. Sources are built in place, and
 * playlists are read from a fake asset bundle holding just the text under test. Failures matter as
 * much as results here: the repositories pass errors on and never return a partial list.
 */
import { describe, expect, it } from 'vitest';
import { FormatError, UnimplementedError } from '../../core/errors';
import { fakePlatform } from '../../platform/fake';
import { AudiosListContentSource, FirebaseStorageContentSource, M3UAssetContentSource, PhotosListContentSource } from '../../content/content-source';
import { AudioPlayerAudiosListRepository, AudioPlayerM3UContentSourceRepository, audioRepositoryFor } from './repositories';
import { TrackItem } from './track-item';

const meta = { title: 'Bell', artist: 'Studio' };

describe('AudioPlayerAudiosListRepository', () => {
  it('makes asset ids with "asset:///" and keeps full addresses, both trimmed', async () => {
    const source = new AudiosListContentSource([
      { type: 'assets', uri: '  downloaded_assets/p/track01.mp3 ', meta },
      { type: 'url', uri: ' https://h/a.mp3  ', meta: { title: 'Far', artist: '' } },
    ]);
    const { data, meta: m } = await new AudioPlayerAudiosListRepository(source).getTracks();
    // The empty artist stays '' because the `TrackItem` constructor skips a field only when it is
    // undefined. Duration and cover are not known at this point and stay unset.
    expect(data.map((t) => [t.id, t.title, t.artist, t.album, t.playable, t.duration, t.coverUri])).toEqual([
      ['asset:///downloaded_assets/p/track01.mp3', 'Bell', 'Studio', '', true, undefined, undefined],
      ['https://h/a.mp3', 'Far', '', '', true, undefined, undefined],
    ]);
    expect(m).toBeUndefined();
  });

  // The valid first track does not survive: the throw inside the mapping ends the whole list, and
  // as `getTracks` is async it arrives as a rejection.
  it('fails the whole list with "Wrong audio type" for an unknown type', async () => {
    const source = new AudiosListContentSource([{ type: 'assets', uri: 'a.mp3', meta }, { type: 'video', uri: 'b', meta }]);
    await expect(new AudioPlayerAudiosListRepository(source).getTracks()).rejects.toEqual(new FormatError('Wrong audio type'));
  });

  it('yields an empty list for no tracks', async () => {
    expect((await new AudioPlayerAudiosListRepository(new AudiosListContentSource([])).getTracks()).data).toEqual([]);
  });
});

describe('AudioPlayerM3UContentSourceRepository', () => {
  const tracks = async (text: string) => {
    // The bundle key and the source's asset path must be the same text, or the load fails as for a
    // missing asset.
    const platform = fakePlatform({ 'downloaded_assets/p/file_1.m3u': text });
    return (await new AudioPlayerM3UContentSourceRepository(new M3UAssetContentSource('downloaded_assets/p/file_1.m3u'), platform.assets).getTracks()).data;
  };

  // Groups come in order of first appearance and entries keep file order within their group: A
  // collects One and Three before B gives Two.
  it('plays group by group: A, B, A in the file becomes A, A, B', async () => {
    const list = await tracks('#EXTM3U\n#EXTINF:1 group-title="A",One\nhttp://h/1\n#EXTINF:1 group-title="B",Two\nhttp://h/2\n#EXTINF:1 group-title="A",Three\nhttp://h/3\n');
    expect(list.map((t) => t.title)).toEqual(['One', 'Three', 'Two']);
  });

  // The title falls back in steps: the entry's own title, then the trimmed link, then "Track
  // error". The second link is only spaces, so it trims to '' and takes the last step, and the
  // entry stays in the list with an empty id.
  it('trims links, titles an untitled entry with its link, and an entry with neither "Track error"', async () => {
    const list = await tracks('#M3U\n#EXTINF:1,\n   http://h/1.mp3  \n#EXTINF:1,\n  \n');
    expect(list.map((t) => [t.id, t.title, t.album, t.artist])).toEqual([['http://h/1.mp3', 'http://h/1.mp3', '', undefined], ['', 'Track error', '', undefined]]);
  });

  it('lets a missing asset and a text without header fail unchanged', async () => {
    const platform = fakePlatform({ 'bad.m3u': 'not a playlist' });
    await expect(new AudioPlayerM3UContentSourceRepository(new M3UAssetContentSource('missing.m3u'), platform.assets).getTracks()).rejects.toThrow('Unable to load asset');
    await expect(new AudioPlayerM3UContentSourceRepository(new M3UAssetContentSource('bad.m3u'), platform.assets).getTracks()).rejects.toThrow(FormatError);
  });
});

describe('repository selection', () => {
  // An empty bundle is enough, since creating a repository loads nothing; assets are read first in
  // `getTracks`.
  const assets = fakePlatform().assets;
  it('picks the repository by the kind of source', () => {
    expect(audioRepositoryFor(new AudiosListContentSource([]), { assets })).toBeInstanceOf(AudioPlayerAudiosListRepository);
    expect(audioRepositoryFor(new M3UAssetContentSource('a.m3u'), { assets })).toBeInstanceOf(AudioPlayerM3UContentSourceRepository);
  });

  // A cloud folder is a known kind, yet with neither `cloud` nor `networkRepository` in the deps
  // it falls through to the same error as the photo list. The project is not read on that path, so
  // an empty object will do.
  it.each([
    [new FirebaseStorageContentSource('ringtones', {} as never), 'Content source FirebaseStorageContentSource is not supported for AudioPlayer.'],
    [new PhotosListContentSource([]), 'Content source PhotosListContentSource is not supported for AudioPlayer.'],
  ])('rejects a source it cannot play', (source, message) => {
    expect(() => audioRepositoryFor(source, { assets })).toThrow(new UnimplementedError(message));
  });
});

describe('TrackItem', () => {
  // `copyWith` cannot change the id, so a copy that later gains a duration or cover still equals
  // the track it came from. A shared title does not make two tracks equal.
  it('is equal by id only', () => {
    const a = new TrackItem({ id: 'x', title: 'A' });
    expect(a.equals(a.copyWith({ duration: 5, coverUri: 'file:///c.jpg', title: 'B' }))).toBe(true);
    expect(a.equals(new TrackItem({ id: 'y', title: 'A' }))).toBe(false);
  });
});
