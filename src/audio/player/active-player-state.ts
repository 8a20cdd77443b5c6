import { copyWith } from '../../core/equality';
import type { LoopMode } from './audio-engine';
import type { ProcessingState } from '../../platform/media-service';
import { ErrorState } from './error-state';
import type { TrackItem } from './track-item';

export enum ActivePlayerStatus { initial = 'initial', imageLoading = 'imageLoading', imageChanged = 'imageChanged', imageError = 'imageError', error = 'error' }
export enum TracksStatus { initial = 'initial', tracksLoading = 'tracksLoading', tracksLoaded = 'tracksLoaded', tracksEmpty = 'tracksEmpty', tracksError = 'tracksError' }

/** What an audio player screen shows; compared by value. Times in whole milliseconds. */
export interface ActivePlayerState {
  readonly loopMode: LoopMode;
  readonly inactiveQueue: readonly TrackItem[];
  readonly queue: readonly TrackItem[];
  readonly currentMediaItem?: TrackItem;
  readonly currentInactiveMediaItem?: TrackItem;
  readonly currentIndex: number;
  readonly inactivePlayerIndex: number;
  readonly position: number;
  readonly activePlayerStatus: ActivePlayerStatus;
  readonly processingState: ProcessingState;
  readonly isPlayerActive: boolean;
  readonly playing: boolean;
  readonly duration: number;
  readonly errorState: ErrorState;
  readonly tracksStatus: TracksStatus;
  /** The list shown is the one stored on the device; a fresh one is still on its way. */
  readonly tracksRefreshing: boolean;
  readonly coverImage?: Uint8Array;
  readonly speed: number;
  /** Fixed for the life of the holder. */
  readonly playContinuously: boolean;
}

export type ActivePlayerChanges = Partial<Omit<ActivePlayerState, 'playContinuously'>>;

export function initialActivePlayerState(playContinuously: boolean): ActivePlayerState {
  return Object.freeze({
    loopMode: 'off', inactiveQueue: [], queue: [], currentMediaItem: undefined, currentInactiveMediaItem: undefined,
    currentIndex: 0, inactivePlayerIndex: 0, position: 0, activePlayerStatus: ActivePlayerStatus.initial,
    processingState: 'idle', isPlayerActive: false, playing: false, duration: 0, errorState: new ErrorState('', ''),
    tracksStatus: TracksStatus.initial, tracksRefreshing: false, coverImage: undefined, speed: 1, playContinuously,
  });
}

/** A copy with some fields replaced; `playContinuously` never changes. */
export function copyState(state: ActivePlayerState, changes: ActivePlayerChanges): ActivePlayerState {
  return copyWith<ActivePlayerState>(state, changes as Partial<ActivePlayerState>);
}
