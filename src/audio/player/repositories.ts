import { FormatError, UnimplementedError } from '../../core/errors';
import { normalizeAssetPath, type AssetBundle } from '../../platform/asset-bundle';
import { unsafeRelativePath } from '../../core/safe-path';
import {
  AudiosListContentSource, ContentSourceResponse, M3UAssetContentSource,
  type ContentSource, type EmptyMetaPayload, type CloudSourceDeps, FirebaseStorageContentSource,
} from '../../content/content-source';
import { groupByGroupTitle, parseM3u } from './m3u';
import { TrackItem } from './track-item';
import { AudioPlayerNetworkRepository } from './network-repository';

/** One page of tracks; the metadata is never filled. */
export type TracksResponse = ContentSourceResponse<TrackItem, EmptyMetaPayload>;

/** Turns an audio player's content source into its track list. */
export interface AudioPlayerRepository {
  getTracks(): Promise<TracksResponse>;
  /**
   * The tracks as last stored on the device, read without the network (none when nothing is
   * stored); shown while a slow fresh answer is still on its way.
   */
  cachedTracks?(): Promise<TracksResponse | undefined>;
}

/** The second kind of packaged track: a full address, played as it is. */
export const AUDIO_SOURCE_TYPES = { assets: 'assets', url: 'url' } as const;

/** Whether a track address stays among the app's packaged files (anything but "asset:///" is not packaged). */
function isPackagedTrackAddressSafe(id: string): boolean {
  return !id.startsWith('asset:///') || unsafeRelativePath(normalizeAssetPath(id.slice('asset:///'.length))) === undefined;
}

/** Tracks listed in the configuration: asset paths become "asset:///" addresses. */
export class AudioPlayerAudiosListRepository implements AudioPlayerRepository {
  constructor(readonly source: AudiosListContentSource) {}

  async getTracks(): Promise<TracksResponse> {
    const items = this.source.audios.map((audio) => {
      const uri = audio.uri.trim();
      let id: string;
      if (audio.type === AUDIO_SOURCE_TYPES.assets) id = `asset:///${uri}`;
      else if (audio.type === AUDIO_SOURCE_TYPES.url) id = uri;
      else throw new FormatError('Wrong audio type');
      if (!isPackagedTrackAddressSafe(id)) throw new FormatError(`Packaged track outside the app's files: "${uri}"`);
      return new TrackItem({ id, title: audio.meta.title, artist: audio.meta.artist, album: '', playable: true });
    });
    return new ContentSourceResponse(items);
  }
}

/** Tracks of a packaged M3U playlist, in grouped order. */
export class AudioPlayerM3UContentSourceRepository implements AudioPlayerRepository {
  constructor(readonly source: M3UAssetContentSource, private readonly assets: AssetBundle) {}

  async getTracks(): Promise<TracksResponse> {
    const items: TrackItem[] = [];
    const text = await this.assets.loadString(this.source.assetPath);
    const entries = parseM3u(text);
    for (const group of groupByGroupTitle(entries).values()) {
      for (const entry of group) {
        const link = entry.link.trim();
        const title = entry.title !== '' ? entry.title : link !== '' ? link : 'Track error';
        items.push(new TrackItem({ id: link, title, album: '', playable: true }));
      }
    }
    return new ContentSourceResponse(items);
  }
}

/** What the repositories may need from the app. */
export interface AudioRepositoryDeps {
  assets: AssetBundle;
  /** The connectivity query, file store and preferences of the cloud folder source. */
  cloud?: CloudSourceDeps;
  /** Replaces the cloud folder's repository (tests of the player). */
  networkRepository?: (source: FirebaseStorageContentSource) => AudioPlayerRepository;
}

/** A new repository for the activity's content source; an unknown kind is a configuration error. */
export function audioRepositoryFor(source: ContentSource, deps: AudioRepositoryDeps): AudioPlayerRepository {
  if (source instanceof AudiosListContentSource) return new AudioPlayerAudiosListRepository(source);
  if (source instanceof M3UAssetContentSource) return new AudioPlayerM3UContentSourceRepository(source, deps.assets);
  if (source instanceof FirebaseStorageContentSource) {
    if (deps.networkRepository) return deps.networkRepository(source);
    if (deps.cloud) return new AudioPlayerNetworkRepository(source, deps.cloud);
  }
  throw new UnimplementedError(`Content source ${source.typeName} is not supported for AudioPlayer.`);
}
