/*
 * Runs the shared engine contract against `PlaylistAudioEngine` over fake outputs, then tests
 * finer points: the order of output calls and events, and exact positions over time. Time passes
 * through `clock.advance`, so positions can be compared exactly. The contract cases share one set
 * of fakes, while the later tests build their own with other entry lengths.
 */
import { describe, expect, it } from 'vitest';
import { audioEngineContract } from './audio-engine.contract';
import { PlaylistAudioEngine, playlistEngines } from './audio-engine';
import { FakeAudioOutput, FakeAudioOutputs } from '../../platform/fake/audio';

/** Engines over fake outputs, with a fixed shuffle dice. */
class FakeAudioEngines extends FakeAudioOutputs {
  /**
   * A constant 0.5 makes shuffles repeatable: three entries become [0, 2, 1], and with entry 1
   * current `shuffle` moves it to the front, giving [1, 0, 2].
   */
  readonly engines = playlistEngines(this.factory, () => 0.5);
}

const engines = new FakeAudioEngines();
engines.library.set('asset:///a.mp3', 2000).set('asset:///b.mp3', 3000).set('asset:///c.mp3', 1000).set('asset:///bad.mp3', 'fail');

describe('fake audio engine contract', () => {
  const cases = audioEngineContract({
    create: engines.engines,
    good: ['asset:///a.mp3', 'asset:///b.mp3', 'asset:///c.mp3'],
    bad: 'asset:///bad.mp3',
    wait: (ms) => engines.clock.advance(ms),
  }, expect);
  it.each(cases.map((c) => [c.name, c] as const))('%s', (_name, c) => c.run());
});

describe('playlist engine over an output', () => {
  it('a loaded entry is started on its output before the play event is published; an unloaded one is loaded first', async () => {
    const { library, clock } = new FakeAudioEngines();
    library.set('x', 1000);
    const calls: string[] = [];
    const output = new FakeAudioOutput(clock, library);
    const play = output.play.bind(output);
    output.play = () => { calls.push('output.play'); return play(); };
    const e = new PlaylistAudioEngine(output);
    await e.setAudioSource([{ uri: 'x', tag: 'x' }], 0);
    e.playbackEventStream.subscribe((event) => calls.push(`event ${event.processingState} playing=${e.playing}`));
    // Subscribing replays the latest event at once, so the log is cleared to hold only what `play`
    // causes.
    calls.length = 0;
    await e.play();
    expect(calls).toEqual(['output.play', 'event ready playing=true']);
    await e.pause();
    await e.stop();
    calls.length = 0;
    await e.play();
    // `stop` unloaded the entry, so `play` first publishes an event while still idle, then loads,
    // and starts the output only after ready.
    expect(calls.slice(0, 3)).toEqual(['event idle playing=true', 'event loading playing=true', 'event ready playing=true']);
    expect(calls).toContain('output.play');
  });
});

describe('fake audio engine on its clock', () => {
  it('publishes the position every 50 ms and moves on at the end of an entry', async () => {
    const { engines: factory, clock, library } = new FakeAudioEngines();
    library.set('x', 200).set('y', 500);
    const e = factory();
    const positions: number[] = [];
    await e.setAudioSource([{ uri: 'x', tag: 'x' }, { uri: 'y', tag: 'y' }], 0);
    e.positionStream.subscribe((p) => positions.push(p));
    await e.play();
    await clock.advance(250);
    // The first 0 is replayed on subscribing; x ends at 200, then y publishes 0 once loaded and
    // reaches 50 at 250 ms.
    expect(positions).toEqual([0, 50, 100, 150, 200, 0, 50]);
    expect(e.currentIndex).toBe(1);
    await clock.advance(500);
    expect([e.processingState, e.playing]).toEqual(['completed', false]);
  });

  it.each([
    ['one', 0],
    ['all', 0],
  ] as const)('loop %s plays on past the end', async (mode, index) => {
    const { engines: factory, clock, library } = new FakeAudioEngines();
    library.defaultDuration = 100;
    const e = factory();
    await e.setAudioSource([{ uri: 'x', tag: 0 }, { uri: 'y', tag: 1 }], mode === 'one' ? 0 : 1);
    await e.setLoopMode(mode);
    await e.play();
    await clock.advance(150);
    // Entries last 100 ms, so 150 ms runs 50 past one end: `one` restarts entry 0, `all` wraps
    // from the last entry, 1, to 0.
    expect(e.currentIndex).toBe(index);
    expect(e.playing).toBe(true);
  });
});
