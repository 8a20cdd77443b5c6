import { concatMap, distinctUntilChanged, from, type Subscription } from 'rxjs';
import type { AssetBundle } from '../../platform/asset-bundle';
import type { StorageFiles } from '../../platform/storage-files';
import type { TagReader } from '../../platform/tag-reader';
import { ActivePlayerStatus, type ActivePlayerChanges } from './active-player-state';
import type { CoverArtFlow } from './active-player-cubit';
import type { RegularAudioHandler } from '../handler/audio-handler';
import type { TrackItem } from './track-item';

const ASSET_PREFIX = 'asset:///';
/** The packaged default music picture of the runtime. */
export const DEFAULT_MUSIC_PICTURE = 'default_music.png';
/** Its copy in the temporary directory. */
export const DEFAULT_PICTURE_FILE = 'music.png';

/** Whether a track is streamed from the network (such tracks never get an extracted cover). */
export function isNetworkTrack(id: string): boolean {
  return id.startsWith('https://') || id.startsWith('http://');
}

/**
 * The file name of an extracted cover: "image" + the track's title + ".jpg". The title is outside
 * input, so characters that would change the directory of the file are replaced.
 */
export function coverFileName(title: string): string {
  const safe = title.replace(/[/\\\0]/g, '_');
  return `image${safe}.jpg`;
}

/** The address of a file in the app's storage, as the media notification takes it. */
export function fileUri(absolutePath: string): string {
  return `file://${absolutePath}`;
}

/** Reads the embedded front cover of packaged tracks. */
export class CoverImageRepository {
  constructor(private readonly assets: Pick<AssetBundle, 'url'>, private readonly tags: TagReader) {}

  /** The cover picture bytes of a packaged track, or undefined when it has none or it cannot be read. */
  async getAlbumCover(id: string): Promise<Uint8Array | undefined> {
    const path = id.split(ASSET_PREFIX).join('');
    try {
      return (await this.tags.firstPicture(this.assets.url(path)))?.data;
    } catch {
      return undefined;
    }
  }
}

/** What the cover flow tells the player holder. */
export interface CoverListener {
  coverChanged(changes: Pick<ActivePlayerChanges, 'activePlayerStatus' | 'coverImage'>): void;
  readonly isClosed: boolean;
}

/** The cover flow of a player: the default picture first, then each packaged track's own cover. */
export class CoverImages implements CoverArtFlow {
  private readonly repository: CoverImageRepository;
  /** The default picture's bytes, loaded once per player. */
  private defaultPicture: Promise<Uint8Array> | undefined;

  constructor(private readonly deps: { assets: Pick<AssetBundle, 'url' | 'loadBytes'>; files: StorageFiles; tags: TagReader }) {
    this.repository = new CoverImageRepository(deps.assets, deps.tags);
  }

  private async write(name: string, bytes: Uint8Array): Promise<string> {
    const dir = await this.deps.files.temporaryDirectory();
    return (await this.deps.files.writeFile(`${dir}/${name}`, bytes)).path;
  }

  /** Puts the default music picture into the notification. */
  async defaultBackgroundImage(handler: RegularAudioHandler): Promise<void> {
    try {
      this.defaultPicture ??= this.deps.assets.loadBytes(DEFAULT_MUSIC_PICTURE);
      const bytes = await this.defaultPicture.catch((error: unknown) => {
        this.defaultPicture = undefined;
        throw error;
      });
      const path = await this.write(DEFAULT_PICTURE_FILE, bytes);
      handler.loadBackgroundImage(fileUri(path));
    } catch {
      // Without the picture the notification shows none; playback does not depend on it.
    }
  }

  /** Follows the handler's current item, one change fully processed before the next. */
  follow(handler: RegularAudioHandler, listener: CoverListener): Subscription {
    return handler.mediaItem.pipe(
      distinctUntilChanged((a, b) => a?.id === b?.id),
      concatMap((item) => from(item ? this.coverFor(item, handler, listener) : Promise.resolve())),
    ).subscribe();
  }

  private async coverFor(item: TrackItem, handler: RegularAudioHandler, listener: CoverListener): Promise<void> {
    // The picture of the previous track is not this track's: it goes while the new one is read.
    if (isNetworkTrack(item.id)) {
      listener.coverChanged({ activePlayerStatus: ActivePlayerStatus.imageError, coverImage: undefined });
      // Streamed tracks have no cover of their own, so each gets the default picture, as the screen shows.
      if (handler.currentMediaItem?.id === item.id) await this.defaultBackgroundImage(handler);
      return;
    }
    await this.defaultBackgroundImage(handler);
    listener.coverChanged({ activePlayerStatus: ActivePlayerStatus.imageLoading, coverImage: undefined });
    const bytes = await this.repository.getAlbumCover(item.id);
    if (listener.isClosed) return;
    if (!bytes) {
      listener.coverChanged({ activePlayerStatus: ActivePlayerStatus.imageError });
      return;
    }
    try {
      const path = await this.write(coverFileName(item.title), bytes);
      // Only while the track is still the current one: a later track has its own cover coming.
      if (handler.currentMediaItem?.id === item.id) handler.loadBackgroundImage(fileUri(path));
    } catch {
      // The picture still shows on the screen; the notification keeps the default one.
    }
    listener.coverChanged({ coverImage: bytes, activePlayerStatus: ActivePlayerStatus.imageChanged });
  }
}
