import type { Observable } from 'rxjs';

/** A track as the system media session shows it. */
export interface MediaItem {
  readonly id: string;
  readonly title: string;
  readonly album: string;
  readonly artist?: string;
  /** Whole milliseconds. */
  readonly duration?: number;
  readonly coverUri?: string;
}

export type MediaAction =
  | 'play' | 'pause' | 'stop' | 'skipToPrevious' | 'skipToNext' | 'seek'
  | 'fastForward' | 'rewind' | 'skipToQueueItem' | 'setRepeatMode' | 'setShuffleMode' | 'setSpeed';

/** A button of the media notification. */
export interface MediaControl {
  readonly androidIcon: string;
  readonly label: string;
  readonly action: MediaAction;
}

export type ProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed' | 'error';
export type RepeatMode = 'none' | 'one' | 'all' | 'group';
export type ShuffleMode = 'none' | 'all' | 'group';
export type MediaButton = 'media' | 'next' | 'previous';

/** What the media session shows: controls, state and position. Times in whole milliseconds. */
export interface MediaPlaybackState {
  readonly controls: readonly MediaControl[];
  readonly systemActions: readonly MediaAction[];
  readonly androidCompactActionIndices: readonly number[];
  readonly processingState: ProcessingState;
  readonly repeatMode: RepeatMode;
  readonly shuffleMode: ShuffleMode;
  readonly playing: boolean;
  readonly updatePosition: number;
  readonly bufferedPosition: number;
  readonly speed: number;
  readonly queueIndex: number | undefined;
}

export const DEFAULT_PLAYBACK_STATE: MediaPlaybackState = Object.freeze({
  controls: [], systemActions: [], androidCompactActionIndices: [], processingState: 'idle', repeatMode: 'none',
  shuffleMode: 'none', playing: false, updatePosition: 0, bufferedPosition: 0, speed: 1, queueIndex: undefined,
});

/** The handler a media service binds to the system's media session. */
export interface MediaSessionHandler {
  readonly playbackState: Observable<MediaPlaybackState>;
  readonly queue: Observable<readonly MediaItem[]>;
  readonly mediaItem: Observable<MediaItem | undefined>;
  /** The engine's length of the current track, when the handler knows it. */
  readonly duration?: Observable<number | undefined>;
  play(): Promise<void>;
  pause(): Promise<void>;
  stop(): Promise<void>;
  seek(position: number): Promise<void>;
  skipToNext(): Promise<void>;
  skipToPrevious(): Promise<void>;
  skipToQueueItem(index: number): Promise<void>;
  fastForward(): Promise<void>;
  rewind(): Promise<void>;
  setRepeatMode(mode: RepeatMode): Promise<void>;
  setShuffleMode(mode: ShuffleMode): Promise<void>;
  setSpeed(speed: number): Promise<void>;
  click(button: MediaButton): Promise<void>;
  customAction(name: string, args?: Record<string, unknown>): Promise<unknown>;
}

/** Settings of the background service and its notification. Intervals in whole milliseconds. */
export interface AudioServiceConfig {
  readonly androidResumeOnClick: boolean;
  readonly androidNotificationChannelId: string;
  readonly androidNotificationChannelName: string;
  readonly androidNotificationIcon: string;
  readonly androidShowNotificationBadge: boolean;
  readonly androidNotificationClickStartsActivity: boolean;
  readonly androidNotificationOngoing: boolean;
  readonly androidStopForegroundOnPause: boolean;
  readonly fastForwardInterval: number;
  readonly rewindInterval: number;
  readonly preloadArtwork: boolean;
}

/** Binds one handler at a time to the system's media session, foreground service and notification. */
export interface MediaService {
  /** Builds the handler and binds it; rejects when the service cannot start. */
  init<H extends MediaSessionHandler>(builder: () => H, config: AudioServiceConfig): Promise<H>;
  /** The configuration of the last start, for a native shell to read. */
  readonly config: AudioServiceConfig | undefined;
}
