import { describe, expect, it } from 'vitest';
import { ActivePlayerStatus, TracksStatus, copyState, initialActivePlayerState } from '../player/active-player-state';
import { ErrorState } from '../player/error-state';
import { bodyUnchanged, errorSnackDue, soundboardRows, soundboardUnchanged } from './redraw-rules';
import { TrackItem } from '../player/track-item';

const base = initialActivePlayerState(true);
const a = new TrackItem({ id: 'asset:///a.mp3', title: 'Bell' });
const b = new TrackItem({ id: 'asset:///b.mp3', title: 'Gong', artist: 'Temple' });

describe('body redraw rule', () => {
  it.each([
    ['only the owner flag changed', { isPlayerActive: true }, true],
    ['the owner flag and the list progress changed', { isPlayerActive: true, tracksStatus: TracksStatus.tracksLoaded }, false],
    ['anything else changed with the same owner flag', { position: 10 }, false],
  ])('%s: unchanged is %s', (_name, changes, unchanged) => {
    expect(bodyUnchanged(base, copyState(base, changes))).toBe(unchanged);
  });
});

describe('soundboard redraw rule', () => {
  it.each([
    ['the position', { position: 100 }, true],
    ['the duration', { duration: 100 }, true],
    ['a copy of the current track with a new length (equal by id)', { currentMediaItem: a.copyWith({ duration: 3 }) }, true],
    ['the playing flag', { playing: true }, false],
    ['a new queue list with the same tracks', { queue: [...base.queue] }, false],
    ['the current index', { currentIndex: 1 }, false],
    ['the current track', { currentMediaItem: b }, false],
  ])('%s', (_name, changes, unchanged) => {
    const from = copyState(base, { currentMediaItem: a });
    expect(soundboardUnchanged(from, copyState(from, changes))).toBe(unchanged);
  });
});

describe('soundboard rows', () => {
  it('show the own list while inactive, with "title - artist" and no playing row', () => {
    const s = copyState(base, { inactiveQueue: [a, b], queue: [b], playing: true, currentIndex: 0 });
    expect(soundboardRows(s)).toEqual([
      { key: '0:asset:///a.mp3', title: 'Bell', playing: false },
      { key: '1:asset:///b.mp3', title: 'Gong - Temple', playing: false },
    ]);
  });

  it('show the live queue on the owning screen, with the current row playing only while it plays', () => {
    const s = copyState(base, { inactiveQueue: [a], queue: [a, b], isPlayerActive: true, currentIndex: 1, playing: true });
    expect(soundboardRows(s).map((r) => r.playing)).toEqual([false, true]);
    expect(soundboardRows(copyState(s, { playing: false })).map((r) => r.playing)).toEqual([false, false]);
  });
});

describe('error snack bar', () => {
  const failed = copyState(base, { activePlayerStatus: ActivePlayerStatus.error, errorState: new ErrorState('Track Error', 'x') });
  it.each([
    ['the status turns to error', base, failed, true],
    ['a new error record while it stays error', failed, copyState(failed, { errorState: new ErrorState('Track Error', 'x') }), true],
    ['another change while it stays error', failed, copyState(failed, { position: 5 }), false],
    ['the status leaves error', failed, copyState(failed, { activePlayerStatus: ActivePlayerStatus.imageLoading }), false],
  ])('%s: %s', (_name, from, to, due) => {
    expect(errorSnackDue(from, to)).toBe(due);
  });
});
