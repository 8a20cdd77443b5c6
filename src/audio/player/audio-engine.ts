import { BehaviorSubject, Observable, Subject, distinctUntilChanged } from 'rxjs';
import { PlayerException, type AudioOutput, type AudioOutputFactory } from '../../platform/audio-output';

/** The engine's processing state. */
export type EngineProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';
export type LoopMode = 'off' | 'one' | 'all';

/** One playback event; times in whole milliseconds. */
export interface PlaybackEvent {
  readonly processingState: EngineProcessingState;
  readonly updatePosition: number;
  readonly bufferedPosition: number;
  /** Index of the current entry in the source order, absent when there is none. */
  readonly currentIndex: number | undefined;
}

/** One entry of the playlist: an address ("asset:///" + asset path, or http/https) tagged with its track. */
export interface AudioEntry<T = unknown> {
  readonly uri: string;
  readonly tag: T;
}

/** The playlist as the engine plays it. */
export interface SequenceState<T = unknown> {
  /** Entries in source order. */
  readonly sequence: readonly AudioEntry<T>[];
  /** For each position of the effective order, the source index played there. */
  readonly shuffleIndices: readonly number[];
  readonly shuffleModeEnabled: boolean;
  readonly currentIndex: number | undefined;
  /** Entries in the order they are played (shuffled when shuffle is on). */
  readonly effectiveSequence: readonly AudioEntry<T>[];
}

/** A playlist-capable audio player: one instance per background handler. */
export interface AudioEngine {
  /** Loads the playlist and positions `initialIndex`; rejects with `PlayerException` when that entry cannot be loaded. */
  setAudioSource(entries: readonly AudioEntry[], initialIndex: number): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Leaves the engine idle. */
  stop(): Promise<void>;
  /** Positions `index` (source order), or the current entry, at `position` ms. */
  seek(position: number, index?: number): Promise<void>;
  /** Moves to the next / previous entry of the effective order at zero, when there is one. */
  seekToNext(): Promise<void>;
  seekToPrevious(): Promise<void>;
  setLoopMode(mode: LoopMode): Promise<void>;
  setShuffleModeEnabled(enabled: boolean): Promise<void>;
  /** A new random effective order. */
  shuffle(): Promise<void>;
  setSpeed(speed: number): Promise<void>;
  /** Removes the entry at `index` (source order). */
  removeAt(index: number): Promise<void>;
  dispose(): Promise<void>;

  readonly playing: boolean;
  readonly position: number;
  readonly bufferedPosition: number;
  readonly duration: number | undefined;
  readonly currentIndex: number | undefined;
  readonly processingState: EngineProcessingState;
  readonly loopMode: LoopMode;
  readonly shuffleModeEnabled: boolean;
  readonly shuffleIndices: readonly number[];
  readonly speed: number;
  readonly hasNext: boolean;
  readonly hasPrevious: boolean;

  /** The latest playback event. */
  readonly playbackEvent: PlaybackEvent;
  /** Playback events; replays the latest. */
  readonly playbackEventStream: Observable<PlaybackEvent>;
  /** Errors of the playback-event channel (an entry that failed to load or play). */
  readonly playbackErrorStream: Observable<PlayerException>;
  readonly currentIndexStream: Observable<number | undefined>;
  readonly sequenceStateStream: Observable<SequenceState | undefined>;
  readonly durationStream: Observable<number | undefined>;
  /** The position, at least every 50 ms while playing. */
  readonly positionStream: Observable<number>;
  readonly playingStream: Observable<boolean>;
}

/** Creates a fresh idle engine with default settings. */
export type AudioEngineFactory = () => AudioEngine;

/** A random permutation of 0..n-1 (the effective order when shuffle is on). */
export function randomOrder(n: number, random: () => number = Math.random): number[] {
  const order = Array.from({ length: n }, (_, i) => i);
  for (let i = n - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [order[i], order[j]] = [order[j], order[i]];
  }
  return order;
}

const INITIAL_EVENT: PlaybackEvent = Object.freeze({ processingState: 'idle', updatePosition: 0, bufferedPosition: 0, currentIndex: undefined });

/**
 * The playlist logic of an engine (effective order, loop modes, moving on at the end of an entry,
 * removal) over one audio output. The browser and the fake engines differ only in their output.
 */
export class PlaylistAudioEngine implements AudioEngine {
  private entries: AudioEntry[] = [];
  private order: number[] = [];
  private index: number | undefined;
  private _playing = false;
  private _processing: EngineProcessingState = 'idle';
  private _loop: LoopMode = 'off';
  private _shuffle = false;
  private _speed = 1;
  private _duration: number | undefined;
  /** Whether the current entry is loaded in the output. */
  private loaded = false;
  /** Where the current entry starts when it is next loaded. */
  private resumeAt = 0;
  private loadToken = 0;
  private disposed = false;

  private readonly events = new BehaviorSubject<PlaybackEvent>(INITIAL_EVENT);
  private readonly errors = new Subject<PlayerException>();
  private readonly indexSubject = new BehaviorSubject<number | undefined>(undefined);
  private readonly sequenceSubject = new BehaviorSubject<SequenceState | undefined>(undefined);
  private readonly durationSubject = new BehaviorSubject<number | undefined>(undefined);
  private readonly positionSubject = new BehaviorSubject<number>(0);
  private readonly playingSubject = new BehaviorSubject<boolean>(false);

  readonly playbackEventStream = this.events.asObservable();
  /** A source that failed to load and was not replaced by one that loaded. */
  private unreportedLoadError: PlayerException | undefined;
  /** Playback errors; a listener that arrives after a failed load is told of that failure first. */
  readonly playbackErrorStream = new Observable<PlayerException>((subscriber) => {
    if (this.unreportedLoadError) subscriber.next(this.unreportedLoadError);
    return this.errors.subscribe(subscriber);
  });
  readonly currentIndexStream = this.indexSubject.pipe(distinctUntilChanged());
  readonly sequenceStateStream = this.sequenceSubject.asObservable();
  readonly durationStream = this.durationSubject.pipe(distinctUntilChanged());
  readonly positionStream = this.positionSubject.asObservable();
  readonly playingStream = this.playingSubject.pipe(distinctUntilChanged());

  constructor(private readonly output: AudioOutput, private readonly random: () => number = Math.random) {
    output.listener = {
      timeUpdate: () => this.onTime(),
      ended: () => void this.onEnded(),
      error: (e) => this.onError(e),
      buffering: (waiting) => {
        if (!this.loaded) return;
        if (waiting && this._processing === 'ready') this.setProcessing('buffering');
        else if (!waiting && this._processing === 'buffering') this.setProcessing('ready');
      },
    };
  }

  get playing() { return this._playing; }
  get playbackEvent() { return this.events.getValue(); }
  get position() { return this.loaded ? this.output.currentTime : this.resumeAt; }
  get bufferedPosition() { return this.loaded ? this.output.bufferedTime : 0; }
  get duration() { return this._duration; }
  get currentIndex() { return this.index; }
  get processingState() { return this._processing; }
  get loopMode() { return this._loop; }
  get shuffleModeEnabled() { return this._shuffle; }
  get shuffleIndices(): readonly number[] { return this.order; }
  get speed() { return this._speed; }
  get hasNext() { return this.neighbour(1) !== undefined; }
  get hasPrevious() { return this.neighbour(-1) !== undefined; }

  private effectiveOrder(): number[] {
    return this._shuffle ? this.order : this.entries.map((_, i) => i);
  }

  private neighbour(step: 1 | -1): number | undefined {
    if (this.index === undefined) return undefined;
    const order = this.effectiveOrder();
    const at = order.indexOf(this.index) + step;
    if (at >= 0 && at < order.length) return order[at];
    if (this._loop === 'all' && order.length > 0) return step === 1 ? order[0] : order[order.length - 1];
    return undefined;
  }

  private emitEvent(): void {
    if (this.disposed) return;
    this.events.next({ processingState: this._processing, updatePosition: this.position, bufferedPosition: this.bufferedPosition, currentIndex: this.index });
  }

  private setProcessing(state: EngineProcessingState): void {
    this._processing = state;
    this.emitEvent();
  }

  private setPlaying(playing: boolean): void {
    this._playing = playing;
    if (!this.disposed) this.playingSubject.next(playing);
  }

  private publishSequence(): void {
    if (this.disposed) return;
    const effective = this.effectiveOrder().map((i) => this.entries[i]);
    this.sequenceSubject.next({ sequence: [...this.entries], shuffleIndices: [...this.order], shuffleModeEnabled: this._shuffle, currentIndex: this.index, effectiveSequence: effective });
  }

  private setIndex(index: number | undefined): void {
    this.index = index;
    if (!this.disposed) this.indexSubject.next(index);
  }

  /** Loads the current entry at `position`; rejects with `PlayerException` when it cannot be loaded. */
  private async loadCurrent(position: number): Promise<void> {
    const token = ++this.loadToken;
    const index = this.index;
    if (index === undefined) return;
    this.loaded = false;
    this.resumeAt = position;
    this._duration = undefined;
    if (!this.disposed) this.durationSubject.next(undefined);
    this.setProcessing('loading');
    let duration: number | undefined;
    try {
      duration = await this.output.load(this.entries[index].uri);
    } catch (error) {
      if (token !== this.loadToken) return;
      this.setProcessing('idle');
      throw error instanceof PlayerException ? error : new PlayerException(String(error), 0, index);
    }
    if (token !== this.loadToken) return;
    this.loaded = true;
    this._duration = duration;
    if (!this.disposed) this.durationSubject.next(duration);
    this.output.setRate(this._speed);
    if (position > 0) this.output.seek(position);
    this.positionSubject.next(this.position);
    this.setProcessing('ready');
    if (this._playing) await this.startOutput();
  }

  private async startOutput(): Promise<void> {
    try {
      await this.output.play();
    } catch (error) {
      this.onError(error instanceof PlayerException ? error : new PlayerException(String(error)));
    }
  }

  /** Moves to `index` and loads it; failures go to the error stream. */
  private async moveTo(index: number, position = 0): Promise<void> {
    this.setIndex(index);
    try {
      await this.loadCurrent(position);
    } catch (error) {
      this.onError(error as PlayerException);
    }
  }

  private onTime(): void {
    if (!this.loaded || this.disposed) return;
    this.positionSubject.next(this.output.currentTime);
  }

  private async onEnded(): Promise<void> {
    if (!this.loaded || this.disposed) return;
    if (this._loop === 'one') {
      this.output.seek(0);
      this.positionSubject.next(0);
      this.emitEvent();
      await this.startOutput();
      return;
    }
    const next = this.neighbour(1);
    if (next !== undefined) {
      await this.moveTo(next);
      return;
    }
    this.setPlaying(false);
    this.setProcessing('completed');
  }

  private onError(error: PlayerException): void {
    if (this.disposed) return;
    this.loaded = false;
    this.loadToken++;
    this.output.release();
    this.setPlaying(false);
    this.setProcessing('idle');
    this.errors.next(error);
  }

  async setAudioSource(entries: readonly AudioEntry[], initialIndex: number): Promise<void> {
    if (this.disposed) return;
    this.entries = [...entries];
    this.order = this._shuffle ? randomOrder(entries.length, this.random) : entries.map((_, i) => i);
    this.setIndex(entries.length === 0 ? undefined : Math.min(Math.max(0, initialIndex), entries.length - 1));
    this.publishSequence();
    if (this.index === undefined) {
      this.loaded = false;
      this.output.release();
      this.setProcessing('idle');
      return;
    }
    try {
      await this.loadCurrent(0);
      this.unreportedLoadError = undefined;
    } catch (error) {
      this.unreportedLoadError = error as PlayerException;
      throw error;
    }
  }

  async play(): Promise<void> {
    if (this.disposed || this.index === undefined || this._playing) return;
    this.setPlaying(true);
    if (this.loaded && this._processing !== 'loading' && this._processing !== 'idle' && this._processing !== 'completed') {
      // A loaded entry: the output starts first, and the event that tells of it follows at once.
      const started = this.startOutput();
      this.emitEvent();
      return started;
    }
    this.emitEvent();
    if (this._processing === 'loading') return;
    if (!this.loaded || this._processing === 'idle') return this.moveTo(this.index, this.resumeAt);
    if (this._processing === 'completed') {
      this.output.seek(0);
      this.setProcessing('ready');
    }
    await this.startOutput();
  }

  async pause(): Promise<void> {
    if (this.disposed || !this._playing) return;
    this.setPlaying(false);
    if (this.loaded) this.output.pause();
    this.positionSubject.next(this.position);
    this.emitEvent();
  }

  async stop(): Promise<void> {
    if (this.disposed) return;
    this.resumeAt = this.position;
    this.loadToken++;
    this.loaded = false;
    this.output.release();
    this.setPlaying(false);
    this.setProcessing('idle');
  }

  async seek(position: number, index?: number): Promise<void> {
    if (this.disposed || this.index === undefined) return;
    const target = Math.max(0, position);
    if (index !== undefined && index !== this.index) {
      if (index < 0 || index >= this.entries.length) return;
      return this.moveTo(index, target);
    }
    if (!this.loaded) {
      this.resumeAt = target;
    } else {
      this.output.seek(this._duration !== undefined ? Math.min(target, this._duration) : target);
      if (this._processing === 'completed') this._processing = 'ready';
    }
    this.positionSubject.next(this.position);
    this.emitEvent();
  }

  async seekToNext(): Promise<void> {
    const next = this.neighbour(1);
    if (next !== undefined && !this.disposed) await this.moveTo(next);
  }

  async seekToPrevious(): Promise<void> {
    const previous = this.neighbour(-1);
    if (previous !== undefined && !this.disposed) await this.moveTo(previous);
  }

  async setLoopMode(mode: LoopMode): Promise<void> {
    this._loop = mode;
    this.emitEvent();
  }

  async setShuffleModeEnabled(enabled: boolean): Promise<void> {
    this._shuffle = enabled;
    this.publishSequence();
    this.emitEvent();
  }

  async shuffle(): Promise<void> {
    const order = randomOrder(this.entries.length, this.random);
    // The current entry leads the new order, so the rest of the list still follows it.
    if (this.index !== undefined) order.splice(0, order.length, this.index, ...order.filter((i) => i !== this.index));
    this.order = order;
    this.publishSequence();
  }

  async setSpeed(speed: number): Promise<void> {
    this._speed = speed;
    if (this.loaded) this.output.setRate(speed);
    this.emitEvent();
  }

  async removeAt(index: number): Promise<void> {
    if (this.disposed || index < 0 || index >= this.entries.length) return;
    this.entries.splice(index, 1);
    this.order = this.order.filter((i) => i !== index).map((i) => (i > index ? i - 1 : i));
    const current = this.index;
    if (current !== undefined && index < current) {
      this.setIndex(current - 1);
    } else if (current === index) {
      if (this.entries.length === 0) {
        this.setIndex(undefined);
        this.loaded = false;
        this.output.release();
        this.setPlaying(false);
        this.setProcessing('idle');
      } else {
        this.publishSequence();
        await this.moveTo(Math.min(index, this.entries.length - 1));
        return;
      }
    }
    this.publishSequence();
    this.emitEvent();
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.loadToken++;
    this.setPlaying(false);
    this._processing = 'idle';
    this.emitEvent();
    this.disposed = true;
    this.loaded = false;
    this.output.dispose();
  }
}

/** Engines that play their playlists on fresh outputs of the platform. */
export function playlistEngines(outputs: AudioOutputFactory, random: () => number = Math.random): AudioEngineFactory {
  return () => new PlaylistAudioEngine(outputs(), random);
}
