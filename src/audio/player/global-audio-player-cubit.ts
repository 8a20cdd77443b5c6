import { Cubit } from '../../core/state-holder';
import type { NavigatorObserver } from '../../navigation/navigator';

/** The owner left behind when playback was stopped. */
export const STOPPED = 'stopped';

/** Which audio activity owns the background handler: absent, a route, "stopped" or the empty text. */
export interface GlobalAudioPlayerState {
  readonly activePlayerId?: string;
}

/** The app-wide record of which audio player activity owns playback. */
export class GlobalAudioPlayerCubit extends Cubit<GlobalAudioPlayerState> {
  constructor() {
    super({});
  }

  /** Makes `id` the owner (or keeps the current one when absent). */
  setActivePlayer(id?: string): void {
    this.emit({ activePlayerId: id ?? this.state.activePlayerId });
  }

  /** After a stop, the next back navigation leaves no owner. */
  clearStopped(): void {
    this.emit({ activePlayerId: this.state.activePlayerId === STOPPED ? '' : this.state.activePlayerId });
  }
}

/** Clears a stopped playback owner on every back navigation. */
export class PlayerNavigatorObserver implements NavigatorObserver {
  constructor(private readonly global: GlobalAudioPlayerCubit) {}
  didPop(): void {
    this.global.clearStopped();
  }
}
