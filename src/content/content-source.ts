import type { AudioModel, AudioContentSource, FirebaseConfiguration, Photo } from '../config/model';
import { debugPrint } from '../core/debug-print';
import { SocketError, withTimeout } from '../core/errors';
import type { Clock } from '../core/clock';
import { CloudPlatformError, type CloudApp, type CloudStorage } from '../platform/cloud-storage';
import { isConnected, type ConnectivityMonitor } from '../platform/connectivity';
import type { Preferences } from '../services/preferences/preferences';

/** Page metadata of a fetch; no response of this build fills it. */
export abstract class MetaPayload {}
/** The metadata of audio pages: carries nothing. */
export abstract class EmptyMetaPayload extends MetaPayload {}
/** Reserved for a cloud listing's continuation data. */
export abstract class FirebaseStoragePaginationPayload extends MetaPayload {}
/** Pagination settings of a network source. */
export abstract class PaginationConfig {}
export abstract class PageTokenPaginationConfig extends PaginationConfig {}

/** Where an activity's media items come from. Holds configuration only; repositories fetch. */
export abstract class ContentSource {
  /** The class name, as messages report it ("M3UAssetContentSource"). */
  abstract get typeName(): string;
}

/** A packaged M3U playlist. */
export class M3UAssetContentSource extends ContentSource {
  constructor(readonly assetPath: string) {
    super();
    Object.freeze(this);
  }
  get typeName() { return 'M3UAssetContentSource'; }
}

/** A remote file as a listing reports it. */
export class NetworkFileModel {
  constructor(readonly name: string) {}
  toString() { return `NetworkFileModel{name: ${this.name}}`; }
}

/** A stored object of a cloud storage bucket. */
export class FirebaseFileModel extends NetworkFileModel {
  constructor(readonly fullPath: string) {
    super(fullPath.split('/').pop() ?? '');
  }
  override toString() { return `FirebaseFileModel{name: ${this.name}, fullPath: ${this.fullPath}}`; }
}

/** A source of remote files, typed by its file record, page metadata and pagination settings. */
export abstract class NetworkContentSource<
  F extends NetworkFileModel = NetworkFileModel,
  M extends MetaPayload = MetaPayload,
  P extends PaginationConfig = PaginationConfig,
> extends ContentSource {
  /** Type-only markers: which records and metadata this source deals in. */
  declare readonly _types?: [F, M, P];
}

/** How long a folder listing may take before it counts as a time-out. */
export const LISTING_TIME_LIMIT_MS = 20_000;
/** How long one download-address lookup may take before it counts as a time-out. */
export const DOWNLOAD_URL_TIME_LIMIT_MS = 3_000;

/** What the cloud folder source needs from the platform. */
export interface CloudSourceDeps {
  connectivity: ConnectivityMonitor;
  storage: CloudStorage;
  preferences: Preferences;
  /** Times the store's answers. */
  clock: Clock;
}

/**
 * The common start of both cache keys: it names the project and bucket, never the API key, so a
 * key read from the store reveals nothing secret.
 */
export function cacheKeyPrefix(c: Pick<FirebaseConfiguration, 'projectId' | 'storageBucket'>): string {
  return `FirebaseStorage(${c.projectId}/${c.storageBucket}):`;
}

/** A folder of a cloud storage bucket, listed and resolved through the platform's file store. */
export class FirebaseStorageContentSource extends NetworkContentSource<FirebaseFileModel, FirebaseStoragePaginationPayload, PageTokenPaginationConfig> {
  constructor(readonly folderPath: string, readonly firebaseConfiguration: FirebaseConfiguration) {
    super();
    Object.freeze(this);
  }
  get typeName() { return 'FirebaseStorageContentSource'; }

  /** Key of the cached listing: the prefix, the folder and a closing brace. */
  get listingCacheKey(): string {
    return `${cacheKeyPrefix(this.firebaseConfiguration)}${this.folderPath}}`;
  }

  /** Key of a file's cached download address. */
  downloadUrlCacheKey(fullPath: string): string {
    return cacheKeyPrefix(this.firebaseConfiguration) + fullPath;
  }

  /** The files of the folder in the store's order; the cached listing when the store cannot be reached. */
  async listFiles(deps: CloudSourceDeps): Promise<ContentSourceResponse<FirebaseFileModel, FirebaseStoragePaginationPayload>> {
    let paths: string[];
    // Ended with the listing: a listing the time limit gave up on asks the store for nothing more.
    const listing = new AbortController();
    try {
      await requireNetwork(deps.connectivity);
      const app = await this.appInstance(deps.storage);
      paths = await withTimeout(
        deps.clock,
        deps.storage.listAll(app, this.folderPath, LISTING_TIME_LIMIT_MS, listing.signal),
        LISTING_TIME_LIMIT_MS,
        `Listing the folder "${this.folderPath}" took longer than ${LISTING_TIME_LIMIT_MS / 1000} s`,
      );
    } catch (error) {
      listing.abort(error);
      const cached = await deps.preferences.getDynamic('storageListing', this.listingCacheKey);
      if (cached) return new ContentSourceResponse(cached.map((p) => new FirebaseFileModel(p)));
      throw error;
    }
    const files = paths.map((p) => new FirebaseFileModel(p));
    const key = this.listingCacheKey;
    background(deps.preferences.removeDynamic(key).then(() => deps.preferences.setDynamic('storageListing', key, paths)));
    return new ContentSourceResponse(files);
  }

  /** The listing stored on the device by the last one that answered, read without the network. */
  async cachedFiles(deps: Pick<CloudSourceDeps, 'preferences'>): Promise<FirebaseFileModel[] | undefined> {
    const cached = await deps.preferences.getDynamic('storageListing', this.listingCacheKey);
    return cached?.map((p) => new FirebaseFileModel(p));
  }

  /** A file's download address stored on the device by its last lookup, read without the network. */
  cachedDownloadUrl(file: FirebaseFileModel, deps: Pick<CloudSourceDeps, 'preferences'>): Promise<string | undefined> {
    return deps.preferences.getDynamic('storageDownloadUrl', this.downloadUrlCacheKey(file.fullPath));
  }

  /** The download address of a listed file; the cached one when the lookup fails. */
  async getDownloadUrl(file: FirebaseFileModel, deps: CloudSourceDeps): Promise<string> {
    const key = this.downloadUrlCacheKey(file.fullPath);
    try {
      await requireNetwork(deps.connectivity);
      const app = await this.appInstance(deps.storage);
      const url = await withTimeout(
        deps.clock,
        deps.storage.getDownloadUrl(app, file.fullPath, DOWNLOAD_URL_TIME_LIMIT_MS),
        DOWNLOAD_URL_TIME_LIMIT_MS,
        `The download address of "${file.fullPath}" took longer than ${DOWNLOAD_URL_TIME_LIMIT_MS / 1000} s`,
      );
      background(deps.preferences.setDynamic('storageDownloadUrl', key, url));
      return url;
    } catch (error) {
      debugPrint(`FBStorage getDownloadUrl() error: ${String(error)}`);
      const cached = await deps.preferences.getDynamic('storageDownloadUrl', key);
      if (cached !== undefined) return cached;
      throw error;
    }
  }

  /** The registry's app named by the sender id, registered with the project's options when absent. */
  private async appInstance(storage: CloudStorage): Promise<CloudApp> {
    const name = this.firebaseConfiguration.messagingSenderId;
    try {
      return await storage.getApp(name);
    } catch (error) {
      debugPrint(`FBStorage fbapp error: ${String(error)}`);
      if (!(error instanceof CloudPlatformError) || error.code !== 'no-app') throw error;
      try {
        return await storage.initializeApp(this.firebaseConfiguration, name);
      } catch (initError) {
        // Another load registered the app meanwhile: use it.
        if (initError instanceof CloudPlatformError && initError.code === 'duplicate-app') return storage.getApp(name);
        debugPrint(`FBStorage fbapp[no-app] error: ${String(initError)}`);
        throw initError;
      }
    }
  }
}

async function requireNetwork(connectivity: ConnectivityMonitor): Promise<void> {
  if (!isConnected(await connectivity.check())) throw new SocketError('No network connection detected');
}

/** Cache writes are not awaited; a store that refuses one only loses the cache entry. */
function background(write: Promise<void>): void {
  write.catch((error: unknown) => debugPrint(`FBStorage cache write failed: ${String(error)}`));
}

/** Tracks listed in the configuration. */
export class AudiosListContentSource extends ContentSource {
  constructor(readonly audios: readonly AudioModel[]) {
    super();
    Object.freeze(this);
  }
  get typeName() { return 'AudiosListContentSource'; }
}

/** Pictures listed in the configuration. */
export class PhotosListContentSource extends ContentSource {
  constructor(readonly photos: readonly Photo[]) {
    super();
    Object.freeze(this);
  }
  get typeName() { return 'PhotosListContentSource'; }

  /** The configured pictures as one page; the list is handed out as it is (do not modify it). */
  async fetch(): Promise<ContentSourceResponse<Photo, MetaPayload>> {
    return new ContentSourceResponse(this.photos);
  }
}

/** The text form of a value as logs show it: lists in brackets, an absent value as "null". */
export function textOf(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return `[${value.map(textOf).join(', ')}]`;
  return String(value);
}

/** One page of items, with optional page metadata (absent in every response of this build). */
export class ContentSourceResponse<T, M extends MetaPayload = MetaPayload> {
  constructor(readonly data: readonly T[], readonly meta?: M) {}
  toString(): string {
    return `ContentSourceResponse{data: ${textOf(this.data)}, meta: ${textOf(this.meta)}}`;
  }
}

const sourceCache = new WeakMap<object, ContentSource>();

/**
 * The content source of an audio player's configuration record, built once per record so that
 * every screen of the activity shares it.
 */
export function audioContentSource(config: AudioContentSource): ContentSource {
  let source = sourceCache.get(config);
  if (!source) {
    switch (config.type) {
      case 'audiosList': source = new AudiosListContentSource(config.audios); break;
      case 'm3uAsset': source = new M3UAssetContentSource(config.assetPath); break;
      case 'firebaseStorage': source = new FirebaseStorageContentSource(config.folderPath, config.firebaseConfiguration); break;
    }
    sourceCache.set(config, source);
  }
  return source;
}
