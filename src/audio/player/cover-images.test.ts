/*
 * Plays fake tracks through an ActivePlayerCubit and checks what the cover flow leaves behind: the
 * statuses, the cover bytes in the state, the picture address in the notification and the files
 * written. Pictures are planted in the fake tag reader before startPlayback, since the flow reads
 * them once a track becomes current. Pending reads and writes must be given time to finish before
 * the checks. A small table at the end covers the file names made from titles.
 */
import { describe, expect, it, vi } from 'vitest';
import { ActivePlayerStatus } from './active-player-state';
import { ActivePlayerCubit } from './active-player-cubit';
import { AudiosListContentSource } from '../../content/content-source';
import { DEFAULT_PICTURE_BYTES, audioTestbed, fakeTracks } from '../testbed';
import { TrackItem } from './track-item';
import { coverFileName } from './cover-images';

const ROUTE = '/audioplayer_1000000000_aaaaaaaaaa';
const jpeg = (n: number) => new Uint8Array([0xff, 0xd8, 0xff, n]);

/**
 * The default titles repeat "Bell" at 0 and 2, so both map to imageBell.jpg, while "Gong" at 1 is
 * the track left without a picture.
 */
function setup(titles: string[] = ['Bell', 'Gong', 'Bell']) {
  const bed = audioTestbed({ covers: true });
  const tracks = fakeTracks(bed.platform, titles.map(() => 1000)).map((t, i) => new TrackItem({ id: t.id, title: titles[i] }));
  const source = new AudiosListContentSource(tracks.map((t) => ({ type: 'assets', uri: t.id.replace('asset:///', ''), meta: { title: t.title, artist: '' } })));
  const cubit = new ActivePlayerCubit({ route: ROUTE, playContinuously: true }, source, bed.deps);
  const statuses: ActivePlayerStatus[] = [];
  // Adjacent repeats are dropped, so a state that changes some other field adds no entry and the
  // list shows only the status steps.
  cubit.stream.subscribe((s) => { if (statuses.at(-1) !== s.activePlayerStatus) statuses.push(s.activePlayerStatus); });
  /** Lets the flow's awaits run. */
  const settle = async () => { for (let i = 0; i < 20; i++) await Promise.resolve(); await bed.clock.advance(0); };
  // url strips the prefix as getAlbumCover does, so pictures planted under url(i) are found and
  // the recorded reads can be compared with it.
  return { ...bed, tracks, cubit, statuses, settle, url: (i: number) => bed.platform.assets.url(tracks[i].id.replace('asset:///', '')) };
}

describe('cover flow', () => {
  it('a packaged track with an embedded cover ends with imageChanged and the notification pointing at the written cover file', async () => {
    const bed = setup();
    bed.platform.tagReader.pictures.set(bed.url(0), { format: 'image/jpeg', data: jpeg(1) });
    await bed.cubit.ready;
    await bed.cubit.startPlayback(ROUTE, 0, bed.cubit.state.inactiveQueue);
    await bed.settle();
    expect(bed.statuses).toEqual([ActivePlayerStatus.initial, ActivePlayerStatus.imageLoading, ActivePlayerStatus.imageChanged]);
    expect(bed.cubit.state.coverImage).toEqual(jpeg(1));
    // The default picture goes in first; the extracted file then replaces it because the track is
    // still current.
    expect(bed.singleton.handler!.currentMediaItem!.coverUri).toBe('file:///temporary/imageBell.jpg');
    expect(bed.platform.files.files.get('/temporary/imageBell.jpg')).toEqual(jpeg(1));
    expect(bed.platform.files.files.get('/temporary/music.png')).toEqual(DEFAULT_PICTURE_BYTES);
    // Only the picture's reader was asked, never the whole asset loaded here.
    expect(bed.platform.tagReader.reads).toEqual([bed.url(0)]);
  });

  it('a packaged track without a cover ends with imageError and the default picture in the notification', async () => {
    const bed = setup();
    await bed.cubit.ready;
    await bed.cubit.startPlayback(ROUTE, 1, bed.cubit.state.inactiveQueue);
    await bed.settle();
    expect(bed.statuses).toEqual([ActivePlayerStatus.initial, ActivePlayerStatus.imageLoading, ActivePlayerStatus.imageError]);
    expect(bed.cubit.state.coverImage).toBeUndefined();
    expect(bed.singleton.handler!.currentMediaItem!.coverUri).toBe('file:///temporary/music.png');
  });

  it('a reader failure counts as no cover', async () => {
    const bed = setup();
    // getAlbumCover catches a failed read and returns undefined, so the flow takes the same branch
    // as for a track without a picture.
    bed.platform.tagReader.pictures.set(bed.url(0), new Error('bad tag'));
    await bed.cubit.ready;
    await bed.cubit.startPlayback(ROUTE, 0, bed.cubit.state.inactiveQueue);
    await bed.settle();
    expect(bed.statuses.at(-1)).toBe(ActivePlayerStatus.imageError);
  });

  it('a network track ends with imageError at once, without reading anything, and each one gets the default picture', async () => {
    const bed = audioTestbed({ covers: true });
    const id = 'https://radio.example/live.mp3';
    const second = 'https://radio.example/late.mp3';
    bed.platform.audio.library.set(id, 1000);
    bed.platform.audio.library.set(second, 1000);
    bed.deps.repositories.networkRepository = () => ({ getTracks: async () => ({ data: [new TrackItem({ id, title: 'Live' }), new TrackItem({ id: second, title: 'Late' })] }) as never });
    const { FirebaseStorageContentSource } = await import('../../content/content-source');
    const cubit = new ActivePlayerCubit({ route: ROUTE, playContinuously: true }, new FirebaseStorageContentSource('f', {} as never), bed.deps);
    await cubit.ready;
    const statuses: ActivePlayerStatus[] = [];
    cubit.stream.subscribe((s) => statuses.push(s.activePlayerStatus));
    await cubit.startPlayback(ROUTE, 0, cubit.state.inactiveQueue);
    await bed.clock.advance(0);
    expect(cubit.state.activePlayerStatus).toBe(ActivePlayerStatus.imageError);
    expect(statuses).not.toContain(ActivePlayerStatus.imageLoading);
    expect(bed.platform.tagReader.reads).toEqual([]);
    const handler = bed.singleton.handler!;
    // imageError is reported before the default picture is loaded and written, so the address may
    // arrive later than the status; hence the wait.
    await vi.waitFor(() => expect(handler.currentMediaItem?.coverUri).toBe('file:///temporary/music.png'));
    // The next track (a tap on another row, or Next on the lock screen) has the same picture.
    await handler.skipToNext();
    // Both tracks end with the same address, so the id is awaited first; otherwise the next check
    // could pass on the first track's item.
    await vi.waitFor(() => expect(handler.currentMediaItem?.id).toBe(second));
    await vi.waitFor(() => expect(handler.currentMediaItem?.coverUri).toBe('file:///temporary/music.png'));
    expect(bed.platform.tagReader.reads).toEqual([]);
  });

  it('two tracks of the same title share the cover file; the later extraction overwrites it, in order', async () => {
    const bed = setup();
    bed.platform.tagReader.pictures.set(bed.url(0), { format: 'image/jpeg', data: jpeg(1) });
    bed.platform.tagReader.pictures.set(bed.url(2), { format: 'image/jpeg', data: jpeg(3) });
    await bed.cubit.ready;
    await bed.cubit.startPlayback(ROUTE, 0, bed.cubit.state.inactiveQueue);
    await bed.settle();
    await bed.cubit.skipTo(1);
    // No settle between the two skips: concatMap still finishes track 1 before starting track 2,
    // which is why url(1) appears among the reads.
    await bed.cubit.skipTo(2);
    await bed.settle();
    // One write each for tracks 0 and 2; a count of one would mean that one "Bell" cover was never
    // written.
    expect(bed.platform.files.writes.filter((p) => p === '/temporary/imageBell.jpg')).toHaveLength(2);
    expect(bed.platform.files.files.get('/temporary/imageBell.jpg')).toEqual(jpeg(3));
    expect(bed.cubit.state.coverImage).toEqual(jpeg(3));
    expect(bed.platform.tagReader.reads).toEqual([bed.url(0), bed.url(1), bed.url(2)]);
  });
});

describe('coverFileName', () => {
  it.each([
    ['Morning Bell', 'imageMorning Bell.jpg'],
    ['AC/DC', 'imageAC_DC.jpg'],
    ['../../etc/passwd', 'image.._.._etc_passwd.jpg'],
  ])('%s', (title, name) => {
    // "../../etc/passwd" has three slashes, each turned into an underscore. The dots may stay:
    // without a separator ".." is just part of one file name.
    expect(coverFileName(title)).toBe(name);
    expect(name.includes('/')).toBe(false);
  });
});
