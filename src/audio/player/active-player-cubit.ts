import { combineLatest, distinctUntilChanged, map, type Subscription } from 'rxjs';
import { Cubit } from '../../core/state-holder';
import type { Clock } from '../../core/clock';
import { SocketError, TimeoutError } from '../../core/errors';
import { debugPrint } from '../../core/debug-print';
import type { ContentSource } from '../../content/content-source';
import type { AudioEngineFactory } from './audio-engine';
import type { AudioServiceConfig, MediaService } from '../../platform/media-service';
import type { AudioPreloader } from '../../platform/audio-output';
import { END_WINDOW_MS, RegularAudioHandler } from '../handler/audio-handler';
import type { AudioHandlerSingleton } from '../handler/audio-handler-singleton';
import { ActivePlayerStatus, TracksStatus, copyState, initialActivePlayerState, type ActivePlayerChanges, type ActivePlayerState } from './active-player-state';
import { ErrorState } from './error-state';
import type { GlobalAudioPlayerCubit } from './global-audio-player-cubit';
import { audioRepositoryFor, type AudioPlayerRepository, type AudioRepositoryDeps } from './repositories';
import { AudioPlayerType, TrackItem } from './track-item';

/** The cover pictures of the current track (packaged tracks carry them in their tags). */
export interface CoverArtFlow {
  /** Puts the default picture into the notification. */
  defaultBackgroundImage(handler: RegularAudioHandler): Promise<void>;
  /** Follows the handler's current item, one change at a time. */
  follow(handler: RegularAudioHandler, listener: Pick<ActivePlayerCubit, 'coverChanged' | 'isClosed'>): Subscription;
}

/** What a player state holder needs from the app. */
export interface ActivePlayerDeps {
  global: GlobalAudioPlayerCubit;
  singleton: AudioHandlerSingleton;
  mediaService: MediaService;
  engineFactory: AudioEngineFactory;
  serviceConfig: AudioServiceConfig;
  repositories: AudioRepositoryDeps;
  covers?: CoverArtFlow;
  clock: Clock;
  /** Starts loading a pressed row's file before the tap arrives; without it a tap loads from nothing. */
  preloader?: AudioPreloader;
}

/**
 * How long a track list may take before the one stored on the device shows meanwhile. A cloud
 * folder with its store out of reach can take a listing limit and one lookup limit per file before
 * its stored list comes back; the user sees that list after this instead, and the fresh answer
 * replaces it if it differs.
 */
export const STORED_LIST_AFTER_MS = 2_000;

/** The part of an audio player's model the holder reads. */
export interface ActivePlayerModel {
  readonly route: string;
  readonly playContinuously: boolean;
}

type SubscriptionName = 'global' | 'combined' | 'playing' | 'duration' | 'position' | 'errors' | 'currentItem';

/** The state holder of an open audio player screen (the player screen's `AudioPlayerCubit`): loads its tracks and follows or starts playback. */
export class ActivePlayerCubit extends Cubit<ActivePlayerState> {
  readonly activityId: string;
  readonly playerType = AudioPlayerType.regular;
  private singleton: AudioHandlerSingleton | undefined;
  private endOfListHandled = false;
  /** Counts the loads of the track list; an older load's late answer changes nothing. */
  private loadNumber = 0;
  private readonly subs = new Map<SubscriptionName, Subscription>();
  /** Completes when creation (attach and first track load) has run. */
  readonly ready: Promise<void>;

  constructor(model: ActivePlayerModel, private readonly contentSource: ContentSource, private readonly deps: ActivePlayerDeps) {
    super(initialActivePlayerState(model.playContinuously));
    this.activityId = model.route;
    this.ready = this.create(contentSource);
  }

  /**
   * A tap on row `index` of the soundboard. On the screen that owns playback: the playing row
   * pauses; any other row (or the paused one) is skipped to and plays. On any other screen: this
   * activity takes over playback from that row of its own list.
   */
  trackTapped = async (index: number): Promise<void> => {
    const s = this.state;
    if (!s.isPlayerActive) return this.startPlayback(this.activityId, index, s.inactiveQueue);
    if (s.playing && index === s.currentIndex) {
      this.pause();
      return;
    }
    const skipped = this.skipTo(index);
    if (!s.playing) this.play();
    await skipped;
  };

  /**
   * A press on row `index`, before it becomes a tap: the file that a tap on that row would load
   * starts loading now. The row loaded already (the one a tap pauses or resumes) needs nothing.
   */
  trackPressed = (index: number): void => {
    const s = this.state;
    const live = s.isPlayerActive && this.handler !== undefined;
    if (live && index === s.currentIndex) return;
    const track = (live ? s.queue : s.inactiveQueue)[index];
    if (track) this.deps.preloader?.warm(track.id);
  };

  /** The press did not become a tap (a scroll or the long-press menu took it): its loading stops. */
  pressCancelled = (): void => {
    this.deps.preloader?.cancel();
  };

  /** "Try again" on the failure panel: loads the activity's track list once more. */
  retryRequested = (): Promise<void> => this.loadTracks(this.contentSource);

  private async create(contentSource: ContentSource): Promise<void> {
    const reattach = this.deps.global.state.activePlayerId === this.activityId;
    const attached = reattach ? this.attachToHandler() : Promise.resolve();
    this.hold('global', this.deps.global.stream.subscribe((s) => this.update({ isPlayerActive: s.activePlayerId === this.activityId })));
    await Promise.all([attached, this.loadTracks(contentSource)]);
  }

  private get handler(): RegularAudioHandler | undefined {
    return this.singleton?.handler;
  }

  private update(changes: ActivePlayerChanges): void {
    this.emit(copyState(this.state, changes));
  }

  private hold(name: SubscriptionName, sub: Subscription | undefined): void {
    this.subs.get(name)?.unsubscribe();
    if (this.isClosed) {
      sub?.unsubscribe();
      return;
    }
    if (sub) this.subs.set(name, sub);
    else this.subs.delete(name);
  }

  private cancel(name: SubscriptionName): void {
    this.hold(name, undefined);
  }

  /** Loads the track list of `source`, publishing progress and the outcome. */
  async loadTracks(source: ContentSource): Promise<void> {
    const load = ++this.loadNumber;
    let stored: StoredListTimer | undefined;
    try {
      const repository = audioRepositoryFor(source, this.deps.repositories);
      this.update({ tracksStatus: TracksStatus.tracksLoading, tracksRefreshing: false });
      stored = this.showStoredListLater(repository, load);
      const response = await repository.getTracks();
      stored?.cancel();
      if (load !== this.loadNumber) return;
      if (stored?.shown && sameTracks(this.state.inactiveQueue, response.data)) {
        this.update({ tracksRefreshing: false });
        return;
      }
      if (response.data.length > 0) {
        this.update({ inactiveQueue: response.data, currentInactiveMediaItem: response.data[0], tracksStatus: TracksStatus.tracksLoaded, tracksRefreshing: false });
      } else {
        this.update({ errorState: new ErrorState('No audio tracks found', 'No audio tracks have been added yet. Please, contact the developer.'), tracksStatus: TracksStatus.tracksEmpty, tracksRefreshing: false });
      }
    } catch (error) {
      stored?.cancel();
      if (load !== this.loadNumber) return;
      if (stored?.shown) {
        // The stored list stays: the fresh answer failed, but the user has a list to play from.
        debugPrint(`Audio Player Cubit error: ${String(error)}`);
        this.update({ tracksRefreshing: false });
        return;
      }
      if (error instanceof TimeoutError) {
        this.update({ errorState: new ErrorState('Network error', 'Failed to get audio tracks. Is the device online?.'), tracksStatus: TracksStatus.tracksError });
      } else if (error instanceof SocketError) {
        this.update({ errorState: new ErrorState('Network error', 'Failed to get audio track. Is the device online?.'), tracksStatus: TracksStatus.tracksError });
      } else {
        debugPrint(`Audio Player Cubit error: ${String(error)}`);
        this.update({ errorState: new ErrorState('Error', 'There was an error while trying to open audio tracks.'), tracksStatus: TracksStatus.tracksError });
      }
    }
  }

  /**
   * After `STORED_LIST_AFTER_MS` without an answer, shows the list stored on the device (if the
   * repository keeps one) with the progress still running; the fresh answer goes on meanwhile.
   */
  private showStoredListLater(repository: AudioPlayerRepository, load: number): StoredListTimer | undefined {
    if (!repository.cachedTracks) return undefined;
    const readStored = repository.cachedTracks.bind(repository);
    const timer: StoredListTimer = { shown: false, cancelled: false, cancel: () => { timer.cancelled = true; handle.cancel(); } };
    const handle = this.deps.clock.schedule(STORED_LIST_AFTER_MS, () => {
      void readStored().then((response) => {
        if (timer.cancelled || load !== this.loadNumber || this.isClosed || !response || response.data.length === 0) return;
        timer.shown = true;
        this.update({ inactiveQueue: response.data, currentInactiveMediaItem: response.data[0], tracksStatus: TracksStatus.tracksLoaded, tracksRefreshing: true });
      }, (error: unknown) => debugPrint(`Stored track list unreadable: ${String(error)}`));
    });
    return timer;
  }

  /** Takes over the background handler for this activity and plays `list` from `index`. */
  async startPlayback(activityId: string, index: number, list: readonly TrackItem[]): Promise<void> {
    const { global, singleton, mediaService } = this.deps;
    global.setActivePlayer(this.activityId);
    this.cancel('combined');
    const source = list[index];
    const placeholder = new TrackItem({ id: source.id, title: source.title, album: source.album, artist: source.artist, duration: 0, playable: true });
    this.update({ currentIndex: index, speed: 1, queue: list, currentMediaItem: placeholder });
    const previous = singleton.handler;
    if (previous) {
      await previous.stop();
      await previous.dispose();
    }
    let handler: RegularAudioHandler;
    try {
      handler = await mediaService.init(
        () => new RegularAudioHandler(this.state.playContinuously, global, index, list, this.deps.engineFactory),
        this.deps.serviceConfig,
      );
    } catch (error) {
      debugPrint(String(error));
      this.update({ errorState: new ErrorState('Error', 'An error has occurred while initializing audio handler.'), activePlayerStatus: ActivePlayerStatus.error });
      return;
    }
    await singleton.replace(handler);
    this.singleton = singleton;
    global.setActivePlayer(activityId);
    if (!singleton.handler) debugPrint('audioHandler is null, TRY RUNNING IN RELEASE MODE');
    this.subscribeCombined();
    this.subscribeDuration();
    this.subscribePosition();
    this.subscribeErrors();
    this.play();
    this.subscribePlaying();
    // The covers (a picture to fetch and write, tags to read) wait until the track has started or
    // failed, so they do not hold up the first sound of the tap.
    await handler.initialization;
    if (this.handler !== handler || this.isClosed) return;
    await this.followCovers();
  }

  /** Follows the running handler of this activity again (a reopened screen, the end-of-list rewind). */
  async attachToHandler(): Promise<void> {
    this.singleton = this.deps.singleton;
    this.subscribeCombined();
    this.subscribePlaying();
    const covers = this.followCovers();
    if (covers) await covers;
    this.subscribeDuration();
    this.subscribePosition();
    this.update({ isPlayerActive: true });
  }

  play(): void {
    const handler = this.handler;
    if (!handler) return;
    void handler.play();
    if (this.state.duration !== 0) handler.updateTrackDuration(Math.round(this.state.duration));
    this.update({ playing: true });
  }

  pause(): void {
    const handler = this.handler;
    if (!handler) return;
    void handler.pause();
    this.update({ playing: false });
  }

  async skipTo(index: number): Promise<void> {
    await this.handler?.skipToQueueItem(index);
  }

  async seek(position: number): Promise<void> {
    await this.handler?.seek(position, this.state.currentIndex);
  }

  setSpeed(speed: number): void {
    const handler = this.handler;
    if (!handler) return;
    void handler.setSpeed(speed);
    this.update({ speed });
  }

  private subscribeCombined(): void {
    const handler = this.handler;
    if (!handler) return;
    this.hold('combined', combineLatest([handler.mediaItem, handler.queue, handler.playbackState]).subscribe(([item, queue, playbackState]) => {
      if (!item) return;
      const index = queue.findIndex((q) => q.equals(item));
      if (index < 0) return;
      this.update({ currentMediaItem: item, currentIndex: index, inactivePlayerIndex: index, currentInactiveMediaItem: item, queue, processingState: playbackState.processingState });
    }));
  }

  private subscribePlaying(): void {
    const handler = this.handler;
    if (!handler) return;
    this.hold('playing', handler.playbackState.pipe(map((s) => s.playing), distinctUntilChanged()).subscribe((playing) => {
      if (playing) this.endOfListHandled = false;
      this.update({ playing });
    }));
  }

  private subscribeDuration(): void {
    const handler = this.handler;
    if (!handler) return;
    this.hold('duration', handler.duration.subscribe((d) => this.update({ duration: d ?? 0 })));
  }

  private subscribePosition(): void {
    const handler = this.handler;
    if (!handler) return;
    this.hold('position', handler.position.subscribe((position) => {
      if (!this.endOfListHandled) this.checkEndOfList(position);
      this.update({ position });
    }));
  }

  private subscribeErrors(): void {
    const handler = this.handler;
    if (!handler) return;
    this.hold('errors', handler.errors.subscribe((error) => {
      void handler.handleError(error);
      this.update({ errorState: handler.latestError ?? error, activePlayerStatus: ActivePlayerStatus.error });
    }));
  }

  /** Without a cover flow (tests of other parts) nothing is awaited. */
  private followCovers(): Promise<void> | undefined {
    this.cancel('currentItem');
    const handler = this.handler;
    const covers = this.deps.covers;
    if (!handler || !covers) return undefined;
    return covers.defaultBackgroundImage(handler).then(() => this.hold('currentItem', covers.follow(handler, this)));
  }

  /** The end of the last track of a continuous player rewinds to the first track, paused, once. */
  private checkEndOfList(position: number): void {
    const s = this.state;
    const pos = Math.trunc(position);
    const duration = Math.trunc(s.duration);
    if (s.loopMode !== 'off' || pos < duration - END_WINDOW_MS || duration === 0 || pos === 0 || !s.playContinuously || s.currentIndex + 1 !== s.queue.length) return;
    this.endOfListHandled = true;
    this.cancel('combined');
    void this.rewind();
  }

  private async rewind(): Promise<void> {
    this.pause();
    await this.skipTo(0);
    this.setSpeed(1);
    await this.attachToHandler();
    await this.seek(0);
  }

  /** Publishes a cover outcome (used by the cover flow). */
  coverChanged(changes: Pick<ActivePlayerChanges, 'activePlayerStatus' | 'coverImage'>): void {
    this.update(changes);
  }

  override async close(): Promise<void> {
    // A press on this screen that never became a tap loads nothing on after the screen is gone.
    this.deps.preloader?.cancel();
    for (const name of [...this.subs.keys()]) this.cancel(name);
    await super.close();
  }
}

/** The pending or done showing of a stored track list. */
interface StoredListTimer {
  /** The stored list is on the screen. */
  shown: boolean;
  cancelled: boolean;
  cancel(): void;
}

/** Whether two track lists show the same tracks in the same order. */
function sameTracks(a: readonly TrackItem[], b: readonly TrackItem[]): boolean {
  return a.length === b.length && a.every((t, i) => t.id === b[i].id && t.title === b[i].title);
}
