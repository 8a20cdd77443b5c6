import type { Runtime } from '../runtime/runtime';
import { audioHandlerSingletonService, globalAudioPlayerService } from './audio-services';
import type { ActivePlayerDeps } from './active-player-cubit';
import { audioServiceConfig } from './audio-handler';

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
  };
}
