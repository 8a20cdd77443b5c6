import { PlayerException, type AudioOutput, type AudioOutputListener, type AudioPreloader } from '../audio-output';
import type { AudioServiceConfig, MediaService, MediaSessionHandler } from '../media-service';

/** A clock the tests move by hand; every playing fake output advances in 50 ms steps. */
export class FakeAudioClock {
  private readonly outputs = new Set<FakeAudioOutput>();
  now = 0;
  add(output: FakeAudioOutput) { this.outputs.add(output); }
  remove(output: FakeAudioOutput) { this.outputs.delete(output); }
  /** Moves time on by `ms`, letting pending promise work run between steps. */
  async advance(ms: number, step = 50): Promise<void> {
    for (let left = ms; left > 0; left -= step) {
      const d = Math.min(step, left);
      this.now += d;
      for (const o of [...this.outputs]) o.tick(d);
      for (let i = 0; i < 5; i++) await Promise.resolve();
    }
    await new Promise((r) => setTimeout(r, 0));
  }
}

/** A fake medium: its length, 'live' for a stream without one, or 'fail' when it cannot be loaded. */
export type FakeMedium = number | 'live' | 'fail';

/** What the fake media "network" knows about each address. */
export class FakeAudioLibrary {
  private readonly tracks = new Map<string, FakeMedium>();
  /** Used for addresses not named. */
  defaultDuration: FakeMedium = 10_000;
  set(uri: string, medium: FakeMedium) { this.tracks.set(uri, medium); return this; }
  lookup(uri: string): FakeMedium {
    if (uri.trim() === '') return 'fail';
    return this.tracks.get(uri) ?? this.defaultDuration;
  }
}

/** An audio output whose media are durations that play on the fake clock. */
export class FakeAudioOutput implements AudioOutput {
  listener: AudioOutputListener | undefined;
  private src: string | undefined;
  private length: number | undefined;
  private time = 0;
  private rate = 1;
  private running = false;
  readonly loads: string[] = [];
  constructor(private readonly clock: FakeAudioClock, private readonly library: FakeAudioLibrary) {}

  async load(uri: string): Promise<number | undefined> {
    this.loads.push(uri);
    this.running = false;
    const found = this.library.lookup(uri);
    await Promise.resolve();
    if (found === 'fail') throw new PlayerException(`Source error: ${uri}`, 404);
    this.src = uri;
    this.length = found === 'live' ? undefined : found;
    this.time = 0;
    return this.length;
  }
  async play() {
    if (this.src === undefined) throw new PlayerException('Nothing loaded');
    this.running = true;
    this.clock.add(this);
  }
  pause() { this.running = false; this.clock.remove(this); }
  seek(position: number) { this.time = Math.max(0, this.length !== undefined ? Math.min(position, this.length) : position); }
  setRate(rate: number) { this.rate = rate; }
  get currentTime() { return Math.round(this.time); }
  get bufferedTime() { return this.length ?? 0; }
  release() { this.pause(); this.src = undefined; this.length = undefined; this.time = 0; }
  dispose() { this.release(); }

  /** Called by the clock while playing. */
  tick(ms: number): void {
    if (!this.running) return;
    this.time += ms * this.rate;
    if (this.length !== undefined && this.time >= this.length) {
      this.time = this.length;
      this.pause();
      this.listener?.timeUpdate();
      this.listener?.ended();
      return;
    }
    this.listener?.timeUpdate();
  }
}

/** Builds fake outputs on one clock and library, keeping each for the test to inspect. */
export class FakeAudioOutputs {
  readonly clock = new FakeAudioClock();
  readonly library = new FakeAudioLibrary();
  readonly created: FakeAudioOutput[] = [];
  readonly factory = (): FakeAudioOutput => {
    const output = new FakeAudioOutput(this.clock, this.library);
    this.created.push(output);
    return output;
  };
  get last(): FakeAudioOutput | undefined {
    return this.created[this.created.length - 1];
  }
}

/** Binds handlers in memory; `failWith` makes the next start fail. */
export class FakeMediaService implements MediaService {
  config: AudioServiceConfig | undefined;
  handler: MediaSessionHandler | undefined;
  failWith: Error | undefined;
  starts = 0;
  async init<H extends MediaSessionHandler>(builder: () => H, config: AudioServiceConfig): Promise<H> {
    if (this.failWith) throw this.failWith;
    this.config = config;
    const handler = builder();
    this.handler = handler;
    this.starts++;
    return handler;
  }
}

/** Records what presses asked to preload; the fake outputs load on their own. */
export class FakeAudioPreloader implements AudioPreloader {
  /** Each address warmed, in order. */
  readonly warmed: string[] = [];
  cancels = 0;
  warm(uri: string): void { this.warmed.push(uri); }
  cancel(): void { this.cancels++; }
}
