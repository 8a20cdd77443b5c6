import { BehaviorSubject, ReplaySubject, filter, firstValueFrom, type Observable, type Subscription } from 'rxjs';
import { SocketError } from '../../core/errors';
import { debugPrint } from '../../core/debug-print';
import { PlayerException } from '../../platform/audio-output';
import type { AudioEngine, AudioEngineFactory, AudioEntry, EngineProcessingState, LoopMode, PlaybackEvent } from '../player/audio-engine';
import {
  DEFAULT_PLAYBACK_STATE, type AudioServiceConfig, type MediaButton, type MediaControl, type MediaPlaybackState,
  type MediaSessionHandler, type ProcessingState, type RepeatMode, type ShuffleMode,
} from '../../platform/media-service';
import { ErrorState } from '../player/error-state';
import { STOPPED, type GlobalAudioPlayerCubit } from '../player/global-audio-player-cubit';
import type { TrackItem } from '../player/track-item';

export const CONTROLS = {
  skipToPrevious: { androidIcon: 'drawable/audio_service_skip_previous', label: 'Previous', action: 'skipToPrevious' },
  pause: { androidIcon: 'drawable/audio_service_pause', label: 'Pause', action: 'pause' },
  play: { androidIcon: 'drawable/audio_service_play_arrow', label: 'Play', action: 'play' },
  stop: { androidIcon: 'drawable/audio_service_stop', label: 'Stop', action: 'stop' },
  skipToNext: { androidIcon: 'drawable/audio_service_skip_next', label: 'Next', action: 'skipToNext' },
} as const satisfies Record<string, MediaControl>;

const PROCESSING: Record<EngineProcessingState, ProcessingState> = { idle: 'idle', loading: 'loading', buffering: 'buffering', ready: 'ready', completed: 'completed' };
const REPEAT: Record<LoopMode, RepeatMode> = { off: 'none', one: 'one', all: 'all' };

/** A track counts as ended this long before its duration. */
export const END_WINDOW_MS = 200;
const SKIP_INTERVAL_MS = 10_000;

/** The settings of the background service and its notification, for an app's package. */
export function audioServiceConfig(packageName: string): AudioServiceConfig {
  return Object.freeze({
    androidResumeOnClick: true,
    androidNotificationChannelId: packageName,
    androidNotificationChannelName: 'Audio Service Demo',
    androidNotificationIcon: 'mipmap/ic_launcher',
    androidShowNotificationBadge: false,
    androidNotificationClickStartsActivity: true,
    androidNotificationOngoing: true,
    androidStopForegroundOnPause: true,
    fastForwardInterval: SKIP_INTERVAL_MS,
    rewindInterval: SKIP_INTERVAL_MS,
    preloadArtwork: false,
  });
}

/** A media-session handler with the replaying streams and an error stream of `ErrorState` records. */
export abstract class AudioHandlerBackgroundTask implements MediaSessionHandler {
  protected readonly playbackStateSubject = new BehaviorSubject<MediaPlaybackState>(DEFAULT_PLAYBACK_STATE);
  protected readonly queueSubject = new BehaviorSubject<readonly TrackItem[]>([]);
  protected readonly mediaItemSubject = new BehaviorSubject<TrackItem | undefined>(undefined);
  protected readonly errorSubject = new ReplaySubject<ErrorState>(1);

  readonly playbackState: Observable<MediaPlaybackState> = this.playbackStateSubject.asObservable();
  readonly queue: Observable<readonly TrackItem[]> = this.queueSubject.asObservable();
  readonly mediaItem: Observable<TrackItem | undefined> = this.mediaItemSubject.asObservable();
  /** Playback failures to show ("Track Error", "Player Error"). */
  readonly errors: Observable<ErrorState> = this.errorSubject.asObservable();

  get currentPlaybackState(): MediaPlaybackState { return this.playbackStateSubject.getValue(); }
  get currentQueue(): readonly TrackItem[] { return this.queueSubject.getValue(); }
  get currentMediaItem(): TrackItem | undefined { return this.mediaItemSubject.getValue(); }
  /** The latest error published, if any. */
  latestError: ErrorState | undefined;

  protected publishError(error: ErrorState): void {
    this.latestError = error;
    this.errorSubject.next(error);
  }

  abstract play(): Promise<void>;
  abstract pause(): Promise<void>;
  abstract stop(): Promise<void>;
  abstract seek(position: number): Promise<void>;
  abstract skipToNext(): Promise<void>;
  abstract skipToPrevious(): Promise<void>;
  abstract skipToQueueItem(index: number): Promise<void>;
  abstract fastForward(): Promise<void>;
  abstract rewind(): Promise<void>;
  abstract setRepeatMode(mode: RepeatMode): Promise<void>;
  abstract setShuffleMode(mode: ShuffleMode): Promise<void>;
  abstract setSpeed(speed: number): Promise<void>;
  abstract click(button: MediaButton): Promise<void>;
  abstract customAction(name: string, args?: Record<string, unknown>): Promise<unknown>;
}

/** The "duration" argument of "updateTrackDuration" from an outside caller: its text form as an integer. */
export function parseWholeMilliseconds(raw: unknown): number | undefined {
  if (raw === undefined || raw === null) return undefined;
  const text = String(raw).trim();
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : undefined;
}

/**
 * The background handler: wraps one audio engine, publishes the media-session streams, and keeps
 * playing while screens come and go.
 */
export class RegularAudioHandler extends AudioHandlerBackgroundTask {
  readonly engine: AudioEngine;
  private errorReportArmed = true;
  /** The current entry failed and nothing has been loaded since: the session shows it as failed, not as idle. */
  private currentFailed = false;
  /**
   * Every load attempt failed: the engine is left on the last entry it tried, but the entry the user
   * asked for stays the current item (on the screen and the lock screen) until the user moves.
   */
  private keptItem: TrackItem | undefined;
  private currentDuration: number | undefined;
  private readonly subscriptions: Subscription[] = [];
  /** Completes when the playlist is loaded (or every attempt failed). */
  readonly initialization: Promise<void>;

  constructor(
    readonly playContinuously: boolean,
    private readonly global: GlobalAudioPlayerCubit,
    readonly startIndex: number,
    readonly initialQueue: readonly TrackItem[],
    engineFactory: AudioEngineFactory,
  ) {
    super();
    this.engine = engineFactory();
    this.initialization = this.initialize();
  }

  /** The engine's track length (absent until known). */
  get duration(): Observable<number | undefined> { return this.engine.durationStream; }
  get position(): Observable<number> { return this.engine.positionStream; }

  private async initialize(): Promise<void> {
    this.queueSubject.next(this.initialQueue);
    try {
      const entries: AudioEntry<TrackItem>[] = this.initialQueue.map((item) => ({ uri: item.id, tag: item }));
      await this.loadWithRetries(entries);
    } catch (error) {
      debugPrint(`RegularAudioHandler error: ${String(error)}`);
      this.publishError(new ErrorState('Player Error', 'An error has occurred while trying to set Audios Source...'));
    }
    this.subscriptions.push(
      this.engine.playbackEventStream.subscribe((event) => {
        if (event.processingState !== 'idle') this.currentFailed = false;
        this.publishPlaybackState(event);
      }),
      this.engine.currentIndexStream.subscribe((index) => {
        const queue = this.currentQueue;
        if (index === undefined || queue.length === 0) return;
        const item = this.keptItem ?? queue[this.effectiveIndex(index)];
        if (item) this.mediaItemSubject.next(item);
      }),
      this.engine.sequenceStateStream.subscribe((sequence) => {
        if (!sequence || sequence.sequence.length === 0) return;
        this.queueSubject.next(sequence.effectiveSequence.map((e) => e.tag as TrackItem | undefined).filter((t): t is TrackItem => t !== undefined));
      }),
      this.engine.playbackErrorStream.subscribe((error) => {
        debugPrint(`Playback error: ${error.message}`);
        this.currentFailed = true;
        this.publishPlaybackState(this.engine.playbackEvent);
        if (!this.errorReportArmed) return;
        this.errorReportArmed = false;
        this.publishError(new ErrorState('Track Error', 'An error has occurred while trying to play audio tack'));
      }),
    );
    if (!this.playContinuously) {
      this.subscriptions.push(
        this.engine.durationStream.subscribe((d) => (this.currentDuration = d)),
        this.engine.positionStream.subscribe((position) => {
          // Each track stops by itself at its end.
          if (this.currentDuration !== undefined && position > this.currentDuration - END_WINDOW_MS && this.engine.playing) void this.engine.pause();
        }),
      );
    }
  }

  /** Loads at the start index; when that fails, from 0, 1, … 5 in turn (never past the last entry). */
  private async loadWithRetries(entries: AudioEntry<TrackItem>[]): Promise<void> {
    try {
      await this.engine.setAudioSource(entries, this.startIndex);
      return;
    } catch (error) {
      if (!(error instanceof PlayerException)) throw error;
      debugPrint(`Audio source failed at ${this.startIndex}: ${error.message}`);
    }
    for (let index = 0; index <= 5 && index < entries.length; index++) {
      try {
        await this.engine.setAudioSource(entries, index);
        return;
      } catch (error) {
        if (!(error instanceof PlayerException)) throw error;
        debugPrint(`Audio source failed at ${index}: ${error.message}`);
      }
    }
    this.keptItem = entries[this.startIndex]?.tag;
    // A play asked for while the attempts ran would otherwise stay on with nothing loaded.
    await this.engine.pause();
  }

  /** A source index as a queue index when shuffle is on. */
  private effectiveIndex(index: number): number {
    return this.engine.shuffleModeEnabled ? this.engine.shuffleIndices[index] ?? index : index;
  }

  private publishPlaybackState(event: PlaybackEvent): void {
    const playing = this.engine.playing;
    this.playbackStateSubject.next({
      ...this.currentPlaybackState,
      controls: [CONTROLS.skipToPrevious, playing ? CONTROLS.pause : CONTROLS.play, CONTROLS.stop, CONTROLS.skipToNext],
      systemActions: ['seek'],
      androidCompactActionIndices: [0, 1, 3],
      processingState: event.processingState === 'idle' && this.currentFailed ? 'error' : PROCESSING[event.processingState],
      repeatMode: REPEAT[this.engine.loopMode],
      shuffleMode: this.engine.shuffleModeEnabled ? 'all' : 'none',
      playing,
      updatePosition: this.engine.position,
      bufferedPosition: this.engine.bufferedPosition,
      speed: this.engine.speed,
      queueIndex: this.keptItem ? this.startIndex : event.currentIndex,
    });
  }

  private async publishIdle(): Promise<void> {
    this.playbackStateSubject.next({ ...this.currentPlaybackState, processingState: 'idle' });
    await firstValueFrom(this.playbackState.pipe(filter((s) => s.processingState === 'idle')));
  }

  /** Replaces the queue entry of the engine's current index and publishes it as the current item. */
  replaceCurrentEntry(change: (item: TrackItem) => TrackItem): void {
    const index = this.engine.currentIndex;
    const queue = this.currentQueue;
    if (index === undefined || queue.length === 0) return;
    const kept = this.keptItem;
    const at = kept ? queue.findIndex((item) => item.equals(kept)) : this.effectiveIndex(index);
    if (!queue[at]) return;
    const copy = change(queue[at]);
    const next = [...queue];
    next[at] = copy;
    if (kept) this.keptItem = copy;
    this.queueSubject.next(next);
    this.mediaItemSubject.next(copy);
  }

  async play() { await this.engine.play(); }
  async pause() { await this.engine.pause(); }

  async stop(): Promise<void> {
    this.global.setActivePlayer(STOPPED);
    this.currentFailed = false;
    if (this.engine.playing) await this.engine.pause();
    await this.engine.seek(0);
    await this.engine.stop();
    await this.publishIdle();
  }

  async seek(position: number, index?: number) { await this.engine.seek(position, index); }
  /**
   * A move to another entry asked for by the user: a failure there is told again, so each failed
   * start is reported (the one-shot report only keeps the engine's own moving on from repeating it).
   */
  private userMoved(): void {
    this.errorReportArmed = true;
    this.keptItem = undefined;
  }

  async skipToNext() {
    this.userMoved();
    await this.engine.seekToNext();
  }

  async skipToPrevious() {
    this.userMoved();
    await this.engine.seekToPrevious();
  }

  async skipToQueueItem(index: number): Promise<void> {
    if (index < 0 || index >= this.currentQueue.length) return;
    const target = this.engine.shuffleModeEnabled ? this.engine.shuffleIndices[index] : index;
    this.userMoved();
    await this.engine.seek(0, target);
  }

  private clamp(position: number): number {
    return Math.max(0, Math.min(position, this.engine.duration ?? 0));
  }

  async fastForward() { await this.engine.seek(this.clamp(this.engine.position + SKIP_INTERVAL_MS)); }
  async rewind() { await this.engine.seek(this.clamp(this.engine.position - SKIP_INTERVAL_MS)); }

  async setRepeatMode(mode: RepeatMode) {
    await this.engine.setLoopMode(mode === 'none' ? 'off' : mode === 'one' ? 'one' : 'all');
  }

  async setShuffleMode(mode: ShuffleMode) {
    if (mode === 'none') {
      await this.engine.setShuffleModeEnabled(false);
      return;
    }
    await this.engine.shuffle();
    await this.engine.setShuffleModeEnabled(true);
  }

  async setSpeed(speed: number) { await this.engine.setSpeed(speed); }

  async removeQueueItemAt(index: number): Promise<void> {
    const queue = this.currentQueue;
    if (index < 0 || index >= queue.length) return;
    await this.engine.removeAt(index);
    this.queueSubject.next(queue.filter((_, i) => i !== index));
  }

  async click(button: MediaButton): Promise<void> {
    if (button === 'media') return this.currentPlaybackState.playing ? this.pause() : this.play();
    if (button === 'next') return this.skipToNext();
    return this.skipToPrevious();
  }

  /** Releases the engine and ends every subscription; the handler is done. */
  async dispose(): Promise<void> {
    await this.engine.dispose();
    for (const s of this.subscriptions.splice(0)) s.unsubscribe();
    await this.publishIdle();
  }

  /** Puts the cover file at `path` into the current track, for the notification's artwork. */
  loadBackgroundImage(path: string): void {
    if (path !== '') this.replaceCurrentEntry((item) => item.copyWith({ coverUri: path }));
  }

  /**
   * Recovers from a failed track: an engine or network failure removes the track that failed and
   * rewinds to the first one, paused, with error reporting armed again. Anything else does nothing.
   */
  async handleError(error: unknown): Promise<void> {
    if (!(error instanceof PlayerException || error instanceof SocketError)) return;
    const index = this.engine.currentIndex;
    if (index !== undefined) {
      const queue = this.currentQueue;
      await this.engine.removeAt(index);
      this.queueSubject.next(queue.filter((_, i) => i !== index));
    }
    await this.pause();
    await this.skipToQueueItem(0);
    this.errorReportArmed = true;
  }

  /** The current track learns its length (whole milliseconds). */
  updateTrackDuration(ms: number): void {
    if (Number.isInteger(ms)) this.replaceCurrentEntry((item) => item.copyWith({ duration: ms }));
  }

  /**
   * The custom actions as an outside caller (the media session, a native shell) names them; each
   * name is tried in this order and its arguments are read from the map.
   */
  async customAction(name: string, args?: Record<string, unknown>): Promise<unknown> {
    if (name === 'dispose') await this.dispose();
    if (name === 'loadBackgroundImage' && typeof args?.path === 'string') this.loadBackgroundImage(args.path);
    if (name === 'handleError') await this.handleError(args?.error);
    if (name === 'updateTrackDuration') {
      const ms = parseWholeMilliseconds(args?.duration);
      if (ms !== undefined) this.updateTrackDuration(ms);
    }
    return undefined;
  }
}
