import type { AudioModel, AudioContentSource, FirebaseConfiguration, Photo } from '../config/model';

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

/** A folder of a cloud storage bucket. Listing and download addresses come with the cloud source. */
export class FirebaseStorageContentSource extends NetworkContentSource<FirebaseFileModel, FirebaseStoragePaginationPayload, PageTokenPaginationConfig> {
  constructor(readonly folderPath: string, readonly firebaseConfiguration: FirebaseConfiguration) {
    super();
    Object.freeze(this);
  }
  get typeName() { return 'FirebaseStorageContentSource'; }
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
