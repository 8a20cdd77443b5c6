import { describe, expect, it } from 'vitest';
import { audioEngineContract } from '../audio-engine.contract';
import { FakeAudioEngines } from './audio';

const engines = new FakeAudioEngines();
engines.library.set('asset:///a.mp3', 2000).set('asset:///b.mp3', 3000).set('asset:///c.mp3', 1000).set('asset:///bad.mp3', 'fail');

describe('fake audio engine contract', () => {
  const cases = audioEngineContract({
    create: engines.factory,
    good: ['asset:///a.mp3', 'asset:///b.mp3', 'asset:///c.mp3'],
    bad: 'asset:///bad.mp3',
    wait: (ms) => engines.clock.advance(ms),
  }, expect);
  it.each(cases.map((c) => [c.name, c] as const))('%s', (_name, c) => c.run());
});

describe('fake audio engine on its clock', () => {
  it('publishes the position every 50 ms and moves on at the end of an entry', async () => {
    const { factory, clock, library } = new FakeAudioEngines();
    library.set('x', 200).set('y', 500);
    const e = factory();
    const positions: number[] = [];
    await e.setAudioSource([{ uri: 'x', tag: 'x' }, { uri: 'y', tag: 'y' }], 0);
    e.positionStream.subscribe((p) => positions.push(p));
    await e.play();
    await clock.advance(250);
    expect(positions).toEqual([0, 50, 100, 150, 200, 0, 50]);
    expect(e.currentIndex).toBe(1);
    await clock.advance(500);
    expect([e.processingState, e.playing]).toEqual(['completed', false]);
  });

  it.each([
    ['one', 0],
    ['all', 0],
  ] as const)('loop %s plays on past the end', async (mode, index) => {
    const { factory, clock, library } = new FakeAudioEngines();
    library.defaultDuration = 100;
    const e = factory();
    await e.setAudioSource([{ uri: 'x', tag: 0 }, { uri: 'y', tag: 1 }], mode === 'one' ? 0 : 1);
    await e.setLoopMode(mode);
    await e.play();
    await clock.advance(150);
    expect(e.currentIndex).toBe(index);
    expect(e.playing).toBe(true);
  });
});
