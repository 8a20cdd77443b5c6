import { combineLatest, of, type Subscription } from 'rxjs';
import type { AudioServiceConfig, MediaAction, MediaItem, MediaPlaybackState, MediaService, MediaSessionHandler } from '../media-service';
import { mimeTypeOf, type StorageFiles } from '../storage-files';

type SessionAction = 'play' | 'pause' | 'stop' | 'previoustrack' | 'nexttrack' | 'seekto' | 'seekforward' | 'seekbackward';
const ALL_ACTIONS: SessionAction[] = ['play', 'pause', 'stop', 'previoustrack', 'nexttrack', 'seekto', 'seekforward', 'seekbackward'];

/** The session actions each published control or system action stands for. */
const SESSION_ACTIONS: Partial<Record<MediaAction, SessionAction[]>> = {
  play: ['play', 'pause'],
  pause: ['play', 'pause'],
  stop: ['stop'],
  skipToPrevious: ['previoustrack'],
  skipToNext: ['nexttrack'],
  seek: ['seekto'],
  fastForward: ['seekforward'],
  rewind: ['seekbackward'],
};

/** An address the browser can load a cover from; released when the cover is no longer shown. */
export interface ArtworkUrl {
  readonly url: string;
  release(): void;
}

/** The artwork address for a track's cover address; "file:///" covers are read from the app's files. */
export type ArtworkResolver = (coverUri: string) => Promise<ArtworkUrl | undefined>;

const passThrough = (uri: string): ArtworkUrl | undefined => (/^(https?|blob|data):/i.test(uri) ? { url: uri, release: () => {} } : undefined);
const defaultArtwork: ArtworkResolver = async (uri) => passThrough(uri);

/** Covers written to the app's files ("file:///temporary/image….jpg") as object URLs, revoked on release. */
export function storedArtwork(files: StorageFiles): ArtworkResolver {
  return async (uri) => {
    if (!uri.startsWith('file://')) return passThrough(uri);
    const path = uri.slice('file://'.length);
    const bytes = await files.readFile(path);
    const url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: mimeTypeOf(path) }));
    return { url, release: () => URL.revokeObjectURL(url) };
  };
}

/** Binds the handler to `navigator.mediaSession`: metadata, action handlers, playback and position state. */
export class WebMediaService implements MediaService {
  config: AudioServiceConfig | undefined;
  private binding: Subscription | undefined;

  constructor(private readonly artwork: ArtworkResolver = defaultArtwork) {}

  async init<H extends MediaSessionHandler>(builder: () => H, config: AudioServiceConfig): Promise<H> {
    this.config = Object.freeze({ ...config });
    // Where a native shell reads the settings of its media notification.
    (globalThis as { audioServiceConfig?: AudioServiceConfig }).audioServiceConfig = this.config;
    const handler = builder();
    this.bind(handler);
    return handler;
  }

  private bind(handler: MediaSessionHandler): void {
    this.binding?.unsubscribe();
    const session = typeof navigator !== 'undefined' ? navigator.mediaSession : undefined;
    if (!session) return;
    // The playback and position state are written once the current task's own code has run (after
    // a tap's play call), the latest value of each; the track and the action handlers are set at once.
    let bound = true;
    const pending = new Map<'playbackState' | 'position', () => void>();
    const write = (field: 'playbackState' | 'position', apply: () => void) => {
      if (pending.size === 0) queueMicrotask(() => {
        const writes = [...pending.values()];
        pending.clear();
        if (bound) for (const w of writes) w();
      });
      pending.set(field, apply);
    };
    // The artwork of the latest cover address, and the addresses no longer wanted. Those are released
    // only once the next artwork is in the session: the browser reads an artwork address a moment
    // after it is given, and one released at once would no longer be there.
    let artwork: { coverUri: string; url: ArtworkUrl | undefined } | undefined;
    const retired: ArtworkUrl[] = [];
    let shownId: string | undefined;
    let turn = 0;
    const retire = () => {
      if (artwork?.url) retired.push(artwork.url);
      artwork = undefined;
    };
    const releaseRetired = () => {
      for (const url of retired.splice(0)) url.release();
    };
    const sub = handler.mediaItem.subscribe((item) => {
      const mine = ++turn;
      if (!item) {
        session.metadata = null;
        retire();
        releaseRetired();
        return;
      }
      const sameTrack = item.id === shownId;
      shownId = item.id;
      const coverUri = item.coverUri;
      if (coverUri === undefined || coverUri !== artwork?.coverUri) {
        // The title changes at once; a new cover follows when it has been read. Until then the
        // track keeps its own earlier picture; another track's picture is not shown for it.
        const kept = sameTrack ? artwork?.url?.url : undefined;
        retire();
        session.metadata = this.metadata(item, kept);
        if (coverUri === undefined) return;
        void this.artwork(coverUri).catch(() => undefined).then((url) => {
          if (mine !== turn) {
            url?.release();
            return;
          }
          artwork = { coverUri, url };
          session.metadata = this.metadata(item, url?.url);
          releaseRetired();
        });
        return;
      }
      session.metadata = this.metadata(item, artwork.url?.url);
    });
    sub.add(() => {
      turn++;
      retire();
      releaseRetired();
    });
    let enabled = '';
    sub.add(handler.playbackState.subscribe((state) => {
      const playback = state.processingState === 'idle' && !state.playing ? 'none' : state.playing ? 'playing' : 'paused';
      write('playbackState', () => { session.playbackState = playback; });
      const wanted = new Set<SessionAction>();
      for (const c of state.controls) for (const a of SESSION_ACTIONS[c.action] ?? []) wanted.add(a);
      for (const a of state.systemActions) for (const s of SESSION_ACTIONS[a] ?? []) wanted.add(s);
      if (wanted.has('seekto')) { wanted.add('seekforward'); wanted.add('seekbackward'); }
      const key = [...wanted].sort().join(',');
      if (key !== enabled) {
        enabled = key;
        for (const action of ALL_ACTIONS) this.setAction(session, action, wanted.has(action) ? handler : undefined);
      }
    }));
    sub.add(combineLatest([handler.playbackState, handler.mediaItem, handler.duration ?? of(undefined)]).subscribe(([state, item, engineDuration]) => {
      const duration = item?.duration ?? engineDuration;
      if (!session.setPositionState) return;
      write('position', () => {
        try {
          if (!duration || duration <= 0) session.setPositionState();
          else session.setPositionState({ duration: duration / 1000, position: Math.min(Math.max(0, state.updatePosition), duration) / 1000, playbackRate: state.speed || 1 });
        } catch {
          // A browser that rejects the values keeps its own estimate.
        }
      });
    }));
    sub.add(() => {
      bound = false;
      session.metadata = null;
      session.playbackState = 'none';
      for (const action of ALL_ACTIONS) this.setAction(session, action, undefined);
    });
    this.binding = sub;
  }

  private metadata(item: MediaItem, src: string | undefined): MediaMetadata {
    return new MediaMetadata({ title: item.title, artist: item.artist ?? '', album: item.album, artwork: src ? [{ src }] : [] });
  }

  private setAction(session: MediaSession, action: SessionAction, handler: MediaSessionHandler | undefined): void {
    const run: Record<SessionAction, (d: MediaSessionActionDetails) => Promise<unknown>> = {
      play: () => handler!.play(),
      pause: () => handler!.pause(),
      stop: () => handler!.stop(),
      previoustrack: () => handler!.skipToPrevious(),
      nexttrack: () => handler!.skipToNext(),
      seekto: (d) => handler!.seek(Math.round((d.seekTime ?? 0) * 1000)),
      seekforward: () => handler!.fastForward(),
      seekbackward: () => handler!.rewind(),
    };
    try {
      session.setActionHandler(action, handler ? (details) => void run[action](details) : null);
    } catch {
      // This browser does not know the action.
    }
  }
}

export type { MediaPlaybackState };
