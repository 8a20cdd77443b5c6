import { combineLatest, of, type Subscription } from 'rxjs';
import type { AudioServiceConfig, MediaAction, MediaItem, MediaPlaybackState, MediaService, MediaSessionHandler } from '../media-service';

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

/** The artwork address the browser can load; "file:///" covers need the file store's address. */
export type ArtworkResolver = (coverUri: string) => string | undefined;
const defaultArtwork: ArtworkResolver = (uri) => (/^(https?|blob|data):/i.test(uri) ? uri : undefined);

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
    const sub = handler.mediaItem.subscribe((item) => (session.metadata = item ? this.metadata(item) : null));
    let enabled = '';
    sub.add(handler.playbackState.subscribe((state) => {
      session.playbackState = state.processingState === 'idle' && !state.playing ? 'none' : state.playing ? 'playing' : 'paused';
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
      try {
        if (!duration || duration <= 0) session.setPositionState();
        else session.setPositionState({ duration: duration / 1000, position: Math.min(Math.max(0, state.updatePosition), duration) / 1000, playbackRate: state.speed || 1 });
      } catch {
        // A browser that rejects the values keeps its own estimate.
      }
    }));
    sub.add(() => {
      session.metadata = null;
      session.playbackState = 'none';
      for (const action of ALL_ACTIONS) this.setAction(session, action, undefined);
    });
    this.binding = sub;
  }

  private metadata(item: MediaItem): MediaMetadata {
    const src = item.coverUri ? this.artwork(item.coverUri) : undefined;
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
