import { fakePlatform, type FakePlatform } from '../platform/fake';
import type { FakeMedium } from '../platform/fake/audio';
import type { ActivePlayerDeps } from './active-player-cubit';
import { audioServiceConfig } from './audio-handler';
import { AudioHandlerSingleton } from './audio-handler-singleton';
import { GlobalAudioPlayerCubit } from './global-audio-player-cubit';
import { TrackItem } from './track-item';
import { CoverImages, DEFAULT_MUSIC_PICTURE } from './cover-images';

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

/** A fake platform with the shared player services of one app; `covers` adds the cover flow. */
export function audioTestbed(options: { covers?: boolean } = {}) {
  const platform = fakePlatform({ [DEFAULT_MUSIC_PICTURE]: DEFAULT_PICTURE_BYTES });
  const global = new GlobalAudioPlayerCubit();
  const singleton = new AudioHandlerSingleton();
  const deps: ActivePlayerDeps = {
    global,
    singleton,
    mediaService: platform.mediaService,
    engineFactory: platform.audioEngines,
    serviceConfig: audioServiceConfig('com.example.app'),
    repositories: { assets: platform.assets },
    covers: options.covers ? new CoverImages({ assets: platform.assets, files: platform.files, tags: platform.tagReader }) : undefined,
  };
  return { platform, global, singleton, deps, clock: platform.audio.clock };
}
