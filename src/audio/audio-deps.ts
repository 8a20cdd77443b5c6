import type { Runtime } from '../runtime/runtime';
import { audioHandlerSingletonService, globalAudioPlayerService } from './audio-services';
import type { ActivePlayerDeps } from './active-player-cubit';
import { audioServiceConfig } from './audio-handler';
import { CoverImages } from './cover-images';
import { RingtoneUtilities } from './ringtone-utilities';

/** What every player state holder of the running app shares. */
export function activePlayerDeps(runtime: Runtime): ActivePlayerDeps {
  return {
    global: runtime.service(globalAudioPlayerService),
    singleton: runtime.service(audioHandlerSingletonService),
    mediaService: runtime.platform.mediaService,
    engineFactory: runtime.platform.audioEngines,
    serviceConfig: audioServiceConfig(runtime.appModel.packageName),
    repositories: {
      assets: runtime.platform.assets,
      cloud: { connectivity: runtime.platform.connectivity, storage: runtime.platform.cloudStorage, preferences: runtime.preferences },
    },
    covers: new CoverImages({ assets: runtime.platform.assets, files: runtime.platform.files, tags: runtime.platform.tagReader }),
  };
}

/** The ringtone helper of the running app (the channel, files and downloads of its platform). */
export function ringtoneUtilities(runtime: Runtime): RingtoneUtilities {
  const p = runtime.platform;
  return new RingtoneUtilities({ channel: p.ringtoneChannel, externalStorage: p.externalStorage, files: p.files, assets: p.assets, http: p.httpDownloader, log: (line) => p.console.log(line) });
}
