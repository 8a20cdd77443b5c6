import { PlayerException, type AudioOutput, type AudioOutputListener, type AudioPreloader } from '../audio-output';
import { normalizeAssetPath, type AssetBundle } from '../asset-bundle';
import { unsafeRelativePath } from '../../core/safe-path';

const ASSET_PREFIX = 'asset:///';

/** The browser address of a track: packaged files from the app's assets, http and https as they are. */
export function playableUrl(uri: string, assets: Pick<AssetBundle, 'url'>): string {
  if (uri.startsWith(ASSET_PREFIX)) {
    const path = normalizeAssetPath(uri.slice(ASSET_PREFIX.length));
    if (unsafeRelativePath(path) !== undefined) throw new PlayerException(`Unsupported audio address: "${uri}"`, 0);
    return assets.url(path);
  }
  if (/^https?:\/\//i.test(uri)) return uri;
  throw new PlayerException(`Unsupported audio address: "${uri}"`, 0);
}

const MEDIA_ERRORS: Record<number, string> = { 1: 'aborted', 2: 'network error', 3: 'decoding failed', 4: 'source not supported' };

/**
 * A spare audio element that starts loading a file while the finger is still down, for the next
 * output that loads the same address to take over, with what has arrived by then.
 */
export class WarmAudioElements implements AudioPreloader {
  private spare: { url: string; element: HTMLAudioElement } | undefined;

  constructor(private readonly assets: Pick<AssetBundle, 'url'>, private readonly create: () => HTMLAudioElement = () => new Audio()) {}

  warm(uri: string): void {
    let url: string;
    try {
      url = playableUrl(uri, this.assets);
    } catch {
      return;
    }
    if (this.spare?.url === url) return;
    this.cancel();
    const element = this.create();
    // Loads on as a playing element would: the tap that follows plays from what has arrived.
    element.preload = 'auto';
    element.src = url;
    this.spare = { url, element };
  }

  /** The element loading `url`, handed over once; none when another file (or none) is loading or it failed. */
  take(url: string): HTMLAudioElement | undefined {
    const spare = this.spare;
    if (!spare || spare.url !== url) return undefined;
    this.spare = undefined;
    if (spare.element.error) {
      drop(spare.element);
      return undefined;
    }
    return spare.element;
  }

  cancel(): void {
    if (this.spare) drop(this.spare.element);
    this.spare = undefined;
  }
}

/** Stops an element's loading and lets it go. */
function drop(element: HTMLAudioElement): void {
  element.pause();
  element.removeAttribute('src');
  element.load();
}

/** One `HTMLAudioElement` at a time that loads one address and reports its position every 50 ms while playing. */
export class HtmlAudioOutput implements AudioOutput {
  listener: AudioOutputListener | undefined;
  private current: HTMLAudioElement;
  private loading: AbortController | undefined;
  private timer: ReturnType<typeof setInterval> | undefined;
  /** Ends the listeners of the current element. */
  private off = new AbortController();

  constructor(private readonly assets: Pick<AssetBundle, 'url'>, element?: HTMLAudioElement, private readonly warmed?: Pick<WarmAudioElements, 'take'>) {
    this.current = element ?? new Audio();
    this.listen(this.current);
  }

  /** The element that plays now (a load of a preloaded file switches to the element that preloaded it). */
  get element(): HTMLAudioElement {
    return this.current;
  }

  /** Called with the element given up and the one taking its place. */
  onSwitch: ((previous: HTMLAudioElement, next: HTMLAudioElement) => void) | undefined;

  private listen(element: HTMLAudioElement): void {
    element.preload = 'auto';
    const on = (type: string, fn: () => void) => element.addEventListener(type, fn, { signal: this.off.signal });
    on('timeupdate', () => this.listener?.timeUpdate());
    on('seeked', () => this.listener?.timeUpdate());
    on('ended', () => { this.stopTimer(); this.listener?.ended(); });
    on('waiting', () => this.listener?.buffering(true));
    on('playing', () => { this.startTimer(); this.listener?.buffering(false); });
    on('pause', () => this.stopTimer());
    on('error', () => {
      // Load failures reject the load instead.
      if (this.loading || !element.getAttribute('src')) return;
      this.stopTimer();
      this.listener?.error(this.mediaError());
    });
  }

  /** Plays on `next` from now on; the element given up stops and is let go. */
  private switchTo(next: HTMLAudioElement): void {
    const previous = this.current;
    this.off.abort();
    this.off = new AbortController();
    this.stopTimer();
    next.playbackRate = previous.playbackRate;
    next.volume = previous.volume;
    next.muted = previous.muted;
    this.current = next;
    this.listen(next);
    drop(previous);
    this.onSwitch?.(previous, next);
  }

  private mediaError(): PlayerException {
    const error = this.current.error;
    const code = error?.code ?? 0;
    return new PlayerException(`Audio ${MEDIA_ERRORS[code] ?? 'error'}${error?.message ? `: ${error.message}` : ''}`, code);
  }

  private startTimer(): void {
    this.stopTimer();
    this.timer = setInterval(() => this.listener?.timeUpdate(), 50);
  }

  private stopTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  load(uri: string): Promise<number | undefined> {
    this.loading?.abort();
    const loading = new AbortController();
    this.loading = loading;
    this.stopTimer();
    return new Promise<number | undefined>((resolve, reject) => {
      let settled = false;
      const done = () => {
        settled = true;
        loading.abort();
        if (this.loading === loading) this.loading = undefined;
      };
      let url: string;
      try {
        url = playableUrl(uri, this.assets);
      } catch (error) {
        done();
        reject(error);
        return;
      }
      const loaded = () => {
        done();
        const d = this.current.duration;
        resolve(Number.isFinite(d) ? Math.round(d * 1000) : undefined);
      };
      const preloaded = this.warmed?.take(url);
      if (preloaded) this.switchTo(preloaded);
      const element = this.current;
      const opts = { signal: loading.signal };
      element.addEventListener('loadedmetadata', loaded, opts);
      element.addEventListener('error', () => {
        done();
        reject(this.mediaError());
      }, opts);
      // A newer load or a release supersedes this one; the engine ignores its outcome.
      loading.signal.addEventListener('abort', () => { if (!settled) resolve(undefined); }, { once: true });
      if (!preloaded) {
        element.src = url;
        element.load();
      } else if (element.readyState >= HTMLMediaElement.HAVE_METADATA) {
        loaded();
      }
    });
  }

  async play(): Promise<void> {
    try {
      await this.current.play();
    } catch (error) {
      // A pause or a new load before playback began is not a failure.
      if (error instanceof DOMException && error.name === 'AbortError') return;
      throw new PlayerException(error instanceof Error ? error.message : String(error));
    }
  }

  pause(): void { this.current.pause(); }
  seek(position: number): void { this.current.currentTime = position / 1000; }
  setRate(rate: number): void { this.current.playbackRate = rate; }
  get currentTime(): number { return Math.round(this.current.currentTime * 1000); }

  get bufferedTime(): number {
    const b = this.current.buffered;
    const t = this.current.currentTime;
    for (let i = 0; i < b.length; i++) if (b.start(i) <= t && t <= b.end(i)) return Math.round(b.end(i) * 1000);
    return this.currentTime;
  }

  release(): void {
    this.loading?.abort();
    this.stopTimer();
    drop(this.current);
  }

  dispose(): void {
    this.release();
    this.off.abort();
  }
}

/** An audio output on a fresh audio element, taking over the files `warmed` has started loading. */
export function createWebAudioOutput(assets: Pick<AssetBundle, 'url'>, warmed?: Pick<WarmAudioElements, 'take'>): AudioOutput {
  const output = new HtmlAudioOutput(assets, undefined, warmed);
  if (typeof document !== 'undefined') {
    // Kept in the document so journeys and the media session can find the element that plays.
    const show = (element: HTMLAudioElement) => {
      element.dataset.audioEngine = '';
      return element;
    };
    document.body.appendChild(show(output.element));
    output.onSwitch = (previous, next) => previous.replaceWith(show(next));
    const dispose = output.dispose.bind(output);
    output.dispose = () => { dispose(); output.element.remove(); };
  }
  return output;
}
