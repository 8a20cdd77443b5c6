import { ContentSourceResponse, type CloudSourceDeps, type FirebaseFileModel, type FirebaseStorageContentSource } from '../../content/content-source';
import type { AudioPlayerRepository, TracksResponse } from './repositories';
import { TrackItem } from './track-item';

/** The tracks of a cloud storage folder: one download address per listed file, looked up in order. */
export class AudioPlayerNetworkRepository implements AudioPlayerRepository {
  constructor(readonly source: FirebaseStorageContentSource, private readonly deps: CloudSourceDeps) {}

  async getTracks(): Promise<TracksResponse> {
    const { data: files } = await this.source.listFiles(this.deps);
    const items: TrackItem[] = [];
    // One lookup at a time, each awaited before the next.
    for (const file of files) {
      const url = await this.source.getDownloadUrl(file, this.deps);
      items.push(trackOf(file, url));
    }
    return new ContentSourceResponse(items);
  }

  /** The stored listing with the stored address of each file; none unless every file has one. */
  async cachedTracks(): Promise<TracksResponse | undefined> {
    const files = await this.source.cachedFiles(this.deps);
    if (!files || files.length === 0) return undefined;
    const items: TrackItem[] = [];
    for (const file of files) {
      const url = await this.source.cachedDownloadUrl(file, this.deps);
      if (url === undefined) return undefined;
      items.push(trackOf(file, url));
    }
    return new ContentSourceResponse(items);
  }
}

function trackOf(file: FirebaseFileModel, url: string): TrackItem {
  return new TrackItem({ id: url.trim(), title: file.name.replaceAll('.mp3', ''), album: '', playable: true });
}
