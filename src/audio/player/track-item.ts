import type { MediaItem } from '../../platform/media-service';

/** One playable track as the media session and the engine know it. Equal by `id` only. */
export class TrackItem implements MediaItem {
  readonly id: string;
  readonly title: string;
  readonly album: string;
  readonly artist?: string;
  /** Length in whole milliseconds, when known. */
  readonly duration?: number;
  /** Artwork of the media notification. */
  readonly coverUri?: string;
  readonly playable: boolean;

  constructor(fields: { id: string; title: string; album?: string; artist?: string; duration?: number; coverUri?: string; playable?: boolean }) {
    this.id = fields.id;
    this.title = fields.title;
    this.album = fields.album ?? '';
    if (fields.artist !== undefined) this.artist = fields.artist;
    if (fields.duration !== undefined) this.duration = fields.duration;
    if (fields.coverUri !== undefined) this.coverUri = fields.coverUri;
    this.playable = fields.playable ?? true;
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return other instanceof TrackItem && other.id === this.id;
  }

  copyWith(changes: Partial<Pick<TrackItem, 'title' | 'album' | 'artist' | 'duration' | 'coverUri'>>): TrackItem {
    return new TrackItem({ ...this, ...changes });
  }

  /** The row text of the soundboard: the title, with " - " and the artist when there is one. */
  get displayTitle(): string {
    return this.artist ? `${this.title} - ${this.artist}` : this.title;
  }

  toString(): string {
    return `TrackItem{id: ${this.id}, title: ${this.title}, artist: ${this.artist ?? 'null'}}`;
  }
}

/** Kinds of player; only the regular one exists. */
export enum AudioPlayerType {
  regular = 'regular',
}
