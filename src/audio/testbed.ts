import { fakePlatform, type FakePlatform } from '../platform/fake';
import type { FakeMedium } from '../platform/fake/audio';
import type { ActivePlayerDeps } from './active-player-cubit';
import { audioServiceConfig } from './audio-handler';
import { AudioHandlerSingleton } from './audio-handler-singleton';
import { GlobalAudioPlayerCubit } from './global-audio-player-cubit';
import { TrackItem } from './track-item';

/** Tracks a, b, c, … of `ms` each on the fake engines' library. */
export function fakeTracks(platform: FakePlatform, lengths: readonly FakeMedium[]): TrackItem[] {
  return lengths.map((length, i) => {
    const id = `asset:///downloaded_assets/p/track${i}.mp3`;
    platform.audio.library.set(id, length);
    return new TrackItem({ id, title: `Track ${i}`, artist: i % 2 ? 'Artist' : undefined });
  });
}

/** A fake platform with the shared player services of one app. */
export function audioTestbed() {
  const platform = fakePlatform();
  const global = new GlobalAudioPlayerCubit();
  const singleton = new AudioHandlerSingleton();
  const deps: ActivePlayerDeps = {
    global,
    singleton,
    mediaService: platform.mediaService,
    engineFactory: platform.audioEngines,
    serviceConfig: audioServiceConfig('com.example.app'),
    repositories: { assets: platform.assets },
  };
  return { platform, global, singleton, deps, clock: platform.audio.clock };
}
