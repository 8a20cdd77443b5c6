import { serviceKey } from '../runtime/runtime';
import { AudioHandlerSingleton } from './handler/audio-handler-singleton';
import { GlobalAudioPlayerCubit } from './player/global-audio-player-cubit';

/** The holder of the one background audio handler of the process. */
export const audioHandlerSingletonService = serviceKey('audioHandlerSingleton', () => new AudioHandlerSingleton());

/** Which audio player activity owns playback; lives as long as the app. */
export const globalAudioPlayerService = serviceKey('globalAudioPlayerCubit', () => new GlobalAudioPlayerCubit());
