import { ContentSourceResponse, type CloudSourceDeps, type FirebaseStorageContentSource } from '../../content/content-source';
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
      items.push(new TrackItem({ id: url.trim(), title: file.name.replaceAll('.mp3', ''), album: '', playable: true }));
    }
    return new ContentSourceResponse(items);
  }
}
