/*
 * Runs RegularAudioHandler on a fake platform and a manual clock, and checks what it publishes:
 * playback state, queue, current item and errors. The handler starts loading in its constructor
 * and subscribes to the engine's streams only after the load attempts end, so tests await
 * initialization before they read published values. From then on a command goes to the engine, and
 * the engine's events come back as published state. Advancing the clock is what moves playback
 * along.
 */
import { describe, expect, it } from 'vitest';
import { SocketError } from '../../core/errors';
import { PlayerException } from '../../platform/audio-output';
import { CONTROLS, RegularAudioHandler } from './audio-handler';
import type { ErrorState } from '../player/error-state';
import { audioTestbed, fakeTracks } from '../testbed';

/**
 * Each entry of lengths is one track: a number is its length in milliseconds, and 'fail' makes a
 * track that cannot be loaded. The handler is returned while still loading.
 */
function handlerOf(lengths: (number | 'fail')[], { start = 0, playContinuously = true } = {}) {
  const bed = audioTestbed();
  const tracks = fakeTracks(bed.platform, lengths);
  const handler = new RegularAudioHandler(playContinuously, bed.global, start, tracks, bed.engines.factory);
  const errors: ErrorState[] = [];
  // Subscribed at once, because the handler's error stream replays only its latest record; a late
  // subscriber would miss earlier ones and the counts below would be wrong.
  handler.errors.subscribe((e) => errors.push(e));
  return { ...bed, tracks, handler, errors, engine: handler.engine };
}

describe('RegularAudioHandler', () => {
  it('publishes Pause while playing and Play otherwise, between Previous and Stop/Next, compact 0, 1, 3', async () => {
    const { handler, clock } = handlerOf([1000, 1000]);
    await handler.initialization;
    const labels = () => handler.currentPlaybackState.controls.map((c) => c.label);
    expect(labels()).toEqual(['Previous', 'Play', 'Stop', 'Next']);
    await handler.play();
    await clock.advance(100);
    expect(labels()).toEqual(['Previous', 'Pause', 'Stop', 'Next']);
    // The compact indices point into controls: 0, 1 and 3 are Previous, Pause and Next, which
    // leaves out Stop at 2. toMatchObject ignores the other published fields, such as
    // updatePosition.
    expect(handler.currentPlaybackState).toMatchObject({
      controls: [CONTROLS.skipToPrevious, CONTROLS.pause, CONTROLS.stop, CONTROLS.skipToNext],
      systemActions: ['seek'], androidCompactActionIndices: [0, 1, 3], processingState: 'ready', repeatMode: 'none', shuffleMode: 'none', playing: true, speed: 1, queueIndex: 0,
    });
  });

  it('publishes the queue, the current item by the engine index, and follows skips', async () => {
    const { handler, tracks } = handlerOf([1000, 1000, 1000], { start: 1 });
    await handler.initialization;
    expect(handler.currentQueue).toEqual(tracks);
    expect(handler.currentMediaItem).toEqual(tracks[1]);
    await handler.skipToQueueItem(2);
    expect(handler.currentMediaItem).toEqual(tracks[2]);
    // Index 3 equals the queue length, so skipToQueueItem returns before it touches the engine and
    // the current item stays.
    await handler.skipToQueueItem(3);
    expect(handler.currentMediaItem).toEqual(tracks[2]);
    await handler.skipToPrevious();
    expect(handler.currentMediaItem).toEqual(tracks[1]);
  });

  // In the first case entry 2 fails and the retries begin at 0, which works. In the second, entry
  // 0 fails, is tried again as the first retry, then 1 fails and 2 works.
  it.each([
    ['a broken start entry starts at the first entry', [1000, 1000, 'fail' as const], 2, 0],
    ['broken first entries are retried up to the first that works', ['fail' as const, 'fail' as const, 1000], 0, 2],
  ])('%s', async (_name, lengths, start, index) => {
    const { handler, engine, errors } = handlerOf(lengths, { start });
    await handler.initialization;
    expect(engine.currentIndex).toBe(index);
    // Failed attempts before one that works are only logged, not told to the user.
    expect(errors).toEqual([]);
  });

  it('tries the start index and then 0 to 5 at most, never past the last entry', async () => {
    const { handler, platform } = handlerOf(Array(9).fill('fail'), { start: 8 });
    await handler.initialization;
    // The start entry 8 comes first, then 0 to 5, seven loads in all; entries 6 and 7 are not
    // tried.
    expect(platform.audio.last!.loads.map((u) => u.replace(/.*track/, ''))).toEqual(['8.mp3', '0.mp3', '1.mp3', '2.mp3', '3.mp3', '4.mp3', '5.mp3']);
    const short = handlerOf(['fail', 'fail'], { start: 1 });
    await short.handler.initialization;
    // With two entries the loads are 1, 0 and 1 again: the retries stop at the end of the list and
    // do not skip the start entry.
    expect(short.platform.audio.last!.loads).toHaveLength(3);
  });

  it('a playlist of which nothing can be loaded reports one "Track Error" and does not claim to play', async () => {
    const { handler, errors } = handlerOf(['fail', 'fail'], { start: 1 });
    // Play is asked for while the attempts still run, as a tap that starts the handler does.
    await handler.play();
    await handler.initialization;
    expect(errors.map((e) => e.title)).toEqual(['Track Error']);
    // After the last failed attempt the handler pauses the engine, which withdraws the earlier
    // play; without that pause it would stay on with nothing loaded.
    expect(handler.engine.playing).toBe(false);
    expect(handler.currentPlaybackState).toMatchObject({ playing: false, processingState: 'error' });
  });

  it('when every attempt fails, the tapped entry is the current item again, its cover goes to it, and a move the user asks for follows the engine', async () => {
    const { handler, tracks } = handlerOf(['fail', 'fail', 'fail', 'fail'], { start: 2 });
    await handler.initialization;
    // The last attempt was entry 3; the user tapped entry 2.
    expect(handler.currentMediaItem?.id).toBe(tracks[2].id);
    // While the tapped entry is kept, queueIndex is taken from startIndex and not from the engine,
    // whose index is 3.
    expect(handler.currentPlaybackState.queueIndex).toBe(2);
    // The entry to change is found by comparing with the kept item. Going by the engine's index
    // would put the cover on entry 3.
    handler.loadBackgroundImage('/temporary/cover.jpg');
    expect(handler.currentMediaItem?.id).toBe(tracks[2].id);
    expect(handler.currentMediaItem?.coverUri).toBe('/temporary/cover.jpg');
    expect(handler.currentQueue[3].coverUri).toBe(tracks[3].coverUri);
    // A move by the user drops the kept item, so the current item follows the engine's index
    // again.
    await handler.skipToQueueItem(0);
    expect(handler.currentMediaItem?.id).toBe(tracks[0].id);
  });

  it('reports a failure once, again for each move the user asks for, and after "handleError" recovery', async () => {
    // Entry 0 ends at 300 ms, so advancing 400 ms carries the engine into broken entry 1. Entry 2
    // is broken as well, and entry 3 works.
    const { handler, errors, tracks, clock } = handlerOf([300, 'fail', 'fail', 1000]);
    await handler.initialization;
    await handler.play();
    // The engine moves on by itself into a broken entry: one report.
    await clock.advance(400);
    expect(errors.map((e) => [e.title, e.message])).toEqual([['Track Error', 'An error has occurred while trying to play audio tack']]);
    expect(handler.currentPlaybackState).toMatchObject({ playing: false, processingState: 'error' });
    // Play again on the same broken entry (a media button): not told twice.
    await handler.play();
    await clock.advance(50);
    // The first report disarmed reporting, and play does not arm it again; only a move by the user
    // or a recovery does.
    expect(errors).toHaveLength(1);
    // Each move to another entry that the user asks for is a new start, told when it fails.
    await handler.skipToQueueItem(2);
    expect(errors).toHaveLength(2);
    await handler.skipToQueueItem(1);
    expect(errors).toHaveLength(3);
    // An error-state record is not an engine failure: recovery does nothing.
    await handler.handleError(errors[0]);
    expect(handler.currentQueue).toHaveLength(4);
    // The engine is on entry 1, so that one is removed and 0, 2 and 3 remain. The handler then
    // pauses and goes to the first entry.
    await handler.customAction('handleError', { error: new PlayerException('gone') });
    expect(handler.currentQueue.map((t) => t.id)).toEqual([tracks[0], tracks[2], tracks[3]].map((t) => t.id));
    expect(handler.currentMediaItem).toEqual(tracks[0]);
    expect(handler.engine.playing).toBe(false);
    // The recovery above left the engine on the first entry, so this one removes track 0 and two
    // tracks remain.
    await handler.customAction('handleError', { error: new SocketError('offline') });
    expect(handler.currentQueue).toHaveLength(2);
  });

  it('a failed entry shows as failed, not idle, until something loads again', async () => {
    const { handler, clock } = handlerOf([1000, 'fail']);
    await handler.initialization;
    await handler.skipToQueueItem(1);
    // The engine itself is idle after a failed load; the handler shows that as 'error' while its
    // failure flag is set.
    expect(handler.currentPlaybackState).toMatchObject({ processingState: 'error', playing: false, queueIndex: 1 });
    await handler.skipToQueueItem(0);
    await clock.advance(10);
    // Any engine event other than idle clears the failure flag.
    expect(handler.currentPlaybackState.processingState).toBe('ready');
    await handler.skipToQueueItem(1);
    // stop clears the flag before it stops the engine, so the same broken entry now shows as idle.
    await handler.stop();
    expect(handler.currentPlaybackState.processingState).toBe('idle');
  });

  it('stop marks the owner "stopped" and leaves the engine idle at zero', async () => {
    const { handler, global, clock } = handlerOf([1000]);
    global.setActivePlayer('/audioplayer_1');
    await handler.initialization;
    await handler.play();
    await clock.advance(300);
    await handler.stop();
    expect(global.state.activePlayerId).toBe('stopped');
    expect([handler.engine.playing, handler.engine.position, handler.currentPlaybackState.processingState]).toEqual([false, 0, 'idle']);
  });

  it('with playContinuously false a track pauses by itself in its last 200 ms and the next does not start', async () => {
    const { handler, clock } = handlerOf([1000, 1000], { playContinuously: false });
    await handler.initialization;
    await handler.play();
    // 2000 ms would be enough to reach the second track if nothing paused the first.
    await clock.advance(2000);
    expect(handler.engine.currentIndex).toBe(0);
    expect(handler.engine.playing).toBe(false);
    // The pause comes at the first position beyond 1000 - 200 = 800 ms, so the exact value depends
    // on how often positions arrive.
    expect(handler.engine.position).toBeGreaterThan(800);
    expect(handler.engine.position).toBeLessThan(1000);
  });

  it('with playContinuously true the next track follows', async () => {
    const { handler, clock } = handlerOf([1000, 1000]);
    await handler.initialization;
    await handler.play();
    await clock.advance(1100);
    expect([handler.engine.currentIndex, handler.engine.playing]).toEqual([1, true]);
  });

  it('fast forward and rewind move 10 s, clamped to the track', async () => {
    const { handler } = handlerOf([15_000]);
    await handler.initialization;
    await handler.fastForward();
    expect(handler.engine.position).toBe(10_000);
    // 10 000 + 10 000 is cut to the length of 15 000. The rewinds then give 5 000 and, from -5
    // 000, 0.
    await handler.fastForward();
    expect(handler.engine.position).toBe(15_000);
    await handler.rewind();
    await handler.rewind();
    expect(handler.engine.position).toBe(0);
  });

  // 'group' has no loop mode of its own and is treated as 'all'.
  it.each([
    ['none', 'off'], ['one', 'one'], ['all', 'all'], ['group', 'all'],
  ] as const)('repeat mode %s sets loop %s', async (mode, loop) => {
    const { handler } = handlerOf([1000]);
    await handler.setRepeatMode(mode);
    expect(handler.engine.loopMode).toBe(loop);
  });

  it('shuffle reshuffles and publishes the queue in the effective order; skip goes through the shuffle order', async () => {
    const { handler } = handlerOf([1000, 1000, 1000, 1000], { start: 2 });
    await handler.initialization;
    await handler.setShuffleMode('all');
    const order = handler.engine.shuffleIndices;
    expect(handler.currentPlaybackState.shuffleMode).toBe('all');
    // order lists source indices by play position. With an order of 2, 0, 3, 1, queue position 1
    // holds source entry 0, and skipping to position 1 must leave the engine at index 0.
    expect(handler.currentQueue.map((t) => t.id)).toEqual(order.map((i) => handler.initialQueue[i].id));
    await handler.skipToQueueItem(1);
    expect(handler.engine.currentIndex).toBe(order[1]);
  });

  it('the media button toggles by the published state', async () => {
    const { handler } = handlerOf([1000, 1000]);
    await handler.initialization;
    await handler.click('media');
    expect(handler.engine.playing).toBe(true);
    // The toggle reads the published state and not the engine, so the first click must already
    // have been published for this one to pause.
    await handler.click('media');
    expect(handler.engine.playing).toBe(false);
    await handler.click('next');
    expect(handler.engine.currentIndex).toBe(1);
  });

  describe('custom actions', () => {
    it('"updateTrackDuration" puts the length into the current entry; a non-numeric value changes nothing', async () => {
      const { handler } = handlerOf([1000, 1000], { start: 1 });
      await handler.initialization;
      // Neither 'soon' nor a missing argument parses as whole milliseconds, so both leave every
      // duration undefined.
      await handler.customAction('updateTrackDuration', { duration: 'soon' });
      await handler.customAction('updateTrackDuration', {});
      expect(handler.currentQueue.map((t) => t.duration)).toEqual([undefined, undefined]);
      await handler.customAction('updateTrackDuration', { duration: 1234 });
      // The start index is 1, so only the second entry gets the length.
      expect(handler.currentQueue.map((t) => t.duration)).toEqual([undefined, 1234]);
      expect(handler.currentMediaItem?.duration).toBe(1234);
    });

    it('"loadBackgroundImage" sets the cover of the current entry; with an empty queue nothing changes', async () => {
      const { handler } = handlerOf([1000]);
      await handler.initialization;
      await handler.customAction('loadBackgroundImage', { path: 'file:///temporary/music.png' });
      expect(handler.currentMediaItem?.coverUri).toBe('file:///temporary/music.png');
      const empty = handlerOf([]);
      await empty.handler.initialization;
      // With no entries there is nothing to replace, and the handler returns before it publishes
      // an item.
      await empty.handler.customAction('loadBackgroundImage', { path: 'file:///temporary/music.png' });
      expect([empty.handler.currentQueue, empty.handler.currentMediaItem]).toEqual([[], undefined]);
    });

    it('"dispose" releases the engine and publishes idle', async () => {
      const { handler, clock } = handlerOf([1000]);
      await handler.initialization;
      await handler.play();
      await clock.advance(100);
      await handler.customAction('dispose');
      // The handler publishes this idle state itself, after ending its engine subscriptions, so no
      // later engine event can replace it.
      expect(handler.currentPlaybackState.processingState).toBe('idle');
      await handler.play();
      expect(handler.engine.playing).toBe(false);
    });
  });
});
