import { fakePlatform, type FakePlatform } from '../platform/fake';
import type { FakeAudioOutput, FakeMedium } from '../platform/fake/audio';
import { PlaylistAudioEngine, type AudioEngine, type AudioEngineFactory } from './player/audio-engine';
import type { ActivePlayerDeps } from './player/active-player-cubit';
import { audioServiceConfig } from './handler/audio-handler';
import { AudioHandlerSingleton } from './handler/audio-handler-singleton';
import { GlobalAudioPlayerCubit } from './player/global-audio-player-cubit';
import { TrackItem } from './player/track-item';
import { CoverImages, DEFAULT_MUSIC_PICTURE } from './player/cover-images';

/** Tracks a, b, c, … of `ms` each on the fake engines' library. */
export function fakeTracks(platform: FakePlatform, lengths: readonly FakeMedium[]): TrackItem[] {
  return lengths.map((length, i) => {
    const id = `asset:///downloaded_assets/p/track${i}.mp3`;
    platform.audio.library.set(id, length);
    return new TrackItem({ id, title: `Track ${i}`, artist: i % 2 ? 'Artist' : undefined });
  });
}

/** The default music picture's bytes in the test bed's packaged files. */
export const DEFAULT_PICTURE_BYTES = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);

/** Engines over the fake platform's outputs with a fixed shuffle dice, each kept with its output for the test to inspect. */
export function recordedEngines(platform: FakePlatform) {
  const created: { engine: AudioEngine; output: FakeAudioOutput }[] = [];
  const factory: AudioEngineFactory = () => {
    const output = platform.audio.factory();
    const engine = new PlaylistAudioEngine(output, () => 0.5);
    created.push({ engine, output });
    return engine;
  };
  return { created, factory, get last() { return created.at(-1); } };
}

/** A fake platform with the shared player services of one app; `covers` adds the cover flow. */
export function audioTestbed(options: { covers?: boolean } = {}) {
  const platform = fakePlatform({ [DEFAULT_MUSIC_PICTURE]: DEFAULT_PICTURE_BYTES });
  const global = new GlobalAudioPlayerCubit();
  const singleton = new AudioHandlerSingleton();
  const engines = recordedEngines(platform);
  const deps: ActivePlayerDeps = {
    global,
    singleton,
    mediaService: platform.mediaService,
    engineFactory: engines.factory,
    serviceConfig: audioServiceConfig('com.example.app'),
    repositories: { assets: platform.assets },
    clock: platform.clock,
    preloader: platform.audioPreloader,
    covers: options.covers ? new CoverImages({ assets: platform.assets, files: platform.files, tags: platform.tagReader }) : undefined,
  };
  return { platform, global, singleton, deps, engines, clock: platform.audio.clock };
}
