/*
 * Drives the player screen's state holder through real handlers, with fake engines, a fake media
 * service and a test clock in place of the device. A bed holds one global owner, one handler
 * singleton and one set of repositories, so several cubits made from it compete for playback as
 * open screens do. Tests wait for a cubit's first load, act on it, and compare either the exact
 * run of emitted states or the end state. Playback moves only when the test advances the clock,
 * which makes positions such as 100 or 850 ms exact.
 */
import { describe, expect, it, vi } from 'vitest';
import { expectStates } from '../../core/testing';
import { SocketError, TimeoutError } from '../../core/errors';
import { AudiosListContentSource, FirebaseStorageContentSource, M3UAssetContentSource, type ContentSource } from '../../content/content-source';
import type { FakeMedium } from '../../platform/fake/audio';
import { ActivePlayerStatus, TracksStatus, copyState, initialActivePlayerState } from './active-player-state';
import { ActivePlayerCubit } from './active-player-cubit';
import { RegularAudioHandler } from '../handler/audio-handler';
import { ErrorState } from './error-state';
import { audioTestbed, fakeTracks } from '../testbed';
import { TrackItem } from './track-item';

/**
 * Two distinct activity ids. A cubit is active only while the global owner id equals its own
 * route, so a test with two screens needs both.
 */
const ROUTE = '/audioplayer_1000000000_aaaaaaaaaa';
const OTHER = '/audioplayeronline_1000000001_bbbbbbbbbb';

/**
 * Each entry of `lengths` describes one track: a number is its length in milliseconds, while
 * 'fail' and 'live' stand for a track that breaks and one of unknown length.
 */
function setup(lengths: FakeMedium[] = [1000, 1000, 1000], playContinuously = true) {
  const bed = audioTestbed();
  const tracks = fakeTracks(bed.platform, lengths);
  // The prefix is cut from the id because this source takes a bare asset path; the loaded items
  // must still come out equal to the `tracks` built below, ids included.
  const source = new AudiosListContentSource(tracks.map((t) => ({ type: 'assets', uri: t.id.replace('asset:///', ''), meta: { title: t.title, artist: t.artist ?? '' } })));
  const tracksOfSource = tracks.map((t) => new TrackItem({ id: t.id, title: t.title, artist: t.artist ?? '' }));
  // Cubits from one bed share `bed.deps`, so a second call opens another screen on the same owner
  // and handler rather than an independent player.
  const create = (route = ROUTE, src: ContentSource = source) => new ActivePlayerCubit({ route, playContinuously }, src, bed.deps);
  return { ...bed, tracks: tracksOfSource, source, create };
}

/** A source whose repository fails with `error` (or yields `items`). */
function failingSource(bed: ReturnType<typeof setup>, outcome: Error | TrackItem[]): ContentSource {
  const source = new FirebaseStorageContentSource('folder', {} as never);
  // This swaps the repository for the whole bed, not just for the returned source. The cubit looks
  // its repository up anew on each load, so a later swap also reaches cubits that already exist.
  // With no `cachedTracks` here, no stored-list timer is started.
  bed.deps.repositories.networkRepository = () => ({
    getTracks: async () => {
      // Thrown inside an async function, the error arrives as a rejected promise and so lands in
      // the catch of `loadTracks`.
      if (outcome instanceof Error) throw outcome;
      return { data: outcome } as never;
    },
  });
  return source;
}

describe('track loader', () => {
  it('publishes loading, then the list with its first item as current inactive item', async () => {
    const bed = setup();
    const cubit = bed.create();
    // `ready` covers the attach and the first load, both begun in the constructor. Reading the
    // state earlier could catch it still loading.
    await cubit.ready;
    const loaded = cubit.state;
    expect(loaded).toEqual(copyState(initialActivePlayerState(true), { inactiveQueue: bed.tracks, currentInactiveMediaItem: bed.tracks[0], tracksStatus: TracksStatus.tracksLoaded }));
    // A reload keeps the old list on screen: the loading state differs from the loaded one in
    // `tracksStatus` alone, and the same tracks then lead back to an equal state.
    await expectStates(cubit, () => cubit.loadTracks(bed.source), [copyState(loaded, { tracksStatus: TracksStatus.tracksLoading }), loaded]);
  });

  it.each([
    ['no tracks', [] as TrackItem[], TracksStatus.tracksEmpty, 'No audio tracks found', 'No audio tracks have been added yet. Please, contact the developer.'],
    ['a time-out', new TimeoutError('slow'), TracksStatus.tracksError, 'Network error', 'Failed to get audio tracks. Is the device online?.'],
    ['a socket error', new SocketError('offline'), TracksStatus.tracksError, 'Network error', 'Failed to get audio track. Is the device online?.'],
    ['anything else', new Error('boom'), TracksStatus.tracksError, 'Error', 'There was an error while trying to open audio tracks.'],
  ])('after %s', async (_name, outcome, status, title, message) => {
    const bed = setup();
    const source = failingSource(bed, outcome);
    const cubit = bed.create(ROUTE, source);
    await cubit.ready;
    // The first load has already failed by now, so this state carries the error. The second load
    // is compared from here, and its loading step names only the status and the refreshing flag.
    const initial = cubit.state;
    await expectStates(cubit, () => cubit.loadTracks(source), [
      copyState(initial, { tracksStatus: TracksStatus.tracksLoading }),
      copyState(initial, { tracksStatus: status, errorState: new ErrorState(title, message) }),
    ]);
  });

  it('an unsupported source goes straight to the error, and a missing playlist is an error', async () => {
    const bed = setup();
    // The repository is chosen inside the try block but before the loading update, so a throw at
    // that point publishes the error with no loading state before it.
    const unsupported = bed.create(ROUTE, new FirebaseStorageContentSource('f', {} as never));
    await unsupported.ready;
    expect([unsupported.state.tracksStatus, unsupported.state.errorState.title]).toEqual([TracksStatus.tracksError, 'Error']);
    const missing = bed.create(ROUTE, new M3UAssetContentSource('downloaded_assets/none.m3u'));
    await missing.ready;
    // The generic message shows that a missing playlist counts as neither a time-out nor a socket
    // error, but falls to the last branch of `loadTracks`.
    expect(missing.state.errorState.message).toBe('There was an error while trying to open audio tracks.');
  });
});

describe('startPlayback', () => {
  it('publishes the owner, the placeholder queue, playing, then follows the handler', async () => {
    const bed = setup();
    const cubit = bed.create();
    await cubit.ready;
    const s0 = cubit.state;
    // Until the engine reports a length, the current item is a copy of the tapped track with
    // duration 0.
    const placeholder = new TrackItem({ ...bed.tracks[1], duration: 0 });
    const s1 = copyState(s0, { isPlayerActive: true });
    const s2 = copyState(s1, { currentIndex: 1, speed: 1, queue: bed.tracks, currentMediaItem: placeholder });
    // The fake engine loads within the media service's start, so the length is known before play.
    const s3 = copyState(s2, { duration: 1000 });
    // "updateTrackDuration" (sent by play once the length is known) has reached the handler's queue.
    const timed = bed.tracks.map((t, i) => (i === 1 ? t.copyWith({ duration: 1000 }) : t));
    // The handler's queue and current item now carry the length, so the combined subscription
    // publishes them together with the inactive index and item, which follow the active ones.
    const s4 = copyState(s3, { queue: timed, currentMediaItem: timed[1], currentIndex: 1, inactivePlayerIndex: 1, currentInactiveMediaItem: timed[1] });
    // `play` sets `playing` itself without waiting for the handler. The playing subscription
    // starts only after that call, which is why the flag drops and rises once more in the next
    // states.
    const s5 = copyState(s4, { playing: true });
    // The playing subscription replays the handler's state of that moment.
    const s6 = copyState(s5, { playing: false });
    const s7 = copyState(s6, { processingState: 'ready' });
    const s8 = copyState(s7, { playing: true });
    await expectStates(cubit, async () => {
      await cubit.startPlayback(ROUTE, 1, bed.tracks);
      // The last states depend on the handler finishing its load, so the action must not end
      // before this promise does.
      await bed.singleton.handler!.initialization;
    }, [s1, s2, s3, s4, s5, s6, s7, s8]);
    expect(bed.global.state.activePlayerId).toBe(ROUTE);
    expect(bed.platform.mediaService.config).toMatchObject({ androidNotificationChannelId: 'com.example.app', androidNotificationChannelName: 'Audio Service Demo', fastForwardInterval: 10_000 });
    const audio = bed.engines.last!;
    await bed.clock.advance(100);
    // Row 1 began at zero, so 100 ms on the clock must read as position 100.
    expect([audio.engine.playing, audio.engine.currentIndex, cubit.state.position]).toEqual([true, 1, 100]);
  });

  it('starting another activity stops and disposes the running handler and turns the first screen inactive', async () => {
    const bed = setup();
    const a = bed.create();
    const b = bed.create(OTHER);
    await Promise.all([a.ready, b.ready]);
    await a.startPlayback(ROUTE, 0, bed.tracks);
    const first = bed.singleton.handler!;
    await first.initialization;
    const owners: (string | undefined)[] = [];
    // Subscribed after the first screen took over, so its own claim is not in the list.
    // `startPlayback` claims the owner twice: stopping the previous handler writes "stopped" over
    // the first claim, and the second puts the new id back.
    bed.global.stream.subscribe((s) => owners.push(s.activePlayerId));
    await b.startPlayback(OTHER, 2, b.state.inactiveQueue);
    // The second stop (by the singleton) finds the owner already "stopped".
    expect(owners).toEqual([OTHER, 'stopped', OTHER]);
    expect(first.engine.playing).toBe(false);
    expect(bed.singleton.handler).not.toBe(first);
    expect([a.state.isPlayerActive, b.state.isPlayerActive]).toEqual([false, true]);
    await bed.singleton.handler!.initialization;
    expect(bed.singleton.handler!.engine.currentIndex).toBe(2);
  });

  it('a media service that cannot start leaves the error for a snack bar', async () => {
    const bed = setup();
    // With this set, the service's `init` rejects. `startPlayback` catches that, publishes the
    // error and returns before any handler subscription is made, so the call below resolves
    // instead of throwing.
    bed.platform.mediaService.failWith = new Error('no service');
    const cubit = bed.create();
    await cubit.ready;
    await cubit.startPlayback(ROUTE, 0, bed.tracks);
    expect([cubit.state.activePlayerStatus, cubit.state.errorState.title, cubit.state.errorState.message]).toEqual([ActivePlayerStatus.error, 'Error', 'An error has occurred while initializing audio handler.']);
  });

  it('a track that fails while playing shows "Track Error" once', async () => {
    // Track 0 ends after 300 ms, so the 1000 ms advanced below run into the failing track 1.
    const bed = setup([300, 'fail', 300]);
    const cubit = bed.create();
    await cubit.ready;
    const errors: ErrorState[] = [];
    // Every emitted state with the error status is collected, so a single entry also proves that
    // later updates do not carry that status along and show the message again.
    cubit.stream.subscribe((s) => { if (s.activePlayerStatus === ActivePlayerStatus.error) errors.push(s.errorState); });
    await cubit.startPlayback(ROUTE, 0, bed.tracks);
    await bed.clock.advance(1000);
    expect(errors.map((e) => e.title)).toEqual(['Track Error']);
  });
});

describe('trackTapped', () => {
  /** A screen that owns playback, playing row 1 (or paused on it). */
  async function activeOn(index: number, playing: boolean) {
    const bed = setup();
    const cubit = bed.create();
    await cubit.ready;
    await cubit.startPlayback(ROUTE, index, bed.tracks);
    const handler = bed.singleton.handler!;
    await handler.initialization;
    // Moves off zero, so that a pause has a real position to hold.
    await bed.clock.advance(100);
    if (!playing) cubit.pause();
    // Checks the starting point shared by the tap tests, so a broken setup fails here and not in a
    // later, less clear assertion.
    expect(cubit.state).toMatchObject({ isPlayerActive: true, currentIndex: index, playing });
    return { bed, cubit, handler, engine: bed.engines.last!.engine };
  }

  it('on the owning screen, the playing row pauses, and a second tap resumes it where it was', async () => {
    const { bed, cubit, engine } = await activeOn(1, true);
    // The spy still calls the real method, so the skip is counted and also takes effect.
    const skips = vi.spyOn(bed.singleton.handler!, 'skipToQueueItem');
    await cubit.trackTapped(1);
    expect([cubit.state.playing, engine.playing, skips.mock.calls]).toEqual([false, false, []]);
    const at = engine.position;
    await cubit.trackTapped(1);
    await bed.clock.advance(50);
    // The first tap only paused, leaving no skip. The second finds the row paused, so it goes
    // through the skip branch with its own index and then plays.
    expect(skips.mock.calls).toEqual([[1]]);
    expect([cubit.state.playing, engine.playing, engine.currentIndex, cubit.state.currentIndex]).toEqual([true, true, 1, 1]);
    // A skip to the same entry starts it from zero, as the player has always done.
    expect(engine.position).toBeLessThanOrEqual(at + 50);
  });

  it.each([
    ['while it plays', true],
    ['while it is paused', false],
  ])('on the owning screen, another row is skipped to and plays (%s)', async (_name, playing) => {
    const { bed, cubit, engine } = await activeOn(1, playing);
    // The number of audio outputs made so far. A skip within the owning screen must reuse the
    // running one, so the count has to stay the same after the tap.
    const starts = bed.platform.audio.created.length;
    await cubit.trackTapped(2);
    await bed.clock.advance(50);
    expect([engine.currentIndex, engine.playing, cubit.state.currentIndex, cubit.state.playing]).toEqual([2, true, 2, true]);
    expect(bed.platform.audio.created).toHaveLength(starts);
  });

  it('on a screen that does not own playback, the tapped row of its own list starts a new handler there', async () => {
    const bed = setup();
    const other = bed.create(OTHER);
    const cubit = bed.create();
    await Promise.all([other.ready, cubit.ready]);
    await other.startPlayback(OTHER, 0, other.state.inactiveQueue);
    await bed.singleton.handler!.initialization;
    const first = bed.singleton.handler!;
    // `trackTapped` looks `startPlayback` up on the instance at call time, so a spy placed after
    // construction is still the one it calls.
    const startPlayback = vi.spyOn(cubit, 'startPlayback');
    await cubit.trackTapped(2);
    // The list handed over is the tapped screen's own inactive queue, not the queue of the handler
    // that is running for the other screen.
    expect(startPlayback.mock.calls).toEqual([[ROUTE, 2, bed.tracks]]);
    await bed.singleton.handler!.initialization;
    expect(bed.singleton.handler).not.toBe(first);
    expect([cubit.state.isPlayerActive, other.state.isPlayerActive, bed.singleton.handler!.engine.currentIndex]).toEqual([true, false, 2]);
  });
});

describe('trackPressed', () => {
  // The last column holds the rows expected to be preloaded, as indices into `bed.tracks`. Row 7
  // of a three-track list finds no track, so nothing is warmed and nothing throws.
  it.each([
    ['a screen that does not own playback: the pressed row of its own list', false, 2, [2]],
    ['the owning screen: another row', true, 2, [2]],
    ['the owning screen: the loaded row (a tap pauses or resumes it)', true, 1, []],
    ['a row past the list', false, 7, []],
  ])('%s is preloaded', async (_name, active, index, warmed) => {
    const bed = setup();
    const cubit = bed.create();
    await cubit.ready;
    // Playback starts on row 1, which makes that row the loaded one: pressing 1 needs no preload,
    // pressing 2 does. An inactive screen has no loaded row to leave out.
    if (active) {
      await cubit.startPlayback(ROUTE, 1, bed.tracks);
      await bed.singleton.handler!.initialization;
    }
    cubit.trackPressed(index);
    expect(bed.platform.audioPreloader.warmed).toEqual(warmed.map((i) => bed.tracks[i].id));
  });

  it('a press that does not become a tap, or whose screen closes, drops what it started loading', async () => {
    const bed = setup();
    const cubit = bed.create();
    await cubit.ready;
    cubit.trackPressed(0);
    cubit.pressCancelled();
    expect([bed.platform.audioPreloader.warmed, bed.platform.audioPreloader.cancels]).toEqual([[bed.tracks[0].id], 1]);
    cubit.trackPressed(1);
    // Closing cancels the preloader whether or not a press is pending, so the second press needs
    // no `pressCancelled` for the count to reach 2.
    await cubit.close();
    expect(bed.platform.audioPreloader.cancels).toBe(2);
  });
});

describe('a slow track list with a stored one', () => {
  /** A cloud folder whose fresh answer waits for the test, and whose stored list is `stored`. */
  function slowSource(bed: ReturnType<typeof setup>, stored: TrackItem[] | undefined) {
    // Does nothing until `getTracks` runs and installs the real one. The constructor reaches
    // `getTracks` before its first await, so the answer is ready to use as soon as the cubit
    // exists.
    let answer: (outcome: TrackItem[] | Error) => void = () => {};
    bed.deps.repositories.networkRepository = () => ({
      getTracks: () => new Promise((resolve, reject) => {
        answer = (outcome) => (outcome instanceof Error ? reject(outcome) : resolve({ data: outcome } as never));
      }),
      cachedTracks: async () => (stored ? ({ data: stored } as never) : undefined),
    });
    // `answer` is wrapped, not returned directly, because the variable is reassigned later;
    // handing it out here would fix the empty function.
    return { source: new FirebaseStorageContentSource('folder', {} as never), answer: (outcome: TrackItem[] | Error) => answer(outcome) };
  }
  // Only row 1 gets a new title and its id stays. Lists are compared by id and title, so this
  // alone must count as a changed list.
  const renamed = (tracks: TrackItem[]) => tracks.map((t, i) => (i === 1 ? new TrackItem({ id: t.id, title: 'Renamed' }) : t));

  it.each([
    ['the same list', (t: TrackItem[]) => t, false],
    ['a changed list', renamed, true],
  ])('shows the stored list after 2 s with the progress running; the fresh answer (%s) ends it', async (_name, fresh, replaced) => {
    const bed = setup();
    const slow = slowSource(bed, bed.tracks);
    const cubit = bed.create(ROUTE, slow.source);
    // One millisecond short of the 2000 ms wait: nothing stored may show yet.
    await bed.platform.clock.advance(1999);
    expect(cubit.state).toMatchObject({ tracksStatus: TracksStatus.tracksLoading, tracksRefreshing: false });
    await bed.platform.clock.advance(1);
    // The timer has fired, but the stored list is read through a promise, so its state follows a
    // little after the clock step.
    await vi.waitFor(() => expect(cubit.state).toMatchObject({ tracksStatus: TracksStatus.tracksLoaded, tracksRefreshing: true }));
    const shown = cubit.state.inactiveQueue;
    expect(shown).toBe(bed.tracks);
    slow.answer(fresh(bed.tracks));
    await cubit.ready;
    expect(cubit.state.tracksRefreshing).toBe(false);
    expect(cubit.state.tracksStatus).toBe(TracksStatus.tracksLoaded);
    // An equal answer only ends the progress and leaves the shown array in place, so the rows need
    // no redraw. The renamed row 1 fails the comparison, so the fresh array replaces it.
    expect(cubit.state.inactiveQueue === shown).toBe(!replaced);
    expect(cubit.state.inactiveQueue.map((t) => t.title)).toEqual(fresh(bed.tracks).map((t) => t.title));
  });

  it('keeps the stored list when the fresh answer then fails; without a stored list the failure shows', async () => {
    const bed = setup();
    const slow = slowSource(bed, bed.tracks);
    const cubit = bed.create(ROUTE, slow.source);
    await bed.platform.clock.advance(2000);
    await vi.waitFor(() => expect(cubit.state.tracksRefreshing).toBe(true));
    // This error would normally publish "Network error". Because the stored list is already
    // showing, the cubit only clears the refreshing flag and keeps the list playable.
    slow.answer(new TimeoutError('listing'));
    await cubit.ready;
    expect(cubit.state).toMatchObject({ tracksStatus: TracksStatus.tracksLoaded, tracksRefreshing: false, inactiveQueue: bed.tracks });

    const none = slowSource(bed, undefined);
    const bare = bed.create(ROUTE, none.source);
    // The timer fires here too, but with nothing stored it leaves its `shown` flag false, so the
    // failure below takes the ordinary error path.
    await bed.platform.clock.advance(2000);
    none.answer(new TimeoutError('listing'));
    await bare.ready;
    expect(bare.state).toMatchObject({ tracksStatus: TracksStatus.tracksError, tracksRefreshing: false });
  });

  it('a fresh answer within 2 s is shown without the stored list', async () => {
    const bed = setup();
    // The stored list is the renamed one, so finding `bed.tracks` at the end proves that the
    // stored list did not get in.
    const slow = slowSource(bed, renamed(bed.tracks));
    const cubit = bed.create(ROUTE, slow.source);
    await bed.platform.clock.advance(1500);
    slow.answer(bed.tracks);
    await cubit.ready;
    // Brings the clock to 2500 ms, past the moment the stored list was due. The answer at 1500 ms
    // cancelled that timer, so nothing may change.
    await bed.platform.clock.advance(1000);
    expect(cubit.state).toMatchObject({ tracksStatus: TracksStatus.tracksLoaded, tracksRefreshing: false, inactiveQueue: bed.tracks });
  });
});

describe('retryRequested', () => {
  it("loads the screen's own source again", async () => {
    const bed = setup();
    const failing = failingSource(bed, new SocketError('offline'));
    const cubit = bed.create(ROUTE, failing);
    await cubit.ready;
    const failed = cubit.state;
    // The same cubit and source now meet a working repository, which the retry picks up because
    // each load asks for it again.
    bed.deps.repositories.networkRepository = () => ({ getTracks: async () => ({ data: bed.tracks }) as never });
    await expectStates(cubit, () => cubit.retryRequested(), [
      copyState(failed, { tracksStatus: TracksStatus.tracksLoading }),
      copyState(failed, { tracksStatus: TracksStatus.tracksLoaded, inactiveQueue: bed.tracks, currentInactiveMediaItem: bed.tracks[0] }),
    ]);
  });
});

describe('attachToHandler', () => {
  it('a reopened screen of the playing activity is active at once, without restarting playback', async () => {
    const bed = setup();
    const first = bed.create();
    await first.ready;
    await first.startPlayback(ROUTE, 2, bed.tracks);
    await bed.singleton.handler!.initialization;
    await bed.clock.advance(200);
    // Closing a screen drops its subscriptions but does not stop the handler, so the track plays
    // on with no screen attached.
    await first.close();
    const loads = bed.platform.audio.last!.loads.length;
    const again = bed.create();
    // Read with no await after construction: since this route still owns playback, the constructor
    // attaches at once, and the handler's streams replay their current values into the state.
    expect(again.state).toMatchObject({ isPlayerActive: true, currentIndex: 2, playing: true, queue: bed.tracks, duration: 1000 });
    await again.ready;
    expect(again.state).toMatchObject({ isPlayerActive: true, currentIndex: 2, playing: true, tracksStatus: TracksStatus.tracksLoaded });
    // Neither a new load nor a second output: reattaching only subscribes.
    expect(bed.platform.audio.last!.loads).toHaveLength(loads);
    expect(bed.platform.audio.created).toHaveLength(1);
  });

  it('an item missing from the queue changes nothing', async () => {
    class TestHandler extends RegularAudioHandler {
      /**
       * Publishes an item directly, which lets the test put the item and the queue out of step.
       */
      push(item: TrackItem) { this.mediaItemSubject.next(item); }
    }
    const bed = setup();
    const handler = new TestHandler(true, bed.global, 0, bed.tracks, bed.engines.factory);
    await handler.initialization;
    await bed.singleton.replace(handler);
    // The owner must be set before the cubit is created, because the constructor reads it once to
    // decide whether to attach to the running handler.
    bed.global.setActivePlayer(ROUTE);
    const cubit = bed.create();
    await cubit.ready;
    // The item is not in the queue, so there is no index to publish; the combined subscription
    // returns before its update and no state is emitted.
    await expectStates(cubit, () => handler.push(new TrackItem({ id: 'asset:///elsewhere.mp3', title: 'Elsewhere' })), []);
    await expectStates(cubit, () => handler.push(bed.tracks[1]), [copyState(cubit.state, { currentMediaItem: bed.tracks[1], currentIndex: 1, inactivePlayerIndex: 1, currentInactiveMediaItem: bed.tracks[1] })]);
  });
});

describe('end of the list', () => {
  it('with playContinuously the last 200 ms of the last track rewind to the first track, paused, at zero, once', async () => {
    const bed = setup([1000, 1000]);
    const cubit = bed.create();
    await cubit.ready;
    await cubit.startPlayback(ROUTE, 1, bed.tracks);
    const handler = bed.singleton.handler!;
    await handler.initialization;
    const skips = vi.spyOn(handler, 'skipToQueueItem');
    // With a 1000 ms track the 200 ms window opens at 800, so 850 lies inside it. Row 1 of two is
    // the last one, which meets the remaining condition.
    await bed.clock.advance(850);
    expect(skips.mock.calls).toEqual([[0]]);
    expect(cubit.state).toMatchObject({ playing: false, currentIndex: 0, position: 0, isPlayerActive: true });
    expect([handler.engine.playing, handler.engine.currentIndex, handler.engine.position]).toEqual([false, 0, 0]);
    // The guard against a second rewind is lifted only when playing starts again, and the player
    // is paused here, so more time brings no further skip.
    await bed.clock.advance(2000);
    expect(skips).toHaveBeenCalledTimes(1);
  });

  // Each row breaks one condition: row 0 of two is not the last; a single track is the last but
  // not continuous; an unknown length is stored as duration 0, which would otherwise put every
  // position inside the window.
  it.each([
    ['before the last track', [1000, 1000], true],
    ['without playContinuously', [1000], false],
    ['with an unknown length', ['live'], true],
  ] as [string, FakeMedium[], boolean][])('does not fire %s', async (_name, lengths, continuous) => {
    const bed = setup(lengths, continuous);
    const cubit = bed.create();
    await cubit.ready;
    await cubit.startPlayback(ROUTE, 0, bed.tracks);
    const handler = bed.singleton.handler!;
    await handler.initialization;
    const skips = vi.spyOn(handler, 'skipToQueueItem');
    // 950 is inside the final 200 ms of a 1000 ms track but short of its end, so only the
    // condition under test holds the rewind back.
    await bed.clock.advance(950);
    expect(skips).not.toHaveBeenCalled();
  });

  it('a position of zero never triggers it, even on a track shorter than the window', async () => {
    // 150 minus the 200 ms window is -50, so even position 0 counts as inside it. Without the
    // separate check for zero the track would rewind the moment it loaded.
    const bed = setup([150]);
    const cubit = bed.create();
    await cubit.ready;
    await cubit.startPlayback(ROUTE, 0, bed.tracks);
    const handler = bed.singleton.handler!;
    const skips = vi.spyOn(handler, 'skipToQueueItem');
    await handler.initialization;
    expect(skips).not.toHaveBeenCalled();
    // Position 50 is no longer zero and is above -50, so the rewind fires, once.
    await bed.clock.advance(50);
    expect(skips).toHaveBeenCalledTimes(1);
  });
});

describe('global owner', () => {
  it('Stop from the media session turns the screen inactive; a back navigation leaves no owner', async () => {
    const bed = setup();
    const cubit = bed.create();
    await cubit.ready;
    await cubit.startPlayback(ROUTE, 0, bed.tracks);
    await bed.singleton.handler!.initialization;
    // The handler's stop changes the global owner to "stopped". That no longer matches this route,
    // so the screen turns inactive through its global subscription, with no call on the cubit.
    await bed.singleton.handler!.stop();
    expect([cubit.state.isPlayerActive, cubit.state.playing, bed.global.state.activePlayerId]).toEqual([false, false, 'stopped']);
    // Stopping leaves the marker "stopped" as the owner; this separate step removes it.
    bed.global.clearStopped();
    expect(bed.global.state.activePlayerId).toBe('');
    await cubit.close();
    expect(cubit.isClosed).toBe(true);
  });
});
