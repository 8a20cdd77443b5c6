import { PlayerException, type AudioOutput, type AudioOutputListener } from '../audio-output';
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

/** One `HTMLAudioElement` that loads one address at a time and reports its position every 50 ms while playing. */
export class HtmlAudioOutput implements AudioOutput {
  listener: AudioOutputListener | undefined;
  readonly element: HTMLAudioElement;
  private loading: AbortController | undefined;
  private timer: ReturnType<typeof setInterval> | undefined;
  private readonly off = new AbortController();

  constructor(private readonly assets: Pick<AssetBundle, 'url'>, element?: HTMLAudioElement) {
    this.element = element ?? new Audio();
    this.element.preload = 'auto';
    const on = (type: string, fn: () => void) => this.element.addEventListener(type, fn, { signal: this.off.signal });
    on('timeupdate', () => this.listener?.timeUpdate());
    on('seeked', () => this.listener?.timeUpdate());
    on('ended', () => { this.stopTimer(); this.listener?.ended(); });
    on('waiting', () => this.listener?.buffering(true));
    on('playing', () => { this.startTimer(); this.listener?.buffering(false); });
    on('pause', () => this.stopTimer());
    on('error', () => {
      // Load failures reject the load instead.
      if (this.loading || !this.element.getAttribute('src')) return;
      this.stopTimer();
      this.listener?.error(this.mediaError());
    });
  }

  private mediaError(): PlayerException {
    const code = this.element.error?.code ?? 0;
    return new PlayerException(`Audio ${MEDIA_ERRORS[code] ?? 'error'}${this.element.error?.message ? `: ${this.element.error.message}` : ''}`, code);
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
      const opts = { signal: loading.signal };
      this.element.addEventListener('loadedmetadata', () => {
        done();
        const d = this.element.duration;
        resolve(Number.isFinite(d) ? Math.round(d * 1000) : undefined);
      }, opts);
      this.element.addEventListener('error', () => {
        done();
        reject(this.mediaError());
      }, opts);
      // A newer load or a release supersedes this one; the engine ignores its outcome.
      loading.signal.addEventListener('abort', () => { if (!settled) resolve(undefined); }, { once: true });
      this.element.src = url;
      this.element.load();
    });
  }

  async play(): Promise<void> {
    try {
      await this.element.play();
    } catch (error) {
      // A pause or a new load before playback began is not a failure.
      if (error instanceof DOMException && error.name === 'AbortError') return;
      throw new PlayerException(error instanceof Error ? error.message : String(error));
    }
  }

  pause(): void { this.element.pause(); }
  seek(position: number): void { this.element.currentTime = position / 1000; }
  setRate(rate: number): void { this.element.playbackRate = rate; }
  get currentTime(): number { return Math.round(this.element.currentTime * 1000); }

  get bufferedTime(): number {
    const b = this.element.buffered;
    const t = this.element.currentTime;
    for (let i = 0; i < b.length; i++) if (b.start(i) <= t && t <= b.end(i)) return Math.round(b.end(i) * 1000);
    return this.currentTime;
  }

  release(): void {
    this.loading?.abort();
    this.stopTimer();
    this.element.pause();
    this.element.removeAttribute('src');
    this.element.load();
  }

  dispose(): void {
    this.release();
    this.off.abort();
  }
}

/** An audio output on a fresh audio element. */
export function createWebAudioOutput(assets: Pick<AssetBundle, 'url'>): AudioOutput {
  const output = new HtmlAudioOutput(assets);
  if (typeof document !== 'undefined') {
    // Kept in the document so journeys and the media session can find the element that plays.
    output.element.dataset.audioEngine = '';
    document.body.appendChild(output.element);
    const dispose = output.dispose.bind(output);
    output.dispose = () => { dispose(); output.element.remove(); };
  }
  return output;
}
