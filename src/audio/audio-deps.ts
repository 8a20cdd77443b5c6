/*
 * Gathers what the audio code needs from the runtime into plain dependency objects, so players and
 * the ringtone helper never take the runtime itself. Both functions assemble a new result per call
 * and keep nothing between calls.
 */
import type { Runtime } from '../runtime/runtime';
import { audioHandlerSingletonService, globalAudioPlayerService } from './audio-services';
import type { ActivePlayerDeps } from './player/active-player-cubit';
import { audioServiceConfig } from './handler/audio-handler';
import { CoverImages } from './player/cover-images';
import { playlistEngines } from './player/audio-engine';
import { RingtoneUtilities } from './ringtone/ringtone-utilities';

/** What every player state holder of the running app shares. */
export function activePlayerDeps(runtime: Runtime): ActivePlayerDeps {
  // The owner cubit and the handler holder are looked up by service key, while the engine factory
  // and CoverImages are made anew for each call. State that has to be common to several results
  // therefore belongs in a service, not here.
  return {
    global: runtime.service(globalAudioPlayerService),
    singleton: runtime.service(audioHandlerSingletonService),
    mediaService: runtime.platform.mediaService,
    engineFactory: playlistEngines(runtime.platform.audioOutputs),
    serviceConfig: audioServiceConfig(runtime.appModel.packageName),
    repositories: {
      assets: runtime.platform.assets,
      cloud: { connectivity: runtime.platform.connectivity, storage: runtime.platform.cloudStorage, preferences: runtime.preferences, clock: runtime.platform.clock },
    },
    clock: runtime.platform.clock,
    preloader: runtime.platform.audioPreloader,
    covers: new CoverImages({ assets: runtime.platform.assets, files: runtime.platform.files, tags: runtime.platform.tagReader }),
  };
}

/** The ringtone helper of the running app (the channel, files and downloads of its platform). */
export function ringtoneUtilities(runtime: Runtime): RingtoneUtilities {
  const p = runtime.platform;
  // The arrow calls log as a method of the console, which keeps its receiver; passing
  // p.console.log bare would lose it.
  return new RingtoneUtilities({ channel: p.ringtoneChannel, externalStorage: p.externalStorage, files: p.files, assets: p.assets, http: p.httpDownloader, log: (line) => p.console.log(line) });
}
