// The platform's audio output: the one media element an audio engine plays its playlist on.

/** An entry that could not be loaded or played. */
export class PlayerException extends Error {
  override name = 'PlayerException';
  constructor(message: string, readonly code = 0, readonly index?: number) {
    super(message);
  }
}

/** Told by an audio output what its media did. */
export interface AudioOutputListener {
  /** The position moved (at least every 50 ms while playing). */
  timeUpdate(): void;
  /** The loaded media played to its end. */
  ended(): void;
  /** The loaded media failed while playing. */
  error(error: PlayerException): void;
  /** Playback waits for data (true) or goes on again (false). */
  buffering(waiting: boolean): void;
}

/** The single media element of an engine: loads one address at a time. Times in whole milliseconds. */
export interface AudioOutput {
  listener: AudioOutputListener | undefined;
  /** Loads an address; resolves with its duration (absent for a live stream), rejects with `PlayerException`. */
  load(uri: string): Promise<number | undefined>;
  play(): Promise<void>;
  pause(): void;
  seek(position: number): void;
  setRate(rate: number): void;
  readonly currentTime: number;
  readonly bufferedTime: number;
  /** Drops the loaded media. */
  release(): void;
  dispose(): void;
}

/** Creates a fresh output with nothing loaded. */
export type AudioOutputFactory = () => AudioOutput;

/**
 * Starts loading a file the user is about to play (the row under the finger), so that the output
 * asked to load it next takes over what has already arrived. Nothing plays until an output does.
 */
export interface AudioPreloader {
  /** Starts loading `uri`; a file started before is dropped. Unplayable addresses are ignored. */
  warm(uri: string): void;
  /** Drops what is loading (the press became a scroll). */
  cancel(): void;
}
